/**
 * Shared formatting helpers: ids, numbers, prices, clock times, phone numbers,
 * digit filters and Russian plurals. Every screen formats through these so the
 * same value always reads the same way. Pure functions: no state, no platform.
 */

/** A value to format: a number, a text holding a number, or nothing. */
export type FormatValue = number | string | null | undefined;

/** A moment: milliseconds since the epoch, an ISO-8601 text or a date. */
export type TimeValue = number | string | Date;

const EMPTY_MARK = '—';

// Decimal notation only (an exponent allowed): no hex, binary, "Infinity" or
// other forms that Number() would also accept.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The numeric value of a number or a text; NaN for anything that is not one. */
function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

function isNothing(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** Writes a finite number in plain decimal digits, never in exponent form. */
function plainDecimal(n: number): string {
  const text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = '', powerText] = exp;
  const digits = lead + rest;
  const power = Number(powerText);
  if (power >= 0) {
    const whole = digits.padEnd(power + 1, '0');
    const intPart = whole.slice(0, power + 1);
    const frac = whole.slice(power + 1);
    return sign + intPart + (frac ? '.' + frac : '');
  }
  return sign + '0.' + '0'.repeat(-power - 1) + digits;
}

/** A new record id: the current time and a random part, both in base 36. */
export function generateId(): string {
  const timePart = Date.now().toString(36);
  const randomText = Math.random().toString(36);
  const point = randomText.indexOf('.');
  const randomPart = point < 0 ? '' : randomText.slice(point + 1, point + 7);
  return timePart + randomPart;
}

/** The value as a whole number with thousands grouped by spaces, or "". */
export function formatNumber(value: FormatValue): string {
  if (isNothing(value)) return '';
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '';
  // Math.round rounds halves upwards: 2.5 -> 3, -2.5 -> -2.
  const rounded = Math.round(n);
  const negative = rounded < 0;
  const digits = plainDecimal(Math.abs(rounded));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return negative ? '-' + grouped : grouped;
}

/** A price text ending in " ₽"; "—" when there is no number to show. */
export function formatPrice(value: FormatValue): string {
  const number = formatNumber(value);
  // A text such as "договорная" holds no number: show the empty mark,
  // not a bare ruble sign.
  return number === '' ? EMPTY_MARK : number + ' ₽';
}

/**
 * An amount of money with its kopecks: "83 333,33", and a whole amount
 * without them, "150 000"; "" when there is no number.
 */
export function formatAmount(value: FormatValue): string {
  if (isNothing(value)) return '';
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '';
  const kopecks = Math.round(Math.abs(n) * 100);
  if (!Number.isSafeInteger(kopecks)) return formatNumber(n);
  const rubles = formatNumber(Math.floor(kopecks / 100));
  const rest = kopecks % 100;
  const sign = n < 0 && kopecks > 0 ? '-' : '';
  return sign + rubles + (rest === 0 ? '' : ',' + String(rest).padStart(2, '0'));
}

/** A price with its kopecks and " ₽" ("83 333,33 ₽"); "—" when there is no number. */
export function formatPriceKopecks(value: FormatValue): string {
  const amount = formatAmount(value);
  return amount === '' ? EMPTY_MARK : amount + ' ₽';
}

/**
 * A formatted amount for the screen: its spaces become no-break spaces, so a
 * line never wraps inside "150 000 ₽". Texts that leave the app (messages,
 * exports) keep the plain spaces of `formatNumber`.
 */
export function keepTogether(text: string): string {
  return text.replace(/ /g, '\u00A0');
}

/** A short price in thousands ("тыс") or millions ("млн"); "—" for nothing or zero. */
export function formatPriceShort(value: FormatValue): string {
  if (isNothing(value)) return EMPTY_MARK;
  const n = toNumber(value);
  if (!Number.isFinite(n) || n === 0) return EMPTY_MARK;
  if (n >= 1_000_000) {
    // toFixed rounds by the exact double value and takes the larger of two
    // equally near results, so an exact half goes up.
    const text = (n / 1_000_000).toFixed(1).replace('.0', '').replace('.', ',');
    return text + ' млн';
  }
  if (n >= 1_000) return Math.round(n / 1_000) + ' тыс';
  return plainDecimal(n);
}

