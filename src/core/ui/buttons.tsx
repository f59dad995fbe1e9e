import React from 'react';
import { ActivityIndicator, Pressable, Text, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { styles } from '../styles';
import { useTheme } from '../theme';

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
  const { colors } = useTheme();
  const button = place === 'form' ? styles.editBtn : styles.modalBtn;
  return (
    <View style={place === 'form' ? styles.editActions : styles.modalBtns}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[button, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[styles.editBtnText, { color: colors.textPrimary }]}>{cancelText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={busy === undefined ? undefined : { busy }}
        onPress={onConfirm}
        style={[button, { backgroundColor: tone === 'danger' ? colors.error : colors.accent }]}
      >
        {busy ? (
          <ActivityIndicator color={colors.onAccent} />
        ) : (
          <Text style={[styles.editBtnText, { color: colors.onAccent }]}>{confirmText}</Text>
        )}
      </Pressable>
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
      <Text style={primary ? styles.emptyBtnPrimaryText : [styles.emptyBtnSecondaryText, { color: colors.textPrimary }]}>
        {text}
      </Text>
    </Pressable>
  );
}
