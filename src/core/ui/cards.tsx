import React from 'react';
import { StyleSheet, Text as NativeText, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, type ThemeColors } from '../theme';
import { FONT, RADIUS, SHADOW, SPACE, WEIGHT } from '../tokens';
import { Text } from './Text';

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <View style={[local.card, { backgroundColor: colors.card }, style]}>{children}</View>;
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

function pillColors(colors: ThemeColors, tone: string): { background: string; text: string } {
  switch (tone) {
    case 'neutral':
      return { background: colors.surfaceMuted, text: colors.textSecondary };
    case 'accent':
      return { background: colors.accentSoft, text: colors.accent };
    case 'success':
      return { background: colors.successSoft, text: colors.textPrimary };
    case 'warning':
      return { background: colors.warningSoft, text: colors.textPrimary };
    case 'error':
      return { background: colors.errorSoft, text: colors.textPrimary };
    default:
      return { background: colors.surfaceMuted, text: colors.textPrimary };
  }
}

/** A small coloured label that keeps to its own width. */
export function Pill({ children, tone = 'neutral' }: { children?: React.ReactNode; tone?: PillTone | string }) {
  const { colors } = useTheme();
  const look = pillColors(colors, tone);
  return (
    <View style={[local.pill, { backgroundColor: look.background }]}>
      <NativeText style={[local.labelText, { color: look.text }]}>{children}</NativeText>
    </View>
  );
}

/** The same coloured label with smaller corners, placed by the row or column it stands in. */
export function Badge({ children, tone = 'accent', style }: { children?: React.ReactNode; tone?: PillTone | string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const look = pillColors(colors, tone);
  return (
    <View style={[local.badge, { backgroundColor: look.background }, style]}>
      <NativeText style={[local.labelText, { color: look.text }]}>{children}</NativeText>
    </View>
  );
}

const local = StyleSheet.create({
  card: { borderRadius: RADIUS.lg, padding: SPACE.lg, ...SHADOW[1] },
  sectionLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: SPACE.sm },
  pill: { paddingHorizontal: SPACE.sm, paddingVertical: SPACE.xs, borderRadius: RADIUS.pill, alignSelf: 'flex-start' },
  badge: { paddingHorizontal: SPACE.sm, paddingVertical: SPACE.xs, borderRadius: RADIUS.sm },
  // The small bold caption of a pill or a badge, in the colour of its tone.
  labelText: { fontSize: FONT.caption, fontWeight: WEIGHT.semibold },
});
