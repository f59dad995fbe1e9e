import React, { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityState,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decimalOnly, digitsOnly, getDigitsOnly, maskPhone } from './format';
import { styles } from './styles';
import { useTheme, type ThemeColors } from './theme';
import { SPACE } from './tokens';
import { showAlert } from '../platform/alert';
import { noFocusOutline } from '../platform/inputStyle';
import { getLinks } from '../platform/links';

export type IconName = keyof typeof Ionicons.glyphMap;

/** "phone", "digits" or "decimal"; any other value leaves the text unchanged. */
export type InputMask = 'phone' | 'digits' | 'decimal';

const EMPTY_MARK = '—';

// ---------------------------------------------------------------------------
// Form rows and inputs

export interface FormFieldProps {
  label: string;
  children?: React.ReactNode;
  /** Typed characters against the limit, such as "12/500"; nothing drawn when empty. */
  counter?: string;
  required?: boolean;
}

/** A labelled form row: the label (with " *" when required), an optional counter, then the input. */
export function FormField({ label, children, counter, required }: FormFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: colors.textSecondary }]}>
          {label}
          {required ? <Text style={{ color: colors.error }}> *</Text> : null}
        </Text>
        {counter ? <Text style={[styles.counter, { color: colors.textTertiary }]}>{counter}</Text> : null}
      </View>
      {children}
    </View>
  );
}

export interface FormInputProps {
  value?: string | number | null;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  mask?: InputMask | string;
  autoFocus?: boolean;
  accessibilityLabel?: string;
  onBlur?: () => void;
}

/** Passes a typed text through the input's mask. */
export function applyMask(text: string, mask: string | undefined, maxLength: number | undefined): string {
  switch (mask) {
    case 'phone':
      return maskPhone(text);
    case 'digits':
      return digitsOnly(text, maxLength ?? 12);
    case 'decimal':
      return decimalOnly(text, maxLength ?? 8);
    default:
      return text;
  }
}

/**
 * A themed text input. It keeps no text of its own: it shows the `value` the
 * screen passes back after each masked change.
 */
export function FormInput({
  value,
  onChangeText,
  placeholder,
  multiline,
  maxLength,
  keyboardType,
  mask,
  autoFocus,
  accessibilityLabel,
  onBlur,
}: FormInputProps) {
  const { colors } = useTheme();
  return (
    <TextInput
      value={value === null || value === undefined ? '' : String(value)}
      onChangeText={(text) => onChangeText?.(applyMask(text, mask, maxLength))}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      multiline={multiline}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoFocus={autoFocus}
      onBlur={onBlur}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={[
        styles.input,
        multiline ? styles.inputMultiline : null,
        {
          textAlignVertical: multiline ? 'top' : 'center',
          backgroundColor: colors.surfaceMuted,
          color: colors.textPrimary,
          borderColor: colors.border,
        },
      ]}
    />
  );
}

export interface NumberInputProps extends Omit<FormInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'onBlur'> {
  value?: number | null;
  onChangeValue?: (value: number) => void;
}

// 0 and non-numbers show as empty, so the placeholder appears.
const numberText = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '';

/**
 * A number input on the decimal keypad. While the user types, it keeps the
 * typed text ("1.", "0.50") instead of redrawing it from the number.
 */
export function NumberInput({ value, onChangeValue, ...rest }: NumberInputProps) {
  const [text, setText] = useState(() => numberText(value));
  const [editing, setEditing] = useState(false);
  const [shownValue, setShownValue] = useState(value);

  if (!Object.is(value, shownValue)) {
    setShownValue(value);
    if (!editing) setText(numberText(value));
  }

  const onChangeText = (typed: string) => {
    // Digits and one decimal point only: no minus, "," read as ".".
    const cleaned = decimalOnly(typed, Number.POSITIVE_INFINITY);
    setEditing(true);
    setText(cleaned);
    onChangeValue?.(/[0-9]/.test(cleaned) ? Number(cleaned) : 0);
  };

  return (
    <FormInput
      {...rest}
      value={text}
      onChangeText={onChangeText}
      keyboardType="decimal-pad"
      onBlur={() => setEditing(false)}
    />
  );
}

/** A card field is an input while the card is edited and a value box while it is viewed. */
export interface ViewModeProps {
  /** False: the value box shows `shown` in place of the input. */
  editing?: boolean;
  shown?: string | number | null;
}

