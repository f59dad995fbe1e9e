/*
 * Draws the kit's feedback pieces: a progress bar, an empty-list placeholder and a banner
 * confirming a save. `ProgressBar` hands its raw value and tone to `progressLook`, then maps the
 * resulting tone to a theme colour and the fraction to a whole percent. The pieces hold no state,
 * so what they show follows from props, theme and safe-area insets.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../theme';
import { RADIUS, SHADOW, SPACE } from '../tokens';
import { Text } from './Text';

export type ProgressTone = 'auto' | 'accent' | 'success' | 'warning' | 'error';

/** The fraction clamped to 0..1 (not a finite number: 0) and the tone it is drawn in. */
export function progressLook(value: unknown, tone: string = 'auto'): { fraction: number; tone: string } {
  // Numeric strings are not parsed: '0.5' counts as 0, like NaN, Infinity or null.
  const raw = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const fraction = Math.min(1, Math.max(0, raw));
  // An explicit tone wins whatever the fraction, and its name is not checked here; `ProgressBar`
  // draws unknown names in the accent.
  if (tone !== 'auto') return { fraction, tone };
  // Judged on the unrounded fraction, so 0.996 is still 'warning' although the bar rounds it to
  // 100%. Comparing with exactly 1 is enough because the clamp has already cut larger values.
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
  // A missing `tone` arrives as undefined and so takes the 'auto' default.
  const look = progressLook(value, tone);
  // One rounded number feeds both the width and the accessibility value, so what is seen and what
  // is announced agree.
  const percent = Math.round(look.fraction * 100);
  // 'success' is reached only when the caller asks for it; the automatic choice never returns it.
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
      style={[local.progressTrack, { backgroundColor: colors.surfaceMuted }, style]}
    >
      <View testID="progress-fill" style={[local.progressFill, { width: `${percent}%`, backgroundColor: fill }]} />
    </View>
  );
}

export interface EmptyStateProps {
  icon?: React.ReactNode;
  title: string;
  /**
   * An empty string counts as no hint, so no blank line or extra gap appears.
   */
  hint?: string;
  action?: React.ReactNode;
}

/** The placeholder of an empty list. */
export function EmptyState({ icon, title, hint, action }: EmptyStateProps) {
  return (
    <View style={local.emptyBox}>
      {icon ?? null}
      <Text variant="bodyStrong" tone="secondary" style={local.centred}>
        {title}
      </Text>
      {hint ? (
        <Text variant="small" tone="tertiary" lines style={local.centred}>
          {hint}
        </Text>
      ) : null}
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
  // The return comes after the hooks, because React needs them called in the same order whether or
  // not the banner shows.
  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID="saved-banner"
      style={[local.savedBanner, { bottom: insets.bottom + SPACE.lg, backgroundColor: colors.successSoft }]}
    >
      <Ionicons name="checkmark-circle" size={20} color={colors.success} />
      <Text variant="bodyStrong">Сохранено</Text>
    </View>
  );
}

/**
 * The track clips its fill to the pill shape; the banner is positioned absolutely, so it takes no
 * room in the layout.
 */
const local = StyleSheet.create({
  progressTrack: { height: 6, borderRadius: RADIUS.pill, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: RADIUS.pill },
  emptyBox: {
    paddingVertical: SPACE.xxl,
    paddingHorizontal: SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
  },
  centred: { textAlign: 'center' },
  savedBanner: {
    position: 'absolute',
    left: SPACE.lg,
    right: SPACE.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.md,
    ...SHADOW[2],
  },
});
