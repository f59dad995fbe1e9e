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

const SHOWN_PREFIX = /^\s*\+\s*7/;

/**
 * The text as a Russian phone number, "+7 (999) 123-45-67", as far as its
 * digits go. A leading 8 becomes 7 and any other first digit gets a 7 in
 * front; "+7" alone means no phone.
 */
export function maskPhone(text: string): string {
  let digits: string;
  const shown = SHOWN_PREFIX.exec(text);
  if (shown) {
    // The field already shows "+7": what follows is the number as typed or
    // pasted after it. Eleven digits that begin with 8 or 7 are a whole
    // number in its 8… or +7… form, not a subscriber number with a digit
    // too many, so typing 89161234567 after "+7" gives +7 (916) 123-45-67.
    let rest = getDigitsOnly(text.slice(shown[0].length));
    if (rest.length >= 11 && (rest[0] === '8' || rest[0] === '7')) rest = rest.slice(1);
    digits = '7' + rest;
  } else {
    digits = getDigitsOnly(text);
    if (digits.startsWith('8')) digits = '7' + digits.slice(1);
    if (digits !== '' && !digits.startsWith('7')) digits = '7' + digits;
  }
  digits = digits.slice(0, 11);
  if (digits.length < 2) return '+7';
  let out = '+7 (' + digits.slice(1, 4);
  if (digits.length >= 5) out += ') ' + digits.slice(4, 7);
  if (digits.length >= 8) out += '-' + digits.slice(7, 9);
  if (digits.length >= 10) out += '-' + digits.slice(9, 11);
  return out;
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