export interface TextFieldProps extends FormInputProps, ViewModeProps, Pick<FormFieldProps, 'counter' | 'required'> {
  label: string;
}

/**
 * A labelled text input, named by its label unless given a name of its own;
 * outside editing, the value box shows `shown`, else the value.
 */
export function TextField({ label, counter, required, editing = true, shown, accessibilityLabel, ...input }: TextFieldProps) {
  return (
    <FormField label={label} counter={counter} required={required}>
      {editing ? (
        <FormInput {...input} accessibilityLabel={accessibilityLabel ?? label} />
      ) : (
        <ReadOnlyField value={shown === undefined ? input.value : shown} />
      )}
    </FormField>
  );
}

export interface NumberFieldProps extends NumberInputProps, ViewModeProps {
  label: string;
}

/** A labelled number input, named by its label unless given a name of its own; `shown` in view mode. */
export function NumberField({ label, accessibilityLabel, editing = true, shown, ...input }: NumberFieldProps) {
  return (
    <FormField label={label}>
      {editing ? <NumberInput {...input} accessibilityLabel={accessibilityLabel ?? label} /> : <ReadOnlyField value={shown} />}
    </FormField>
  );
}

/** A value box in place of an input, for view mode; "—" when there is no value. */
export function ReadOnlyField({ value }: { value?: string | number | null }) {
  const { colors } = useTheme();
  const shown = value === null || value === undefined || value === '' ? EMPTY_MARK : String(value);
  return (
    <View style={[styles.readOnlyField, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <Text style={[styles.readOnlyText, { color: colors.textPrimary }]}>{shown}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Choices

function choiceColors(colors: ThemeColors, selected: boolean) {
  return selected
    ? { box: { backgroundColor: colors.accent, borderColor: colors.accent }, text: { color: colors.onAccent } }
    : { box: { backgroundColor: colors.surfaceMuted, borderColor: colors.border }, text: { color: colors.textPrimary } };
}

export interface ChipSelectorProps {
  /** Distinct texts: each also identifies its chip. */
  options: readonly string[];
  value?: string | null;
  onChange?: (option: string) => void;
  accessibilityLabel?: string;
}

/** A single choice among text chips. A tap on the selected chip reports it again; nothing clears the choice. */
export function ChipSelector({ options, value, onChange, accessibilityLabel }: ChipSelectorProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.chipsRow} accessibilityLabel={accessibilityLabel}>
      {options.map((option) => {
        const look = choiceColors(colors, option === value);
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityState={{ selected: option === value }}
            onPress={() => onChange?.(option)}
            style={[styles.chip, look.box]}
          >
            <Text style={[styles.chipText, look.text]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ChoiceFieldProps extends ChipSelectorProps, ViewModeProps {
  label: string;
}

/** A labelled chip choice, named by its label unless given a name of its own; outside editing, the chosen text. */
export function ChoiceField({ label, accessibilityLabel, editing = true, shown, ...chips }: ChoiceFieldProps) {
  return (
    <FormField label={label}>
      {editing ? (
        <ChipSelector {...chips} accessibilityLabel={accessibilityLabel ?? label} />
      ) : (
        <ReadOnlyField value={shown === undefined ? chips.value : shown} />
      )}
    </FormField>
  );
}

export interface ToggleButtonProps {
  label: string;
  value: boolean;
  onPress?: () => void;
}

/** An on/off pill button; the screen flips the value in `onPress`. */
export function ToggleButton({ label, value, onPress }: ToggleButtonProps) {
  const { colors } = useTheme();
  const look = choiceColors(colors, value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={[styles.toggleBtn, look.box]}
    >
      <Text style={[styles.toggleText, look.text]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Containers and labels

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

// ---------------------------------------------------------------------------
// Buttons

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

// ---------------------------------------------------------------------------
// Search

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field's name for screen readers; the placeholder when left out. */
  accessibilityLabel?: string;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Given, a clear button ("Очистить поиск") shows while there is text. */
  onClear?: () => void;
  /** An element at the end of the box, such as a filter button. */
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The quick-search box over a list: magnifier, the text, and an optional clear button or element. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  autoFocus,
  returnKeyType,
  onClear,
  right,
  style,
}: SearchFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  // The focus ring goes round the whole box, not the bare input inside it;
  // an outline takes no room, so nothing moves.
  const ring = focused ? { outlineWidth: 2, outlineStyle: 'solid' as const, outlineColor: colors.accent } : null;
  return (
    <View style={[styles.searchBox, { backgroundColor: colors.card }, ring, style]}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, { color: colors.textPrimary }, noFocusOutline]}
      />
      {onClear && value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={onClear} hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {right ?? null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Action buttons and dialogs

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

export interface BackdropProps {
  /** The dimming behind the box; the theme's overlay when left out. */
  backdropColor?: string;
}

export interface DialogProps extends BackdropProps {
  visible: boolean;
  /** Called by the system back action, and by a tap beside the box when `closeOnBackdrop`. */
  onClose: () => void;
  children?: React.ReactNode;
  closeOnBackdrop?: boolean;
  /** The name screen readers give the backdrop; without one they pass it by. */
  backdropLabel?: string;
  backdropTestID?: string;
  boxStyle?: StyleProp<ViewStyle>;
}

/** A box centred over a dimmed backdrop, fading in. */
export function Dialog({
  visible,
  onClose,
  children,
  closeOnBackdrop,
  backdropLabel,
  backdropTestID,
  backdropColor,
  boxStyle,
}: DialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.modalOverlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={backdropLabel !== undefined}
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        ) : null}
        <View style={[styles.modalBox, { backgroundColor: colors.card }, boxStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

export interface ConfirmDialogProps extends BackdropProps, Pick<DialogProps, 'backdropLabel' | 'backdropTestID'> {
  visible: boolean;
  title: string;
  message: string;
  confirmText: string;
  tone?: ActionTone;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with "Отмена" and a confirm button; the back action and a tap beside the box cancel. */
export function ConfirmDialog({ visible, title, message, confirmText, tone, onCancel, onConfirm, ...backdrop }: ConfirmDialogProps) {
  const { colors } = useTheme();
  return (
    <Dialog visible={visible} onClose={onCancel} closeOnBackdrop {...backdrop}>
      <Text style={[styles.modalTitle, { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[styles.modalSub, { color: colors.textSecondary }]}>{message}</Text>
      <ActionButtons confirmText={confirmText} tone={tone} onCancel={onCancel} onConfirm={onConfirm} />
    </Dialog>
  );
}

export interface BottomSheetProps extends BackdropProps {
  visible: boolean;
  /** Called by the system back action. */
  onClose: () => void;
  children?: React.ReactNode;
  /** The room above the content and below it, over the bottom safe-area inset. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
}

/** A sheet that slides up from the bottom edge over a dimmed backdrop. */
export function BottomSheet({ visible, onClose, children, padding = SPACE.lg, backdropColor, style }: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.sheetOverlay, { backgroundColor: backdropColor ?? colors.overlay }]}>
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.card, paddingTop: padding, paddingBottom: insets.bottom + padding },
            style,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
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

// ---------------------------------------------------------------------------
// Calls

const DISMISS = [{ text: 'ОК' }];

/** The number to dial for the digits of a phone: Russian numbers as +7 and ten digits. */
export function dialNumber(digits: string): string {
  if (digits.length === 11 && digits.startsWith('8')) return '+7' + digits.slice(1);
  if (digits.length === 10) return '+7' + digits;
  return '+' + digits;
}

/** The question before a changed form is left: `stayText` keeps it open, "Выйти" leaves. */
export function confirmLeave(title: string, message: string, stayText: string, onLeave: () => void): void {
  showAlert(title, message, [
    { text: stayText, style: 'cancel' },
    { text: 'Выйти', style: 'destructive', onPress: onLeave },
  ]);
}

/**
 * Opens the phone app with the number ready to dial. Problems are told to the
 * user in an alert and never thrown; the answer is true only when the dialer
 * really opened, so callers log a call only then.
 */
export async function makeCall(phone: string | number | null | undefined): Promise<boolean> {
  const digits = getDigitsOnly(phone === null || phone === undefined ? '' : String(phone));
  if (digits.length < 10) {
    showAlert('Нет номера', 'Укажите корректный телефон', DISMISS);
    return false;
  }
  try {
    await getLinks().openUrl('tel:' + dialNumber(digits));
    return true;
  } catch {
    showAlert('Ошибка', 'Не удалось открыть приложение телефона', DISMISS);
    return false;
  }
}
