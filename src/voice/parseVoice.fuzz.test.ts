/**
 * Seeded random dictations built from the parser's own vocabularies, digits,
 * punctuation and long runs of one token: the parser must never throw, never
 * take long on any one text, and always give a record in normal form.
 */
import { parseVoiceText, type VoiceParseResult } from './parseVoice';
import { ADDRESS_STOP_WORDS, CITY_NAMES, FIRST_NAMES, NAME_STOP_WORDS } from './extract';
import {
  COMPOUND_PREFIXES,
  SPOKEN_HUNDREDS,
  SPOKEN_MULTIPLIERS,
  SPOKEN_ORDINALS,
  SPOKEN_TENS,
  SPOKEN_UNITS,
} from './spokenNumbers';

const CUE_WORDS = (
  'клиент клиентка покупатель покупательница зовут имя фамилия ищу ищет ищем куплю подыскиваю нужна хочу ' +
  'снять сниму продаю продам продается сдаю сдам сдается аренда объект квартира квартиру комната комнату ' +
  'комнатной студия однушка двушка трешка дом доме коттедж таунхаус участок соток офис помещение магазин ' +
  'улица улице ул. проспект переулок д. кв кв. м м2 квадратов метров этаж этаже этажа этажей этажный из ' +
  'район районе р-н центре цена стоимость бюджет за до от с со по не ниже выше млн миллиона тыс тысяч руб ₽ ' +
  'в месяц залог ипотека ипотеку возможна подходит под торг без нет балкона балкон лоджия лифта лифт мебели ' +
  'собственник собственника хозяин хозяйка владелец более лет года в собственности газовое газовая колонка ' +
  'центральный водопровод отопление санузел раздельный евроремонт кирпичный панельный построен года телефон ' +
  'номер моб позвонить половиной полтора полторы полутора'
).split(' ');

const VOCABULARY: readonly string[] = [
  ...CUE_WORDS,
  ...[SPOKEN_UNITS, SPOKEN_TENS, SPOKEN_HUNDREDS, SPOKEN_MULTIPLIERS, SPOKEN_ORDINALS, COMPOUND_PREFIXES].flatMap(Object.keys),
  ...CITY_NAMES.map(([key]) => key),
  ...NAME_STOP_WORDS,
  ...FIRST_NAMES,
  ...ADDRESS_STOP_WORDS,
  '0', '1', '8', '9', '12', '007', '1985', '2,5', '3.75', '500', '6 500 000', '89161234567', '+7 (916) 123-45-67',
  '66:41:0204016:1234', '9'.repeat(40),
];
const PUNCTUATION = [',', '.', '!', '?', '-', '/', '(', ')', '«', '»', '"', ':', ';', '№', '%', '+', '\t', '\n', '\u00a0'];

const NUMBER_FIELDS = new Set([
  'price', 'areaTotal', 'areaLiving', 'areaKitchen', 'floor', 'floorsTotal', 'yearBuilt', 'ceilings', 'ownersCount',
  'budgetMin', 'budgetMax', 'areaMin', 'areaMax', 'floorMin', 'floorMax',
]);
const BOOLEAN_FIELDS = new Set(['readyToDeal', 'negotiable', 'mortgage', 'matCapital']);
const LIST_FIELDS = new Set(['photos', 'shownProperties']);
const MASKED_PHONE = /^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/;

/** What is off the normal form of a result: kinds of values, phones, numbers. */
function problems(r: VoiceParseResult, text: string): string[] {
  const out: string[] = [];
  const type: unknown = r.type;
  if (type !== 'client' && type !== 'property') out.push(`type ${JSON.stringify(type)}`);
  if (!Number.isInteger(r.confidence)) out.push(`confidence ${r.confidence}`);
  if (r.raw !== text.trim()) out.push('raw is not the trimmed text');
  for (const [field, v] of Object.entries(r.data as unknown as Record<string, unknown>)) {
    const ok = NUMBER_FIELDS.has(field)
      ? typeof v === 'number' && Number.isFinite(v) && v >= 0
      : BOOLEAN_FIELDS.has(field)
        ? typeof v === 'boolean'
        : LIST_FIELDS.has(field)
          ? Array.isArray(v) && v.length === 0
          : typeof v === 'string';
    if (!ok) out.push(`${field} is ${JSON.stringify(v)}`);
  }
  const phone = r.type === 'client' ? r.data.phone : r.data.ownerPhone;
  if (phone !== '' && !MASKED_PHONE.test(phone)) out.push(`phone ${phone}`);
  return out;
}

test('random dictations: no throw, records in normal form', () => {
  // Deterministic pseudo-random numbers, so a failure can be reproduced.
  let seed = 0x5eed_d1c7;
  const rnd = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)];
  const token = () => (rnd() < 0.85 ? pick(VOCABULARY) : rnd() < 0.5 ? pick(PUNCTUATION) : String(int(100000)));
  const separator = () => pick([' ', ' ', ' ', '', '  ', ', ', '. ', '-']);

  const makers: ReadonlyArray<() => string> = [
    // a dictation of vocabulary words
    () => Array.from({ length: 1 + int(60) }, token).join(' '),
    // words with any separators, punctuation glued on
    () => Array.from({ length: 1 + int(40) }, () => token() + separator()).join(''),
    // a long run of one token, with or without spaces
    () => {
      const t = token();
      return Array.from({ length: 200 + int(3000) }, () => t).join(rnd() < 0.5 ? ' ' : '');
    },
    // a long run of a short pattern of tokens
    () => {
      const pattern = Array.from({ length: 2 + int(4) }, token).join(' ') + ' ';
      return pattern.repeat(100 + int(800));
    },
    // digits and spaces only
    () => Array.from({ length: 1 + int(400) }, () => String(int(1000))).join(pick([' ', '', '-', ' ', ','])),
  ];

  // Ten times the longest take a person can say, and more.
  const longest = 20_000;
  const runs = 3000;
  const crashes: string[] = [];
  const wrong: string[] = [];
  let slowest = { ms: 0, length: 0 };
  for (let i = 0; i < runs; i++) {
    const text = makers[i % makers.length]().slice(0, longest);
    const t0 = performance.now();
    let r: VoiceParseResult | null = null;
    try {
      r = parseVoiceText(text, () => 'id');
    } catch (e) {
      crashes.push(`${e instanceof Error ? e.message : 'error'} for ${JSON.stringify(text.slice(0, 200))}`);
    }
    const ms = performance.now() - t0;
    if (ms > slowest.ms) slowest = { ms, length: text.length };
    if (process.env.VOICE_FUZZ_VERBOSE === '1' && ms > 20) {
      process.stdout.write(`${ms.toFixed(1)} ms, ${text.length} characters: ${JSON.stringify(text.slice(0, 120))}\n`);
    }
    if (r) {
      const p = problems(r, text);
      if (p.length > 0) wrong.push(`${p.join('; ')} for ${JSON.stringify(text.slice(0, 200))}`);
    }
  }
  process.stdout.write(
    `dictation fuzz: ${runs} inputs, ${crashes.length} crashes, slowest call ${slowest.ms.toFixed(1)} ms ` +
      `(${slowest.length} characters)\n`,
  );
  expect(crashes).toEqual([]);
  expect(wrong).toEqual([]);
  // How long the slowest call takes is the bench's to judge (bench/readers.bench.ts).
});
