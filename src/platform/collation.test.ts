/*
 * Checks the order of a mixed word list under both comparisons, then that an unusable collator is
 * replaced by the fallback.
 */
import { createRuCollation, fallbackCompare } from './collationRules';

const sorted = (compare: (a: string, b: string) => number) =>
  ['Яна', 'ёж', 'Борис', 'анна', 'Ёлка', 'ель', 'Анна', 'жук', 'Zoe', 'adam', '10', '9'].sort(compare);

test('the runtime collator and the fallback put "ё" after "е" and ignore case first', () => {
  const intl = sorted(createRuCollation().compare);
  expect(intl.slice(0, 2)).toEqual(['10', '9']);
  // Here "ё" counts as "е" until the rest ties, so "Ёлка" precedes "ель" (к before ь); the
  // fallback decides at the first letter and puts "ель" first.
  expect(intl.filter((w) => /[а-яё]/i.test(w))).toEqual(['анна', 'Анна', 'Борис', 'ёж', 'Ёлка', 'ель', 'жук', 'Яна']);
  const fallback = sorted(fallbackCompare).filter((w) => /[а-яё]/i.test(w));
  expect(fallback).toEqual(['Анна', 'анна', 'Борис', 'ель', 'ёж', 'Ёлка', 'жук', 'Яна']);
});

test.each<[string, (l: string) => { compare(a: string, b: string): number }]>([
  ['throws', () => {
    throw new RangeError('no locale');
  }],
  ['knows no Russian and compares code points', () => ({ compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) })],
])('a runtime collator that %s gives way to the fallback', (_name, maker) => {
  // Code points put "ё" after "ж", which fails the probe.
  expect(createRuCollation(maker).compare).toBe(fallbackCompare);
});
