// Small pieces shared by the documents screens: the main button, the body's
// spacing and the failure text.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../core/ui';
import { messageOf } from '../core/text';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';

export interface DocButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width button in the accent colour (or an outlined one); a spinner replaces the label while busy. */
export function DocButton({ label, onPress, disabled, busy, secondary, style }: DocButtonProps) {
  const { colors } = useTheme();
  const off = Boolean(disabled || busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={[
        local.button,
        secondary ? local.outlined : null,
        { backgroundColor: secondary ? colors.card : colors.accent, borderColor: colors.accent },
        disabled && !busy ? local.off : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={secondary ? colors.accent : colors.onAccent} />
      ) : (
        <Text variant="bodyStrong" tone={secondary ? 'accent' : 'onAccent'}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The scrolled body of a documents screen, under its header. */
export const docStyles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.lg, gap: SPACE.md },
});

const local = StyleSheet.create({
  button: { minHeight: 48, paddingHorizontal: SPACE.lg, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  off: { opacity: 0.5 },
});

/** The message of a failure for an alert, or the fallback (the generic hint) when it has none. */
export function errorText(error: unknown, fallback = 'Попробуйте ещё раз'): string {
  const message = messageOf(error);
  return message.trim() ? message : fallback;
}
