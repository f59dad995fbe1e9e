/** @jest-environment node */
import type { Property } from '../records/property';
import {
  buildSavedRecord,
  cardBaseRecord,
  clientShareText,
  filterPickerProperties,
  findDuplicatePhone,
  listWithRecord,
  recordsDiffer,
  validateClientForm,
} from './clientCard';
import { NEW_CLIENT_DEFAULTS } from './clientDefaults';
import type { Client } from '../records/client';

/**
 * A complete record from the defaults, with the given fields laid on top. The id is c1 unless a
 * test sets its own, so two calls without an id describe the same client.
 */
const client = (fields: Partial<Client> = {}): Client => ({ ...NEW_CLIENT_DEFAULTS, id: 'c1', ...fields }) as Client;
/**
 * The smallest form that passes, with a name and 11 phone digits; the table rows below each spoil
 * or extend one part of it.
 */
const valid = { name: 'Ивановы', phone: '+7 (999) 123-45-67' };

describe('the card\'s record', () => {
  it('lays the passed record over the defaults and keeps fields the card does not show', () => {
    // The source field is the one to watch: it comes in with the passed record and has to survive
    // the merge. The generator must stay unused here, as an id is given.
    const base = cardBaseRecord({ id: 'x', name: 'Клиент из голоса', source: 'voice' } as Partial<Client>, () => 'fresh');
    expect(base).toEqual({ ...NEW_CLIENT_DEFAULTS, id: 'x', name: 'Клиент из голоса', source: 'voice' });
    // An empty id counts as none, so the generator supplies one.
    expect(cardBaseRecord({ id: '' }, () => 'fresh').id).toBe('fresh');
  });

  it('counts a field present in only one copy as a change, even when empty', () => {
    const saved = client();
    // A copy with equal fields is no change, so contents decide and not object identity.
    expect(recordsDiffer(saved, { ...saved })).toBe(false);
    // The key is missing in one copy and '' in the other, which counts as a difference though both
    // would look blank.
    expect(recordsDiffer(saved, { ...saved, passport: '' })).toBe(true);
    // A separate empty array is not a change, while an array with one item is.
    expect(recordsDiffer(saved, { ...saved, shownProperties: [] })).toBe(false);
    expect(recordsDiffer(saved, { ...saved, shownProperties: [{ propertyId: 'p', comment: '' }] })).toBe(true);
  });
});

describe('validateClientForm', () => {
  // Rows with two faults fix the order of the checks: name before phone, and budget before area
  // before floor. Digits alone are counted, so '+7 (999) 123-45-6' has ten. The foreign number has
  // 12 digits and fits the range of 11 to 15; its short form has 8. An upper bound of 0 means not
  // set, so 5 000 000 to 0 is not reversed, and equal bounds pass.
  it.each<[string, Partial<Client>, string | null]>([
    ['nothing typed', {}, 'Укажите имя клиента'],
    ['a blank name and a short phone', { name: '  ', phone: '+7 (999) 123-45-6' }, 'Укажите имя клиента'],
    ['ten digits', { ...valid, phone: '+7 (999) 123-45-6' }, 'Телефон должен содержать 11 цифр: +7 (999) 123-45-67'],
    ['twelve digits', { ...valid, phone: '8 999 123 45 67 1' }, 'Телефон должен содержать 11 цифр: +7 (999) 123-45-67'],
    ['a foreign number', { ...valid, phone: '+375 29 123-45-67' }, null],
    ['a short foreign number', { ...valid, phone: '+375 29 123' }, 'Номер с кодом страны: от 11 до 15 цифр, например +375 29 123-45-67'],
    ['budget "to" not set', { ...valid, budgetMin: 5_000_000, budgetMax: 0 }, null],
    ['budget equal bounds', { ...valid, budgetMin: 5_000_000, budgetMax: 5_000_000 }, null],
    ['budget reversed', { ...valid, budgetMin: 6, budgetMax: 5 }, 'Бюджет «от» больше, чем «до»'],
    ['area reversed', { ...valid, areaMin: 50.5, areaMax: 50 }, 'Площадь «от» больше, чем «до»'],
    ['floor reversed', { ...valid, floorMin: 5, floorMax: 3 }, 'Этаж «от» больше, чем «до»'],
    ['budget before area before floor', { ...valid, budgetMin: 2, budgetMax: 1, floorMin: 5, floorMax: 3 }, 'Бюджет «от» больше, чем «до»'],
    ['all fine', valid, null],
  ])('%s', (_name, form, message) => {
    // Null stands for a valid form; otherwise the one message for the first fault is returned, not
    // a list.
    expect(validateClientForm(form)).toBe(message);
  });
});

