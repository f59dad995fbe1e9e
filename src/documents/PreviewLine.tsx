import React from 'react';
import { StyleSheet } from 'react-native';
import { FONT, LINE, WEIGHT } from '../core/tokens';
import { Text } from '../core/ui';
import { missingMarks } from './fillTemplate';

// A missing mark is drawn as on paper, dark text on a marker yellow, in
// either theme, as the PDF draws it.
const MARK = { text: '#000', background: '#FFE58A' } as const;

/** One line of the document's preview: its marker dropped, missing marks on yellow. */
export function PreviewLine({ line }: { line: string }) {
  let content = line;
  let look = null;
  if (line.startsWith('# ')) {
    content = line.slice(2);
    look = local.heading;
  } else if (line.startsWith('## ')) {
    content = line.slice(3);
    look = local.subheading;
  } else if (line.startsWith('^ ')) {
    content = line.slice(2);
    look = local.fine;
  }
  const parts: React.ReactNode[] = [];
  let last = 0;
  // A nested text takes its size from its variant, not from the line it is
  // in: a mark is given the line's.
  for (const { index: at, mark } of missingMarks(content)) {
    if (at > last) parts.push(content.slice(last, at));
    parts.push(
      <Text key={at} variant="small" tone="inherit" style={[local.mark, look === local.fine ? local.fine : null]}>
        {mark}
      </Text>,
    );
    last = at + mark.length;
  }
  if (last < content.length) parts.push(content.slice(last));
  return (
    <Text variant="small" lines style={[local.line, look]}>
      {parts.length ? parts : ' '}
    </Text>
  );
}

const local = StyleSheet.create({
  line: { minHeight: LINE.small },
  heading: { fontWeight: WEIGHT.bold, textAlign: 'center' },
  subheading: { fontWeight: WEIGHT.bold },
  fine: { fontSize: FONT.caption },
  mark: { color: MARK.text, backgroundColor: MARK.background },
});
