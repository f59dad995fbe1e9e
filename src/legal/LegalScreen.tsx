/*
 * Lists the built-in legal documents and leads to each one through navigation. The rows come from
 * a fixed table, and a press sends the row's key as the docKey parameter of the LegalDocument
 * route, so this screen never loads a document's text itself. A separate link opens the short
 * privacy summary, and the edition shown at the bottom is the shared LEGAL_VERSION.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { Screen, ScreenHeader, Text, type IconName } from '../core/ui';
import { LegalDocRow } from './LegalDocRow';
import { LEGAL_VERSION, type LegalDocKey } from './legalVersion';

interface LegalListRow {
  /**
   * Serves as the React key and as the docKey route parameter, so it has to be unique in the table
   * and name an existing document.
   */
  key: LegalDocKey;
  title: string;
  subtitle: string;
  icon: IconName;
}

/**
 * Array order is screen order. The consent gate keeps its own table, GATE_DOC_LINKS, with
 * different subtitles for the offer and the privacy policy, so rewording a row here does not
 * change the gate. A new LegalDocKey makes the compiler demand an entry in LEGAL_CONTENT, but
 * nothing demands a row in either table; both must be extended by hand.
 */
export const LEGAL_LIST_ROWS: readonly LegalListRow[] = [
  { key: 'offer', title: 'Публичная оферта', subtitle: 'Лицензия на приложение и ограничение ответственности', icon: 'document-text-outline' },
  {
    key: 'privacy',
    title: 'Политика конфиденциальности',
    subtitle: 'Какие данные обрабатываются и где хранятся',
    icon: 'lock-closed-outline',
  },
  { key: 'disclaimer', title: 'Дисклеймер', subtitle: 'Приложение предоставляется «как есть»', icon: 'information-circle-outline' },
];

/** The legal documents, each opening on a screen of its own, and the short privacy summary. */
export function LegalScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  // The row title doubles as the accessibility label, so the subtitle is not part of that label.
  // The summary has the link role rather than the button role, which sets it apart from the
  // document rows for screen readers.
  return (
    <Screen
      header={<ScreenHeader title="Правовая информация" large onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.xxxl}
      contentStyle={s.content}
    >
      <Text variant="callout" tone="secondary" lines style={s.lead}>
        Полные тексты встроены в приложение и доступны без интернета.
      </Text>
      {LEGAL_LIST_ROWS.map((row) => (
        <LegalDocRow
          key={row.key}
          title={row.title}
          subtitle={row.subtitle}
          icon={row.icon}
          accessibilityLabel={row.title}
          onPress={() => navigation.navigate('LegalDocument', { docKey: row.key })}
        />
      ))}
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Privacy')} style={s.link}>
        <Text variant="label" tone="accent">
          Кратко о данных — на одном экране
        </Text>
      </Pressable>
      <View style={[s.editionBox, { backgroundColor: colors.surfaceMuted }]}>
        <Text variant="tiny" tone="tertiary">{`Редакция документов от ${LEGAL_VERSION}`}</Text>
      </View>
    </Screen>
  );
}

const s = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  lead: { marginBottom: SPACE.md },
  link: { marginTop: SPACE.md, paddingVertical: SPACE.md },
  editionBox: { marginTop: SPACE.md, padding: SPACE.lg, borderRadius: RADIUS.md },
});
