import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { decimalOnly, digitsOnly, formatAmount, formatNumber, maskPhone } from '../format';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { FONT, LINE, SPACE } from '../tokens';
import { noFocusOutline } from '../../platform/inputStyle';
import { MONEY_DIGITS, readMoneyTyping } from './money';
import { Text } from './Text';

/** The focus ring of every input: an outline takes no room, so nothing moves. */
export const FOCUS_RING = (color: string) => ({ outlineWidth: 2, outlineStyle: 'solid' as const, outlineColor: color });

/**
 * The same focus ring for a text input drawn outside the kit: give the
 * input `onFocus` and `onBlur` (calling them from its own handlers, if it has
 * any), and `style` to the input itself, or `ring` to the box round it when
 * the box is what looks like the field (the input then takes
 * `noFocusOutline`).
 */
export function useFocusRing() {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const ring = focused ? FOCUS_RING(colors.accent) : null;
  return {
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ring,
    style: [noFocusOutline, ring],
  };
}

/** "phone", "digits" or "decimal"; any other value leaves the text unchanged. */
export type InputMask = 'phone' | 'digits' | 'decimal';

const EMPTY_MARK = '—';


export interface FormFieldProps {
  label: string;
  children?: React.ReactNode;
  /** Typed characters against the limit, such as "12/500"; nothing drawn when empty. */
  counter?: string;
  required?: boolean;
}

