/**
 * Rules that read one field each out of a dictation. Apart from the phone,
 * which also looks at the text as dictated, every rule reads the converted
 * text (see spokenNumbers.ts) after the phone cut: lower case, е for ё, single
 * spaces, numbers as digits.
 *
 * Regular expressions here carry no `u` flag on purpose: \d and \b then know
 * only ASCII, so a Cyrillic letter never makes a word boundary with a space
 * but always makes one with a digit.
 */
import { getDigitsOnly, maskPhone } from '../core/format';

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

export const FIRST_NAMES: ReadonlySet<string> = new Set(
  (
    'иван петр сергей александр дмитрий алексей андрей михаил максим николай владимир павел роман ' +
    'евгений илья кирилл матвей артем олег виктор мария анна ольга елена татьяна наталья ирина ' +
    'светлана юлия екатерина ксения анастасия дарья алена вера людмила галина надежда софья полина ' +
    'алина валентина'
  ).split(' '),
);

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

// ---------------------------------------------------------------- phone

const PHONE_TYPED = /\+?[78][\s-]?\(?\d{3}\)?[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}/;
const PHONE_TEN = /\b9\d{9}\b/;
const PHONE_CUED = /(?:телефон|номер|моб[а-я]*)\D{0,12}(\d[\d \-()]{8,})/;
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
  // The mask takes the first 11 digits itself; fewer than 10 make no phone.
  if (m && getDigitsOnly(m[1]).length >= 10) return maskPhone(m[1]);
  m = PHONE_ELEVEN.exec(converted);
  if (m) return maskPhone(m[0]);
  return '';
}

const PHONE_CUT = /(?:телефон|номер|моб[а-я]*)\s*([\d \-()+]{7,})/g;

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
const MONEY_CUE_AFTER = /руб|₽/;

/** A copy without cadastral numbers and phone shapes, whose digits are no price. */
function withoutNonMoney(text: string): string {
  return text
    .replace(CADASTRAL_G, ' ')
    .replace(PHONE_SHAPE_G, ' ')
    .replace(PHONE_ELEVEN_G, ' ')
    .replace(PHONE_JOINED_G, ' ');
}

/** The price in whole rubles, or null. */
export function extractMoney(text: string): number | null {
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
      MONEY_CUE_BEFORE.test(before) || ENDS_WITH_ZA_OR_DO.test(before) || MONEY_CUE_AFTER.test(after) || value >= 100_000;
    if (cued && (best === null || value > best)) best = value;
  }
  return best;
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
const AREA_WORD = new RegExp(`(?:площад|метраж)[а-я]*\\s*(?:около\\s*)?(${N})`);
const AREA_METRES = new RegExp(`(${N})\\s*метр[а-я]*`);
const NEAR_PLACE = /(?:до|от|рядом\s+с)\s+(?:метро|школ|садик|остановк|магазин)/;

