/**
 * Rules that read one field each out of a dictation. Apart from the phone,
 * which also looks at the text as dictated, every rule reads the converted
 * text (see spokenNumbers.ts) after the phone cut: lower case, е for ё, single
 * spaces, numbers as digits.
 *
 * Regular expressions here carry no `u` flag on purpose: \d and \b then know
 * only ASCII, so a Cyrillic letter never makes a word boundary with a space
 * but always makes one with a digit.
 *
 * The rest of a word after a stem is written [а-я]{0,30}, not [а-я]*: no word
 * is longer, and an unbounded run would be tried again from every stem inside
 * a long run of letters, which makes the time quadratic in the input.
 */
import { getDigitsOnly, maskPhone } from '../core/format';
import { FIRST_NAMES } from '../core/firstNames';
import { townAfterPlaceWord } from './towns';

/** One or more digits, optionally a decimal part after a full stop or comma. */
const N = '\\d+(?:[.,]\\d+)?';

/** The value of N; a digit run too long to be finite counts as 0. */
function num(text: string): number {
  const v = parseFloat(text.replace(',', '.'));
  return Number.isFinite(v) ? v : 0;
}

/** The value of W; a digit run too long to be finite counts as 0. */
function whole(text: string): number {
  const v = parseInt(text, 10);
  return Number.isFinite(v) ? v : 0;
}

/** To the nearest whole number, halves up; an overflow counts as 0. */
export function roundHalfUp(v: number): number {
  return Number.isFinite(v) ? Math.floor(v + 0.5) : 0;
}

export const CITY_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['екатеринбург', 'Екатеринбург'],
  ['екатеринбурге', 'Екатеринбург'],
  ['москва', 'Москва'],
  ['москве', 'Москва'],
  ['санкт-петербург', 'Санкт-Петербург'],
  ['петербург', 'Санкт-Петербург'],
  ['новосибирск', 'Новосибирск'],
  ['казань', 'Казань'],
  ['челябинск', 'Челябинск'],
  ['тюмень', 'Тюмень'],
  ['пермь', 'Пермь'],
  ['уфа', 'Уфа'],
  ['самара', 'Самара'],
  ['краснодар', 'Краснодар'],
  ['сочи', 'Сочи'],
  ['воронеж', 'Воронеж'],
  ['омск', 'Омск'],
  ['красноярск', 'Красноярск'],
];

export const NAME_STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'ищет хочет нужна нужен нужно бюджет телефон номер квартира квартиру квартиры дом район ' +
    'до от с на и в под для по около примерно новый новая клиент клиента покупатель объект'
  ).split(' '),
);

// Shared with the other readers of names; the parser's text is lower case with е for ё, as the list.
export { FIRST_NAMES };

export const ADDRESS_STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'дом д квартира кв площадь этаж этаже цена за район метро участке участок участка земле земли ' +
    'земля соток сотки сотка школе садике остановке магазине'
  ).split(' '),
);

/** Upper-cases the first letter of each hyphen-separated part. */
export function capWord(word: string): string {
  return word
    .split('-')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join('-');
}

export function capWords(text: string): string {
  return text
    .split(' ')
    .filter((p) => p !== '')
    .map(capWord)
    .join(' ');
}

// ---------------------------------------------------------------- spelling

const HEARD_WORD_G = /[а-яё]+/g;

/**
 * The words of the dictated text that were written with ё, each under its
 * spelling with е: the rules compare without ё, the card shows what was heard.
 */
export function heardSpellings(dictated: string): ReadonlyMap<string, string> {
  const spellings = new Map<string, string>();
  for (const word of dictated.toLowerCase().match(HEARD_WORD_G) ?? []) {
    if (word.includes('ё')) spellings.set(word.replace(/ё/g, 'е'), word);
  }
  return spellings;
}

const VALUE_WORD_G = /[а-яА-Я]+/g;

/** `value` with each of its words spelled as it was heard ("Петр Семенов" → "Пётр Семёнов"). */
export function asHeard(value: string, spellings: ReadonlyMap<string, string>): string {
  if (spellings.size === 0) return value;
  return value.replace(VALUE_WORD_G, (word) => {
    const heard = spellings.get(word.toLowerCase());
    if (heard === undefined) return word;
    let out = '';
    for (let k = 0; k < word.length; k++) out += word[k] === word[k].toLowerCase() ? heard[k] : heard[k].toUpperCase();
    return out;
  });
}

// ---------------------------------------------------------------- phone

const PHONE_TYPED = /\+?[78][\s-]?\(?\d{3}\)?[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}/;
const PHONE_TEN = /\b9\d{9}\b/;
// "моб"… takes at most 20 letters: no word is longer, and an unbounded run
// would be tried again from every "моб" inside a long run of letters.
const PHONE_CUED = /(?:телефон|номер|моб[а-я]{0,20})\D{0,12}(\d[\d \-()]{8,})/;
const PHONE_ELEVEN = /\b[78]\d{10}\b/;

/**
 * The phone as "+7 (999) 123-45-67", or the empty text. `dictated` is the
 * input as spoken or typed, `converted` its converted text.
 */
export function extractPhone(dictated: string, converted: string): string {
  let m = PHONE_TYPED.exec(dictated);
  if (m) return maskPhone(m[0]);
  m = PHONE_TEN.exec(converted);
  if (m) return maskPhone('7' + m[0]);
  m = PHONE_CUED.exec(converted);
  // The mask takes the first 11 digits itself; fewer than 10 make no phone,
  // and a number from 7 or 8 needs all 11, or the card would show it cut short.
  const cuedDigits = m ? getDigitsOnly(m[1]) : '';
  if (m && cuedDigits.length >= (cuedDigits[0] === '7' || cuedDigits[0] === '8' ? 11 : 10)) return maskPhone(m[1]);
  m = PHONE_ELEVEN.exec(converted);
  if (m) return maskPhone(m[0]);
  return '';
}

const PHONE_CUT = /(?:телефон|номер|моб[а-я]{0,20})\s*([\d \-()+]{7,})/g;

/**
 * The working text: the converted text with each cued phone number removed
 * together with its cue. The number ends at its 11th digit (10th when it
 * begins with 9), so words said after it ("3 комнаты") are still read.
 */
export function cutPhone(converted: string): string {
  return converted.replace(PHONE_CUT, (_all, stretch: string) => {
    const firstDigit = /\d/.exec(stretch);
    const limit = firstDigit && firstDigit[0] === '9' ? 10 : 11;
    let seen = 0;
    for (let k = 0; k < stretch.length; k++) {
      const ch = stretch[k];
      if (ch >= '0' && ch <= '9' && ++seen === limit) return ' ' + stretch.slice(k + 1);
    }
    return ' ';
  });
}

