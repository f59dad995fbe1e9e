/**
 * Turns Russian number words in a dictation into digits, so that every field
 * rule of the parser only has to look for digits. Pure: no state between calls.
 *
 * Words are written with е, never ё; the text is lower-cased (and ё replaced)
 * before any table is consulted.
 */

type NumberTable = Readonly<Record<string, number>>;

function table(rows: ReadonlyArray<readonly [number, string]>): NumberTable {
  const out: Record<string, number> = Object.create(null);
  for (const [value, keys] of rows) {
    for (const key of keys.split(' ')) out[key] = value;
  }
  return Object.freeze(out);
}

export const SPOKEN_UNITS: NumberTable = table([
  [0, 'ноль нуля'],
  [1, 'один одна одно одного одну одной'],
  [2, 'два две двух двумя'],
  [3, 'три трех троих тремя'],
  [4, 'четыре четырех четырьмя'],
  [5, 'пять пяти пятью'],
  [6, 'шесть шести шестью'],
  [7, 'семь семи семью'],
  [8, 'восемь восьми восемью'],
  [9, 'девять девяти девятью'],
  [10, 'десять десяти десятью'],
  [11, 'одиннадцать одиннадцати'],
  [12, 'двенадцать двенадцати'],
  [13, 'тринадцать тринадцати'],
  [14, 'четырнадцать четырнадцати'],
  [15, 'пятнадцать пятнадцати'],
  [16, 'шестнадцать шестнадцати'],
  [17, 'семнадцать семнадцати'],
  [18, 'восемнадцать восемнадцати'],
  [19, 'девятнадцать девятнадцати'],
]);

export const SPOKEN_TENS: NumberTable = table([
  [20, 'двадцать двадцати'],
  [30, 'тридцать тридцати'],
  [40, 'сорок сорока'],
  [50, 'пятьдесят пятидесяти'],
  [60, 'шестьдесят шестидесяти'],
  [70, 'семьдесят семидесяти'],
  [80, 'восемьдесят восьмидесяти'],
  [90, 'девяносто девяноста'],
]);

export const SPOKEN_HUNDREDS: NumberTable = table([
  [100, 'сто ста'],
  [200, 'двести двухсот'],
  [300, 'триста трехсот'],
  [400, 'четыреста четырехсот'],
  [500, 'пятьсот пятисот'],
  [600, 'шестьсот шестисот'],
  [700, 'семьсот семисот'],
  [800, 'восемьсот восьмисот'],
  [900, 'девятьсот девятисот'],
]);

export const SPOKEN_MULTIPLIERS: NumberTable = table([
  [1_000, 'тысяча тысячи тысяч тысячу'],
  [1_000_000, 'миллион миллиона миллионов миллиону'],
  [1_000_000_000, 'миллиард миллиарда миллиардов'],
]);

export const SPOKEN_ORDINALS: NumberTable = table([
  [1, 'первый первая первое первом первого'],
  [2, 'второй вторая второе втором второго'],
  [3, 'третий третья третье третьем третьего'],
  [4, 'четвертый четвертая четвертое четвертом четвертого'],
  [5, 'пятый пятая пятое пятом пятого'],
  [6, 'шестой шестая шестое шестом шестого'],
  [7, 'седьмой седьмая седьмое седьмом седьмого'],
  [8, 'восьмой восьмая восьмое восьмом восьмого'],
  [9, 'девятый девятая девятое девятом девятого'],
  [10, 'десятый десятая десятое десятом десятого'],
  [11, 'одиннадцатый одиннадцатого одиннадцатом'],
  [12, 'двенадцатый двенадцатого двенадцатом'],
  [13, 'тринадцатый тринадцатого тринадцатом'],
  [14, 'четырнадцатый четырнадцатого четырнадцатом'],
  [15, 'пятнадцатый пятнадцатого пятнадцатом'],
  [16, 'шестнадцатый шестнадцатого шестнадцатом'],
  [17, 'семнадцатый семнадцатого семнадцатом'],
  [18, 'восемнадцатый восемнадцатого восемнадцатом'],
  [19, 'девятнадцатый девятнадцатого девятнадцатом'],
  [20, 'двадцатый двадцатого двадцатом'],
  [30, 'тридцатый тридцатого тридцатом'],
]);

/** First parts of words such as двухкомнатная or девятиэтажный. */
export const COMPOUND_PREFIXES: NumberTable = table([
  [1, 'одно'],
  [2, 'двух'],
  [3, 'трех'],
  [4, 'четырех'],
  [5, 'пяти'],
  [6, 'шести'],
  [7, 'семи'],
  [8, 'восьми'],
  [9, 'девяти'],
  [10, 'десяти'],
]);

