import React from 'react';
import { StyleSheet } from 'react-native';
import { FONT, SPACE } from '../core/tokens';
import { SearchField } from '../core/ui';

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
  return (
    <SearchField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      autoFocus
      returnKeyType="search"
      onClear={onClear}
      style={local.box}
      inputStyle={[local.input, { fontSize: value ? FONT.body : FONT.small }]}
    />
  );
}

const local = StyleSheet.create({
  // Beside the back button it takes the rest of the row and grows with a large text size.
  box: { flex: 1, height: 'auto', minHeight: 44, marginHorizontal: 0, marginBottom: 0, paddingHorizontal: SPACE.sm, gap: SPACE.s },
  input: { minWidth: 0 },
});