/** A moment as a Date, or null when it cannot be read. */
function toDate(time: TimeValue): Date | null {
  let date: Date;
  if (time instanceof Date) date = time;
  else if (typeof time === 'number' || typeof time === 'string') date = new Date(time);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local clock time as "HH:MM" (24-hour); "" when the time cannot be read. */
export function formatTime(time: TimeValue): string {
  const date = toDate(time);
  if (!date) return '';
  return twoDigits(date.getHours()) + ':' + twoDigits(date.getMinutes());
}

/** True when both moments fall on the same local calendar day. */
export function isSameDay(a: TimeValue, b: TimeValue): boolean {
  const da = toDate(a);
  const db = toDate(b);
  if (!da || !db) return false;
  return (
    da.getFullYear() === db.getFullYear() &&
    da.getMonth() === db.getMonth() &&
    da.getDate() === db.getDate()
  );
}

/** The ASCII digits of a text, in order. */
export function getDigitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The digits of a text, at most `max` of them. */
export function digitsOnly(text: string, max = 12): string {
  return getDigitsOnly(text).slice(0, Math.max(0, max));
}

/** The text reduced to a decimal number text ("," read as "."), at most `max` long. */
export function decimalOnly(text: string, max = 8): string {
  const kept = text.replace(/[^0-9.,]/g, '').replace(/,/g, '.');
  const point = kept.indexOf('.');
  const single =
    point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return single.slice(0, Math.max(0, max));
}

// The shown country code of a Russian number at the start of a text.
const SHOWN_PREFIX = /^\s*\+\s*7/;

/** The most digits of an international number. */
export const MAX_PHONE_DIGITS = 15;

// Country codes are prefix-free: these are the one- and two-digit ones; every
// other code has three digits.
const SHORT_COUNTRY_CODE = /^(?:[17]|2[07]|3[0-469]|4[013-9]|5[1-8]|6[0-6]|8[1246]|9[0-58])/;

// No Russian or Kazakh code begins with these pairs: a full number whose
// code does is a whole number still being typed in its 8… or 7… form, so
// "+7 (892) 612-34-56" and one more 7 is +7 (926) 123-45-67.
const TRUNK_PENDING = /^[78][89]/;

/** True when the character is a blank or a mark that only dresses a number. */
function isDressing(ch: string): boolean {
  return ch === ' ' || ch === '\u00A0' || ch === '\u202F' || ch === '(' || ch === ')' || ch === '-' || ch === '.';
}

/**
 * The digits of a number written with "+" and a country code other than 7,
 * or null for any other text. A "+" counts when only blanks and brackets
 * stand between it and the first digit. "+8 9…" is a Russian mobile with a
 * stray plus (no country code begins with 89).
 */
export function foreignPhoneDigits(text: string): string | null {
  const first = text.search(/[0-9]/);
  if (first < 0) return null;
  let i = first - 1;
  while (i >= 0 && isDressing(text[i])) i--;
  if (i < 0 || text[i] !== '+') return null;
  const digits = getDigitsOnly(text.slice(first));
  if (digits[0] === '7' || digits.startsWith('89')) return null;
  return digits.slice(0, MAX_PHONE_DIGITS);
}

/** "+375 29 123-45-67": the code, then the national digits with the last seven as 123-45-67. */
function formatForeign(digits: string): string {
  const code = SHORT_COUNTRY_CODE.exec(digits)?.[0].length ?? 3;
  if (digits.length <= code) return '+' + digits;
  const national = digits.slice(code);
  const head = national.length > 7 ? national.slice(0, national.length - 7) + ' ' : '';
  const tail = national.slice(head.length ? national.length - 7 : 0);
  let grouped = tail.slice(0, 3);
  if (tail.length > 3) grouped += '-' + tail.slice(3, 5);
  if (tail.length > 5) grouped += '-' + tail.slice(5, 7);
  return '+' + digits.slice(0, code) + ' ' + head + grouped;
}

/** "+7 (999) 123-45-67" from up to ten digits after the country's 7. */
function formatRussian(national: string): string {
  const d = '7' + national.slice(0, 10);
  if (d.length < 2) return '+7';
  let out = '+7 (' + d.slice(1, 4);
  if (d.length >= 5) out += ') ' + d.slice(4, 7);
  if (d.length >= 8) out += '-' + d.slice(7, 9);
  if (d.length >= 10) out += '-' + d.slice(9, 11);
  return out;
}

/** A text read on its own, with no earlier text of the field to compare. */
function maskWhole(text: string): string {
  const foreign = foreignPhoneDigits(text);
  if (foreign) return formatForeign(foreign);
  const shown = SHOWN_PREFIX.exec(text);
  if (shown) {
    // What follows a shown "+7" is the number as pasted after it: eleven
    // digits that begin with 8 or 7 are a whole number in its 8… or +7…
    // form, not a subscriber number with a digit too many.
    const rest = getDigitsOnly(text.slice(shown[0].length));
    return formatRussian(rest.length >= 11 && (rest[0] === '8' || rest[0] === '7') ? rest.slice(1) : rest);
  }
  let digits = getDigitsOnly(text);
  if (digits.startsWith('8')) digits = '7' + digits.slice(1);
  if (digits !== '' && !digits.startsWith('7')) digits = '7' + digits;
  return formatRussian(digits.slice(1));
}

/**
 * The text as a phone number: a Russian one as "+7 (999) 123-45-67", as far
 * as its digits go (a leading 8 becomes 7, any other first digit gets a 7 in
 * front, "+7" alone means no phone), and one written with "+" and another
 * country code as "+375 29 123-45-67", up to 15 digits.
 *
 * `previous`, the field's text before this change, tells a keystroke from a
 * paste: one more digit typed at the end of a full number, or into it,
 * leaves it as it was, while a whole number pasted after the shown "+7" in
 * its 8… or +7… form gives that number.
 */
export function maskPhone(text: string, previous?: string): string {
  if (previous === undefined) return maskWhole(text);
  // A lone "+" is where a country code is typed in place of the 7.
  if (text.trim() === '+') return '+';
  const foreign = foreignPhoneDigits(previous);
  const shown = foreign === null ? SHOWN_PREFIX.exec(previous) : /^\s*\+/.exec(previous);
  if (!shown) return maskWhole(text);
  const keep = shown[0].length;
  const full = foreign === null ? 10 : MAX_PHONE_DIGITS;

  // The edit: what stands between the common start and the common end.
  const limit = Math.min(text.length, previous.length);
  let start = 0;
  while (start < limit && text[start] === previous[start]) start++;
  let end = 0;
  while (end < limit - start && text[text.length - 1 - end] === previous[previous.length - 1 - end]) end++;
  const inserted = text.slice(start, text.length - end);
  const removed = previous.slice(start, previous.length - end);
  const typed = getDigitsOnly(inserted);
  // Typing or pasting over the "+7" itself replaces the number.
  if (start < keep && typed !== '') return maskWhole(text);

  const had = getDigitsOnly(previous.slice(keep));
  const before = getDigitsOnly(previous.slice(keep, Math.max(keep, start)));
  const after = getDigitsOnly(previous.slice(Math.max(keep, previous.length - end)));
  const lost = getDigitsOnly(removed) !== '';
  let digits: string;
  if (typed !== '' && !lost && had.length >= full) {
    // A full number takes no more digits where they would push others along.
    digits =
      typed.length === 1 && after === '' && foreign === null && TRUNK_PENDING.test(had) ? had.slice(1) + typed : had;
  } else if (typed.length > 1 && before === '' && after === '' && /^\s*\+/.test(inserted)) {
    // A whole international number pasted after the shown code.
    return maskWhole(inserted);
  } else {
    digits = before + typed + after;
    if (typed.length >= 11 && before === '' && after === '' && (typed[0] === '8' || typed[0] === '7')) digits = typed.slice(1);
  }
  if (foreign === null) return formatRussian(digits);
  return digits === '' ? '+7' : maskWhole('+' + digits);
}

/** The Russian word form that goes with the number: one, few or many. */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return many;
  const m = Math.abs(Math.trunc(n)) % 100;
  if (m >= 11 && m <= 19) return many;
  const last = m % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}
