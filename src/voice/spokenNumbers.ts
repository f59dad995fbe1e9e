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

/**
 * The values of a run of number words split into the numbers they spell as
 * Russian builds them: at most one hundreds word, then one tens word (20 to 90)
 * and one unit, or one teen, in that order; "ноль" always stands alone. So
 * "двести десять ноль семь" is 210, 0, 7, "шестнадцать два" is 16, 2 and
 * "двадцати пяти двадцать восемь" is 25, 28.
 */
export function numbersAsSaid(values: readonly number[]): number[] {
  return splitAsSaid(values).map((n) => n.value);
}

/** The numbers of `numbersAsSaid`, each with the index of its first word. */
function splitAsSaid(values: readonly number[]): Array<{ value: number; start: number }> {
  const out: Array<{ value: number; start: number }> = [];
  let tens = false; // a tens word was said
  let closed = true; // a unit, a teen or "ноль" ends the number
  for (let k = 0; k < values.length; k++) {
    const v = values[k];
    const last = out[out.length - 1];
    if (last !== undefined && !closed && v !== 0 && v < 100 && (v < 10 || !tens)) {
      last.value += v;
    } else {
      out.push({ value: v, start: k });
      tens = false;
    }
    if (v >= 20 && v < 100) tens = true;
    closed = v < 20;
  }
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
  const bounds = coreBounds(token);
  return token.slice(bounds[0], bounds[1]);
}

/**
 * The full stop or comma typed right after the number a core holds: "," for
 * "девяти,". Empty when there is none or the rest of the core is no number.
 */
function markOf(core: string): string {
  const last = core[core.length - 1];
  if (core.length < 2 || (last !== ',' && last !== '.')) return '';
  const rest = core.slice(0, -1);
  return isNumberWord(rest) || DIGIT_NUMBER.test(rest) ? last : '';
}

/** A core without its mark. */
function unmarked(core: string, mark: string): string {
  return mark === '' ? core : core.slice(0, -1);
}

