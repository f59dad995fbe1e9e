import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Card, ChipSelector, Text, TextArea, WideButton } from '../../core/ui';
import { countMissingMarks } from '../../templating/fillTemplate';
import { PreviewLine } from '../PreviewLine';
import { marksNotice } from './documentSteps';
import type { TextMode } from './useDocumentSteps';
import type { PdfBusy, PdfKind } from './usePdfRoad';

const MODES: TextMode[] = ['Редактировать', 'Просмотр'];
/** The edited document shows a page's worth of lines before it scrolls. */
const DOCUMENT_TEXT_HEIGHT = 420;

export interface TextStepProps {
  text: string;
  onChangeText: (text: string) => void;
  mode: TextMode;
  onMode: (mode: TextMode) => void;
}

/**
 * The second step: the edit/preview selector, the count of missing marks
 * left in the text as it is now (marks typed by hand count too), and the
 * text itself, whole in one input or drawn line by line.
 */
export function TextStep({ text, onChangeText, mode, onMode }: TextStepProps) {
  const marks = useMemo(() => countMissingMarks(text), [text]);
  return (
    <>
      <ChipSelector options={MODES} value={mode} onChange={(m) => onMode(m as TextMode)} />
      {marks > 0 ? (
        <Text variant="small" tone="error">
          {marksNotice(marks)}
        </Text>
      ) : null}
      {mode === 'Редактировать' ? (
        <TextArea value={text} onChangeText={onChangeText} accessibilityLabel="Текст документа" minHeight={DOCUMENT_TEXT_HEIGHT} small />
      ) : (
        <Card>
          {text.split('\n').map((line, i) => (
            <PreviewLine key={i} line={line} />
          ))}
        </Card>
      )}
    </>
  );
}

/** The text step's bottom bar; while one operation runs both are off and the pressed one spins. */
export function PdfBar({ busy, onPdf }: { busy: PdfBusy; onPdf: (kind: PdfKind) => void }) {
  const { colors } = useTheme();
  return (
    <View style={[local.bar, { borderTopColor: colors.border, backgroundColor: colors.card }]}>
      <WideButton size="form" text="Сохранить PDF" onPress={() => onPdf('save')} busy={busy === 'save'} disabled={busy !== 'none'} look="outlined" style={local.grow} />
      <WideButton size="form" text="Отправить PDF" onPress={() => onPdf('share')} busy={busy === 'share'} disabled={busy !== 'none'} style={local.grow} />
    </View>
  );
}

const local = StyleSheet.create({
  bar: { flexDirection: 'row', gap: SPACE.md, padding: SPACE.md, borderTopWidth: 1 },
  grow: { flex: 1 },
});
