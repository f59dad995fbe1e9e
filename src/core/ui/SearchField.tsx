import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ReturnKeyTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../theme';
import { FONT, RADIUS, SHADOW, SPACE } from '../tokens';
import { FOCUS_RING } from './inputs';
import { noFocusOutline } from '../../platform/inputStyle';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field's name for screen readers; the placeholder when left out. */
  accessibilityLabel?: string;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Given, a clear button ("Очистить поиск") shows while there is text. */
  onClear?: () => void;
  /** An element at the end of the box, such as a filter button. */
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Over the text's own look, such as another size. */
  inputStyle?: StyleProp<TextStyle>;
}

/** The quick-search box over a list: magnifier, the text, and an optional clear button or element. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  autoFocus,
  returnKeyType,
  onClear,
  right,
  style,
  inputStyle,
}: SearchFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  // The focus ring goes round the whole box, not the bare input inside it;
  // an outline takes no room, so nothing moves.
  const ring = focused ? FOCUS_RING(colors.accent) : null;
  return (
    <View style={[local.box, { backgroundColor: colors.card }, ring, style]}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[local.input, { color: colors.textPrimary }, inputStyle, noFocusOutline]}
      />
      {onClear && value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={onClear} hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {right ?? null}
    </View>
  );
}

const local = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: RADIUS.md,
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    paddingHorizontal: SPACE.md,
    gap: SPACE.sm,
    ...SHADOW[1],
  },
  input: { flex: 1, fontSize: FONT.body, paddingVertical: 0 },
});
