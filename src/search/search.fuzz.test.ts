/*
 * Runs searchAll over seeded random input and checks the form of what comes back, not which
 * records were found. The first test sends random and very long queries to fixed lists of mostly
 * well-formed records. The second makes new records for each run, with objects, arrays and other
 * strays where texts belong. Both hand their results to checkResults, which throws on the first
 * broken rule, and expect an empty list of failures.
 */
import { hostileValue } from '../records/records.testkit';
import { fuzz, randomText, rng, type Rng } from '../test/fuzz';
import { searchAll, type SearchResult } from './search';

/**
 * The remainders mix the fields: client 7 has an empty surname, so its name is " 7", with the
 * district "Северный" and the phone "+7 (907) 123-45-07". The log holds a number and a null beside
 * its one real text.
 */
const clients = Array.from({ length: 300 }, (_, i) => ({
  id: 'c' + i,
  name: ['Иванов Иван', 'Петрова Анна', 'Сидоров', ''][i % 4] + ' ' + i,
  phone: `+7 (9${String(i).padStart(2, '0')}) 123-45-${String(i % 100).padStart(2, '0')}`,
  district: ['Центр', 'Северный', ''][i % 3],
  notes: 'звонил 1, 2, 3 раза; ул. Ленина 5',
  contactLog: [{ text: 'показ ЖК Солнечный' }, { text: 42 }, null],
}));
const properties = Array.from({ length: 300 }, (_, i) => ({
  id: 'p' + i,
  title: i % 5 ? `Квартира ${i}` : '',
  street: ['Ленина', 'Мира', 'Гагарина'][i % 3],
  house: String(i),
  complex: i % 2 ? 'Солнечный' : 'ЖК Радуга',
  ownerPhone: '8 999 000 00 ' + String(i % 100).padStart(2, '0'),
}));
/**
 * Only the first entry is a usable owner. The others must give no result, since checkResults
 * refuses an empty id.
 */
const owners = [{ id: 'o1', name: 'Кузнецов', phone: '+7 (911) 111-11-11' }, { id: '' }, null, 'x'];
const sources = { clients, properties, owners };

const PIECES = ['ул', ' ', ',', '1', '12', '123', '999', '+7', '(', ')', '-', 'иван', 'Ленина', 'жк', 'сол', 'д.', 'ё', 'кв', '\n'];
const KINDS = new Set(['client', 'property', 'owner']);

function checkResults(results: SearchResult[]): void {
  if (results.length > 60) throw new Error('over the limit');
  results.forEach((h, i) => {
    if (!KINDS.has(h.kind) || typeof h.id !== 'string' || h.id === '' || !h.title || !h.matched) throw new Error('result form');
    for (const t of [h.title, h.subtitle, h.matched]) {
      if (typeof t !== 'string' || t.includes('[object')) throw new Error('text form');
    }
    if (!Number.isFinite(h.score) || h.score <= 0) throw new Error('score');
    // Equal scores may stand side by side; only a rise from one result to the next breaks the
    // ranking.
    if (i > 0 && results[i - 1].score < h.score) throw new Error('rank');
  });
}

it('random and pasted queries give ranked results in their normal form', () => {
  const stats = fuzz({
    label: 'search',
    count: 2500,
    seed: 0x5ea7c4,
    // A small share are pasted texts, one piece repeated 2000 times or more, so "1," alone makes
    // at least 4000 characters.
    make: (r) =>
      r.chance(0.05)
        ? r.pick(['1,', '1 ', 'иван ', 'а', '9']).repeat(2000 + r.int(3000))
        : randomText(r, PIECES, r.chance(0.1) ? 3000 : 40),
    call: (query) => searchAll(query, sources),
    isRefusal: () => false,
    check: checkResults,
  });
  expect(stats.failures).toEqual([]);
  // A pasted query of thousands of repeated words is looked for once.
  expect(searchAll('1,'.repeat(5000), sources).length).toBe(60);
});

// Every field the search reads, of each kind, and the id.
const FIELDS = {
  clients: ['id', 'name', 'phone', 'status', 'district', 'requirements', 'notes', 'contactLog', 'passport', 'regAddress'],
  properties: ['id', 'title', 'city', 'district', 'street', 'house', 'complex', 'ownerName', 'ownerPhone', 'cadastral', 'notes'],
  owners: ['id', 'name', 'phone', 'notes'],
};

// Values that do not belong where a text does, made once: the search never
// changes a record, so records may share them.
const STRAY: unknown[] = [
  { toString: 1 },
  { toString: () => 'Ленина' },
  { valueOf: () => 79991234567 },
  ['Петров', 5],
  [],
  null,
  true,
  Object.create(null),
  ...Array.from({ length: 200 }, ((r) => () => hostileValue(r))(rng(0x57a7))),
];

/** A field's value: mostly a text of the query's pieces, else a number or a value that is no text. */
function fieldValue(r: Rng, key: string): unknown {
  // One draw picks the kind of value. With k = 7 a contactLog becomes a list of entries, some of
  // them broken, while any other field gets a stray value; with k = 8 both get a stray.
  const k = r.int(10);
  if (k < 5) return randomText(r, PIECES, 40);
  if (k < 6) return r.pick([0, 7, 89991234567, -1.5, NaN]);
  if (key === 'contactLog' && k < 8) return [{ text: randomText(r, PIECES, 20) }, { text: r.pick(STRAY) }, r.pick(STRAY)];
  return r.pick(STRAY);
}

function randomRecords(r: Rng, keys: readonly string[]): unknown[] {
  return Array.from({ length: r.int(25) }, () => {
    if (r.chance(0.05)) return r.pick(STRAY);
    // Ids come from a small range, so records of one list can share an id, and some ids are
    // strays, numbers or empty.
    const o: Record<string, unknown> = { id: r.chance(0.9) ? 'r' + r.int(40) : r.pick([...STRAY, 7, 0, '']) };
    // Skips the first key because the id is already set, so "id" has to stay first in each list of
    // FIELDS. Fields not drawn are left out altogether.
    for (const key of keys.slice(1)) if (r.chance(0.6)) o[key] = fieldValue(r, key);
    return o;
  });
}

it('records with any values where texts belong give results in their normal form', () => {
  const stats = fuzz({
    label: 'search over random records',
    count: 2000,
    seed: 0x5ea7c5,
    make: (r) => ({
      query: r.chance(0.9) ? randomText(r, PIECES, 20) : r.pick(STRAY),
      sources: {
        clients: randomRecords(r, FIELDS.clients),
        properties: randomRecords(r, FIELDS.properties),
        owners: r.chance(0.9) ? randomRecords(r, FIELDS.owners) : r.pick(STRAY),
      },
    }),
    call: ({ query, sources }) => searchAll(query as string, sources as never),
    isRefusal: () => false,
    check: checkResults,
  });
  expect(stats.failures).toEqual([]);
  // A text beside objects in one record is still found, and the objects show nowhere.
  const odd = { id: 'x', name: { toString: 1 }, phone: ['8 999'], notes: 'звонил Петрову', status: { valueOf: () => 1 } };
  expect(searchAll('петрову', { clients: [odd], properties: [], owners: [] })).toMatchObject([
    { kind: 'client', id: 'x', title: 'Без имени', subtitle: '', matched: 'Заметки' },
  ]);
});
