import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { RADIUS, SPACE } from '../tokens';
import { Text } from './Text';

export type IconName = keyof typeof Ionicons.glyphMap;

export interface IconButtonProps {
  icon: IconName;
  /** The button's name for screen readers: it has no text of its own. */
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  accessibilityState?: AccessibilityState;
  /** Drawn after the icon, such as a dot over it. */
  children?: React.ReactNode;
}

/** A button that shows only an icon. */
export function IconButton({ icon, label, onPress, size, color, style, hitSlop, accessibilityState, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Ionicons name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}

/** The confirm button's colour: the accent (save, set) or the error colour (delete). */
export type ActionTone = 'accent' | 'danger';

export interface DialogButtonProps {
  text: string;
  onPress: () => void;
  /** `plain` backs out (muted), `accent` goes ahead, `danger` deletes. */
  tone: ActionTone | 'plain';
  /** Across the whole width, one under another, in place of a share of a row. */
  wide?: boolean;
  /** At the end of a form: a little taller, with an icon's room. */
  form?: boolean;
  /** Given, the button reports it as its busy state, and shows a spinner while it is true. */
  busy?: boolean;
}

/** A filled button of a question or of a form's foot. */
export function DialogButton({ text, onPress, tone, wide, form, busy }: DialogButtonProps) {
  const { colors } = useTheme();
  const fill = tone === 'plain' ? colors.surfaceMuted : tone === 'danger' ? colors.error : colors.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy === undefined ? undefined : { busy }}
      onPress={onPress}
      style={[local.button, wide ? null : local.share, form ? local.formButton : null, { backgroundColor: fill }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onAccent} />
      ) : (
        <Text variant="bodyStrong" tone={tone === 'plain' ? 'primary' : 'onAccent'} style={local.centred}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

export interface ActionButtonsProps {
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** "Отмена" when left out. */
  cancelText?: string;
  tone?: ActionTone;
  /** Given, the confirm button reports it as its busy state, and shows a spinner while it is true. */
  busy?: boolean;
  /** At the end of a form (spaced from it) or at the foot of a dialog (across its width). */
  place?: 'form' | 'dialog';
}

/** The cancel and confirm buttons side by side, each taking half the width. */
export function ActionButtons({
  confirmText,
  onConfirm,
  onCancel,
  cancelText = 'Отмена',
  tone = 'accent',
  busy,
  place = 'dialog',
}: ActionButtonsProps) {
  const form = place === 'form';
  return (
    <View style={form ? local.formRow : local.dialogRow}>
      <DialogButton text={cancelText} tone="plain" form={form} onPress={onCancel} />
      <DialogButton text={confirmText} tone={tone} form={form} busy={busy} onPress={onConfirm} />
    </View>
  );
}

export interface EmptyActionButtonProps {
  text: string;
  onPress: () => void;
  icon?: IconName;
  /** The first way out of the empty list: on the accent colour. */
  primary?: boolean;
}

/** A button under an empty list's placeholder; several go side by side in `styles.emptyActions`. */
export function EmptyActionButton({ text, onPress, icon, primary }: EmptyActionButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={
        primary
          ? [styles.emptyBtnPrimary, { backgroundColor: colors.accent }]
          : [styles.emptyBtnSecondary, { borderColor: colors.border, backgroundColor: colors.card }]
      }
    >
      {icon ? <Ionicons name={icon} size={18} color={primary ? colors.onAccent : colors.textPrimary} /> : null}
      <Text variant="bodyStrong" tone={primary ? 'onAccent' : 'primary'}>
        {text}
      </Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.sm,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { flex: 1 },
  formButton: { minHeight: 48 },
  centred: { textAlign: 'center' },
  dialogRow: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACE.md },
  formRow: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.lg },
});
