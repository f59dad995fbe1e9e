import type { CollationFacility } from './collation';

// "ё" and "Ё" sit far from "е" among the code points (after "я" and before
// "А"); the fallback gives them the place right after "е" and "Е".
const LOWER_E = 'е'.charCodeAt(0);
const LOWER_YO = 'ё'.charCodeAt(0);
const UPPER_E = 'Е'.charCodeAt(0);
const UPPER_YO = 'Ё'.charCodeAt(0);

function weight(code: number): number {
  if (code === LOWER_YO) return LOWER_E * 2 + 1;
  if (code === UPPER_YO) return UPPER_E * 2 + 1;
  return code * 2;
}

function compareUnits(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = weight(a.charCodeAt(i)) - weight(b.charCodeAt(i));
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/**
 * The comparison used where the runtime has no Russian collator: letters
 * compared without regard to case first (so "анна" comes before "Борис"),
 * then by case; "ё" right after "е".
 */
export function fallbackCompare(a: string, b: string): number {
  return compareUnits(a.toLowerCase(), b.toLowerCase()) || compareUnits(a, b);
}

type CollatorMaker = (locale: string) => { compare(a: string, b: string): number };

const defaultMaker: CollatorMaker | null =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? (l) => new Intl.Collator(l) : null;

/**
 * A Russian collator from the runtime when it has one that really orders the
 * Cyrillic alphabet (some runtimes ship Intl without locale data), else the
 * fallback.
 */
export function createRuCollation(makeCollator: CollatorMaker | null = defaultMaker): CollationFacility {
  if (makeCollator) {
    try {
      const collator = makeCollator('ru');
      const c = (a: string, b: string) => collator.compare(a, b);
      if (c('е', 'ё') < 0 && c('ё', 'ж') < 0 && c('а', 'Б') < 0 && c('Я', 'б') > 0) {
        return { compare: c };
      }
    } catch {
      // no usable collator: fall through
    }
  }
  return { compare: fallbackCompare };
}
