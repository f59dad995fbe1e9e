/*
 * Shows the built-in guide as scrolling markdown under a header with a back button, and ends it
 * with a line on where to ask for help. That line is put together from the support contacts in the
 * build settings, by a function kept apart from the screen so that it needs no rendering.
 */
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { LINE, SPACE } from '../core/tokens';
import { Screen, ScreenHeader, Text } from '../core/ui';
import { getBuildSettings } from '../core/buildSettings';
import { GUIDE_MARKDOWN } from './guideText';
import { LegalMarkdown } from './LegalMarkdown';

/** The closing line of the guide, pointing to the support contacts the build names. */
export function guideClosingLine(email: string, telegram: string): string {
  // A blank or whitespace-only contact becomes an empty string, which `filter(Boolean)` drops, so
  // "или" appears only between two real contacts.
  const ways = [email.trim() ? `на ${email.trim()}` : '', telegram.trim() ? `в Telegram ${telegram.trim()}` : ''].filter(Boolean);
  return ways.length ? `Не нашли ответ? Напишите ${ways.join(' или ')}.` : 'Не нашли ответ? Контакты поддержки будут указаны здесь.';
}

/** The built-in user guide. */
export function GuideScreen() {
  const navigation = useNavigation();
  // The empty dependency list reads the settings when the screen mounts, not on every render.
  const closing = useMemo(() => {
    const { supportEmail, supportTelegram } = getBuildSettings();
    return guideClosingLine(supportEmail, supportTelegram);
  }, []);
  return (
    <Screen
      header={<ScreenHeader title="Руководство" onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.md}
      bottomSpace={SPACE.xxxl}
      contentStyle={s.content}
      scrollProps={{ showsVerticalScrollIndicator: false }}
    >
      <LegalMarkdown text={GUIDE_MARKDOWN} />
      <Text variant="caption" tone="tertiary" style={s.closing}>
        {closing}
      </Text>
    </Screen>
  );
}

const s = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  closing: { marginTop: SPACE.xl, lineHeight: LINE.small },
});