// ---------------------------------------------------------------- money

const CADASTRAL_G = /\b\d{2}:\d{2}:\d{6,7}:\d{1,5}\b/g;
const PHONE_SHAPE_G = /(?:\+7|8)[\s\-()]*\d{3}[\s\-()]*\d{3}[\s\-()]*\d{2}[\s\-()]*\d{2}/g;
const PHONE_ELEVEN_G = /\b[78]\d{10}\b/g;
const PHONE_JOINED_G = /\b[78]\d{6}\s+\d{2}\s+\d{2}\b/g;
const MONEY_MLN = new RegExp(`(${N})\\s*(?:млн|миллион)`);
const MONEY_THOUSAND = new RegExp(`(${N})\\s*тыс`);
const MONEY_RUN_G = /\b\d{4,9}\b/g;
const MONEY_CUE_BEFORE = /цена|стоимост|бюджет|руб|миллион|млн|тыс/;
const ENDS_WITH_ZA = /за\s*$/;
// "до 30000" is how an upper price is said once "тридцати тысяч" became digits.
const ENDS_WITH_ZA_OR_DO = /(?:за|до)\s*$/;
const MONEY_CUE_AFTER = /руб|₽|месяц|в мес/;
// A price said with no multiplier after a price cue: "цена 3 200" (three million
// two hundred thousand, as agents say it), "цена 5", "за 25" in a rental.
const CUED_BARE_PRICE = new RegExp(
  `(?:цена|стоимост[а-я]{0,30}|стоит|бюджет|за)\\s+(\\d{1,3}(?:[.,]\\d+)?)(?:\\s+(\\d{3}))?(?![\\d.,])(?!\\s*(?:кв|квадрат|метр|м2|м²|м(?![а-я])|сот|этаж|комнат|год|лет|дн|дня|недел|месяц|мес|час|мин|км|раз|сут|процент|%|человек|шаг))`,
);

/** The price of a bare number after a price cue, for a sale or a rental; null when there is none. */
function cuedBarePrice(text: string, rental: boolean): number | null {
  const m = CUED_BARE_PRICE.exec(text);
  if (!m) return null;
  const a = num(m[1]);
  if (!(a > 0)) return null;
  if (m[2] !== undefined) {
    if (!Number.isInteger(a)) return null;
    const b = whole(m[2]);
    return rental ? a * 1000 + b : a * 1_000_000 + b * 1000;
  }
  if (rental) return a < 1000 ? roundHalfUp(a * 1000) : null;
  return roundHalfUp(a < 100 ? a * 1_000_000 : a * 1000);
}

/** A copy without cadastral numbers and phone shapes, whose digits are no price. */
function withoutNonMoney(text: string): string {
  return text
    .replace(CADASTRAL_G, ' ')
    .replace(PHONE_SHAPE_G, ' ')
    .replace(PHONE_ELEVEN_G, ' ')
    .replace(PHONE_JOINED_G, ' ');
}

/**
 * The price in whole rubles, or null. In a `rental` a plain sum needs no cue:
 * "двадцать тысяч плюс коммуналка" reaches here as "20000 плюс коммуналка".
 */
export function extractMoney(text: string, rental = false): number | null {
  const clean = withoutNonMoney(text);
  let m = MONEY_MLN.exec(clean);
  if (m) return roundHalfUp(num(m[1]) * 1_000_000);
  m = MONEY_THOUSAND.exec(clean);
  if (m) return roundHalfUp(num(m[1]) * 1000);
  let best: number | null = null;
  MONEY_RUN_G.lastIndex = 0;
  while ((m = MONEY_RUN_G.exec(clean)) !== null) {
    const value = whole(m[0]);
    if (value >= 1900 && value <= 2099) continue; // years
    const before = clean.slice(Math.max(0, m.index - 18), m.index);
    const after = clean.slice(m.index + m[0].length, m.index + m[0].length + 10);
    const cued =
      rental ||
      MONEY_CUE_BEFORE.test(before) ||
      ENDS_WITH_ZA_OR_DO.test(before) ||
      MONEY_CUE_AFTER.test(after) ||
      value >= 100_000;
    if (cued && (best === null || value > best)) best = value;
  }
  return best ?? cuedBarePrice(clean, rental);
}

export interface MoneyRange {
  min: number;
  max: number;
}

const RANGE_G = new RegExp(`от\\s+(${N})\\s+до\\s+(${N})(\\D{0,14})`, 'g');
const AREA_TAIL = /кв|квадрат|метр|сот/;
const RANGE_CUE_BEFORE = /бюджет|цена|стоимост|руб/;

/** A budget range "от A до B" in whole rubles, or null. */
export function extractMoneyRange(text: string): MoneyRange | null {
  RANGE_G.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = RANGE_G.exec(text)) !== null) {
    const tail = m[3];
    if (AREA_TAIL.test(tail)) continue;
    const mult = /миллион|млн/.test(tail) ? 1_000_000 : /тыс/.test(tail) ? 1000 : 0;
    const before = text.slice(Math.max(0, m.index - 24), m.index);
    const cued = RANGE_CUE_BEFORE.test(before) || ENDS_WITH_ZA.test(before);
    if (mult === 0 && !cued) continue;
    let a = num(m[1]);
    let b = num(m[2]);
    if (!(a > 0 && b > 0)) continue;
    if (mult !== 0) {
      a *= mult;
      b *= mult;
    } else if (b >= 1_000_000 && a < 1000) {
      a *= 1_000_000;
    } else if (b >= 10_000 && b < 1_000_000 && a < 1000) {
      a *= 1000;
    } else if (a >= 1000 && b < 1000) {
      // "от трех миллионов до четырех": the multiplier was said once, with A.
      b *= a >= 1_000_000 ? 1_000_000 : 1000;
    } else if (b <= 100) {
      a *= 1_000_000;
      b *= 1_000_000;
    } else if (b <= 10_000) {
      a *= 1000;
      b *= 1000;
    }
    if (a < b) return { min: roundHalfUp(a), max: roundHalfUp(b) };
  }
  return null;
}

const FROM_AMOUNT_G = new RegExp(`(?:^|\\s)от\\s+(${N})(?:\\s*(млн|миллион|тыс))?`, 'g');
const UPPER_BOUND_AFTER = /^[а-я.]*\s+до\s+\d/;

/**
 * True when `price` was said as a lower bound ("бюджет от 5 миллионов") with
 * no upper bound after it.
 */
