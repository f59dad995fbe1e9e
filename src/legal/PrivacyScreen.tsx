/*
 * Shows a short privacy summary in titled sections, built by privacySections from the build
 * settings. Below the sections comes a link to the full policy on the web, drawn only when
 * legalUrl accepts the configured address. The edition at the top is LEGAL_VERSION, the same one
 * the legal list and the consent gate show.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { LINE, SPACE } from '../core/tokens';
import { Screen, ScreenHeader, Text } from '../core/ui';
import { getBuildSettings } from '../core/buildSettings';
import { getLinks } from '../platform/links';
import { LEGAL_URLS, LEGAL_VERSION, legalUrl } from './legalVersion';
import { privacySections } from './privacySummary';

/** One titled section of the summary. */
export function Section({ title, text }: { title: string; text: string }) {
  // The title has the header role, which lets screen reader users jump from section to section.
  return (
    <View style={s.section}>
      <Text accessibilityRole="header" variant="subhead" style={s.sectionTitle}>
        {title}
      </Text>
      <Text tone="secondary" style={s.sectionText}>
        {text}
      </Text>
    </View>
  );
}

/** What the app does with data, on one screen. */
export function PrivacyScreen() {
  const navigation = useNavigation();
  // The empty dependency list means that the settings are read once per mount. A change made while
  // the screen is open appears only when it is opened again.
  const sections = useMemo(() => privacySections(getBuildSettings()), []);
  // An address that legalUrl turns down gives a falsy value, and the link is left out entirely.
  // For example, an ftp address shows no link, while an https address with spaces around it is
  // trimmed and shown.
  const webCopy = legalUrl(LEGAL_URLS.privacy);
  // Section titles are the React keys, so privacySections must not return two sections with the
  // same title. The link service is fetched at the moment of the press, and the catch on its
  // promise keeps a failed open from becoming an unhandled rejection.
  return (
    <Screen
      header={<ScreenHeader title="Политика конфиденциальности" icon="close" large onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.xl}
      bottomSpace={SPACE.huge}
      contentStyle={s.content}
    >
      <Text variant="small" tone="tertiary" style={s.edition}>{`Редакция от ${LEGAL_VERSION}`}</Text>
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
          <Text variant="bodyStrong" tone="accent">
            Открыть полную версию в браузере
          </Text>
        </Pressable>
      ) : null}
      <Text variant="caption" tone="tertiary" style={s.note}>
        Если появится серверная синхронизация или аналитика, политика будет обновлена до начала их работы.
      </Text>
    </Screen>
  );
}

const s = StyleSheet.create({
  content: { paddingHorizontal: SPACE.xl },
  edition: { marginBottom: SPACE.xl },
  section: { marginBottom: SPACE.xl },
  sectionTitle: { marginBottom: SPACE.sm },
  // A step looser than the interface's body text: this screen is read through.
  sectionText: { lineHeight: LINE.bodyLg },
  link: { marginBottom: SPACE.lg },
  note: { lineHeight: LINE.small },
});
