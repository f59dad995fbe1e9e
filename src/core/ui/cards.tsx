import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from '../styles';
import { useTheme, type ThemeColors } from '../theme';

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <View style={[styles.cardBase, { backgroundColor: colors.card }, style]}>{children}</View>;
}

export interface SectionLabelProps {
  children?: React.ReactNode;
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A small upper-case section caption with an optional element at its end. */
export function SectionLabel({ children, right, style }: SectionLabelProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.sectionLabelRow, style]}>
      <Text style={[styles.sectionLabel, { color: colors.textSecondary }]}>{children}</Text>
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
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Text style={[styles.pillText, { color: look.text }]}>{children}</Text>
    </View>
  );
}

/** The same coloured label with smaller corners, placed by the row or column it stands in. */
export function Badge({ children, tone = 'accent', style }: { children?: React.ReactNode; tone?: PillTone | string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const look = pillColors(colors, tone);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }, style]}>
      <Text style={[styles.badgeText, { color: look.text }]}>{children}</Text>
    </View>
  );
}
