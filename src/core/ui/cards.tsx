import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, type ThemeColors } from '../theme';
import { RADIUS, SHADOW, SPACE, WEIGHT } from '../tokens';
import { Text, type TextTone } from './Text';

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <View style={[local.card, { backgroundColor: colors.card }, style]}>{children}</View>;
}

export interface ListRowProps {
  children?: React.ReactNode;
  /** Given, the whole row is one button; else it holds pressable parts of its own. */
  onPress?: () => void;
  /** Without it the row has no padding and no gap: its parts give their own room. */
  padded?: boolean;
}

/** A row of a list on its own rounded, bordered card: a search hit, an owner, a message template. */
export function ListRow({ children, onPress, padded = true }: ListRowProps) {
  const { colors } = useTheme();
  const style = [local.listRow, padded ? local.listRowPadded : null, { backgroundColor: colors.card, borderColor: colors.border }];
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

export interface SectionLabelProps {
  children?: React.ReactNode;
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A small upper-case section caption with an optional element at its end. */
export function SectionLabel({ children, right, style }: SectionLabelProps) {
  return (
    <View style={[local.sectionLabelRow, style]}>
      <Text variant="overline" tone="secondary">
        {children}
      </Text>
      {right ?? null}
    </View>
  );
}

export type PillTone = 'neutral' | 'accent' | 'success' | 'warning' | 'error';

function pillColors(colors: ThemeColors, tone: string): { background: string; text: TextTone } {
  switch (tone) {
    case 'neutral':
      return { background: colors.surfaceMuted, text: 'secondary' };
    case 'accent':
      return { background: colors.accentSoft, text: 'accent' };
    case 'success':
      return { background: colors.successSoft, text: 'primary' };
    case 'warning':
      return { background: colors.warningSoft, text: 'primary' };
    case 'error':
      return { background: colors.errorSoft, text: 'primary' };
    default:
      return { background: colors.surfaceMuted, text: 'primary' };
  }
}

/** A small coloured label that keeps to its own width. */
export function Pill({ children, tone = 'neutral' }: { children?: React.ReactNode; tone?: PillTone | string }) {
  const { colors } = useTheme();
  const look = pillColors(colors, tone);
  return (
    <View style={[local.pill, { backgroundColor: look.background }]}>
      <Text variant="tiny" tone={look.text} style={local.labelText}>
        {children}
      </Text>
    </View>
  );
}

/** The same coloured label with smaller corners, placed by the row or column it stands in. */
export function Badge({ children, tone = 'accent', style }: { children?: React.ReactNode; tone?: PillTone | string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const look = pillColors(colors, tone);
  return (
    <View style={[local.badge, { backgroundColor: look.background }, style]}>
      <Text variant="tiny" tone={look.text} style={local.labelText}>
        {children}
      </Text>
    </View>
  );
}

const local = StyleSheet.create({
  card: { borderRadius: RADIUS.lg, padding: SPACE.lg, ...SHADOW[1] },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: SPACE.sm,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  listRowPadded: { gap: SPACE.md, padding: SPACE.md },
  sectionLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: SPACE.sm },
  pill: { paddingHorizontal: SPACE.sm, paddingVertical: SPACE.xs, borderRadius: RADIUS.pill, alignSelf: 'flex-start' },
  badge: { paddingHorizontal: SPACE.sm, paddingVertical: SPACE.xs, borderRadius: RADIUS.sm },
  // The small bold caption of a pill or a badge, in the colour of its tone.
  labelText: { fontWeight: WEIGHT.semibold },
});
