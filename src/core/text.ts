/**
 * The one way to read a value that may be anything (a record field read
 * from a file, a value handed to a template, a cell of an export) as a text
 * or a number. Only texts and finite numbers count; an object, a list, a
 * flag, null or NaN reads as empty. Nothing here calls an object's own
 * `toString` or `valueOf`, so a value such as `{ toString: 1 }` can neither
 * throw nor turn into "[object Object]".
 */

/** A text as itself, a finite number as its decimal text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const NUMERIC = /^\s*[-+]?(\d+([.,]\d*)?|[.,]\d+)\s*$/;

/** A finite number as itself, a numeric text ("12", " 3,5 ") as its number, anything else 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.length <= 40 && NUMERIC.test(value)) {
    const n = Number(value.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The message of a failure: an Error's message or a thrown text; anything else "". */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return textOf(failure.message);
  return typeof failure === 'string' ? failure : '';
}

/** The message of a failure for an alert, or the fallback (the generic hint) when it has none. */
export function errorText(error: unknown, fallback = 'Попробуйте ещё раз'): string {
  const message = messageOf(error);
  return message.trim() ? message : fallback;
}
