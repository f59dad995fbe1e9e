import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, LINE, SPACE } from '../core/tokens';
import { getBuildSettings } from '../core/buildSettings';
import { GUIDE_MARKDOWN } from './guideText';
import { LegalHeader } from './LegalHeader';
import { LegalMarkdown } from './LegalMarkdown';

/** The closing line of the guide, pointing to the support contacts; a missing one is said plainly. */
export function guideClosingLine(email: string, telegram: string): string {
  return `Не нашли ответ? Напишите на ${email || '(адрес не указан)'} или в Telegram ${telegram || '(контакт не указан)'}.`;
}

/** The built-in user guide. */
export function GuideScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const closing = useMemo(() => {
    const { supportEmail, supportTelegram } = getBuildSettings();
    return guideClosingLine(supportEmail, supportTelegram);
  }, []);
  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <LegalHeader title="Руководство" onClose={() => navigation.goBack()} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[s.content, { paddingBottom: 40 + insets.bottom }]}
      >
        <LegalMarkdown text={GUIDE_MARKDOWN} />
        <Text style={[s.closing, { color: colors.textTertiary }]}>{closing}</Text>
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md },
  closing: { marginTop: SPACE.xl, fontSize: FONT.footnote, lineHeight: LINE.small },
});
