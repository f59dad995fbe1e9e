import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { styles as shared } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { FONT } from '../../core/tokens';
import { useFocusRing } from '../../core/ui';

/** The recognised text, which the agent can edit at any time. */
export function DictationTextBox({ value, onChangeText }: { value: string; onChangeText: (value: string) => void }) {
  const { colors } = useTheme();
  const focus = useFocusRing();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      multiline
      placeholder="Текст появится здесь. Можно править вручную…"
      placeholderTextColor={colors.textTertiary}
      accessibilityLabel="Распознанный текст"
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[
        shared.input,
        local.textBox,
        { backgroundColor: colors.card, color: colors.textPrimary, borderColor: colors.border },
        focus.style,
      ]}
    />
  );
}

const local = StyleSheet.create({
  textBox: { minHeight: 130, textAlignVertical: 'top', fontSize: FONT.body },
});
