import { Ionicons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SHADOW, SPACE } from '../core/tokens';
import { FOCUS_RING } from '../core/ui';
import { noFocusOutline } from '../platform/inputStyle';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  onClear: () => void;
}

/**
 * The search screen's box, beside its back button. Its placeholder names six
 * fields and has to fit a 360-point phone next to that button, so while the
 * box is empty it draws in the small size; what is typed is in the body size.
 * The inner edges are a little narrower than the list boxes' for the same room.
 */
export function SearchBox({ value, onChangeText, placeholder, accessibilityLabel, onClear }: SearchBoxProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[local.box, { backgroundColor: colors.card }, focused ? FOCUS_RING(colors.accent) : null]}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={accessibilityLabel}
        autoFocus
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[local.input, { color: colors.textPrimary, fontSize: value ? FONT.body : FONT.small }, noFocusOutline]}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={onClear} hitSlop={SPACE.sm}>
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.sm,
    gap: SPACE.s,
    ...SHADOW[1],
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 0 },
});