export function isLowerBoundMoney(text: string, price: number): boolean {
  FROM_AMOUNT_G.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = FROM_AMOUNT_G.exec(text)) !== null) {
    const unit = m[2];
    const mult = unit === undefined ? 1 : unit === 'тыс' ? 1000 : 1_000_000;
    if (roundHalfUp(num(m[1]) * mult) !== price) continue;
    if (!UPPER_BOUND_AFTER.test(text.slice(m.index + m[0].length))) return true;
  }
  return false;
}

// ---------------------------------------------------------------- areas

const AREA_UNIT = new RegExp(`(${N})\\s*(?:кв\\.?\\s*м|квадрат|м2|м²)`);
const AREA_WORD = new RegExp(`(?:площад|метраж)[а-я]{0,30}\\s*(?:около\\s*)?(${N})`);
const AREA_METRES_G = new RegExp(`(${N})\\s*метр[а-я]{0,30}`, 'g');
const HEIGHT_BEFORE = /(?:потолк|высот)[а-я]{0,30}\s*(?:[а-я]{1,30}\s*)?$/;
const NEAR_PLACE = /(?:до|от|рядом\s+с)\s+(?:метро|школ|садик|остановк|магазин)/;

/** The area in square metres, or 0. */
export function extractArea(text: string): number {
  let m = AREA_UNIT.exec(text);
  if (m) return num(m[1]);
  m = AREA_WORD.exec(text);
  if (m) return num(m[1]);
  AREA_METRES_G.lastIndex = 0;
  while ((m = AREA_METRES_G.exec(text)) !== null) {
    // "потолки 2.5 метра" is a height: the next "N метр" may still be the area.
    if (HEIGHT_BEFORE.test(text.slice(Math.max(0, m.index - 24), m.index))) continue;
    // "300 метров от метро" is a distance, not an area.
    const stretch = text.slice(Math.max(0, m.index - 18), m.index + m[0].length);
    return NEAR_PLACE.test(stretch) ? 0 : num(m[1]);
  }
  return 0;
}

const SOTKI = new RegExp(`(${N})\\s*сот`);

export function extractSotki(text: string): number {
  const m = SOTKI.exec(text);
  return m ? num(m[1]) : 0;
}

// ---------------------------------------------------------------- rooms

const COMPOUND = 'одно|двух|трех|четырех|пяти|шести|семи|восьми|девяти|десяти';
const COMPOUND_VALUE: Readonly<Record<string, number>> = {
  одно: 1,
  двух: 2,
  трех: 3,
  четырех: 4,
  пяти: 5,
  шести: 6,
  семи: 7,
  восьми: 8,
  девяти: 9,
  десяти: 10,
};
const ROOMS_COMPOUND = new RegExp(`(${COMPOUND})\\s*-?\\s*комнатн`);
const ROOMS_DIGITS_ADJ = /(\d+)\s*-?\s*(?:х\s*)?комнатн/;
const ROOMS_DIGITS = /(\d+)\s*комнат/;

/** "Студия", "N-комнатная", or the empty text. */
export function extractRooms(text: string): string {
  if (text.includes('студи')) return 'Студия';
  let m = ROOMS_COMPOUND.exec(text);
  if (m) return `${COMPOUND_VALUE[m[1]]}-комнатная`;
  m = ROOMS_DIGITS_ADJ.exec(text) ?? ROOMS_DIGITS.exec(text);
  if (m) return `${m[1]}-комнатная`;
  if (text.includes('однушк')) return '1-комнатная';
  if (text.includes('двушк')) return '2-комнатная';
  if (text.includes('трешк') || text.includes('трех комнат')) return '3-комнатная';
  if (text.includes('четырешк') || text.includes('четырех комнат')) return '4-комнатная';
  return '';
}

// ---------------------------------------------------------------- floors

const FLOOR_OF_A = /(\d+)\s*(?:из|\/)\s*(\d+)\s*этаж/;
const FLOOR_OF_B = /(\d+)\s*этаж[а-я]{0,30}\s*(?:из|\/)\s*(\d+)/;
const FLOOR_OF_C = /этаж[а-я]{0,30}\s*(\d+)\s*(?:из|\/)\s*(\d+)/;
// "9 этажей", "9 этажном", "9 этажка" count storeys, not the floor.
const FLOOR_BEFORE_G = /(\d+)\s*этаж(?!ей|н|к)/g;
// "этажный 180 квадратов" is a storey count and an area, not a floor; so is
// "этаж 61 метр": a number with a unit after it is the unit's.
const FLOOR_AFTER =
  /этаж(?!ей|н|к)[а-я]{0,30}\s*(\d+)(?![\d.,]*\s*(?:из|\/|кв|квадрат|метр|м2|м²|сот|тыс|млн|миллион|руб|год|лет))/;
// A number said right after these is theirs: in "дом 95 этаж 14" the floor is 14.
const FLOOR_NUMBER_OWNER = /(?:(?:^|\s)дом|д\.|цена|за|площад[а-я]{0,30}|кухн[а-я]{0,30}|жил[а-я]{0,30}|потолк[а-я]{0,30})\s*$/;
// "квартира" owns the number after it only as a flat number, after a house
// number ("дом 12 квартира 40"); "квартира 5 этаж" names the floor.
const FLAT_NUMBER_BEFORE = /\d[а-я]?[\s,]*(?:квартира|кв\.?)\s*$/;
// In a house, "2 этажа" counts its storeys.
const HOUSE_STOREYS = /(\d+)\s*этажа(?![а-я])/;
const STOREYS_PATTERNS = [/(\d+)\s*этажей/, /(\d+)\s*-?\s*этажн/, /(\d+)\s*этажк/];
const STOREY_WORD =
  /(одно|двух|трех|четырех|пяти|шести|семи|восьми|девяти|десяти|одиннадцати|двенадцати|шестнадцати|двадцатипяти)\s*(?:этажн|этажк)/;
const STOREY_WORD_VALUE: Readonly<Record<string, number>> = {
  ...COMPOUND_VALUE,
  одиннадцати: 11,
  двенадцати: 12,
  шестнадцати: 16,
  двадцатипяти: 25,
};

export interface Floors {
  floor: number;
  floorsTotal: number;
}

/** The first "N этаж" whose number no word before it owns. */
function floorBefore(text: string): RegExpExecArray | null {
  FLOOR_BEFORE_G.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = FLOOR_BEFORE_G.exec(text)) !== null) {
    const before = text.slice(Math.max(0, m.index - 24), m.index);
    if (!FLOOR_NUMBER_OWNER.test(before.slice(-16)) && !FLAT_NUMBER_BEFORE.test(before)) return m;
  }
  return null;
}

