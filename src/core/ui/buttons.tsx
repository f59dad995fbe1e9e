import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { RADIUS, SPACE } from '../tokens';
import { Text } from './Text';

export type IconName = keyof typeof Ionicons.glyphMap;

/** The smallest touch area, in points, across and down. */
export const MIN_TOUCH = 44;

export interface IconButtonProps {
  icon: IconName;
  /** The button's name for screen readers: it has no text of its own. */
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** Touch room beyond the drawn button; it is grown to reach `MIN_TOUCH` whatever is given. */
  hitSlop?: number;
  accessibilityState?: AccessibilityState;
  /** Drawn after the icon, such as a dot over it. */
  children?: React.ReactNode;
}

const lengthOf = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/**
 * The drawn size of an icon button from its style: a set width and height,
 * else the icon with the padding round it (at least a set minimum).
 */
function drawnSize(style: StyleProp<ViewStyle>, size: number): { width: number; height: number } {
  const flat = StyleSheet.flatten(style) ?? {};
  const pad = (side: unknown, axis: unknown) => lengthOf(side) ?? lengthOf(axis) ?? lengthOf(flat.padding) ?? 0;
  const across = (length: unknown, min: unknown, padding: number) =>
    lengthOf(length) ?? Math.max(lengthOf(min) ?? 0, size + padding);
  return {
    width: across(flat.width, flat.minWidth, pad(flat.paddingLeft, flat.paddingHorizontal) + pad(flat.paddingRight, flat.paddingHorizontal)),
    height: across(flat.height, flat.minHeight, pad(flat.paddingTop, flat.paddingVertical) + pad(flat.paddingBottom, flat.paddingVertical)),
  };
}

/** What each side must add to a drawn length for the touch area to reach `MIN_TOUCH`. */
export const touchReach = (length: number) => Math.max(0, Math.ceil((MIN_TOUCH - length) / 2));

// An inset that reaches `n` points outside the box (never a negative zero).
const outward = (n: number) => (n > 0 ? -n : 0);

/**
 * A button that shows only an icon. A button drawn smaller than `MIN_TOUCH`
 * keeps its look and takes touches round it: through the hit slop on the
 * phone, and through a clear box round it in the browser, which has no hit
 * slop.
 */
export function IconButton({ icon, label, onPress, size, color, style, hitSlop, accessibilityState, children }: IconButtonProps) {
  const drawn = drawnSize(style, size);
  const reach = { x: touchReach(drawn.width), y: touchReach(drawn.height) };
  const given = hitSlop ?? 0;
  const slop = { left: Math.max(given, reach.x), right: Math.max(given, reach.x), top: Math.max(given, reach.y), bottom: Math.max(given, reach.y) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      onPress={onPress}
      hitSlop={slop}
      style={style}
    >
      {reach.x > 0 || reach.y > 0 ? (
        <View testID="touch-area" style={[local.touchArea, { left: outward(reach.x), right: outward(reach.x), top: outward(reach.y), bottom: outward(reach.y) }]} />
      ) : null}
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
  touchArea: { position: 'absolute' },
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
