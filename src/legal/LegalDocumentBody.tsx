import React from 'react';
import { StyleSheet } from 'react-native';
import { SPACE } from '../core/tokens';
import { Screen, Text } from '../core/ui';
import { LegalMarkdown } from './LegalMarkdown';
import { LEGAL_VERSION } from './legalVersion';

export interface LegalDocumentBodyProps {
  /** The header row above the scroll. */
  header: React.ReactNode;
  body: string;
  /** Room above the text. */
  top?: number;
}

/**
 * A document under its header, in a scroll without a bar, closed by the
 * edition of the whole set, which may differ from the document's own edition line.
 */
export function LegalDocumentBody({ header, body, top = SPACE.lg }: LegalDocumentBodyProps) {
  return (
    <Screen
      header={header}
      scroll
      topSpace={top}
      bottomSpace={SPACE.xxxl}
      contentStyle={s.content}
      scrollProps={{ showsVerticalScrollIndicator: false }}
    >
      <LegalMarkdown text={body} />
      <Text variant="tiny" tone="tertiary" style={s.edition}>{`Редакция от ${LEGAL_VERSION}`}</Text>
    </Screen>
  );
}

const s = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  edition: { marginTop: SPACE.lg },
});
