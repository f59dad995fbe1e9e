import React from 'react';
import { StyleSheet } from 'react-native';
import { FONT, LINE, WEIGHT } from '../core/tokens';
import { Text } from '../core/ui';
import { missingMarks } from '../templating/fillTemplate';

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
  // A mark takes the size and weight of the line it stands in.
  for (const { index: at, mark } of missingMarks(content)) {
    if (at > last) parts.push(content.slice(last, at));
    parts.push(
      <Text key={at} variant="inherit" tone="inherit" style={local.mark}>
        {mark}
      </Text>,
    );
    last = at + mark.length;
  }
  if (last < content.length) parts.push(content.slice(last));
  return (
    <Text variant="callout" lines style={[local.line, look]}>
      {parts.length ? parts : ' '}
    </Text>
  );
}

const local = StyleSheet.create({
  // Ordinary lines at 14 points, as the page reads; an empty line keeps one line's height.
  line: { minHeight: LINE.body },
  heading: { fontWeight: WEIGHT.bold, textAlign: 'center' },
  subheading: { fontWeight: WEIGHT.bold },
  fine: { fontSize: FONT.caption, lineHeight: LINE.small },
  mark: { color: MARK.text, backgroundColor: MARK.background },
});
