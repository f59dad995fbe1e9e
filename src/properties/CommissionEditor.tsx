/*
 * Draws the commission block of a property card, either as read-only rows or as a form. The parent
 * owns the record: `value` is normalised on each render, the expected and remaining sums are
 * derived from it and from `price`, and an edit goes up as a whole new `Commission` through
 * `onChange`. Edits of single fields pass through `change`, while a new mode or status is worked
 * out by helpers that return the complete record. Between renders the component keeps the values
 * remembered per mode, the latest props for the date picker's late answer, and whether that picker
 * is open.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatNumber, formatPriceKopecks } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { SPACE } from '../core/tokens';
import { Card, ChoiceField, FormField, FormInput, IconButton, MoneyField, NumberField, ReadOnlyField, SectionLabel, Text } from '../core/ui';
import { getDateTimePicker } from '../platform/dateTimePicker';
import {
  DEAL_STATUSES,
  DEAL_STATUS_LABEL,
  DEFAULT_COMMISSION,
  dateLabel,
  expectedAmount,
  isCommissionSet,
  normalizeCommission,
  pickStatus,
  remainingAmount,
  switchCommissionMode,
  todayIso,
  type ModeMemory,
} from '../records/commission';
import type { Commission } from '../records/property';

export interface CommissionEditorProps {
  /** The form's commission: a record, one not yet normalised, or nothing. */
  value: unknown;
  /** The property's price as a number. */
  price: number;
  /**
   * False shows the read-only rows, and turning it off also drops the values remembered per mode.
   */
  editing: boolean;
  /** Gets the whole new commission after each change. */
  onChange: (next: Commission) => void;
}

/**
 * These labels are also the option values: `ChoiceField` hands the chosen text back and
 * `switchMode` compares it with `FIXED`, so the two must differ.
 */
const PERCENT = '% от цены';
const FIXED = 'Фиксированная';
/**
 * Labels in the order of `DEAL_STATUSES`. The status field works with the label, and `pickStatus`
 * is given that label, not the code.
 */
const STATUS_LABELS = DEAL_STATUSES.map((code) => DEAL_STATUS_LABEL[code]);
export const NOTE_MAX = 500;

/**
 * Turns whatever the form holds into a full record, so the code below can read its fields without
 * checks. The defaults are copied, which keeps the shared constant out of the records handed to
 * the parent.
 */
const currentOf = (value: unknown): Commission => normalizeCommission(value) ?? { ...DEFAULT_COMMISSION };

/** "2,5" for 2.5: the shortest decimal form with a decimal comma. */
const percentText = (n: number) => String(n).replace('.', ',');

/**
 * Expects "YYYY-MM-DD". `new Date('2024-03-05')` would mean midnight UTC, which is still 4 March
 * west of Greenwich, so the parts are passed one by one: 2024, 3 - 1 = 2 for March, 5.
 */
