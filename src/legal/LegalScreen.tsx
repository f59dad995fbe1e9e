import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, LINE, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import type { IconName } from '../core/ui';
import { LEGAL_VERSION, type LegalDocKey } from './legalVersion';
import { LegalHeader } from './LegalHeader';

interface LegalListRow {
  key: LegalDocKey;
  title: string;
  subtitle: string;
  icon: IconName;
}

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
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <LegalHeader title="Правовая информация" titleSize={FONT.title} onClose={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: 40 + insets.bottom }]}>
        <Text style={[s.lead, { color: colors.textSecondary }]}>
          Полные тексты встроены в приложение и доступны без интернета.
        </Text>
        {LEGAL_LIST_ROWS.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            onPress={() => navigation.navigate('LegalDocument', { docKey: row.key })}
            style={[s.row, { borderBottomColor: colors.separator }]}
          >
            <View style={[s.rowIcon, { backgroundColor: colors.accentSoft }]}>
              <Ionicons name={row.icon} size={20} color={colors.accent} />
            </View>
            <View style={s.rowText}>
              <Text style={[s.rowTitle, { color: colors.textPrimary }]}>{row.title}</Text>
              <Text style={[s.rowSubtitle, { color: colors.textSecondary }]}>{row.subtitle}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
          </Pressable>
        ))}
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Privacy')} style={s.link}>
          <Text style={[s.linkText, { color: colors.accent }]}>Кратко о данных — на одном экране</Text>
        </Pressable>
        <View style={[s.editionBox, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={[s.edition, { color: colors.textTertiary }]}>{`Редакция документов от ${LEGAL_VERSION}`}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SPACE.lg },
  lead: { fontSize: 14, lineHeight: LINE.body, marginBottom: SPACE.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.m14, borderBottomWidth: 1 },
  rowIcon: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  rowSubtitle: { fontSize: FONT.footnote, marginTop: 3 },
  link: { marginTop: SPACE.m14, paddingVertical: SPACE.s10 },
  linkText: { fontSize: FONT.small, fontWeight: WEIGHT.semibold },
  editionBox: { marginTop: SPACE.md, padding: SPACE.lg, borderRadius: RADIUS.md },
  edition: { fontSize: FONT.caption },
});
