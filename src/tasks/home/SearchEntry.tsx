/*
 * Draws a button that looks like a search field but accepts no typing. The placeholder is plain
 * text, and a tap anywhere on it only calls `onPress`.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE } from '../../core/tokens';
import { Text } from '../../core/ui';

/** Drawn like a search field; a tap opens the search screen. */
export function SearchEntry({ onPress }: { onPress: () => void }) {
  // The theme supplies the card, border and muted text colours, so the entry follows a theme
  // change. Its accessibility label is shorter than the visible hint and is what a screen reader
  // announces.
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel="Поиск по клиентам и объектам"
      onPress={onPress}
      style={[local.entry, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <Text tone="tertiary" numberOfLines={1} style={local.text}>
        Поиск: клиенты, объекты, адреса, ЖК
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` limits the text to the width beside the icon, so on a narrow screen the one-line hint
 * is cut short and does not push past the border.
 */
const local = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.md,
    marginBottom: SPACE.lg,
  },
  text: { flex: 1 },
});
