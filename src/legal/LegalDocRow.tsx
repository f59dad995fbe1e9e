/*
 * Draws one pressable row that stands for a legal document and leaves opening it to the caller's
 * `onPress`. Sizes come from the static styles, picked by `compact`, while colours come from the
 * theme at render time.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { Text, type IconName } from '../core/ui';

export interface LegalDocRowProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Set on the pressable as a whole, so a screen reader announces this instead of the title and
   * subtitle; the gate's tests also find the rows by it.
   */
  accessibilityLabel: string;
  onPress: () => void;
  /** Smaller, for the first-start gate, which also holds the checkbox and its button. */
  compact?: boolean;
}

/** One legal document in a list: its icon, title and subtitle, and the arrow to open it. */
export function LegalDocRow({ title, subtitle, icon, accessibilityLabel, onPress, compact }: LegalDocRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[s.row, compact ? s.rowCompact : s.rowFull, { borderBottomColor: colors.separator }]}
    >
      <View style={[s.icon, compact ? s.iconCompact : s.iconFull, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={icon} size={compact ? 18 : 20} color={colors.accent} />
      </View>
      <View style={s.text}>
        <Text variant="bodyStrong">{title}</Text>
        <Text variant="caption" tone="secondary" style={s.subtitle}>
          {subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * Shared styles come first in each array and the compact or full one adds the sizes: a 36-point
 * icon box with an 18-point glyph, or 40 with 20. `flex: 1` on the text takes the spare width,
 * which keeps the arrow at the right edge and makes long titles wrap.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, borderBottomWidth: 1 },
  rowCompact: { paddingVertical: SPACE.md },
  rowFull: { paddingVertical: SPACE.lg },
  icon: { alignItems: 'center', justifyContent: 'center' },
  iconCompact: { width: 36, height: 36, borderRadius: RADIUS.sm },
  iconFull: { width: 40, height: 40, borderRadius: RADIUS.md },
  text: { flex: 1 },
  subtitle: { marginTop: SPACE.xxs },
});
