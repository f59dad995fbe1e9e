/*
 * Builds the card's field rows from a form, its mode and its setter, so that a section only names
 * a key, a caption and a few limits. Each maker reads the field's value from the form, converts it
 * for its input, and converts the typed value back before handing it to `set`.
 */
import React from 'react';
import { ChoiceField, NumberField, TextField } from '../../core/ui';
import type { Property } from '../../records/property';
import { asNumber, numberWithUnit } from '../propertyCard';

/**
 * The intersection with `string` lets a field name also serve as the React key of its row.
 */
export type Key = keyof Property & string;

/** What every section of the card is given: the form, the mode and the field setter. */
export interface SectionProps {
  form: Property;
  editing: boolean;
  /**
   * `value` is `unknown`, so the compiler does not match it to the key: the caller must pass the
   * type that field holds.
   */
  set: (key: Key, value: unknown) => void;
}

/** The card's field rows by kind, bound to one form. */
export function fieldMakers({ form, editing, set }: SectionProps) {
  return {
    // `extra` is spread last, so its settings win over the ones given before it.
    text: (key: Key, label: string, placeholder?: string, extra: { maxLength?: number; multiline?: boolean } = {}) => (
      <TextField
        key={key}
        label={label}
        editing={editing}
        value={(form[key] as string) ?? ''}
        onChangeText={(v) => set(key, v)}
        placeholder={placeholder}
        {...extra}
      />
    ),
    // Zero means not set: it shows as an empty input, and an emptied input stores 0. Typing '007'
    // stores 7.
    digits: (key: Key, label: string, max: number) => (
      <TextField
        key={key}
        label={label}
        editing={editing}
        value={asNumber(form[key]) ? String(asNumber(form[key])) : ''}
        onChangeText={(v) => set(key, v ? Number(v) : 0)}
        mask="digits"
        maxLength={max}
        keyboardType="number-pad"
      />
    ),
    // Takes the value twice: as text with its unit for showing, and as a bare number for the
    // input.
    decimal: (key: Key, label: string, unit: string) => (
      <NumberField
        key={key}
        label={label}
        editing={editing}
        shown={numberWithUnit(form[key], unit)}
        value={asNumber(form[key])}
        onChangeValue={(v) => set(key, v)}
      />
    ),
    chips: (key: Key, label: string, options: readonly string[]) => (
      <ChoiceField
        key={key}
        label={label}
        editing={editing}
        options={options}
        value={(form[key] as string) ?? ''}
        onChange={(v) => set(key, v)}
      />
    ),
  };
}
