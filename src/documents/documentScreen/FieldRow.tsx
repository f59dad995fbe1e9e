/*
 * Draws one labelled input for a template placeholder and keeps no state of its own. The name
 * alone decides the keyboard, the hint, the number of lines and the length limit. The value, the
 * missing mark and the focus come from the parent, and typing and focus changes go back to it
 * through callbacks.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { styles } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { FOCUS_RING, Text } from '../../core/ui';
import { noFocusOutline } from '../../platform/inputStyle';
import { fieldHint, isLongField, moneyWords } from '../documentForm';
import { fieldKind } from '../../templating/placeholders';

export interface FieldRowProps {
  name: string;
  value: string;
  missing: boolean;
  focused: boolean;
  onChange: (value: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * One placeholder's field: its name (marked when missing), the input, and
 * under a money field the amount in words. Descriptions, requirements, notes
 * and requisites take several lines.
 */
export function FieldRow({ name, value, missing, focused, onChange, onFocus, onBlur }: FieldRowProps) {
  const { colors } = useTheme();
  // Chooses the keyboard only: a decimal pad does not stop pasted letters, so the value stays a
  // free string.
  const money = fieldKind(name) === 'money';
  // One answer drives the multiline input, the limit of 3000 characters instead of 400 and the top
  // alignment, so the three cannot disagree.
  const long = isLongField(name);
  const words = moneyWords(name, value);
  return (
    <View style={local.field}>
      <Text variant="label" tone={missing ? 'error' : 'secondary'} style={local.label}>
        {name + (missing ? ' — не заполнено' : '')}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={fieldHint(name)}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={name}
        keyboardType={money ? 'decimal-pad' : 'default'}
        multiline={long}
        maxLength={long ? 3000 : 400}
        textAlignVertical={long ? 'top' : 'center'}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.input,
          long ? styles.inputMultiline : null,
          {
            backgroundColor: colors.surfaceMuted,
            color: colors.textPrimary,
            borderColor: missing ? colors.error : colors.border,
          },
          missing ? local.missingInput : null,
          noFocusOutline,
          focused ? FOCUS_RING(colors.accent) : null,
        ]}
      />
      {words ? (
        <Text variant="caption" tone="tertiary" style={local.words}>
          {words}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * missingInput follows styles.input in the style array, so its border width wins over the shared
 * one.
 */
const local = StyleSheet.create({
  field: { marginBottom: SPACE.md },
  label: { marginBottom: SPACE.xs },
  missingInput: { borderWidth: 1.5 },
  words: { marginTop: SPACE.xs },
});
