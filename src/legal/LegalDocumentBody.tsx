import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { FONT, SPACE } from '../core/tokens';
import { LegalMarkdown } from './LegalMarkdown';
import { LEGAL_VERSION } from './legalVersion';

/**
 * A document's body in a scroll without a bar, closed by the edition of the
 * whole set, which may differ from the document's own edition line.
 */
export function LegalDocumentBody({ body, top = SPACE.lg }: { body: string; top?: number }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.scroll}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.content, { paddingTop: top, paddingBottom: 40 + insets.bottom }]}
    >
      <LegalMarkdown text={body} />
      <Text style={[s.edition, { color: colors.textTertiary }]}>{`Редакция от ${LEGAL_VERSION}`}</Text>
    </ScrollView>
  );
}

const s = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: SPACE.lg },
  edition: { marginTop: SPACE.lg, fontSize: FONT.caption },
});