function has(t: NumberTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(t, key);
}

/** The place of a spoken value: hundreds, tens (teens included) or units. */
export function SPOKEN_PLACE(n: number): number {
  if (n >= 100) return 100;
  if (n >= 10) return 10;
  return 1;
}

/**
 * The digit text spelled by a run of spoken values: a value joins the group
 * before it while it sits in a lower place and the group stays below 1000,
 * so "девятьсот девяносто девять" is 999 but "восемь девятьсот" is 8, 900.
 */
export function spokenGroupsToDigits(values: readonly number[]): string {
  let out = '';
  let group: number | null = null;
  let place = 0;
  for (const v of values) {
    const p = SPOKEN_PLACE(v);
    if (group === null) {
      group = v;
      place = p;
    } else if (p < place && group + v < 1000) {
      group += v;
      place = p;
    } else {
      out += String(group);
      group = v;
      place = p;
    }
  }
  if (group !== null) out += String(group);
  return out;
}

// Characters a token keeps at its ends: digits, Latin and Cyrillic letters,
// and the full stop, comma and hyphen (a comma must keep "пять," a word).
const KEPT = /[0-9a-zA-Zа-яА-Я.,-]/;

/** Start and end (exclusive) of a token's core. */
function coreBounds(token: string): [number, number] {
  let start = 0;
  let end = token.length;
  while (start < end && !KEPT.test(token[start])) start++;
  while (end > start && !KEPT.test(token[end - 1])) end--;
  return [start, end];
}

function coreOf(token: string): string {
  const [s, e] = coreBounds(token);
  return token.slice(s, e);
}

function wordValue(core: string): number | undefined {
  if (has(SPOKEN_HUNDREDS, core)) return SPOKEN_HUNDREDS[core];
  if (has(SPOKEN_TENS, core)) return SPOKEN_TENS[core];
  if (has(SPOKEN_UNITS, core)) return SPOKEN_UNITS[core];
  return undefined;
}

const PHONE_CUE = /телефон|номер|моб|позвон|контакт/;

/**
 * A spoken phone: 11 digits from 7 or 8, or 10 digits from 9 after a phone
 * cue. Gives the token to put in place of the words, or null.
 */
function phoneToken(digits: string, cued: boolean): string | null {
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return digits;
  if (digits.length === 10 && digits[0] === '9' && cued) return '7' + digits;
  return null;
}

function joinSpokenPhones(tokens: string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (wordValue(coreOf(tokens[i])) === undefined) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    const values: number[] = [];
    let j = i;
    while (j < tokens.length) {
      const v = wordValue(coreOf(tokens[j]));
      if (v === undefined) break;
      values.push(v);
      j++;
    }
    const cued = PHONE_CUE.test(out.slice(-6).join(' '));
    // The phone takes its own digits and no more: words said right after it
    // ("... шестьдесят семь три комнаты") must stay numbers of their own, so
    // the longest leading part of the run that spells a phone is taken.
    let taken = 0;
    let phone: string | null = null;
    for (let n = values.length; n >= 3; n--) {
      phone = phoneToken(spokenGroupsToDigits(values.slice(0, n)), cued);
      if (phone !== null) {
        taken = n;
        break;
      }
    }
    if (phone !== null) {
      out.push(phone);
      i += taken;
    } else {
      for (let k = i; k < j; k++) out.push(tokens[k]);
      i = j;
    }
  }
  return out;
}

/** Tokens with a flag on each that came from an ordinal word. */
interface Marked {
  tokens: string[];
  ordinal: boolean[];
}

function replaceOrdinals(tokens: string[]): Marked {
  const ordinal: boolean[] = [];
  const out = tokens.map((token) => {
    const [s, e] = coreBounds(token);
    const core = token.slice(s, e);
    const isOrdinal = has(SPOKEN_ORDINALS, core);
    ordinal.push(isOrdinal);
    return isOrdinal ? token.slice(0, s) + String(SPOKEN_ORDINALS[core]) + token.slice(e) : token;
  });
  return { tokens: out, ordinal };
}

const DIGIT_GROUPS = /\d{1,3}(?: \d{3})+(?!\d)/g;

function joinDigitGroups({ tokens, ordinal }: Marked): Marked {
  const joined = tokens.join(' ').replace(DIGIT_GROUPS, (m) => m.replace(/ /g, '')).split(' ');
  // Joining only removes spaces, so each new token is a run of old ones; it
  // stays an ordinal only when it is one old token unchanged.
  const flags: boolean[] = [];
  let k = 0;
  for (const token of joined) {
    let acc = tokens[k] ?? '';
    const first = k;
    k++;
    while (acc.length < token.length && k < tokens.length) acc += tokens[k++];
    flags.push(k - first === 1 && ordinal[first] === true);
  }
  return { tokens: joined, ordinal: flags };
}

