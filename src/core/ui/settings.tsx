import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { progressText, type Progress } from '../progress';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { SPACE } from '../tokens';
import type { IconName } from './buttons';
import { Card } from './cards';
import { ProgressBar } from './feedback';
import { Text } from './Text';

const ICON_SIZE = 22;

/** A settings card: a title (and an optional line under it) over rows divided by separators. */
export function SettingsCard({ title, subtitle, children }: { title?: string; subtitle?: string; children?: React.ReactNode }) {
  return (
    <Card style={local.card}>
      {title ? (
        <View style={local.head}>
          <Text variant="subtitle" accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text variant="small" tone="secondary">
              {subtitle}
            </Text>
          ) : null}
        </View>
      ) : null}
      {children}
    </Card>
  );
}

export interface SettingRowProps {
  title: string;
  desc?: string;
  /** The most lines the description takes; all of them when left out. */
  descLines?: number;
  icon?: IconName;
  /** Draws the icon and the title in the error colour. */
  danger?: boolean;
  /** Draws the title in the accent colour, as an action of the card. */
  accentTitle?: boolean;
  /** Shows a spinner in place of the icon. */
  busy?: boolean;
  /** How far the row's running action has got: read in place of the description, over a bar. */
  progress?: Progress | null;
  disabled?: boolean;
  /** A tappable row is a button; without it the row holds `control` at its end. */
  onPress?: () => void;
  /** A tappable row shows a chevron at its end unless told not to. */
  chevron?: boolean;
  control?: React.ReactNode;
}

/** One row of a settings card: icon (or spinner), title, description, and a chevron or a control. */
export function SettingRow({ title, desc, descLines, icon, danger, accentTitle, busy, progress, disabled, onPress, chevron = true, control }: SettingRowProps) {
  const { colors } = useTheme();
  const tint = danger ? colors.error : colors.accent;
  const body = (
    <>
      {busy ? (
        <View style={local.iconSlot}>
          <ActivityIndicator size="small" color={tint} testID={`spinner:${title}`} />
        </View>
      ) : icon ? (
        <Ionicons name={icon} size={ICON_SIZE} color={tint} />
      ) : null}
      <View style={local.grow}>
        <Text tone={danger ? 'error' : accentTitle ? 'accent' : 'primary'} style={styles.settingTitle}>
          {title}
        </Text>
        {progress ? (
          <>
            <Text tone="secondary" style={styles.settingDesc} accessibilityLiveRegion="polite">
              {progressText(progress)}
            </Text>
            <ProgressBar value={progress.total > 0 ? progress.done / progress.total : 0} tone="accent" style={local.bar} />
          </>
        ) : desc ? (
          <Text tone="secondary" style={styles.settingDesc} numberOfLines={descLines}>
            {desc}
          </Text>
        ) : null}
      </View>
      {control ?? (onPress && chevron ? <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} /> : null)}
    </>
  );
  const rowStyle = [
    styles.settingRow,
    { borderTopWidth: 1, borderTopColor: colors.separator },
    // The row that is running stays fully drawn, so its spinner and progress read clearly.
    disabled && !progress && !busy ? local.off : null,
  ];
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed ? { backgroundColor: colors.surfaceMuted } : null]}
    >
      {body}
    </Pressable>
  );
}

/** A part of a settings card under its separator: a title over a control of its own, such as chips. */
export function SettingBlock({ title, children }: { title: string; children?: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[local.block, { borderTopColor: colors.separator }]}>
      <Text style={styles.settingTitle}>{title}</Text>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  card: { paddingHorizontal: 0, paddingVertical: SPACE.md },
  head: { paddingHorizontal: SPACE.lg, paddingBottom: SPACE.sm, gap: SPACE.xs },
  iconSlot: { width: ICON_SIZE, alignItems: 'center' },
  grow: { flex: 1 },
  bar: { marginTop: SPACE.xs },
  off: { opacity: 0.5 },
  block: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md, gap: SPACE.sm, borderTopWidth: 1 },
});
