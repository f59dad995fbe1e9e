/*
 * Shows the outgoing text in a controlled multiline input. Each change goes out through onEdit and
 * the input displays whatever message comes back, so the caller must store the edit or the typing
 * is undone. The caller also works out edited and marks: the first brings up the reset button, the
 * second the warning colour and the count line.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SectionLabel, Text, useFocusRing } from '../../core/ui';
import { styles } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { SPACE, WEIGHT } from '../../core/tokens';

export interface MessageTextSectionProps {
  message: string;
  edited: boolean;
  /** Missing marks left in the text: the frame and the warning line show them. */
  marks: number;
  /**
   * Receives the whole new text, not just the changed part.
   */
  onEdit: (text: string) => void;
  onReset: () => void;
}

/** "Текст сообщения": the text that will be sent, editable by hand, with the reset of the hand edits. */
export function MessageTextSection({ message, edited, marks, onEdit, onReset }: MessageTextSectionProps) {
  const { colors } = useTheme();
  // The ring's style stands before the inline colours in the style array, and later entries win.
  // Where both set borderColor, the one chosen by marks shows, focused or not.
  const focus = useFocusRing();
  return (
    <View style={local.section}>
      <SectionLabel>Текст сообщения</SectionLabel>
      <TextInput
        value={message}
        onChangeText={onEdit}
        multiline
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        accessibilityLabel="Текст сообщения"
        textAlignVertical="top"
        style={[
          styles.input,
          styles.inputMultiline,
          local.message,
          focus.style,
          {
            backgroundColor: colors.surfaceMuted,
            color: colors.textPrimary,
            borderColor: marks > 0 ? colors.warning : colors.border,
          },
        ]}
      />
      {edited ? (
        <Pressable accessibilityRole="button" onPress={onReset} style={local.reset}>
          <Text variant="label" tone="accent">
            Сбросить правки текста
          </Text>
        </Pressable>
      ) : null}
      {marks > 0 ? (
        <Text variant="small" tone="warning" style={local.warning}>
          {'Пустых полей в тексте: ' + marks}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * alignSelf keeps the reset button as wide as its label; stretched across the section, it would
 * also take taps on the blank space beside it.
 */
const local = StyleSheet.create({
  section: { marginTop: SPACE.xl },
  message: { minHeight: 180 },
  reset: { alignSelf: 'flex-start', paddingVertical: SPACE.sm },
  warning: { fontWeight: WEIGHT.medium, marginTop: SPACE.xs },
});
