import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from '../core/theme';
import { LINE, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Text, type TextTone, type TextVariant } from '../core/ui';
import { inlinePieces, isNumberedItem, parse, type MarkdownBlock } from './markdown';

interface InlineProps {
  text: string;
  variant?: TextVariant;
  tone?: TextTone;
  style?: StyleProp<TextStyle>;
  header?: boolean;
}

/** One block's text as plain and bold runs; the markers never show. */
export function Inline({ text, variant, tone, style, header }: InlineProps) {
  const pieces = inlinePieces(text);
  return (
    <Text accessibilityRole={header ? 'header' : undefined} variant={variant} tone={tone} style={style}>
      {pieces.map((p, i) =>
        p.bold ? (
          <Text key={i} variant="inherit" tone="inherit" style={s.bold}>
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
  switch (block.type) {
    case 'h1':
      // A level-1 heading is shown as typed, markers included.
      return (
        <Text accessibilityRole="header" variant="title" style={s.h1}>
          {block.text}
        </Text>
      );
    case 'h2':
      return <Inline header text={block.text} variant="subhead" style={s.h2} />;
    case 'h3':
      return <Inline header text={block.text} variant="bodyStrong" style={s.h3} />;
    case 'p':
      return <Inline text={block.text} variant="callout" tone="secondary" style={s.p} />;
    case 'li':
      return (
        <View style={s.item}>
          <Text variant="callout" tone="secondary" style={s.itemText}>
            {isNumberedItem(block.text) ? '' : '•'}
          </Text>
          <View style={s.itemBody}>
            <Inline text={block.text} variant="callout" tone="secondary" style={s.itemText} />
          </View>
        </View>
      );
    case 'quote':
      return (
        <View testID="legal-quote" style={[s.quote, { borderLeftColor: colors.accent, backgroundColor: colors.surfaceMuted }]}>
          <Inline text={block.text} variant="small" tone="secondary" style={s.quoteText} />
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
  h1: { marginTop: SPACE.sm, marginBottom: SPACE.md },
  h2: { marginTop: SPACE.xl, marginBottom: SPACE.sm },
  // Bold rather than the variant's semibold, like the headings above it.
  h3: { fontWeight: WEIGHT.bold, marginTop: SPACE.lg, marginBottom: SPACE.s },
  // Legal text reads with more room between its lines than the interface's own.
  p: { lineHeight: LINE.bodyLg, marginBottom: SPACE.sm },
  item: { flexDirection: 'row', gap: SPACE.s, marginBottom: SPACE.s },
  itemBody: { flex: 1 },
  itemText: { lineHeight: LINE.bodyLg },
  quote: {
    borderLeftWidth: 3,
    borderRadius: RADIUS.xs,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    marginVertical: SPACE.sm,
  },
  quoteText: { lineHeight: LINE.smallLoose },
  rule: { height: 1, alignSelf: 'stretch', marginVertical: SPACE.md },
});
