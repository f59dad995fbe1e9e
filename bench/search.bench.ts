import { normalizeText } from '../src/records/searchText';
import { searchAll, warmSearch } from '../src/search/search';
import type { Client } from '../src/records/client';
import type { Owner, Property } from '../src/records/property';

// A phone's worth of records at the sizes the app allows: 2 000 clients,
// 5 000 properties and the full 5 000 owners (12 000 records), with texts of
// realistic length.
// Vocabularies far smaller than a real agent's, so that common words hit
// hundreds or thousands of records: a harder case than real data.
const SURNAMES = ['Иванов', 'Петров', 'Сидоров', 'Смирнов', 'Кузнецов', 'Попов', 'Васильев', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров', 'Морозов', 'Волков', 'Алексеев', 'Лебедев', 'Семёнов', 'Егоров', 'Павлов', 'Козлов', 'Степанов', 'Николаев', 'Орлов', 'Андреев', 'Макаров', 'Никитин', 'Захаров', 'Зайцев', 'Соловьёв', 'Борисов', 'Яковлев', 'Григорьев', 'Романов', 'Воробьёв', 'Сергеев', 'Кузьмин', 'Фролов', 'Александров', 'Дмитриев', 'Королёв', 'Гусев'];
const NAMES = ['Иван', 'Пётр', 'Анна', 'Мария', 'Сергей', 'Ольга', 'Алексей', 'Елена', 'Дмитрий', 'Наталья', 'Андрей', 'Татьяна', 'Михаил', 'Ирина', 'Николай', 'Светлана', 'Владимир', 'Юлия', 'Артём', 'Ксения', 'Роман', 'Дарья', 'Евгений', 'Галина'];
const STREETS = ['ул. Ленина', 'ул. Баумана', 'пр. Победы', 'ул. Гагарина', 'ул. Мира', 'ул. Советская', 'пер. Садовый', 'ул. Пушкина', 'ул. Лесная', 'ул. Набережная', 'ул. Кирова', 'пр. Строителей', 'ул. Чехова', 'ул. Толстого', 'ул. Горького', 'ул. Маяковского', 'ул. Свердлова', 'ул. Дзержинского', 'ул. Калинина', 'ул. Куйбышева', 'ул. Фрунзе', 'ул. Чапаева', 'ул. Щорса', 'ул. Октябрьская', 'ул. Заводская', 'ул. Школьная', 'ул. Молодёжная', 'ул. Полевая', 'ул. Луговая', 'ул. Зелёная', 'ул. Рабочая', 'ул. Спортивная', 'ул. Вишнёвая', 'ул. Берёзовая', 'пр. Ямашева', 'ул. Декабристов'];
const COMPLEXES = ['', '', '', 'Солнечный', 'ЖК Радуга', 'Северный парк', 'Зелёный квартал', 'Прибрежный', 'Седьмое небо', 'Лето', 'ЖК Палитра', 'Станция Спортивная'];
const CITIES = ['Казань', 'Москва', 'Уфа', 'Самара'];
const DISTRICTS = ['Центральный', 'Советский', 'Приволжский', 'Кировский', 'Ленинский', 'Вахитовский', 'Московский', 'Авиастроительный', 'Ново-Савиновский', 'Калининский'];
const NOTES = [
  'Хозяин готов к торгу, ключи у соседки, показы по вечерам после 19:00.',
  'Нужна ипотека, одобрение в Сбере. Рассматривает только кирпичные дома, не первый этаж.',
  'Звонить после обеда. Интересуется школой рядом и парковкой во дворе.',
  '',
  'Срочная продажа, переезд в другой город. Документы готовы, обременений нет.',
];

let seed = 7;
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
const phone = () => {
  const d = String(9000000000 + Math.floor(rnd() * 999999999));
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
};
const person = () => `${pick(SURNAMES)} ${pick(NAMES)}`;

const clients = Array.from({ length: 2000 }, (_, i) => ({
  id: 'c' + i,
  name: person(),
  phone: phone(),
  status: 'Новый',
  district: pick(DISTRICTS),
  requirements: 'Двушка до 7 млн, ' + pick(DISTRICTS) + ' район, не первый этаж',
  notes: pick(NOTES),
  contactLog: [
    { id: 'l1', type: 'call', date: '2024-05-01T10:00:00.000Z', text: 'Обсудили варианты на ' + pick(STREETS) },
    { id: 'l2', type: 'showing', date: '2024-05-03T10:00:00.000Z', text: 'Показ, понравилась кухня' },
  ],
})) as unknown as Client[];

const properties = Array.from({ length: 5000 }, (_, i) => ({
  id: 'p' + i,
  title: i % 3 === 0 ? '' : `${1 + (i % 4)}-к квартира, ${pick(STREETS)}`,
  street: pick(STREETS),
  house: String(1 + (i % 120)),
  complex: pick(COMPLEXES),
  city: pick(CITIES),
  district: pick(DISTRICTS),
  ownerName: person(),
  ownerPhone: phone(),
  cadastral: `16:50:${100000 + i}:${i % 90}`,
  notes: pick(NOTES),
})) as unknown as Property[];

const owners = Array.from({ length: 5000 }, (_, i) => ({
  id: 'o' + i,
  name: person() + ' ' + pick(NAMES) + 'ович',
  phone: phone(),
  notes: pick(NOTES),
})) as unknown as Owner[];

const QUERIES = [
  'Иванов',
  'петров иван',
  'лен',
  'ул. Ленина, д. 5',
  'жк солнечный',
  'ипотека',
  '999',
  '45 67',
  '+7 (912) 345-67-89',
  'Фёдоров',
  'нет такого слова',
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;

/** p95 and median of `runs` timed calls after a few untimed ones. hrtime: the test environment's performance clock is coarse. */
function timeRuns(fn: () => unknown, runs = 60): { p95: number; median: number } {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    times.push(ms(t0));
  }
  times.sort((a, b) => a - b);
  return { p95: percentile(times, 95), median: percentile(times, 50) };
}

/**
 * One bench line: our time against its goal, with the raw baseline measured
 * in the same run beside it and the ratio of the two (ours / raw).
 */
function report(name: string, oursMs: number, rawMs: number, rawName: string, goalMs: number): void {
  const verdict = oursMs <= goalMs ? 'OK' : 'ABOVE GOAL';
  process.stdout.write(
    `${name}: ${oursMs.toFixed(2)} ms (goal <= ${goalMs} ms) ${verdict}; raw ${rawName} ${rawMs.toFixed(2)} ms, ours/raw ${(oursMs / rawMs).toFixed(2)}\n`,
  );
}

type Rec = Record<string, unknown>;
/** Put after a word, makes it one that no folded text holds, so that indexOf reads the whole text. */
const NOWHERE = '\u0001';
const TEXT_KEYS = ['name', 'phone', 'status', 'district', 'requirements', 'notes', 'title', 'street', 'house', 'complex', 'city', 'ownerName', 'ownerPhone', 'cadastral'];

/** Every field's text of the records folded and joined: what a search without an index reads on every keystroke. */
function joinedFoldedText(lists: readonly (readonly unknown[])[]): string {
  const parts: string[] = [];
  for (const list of lists) {
    for (const r of list as Rec[]) {
      for (const k of TEXT_KEYS) if (typeof r[k] === 'string') parts.push(normalizeText(r[k]));
      const log = r.contactLog;
      if (Array.isArray(log)) for (const e of log) parts.push(normalizeText((e as Rec).text));
    }
  }
  return parts.join('\n');
}

test('searchAll at 12 000 records: every query within a frame budget', () => {
  const sources = { clients, properties, owners };
  // The raw baseline: what a search without an index reads on every
  // keystroke at the least, one pass of indexOf through the folded text of
  // every record (already folded and joined), for a word it never finds.
  const joined = joinedFoldedText([clients, properties, owners]);
  const pass = (word: string) => joined.indexOf(word + NOWHERE);
  for (const query of QUERIES) {
    const words = normalizeText(query).split(' ');
    const longest = words.reduce((a, b) => (b.length > a.length ? b : a), '');
    const raw = timeRuns(() => pass(longest));
    const ours = timeRuns(() => searchAll(query, sources));
    const hits = searchAll(query, sources).length;
    report(`searchAll "${query}" (${hits} hits) p95`, ours.p95, raw.p95, 'one indexOf pass through the folded text', 2);
  }

  // An edit makes a new record and a new list; the first keystroke after it
  // takes the one changed record into the index.
  const raw = timeRuns(() => pass('ипотека'));
  let i = 0;
  const afterEdit = timeRuns(() => {
    const list = clients.slice();
    const at = i++ % list.length;
    list[at] = { ...list[at], notes: 'Перезвонить по ипотеке ' + i } as Client;
    searchAll('ипотека', { clients: list, properties, owners });
  }, 40);
  report('searchAll "ипотека" right after one client edit p95', afterEdit.p95, raw.p95, 'one indexOf pass through the folded text', 2);
});

test('searchAll with a 100 kB query over 20 000 records, some with 1 MB fields', () => {
  // A restored or pasted text at its worst for matching: long runs of one
  // letter in the records, and the same letter, or many words, in the query.
  const big = Array.from({ length: 20000 }, (_, i) => ({ ...clients[i % clients.length], id: 'h' + i }));
  for (let i = 0; i < 20; i++) big[i * 997] = { ...big[i * 997], notes: (i % 2 ? 'а' : 'аб').repeat(i % 2 ? 1 << 20 : 1 << 19) };
  const sources = { clients: big };
  const t0 = process.hrtime.bigint();
  warmSearch(sources);
  const build = ms(t0);
  const joined = joinedFoldedText([big]);
  const tfold = process.hrtime.bigint();
  joined.toLowerCase();
  const rawBuild = ms(tfold);
  report('index build over them (once, at the first search)', build, rawBuild, 'toLowerCase of their joined text', 1500);

  const queries: [string, string][] = [
    ['one word of one letter', 'а'.repeat(100 * 1024)],
    ['one word of two letters', 'аб'.repeat(50 * 1024)],
    ['a pasted text of many words', Array.from({ length: 10 * 1024 }, (_, i) => 'а'.repeat(1 + (i % 9)) + 'б').join(' ')],
  ];
  for (const [name, query] of queries) {
    const first = query.slice(0, 64) + NOWHERE;
    const raw = timeRuns(() => joined.indexOf(first), 10);
    const ours = timeRuns(() => searchAll(query, sources), 20);
    report(`searchAll, 100 kB query (${name}) p95`, ours.p95, raw.p95, "one indexOf pass of its first 64 characters through the records' folded text", 50);
  }
});

test('index build at 50 000 records: in slices, none a long task', () => {
  const make = (n: number) => ({
    clients: Array.from({ length: n * 0.2 }, (_, i) => ({ ...clients[i % clients.length], id: 'c' + i })),
    properties: Array.from({ length: n * 0.5 }, (_, i) => ({ ...properties[i % properties.length], id: 'p' + i })),
    owners: Array.from({ length: n * 0.3 }, (_, i) => ({ ...owners[i % owners.length], id: 'o' + i })),
  });
  const lists = (s: ReturnType<typeof make>) => [s.clients, s.properties, s.owners];
  const whole = make(50000);
  const joined = joinedFoldedText(lists(whole));
  const t1 = process.hrtime.bigint();
  joined.toLowerCase();
  const raw = ms(t1);
  const t0 = process.hrtime.bigint();
  warmSearch(whole);
  report('index build at 50 000 records, in one go', ms(t0), raw, 'toLowerCase of their joined text', 1000);

  // As the search screen builds it: 8 ms slices, the page drawing between them.
  const sliced = make(50000);
  let longest = 0;
  let slices = 0;
  const ts = process.hrtime.bigint();
  for (let done = false; !done; slices++) {
    const t = process.hrtime.bigint();
    done = warmSearch(sliced, 8);
    longest = Math.max(longest, ms(t));
  }
  const total = ms(ts);
  report(`index build at 50 000 records in ${slices} slices (${total.toFixed(0)} ms in all), longest slice`, longest, raw, 'toLowerCase of their joined text', 50);
  const tq = process.hrtime.bigint();
  searchAll('Иванов', sliced);
  report('first search once the slices are done', ms(tq), raw, 'toLowerCase of their joined text', 16);
});
