/*
 * Checks the helpers behind the document screen's steps on plain data, without rendering anything.
 * The casts let partial objects pass as full records, so a fixture carries little more than what a
 * helper reads. The expected strings are the exact Russian wording the agent sees.
 */
import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import { fieldHint } from '../documentForm';
import { buyer, flat, seller } from '../../templating/testFixtures';
import { marksQuestionMessage, partyRows, pickerEntries, showsDetailsCard } from './documentSteps';

const clients = [buyer] as Client[];
/**
 * The second property has no title, so its row has to show the street.
 */
const properties = [flat, { id: 'p2', street: 'ул. Лесная' }] as Property[];
/**
 * The linked owner, seller, stands last here, so its first place in the picker can only come from
 * the reordering.
 */
const owners = [{ ...seller, id: 'o2', name: 'Орлов Олег', phone: '' }, seller] as Owner[];

test.each([
  ['client', ['o:o1', 'c1', 'o:o2']],
  ['second', ['o:o1', 'c1', 'o:o2']],
  ['property', ['p1', 'p2']],
] as const)('the %s picker lists its own kind of record, the linked owner first and once', (party, ids) => {
  // seller arrives both inside owners and as the linked owner, yet o:o1 may appear once only.
  const entries = pickerEntries(party, { clients, properties, owners, owner: seller });
  expect(entries.map((e) => e.id)).toEqual(ids);
});

test('party rows: only the needed ones, in order, an owner by its name and a property by its street', () => {
  // A client is passed although it is not needed, which must give no row.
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
  // A name of three spaces counts as blank; a template without the agent's placeholders shows no
  // card even then.
  expect(showsDetailsCard({ name }, placeholders)).toBe(shown);
});

test.each([
  [1, 'В тексте 1 отметка «[заполнить: …]». Она будет выделена в PDF жёлтым.'],
  [3, 'В тексте 3 отметки «[заполнить: …]». Они будут выделены в PDF жёлтым.'],
  [11, 'В тексте 11 отметок «[заполнить: …]». Они будут выделены в PDF жёлтым.'],
  [21, 'В тексте 21 отметка «[заполнить: …]». Они будут выделены в PDF жёлтым.'],
  [25, 'В тексте 25 отметок «[заполнить: …]». Они будут выделены в PDF жёлтым.'],
])('the question before the PDF names %i marks in the word form of the number', (n, message) => {
  // The noun follows the Russian plural, but the pronoun is singular for exactly 1: 21 takes
  // «отметка» together with «Они будут».
  expect(marksQuestionMessage(n)).toBe(message);
});

test.each([
  ['дата договора', 'например, 30.06.2027'],
  ['Дата передачи ключей', 'например, 30.06.2027'],
  ['дата', 'Введите значение'],
  ['дата рождения клиента', 'Введите значение'],
  ['задаток', 'Сумма в рублях'],
  ['номер договора', 'Введите значение'],
])('the empty field "%s" hints "%s"', (name, hint) => {
  // The word «дата» alone is not enough for the example date, and a birth date gets the general
  // hint too.
  expect(fieldHint(name)).toBe(hint);
});
