import { decimalOnly, formatNumber } from '../core/format';
import { readMoneyTyping } from '../core/ui/money';
import { downToRub, validateMortgage, type DownMode, type MortgageInput, type PaymentType } from './mortgage';

/**
 * The calculator's form as the agent typed it. An empty field is a value not
 * given, never 0: the result asks for it, and its grey sample reads as a
 * sample ("например, 18"), so nothing the agent did not type enters a
 * calculation that goes to a client. An explicit 0 (no down payment, a 0 %
 * rate) is a value like any other.
 */
export interface MortgageForm {
  price: string;
  down: string;
  rate: string;
  years: string;
  downMode: DownMode;
  type: PaymentType;
}

export type MortgageField = 'price' | 'down' | 'rate' | 'years';

/** The sample shown in an empty field. */
export const example = (sample: string) => 'например, ' + sample;

/** What each empty field asks for, in the order of the fields. */
const MISSING: [MortgageField, string][] = [
  ['price', 'Укажите стоимость объекта'],
  ['down', 'Укажите первоначальный взнос'],
  ['rate', 'Укажите ставку'],
  ['years', 'Укажите срок'],
];

/** Digits and one decimal point, "," read as "."; long enough for any price. */
export const cleanAmount = (typed: string) => decimalOnly(typed, 15);

/**
 * A ruble field (the price, the down payment in rubles) takes whole rubles,
 * grouped or not: its bare digits, '' when it holds none, or null for a text
 * it cannot keep ("9.5 млн"), which the field refuses with a note.
 */
export function typedRubles(typed: string): string | null {
  const read = readMoneyTyping(typed);
  if (read.kind === 'refused') return null;
  return /[0-9]/.test(typed) ? String(read.value) : '';
}

/** A ruble field's digits as shown, grouped in threes ("6 500 000"); '' stays empty. */
export function groupedRubles(text: string): string {
  return readAmount(text) === null ? '' : formatNumber(Number(text));
}

/** The number a field holds, or null when it holds no digit. */
export function readAmount(text: string): number | null {
  return /[0-9]/.test(text) ? Number(text) : null;
}

/** A number as the field shows it; 0 shows as "0", not as an empty field. */
export function amountText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** The form's numbers, or the message for the first field left empty. */
export function formInput(form: MortgageForm): { input: MortgageInput; message: null } | { input: null; message: string } {
  for (const [field, message] of MISSING) {
    if (readAmount(form[field]) === null) return { input: null, message };
  }
  return {
    input: {
      price: readAmount(form.price)!,
      down: readAmount(form.down)!,
      downMode: form.downMode,
      ratePercent: readAmount(form.rate)!,
      years: readAmount(form.years)!,
      type: form.type,
    },
    message: null,
  };
}

/** The message under the form: a field left empty, else the first failed check, else null. */
export function formMessage(form: MortgageForm): string | null {
  const { input, message } = formInput(form);
  return input ? validateMortgage(input) : message;
}

/** The down payment in rubles, when the price is above 0 and a down payment is given; else null. */
export function downRubOf(form: MortgageForm): number | null {
  const price = readAmount(form.price);
  const down = readAmount(form.down);
  if (price === null || !(price > 0) || down === null) return null;
  return downToRub(price, down, form.downMode);
}

/**
 * The down-payment text after switching to `mode`: the same amount in the
 * other unit (percent with one decimal, rubles whole, halves up). Without a
 * price there is nothing to convert by, so the field is left empty rather
 * than showing a 0 nobody typed; the current mode changes nothing.
 */
export function switchDownMode(form: MortgageForm, mode: DownMode): string {
  if (mode === form.downMode) return form.down;
  const rub = downRubOf(form);
  if (rub === null) return '';
  const price = readAmount(form.price)!;
  if (mode === 'percent') return amountText(Math.round((rub / price) * 1000) / 10);
  return amountText(Math.round(rub));
}