/** The floor and the storeys; `house` when the object is a house of its own. */
export function extractFloors(text: string, house = false): Floors {
  const of = FLOOR_OF_A.exec(text) ?? FLOOR_OF_B.exec(text) ?? FLOOR_OF_C.exec(text);
  if (of) return { floor: whole(of[1]), floorsTotal: whole(of[2]) };
  const f = floorBefore(text) ?? FLOOR_AFTER.exec(text);
  let floorsTotal = 0;
  let s: RegExpExecArray | null = null;
  for (const re of STOREYS_PATTERNS) {
    s = re.exec(text);
    if (s) break;
  }
  if (s) {
    floorsTotal = whole(s[1]);
  } else {
    const w = STOREY_WORD.exec(text);
    if (w) floorsTotal = STOREY_WORD_VALUE[w[1]];
  }
  if (house && floorsTotal === 0) {
    const storeys = HOUSE_STOREYS.exec(text);
    // A house has storeys; no floor is said of it.
    if (storeys) return { floor: 0, floorsTotal: whole(storeys[1]) };
  }
  return { floor: f ? whole(f[1]) : 0, floorsTotal };
}

// ---------------------------------------------------------------- year

const YEAR_MARKED = /((?:19|20)\d{2})\s*(?:год|г\.)/;
const YEAR_BUILT = /постро[а-я]{0,30}\s*(?:в\s*)?((?:19|20)\d{2})/;
// "восемьдесят седьмого года постройки": the century goes without saying.
const YEAR_SHORT = /(?:^|[^\d.,])(\d{2})\s*(?:года?|г\.)\s*(?:постро|застро|сдачи|ввода)|(?:постро|застро)[а-я]{0,30}\s+(?:в\s+)?(\d{2})\s*(?:года?|г\.|$|\s)/;

export function extractYear(text: string): number {
  const m = YEAR_MARKED.exec(text) ?? YEAR_BUILT.exec(text);
  if (m) return whole(m[1]);
  const short = YEAR_SHORT.exec(text);
  if (!short) return 0;
  const yy = whole(short[1] ?? short[2]);
  // "тридцатого года" is an old house; "пятнадцатого" a new one.
  return yy < 30 ? 2000 + yy : 1900 + yy;
}

// ---------------------------------------------------------------- name

const NAME_CUE = /(?:клиентка|клиент|покупательница|покупатель|зовут|имя|фамилия)\s+([а-я-]+(?:\s+[а-я-]+){0,3})/;
const NON_NAME_CHARS = /[^а-я-]+/;
// Surname endings, those the forms of address know among them (ё is е here):
// Бородиных, Гарибян and Ковальчук are surnames as much as Петров.
const SURNAME_ENDINGS = 'ов|ев|ин|ын|ова|ева|ина|ына|ский|ская|цкий|цкая|ской|цкой|енко|ко|ук|юк|ян|ых|их';
const SURNAME_ENDING = new RegExp(`(?:${SURNAME_ENDINGS})$`);
// Words after the first one of a cued name: a surname or a patronymic.
const SURNAME_OR_PATRONYMIC = new RegExp(`(?:${SURNAME_ENDINGS}|ич|овна|евна|ична|инична)$`);

/** A capitalised person's name, or the empty text. */
export function extractName(text: string): string {
  const m = NAME_CUE.exec(text);
  if (m) {
    const taken: string[] = [];
    for (const word of m[1].split(' ')) {
      if (word === '' || NAME_STOP_WORDS.has(word)) break;
      // Speech comes without commas, so the words after a name run straight on
      // ("клиент петр васильев сниму комнату"): only surname-like words join it,
      // or a first name after the surname ("клиент петров иван").
      if (taken.length > 0 && !SURNAME_OR_PATRONYMIC.test(word) && !FIRST_NAMES.has(word)) break;
      taken.push(word);
      if (taken.length === 3) break;
    }
    if (taken.length > 0) return capWords(taken.join(' '));
  }
  const words = text.split(NON_NAME_CHARS);
  for (let i = 0; i < words.length; i++) {
    if (!FIRST_NAMES.has(words[i])) continue;
    const next = words[i + 1] ?? '';
    if (next.length > 3 && SURNAME_ENDING.test(next)) return capWords(`${words[i]} ${next}`);
    return capWord(words[i]);
  }
  return '';
}

// ---------------------------------------------------------------- district, city

const DISTRICT_AFTER = /(?:район[а-я]{0,30}|р-н)\s+([а-я-]{3,})/;
// The word is sought from its first letter only: trying it from every letter
// inside a long run of letters would take time quadratic in the run.
const DISTRICT_BEFORE = /(?:^|[^а-я-])([а-я-]{3,})\s+район/;
const CENTRE = /в центре|центр города|район центр/;

// Words the other rules read as cues ("продается", "сниму", "двушка", "цена"):
// speech runs them straight on after "районе", and no district is named so.
const CUE_WORD =
  /^(?:прода|сда|сним|снят|ищ|купл|купит|нуж|хоч|бюджет|цен(?:а|у|е|ой)$|стоим|телефон|номер|однушк|двушк|трешк|четырешк|студи|квартир|коттедж|таунхаус|участ|офис|помещени|аренд|объект|клиент|покупател|площад|улиц|рядом|возле|около)|комнат|этаж/;

function isDistrictStopWord(word: string): boolean {
  // Cue words such as "бюджет" or "телефон" often follow "районе"; they are no district.
  return ADDRESS_STOP_WORDS.has(word) || NAME_STOP_WORDS.has(word) || CUE_WORD.test(word);
}

function normalizeDistrict(word: string): string {
  let w = word;
  if (w.endsWith('ском')) w = w.slice(0, -4) + 'ский';
  else if (w.endsWith('ном')) w = w.slice(0, -3) + 'ный';
  else if (w.endsWith('ом')) w = w.slice(0, -2) + 'ый';
  return capWord(w);
}

// A district named by an adjective and its noun after "район": "красная горка",
// "синие камни", "новая сортировка". The noun agrees with the adjective.
const DISTRICT_TWO_WORDS = /(?:район[а-я]{0,30}|р-н)\s+([а-я-]{3,}(?:ая|яя|ые|ие|ый|ий|ой|ое|ее))\s+([а-я-]{3,})/;
const AGREEING_NOUN: ReadonlyArray<readonly [RegExp, RegExp]> = [
  [/(?:ая|яя)$/, /[ая]$|[^ая]ь$/],
  [/(?:ые|ие)$/, /[иыа]$/],
  [/(?:ый|ий|ой)$/, /[бвгджзклмнпрстфхцчшщй]$/],
  [/(?:ое|ее)$/, /[ое]$/],
];

