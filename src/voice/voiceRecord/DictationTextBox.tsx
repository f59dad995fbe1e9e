import React from 'react';
import { TextArea } from '../../core/ui';

/** The recognised text, which the agent can edit at any time. */
export function DictationTextBox({ value, onChangeText }: { value: string; onChangeText: (value: string) => void }) {
  return (
    <TextArea
      value={value}
      onChangeText={onChangeText}
      placeholder="Текст появится здесь. Можно править вручную…"
      accessibilityLabel="Распознанный текст"
      minHeight={130}
      surface="card"
    />
  );
}
