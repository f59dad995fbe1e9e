import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { SHADOW, SPACE } from '../tokens';

export type ProgressTone = 'auto' | 'accent' | 'success' | 'warning' | 'error';

/** The fraction clamped to 0..1 (not a finite number: 0) and the tone it is drawn in. */
export function progressLook(value: unknown, tone: string = 'auto'): { fraction: number; tone: string } {
  const raw = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const fraction = Math.min(1, Math.max(0, raw));
  if (tone !== 'auto') return { fraction, tone };
  return { fraction, tone: fraction === 1 ? 'error' : fraction >= 0.8 ? 'warning' : 'accent' };
}

export interface ProgressBarProps {
  value?: number | string | null;
  tone?: ProgressTone | string;
  style?: StyleProp<ViewStyle>;
}

/** A thin pill-shaped progress track. */
export function ProgressBar({ value, tone, style }: ProgressBarProps) {
  const { colors } = useTheme();
  const look = progressLook(value, tone);
  const percent = Math.round(look.fraction * 100);
  const fill =
    look.tone === 'error'
      ? colors.error
      : look.tone === 'warning'
        ? colors.warning
        : look.tone === 'success'
          ? colors.success
          : colors.accent;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.progressTrack, { backgroundColor: colors.surfaceMuted }, style]}
    >
      <View testID="progress-fill" style={[styles.progressFill, { width: `${percent}%`, backgroundColor: fill }]} />
    </View>
  );
}

export interface EmptyStateProps {
  icon?: React.ReactNode;
  title: string;
  hint?: string;
  action?: React.ReactNode;
}

/** The placeholder of an empty list. */
export function EmptyState({ icon, title, hint, action }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.emptyStateBox}>
      {icon ?? null}
      <Text style={[styles.emptyStateTitle, { color: colors.textSecondary }]}>{title}</Text>
      {hint ? <Text style={[styles.emptyStateHint, { color: colors.textTertiary }]}>{hint}</Text> : null}
      {action ?? null}
    </View>
  );
}

/**
 * "Сохранено" over the bottom edge of the screen, where the agent looks after
 * pressing save, whatever the scroll position; taps pass through it. Laid in
 * a `Screen`'s `overlay`.
 */
export function SavedBanner({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID="saved-banner"
      style={[
        styles.savedBanner,
        {
          position: 'absolute',
          left: SPACE.lg,
          right: SPACE.lg,
          bottom: insets.bottom + SPACE.lg,
          marginTop: 0,
          backgroundColor: colors.successSoft,
          ...SHADOW[2],
        },
      ]}
    >
      <Ionicons name="checkmark-circle" size={20} color={colors.success} />
      <Text style={[styles.savedText, { color: colors.textPrimary }]}>Сохранено</Text>
    </View>
  );
}