function twoWordDistrict(text: string): string {
  const m = DISTRICT_TWO_WORDS.exec(text);
  // "новая" is a word no name is made of, but a district's name may begin with it.
  if (!m || ADDRESS_STOP_WORDS.has(m[1]) || CUE_WORD.test(m[1]) || isDistrictStopWord(m[2])) return '';
  const agrees = AGREEING_NOUN.some(([adj, noun]) => adj.test(m[1]) && noun.test(m[2]));
  return agrees ? capWords(`${m[1]} ${m[2]}`) : '';
}

export function extractDistrict(text: string): string {
  const two = twoWordDistrict(text);
  if (two !== '') return two;
  let m = DISTRICT_AFTER.exec(text);
  if (m && !isDistrictStopWord(m[1])) return normalizeDistrict(m[1]);
  m = DISTRICT_BEFORE.exec(text);
  if (m && !isDistrictStopWord(m[1])) return normalizeDistrict(m[1]);
  return CENTRE.test(text) ? 'Центр' : '';
}

/**
 * The city of the first `CITY_NAMES` key found in the text; else a town named
 * in any case after a word that says where ("в арамили", "в самаре"), in its
 * nominative; else the empty text.
 */
export function extractCity(text: string): string {
  for (const [key, city] of CITY_NAMES) if (text.includes(key)) return city;
  return townAfterPlaceWord(text.split(' '));
}

// ---------------------------------------------------------------- street and house

const STREET_CUE = '(?:ул\\.?|улица|улице|улицу|проспект|пр-т|пр\\.|переулок|бульвар|шоссе|проезд|набережная)';
const STREET_END = '(?=\\s+\\d|\\s+(?:дом|д\\.|кв|квартира|площадь|этаж|цена)|[,.!]|$)';
const STREET = new RegExp(`${STREET_CUE}\\s+([а-я][а-я-]*(?:\\s+[а-я][а-я-]*){0,2}?)${STREET_END}`);
// Streets named by a date or an ordinal: "улица 8 марта", "улица 22 партсъезда".
const STREET_NUMBERED = new RegExp(`${STREET_CUE}\\s+(\\d{1,2}\\s+[а-я][а-я-]*(?:\\s+[а-я][а-я-]*)??)${STREET_END}`);
// Words that make "улица 5 этаж" no street named by a number.
const UNIT_WORD = /^(?:квадрат|кв|метр|сот|комнат|этаж|мин|км|тыс|млн|миллион|руб|процент|год|раз|час)/;
const HOUSE_MARKED = /(?:дом|д\.)\s*(\d{1,3}[а-я]?)(?!\d)/;
const STREET_ON = /(?:на|по)\s+([а-я-]{4,})\s+(\d{1,3}[а-я]?)(?!\d)/;
// "на улице 8" names no street "Улице".
const STREET_CUE_WORD = /^(?:ул|улица|улице|улицу|улицы|проспект[а-я]{0,30}|переул[а-я]{0,30}|бульвар[а-я]{0,30}|шоссе|проезд[а-я]{0,30}|набережн[а-я]{0,30})$/;

export interface StreetHouse {
  street: string;
  house: string;
}

/** The earlier of the two street shapes, the one named by a number only when it names a street. */
function streetMatch(text: string): RegExpExecArray | null {
  const named = STREET.exec(text);
  const numbered = STREET_NUMBERED.exec(text);
  if (numbered) {
    const first = numbered[1].split(/\s+/)[1];
    const isName = !ADDRESS_STOP_WORDS.has(first) && !UNIT_WORD.test(first);
    if (isName && (named === null || numbered.index <= named.index)) return numbered;
  }
  return named;
}

export function extractStreet(text: string): StreetHouse {
  const m = streetMatch(text);
  if (m) {
    const words = m[1].split(/\s+/).filter((w) => !ADDRESS_STOP_WORDS.has(w));
    if (words.length === 0) return { street: '', house: '' };
    const street = 'ул. ' + capWords(words.join(' '));
    const marked = HOUSE_MARKED.exec(text);
    if (marked) return { street, house: marked[1] };
    const after = new RegExp(`${words.join(' ')}\\s+(\\d{1,3}[а-я]?)`).exec(text);
    return { street, house: after ? after[1] : '' };
  }
  const on = STREET_ON.exec(text);
  if (on && !ADDRESS_STOP_WORDS.has(on[1]) && !STREET_CUE_WORD.test(on[1])) {
    return { street: 'ул. ' + capWord(on[1]), house: on[2] };
  }
  return { street: '', house: '' };
}

// ---------------------------------------------------------------- category, deal

export type Category = 'Коммерция' | 'Дом' | 'Участок' | 'Комната' | 'Квартира';

const COMMERCIAL = /коммерц|офис|магазин|помещени/;
const LIVING_PREMISES = /жилое\s+помещени/;
// "нежилое помещение" is the very name of commercial premises.
const NON_LIVING_G = /нежилое/g;
// A shop nearby describes the surroundings, not the object.
const SHOP_NEARBY = /(?:рядом(?:\s+со?)?|возле|около|напротив|недалеко(?:\s+от)?)\s+магазин[а-я]{0,30}/g;
const STANDALONE_HOUSE = /(?:^|\s)дом(?=[\s,.]|$)/;
const BUILDING_OF_FLATS = /(?:этажн|многоквартирн|панельн|кирпичн|монолитн|блочн)[а-я]{0,30}\s+дом/;
const HOUSE_NUMBER = /(?:^|\s)дом\s+\d{1,3}[а-я]?(?=[\s,.]|$)/;
// A size (дом 120 квадратов, дом 120 кв м); "дом 12 квартира 40" and "дом 12 кв 40"
// are a house number with a flat number, an address.
const HOUSE_SIZE = /дом\s+\d{1,3}[а-я]?\s*(?:квадрат|кв(?!артир|\.?\s*\d)|метр)/;
// "дом 2 этажа" tells the storeys of a house, not its number.
const HOUSE_STOREYS_SAID = /дом\s+(?:в\s+)?[123]\s*этаж(?:а|ей)?(?![а-я])/;
// A house of one to three storeys with no flat or room in the text is a house
// of its own: "продаю двухэтажный дом".
const LOW_RISE_HOUSE =
  /(?:одно|двух|трех|[123])\s*-?\s*этажн[а-я]{0,30}\s+дом|дом[а-я]{0,2}\s+(?:[а-я]{3,30}\s+)?(?:в\s+)?[123]\s*этаж(?:а|ей)?(?![а-я])/;
