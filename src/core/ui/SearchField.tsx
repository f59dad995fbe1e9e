import React from 'react';
import { StyleSheet, TextInput, View, type ReturnKeyTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../theme';
import { FONT, MIN_TOUCH, RADIUS, SHADOW, SPACE } from '../tokens';
import { IconButton } from './buttons';
import { useFocusRing } from './inputs';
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
  // The focus ring goes round the whole box, not the bare input inside it.
  const focus = useFocusRing();
  return (
    <View style={[local.box, { backgroundColor: colors.card }, focus.ring, style]}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[local.input, { color: colors.textPrimary }, inputStyle, noFocusOutline]}
      />
      {onClear && value ? (
        <IconButton icon="close-circle" size={18} color={colors.textTertiary} label="Очистить поиск" onPress={onClear} />
      ) : null}
      {right ?? null}
    </View>
  );
}

const local = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: MIN_TOUCH,
    borderRadius: RADIUS.md,
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    paddingHorizontal: SPACE.md,
    gap: SPACE.sm,
    ...SHADOW[1],
  },
  // The whole height of the box takes the tap that starts typing, not only the line of text.
  input: { flex: 1, alignSelf: 'stretch', fontSize: FONT.body, paddingVertical: 0 },
});