/** A labelled form row: the label (with " *" when required), an optional counter, then the input. */
export function FormField({ label, children, counter, required }: FormFieldProps) {
  return (
    <View style={local.field}>
      <View style={local.labelRow}>
        <Text variant="label" tone="secondary">
          {label}
          {required ? (
            <Text variant="label" tone="error">
              {' *'}
            </Text>
          ) : null}
        </Text>
        {counter ? (
          <Text variant="caption" tone="tertiary" style={local.counter}>
            {counter}
          </Text>
        ) : null}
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
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * The text is selected when the field takes focus, so what is typed
   * replaces a shown value (a default such as "1") instead of joining it.
   * On by default for the digit and decimal masks.
   */
  selectTextOnFocus?: boolean;
  /**
   * The text and the placeholder wrap and the box grows to show every line
   * (a browser's box keeps its height otherwise). Without `multiline` the
   * field still takes no line breaks: they become spaces.
   */
  grow?: boolean;
}

/**
 * Passes a typed text through the input's mask; `previous`, the text the
 * field showed, lets the phone mask tell a keystroke from a paste.
 */
export function applyMask(text: string, mask: string | undefined, maxLength: number | undefined, previous?: string): string {
  switch (mask) {
    case 'phone':
      return maskPhone(text, previous);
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
  onFocus,
  onBlur,
  selectTextOnFocus = mask === 'digits' || mask === 'decimal',
  grow,
}: FormInputProps) {
  const { colors } = useTheme();
  const focus = useFocusRing();
  const [contentHeight, setContentHeight] = useState(0);
  const shown = value === null || value === undefined ? '' : String(value);
  const oneLine = (text: string) => (grow && !multiline ? text.replace(/[\r\n]+/g, ' ') : text);
  return (
    <TextInput
      value={shown}
      onChangeText={(text) => onChangeText?.(applyMask(oneLine(text), mask, maxLength, shown))}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      multiline={multiline || grow}
      // A new handler at each drawing has the browser's box measure itself
      // again, also after the screen set the value rather than a keystroke.
      onContentSizeChange={grow ? (e) => setContentHeight(Math.ceil(e.nativeEvent.contentSize.height)) : undefined}
      // The phone mask bounds its own text; a length limit on the field would
      // cut a pasted "8 (926) 123-45-67" after "+7" or stop the digit that
      // completes a number typed in its 8… form.
      maxLength={mask === 'phone' ? undefined : maxLength}
      keyboardType={keyboardType}
      autoFocus={autoFocus}
      selectTextOnFocus={selectTextOnFocus}
      onFocus={() => {
        focus.onFocus();
        onFocus?.();
      }}
      onBlur={() => {
        focus.onBlur();
        onBlur?.();
      }}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={[
        styles.input,
        // One focus ring in the app, in the accent, in place of the browser's own.
        focus.style,
        multiline ? styles.inputMultiline : null,
        // The measured height leaves out the two 1-point borders.
        grow && contentHeight > 0 ? { minHeight: contentHeight + 2 } : null,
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

export interface TextAreaProps {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  placeholder?: string;
  /** The box's least height; it grows with its lines past it. */
  minHeight: number;
  /** `card` stands out on the screen's ground; `muted` is a field of a form. */
  surface?: 'card' | 'muted';
  /** Smaller type with its own line height, for a long text read whole, such as a document. */
  small?: boolean;
}

/** A box of several lines of text the agent writes or edits, with the kit's focus ring. */
export function TextArea({ value, onChangeText, accessibilityLabel, placeholder, minHeight, surface = 'muted', small }: TextAreaProps) {
  const { colors } = useTheme();
  const focus = useFocusRing();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      multiline
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      accessibilityLabel={accessibilityLabel}
      textAlignVertical="top"
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[
        styles.input,
        { minHeight },
        small ? local.areaSmall : null,
        {
          backgroundColor: surface === 'card' ? colors.card : colors.surfaceMuted,
          color: colors.textPrimary,
          borderColor: colors.border,
        },
        focus.style,
      ]}
    />
  );
}

/** What a phone field shows while it is empty. */
export const PHONE_PLACEHOLDER = '+7 (999) 123-45-67';

export type PhoneInputProps = Omit<FormInputProps, 'mask' | 'keyboardType' | 'maxLength' | 'multiline'>;

/** The phone field of every card: the phone mask on the phone keypad. */
export function PhoneInput({ placeholder = PHONE_PLACEHOLDER, ...rest }: PhoneInputProps) {
  return <FormInput {...rest} placeholder={placeholder} mask="phone" keyboardType="phone-pad" />;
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
      selectTextOnFocus
      onBlur={() => setEditing(false)}
    />
  );
}

/** Under a money field that was handed what it cannot keep. */
export const MONEY_REFUSED = 'Только цифры, полной суммой в рублях: 9 500 000';
/** The same for a field that takes kopecks. */
export const MONEY_KOPECKS_REFUSED = 'Только цифры, копейки через запятую: 83 333,33';

export interface MoneyInputProps extends Omit<FormInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'mask' | 'maxLength'> {
  /** Rubles (with kopecks in kopeck mode); 0 and non-numbers show as empty, so the placeholder appears. */
  value?: number | null;
  onChangeValue?: (value: number) => void;
  /** The most digits of rubles kept; 14 when left out. */
  maxDigits?: number;
  /** Takes kopecks after a comma: "83 333,33". */
  kopecks?: boolean;
}

const moneyText = (value: number | null | undefined, kopecks: boolean | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? (kopecks ? formatAmount(value) : formatNumber(value)) : '';

/**
 * An amount of money on the number keypad, grouped as it is typed
 * ("50 000"); it hands over the number. Whole rubles unless `kopecks`, which
 * takes a comma and two digits of kopecks and keeps the text as typed
 * ("83 333," while the kopecks are on their way) until the field lets go of
 * the focus. A word, a minus or a decimal point where it is not taken is
 * refused: the field keeps its amount and says under it what it takes,
 * until it is next focused.
 */
export function MoneyInput({ value, onChangeValue, maxDigits = MONEY_DIGITS, kopecks, onFocus, onBlur, ...rest }: MoneyInputProps) {
  const [refused, setRefused] = useState(false);
  // The text being typed in kopeck mode and the amount it handed over; once
  // the amount changes from elsewhere (a status that fills it), the field
  // shows the new amount.
  const [typing, setTyping] = useState<{ text: string; value: number } | null>(null);
  const shown = typing && Object.is(typing.value, value) ? typing.text : moneyText(value, kopecks);
  // Room for the digits, the spaces between their groups and the kopecks.
  const maxLength = maxDigits + Math.floor((maxDigits - 1) / 3) + (kopecks ? 3 : 0);
  return (
    <View>
      <FormInput
        {...rest}
        value={shown}
        keyboardType={kopecks ? 'decimal-pad' : 'number-pad'}
        maxLength={maxLength}
        selectTextOnFocus
        onFocus={() => {
          setRefused(false);
          onFocus?.();
        }}
        onBlur={() => {
          setTyping(null);
          onBlur?.();
        }}
        onChangeText={(typed) => {
          const read = readMoneyTyping(typed, maxDigits, kopecks);
          if (read.kind === 'refused') {
            setRefused(true);
            return;
          }
          if (kopecks) setTyping({ text: read.text, value: read.value });
          onChangeValue?.(read.value);
        }}
      />
      {refused ? (
        <Text variant="caption" tone="error" accessibilityLiveRegion="polite" style={local.refused}>
          {kopecks ? MONEY_KOPECKS_REFUSED : MONEY_REFUSED}
        </Text>
      ) : null}
    </View>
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

export interface MoneyFieldProps extends MoneyInputProps, ViewModeProps, Pick<FormFieldProps, 'required'> {
  label: string;
}

/** A labelled money input, named by its label unless given a name of its own; `shown` in view mode. */
export function MoneyField({ label, accessibilityLabel, editing = true, shown, required, ...input }: MoneyFieldProps) {
  return (
    <FormField label={label} required={required}>
      {editing ? <MoneyInput {...input} accessibilityLabel={accessibilityLabel ?? label} /> : <ReadOnlyField value={shown} />}
    </FormField>
  );
}

/** A value box in place of an input, for view mode; "—" when there is no value. */
export function ReadOnlyField({ value }: { value?: string | number | null }) {
  const { colors } = useTheme();
  const shown = value === null || value === undefined || value === '' ? EMPTY_MARK : String(value);
  return (
    <View style={[styles.readOnlyField, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <Text>{shown}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  field: { marginBottom: SPACE.lg },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACE.s },
  counter: { fontSize: FONT.caption },
  refused: { marginTop: SPACE.xs },
  areaSmall: { fontSize: FONT.small, lineHeight: LINE.small },
});