/** The area in square metres, or 0. */
export function extractArea(text: string): number {
  let m = AREA_UNIT.exec(text);
  if (m) return num(m[1]);
  m = AREA_WORD.exec(text);
  if (m) return num(m[1]);
  m = AREA_METRES.exec(text);
  if (m) {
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
const FLOOR_OF_B = /(\d+)\s*этаж[а-я]*\s*(?:из|\/)\s*(\d+)/;
const FLOOR_OF_C = /этаж[а-я]*\s*(\d+)\s*(?:из|\/)\s*(\d+)/;
// "9 этажей", "9 этажном", "9 этажка" count storeys, not the floor.
const FLOOR_BEFORE = /(\d+)\s*этаж(?!ей|н|к)/;
const FLOOR_AFTER = /этаж[а-я]*\s*(\d+)(?!\s*(?:из|\/))/;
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

export function extractFloors(text: string): Floors {
  const of = FLOOR_OF_A.exec(text) ?? FLOOR_OF_B.exec(text) ?? FLOOR_OF_C.exec(text);
  if (of) return { floor: whole(of[1]), floorsTotal: whole(of[2]) };
  const f = FLOOR_BEFORE.exec(text) ?? FLOOR_AFTER.exec(text);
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
  return { floor: f ? whole(f[1]) : 0, floorsTotal };
}

// ---------------------------------------------------------------- year

const YEAR_MARKED = /((?:19|20)\d{2})\s*(?:год|г\.)/;
const YEAR_BUILT = /постро[а-я]*\s*(?:в\s*)?((?:19|20)\d{2})/;

export function extractYear(text: string): number {
  const m = YEAR_MARKED.exec(text) ?? YEAR_BUILT.exec(text);
  return m ? whole(m[1]) : 0;
}

// ---------------------------------------------------------------- name

const NAME_CUE = /(?:клиентка|клиент|покупательница|покупатель|зовут|имя|фамилия)\s+([а-я-]+(?:\s+[а-я-]+){0,3})/;
const NON_NAME_CHARS = /[^а-я-]+/;
const SURNAME_ENDING = /(?:ов|ев|ин|ын|ова|ева|ина|ына|ский|ская|ко)$/;
// Words after the first one of a cued name: a surname or a patronymic.
const SURNAME_OR_PATRONYMIC = /(?:ов|ев|ин|ын|ова|ева|ина|ына|ский|ская|цкий|цкая|ко|ук|юк|ич|овна|евна|ична)$/;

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

const DISTRICT_AFTER = /(?:район[а-я]*|р-н)\s+([а-я-]{3,})/;
const DISTRICT_BEFORE = /([а-я-]{3,})\s+район/;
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

export function extractDistrict(text: string): string {
  let m = DISTRICT_AFTER.exec(text);
  if (m && !isDistrictStopWord(m[1])) return normalizeDistrict(m[1]);
  m = DISTRICT_BEFORE.exec(text);
  if (m && !isDistrictStopWord(m[1])) return normalizeDistrict(m[1]);
  return CENTRE.test(text) ? 'Центр' : '';
}

/** The city of the first `CITY_NAMES` key found in the text, or the empty text. */
export function extractCity(text: string): string {
  for (const [key, city] of CITY_NAMES) if (text.includes(key)) return city;
  return '';
}

// ---------------------------------------------------------------- street and house

const STREET =
  /(?:ул\.?|улица|улице|улицу|проспект|пр-т|пр\.|переулок|бульвар|шоссе|проезд|набережная)\s+([а-я][а-я-]*(?:\s+[а-я][а-я-]*){0,2}?)(?=\s+\d|\s+(?:дом|д\.|кв|квартира|площадь|этаж|цена)|[,.!]|$)/;
const HOUSE_MARKED = /(?:дом|д\.)\s*(\d{1,3}[а-я]?)(?!\d)/;
const STREET_ON = /(?:на|по)\s+([а-я-]{4,})\s+(\d{1,3}[а-я]?)(?!\d)/;

export interface StreetHouse {
  street: string;
  house: string;
}

export function extractStreet(text: string): StreetHouse {
  const m = STREET.exec(text);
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
  if (on && !ADDRESS_STOP_WORDS.has(on[1])) return { street: 'ул. ' + capWord(on[1]), house: on[2] };
  return { street: '', house: '' };
}

// ---------------------------------------------------------------- category, deal

export type Category = 'Коммерция' | 'Дом' | 'Участок' | 'Комната' | 'Квартира';

const COMMERCIAL = /коммерц|офис|магазин|помещени/;
const LIVING_PREMISES = /жилое\s+помещени/;
// "нежилое помещение" is the very name of commercial premises.
const NON_LIVING_G = /нежилое/g;
// A shop nearby describes the surroundings, not the object.
const SHOP_NEARBY = /(?:рядом(?:\s+со?)?|возле|около|напротив|недалеко(?:\s+от)?)\s+магазин[а-я]*/g;
const STANDALONE_HOUSE = /(?:^|\s)дом(?=[\s,.]|$)/;
const BUILDING_OF_FLATS = /(?:этажн|многоквартирн|панельн|кирпичн|монолитн|блочн)[а-я]*\s+дом/;
const HOUSE_NUMBER = /(?:^|\s)дом\s+\d{1,3}[а-я]?(?=[\s,.]|$)/;
const HOUSE_SIZE = /дом\s+\d{1,3}[а-я]?\s*(?:квадрат|кв|метр)/;
const LAND = /участок|земельн|соток|земл[яию]/;
const ROOM_WORD = /(?:^|\s)(?:комната|комнату|комнаты)(?=[\s,.]|$)/;
const ROOMS_COUNT = new RegExp(`(?:\\d+|${COMPOUND})\\s*-?\\s*комнат`);

export function extractCategory(text: string): Category {
  if (COMMERCIAL.test(text.replace(SHOP_NEARBY, ' ')) && !LIVING_PREMISES.test(text.replace(NON_LIVING_G, ' '))) {
    return 'Коммерция';
  }
  if (text.includes('коттедж') || text.includes('таунхаус')) return 'Дом';
  if (
    STANDALONE_HOUSE.test(text) &&
    !BUILDING_OF_FLATS.test(text) &&
    (!HOUSE_NUMBER.test(text) || HOUSE_SIZE.test(text))
  ) {
    return 'Дом';
  }
  if (LAND.test(text)) return 'Участок';
  if (ROOM_WORD.test(text)) {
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

/** One cue of a condition field: a pattern and the value it gives (from its match). */
type Cue = readonly [RegExp, (m: RegExpExecArray) => string];

function firstCue(text: string, cues: readonly Cue[], otherwise = ''): string {
  for (const [re, value] of cues) {
    const m = re.exec(text);
    if (m) return value(m);
  }
  return otherwise;
}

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
  [/без ремонта/, fixed('Без ремонта')],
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
  [/\b(\d{1,2})\s*санузл/, (m) => `${m[1]} санузла`],
  [/раздельн/, fixed('Раздельный')],
  [/совмещен/, fixed('Совмещённый')],
];

const BALCONY: readonly Cue[] = [
  [/нет балкон|без балкон/, fixed('Нет')],
  [/\b(\d{1,2})\s*(?:балкон|лоджи)/, (m) => `${m[1]} балкона`],
  [/лоджи/, fixed('Лоджия')],
  [/балкон/, fixed('Балкон')],
];

const FURNITURE: readonly Cue[] = [
  [/без мебели/, fixed('Без мебели')],
  [/частично/, fixed('Частично')],
  [/мебель остает|с мебелью|вся мебель|готова к заезду/, fixed('Всё остаётся')],
];

const PARKING: readonly Cue[] = [
  [/нет парков|без парков/, fixed('Нет')],
  [/подземн/, fixed('Подземный')],
  [/гараж/, fixed('Гараж')],
  [/паркинг|парковк/, fixed('Есть')],
];

const ELEVATOR: readonly Cue[] = [
  [/без лифта/, fixed('Нет')],
  [/\b(\d{1,2})\s*лифт/, (m) => `${m[1]} лифта`],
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
const CENTRAL_DISTRICT_G = /центральн[а-я]*\s+(?:район|р-н)|(?:район[а-я]*|р-н)\s+центральн[а-я]*/g;
// "можно в ипотеку" says how it may be bought, not that it is pledged.
const BUY_WITH_MORTGAGE_G = /(?:^|\s)(?:в|под|на)\s+ипотеку(?=[\s,.]|$)/g;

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

const OWNERS_COUNT = /\b(\d{1,2})\s*собственник/;

export function extractCondition(text: string): Condition {
  const owners = OWNERS_COUNT.exec(text);
  return {
    houseType: firstCue(text, HOUSE_TYPE),
    renovation: firstCue(text, RENOVATION),
    bathroom: firstCue(text, BATHROOM),
    balcony: firstCue(text, BALCONY),
    furniture: firstCue(text, FURNITURE),
    parking: firstCue(text, PARKING),
    elevator: firstCue(text, ELEVATOR),
    heating: firstCue(text.replace(CENTRAL_DISTRICT_G, ' '), HEATING),
    ownersCount: owners ? Math.max(whole(owners[1]), 1) : text.includes('долевая') ? 2 : 1,
    encumbrance: firstCue(text.replace(BUY_WITH_MORTGAGE_G, ' '), ENCUMBRANCE, 'Нет'),
  };
}

// ---------------------------------------------------------------- further property values

const AREA_LIVING = new RegExp(`жил[а-я]*\\s*(?:площад[а-я]*\\s*)?(${N})`);
const AREA_KITCHEN = new RegExp(`кухн[а-я]*\\s*(?:площад[а-я]*\\s*)?(${N})`);
const CEILINGS = new RegExp(`(?:потолк|высот)[а-я]*\\s*(${N})`);
const CADASTRAL = /\b\d{2}:\d{2}:\d{6,7}:\d{1,5}\b/;
const OWNER_NAME = /(?:собственник|хозяин|владелец)\s+([а-я-]+(?:\s+[а-я-]+){0,2})/;

export function extractAreaLiving(text: string): number {
  const m = AREA_LIVING.exec(text);
  return m ? num(m[1]) : 0;
}

export function extractAreaKitchen(text: string): number {
  const m = AREA_KITCHEN.exec(text);
  return m ? num(m[1]) : 0;
}

export function extractCeilings(text: string): number {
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
  const words = m[1].split(/\s+/).filter((w) => w !== '' && !NAME_STOP_WORDS.has(w));
  return capWords(words.slice(0, 2).join(' '));
}

export interface Flags {
  negotiable: boolean;
  mortgage: boolean;
  matCapital: boolean;
}

export function extractFlags(text: string): Flags {
  return {
    negotiable: text.includes('торг'),
    mortgage: /ипотек|залог/.test(text),
    matCapital: /маткапитал|материнск/.test(text),
  };
}

// ---------------------------------------------------------------- client ranges

export interface NumberRange {
  min: number;
  max: number;
}

const AREA_RANGE = new RegExp(`от\\s+(${N})\\s+до\\s+(${N})\\s*(?:кв|квадрат|метр)`);
const FLOOR_RANGE = /(?:с|от)\s+(\d+)\s+(?:по|до)\s+(\d+)\s*этаж/;
const FLOOR_LOWEST = /не\s+ниже\s+(\d+)/;
const FLOOR_HIGHEST = /не\s+выше\s+(\d+)/;

export function extractAreaRange(text: string): NumberRange | null {
  const m = AREA_RANGE.exec(text);
  if (!m) return null;
  const min = num(m[1]);
  const max = num(m[2]);
  return min > 0 && max > 0 && min < max ? { min, max } : null;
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
