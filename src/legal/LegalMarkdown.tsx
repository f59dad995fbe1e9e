import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { inlinePieces, isNumberedItem, parse, type MarkdownBlock } from './markdown';

/** Body text of the legal texts: between the scale's small and body sizes. */
const BODY_SIZE = 14;
const BODY_LINE = 22;
const QUOTE_LINE = 20;

/** One block's text as plain and bold runs; the markers never show. */
export function Inline({ text, style, header }: { text: string; style?: StyleProp<TextStyle>; header?: boolean }) {
  const pieces = inlinePieces(text);
  return (
    <Text accessibilityRole={header ? 'header' : undefined} style={style}>
      {pieces.map((p, i) =>
        p.bold ? (
          <Text key={i} style={s.bold}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}

function Block({ block }: { block: MarkdownBlock }) {
  const { colors } = useTheme();
  const primary = { color: colors.textPrimary };
  const secondary = { color: colors.textSecondary };
  switch (block.type) {
    case 'h1':
      // A level-1 heading is shown as typed, markers included.
      return (
        <Text accessibilityRole="header" style={[s.h1, primary]}>
          {block.text}
        </Text>
      );
    case 'h2':
      return <Inline header text={block.text} style={[s.h2, primary]} />;
    case 'h3':
      return <Inline header text={block.text} style={[s.h3, primary]} />;
    case 'p':
      return <Inline text={block.text} style={[s.p, secondary]} />;
    case 'li':
      return (
        <View style={s.item}>
          <Text style={[s.itemText, secondary]}>{isNumberedItem(block.text) ? '' : '•'}</Text>
          <View style={s.itemBody}>
            <Inline text={block.text} style={[s.itemText, secondary]} />
          </View>
        </View>
      );
    case 'quote':
      return (
        <View testID="legal-quote" style={[s.quote, { borderLeftColor: colors.accent, backgroundColor: colors.surfaceMuted }]}>
          <Inline text={block.text} style={[s.quoteText, secondary]} />
        </View>
      );
    case 'hr':
      return <View testID="legal-rule" style={[s.rule, { backgroundColor: colors.separator }]} />;
  }
}

/** Draws a text of the legal markup, block under block, with no outer margins. */
export function LegalMarkdown({ text }: { text: string }) {
  // Parsed again only when the text itself changes, not on a theme switch.
  const blocks = useMemo(() => parse(text), [text]);
  return (
    <View testID="legal-markdown">
      {blocks.map((b, i) => (
        <Block key={i} block={b} />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: WEIGHT.bold },
  h1: { fontSize: FONT.h3, fontWeight: WEIGHT.bold, marginTop: SPACE.sm, marginBottom: SPACE.s10 },
  h2: { fontSize: FONT.title, fontWeight: WEIGHT.bold, marginTop: SPACE.xl, marginBottom: SPACE.sm },
  h3: { fontSize: FONT.body, fontWeight: WEIGHT.bold, marginTop: SPACE.m14, marginBottom: SPACE.s },
  p: { fontSize: BODY_SIZE, lineHeight: BODY_LINE, marginBottom: SPACE.sm },
  item: { flexDirection: 'row', gap: SPACE.s, marginBottom: SPACE.s },
  itemBody: { flex: 1 },
  itemText: { fontSize: BODY_SIZE, lineHeight: BODY_LINE },
  quote: {
    borderLeftWidth: 3,
    borderRadius: RADIUS.xs,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    marginVertical: SPACE.sm,
  },
  quoteText: { fontSize: FONT.small, lineHeight: QUOTE_LINE },
  rule: { height: 1, alignSelf: 'stretch', marginVertical: SPACE.md },
});
