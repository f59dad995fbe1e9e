import React from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Card, ProgressBar, Text, type IconName } from '../core/ui';
import { progressText, type Progress } from '../core/progress';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { SPACE } from '../core/tokens';

const ICON_SIZE = 22;

/** A settings card: a title (and an optional line under it) over rows divided by separators. */
export function SettingsCard({ title, subtitle, children }: { title?: string; subtitle?: string; children?: React.ReactNode }) {
  return (
    <Card style={{ paddingHorizontal: 0, paddingVertical: SPACE.md }}>
      {title ? (
        <View style={{ paddingHorizontal: SPACE.lg, paddingBottom: SPACE.sm, gap: SPACE.xs }}>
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
  icon?: IconName;
  /** Draws the icon and the title in the error colour. */
  danger?: boolean;
  /** Shows a spinner in place of the icon. */
  busy?: boolean;
  /** How far the row's running action has got: read in place of the description, over a bar. */
  progress?: Progress | null;
  disabled?: boolean;
  /** A tappable row is a button; without it the row holds `control` at its end. */
  onPress?: () => void;
  control?: React.ReactNode;
}

/** One row of a settings card: icon (or spinner), title, description, and a chevron or a control. */
export function SettingRow({ title, desc, icon, danger, busy, progress, disabled, onPress, control }: SettingRowProps) {
  const { colors } = useTheme();
  const tint = danger ? colors.error : colors.accent;
  const body = (
    <>
      {busy ? (
        <View style={{ width: ICON_SIZE, alignItems: 'center' }}>
          <ActivityIndicator size="small" color={tint} testID={`spinner:${title}`} />
        </View>
      ) : icon ? (
        <Ionicons name={icon} size={ICON_SIZE} color={tint} />
      ) : null}
      <View style={{ flex: 1 }}>
        <Text tone={danger ? 'error' : 'primary'} style={styles.settingTitle}>
          {title}
        </Text>
        {progress ? (
          <>
            <Text tone="secondary" style={styles.settingDesc} accessibilityLiveRegion="polite">
              {progressText(progress)}
            </Text>
            <ProgressBar value={progress.total > 0 ? progress.done / progress.total : 0} tone="accent" style={{ marginTop: SPACE.xs }} />
          </>
        ) : desc ? (
          <Text tone="secondary" style={styles.settingDesc}>
            {desc}
          </Text>
        ) : null}
      </View>
      {control ?? (onPress ? <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} /> : null)}
    </>
  );
  const rowStyle = [
    styles.settingRow,
    { borderTopWidth: 1, borderTopColor: colors.separator },
    // The row that is running stays fully drawn, so its progress reads clearly.
    disabled && !progress ? { opacity: 0.5 } : null,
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
