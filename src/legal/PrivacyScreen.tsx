import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, LINE, SPACE, WEIGHT } from '../core/tokens';
import { getBuildSettings } from '../core/buildSettings';
import { getLinks } from '../platform/links';
import { LEGAL_URLS, LEGAL_VERSION, legalUrl } from './legalVersion';
import { LegalHeader } from './LegalHeader';
import { privacySections } from './privacySummary';

/** One titled section of the summary. */
export function Section({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme();
  return (
    <View style={s.section}>
      <Text accessibilityRole="header" style={[s.sectionTitle, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[s.sectionText, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** What the app does with data, on one screen. */
export function PrivacyScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const sections = useMemo(() => privacySections(getBuildSettings()), []);
  const webCopy = legalUrl(LEGAL_URLS.privacy);
  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <LegalHeader
        title="Политика конфиденциальности"
        icon="close"
        titleSize={FONT.title}
        onClose={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: 50 + insets.bottom }]}>
        <Text style={[s.edition, { color: colors.textTertiary }]}>{`Редакция от ${LEGAL_VERSION}`}</Text>
        {sections.map((section) => (
          <Section key={section.title} title={section.title} text={section.text} />
        ))}
        {webCopy ? (
          <Pressable
            accessibilityRole="link"
            // The system opens it elsewhere; a failure to open is not reported.
            onPress={() => void getLinks().openUrl(webCopy).catch(() => {})}
            style={s.link}
          >
            <Text style={[s.linkText, { color: colors.accent }]}>Открыть полную версию в браузере</Text>
          </Pressable>
        ) : null}
        <Text style={[s.note, { color: colors.textTertiary }]}>
          Если появится серверная синхронизация или аналитика, политика будет обновлена до начала их работы.
        </Text>
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SPACE.xl },
  edition: { fontSize: FONT.small, marginBottom: SPACE.xl },
  section: { marginBottom: SPACE.xl },
  sectionTitle: { fontSize: FONT.title, fontWeight: WEIGHT.bold, marginBottom: SPACE.sm },
  sectionText: { fontSize: FONT.body, lineHeight: 23 },
  link: { marginBottom: SPACE.lg },
  linkText: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  note: { fontSize: FONT.footnote, lineHeight: LINE.small },
});