/**
 * Whether an ordinal completes the number word before it, as in "двадцать
 * пятом" or "две тысячи двадцатом", rather than being a number of its own, as
 * in "дом двенадцать пятый этаж".
 */
function ordinalCompletes(prevCore: string, ordinalCore: string): boolean {
  if (has(SPOKEN_MULTIPLIERS, prevCore)) return true;
  const prev = has(SPOKEN_TENS, prevCore)
    ? SPOKEN_TENS[prevCore]
    : has(SPOKEN_HUNDREDS, prevCore)
      ? SPOKEN_HUNDREDS[prevCore]
      : undefined;
  return prev !== undefined && SPOKEN_PLACE(parseInt(ordinalCore, 10)) < SPOKEN_PLACE(prev);
}

const DIGIT_NUMBER = /^\d+(?:[.,]\d+)?$/;
const WHOLE_DIGITS = /^\d+$/;
const PHONE_DIGITS = /^(?:[78]\d{10}|9\d{9})$/;

function isNumberCore(core: string): boolean {
  if (core === '') return false;
  // A phone stands alone: "89991234567 три комнаты" must not add up to one number.
  if (PHONE_DIGITS.test(core)) return false;
  return (
    DIGIT_NUMBER.test(core) ||
    has(SPOKEN_UNITS, core) ||
    has(SPOKEN_TENS, core) ||
    has(SPOKEN_HUNDREDS, core) ||
    has(SPOKEN_MULTIPLIERS, core) ||
    core === 'с' ||
    core === 'половиной' ||
    core === 'полтора' ||
    core === 'полторы'
  );
}

/** A number as the converted text writes it. */
function writeNumeral(v: number): string {
  if (!Number.isFinite(v)) return '';
  const whole = Math.round(v);
  if (Math.abs(v - whole) < 0.001) {
    // Above 1e21 String() switches to exponent notation; digits are wanted.
    return Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
  }
  return String(Math.round(v * 100) / 100);
}

function mergeNumberWords({ tokens, ordinal }: Marked): string[] {
  const cores = tokens.map(coreOf);
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (!isNumberCore(cores[i])) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    // A bare "с" is a preposition; only "с половиной" belongs to a number.
    let j = i;
    while (j < tokens.length && isNumberCore(cores[j]) && (cores[j] !== 'с' || cores[j + 1] === 'половиной')) {
      if (ordinal[j]) {
        // An ordinal ends its number, and joins the run only as its last word.
        if (j === i || ordinalCompletes(cores[j - 1], cores[j])) j++;
        break;
      }
      j++;
    }
    // A lone ordinal is already a numeral; its surrounding characters stay.
    if (j === i || (j === i + 1 && ordinal[i])) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    const run = cores.slice(i, j);
    const wholeCount = run.filter((c) => WHOLE_DIGITS.test(c)).length;
    const hasMultiplier = run.some((c) => has(SPOKEN_MULTIPLIERS, c));
    // "5 7 9" are separate numbers; only a multiplier ties bare digits together.
    if (wholeCount > 1 && !hasMultiplier) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    let small = 0;
    let total = 0;
    let added = false;
    for (let k = 0; k < run.length; k++) {
      const c = run[k];
      if (c === 'с') {
        small += 0.5;
        added = true;
        k++;
      } else if (c === 'половиной') {
        // alone it adds nothing
      } else if (c === 'полтора' || c === 'полторы') {
        small += 1.5;
        added = true;
      } else if (DIGIT_NUMBER.test(c)) {
        small += parseFloat(c.replace(',', '.'));
        added = true;
      } else if (has(SPOKEN_MULTIPLIERS, c)) {
        total += (small === 0 ? 1 : small) * SPOKEN_MULTIPLIERS[c];
        small = 0;
        added = true;
      } else {
        small += wordValue(c) ?? 0;
        added = true;
      }
    }
    if (!added) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    out.push(writeNumeral(total + small));
    i = j;
  }
  return out;
}

/**
 * The dictation with numbers as digits: lower case, е for ё, single spaces, a
 * spoken phone as one run of digits, ordinals as digits, "6 500 000" joined,
 * and every run of number words as one numeral.
 */
export function convertSpokenNumbers(text: string): string {
  const normal = text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[«»"]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const tokens = joinSpokenPhones(normal.split(' '));
  return mergeNumberWords(joinDigitGroups(replaceOrdinals(tokens))).join(' ');
}