describe('findDuplicatePhone', () => {
  // The entries a and b share the digits 79991234567, while c has 89991234567. The empty name of a
  // shows that a nameless client is found as well.
  const list = [
    client({ id: 'a', name: '', phone: '+7 (999) 123-45-67' }),
    client({ id: 'b', name: 'Второй', phone: '+7 (999) 123-45-67' }),
    client({ id: 'c', name: 'Восьмёрка', phone: '8 999 123 45 67' }),
  ];
  it('names the first other client with the same digits, in list order', () => {
    expect(findDuplicatePhone(list, { id: 'new', phone: '+7 (999) 123-45-67' })?.id).toBe('a');
    // The client being edited is skipped by its id, so a card does not report itself and the next
    // match, b, is found.
    expect(findDuplicatePhone(list, { id: 'a', phone: '+7 (999) 123-45-67' })?.id).toBe('b');
  });
  it('compares the digits as written, without rewriting a leading 8', () => {
    // A rewritten 8 would have matched a first; getting c shows that the digits are compared as
    // they stand.
    expect(findDuplicatePhone(list, { id: 'new', phone: '89991234567' })?.id).toBe('c');
    // The only match is the client itself, so the answer is undefined.
    expect(findDuplicatePhone([list[0]], { id: 'a', phone: '+7 (999) 123-45-67' })).toBeUndefined();
  });
});

describe('buildSavedRecord and listWithRecord', () => {
  // Passed in as an argument, which makes the stamped time an exact value to compare.
  const now = new Date('2026-05-01T10:00:00.000Z');

  it('trims the name, masks the phone, stamps the time and trims or drops document fields', () => {
    // One field for each case: spaces around a value, spaces alone, and an empty string.
    const form = client({ name: '  Ивановы ', phone: '89991234567', passport: ' 4510 123456 ', birthDate: '   ', regAddress: '' });
    const record = buildSavedRecord(form, client(), undefined, true, now);
    // The mask turns the leading 8 into +7, so 89991234567 is stored in the same form as the other
    // numbers.
    expect(record).toMatchObject({ name: 'Ивановы', phone: '+7 (999) 123-45-67', passport: '4510 123456', updatedAt: '2026-05-01T10:00:00.000Z' });
    // Blank document fields lose their key altogether; checking with `in` tells that from a key
    // holding '' or undefined.
    expect('birthDate' in record).toBe(false);
    expect('regAddress' in record).toBe(false);
    // The form object keeps its spaces, so the record is built as a new object and the open card
    // is not altered.
    expect(form.birthDate).toBe('   ');
  });

  it('keeps the log and day written while the card was open, unless the agent typed another day', () => {
    // Here `saved` is the copy the card started from and `stored` is what the store holds now; the
    // day differs between them because a call was logged in the meantime.
    const saved = client({ lastContact: '01.04.2026' });
    const stored = client({ lastContact: '02.05.2026', contactLog: [{ id: 'l', type: 'call', date: now.toISOString(), text: '' }] });
    // The form still has the day of `saved`, so the agent did not touch it and the newer day from
    // the store wins.
    const untouched = buildSavedRecord(client({ ...valid, lastContact: '01.04.2026' }), saved, stored, false, now);
    expect(untouched.lastContact).toBe('02.05.2026');
    // The very array of the store is taken over, not a copy and not the card's older log.
    expect(untouched.contactLog).toBe(stored.contactLog);
    // The form's day differs from `saved`, so what was typed wins, even though it is not a date.
    // The log still comes from the store.
    const typed = buildSavedRecord(client({ ...valid, lastContact: 'вчера' }), saved, stored, false, now);
    expect(typed.lastContact).toBe('вчера');
    expect(typed.contactLog).toBe(stored.contactLog);
  });

  it('puts a new record first, or in the place of its own earlier entry; a stored one in place', () => {
    const a = client({ id: 'a' });
    const b = client({ id: 'b' });
    const r = client({ id: 'r', name: 'new' });
    // An unknown id goes to the front and the others keep their order.
    expect(listWithRecord([a, b], r).map((c) => c.id)).toEqual(['r', 'a', 'b']);
    // Saving a new card twice must not leave two entries: the second save finds the id and
    // replaces the first in its place.
    const again = listWithRecord(listWithRecord([a, b], r), { ...r, name: 'second' });
    expect(again.map((c) => [c.id, c.name])).toEqual([['r', 'second'], ['a', ''], ['b', '']]);
    // The list holds b twice; the result has a single updated b, so a save also removes repeats of
    // its own id.
    expect(listWithRecord([a, b, { ...b }], { ...b, name: 'x' }).map((c) => [c.id, c.name])).toEqual([['a', ''], ['b', 'x']]);
  });
});