function isNumberWord(core: string): boolean {
  return wordValue(core) !== undefined || has(SPOKEN_MULTIPLIERS, core) || has(SPOKEN_ORDINALS, core);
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
  const cores = tokens.map(coreOf);
  const marks = cores.map(markOf);
  const values = cores.map((core, k) => wordValue(unmarked(core, marks[k])));
  const out: string[] = [];
  let i = 0;
  let runEnd = 0; // end of the run of number words the walk is in
  while (i < tokens.length) {
    if (values[i] === undefined) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    if (runEnd <= i) {
      runEnd = i;
      // A comma or full stop typed after a word ends the number there.
      while (runEnd < tokens.length && values[runEnd] !== undefined) {
        runEnd++;
        if (marks[runEnd - 1] !== '') break;
      }
    }
    const cued = PHONE_CUE.test(out.slice(-6).join(' '));
    // The phone takes its own digits and no more: words said right after it
    // ("... шестьдесят семь три комнаты") must stay numbers of their own, so
    // the longest leading part of the run that spells a phone is taken. Every
    // word gives at least one digit, so no phone is longer than 11 words.
    let taken = 0;
    let phone: string | null = null;
    for (let n = Math.min(runEnd - i, 11); n >= 3; n--) {
      const head = values.slice(i, i + n) as number[];
      // Read as groups first ("пятнадцать ноль ноль один" is 15 0 0 1), then by
      // place alone, which also merges words no number joins that way.
      phone = phoneToken(numbersAsSaid(head).map(String).join(''), cued) ?? phoneToken(spokenGroupsToDigits(head), cued);
      if (phone !== null) {
        taken = n;
        break;
      }
    }
    if (phone !== null) {
      out.push(phone + marks[i + taken - 1]);
      i += taken;
    } else {
      for (let k = i; k < runEnd; k++) out.push(tokens[k]);
      i = runEnd;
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
    const full = token.slice(s, e);
    const mark = markOf(full);
    const core = unmarked(full, mark);
    const isOrdinal = has(SPOKEN_ORDINALS, core);
    ordinal.push(isOrdinal);
    return isOrdinal ? token.slice(0, s) + String(SPOKEN_ORDINALS[core]) + mark + token.slice(e) : token;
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
    core === 'полторы' ||
    core === 'полутора'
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

/** Whether every core of a run is a plain number word (no digits, halves or multipliers). */
function allPlainWords(run: readonly string[]): boolean {
  return run.every((c) => wordValue(c) !== undefined);
}

/**
 * Where a run of number words should be cut so that its first numbers stand
 * alone: the index in the run of the last number's first word, or 0 for no cut.
 *
 * Before a multiplier, only the last number said takes it: "из двадцати пяти
 * двадцать восемь тысяч" is 25 and 28000, not 53000.
 */
function cutBeforeLastNumber(run: readonly string[]): number {
  const firstMultiplier = run.findIndex((c) => has(SPOKEN_MULTIPLIERS, c));
  const words = firstMultiplier === -1 ? run : run.slice(0, firstMultiplier);
  if (words.length < 2 || !allPlainWords(words)) return 0;
  const values = words.map((c) => wordValue(c) as number);
  const numbers = splitAsSaid(values);
  if (numbers.length < 2) return 0;
  return firstMultiplier === -1 ? 0 : numbers[numbers.length - 1].start;
}

/** The value of a run of number tokens; null when no token adds anything. */
function runValue(run: readonly string[]): number | null {
  let small = 0;
  let total = 0;
  let added = false;
  let lastMultiplier = 0;
  let smallFromWords = true;
  for (let k = 0; k < run.length; k++) {
    const c = run[k];
    if (c === 'с') {
      small += 0.5;
      added = true;
      k++;
    } else if (c === 'половиной') {
      // alone it adds nothing
    } else if (c === 'полтора' || c === 'полторы' || c === 'полутора') {
      small += 1.5;
      added = true;
    } else if (DIGIT_NUMBER.test(c)) {
      small += parseFloat(c.replace(',', '.'));
      smallFromWords = false;
      added = true;
    } else if (has(SPOKEN_MULTIPLIERS, c)) {
      total += (small === 0 ? 1 : small) * SPOKEN_MULTIPLIERS[c];
      small = 0;
      smallFromWords = true;
      lastMultiplier = SPOKEN_MULTIPLIERS[c];
      added = true;
    } else {
      small += wordValue(c) ?? 0;
      added = true;
    }
  }
  if (!added) return null;
  // "два миллиона пятьсот" is how 2 500 000 is said: hundreds after the
  // millions with no "тысяч" are thousands.
  if (lastMultiplier === 1_000_000 && smallFromWords && Number.isInteger(small) && small > 0 && small < 1000) {
    small *= 1000;
  }
  return total + small;
}

const isDigits = (core: string) => DIGIT_NUMBER.test(core);
const isPlainWord = (core: string) => wordValue(core) !== undefined;

/**
 * Whether two neighbouring cores belong to different numbers: a plain number
 * word next to digits, as in "из пяти 42 метра", is two numbers, not 47. Only
 * a multiplier ties digits and words together ("2 миллиона 500 тысяч").
 */
function kindChanges(before: string, after: string): boolean {
  return (isDigits(before) && isPlainWord(after)) || (isPlainWord(before) && isDigits(after));
}

function mergeNumberWords({ tokens, ordinal }: Marked): string[] {
  const full = tokens.map(coreOf);
  const marks = full.map(markOf);
  const cores = full.map((core, k) => unmarked(core, marks[k]));
  const out: string[] = [];
  let i = 0;
  // A run ends at the same token wherever inside it the walk starts again, so
  // its end is found once: the walk stays linear in the number of tokens.
  let knownEnd = -1;
  while (i < tokens.length) {
    if (!isNumberCore(cores[i])) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    let j = i;
    if (i < knownEnd) {
      j = knownEnd;
    } else {
      // A bare "с" is a preposition; only "с половиной" belongs to a number.
      while (j < tokens.length && isNumberCore(cores[j]) && (cores[j] !== 'с' || cores[j + 1] === 'половиной')) {
        if (ordinal[j]) {
          // An ordinal ends its number, and joins the run only as its last word.
          if (j === i || ordinalCompletes(cores[j - 1], cores[j])) j++;
          break;
        }
        if (j > i && kindChanges(cores[j - 1], cores[j])) break;
        j++;
        // A comma or full stop typed after a number ends it: "из девяти, цена".
        if (marks[j - 1] !== '') break;
      }
      knownEnd = j;
    }
    // A lone ordinal is already a numeral; its surrounding characters stay.
    if (j === i || (j === i + 1 && ordinal[i])) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    const run = cores.slice(i, j);
    const mark = marks[j - 1];
    let wholeCount = run.filter((c) => WHOLE_DIGITS.test(c)).length;
    const hasMultiplier = run.some((c) => has(SPOKEN_MULTIPLIERS, c));
    // "5 7 9" are separate numbers; only a multiplier ties bare digits together.
    if (wholeCount > 1 && !hasMultiplier) {
      while (wholeCount > 1) {
        if (WHOLE_DIGITS.test(cores[i])) wholeCount--;
        out.push(tokens[i]);
        i++;
      }
      continue;
    }
    if (!hasMultiplier && run.length > 1 && allPlainWords(run)) {
      // Numbers said one after another stay apart, each as Russian builds it:
      // "пяти тридцать один метр" is 5 and 31, "два восемьдесят пять" 2 and 85.
      const numbers = numbersAsSaid(run.map((c) => wordValue(c) as number));
      numbers.forEach((v, k) => out.push(writeNumeral(v) + (k === numbers.length - 1 ? mark : '')));
      i = j;
      continue;
    }
    const cut = cutBeforeLastNumber(run);
    const value = runValue(cut === 0 ? run : run.slice(0, cut));
    if (value === null) {
      // Only "половиной" words: none of them is a number.
      for (let k = i; k < j; k++) out.push(tokens[k]);
      i = j;
      continue;
    }
    if (cut !== 0) {
      // Each number before the last stands alone.
      const values = numbersAsSaid(run.slice(0, cut).map((c) => wordValue(c) as number));
      for (const v of values) out.push(writeNumeral(v));
      i += cut;
    } else {
      out.push(writeNumeral(value) + mark);
      i = j;
    }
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