function localMidnight(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The "Комиссия и оплата" block of the property card. */
export function CommissionEditor({ value, price, editing, onChange }: CommissionEditorProps) {
  const { colors, isDark } = useTheme();
  // Complete even when `value` is missing. Its `value` field may differ from what was typed, which
  // is why the input fields take `typedValue`.
  const current = currentOf(value);
  // The value as typed: a percent above 100 stays in the form, so the card's
  // save stops at the check instead of storing 100 without a word.
  const typedValue =
    typeof value === 'object' && value !== null && typeof (value as { value?: unknown }).value === 'number'
      ? ((value as { value: number }).value as number)
      : current.value;
  // Decides in view mode between the rows and the hint; the form is shown whether or not a
  // commission is set.
  const set = isCommissionSet(normalizeCommission(value));
  // Both sums come from the normalised record, not from `typedValue`: with 250 typed as a
  // percentage, the field shows 250 while the sum follows the normalised value.
  const expected = expectedAmount(current, price);
  const remaining = remainingAmount(current, price);

  // What was typed for each mode while the card is being edited; an ended edit forgets it.
  const memory = useRef<ModeMemory>({});
  // Runs after the render in which `editing` changed, so a later edit starts with no values from
  // an earlier one.
  useEffect(() => {
    if (!editing) memory.current = {};
  }, [editing]);

  // The date picker answers later: the change then applies to the record as it is by then.
  const latest = useRef({ value, onChange });
  // Refreshed on each render, because the callback in `openPicker` would otherwise keep the props
  // of the render that opened it.
  latest.current = { value, onChange };
  const [pickerOpen, setPickerOpen] = useState(false);

  // Opens at most one picker: a press while one is open is ignored. It starts at the stored date,
  // or today if there is none. A failed pick is swallowed and changes nothing, and `finally`
  // clears the flag after an answer, a dismissal or a failure, without which the button would stay
  // dead.
  const openPicker = () => {
    if (pickerOpen) return;
    setPickerOpen(true);
    getDateTimePicker()
      .pick({ mode: 'date', value: current.date ? localMidnight(current.date) : new Date(), dark: isDark, colors })
      .then((picked) => {
        // A dismissal gives null and leaves the record alone. Otherwise the date goes onto the
        // newest record, so a note typed while the picker was open is kept.
        if (picked) latest.current.onChange({ ...currentOf(latest.current.value), date: todayIso(picked) });
      })
      .catch(() => undefined)
      .finally(() => setPickerOpen(false));
  };

  // The order of the spreads matters. `typedValue` goes over the normalised value, so editing the
  // note does not alter a typed 250; `patch` comes last, so `{ value: 3 }` still wins over the old
  // number.
  const change = (patch: Partial<Commission>) => onChange({ ...current, value: typedValue, ...patch });

  // Pressing the mode already chosen does nothing, so the memory is not rewritten. On a real
  // switch the helper gets the raw `value` with the memory so far, and returns both the record to
  // hand over and the memory for the next switch.
  const switchMode = (option: string) => {
    const mode = option === FIXED ? 'fixed' : 'percent';
    if (mode === current.mode) return;
    const step = switchCommissionMode(value, mode, memory.current);
    memory.current = step.memory;
    onChange(step.record);
  };

  const percent = current.mode === 'percent';

  // Read-only rows show the normalised `current`, and the note row is left out when the note is
  // empty.
  if (!editing) {
    return (
      <View style={styles.section}>
        <SectionLabel>Комиссия и оплата</SectionLabel>
        <Card>
          {set ? (
            <>
              <FormField label="Статус">
                <ReadOnlyField value={DEAL_STATUS_LABEL[current.status]} />
              </FormField>
              <FormField label={percent ? `Комиссия ${percentText(current.value)}%` : 'Комиссия (фиксированная)'}>
                <ReadOnlyField value={formatPriceKopecks(expected)} />
              </FormField>
              <FormField label="Получено">
                <ReadOnlyField value={formatPriceKopecks(current.received)} />
              </FormField>
              <FormField label="Осталось получить">
                <ReadOnlyField value={formatPriceKopecks(remaining)} />
              </FormField>
              <FormField label="Дата">
                <ReadOnlyField value={dateLabel(current.date)} />
              </FormField>
              {current.note ? (
                <FormField label="Заметка">
                  <ReadOnlyField value={current.note} />
                </FormField>
              ) : null}
            </>
          ) : (
            <Text tone="secondary">
              Комиссия не указана. Нажмите ✎ вверху экрана, чтобы записать процент или сумму и следить за оплатой.
            </Text>
          )}
        </Card>
      </View>
    );
  }

  // The commission field is a different component with its own key in each mode, so a switch
  // mounts a new one and half-typed text does not cross over. The deal price is asked for in
  // percent mode only, as a fixed sum does not depend on it. Its placeholder shows the property
  // price that counts while the field is empty, and stays blank for a price of 0. The button that
  // clears the date appears only when there is a date to clear.
  return (
    <View style={styles.section}>
      <SectionLabel>Комиссия и оплата</SectionLabel>
      <Card>
        <ChoiceField label="Как считать комиссию" options={[PERCENT, FIXED]} value={percent ? PERCENT : FIXED} onChange={switchMode} />
        {percent ? (
          <NumberField key="percent" label="Комиссия, %" value={typedValue} onChangeValue={(n) => change({ value: n })} placeholder="2" />
        ) : (
          <MoneyField
            key="fixed"
            label="Комиссия, ₽"
            kopecks
            value={typedValue}
            onChangeValue={(n) => change({ value: n })}
            placeholder="150 000"
          />
        )}
        {percent ? (
          <MoneyField
            label="Цена сделки, ₽ (если отличается от цены объекта)"
            accessibilityLabel="Цена сделки, ₽"
            kopecks
            value={current.dealPrice}
            onChangeValue={(n) => change({ dealPrice: n })}
            placeholder={price > 0 ? formatNumber(price) : ''}
          />
        ) : null}
        <FormField label="Ожидаемая комиссия">
          <ReadOnlyField value={formatPriceKopecks(expected)} />
        </FormField>
        <MoneyField
          label="Получено, ₽"
          kopecks
          value={current.received}
          onChangeValue={(n) => change({ received: n })}
          placeholder="0"
        />
        <ChoiceField
          label="Статус"
          accessibilityLabel="Статус сделки"
          options={STATUS_LABELS}
          value={DEAL_STATUS_LABEL[current.status]}
          onChange={(label) => onChange(pickStatus(current, label, price))}
        />
        <FormField label="Дата сделки / оплаты">
          <View style={local.dateRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Выбрать дату"
              onPress={openPicker}
              style={[
                styles.readOnlyField,
                local.datePick,
                { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
              ]}
            >
              <Ionicons name="calendar-outline" size={18} color={colors.accent} />
              <Text>{dateLabel(current.date)}</Text>
            </Pressable>
            {current.date ? (
              <IconButton
                icon="close-circle"
                size={22}
                color={colors.textTertiary}
                label="Очистить дату"
                onPress={() => change({ date: null })}
                hitSlop={8}
                style={styles.iconBtnSm}
              />
            ) : null}
          </View>
        </FormField>
        <FormField label="Заметка">
          <FormInput
            value={current.note}
            onChangeText={(note) => change({ note })}
            placeholder="Например: расчёт после регистрации"
            maxLength={NOTE_MAX}
            accessibilityLabel="Заметка о комиссии"
          />
        </FormField>
      </Card>
    </View>
  );
}

/**
 * `flex: 1` lets the date button fill the row, while the clear button beside it keeps its own
 * width.
 */
const local = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  datePick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
});
