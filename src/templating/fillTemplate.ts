// Turns a template body and its values into the finished text. Money is written
// in the legal form with the amount in words; an empty value leaves a visible
// missing mark that the screens count before a PDF is made or a message sent.

import { textOf } from '../core/text';
import { rublesDigitsOnly, rublesLegal } from './numberWords';
import { canonicalName, fieldKind, placeholderPattern, type PlaceholderValues } from './placeholders';

const MISSING_PREFIX = '[заполнить: ';

/** The mark left in place of a value that is still empty. */
export function MISSING_MARK(name: string): string {
  return `${MISSING_PREFIX}${name}]`;
}

/** Every missing mark in a text. Global: use it with replace, match or matchAll on short texts. */
export const MISSING_RE = /\[заполнить: [^\]\n]+\]/g;

const MARK_OPEN = '[заполнить: ';

/**
 * The missing marks of a text, where `MISSING_RE` would find them, in one
 * pass: the pattern alone goes back over the rest of a line for each opening
 * that never closes, which a pasted line can make slow.
 */
export function missingMarks(text: string): { index: number; mark: string }[] {
  const out: { index: number; mark: string }[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(MARK_OPEN, from);
    if (at < 0) return out;
    const body = at + MARK_OPEN.length;
    // The first "]" or line end after the opening ends every opening before it.
    let end = body;
    while (end < text.length && text[end] !== ']' && text[end] !== '\n') end++;
    if (end < text.length && text[end] === ']' && end > body) {
      out.push({ index: at, mark: text.slice(at, end + 1) });
    }
    from = end + 1 > at + 1 ? end + 1 : at + 1;
  }
}

/** The text with each missing mark replaced by what `wrap` makes of it. */
export function replaceMissingMarks(text: string, wrap: (mark: string) => string): string {
  let out = '';
  let last = 0;
  for (const { index, mark } of missingMarks(text)) {
    out += text.slice(last, index) + wrap(mark);
    last = index + mark.length;
  }
  return out + text.slice(last);
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A typed money text as a number: "5 000 000,50" gives 5000000.5; nothing positive gives 0. */
export function parseMoney(text: unknown): number {
  const s = textOf(text).replace(/\s+/g, '').replace(',', '.');
  const match = LEADING_NUMBER.exec(s);
  if (!match) return 0;
  const n = Number(match[0]);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The text a value takes in the finished document; empty when it would print
 * as nothing. Values may come from anywhere (a typed field, a record, an
 * imported template's caller), so only texts and numbers print.
 */
export function displayValue(name: string, value: unknown): string {
  if (fieldKind(name) === 'money') {
    const amount = parseMoney(value);
    if (amount === 0) return '';
    try {
      return rublesLegal(amount);
    } catch {
      // Too large to put in words: the digits still go in, so the fill never fails.
      return rublesDigitsOnly(amount);
    }
  }
  if (value === 0) return '';
  return textOf(value).trim();
}

function own(values: PlaceholderValues, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
}

/** The names, in the given order, whose value would print as empty. */
export function missingFields(names: readonly string[], values: PlaceholderValues): string[] {
  return names.filter((name) => displayValue(name, own(values, name)) === '');
}

/**
 * Fills every placeholder in one left-to-right pass. Values go in as they are:
 * braces inside a value are never filled again. A brace pair holding only
 * whitespace names no field, yet it was meant as one: it becomes the bare
 * mark "[заполнить: ]", which shows on the page and is not counted ("{}"
 * stays as written).
 */
export function fillTemplate(body: unknown, values: PlaceholderValues): string {
  const text = typeof body === 'string' ? body : '';
  const lookup = new Map<string, unknown>();
  for (const key of Object.keys(values)) lookup.set(key.trim().toLowerCase(), values[key]);
  return text.replace(placeholderPattern(), (whole: string, raw: string) => {
    const name = canonicalName(raw);
    if (!name) return MISSING_MARK('');
    const shown = displayValue(name, lookup.get(name.toLowerCase()) ?? '');
    return shown || MISSING_MARK(name);
  });
}

/** How many missing marks a text holds, typed by hand or left by the fill. */
export function countMissingMarks(text: unknown): number {
  if (typeof text !== 'string') return 0;
  return missingMarks(text).length;
}
