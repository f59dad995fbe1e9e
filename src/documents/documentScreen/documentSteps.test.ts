import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import { buyer, flat, seller } from '../testFixtures';
import { partyRows, pickerEntries, showsDetailsCard } from './documentSteps';

const clients = [buyer] as Client[];
const properties = [flat, { id: 'p2', street: 'ул. Лесная' }] as Property[];
const owners = [{ ...seller, id: 'o2', name: 'Орлов Олег', phone: '' }, seller] as Owner[];

test.each([
  ['client', ['o:o1', 'c1', 'o:o2']],
  ['second', ['o:o1', 'c1', 'o:o2']],
  ['property', ['p1', 'p2']],
] as const)('the %s picker lists its own kind of record, the linked owner first and once', (party, ids) => {
  const entries = pickerEntries(party, { clients, properties, owners, owner: seller });
  expect(entries.map((e) => e.id)).toEqual(ids);
});

test('party rows: only the needed ones, in order, an owner by its name and a property by its street', () => {
  const rows = partyRows({ client: false, second: true, property: true }, { client: buyer as Client, second: seller, property: properties[1] });
  expect(rows.map((r) => [r.party, r.label, r.value])).toEqual([
    ['second', 'Вторая сторона (например, продавец)', 'Сидоров Пётр Ильич'],
    ['property', 'Объект', 'ул. Лесная'],
  ]);
});

test.each([
  ['', ['риелтор'], true],
  ['   ', ['ИНН риелтора'], true],
  ['Иванов', ['риелтор'], false],
  ['', ['ФИО клиента', 'номер договора'], false],
])('details %j with %j: card shown %s', (name, placeholders, shown) => {
  expect(showsDetailsCard({ name }, placeholders)).toBe(shown);
});
