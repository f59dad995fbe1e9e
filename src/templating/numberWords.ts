// Russian number words for legal documents: amounts in digits and in words,
// and the form of address taken from a full name.

import { formatNumber, pluralRu } from '../core/format';
import { isFirstName } from '../core/firstNames';
import { textOf } from '../core/text';

export type Gender = 'm' | 'f';
export type PluralForms = readonly [one: string, few: string, many: string];

const UNITS_M = ['', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
const UNITS_F = ['', 'одна', 'две', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
const TEENS = [
  'десять', 'одиннадцать', 'двенадцать', 'тринадцать', 'четырнадцать',
  'пятнадцать', 'шестнадцать', 'семнадцать', 'восемнадцать', 'девятнадцать',
];
const TENS = ['', '', 'двадцать', 'тридцать', 'сорок', 'пятьдесят', 'шестьдесят', 'семьдесят', 'восемьдесят', 'девяносто'];
const HUNDREDS = ['', 'сто', 'двести', 'триста', 'четыреста', 'пятьсот', 'шестьсот', 'семьсот', 'восемьсот', 'девятьсот'];

interface Scale {
  forms: PluralForms | null;
  gender: Gender | null;
}

// Index = group of three digits from the right.
const SCALES: Scale[] = [
  { forms: null, gender: null },
  { forms: ['тысяча', 'тысячи', 'тысяч'], gender: 'f' },
  { forms: ['миллион', 'миллиона', 'миллионов'], gender: 'm' },
  { forms: ['миллиард', 'миллиарда', 'миллиардов'], gender: 'm' },
  { forms: ['триллион', 'триллиона', 'триллионов'], gender: 'm' },
];

const LIMIT = 1e15;
export const TOO_BIG_MESSAGE = 'Слишком большое число';

export const RUBLE_FORMS: PluralForms = ['рубль', 'рубля', 'рублей'];
export const KOPECK_FORMS: PluralForms = ['копейка', 'копейки', 'копеек'];

/** The noun form that follows the number: 1 рубль, 2 рубля, 5 рублей, 11 рублей. */
export function pluralForm(n: number, forms: PluralForms): string {
  return pluralRu(n, ...forms);
}

function groupWords(g: number, gender: Gender): string[] {
  const words: string[] = [];
  const h = Math.floor(g / 100);
  const t = Math.floor(g / 10) % 10;
  const u = g % 10;
  if (h) words.push(HUNDREDS[h]);
  if (t === 1) {
    words.push(TEENS[u]);
  } else {
    if (t >= 2) words.push(TENS[t]);
    if (u) words.push((gender === 'f' ? UNITS_F : UNITS_M)[u]);
  }
  return words;
}

/**
 * The whole part of a number in words; the gender is that of the counted noun
 * ("одна тысяча", "один рубль"). Fails with "Слишком большое число" at 10^15.
 */
export function integerToWords(n: number, gender: Gender = 'm'): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const whole = Math.floor(Math.abs(n));
  if (whole >= LIMIT) throw new Error(TOO_BIG_MESSAGE);
  if (whole === 0) return 'ноль';
  const parts: string[] = [];
  let rest = whole;
  for (let i = 0; rest > 0; i++) {
    const g = rest % 1000;
    rest = Math.floor(rest / 1000);
    if (g === 0) continue;
    const scale = SCALES[i];
    const words = groupWords(g, scale.gender ?? gender);
    if (scale.forms) words.push(pluralForm(g, scale.forms));
    parts.unshift(words.join(' '));
  }
  return parts.join(' ');
}

interface Split {
  rubles: number;
  kopecks: number;
}

// Whole kopecks first, so 0.995 becomes 1 ruble 00 kopecks and never "100 kopecks".
function splitAmount(amount: unknown): Split {
  const n = Number(amount);
  if (!Number.isFinite(n)) return { rubles: 0, kopecks: 0 };
  const abs = Math.abs(n);
  const total = Math.round(abs * 100);
  if (Number.isSafeInteger(total)) return { rubles: Math.floor(total / 100), kopecks: total % 100 };
  // Past 2^53 kopecks the division would blur the rubles' own digits.
  let rubles = Math.floor(abs);
  let kopecks = Math.round((abs - rubles) * 100);
  if (kopecks >= 100) {
    rubles += 1;
    kopecks = 0;
  }
  return { rubles, kopecks };
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function kopecksPart(kopecks: number): string {
  return `${two(kopecks)} ${pluralForm(kopecks, KOPECK_FORMS)}`;
}

/** "двадцать один рубль 21 копейка". */
export function rublesInWords(amount: unknown): string {
  const { rubles, kopecks } = splitAmount(amount);
  return `${integerToWords(rubles)} ${pluralForm(rubles, RUBLE_FORMS)} ${kopecksPart(kopecks)}`;
}

/** Whole rubles in digits grouped by threes: "5 000 000". */
export function formatAmount(amount: unknown): string {
  // The rubles of the kopeck split, so 999.999 reads 1 000 as in the legal form.
  return formatNumber(splitAmount(amount).rubles);
}

/** "5 000 000 (пять миллионов) рублей 00 копеек". */
export function rublesLegal(amount: unknown): string {
  const { rubles, kopecks } = splitAmount(amount);
  const words = integerToWords(rubles);
  return `${formatAmount(amount)} (${words}) ${pluralForm(rubles, RUBLE_FORMS)} ${kopecksPart(kopecks)}`;
}

/** The legal form without the words, for amounts too large to put in words. */
export function rublesDigitsOnly(amount: unknown): string {
  const { rubles, kopecks } = splitAmount(amount);
  return `${formatAmount(amount)} ${pluralForm(rubles, RUBLE_FORMS)} ${kopecksPart(kopecks)}`;
}

const SURNAME_ENDINGS = [
  'ов', 'ова', 'ев', 'ева', 'ёв', 'ёва', 'ин', 'ина', 'ын', 'ына', 'ский', 'ская',
  'цкий', 'цкая', 'ской', 'цкой', 'енко', 'ко', 'ук', 'юк', 'ян', 'ых', 'их',
];
const PATRONYMIC_ENDINGS = ['ович', 'евич', 'ьич', 'овна', 'евна', 'ична', 'инична'];

function endsWithAny(word: string, endings: readonly string[]): boolean {
  const lower = word.toLowerCase();
  return endings.some((e) => lower.endsWith(e));
}

// First names that end the way surnames do (Кристина, Марина, Константин)
// are in the shared list, so "Иванова Кристина" is addressed as "Кристина".
const isSurname = (w: string) => endsWithAny(w, SURNAME_ENDINGS) && !isFirstName(w);
const isPatronymic = (w: string) => endsWithAny(w, PATRONYMIC_ENDINGS);

/**
 * How to address a person: the first name, or the first name and patronymic,
 * whichever order the full name was typed in.
 */
export function greetingName(fullName: unknown): string {
  const text = textOf(fullName);
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0];
  if (words.length === 2) {
    return isSurname(words[0]) && !isSurname(words[1]) ? words[1] : words[0];
  }
  if (isPatronymic(words[2])) return `${words[1]} ${words[2]}`;
  if (isPatronymic(words[1])) return `${words[0]} ${words[1]}`;
  return words[1];
}