describe('clientShareText', () => {
  const base = client({ name: 'Ивановы', phone: '+7 (999) 123-45-67' });

  // The status and the property type in the first row come from the defaults. The last row blanks
  // the name, phone and status: the name falls back to a general word, while the other two lines
  // vanish instead of standing empty.
  it.each<[string, Partial<Client>, string]>([
    ['the shortest card', {}, 'Ивановы\nТелефон: +7 (999) 123-45-67\nСтатус: Новый\n\nКвартира'],
    ['rooms set', { rooms: '2-комнатная' }, 'Ивановы\nТелефон: +7 (999) 123-45-67\nСтатус: Новый\n\nКвартира, 2-комнатная'],
    ['no name, no phone', { name: '', phone: '', status: '' }, 'Клиент\n\nКвартира'],
  ])('%s', (_name, fields, text) => {
    expect(clientShareText({ ...base, ...fields }, [])).toBe(text);
  });

  it('writes bounds, dashes and the shown properties still in the store', () => {
    // The first property has no title, so its street is printed instead; the second has a price of
    // 0, which is still printed. The cast allows objects with just the fields the text needs.
    const props = [{ id: 'p1', title: '', street: 'Ленина', price: 5_000_000 }, { id: 'p2', title: 'Дом', price: 0 }] as Property[];
    // The id 'gone' matches no property and has to be skipped without a trace. The empty property
    // type removes its line, and the comment on p2 does not appear in the text.
    const text = clientShareText(
      {
        ...base,
        propertyType: '',
        budgetMax: 7_000_000,
        district: 'Центр',
        areaMin: 40.5,
        floorMax: 5,
        requirements: 'школа',
        notes: 'звонить вечером',
        shownProperties: [
          { propertyId: 'gone', comment: '' },
          { propertyId: 'p1', comment: '' },
          { propertyId: 'p2', comment: 'дорого' },
        ],
      },
      props,
    );
    // Compared line by line, so the blank lines between the groups are checked too. An unset lower
    // budget is written as a dash, whereas area and floor use words for a single bound.
    expect(text.split('\n')).toEqual([
      'Ивановы',
      'Телефон: +7 (999) 123-45-67',
      'Статус: Новый',
      '',
      'Бюджет: — — 7 000 000 ₽',
      'Район: Центр',
      'Площадь: от 40.5 м²',
      'Этаж: до 5 этажа',
      '',
      'Что важно: школа',
      '',
      'Заметки: звонить вечером',
      '',
      'Показанные объекты:',
      '• Ленина — 5 000 000 ₽',
      '• Дом — 0 ₽',
    ]);
  });
});

test.each([
  [{ areaMin: 70 }, 'Площадь: от 70 м²'],
  [{ areaMax: 90 }, 'Площадь: до 90 м²'],
  [{ areaMin: 70, areaMax: 90 }, 'Площадь: 70–90 м²'],
  [{ floorMin: 3 }, 'Этаж: от 3 этажа'],
  [{ floorMax: 9 }, 'Этаж: до 9 этажа'],
  [{ floorMin: 3, floorMax: 9 }, 'Этаж: 3–9'],
])('a range of the summary with %p reads %p', (range, line) => {
  // Only a name and one range are given, so the text must also cope with absent fields, not just
  // with zeros.
  const text = clientShareText({ name: 'Анна', ...range }, []);
  expect(text.split('\n')).toContain(line);
  // An unset bound must not leak into the range as a 0 or a second dash.
  expect(text).not.toMatch(/–0|–—/);
});

test('the picker filters title, street and district by the whole lower-cased query, spaces included', () => {
  // The first three match in one field each, title, street and district in turn, and in differing
  // letter case; the fourth is the control that must not match.
  const props = [
    { id: '1', title: 'Двушка у парка', street: '', district: '' },
    { id: '2', title: '', street: 'Парковая', district: '' },
    { id: '3', title: 'Дом', street: '', district: 'ПАРКОВЫЙ' },
    { id: '4', title: 'Студия', street: 'Ленина', district: 'Центр' },
  ] as Property[];
  expect(filterPickerProperties(props, 'ПАРК').map((p) => p.id)).toEqual(['1', '2', '3']);
  expect(filterPickerProperties(props, 'у парка').map((p) => p.id)).toEqual(['1']);
  // The query is not trimmed: a lone space finds only the title that contains spaces. Fields
  // joined by spaces before the comparison would have matched all four.
  expect(filterPickerProperties(props, ' ').map((p) => p.id)).toEqual(['1']);
  // An empty query returns the same array and not a copy, so the list's reference stays unchanged.
  expect(filterPickerProperties(props, '')).toBe(props);
});
