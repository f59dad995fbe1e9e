import { bestOf, reportTime } from './report';
import { filterClients } from '../src/clients/clientSearch';
import { NEW_CLIENT_DEFAULTS } from '../src/clients/clientDefaults';
import type { Client } from '../src/records/client';

// 2 000 clients as an agent keeps them: Russian names, masked phones,
// districts and a requirements text of a sentence or two.
const FIRST = ['Иван', 'Ольга', 'Сергей', 'Мария', 'Алексей', 'Елена', 'Дмитрий', 'Анна', 'Пётр', 'Наталья'];
const LAST = ['Иванов', 'Смирнова', 'Кузнецов', 'Попова', 'Соколов', 'Лебедева', 'Козлов', 'Новикова', 'Морозов', 'Ёлкина'];
const DISTRICTS = ['Центральный', 'Заречный', 'Ленинский', 'Северный', 'Октябрьский', 'Пригород', ''];
const WISHES = [
  'Рядом со школой и детским садом, не первый этаж, желательно с балконом',
  'Нужна парковка, тихий двор, рассмотрят новостройку с отделкой',
  'Ипотека одобрена, срочно, до конца месяца; важен вид из окна',
  '',
];

function makeClients(n: number): Client[] {
  const out: Client[] = [];
  for (let i = 0; i < n; i++) {
    const digits = String(9_000_000_000 + i * 7919).slice(0, 10);
    out.push({
      ...NEW_CLIENT_DEFAULTS,
      id: 'c' + i,
      name: FIRST[i % FIRST.length] + ' ' + LAST[(i * 7) % LAST.length],
      phone: `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8, 10)}`,
      district: DISTRICTS[i % DISTRICTS.length],
      requirements: WISHES[i % WISHES.length] + (i % 5 === 0 ? ' ' + 'подробности '.repeat(20) : ''),
    });
  }
  return out;
}

// What the agent types into the field, keystroke by keystroke.
const QUERIES = ['и', 'ив', 'ива', 'иван', 'иванов', 'зареч', 'школ', '9', '90', '900', '9001', '+7 912', 'ёлк', 'нет такого'];

test('clients quick search over 2 000 clients: time per query', async () => {
  const clients = makeClients(2000);
  const rounds = 50;
  const warm = await bestOf(5, () => {
    for (let r = 0; r < rounds; r++) for (const q of QUERIES) filterClients(clients, q);
  });
  reportTime('clients quick search, 2 000 clients, per query', warm / (rounds * QUERIES.length), 2);

  // The first query after every record was replaced (a restore, a fresh
  // load): each record is lower-cased once. An edit replaces one record only,
  // so this is rare; printed for information.
  const fresh = Array.from({ length: 8 }, () => clients.map((c) => ({ ...c })));
  let next = 0;
  const cold = await bestOf(5, () => {
    filterClients(fresh[next++ % fresh.length], 'иван');
  });
  reportTime('clients quick search, 2 000 clients, first query after all records changed', cold);
});
