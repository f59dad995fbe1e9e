// Text operations shared by the search, the owners model and the messages:
// one way to fold a text for comparison, one way to read a phone's digits and
// one display title of a property.

import { textOf } from '../core/text';
import type { Property } from './property';

// These take any value, not only a stored record's typed field: the search
// runs over records and owners as they are, the owners' keys are built from
// outside text, and a wrong value must read as empty rather than throw.

// Turned into spaces by normalizeText: guillemets, quotes, the backquote,
// sentence punctuation, brackets of three kinds and both slashes, and every
// white space character (those of \s: the ASCII ones, the no-break space, the
// Unicode space separators, the line and paragraph separators, the byte-order
// mark). Together, a run of them becomes one space. Looked up in a table by
// code unit: the search folds every record's text through here, and one pass
// over the characters is twice as fast as a pattern that replaces runs.
const SEPARATOR_CHARS = '«»"\'`.,;:!?()[]{}\\/ \t\n\v\f\r\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff';
const IS_SEPARATOR = new Uint8Array(0x10000);
for (let i = 0; i < SEPARATOR_CHARS.length; i++) IS_SEPARATOR[SEPARATOR_CHARS.charCodeAt(i)] = 1;
for (let c = 0x2000; c <= 0x200a; c++) IS_SEPARATOR[c] = 1;
const YO = /ё/g;

/** The code units that normalizeText turns into spaces. */
export const isFoldSeparator = (code: number): boolean => IS_SEPARATOR[code] === 1;

/**
 * The folded form of a text for comparison: lower case, "ё" as "е",
 * punctuation and runs of white space as one space, no spaces at the ends.
 */
export function normalizeText(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const lower = text.toLowerCase();
  // The words of the text, between runs of separators, joined by single spaces.
  let out = '';
  let start = -1;
  for (let i = 0; i < lower.length; i++) {
    if (IS_SEPARATOR[lower.charCodeAt(i)] === 1) {
      if (start >= 0) {
        out = out === '' ? lower.slice(start, i) : out + ' ' + lower.slice(start, i);
        start = -1;
      }
    } else if (start < 0) start = i;
  }
  if (start >= 0) out = out === '' ? lower.slice(start) : out + ' ' + lower.slice(start);
  return out.includes('ё') ? out.replace(YO, 'е') : out;
}

/** The ASCII digits of a text or a number, in order; "" for anything else. */
export function digitsOf(value: unknown): string {
  return textOf(value).replace(/[^0-9]/g, '');
}

/** The digits of a phone, with an 11-digit number's leading 8 read as 7. */
export function phoneDigits(value: unknown): string {
  const digits = digitsOf(value);
  return digits.length === 11 && digits.charCodeAt(0) === 56 /* "8" */ ? '7' + digits.slice(1) : digits;
}

/** A field of a record as trimmed text; anything but a text or number is "". */
const fieldText = (value: unknown): string => textOf(value).trim();

/** City, street and "д. " with the house: the non-empty parts joined by ", ". */
export function addressLine(property: Partial<Property> | null | undefined): string {
  if (!property) return '';
  const house = fieldText(property.house);
  return [fieldText(property.city), fieldText(property.street), house ? 'д. ' + house : '']
    .filter((part) => part !== '')
    .join(', ');
}

/** A property's short name in lists and questions: its title, else its street, else "Объект". */
export function propertyLabel(p: { title?: unknown; street?: unknown }): string {
  return textOf(p.title) || textOf(p.street) || 'Объект';
}

/** A property's display title: its title, else its address, else "Объект без названия". */
export function propertyTitle(property: Partial<Property> | null | undefined): string {
  return fieldText(property?.title) || addressLine(property) || 'Объект без названия';
}

// "жк" (either case) followed by the end or by a character that is neither a
// letter of any script nor a digit.
const ZHK_WORD = /^[жЖ][кК](?![\p{L}\p{Nd}])/u;

/** True when the text begins with the word "жк". */
export function beginsWithComplexWord(text: string): boolean {
  return ZHK_WORD.test(text);
}

/** A complex name as shown: "ЖК " in front unless it already begins with "жк"; "" when empty. */
export function complexLabel(complex: unknown): string {
  const name = fieldText(complex);
  if (name === '') return '';
  return beginsWithComplexWord(name) ? name : 'ЖК ' + name;
}
