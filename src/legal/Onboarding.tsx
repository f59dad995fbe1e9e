import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { markOnboardingDone } from './onboardingFlag';

export interface OnboardingPage {
  icon: keyof typeof Ionicons.glyphMap;
  title: string;
  text: string;
}

export const ONBOARDING_PAGES: OnboardingPage[] = [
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
    text: 'Шаблоны документов (в том числе акт просмотра и согласие на обработку персональных данных), ипотечный калькулятор, автоматическая резервная копия, экспорт в Excel и повторяющиеся задачи.',
  },
];

/** The first-run pages, shown once before the app opens. */
export function Onboarding({ onDone }: { onDone: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(0);
  const last = page === ONBOARDING_PAGES.length - 1;
  const p = ONBOARDING_PAGES[page];

  const finish = async () => {
    try {
      await markOnboardingDone();
    } catch {
      // Not stored: the pages simply show again next time.
    }
    onDone();
  };

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.background,
        paddingHorizontal: 28,
        paddingTop: insets.top + 8,
        paddingBottom: 24 + insets.bottom,
        justifyContent: 'space-between',
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Пропустить обучение"
          onPress={finish}
          style={{ paddingVertical: 8, paddingHorizontal: 4 }}
        >
          <Text style={{ fontSize: 15, color: colors.textSecondary }}>Пропустить</Text>
        </Pressable>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <View
          style={{
            width: 120,
            height: 120,
            borderRadius: 60,
            backgroundColor: colors.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 28,
          }}
        >
          <Ionicons name={p.icon} size={56} color={colors.accent} />
        </View>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 24, fontWeight: '700', textAlign: 'center', color: colors.textPrimary, marginBottom: 12 }}
        >
          {p.title}
        </Text>
        <Text style={{ fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 320, color: colors.textSecondary }}>
          {p.text}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 24 }}>
        {ONBOARDING_PAGES.map((_, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Шаг ${i + 1}`}
            accessibilityState={{ selected: i === page }}
            onPress={() => setPage(i)}
            hitSlop={8}
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: i === page ? colors.accent : colors.border }}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => (last ? finish() : setPage(page + 1))}
        style={{ backgroundColor: colors.accent, borderRadius: 14, paddingVertical: 16, alignItems: 'center' }}
      >
        <Text style={{ color: colors.onAccent, fontSize: 17, fontWeight: '700' }}>{last ? 'Начать работу' : 'Далее'}</Text>
      </Pressable>
    </View>
  );
}
