/** The most digits a money field keeps: "99 999 999 999 999". */
export const MONEY_DIGITS = 14;

/** What a money field makes of a typed text; `text` is how the field shows it while it is typed. */
export type MoneyTyping = { kind: 'amount'; value: number; text: string } | { kind: 'refused' };

// Spaces of any width group the digits; a ruble sign at the end is the unit.
const GROUPING = /[\s\u00A0\u202F]/g;
const RUBLE_SIGN = /₽\s*$/;

const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * Reads a typed amount of money. Digits, grouped by spaces or not, are the
 * amount (past `maxDigits` they are dropped); a trailing "₽" is the unit.
 * With `kopecks`, a comma or a point may follow the rubles with at most two
 * digits of kopecks ("83 333,33"). Anything else (a word such as "млн", a
 * minus, a decimal point where whole rubles are asked, a third decimal) is
 * refused, so "9.5 млн" never becomes 95: the field says so and keeps what
 * it had.
 */
export function readMoneyTyping(typed: string, maxDigits: number = MONEY_DIGITS, kopecks = false): MoneyTyping {
  const bare = typed.replace(RUBLE_SIGN, '').replace(GROUPING, '');
  const m = kopecks ? /^([0-9]*)(?:[.,]([0-9]{0,2}))?$/.exec(bare) : /^([0-9]*)$/.exec(bare);
  if (!m) return { kind: 'refused' };
  const rubles = m[1].replace(/^0+(?=\d)/, '').slice(0, Math.max(1, maxDigits));
  const fraction = m[2];
  const value = Number((rubles === '' ? '0' : rubles) + (fraction ? '.' + fraction : ''));
  const text = grouped(rubles) + (fraction === undefined ? '' : ',' + fraction);
  return { kind: 'amount', value, text };
}
