/** The most digits a money field keeps: "99 999 999 999 999". */
export const MONEY_DIGITS = 14;

/** What a money field makes of a typed text. */
export type MoneyTyping = { kind: 'amount'; value: number } | { kind: 'refused' };

// Spaces of any width group the digits; a ruble sign at the end is the unit.
const GROUPING = /[\s\u00A0\u202F]/g;
const RUBLE_SIGN = /₽\s*$/;

/**
 * Reads a typed amount of whole rubles. Digits, grouped by spaces or not,
 * are the amount (past `maxDigits` they are dropped); a trailing "₽" is
 * the unit. Anything else (a word such as "млн", a decimal point or comma, a
 * minus) is refused, so "9.5 млн" never becomes 95: the field says so and
 * keeps what it had.
 */
export function readMoneyTyping(typed: string, maxDigits: number = MONEY_DIGITS): MoneyTyping {
  const bare = typed.replace(RUBLE_SIGN, '').replace(GROUPING, '');
  if (!/^[0-9]*$/.test(bare)) return { kind: 'refused' };
  const digits = bare.replace(/^0+(?=\d)/, '').slice(0, Math.max(1, maxDigits));
  return { kind: 'amount', value: digits === '' ? 0 : Number(digits) };
}
