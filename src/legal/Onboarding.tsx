/*
 * Walks a new user through a fixed set of introduction pages held in one array. The page index is
 * the only state that is drawn: it picks the icon and texts, the highlighted dot and the main
 * button's label. Skipping and the last page's button end in the same finish step, which tries to
 * store the done flag and then calls onDone whether or not that worked. The parent is expected to
 * take the pages away at that point.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../core/theme';
import { MIN_TOUCH, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Screen, Text, TextButton, TouchRoom, touchSlop, type IconName } from '../core/ui';
import { markOnboardingDone } from './onboardingFlag';

/** The drawn size of a page dot. */
const DOT = 8;

/**
 * The content of one page; the layout around it is the same for each.
 */
export interface OnboardingPage {
  icon: IconName;
  title: string;
  text: string;
}

/**
 * The dots, the last-page test and the main button all follow from this array, so a page can be
 * added or moved here alone. It must not be empty, because the first entry is read on the first
 * render.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: 'mic-outline',
    title: 'Голосовые заметки',
    text: 'Диктуйте клиентов и объекты на ходу. Работает офлайн — в подвале, лифте и метро.',
  },
  {
    icon: 'shield-checkmark-outline',
    title: 'Данные только у вас',
    text: 'Никаких серверов и аналитики. Всё хранится на телефоне. Резервная копия — архив с базой и фото, который вы сохраняете сами.',
  },
  {
    icon: 'people-outline',
    title: 'Клиенты и объекты',
    text: 'Карточки, воронка, напоминания, поиск, журнал контактов и подбор объектов под требования клиента.',
  },
  {
    icon: 'document-text-outline',
    title: 'Документы и расчёты',
    text: 'Шаблоны документов (в том числе акт просмотра и согласие на обработку персональных данных), ипотечный калькулятор, автоматическая резервная копия, экспорт в Excel и CSV и повторяющиеся задачи.',
  },
];

/** The first-run pages, shown once before the app opens; the dots and the main button move between them. */
export function Onboarding({ onDone }: { onDone: () => void }) {
  const { colors } = useTheme();
  // A zero-based index, while the dots are labelled from 1. The setters keep it in range: a dot
  // passes its own position, and the main button adds 1 only when the page is not the last.
  const [page, setPage] = useState(0);
  // A second tap while the flag is written must not finish twice.
  const finishing = useRef(false);
  // With four pages this is true at index 3. There the main button changes its label and calls
  // finish instead of moving to an index with no page.
  const last = page === ONBOARDING_PAGES.length - 1;
  const p = ONBOARDING_PAGES[page];

  // Shared by the skip button and the final button, so one guard covers both, even when one is
  // pressed right after the other.
  const finish = async () => {
    if (finishing.current) return;
    // Never set back to false: each outcome below leads to onDone, so there is no retry to allow
    // for. A ref is used because it changes at once, whereas a state value would stay old in the
    // handler until the next render.
    finishing.current = true;
    try {
      await markOnboardingDone();
    } catch {
      // Not stored: the pages simply show again at the next start.
    }
    // Stands after the try block, not inside it, so a failed write does not lock the user out of
    // the app. Waiting for the write first means that the flag is already stored when the parent
    // moves on after a success.
    onDone();
  };

  return (
    <Screen topSpace={SPACE.sm} bottomSpace={SPACE.xxl} contentStyle={s.screen}>
      <View style={s.topBar}>
        <TextButton text="Пропустить" accessibilityLabel="Пропустить обучение" tone="secondary" onPress={finish} style={s.skip} />
      </View>
      <View style={s.page}>
        <View style={[s.circle, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name={p.icon} size={56} color={colors.accent} />
        </View>
        <Text accessibilityRole="header" variant="heading" style={s.title}>
          {p.title}
        </Text>
        <Text variant="subtitle" tone="secondary" lines style={s.text}>
          {p.text}
        </Text>
      </View>
      <View style={s.dots}>
        {ONBOARDING_PAGES.map((_, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Шаг ${i + 1}`}
            accessibilityState={{ selected: i === page }}
            onPress={() => setPage(i)}
            hitSlop={touchSlop(DOT, DOT)}
            style={[s.dot, { backgroundColor: i === page ? colors.accent : colors.border }]}
          >
            <TouchRoom width={DOT} height={DOT} />
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => (last ? finish() : setPage(page + 1))}
        style={[s.main, { backgroundColor: colors.accent }]}
      >
        <Text variant="subhead" tone="onAccent">
          {last ? 'Начать работу' : 'Далее'}
        </Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The dot row's gap keeps touch targets apart: from one dot's centre to the next is DOT +
 * (MIN_TOUCH - DOT) = MIN_TOUCH, exactly one target. A smaller gap would let neighbouring targets
 * overlap and make a tap between dots ambiguous, so DOT and the gap must change together.
 */
const s = StyleSheet.create({
  screen: { paddingHorizontal: SPACE.xxl, justifyContent: 'space-between' },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  skip: { paddingHorizontal: SPACE.xs },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 120,
    height: 120,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.xxl,
  },
  title: { textAlign: 'center', marginBottom: SPACE.md },
  // Regular weight: the variant's size, read as running text.
  text: { fontWeight: WEIGHT.regular, textAlign: 'center', maxWidth: 320 },
  // Each dot takes touches over a whole target round it: the targets meet and do not overlap.
  dots: { flexDirection: 'row', justifyContent: 'center', gap: MIN_TOUCH - DOT, marginBottom: SPACE.xxl },
  dot: { width: DOT, height: DOT, borderRadius: RADIUS.pill },
  main: { borderRadius: RADIUS.md, paddingVertical: SPACE.lg, alignItems: 'center' },
});