const FLAT_OR_ROOM = /квартир|комнат/;
// "однушка, дом 2005 года": the flat is the object, the house its building.
const FLAT_WORD = /квартир|однушк|двушк|трешк|четырешк|студи/;
const FLAT_IN_HOUSE = (text: string) => FLAT_WORD.test(text) && !LAND.test(text) && !LOW_RISE_HOUSE.test(text);
const LAND = /участок|земельн|соток|земл[яию]/;
const ROOM_WORD = /(?:^|\s)(?:комната|комнату|комнаты)(?=[\s,.]|$)/;
// "комнату в трехкомнатной квартире": a room, inside a flat.
const ROOM_IN_FLAT = /(?:^|\s)(?:комната|комнату)\s+в\s+(?:[а-я0-9-]*\s*-?\s*комнатн[а-я]{0,30}\s+)?(?:квартир|коммунал|общежити|секци)/;
const ROOMS_COUNT = new RegExp(`(?:\\d+|${COMPOUND})\\s*-?\\s*комнат`);

export function extractCategory(text: string): Category {
  if (COMMERCIAL.test(text.replace(SHOP_NEARBY, ' ')) && !LIVING_PREMISES.test(text.replace(NON_LIVING_G, ' '))) {
    return 'Коммерция';
  }
  if (text.includes('коттедж') || text.includes('таунхаус')) return 'Дом';
  if (
    STANDALONE_HOUSE.test(text) &&
    !FLAT_IN_HOUSE(text) &&
    (!BUILDING_OF_FLATS.test(text) || (LOW_RISE_HOUSE.test(text) && !FLAT_OR_ROOM.test(text))) &&
    (!HOUSE_NUMBER.test(text) || HOUSE_SIZE.test(text) || HOUSE_STOREYS_SAID.test(text))
  ) {
    return 'Дом';
  }
  if (LAND.test(text)) return 'Участок';
  if (ROOM_WORD.test(text)) {
    if (ROOM_IN_FLAT.test(text)) return 'Комната';
    return text.includes('квартир') || ROOMS_COUNT.test(text) ? 'Квартира' : 'Комната';
  }
  return 'Квартира';
}

// "сдаю" is how an owner most often says it.
const RENT = /аренд|сдам|сдаю|сдает|сдают|сниму|снять/;

export function extractDealType(text: string): 'Аренда' | 'Продажа' {
  return RENT.test(text) ? 'Аренда' : 'Продажа';
}

// ---------------------------------------------------------------- condition words

/**
 * One cue of a condition field: a pattern and the value it gives from its
 * match, or null when the match is no such cue after all.
 */
type Cue = readonly [RegExp, (m: RegExpExecArray, text: string) => string | null];

function firstCue(text: string, cues: readonly Cue[], otherwise = ''): string {
  for (const [re, value] of cues) {
    const m = re.exec(text);
    const v = m ? value(m, text) : null;
    if (v !== null) return v;
  }
  return otherwise;
}

// Words whose number is said right after them: in "этаж 3 лифт есть" or
// "кухня 6 балкон" the number is the floor or the kitchen, not a count.
const NUMBER_OWNER = /(?:этаж[а-я]{0,30}|кухн[а-я]{0,30}|площад[а-я]{0,30}|жил[а-я]{0,30}|из|потолк[а-я]{0,30}|высот[а-я]{0,30}|(?:^|\s)дом|д\.|квартира|(?:^|\s)кв\.?|цена|за|до|от|по|со?|на|год[а-я]{0,30}|комнат[а-я]{0,30}|квадрат[а-я]{0,30}|метр[а-я]{0,30}|сот[а-я]{0,30}|лет|тыс[а-я]{0,30}|\/)\s*$/;

/**
 * Whether the number that begins at `index` belongs to the word before it; in
 * "3 этаж 2 собственника" the word has its number already, so the 2 is a count.
 */
function ownedNumber(text: string, index: number): boolean {
  const before = text.slice(Math.max(0, index - 24), index);
  const m = NUMBER_OWNER.exec(before);
  return m !== null && !/\d\s*$/.test(before.slice(0, m.index));
}

/** A count cue: "2 санузла" gives "2 санузла", unless the number is another word's. */
const count =
  (noun: string) =>
  (m: RegExpExecArray, text: string): string | null =>
    ownedNumber(text, m.index) ? null : `${m[1]} ${noun}`;

const fixed =
  (value: string) =>
  (): string =>
    value;

const HOUSE_TYPE: readonly Cue[] = [
  [/панельн|панельк/, fixed('Панельный')],
  [/кирпич/, fixed('Кирпичный')],
  [/монолит/, fixed('Монолит')],
  [/блочн/, fixed('Блочный')],
  [/деревянн|брус/, fixed('Деревянный')],
];

const RENOVATION: readonly Cue[] = [
  [/без ремонта|ремонта нет|нет ремонта/, fixed('Без ремонта')],
  [/требует ремонта|убит/, fixed('Требует ремонта')],
  // A free-standing "евро" (a currency) says nothing of the renovation.
  [/евроремонт|евро ремонт|\wевро\w/, fixed('Евро')],
  [/дизайнерск/, fixed('Дизайнерский')],
  [/косметическ/, fixed('Косметический')],
  [/хороший ремонт|свежий ремонт/, fixed('Хороший')],
];

// A count before a cue word is a standalone number of one or two digits, so a
// price said right before "санузел" or "собственник" is not read as a count.
const BATHROOM: readonly Cue[] = [
  [/\b(\d{1,2})\s*санузл/, count('санузла')],
  [/раздельн/, fixed('Раздельный')],
  [/совмещен/, fixed('Совмещённый')],
];

const BALCONY: readonly Cue[] = [
  // "балкона нет" as much as "нет балкона": speech puts the "нет" after the noun.
  [/(?:нет|без)\s+(?:балкон|лоджи)|(?:балкон|лоджи)[а-я]{0,30}\s+нет(?![а-я])/, fixed('Нет')],
  [/\b(\d{1,2})\s*(?:балкон|лоджи)/, count('балкона')],
  [/лоджи/, fixed('Лоджия')],
  [/балкон/, fixed('Балкон')],
];

const FURNITURE: readonly Cue[] = [
  [/без мебели|мебели нет|нет мебели/, fixed('Без мебели')],
  [/частично/, fixed('Частично')],
  [/мебель остает|с мебелью|вся мебель|готова к заезду/, fixed('Всё остаётся')],
];

