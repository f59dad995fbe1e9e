import React, { useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { decimalOnly, digitsOnly, maskPhone } from '../format';
import { styles } from '../styles';
import { useTheme } from '../theme';
import { noFocusOutline } from '../../platform/inputStyle';

/** The focus ring of every input: an outline takes no room, so nothing moves. */
export const FOCUS_RING = (color: string) => ({ outlineWidth: 2, outlineStyle: 'solid' as const, outlineColor: color });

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
  const [focused, setFocused] = useState(false);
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
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={[
        styles.input,
        // One focus ring in the app, in the accent, in place of the browser's own.
        noFocusOutline,
        focused ? FOCUS_RING(colors.accent) : null,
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
