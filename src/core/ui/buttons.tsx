import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { MIN_TOUCH, RADIUS, SPACE } from '../tokens';
import { Text } from './Text';

export type IconName = keyof typeof Ionicons.glyphMap;

export { MIN_TOUCH };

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

/** The hit slop that grows a drawn box to `MIN_TOUCH` on the phone, at least `given` on each side. */
export function touchSlop(width: number, height: number, given = 0) {
  const x = Math.max(given, touchReach(width));
  const y = Math.max(given, touchReach(height));
  return { left: x, right: x, top: y, bottom: y };
}

/**
 * The clear box round a control drawn smaller than `MIN_TOUCH`, which takes
 * its touches in the browser (that has no hit slop). Goes inside the
 * pressable; draws nothing for a box that is big enough already.
 */
export function TouchRoom({ width, height }: { width: number; height: number }) {
  const x = touchReach(width);
  const y = touchReach(height);
  if (x === 0 && y === 0) return null;
  return <View testID="touch-area" style={[local.touchArea, { left: outward(x), right: outward(x), top: outward(y), bottom: outward(y) }]} />;
}

/**
 * A button that shows only an icon. A button drawn smaller than `MIN_TOUCH`
 * keeps its look and takes touches round it: through the hit slop on the
 * phone, and through a clear box round it in the browser, which has no hit
 * slop.
 */
export function IconButton({ icon, label, onPress, size, color, style, hitSlop, accessibilityState, children }: IconButtonProps) {
  const drawn = drawnSize(style, size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      onPress={onPress}
      hitSlop={touchSlop(drawn.width, drawn.height, hitSlop)}
      style={style}
    >
      <TouchRoom width={drawn.width} height={drawn.height} />
      <Ionicons name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}

export interface TextButtonProps {
  text: string;
  onPress: () => void;
  /** The name for screen readers when it says more than the text. */
  accessibilityLabel?: string;
  tone?: 'accent' | 'secondary';
  /** Bold, as a link inside a form. */
  strong?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button of bare text, such as a link in a form: drawn as its text, touched over at least `MIN_TOUCH`. */
export function TextButton({ text, onPress, accessibilityLabel, tone = 'accent', strong, style }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={[local.textButton, style]}>
      <Text variant={strong ? 'bodyStrong' : 'body'} tone={tone}>
        {text}
      </Text>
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

export interface WideButtonProps {
  text: string;
  onPress: () => void;
  icon?: IconName;
  /**
   * `filled` on `color` (the accent unless given), `muted` on the muted
   * surface with an accent icon, `outlined` on the card inside an accent border.
   */
  look?: 'filled' | 'muted' | 'outlined';
  color?: string;
  /** `form` is a little taller, as at the end of a form; `large` has more room above and below its text. */
  size?: 'regular' | 'form' | 'large';
  /** Shows a spinner in place of the text, and takes no press, while true. */
  busy?: boolean;
  disabled?: boolean;
  /** The room round it, or a share of a row. */
  style?: StyleProp<ViewStyle>;
}

/** A button across the width it is given, with an optional icon before its text: a card's action, a screen's main button. */
export function WideButton({ text, onPress, icon, look = 'filled', color, size = 'regular', busy, disabled, style }: WideButtonProps) {
  const { colors } = useTheme();
  const filled = look === 'filled';
  const off = Boolean(disabled || busy);
  const fill = filled ? (color ?? colors.accent) : look === 'muted' ? colors.surfaceMuted : colors.card;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        local.wide,
        local[size],
        look === 'outlined' ? [local.outlined, { borderColor: colors.accent }] : null,
        { backgroundColor: fill },
        disabled && !busy ? local.off : null,
        pressed ? local.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={filled ? colors.onAccent : colors.accent} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={18} color={filled ? colors.onAccent : colors.accent} /> : null}
          <Text variant="bodyStrong" tone={filled ? 'onAccent' : look === 'outlined' ? 'accent' : 'primary'} style={local.centred}>
            {text}
          </Text>
        </>
      )}
    </Pressable>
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
  textButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
  button: {
    minHeight: MIN_TOUCH,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.sm,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { flex: 1 },
  // Its height comes from its content, never from a flex share of a column.
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.s,
    paddingHorizontal: SPACE.lg,
    borderRadius: RADIUS.md,
  },
  regular: { minHeight: MIN_TOUCH, paddingVertical: SPACE.md },
  form: { minHeight: 48 },
  large: { minHeight: MIN_TOUCH, paddingVertical: SPACE.lg },
  outlined: { borderWidth: 1 },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  formButton: { minHeight: 48 },
  centred: { textAlign: 'center' },
  dialogRow: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACE.md },
  formRow: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.lg },
});
