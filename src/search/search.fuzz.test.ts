import { fuzz, randomText } from '../test/fuzz';
import { searchAll, type SearchResult } from './search';

// Far above a real search of this fixture; a query that made the engine try
// thousands of words against every record passed it many times over.
const SLOW_MS = 200;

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
const owners = [{ id: 'o1', name: 'Кузнецов', phone: '+7 (911) 111-11-11' }, { id: '' }, null, 'x'];
const sources = { clients, properties, owners };

const PIECES = ['ул', ' ', ',', '1', '12', '123', '999', '+7', '(', ')', '-', 'иван', 'Ленина', 'жк', 'сол', 'д.', 'ё', 'кв', '\n'];
const KINDS = new Set(['client', 'property', 'owner']);

it('random and pasted queries give ranked results in their normal form, quickly', () => {
  const stats = fuzz({
    label: 'search',
    count: 2500,
    seed: 0x5ea7c4,
    make: (r) =>
      r.chance(0.05)
        ? r.pick(['1,', '1 ', 'иван ', 'а', '9']).repeat(2000 + r.int(3000))
        : randomText(r, PIECES, r.chance(0.1) ? 3000 : 40),
    call: (query) => searchAll(query, sources),
    isRefusal: () => false,
    check: (results: SearchResult[]) => {
      if (results.length > 60) throw new Error('over the limit');
      results.forEach((h, i) => {
        if (!KINDS.has(h.kind) || typeof h.id !== 'string' || h.id === '' || !h.title || !h.matched) throw new Error('result form');
        if (!Number.isFinite(h.score) || h.score <= 0) throw new Error('score');
        if (i > 0 && results[i - 1].score < h.score) throw new Error('rank');
      });
    },
  });
  expect(stats.failures).toEqual([]);
  expect(stats.slowestMs).toBeLessThan(SLOW_MS);
  // A pasted query of thousands of repeated words is looked for once.
  expect(searchAll('1,'.repeat(5000), sources).length).toBe(60);
});