const PARKING: readonly Cue[] = [
  [/нет парков|без парков|парковки нет(?![а-я])/, fixed('Нет')],
  [/подземн/, fixed('Подземный')],
  [/гараж/, fixed('Гараж')],
  [/паркинг|парковк/, fixed('Есть')],
];

const ELEVATOR: readonly Cue[] = [
  [/без лифта|нет лифта|лифта нет(?![а-я])|лифт отсутствует/, fixed('Нет')],
  [/\b(\d{1,2})\s*лифт/, count('лифта')],
  [/грузов/, fixed('Грузовой')],
  [/пассажирск/, fixed('Пассажирский')],
  [/лифт/, fixed('Есть')],
];

const HEATING: readonly Cue[] = [
  [/автономн/, fixed('Автономное')],
  [/газов/, fixed('Газовое')],
  [/электрическ/, fixed('Электрическое')],
  [/центральн/, fixed('Центральное')],
];

const ENCUMBRANCE: readonly Cue[] = [
  [/без обременен|не в залоге|не под ипотек|не ипотек/, fixed('Нет')],
  [/арест/, fixed('Арест')],
  [/ипотек|залог/, fixed('Ипотека')],
];

// "центральный район" names a district, not the heating.
const CENTRAL_DISTRICT_G = /центральн[а-я]{0,30}\s+(?:район|р-н)|(?:район[а-я]{0,30}|р-н)\s+центральн[а-я]{0,30}/g;
// "можно в ипотеку", "возможна ипотека", "подходит под ипотеку" say how it may
// be bought, not that it is pledged.
const BUY_WITH_MORTGAGE_G =
  /(?:^|\s)(?:в|под|на|через)\s+ипотеку(?=[\s,.]|$)|(?:возможн|можно|подходит|подойдет|доступн|рассмотр|одобр)[а-я]{0,30}\s+(?:[а-я]+\s+)?ипотек[а-я]{0,30}|ипотек[а-я]{0,30}\s+(?:возможн|подходит|подойдет|можно|рассматр|одобр)[а-я]{0,30}|ипотекой/g;
// A deposit: "залог 30000", "плюс залог". In a rental every "залог" is one.
const DEPOSIT_G = /залог[а-я]{0,30}\s+(?:в\s+размере\s+)?\d|(?:плюс|и|\+)\s+залог/g;
const ANY_PLEDGE_G = /залог/g;
// Water, gas for the cooker or the geyser, sewerage: utilities, not heating.
const UTILITY_G =
  /(?:газов|центральн|электрическ|автономн)[а-я]{0,30}\s+(?:колонк|плит|водопровод|водоснабжени|канализаци|вод[аыу]|счетчик|ввод|труб|бойлер|свет|электричеств)[а-я]{0,30}|(?:колонк|плит|водопровод|водоснабжени|канализаци|вод[аыу])[а-я]{0,30}\s+(?:газов|центральн|электрическ)[а-я]{0,30}/g;

/** The text without the deposit of a rental, which is neither a mortgage nor a pledge. */
export function withoutDeposit(text: string, rental = false): string {
  return text.replace(rental ? ANY_PLEDGE_G : DEPOSIT_G, ' ');
}

function heatingText(text: string): string {
  return text.replace(CENTRAL_DISTRICT_G, ' ').replace(UTILITY_G, ' ');
}

export interface Condition {
  houseType: string;
  renovation: string;
  bathroom: string;
  balcony: string;
  furniture: string;
  parking: string;
  elevator: string;
  heating: string;
  ownersCount: number;
  encumbrance: string;
}

const OWNERS_COUNT = /\b(\d{1,2})\s*(?:собственни|хозя|владел)/;
// A count of people is said with its own words: "двое собственников".
const OWNERS_COLLECTIVE =
  /(?:^|\s)(двое|трое|четверо|пятеро|шестеро)\s+(?:собственни|хозя|владел)|(?:собственник(?:ов|и)|владельц(?:ев|ы)|хозя(?:ев|ева))\s+(двое|трое|четверо|пятеро|шестеро|[1-9])(?![\d.,]|\s*(?:лет|год|мес))/;
const COLLECTIVE_VALUE: Readonly<Record<string, number>> = { двое: 2, трое: 3, четверо: 4, пятеро: 5, шестеро: 6 };
const collectiveCount = (word: string): number => COLLECTIVE_VALUE[word] ?? Math.max(whole(word), 1);

/** The condition words; `rental` tells a deposit ("залог") from a pledge. */
export function extractCondition(text: string, rental = false): Condition {
  const found = OWNERS_COUNT.exec(text);
  const owners = found && !ownedNumber(text, found.index) ? found : null;
  const collective = owners ? null : OWNERS_COLLECTIVE.exec(text);
  const pledgeText = withoutDeposit(text, rental).replace(BUY_WITH_MORTGAGE_G, ' ');
  return {
    houseType: firstCue(text, HOUSE_TYPE),
    renovation: firstCue(text, RENOVATION),
    bathroom: firstCue(text, BATHROOM),
    balcony: firstCue(text, BALCONY),
    furniture: firstCue(text, FURNITURE),
    parking: firstCue(text, PARKING),
    elevator: firstCue(text, ELEVATOR),
    heating: firstCue(heatingText(text), HEATING),
    ownersCount: owners
      ? Math.max(whole(owners[1]), 1)
      : collective
        ? collectiveCount(collective[1] ?? collective[2])
        : text.includes('долевая')
          ? 2
          : 1,
    encumbrance: firstCue(pledgeText, ENCUMBRANCE, 'Нет'),
  };
}

// ---------------------------------------------------------------- further property values

const AREA_LIVING = new RegExp(`жил[а-я]{0,30}\\s*(?:площад[а-я]{0,30}\\s*)?(${N})`);
const AREA_KITCHEN = new RegExp(`кухн[а-я]{0,30}\\s*(?:площад[а-я]{0,30}\\s*)?(${N})`);
const CEILINGS = new RegExp(`(?:потолк|высот)[а-я]{0,30}\\s*(${N})`);
const CADASTRAL = /\b\d{2}:\d{2}:\d{6,7}:\d{1,5}\b/;
// "хозяйка", "хозяин", "владелец" name the owner as much as "собственник".
const OWNER_NAME = /(?:собственни(?:к|ца)|хозя(?:ин|йка)|владел(?:ец|ица))\s+([а-я-]+(?:\s+[а-я-]+){0,2})/;
// Words said after an owner cue that tell about the ownership, never a name:
// "один собственник более пяти лет", "собственник продает срочно".
const NOT_A_NAME: ReadonlySet<string> = new Set(
  (
    'более больше менее меньше свыше около почти уже давно один одна единственный единственная сам сама ' +
    'продает продают продаю срочно сразу готов готова согласен согласна не без живет проживает прописан ' +
    'прописана владеет лет года год мужчина женщина пенсионер пенсионерка'
  ).split(' '),
);
// A person's role or what they do is never their name: "собственник ищет
// покупателя", "хозяин сдает", "владелец риелтор".
const ROLE_OR_VERB = /^(?:покупател|клиент|арендатор|квартирант|жильц|агент|риелтор|риэлтор|продав|собственни|хозя|владел|наследни)|(?:ет|ит|ют|ят|ется|ится|ются|ятся)$/;

