/** @jest-environment node */
import { filterClients } from './clientSearch';
import type { Client } from '../records/client';

/**
 * The searched fields start empty and the passed ones are spread last, so a query can match only
 * text a row sets itself.
 */
const c = (id: string, fields: Partial<Client>) => ({ id, name: '', phone: '', district: '', requirements: '', ...fields }) as Client;

/**
 * Client 5 holds nothing but an id, so the search has to read missing fields as empty text rather
 * than throw.
 */
const clients = [
  c('1', { name: 'Иванов Пётр', phone: '+7 (999) 123-45-67' }),
  c('2', { name: 'Ёлкина', district: 'Центральный' }),
  c('3', { name: 'Елкин', requirements: 'Рядом со ШКОЛОЙ, этаж 12' }),
  c('4', { name: 'Smith', phone: '+7 (912) 000-00-00', district: 'Room 12' }),
  { id: '5' } as Client,
];

const ids = (query: string) => filterClients(clients, query).map((x) => x.id);

// Phones are compared by digits: "8 912 000" gives 8912000, then 7912000, which is inside
// 79120000000. The query "12" is too short for that, so client 1 stays out although its phone
// contains 12.
test.each<[string, string, string[]]>([
  ['an empty query lists everyone', '', ['1', '2', '3', '4', '5']],
  ['blanks list everyone', '   ', ['1', '2', '3', '4', '5']],
  ['names in any case, Cyrillic', 'ИВАНОВ', ['1']],
  ['names in any case, Latin', 'smith', ['4']],
  ['"ё" and "е" stay different', 'ёлк', ['2']],
  ['"е" does not find "ё"', 'елк', ['3']],
  ['district', 'централ', ['2']],
  ['requirements in any case', 'школой', ['3']],
  ['two digits search texts only', '12', ['3', '4']],
  ['three digits search phones too', '123', ['1']],
  ['a plus, a digit, a blank and three digits search four phone digits', '+7 912', ['4']],
  ['a whole number with a leading 8', '89991234567', ['1']],
  ['the start of a number with a leading 8 and blanks', '8 912 000', ['4']],
  ['the query is trimmed', '  smith ', ['4']],
  ['nothing found', 'Петров', []],
])('%s', (_name, query, expected) => {
  expect(ids(query)).toEqual(expected);
});

test('an empty query answers the same list, so memoised rows stay', () => {
  // toBe compares identity: an equal copy of the list would fail here.
  expect(filterClients(clients, ' ')).toBe(clients);
});