export function extractAreaLiving(text: string): number {
  const m = AREA_LIVING.exec(text);
  return m ? num(m[1]) : 0;
}

export function extractAreaKitchen(text: string): number {
  const m = AREA_KITCHEN.exec(text);
  return m ? num(m[1]) : 0;
}

// "потолки два восемьдесят пять": metres, then centimetres said on their own.
const CEILINGS_SPOKEN = /(?:потолк|высот)[а-я]{0,30}\s*([2-5])\s+(\d{1,2})(?!\d|[.,]\d)(?!\s*(?:кв|квадрат|метр|м2|м²|сот|этаж|комнат))/;

export function extractCeilings(text: string): number {
  const spoken = CEILINGS_SPOKEN.exec(text);
  if (spoken) {
    const cm = spoken[2];
    return whole(spoken[1]) + (cm.length === 1 ? whole(cm) / 10 : whole(cm) / 100);
  }
  const m = CEILINGS.exec(text);
  return m ? num(m[1]) : 0;
}

export function extractCadastral(text: string): string {
  const m = CADASTRAL.exec(text);
  return m ? m[0] : '';
}

export function extractOwnerName(text: string): string {
  const m = OWNER_NAME.exec(text);
  if (!m) return '';
  const taken: string[] = [];
  for (const word of m[1].split(/\s+/)) {
    if (word === '' || NAME_STOP_WORDS.has(word)) continue;
    if (ROLE_OR_VERB.test(word) && !FIRST_NAMES.has(word)) break;
    const nameLike = FIRST_NAMES.has(word) || SURNAME_OR_PATRONYMIC.test(word);
    // The first word may be any name; the words after it must look like one.
    if (!nameLike && (taken.length > 0 || NOT_A_NAME.has(word))) break;
    taken.push(word);
  }
  return capWords(taken.slice(0, 2).join(' '));
}

const YEARS_AFTER_OWNER =
  /(?:собственни[а-я]{0,30}|хозя[а-я]{0,30}|владел[а-я]{0,30}|в\s+собственности)\s+(?:[а-я]+\s+|\d{1,2}\s+)?(более|больше|свыше|менее|меньше)\s+(\d{1,2})\s+(лет|года?)(?![а-я])/;
const YEARS_BEFORE_OWNERSHIP = /(?:(более|больше|свыше|менее|меньше)\s+)?(\d{1,2})\s+(лет|года?)\s+в\s+собственности/;

/** How long it has been owned, as said ("более 5 лет"), or the empty text. */
export function extractOwnershipYears(text: string): string {
  const m = YEARS_AFTER_OWNER.exec(text) ?? YEARS_BEFORE_OWNERSHIP.exec(text);
  if (!m || whole(m[2]) === 0) return '';
  const than = m[1] === undefined ? '' : /^(?:менее|меньше)$/.test(m[1]) ? 'менее ' : 'более ';
  return `${than}${whole(m[2])} ${m[3]}`;
}

export interface Flags {
  negotiable: boolean;
  mortgage: boolean;
  matCapital: boolean;
}

// "без торга", "торга нет", "торг не уместен": no bargaining.
const NO_BARGAIN_G = /(?:без|нет)\s+торга|торга\s+нет(?![а-я])|торг\s+не\s+[а-я]+|не\s+торгу[а-я]{0,30}/g;

/** The deal flags; `rental` tells a deposit ("залог") from a mortgage. */
export function extractFlags(text: string, rental = false): Flags {
  return {
    negotiable: text.replace(NO_BARGAIN_G, ' ').includes('торг'),
    mortgage: /ипотек|залог/.test(withoutDeposit(text, rental)),
    matCapital: /маткапитал|материнск/.test(text),
  };
}

// ---------------------------------------------------------------- client ranges

export interface NumberRange {
  min: number;
  max: number;
}

const AREA_RANGE = new RegExp(`от\\s+(${N})\\s+до\\s+(${N})\\s*(?:кв|квадрат|метр)`);
const FLOOR_RANGE = /(?:со|с|от)\s+(\d+)\s+(?:по|до)\s+(\d+)\s*этаж/;
const FLOOR_LOWEST = /не\s+ниже\s+(\d+)/;
const FLOOR_HIGHEST = /не\s+выше\s+(\d+)/;

export function extractAreaRange(text: string): NumberRange | null {
  const m = AREA_RANGE.exec(text);
  if (!m) return null;
  const min = num(m[1]);
  const max = num(m[2]);
  return min > 0 && max > 0 && min < max ? { min, max } : null;
}

const AREA_UNIT_AFTER = '\\s*(?:кв|квадрат|метр|м2|м²)';
const AREA_AT_LEAST = new RegExp(`(?:от|не\\s+меньше|не\\s+менее|минимум|больше|более)\\s+(${N})${AREA_UNIT_AFTER}`);
const AREA_AT_MOST = new RegExp(`(?:до|не\\s+больше|не\\s+более|максимум|меньше|менее)\\s+(${N})${AREA_UNIT_AFTER}`);

/**
 * Whether a client's single area was said as a bound: "от 70 квадратов" is a
 * least area, "до 50 квадратов" a largest one; null when it is just the area.
 */
export function areaBound(text: string, area: number): 'min' | 'max' | null {
  const least = AREA_AT_LEAST.exec(text);
  if (least && num(least[1]) === area) return 'min';
  const most = AREA_AT_MOST.exec(text);
  if (most && num(most[1]) === area) return 'max';
  return null;
}

export function extractFloorRange(text: string): NumberRange | null {
  const m = FLOOR_RANGE.exec(text);
  if (!m) return null;
  const min = whole(m[1]);
  const max = whole(m[2]);
  return min !== 0 && max !== 0 && min < max ? { min, max } : null;
}

export function extractFloorBounds(text: string): { lowest: number | null; highest: number | null } {
  const lo = FLOOR_LOWEST.exec(text);
  const hi = FLOOR_HIGHEST.exec(text);
  return { lowest: lo ? whole(lo[1]) : null, highest: hi ? whole(hi[1]) : null };
}
