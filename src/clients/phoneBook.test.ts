/** @jest-environment node */
import { createFakeContacts } from '../platform/fakes/contacts';
import {
  buildDeviceContacts,
  clientsFromEntries,
  filterPhoneBook,
  knownPhoneDigits,
  importRefusal,
  loadDeviceContacts,
  MAX_COUNTED_PAGES,
  phoneBookCutNotice,
  readPhoneBook,
  russianDigits,
  selectAllShown,
  type DeviceContact,
} from './phoneBook';
import { NEW_CLIENT_DEFAULTS } from './clientDefaults';
import { MAX_STORE_RECORDS } from '../records/limits';
import type { Client } from '../records/client';

// The rows cover both conversions and the refusals. "8 (999) 123-45-67" strips to eleven digits
// whose leading 8 becomes 7, and ten digits get a 7 in front whatever they begin with, so
// "0123456789" passes. "+375 29 123 45 67" fails with twelve digits, "+1 212 555 0100" with eleven
// that begin with 1, and an extension spoils a good number because its 5 becomes a twelfth digit.
test.each<[string, string | null]>([
  ['8 (999) 123-45-67', '79991234567'],
  ['+7 999 123 45 67', '79991234567'],
  ['999 123 45 67', '79991234567'],
  ['(812) 123-45-67', '78121234567'],
  ['0123456789', '70123456789'],
  ['+375 29 123 45 67', null],
  ['+1 212 555 0100', null],
  ['9 999 123 45 67', null],
  ['123-45-67', null],
  ['+7 (999) 123-45-67 доб. 5', null],
])('%s reads as %s', (number, expected) => {
  expect(russianDigits(number)).toBe(expected);
});

/**
 * Name parts left out become empty strings, so a record without names reaches the fallback to "Без
 * имени".
 */
const rec = (id: string, phoneNumbers: string[], names: { name?: string; firstName?: string; lastName?: string } = {}) => ({
  id,
  name: names.name ?? '',
  firstName: names.firstName ?? '',
  lastName: names.lastName ?? '',
  phoneNumbers,
});

describe('buildDeviceContacts', () => {
  // For "a" the empty string is skipped and the second number wins, which ends the search before
  // the same number in another spelling. "b" has only that taken number and drops out. "c" passes
  // over the taken number and the twelve-digit one, then gets 79115550011.
  it('takes each contact\'s first free number; a repeated number goes to the first contact', () => {
    const book = buildDeviceContacts([
      rec('a', ['', '8 999 123-45-67', '+7 999 123 45 67'], { name: ' Анна ' }),
      rec('b', ['+79991234567'], { name: 'Борис' }),
      rec('c', ['+79991234567', '+375291234567', '9115550011'], { name: 'Вера' }),
    ]);
    expect(book).toEqual([
      { key: 'a-79991234567', name: 'Анна', phone: '+7 (999) 123-45-67', phoneDigits: '79991234567' },
      { key: 'c-79115550011', name: 'Вера', phone: '+7 (911) 555-00-11', phoneDigits: '79115550011' },
    ]);
  });

  it('builds names from first and last names, else "Без имени"; keys fall back to the name', () => {
    const book = buildDeviceContacts([
      rec('', ['9000000001'], { firstName: ' Иван ', lastName: '' }),
      rec('x', ['9000000002'], { firstName: '', lastName: 'Петров' }),
      rec('y', ['9000000003']),
    ]);
    // Sorting uses the name as shown, so the nameless contact is placed by "Без имени", ahead of
    // "Иван". Its key keeps the id "y"; only the contact with an empty id is keyed by its name.
    expect(book.map((e) => [e.key, e.name])).toEqual([
      ['y-79000000003', 'Без имени'],
      ['Иван-79000000001', 'Иван'],
      ['x-79000000002', 'Петров'],
    ]);
  });

  it('sorts under Russian collation, equal names keeping reading order', () => {
    const book = buildDeviceContacts([
      rec('1', ['9000000001'], { name: 'ёж' }),
      rec('2', ['9000000002'], { name: 'Яна' }),
      rec('3', ['9000000003'], { name: 'Анна' }),
      rec('4', ['9000000004'], { name: 'Анна' }),
      rec('5', ['9000000005'], { name: 'Жанна' }),
    ]);
    // Plain code-unit order would put "ё" after every other letter here; collation places "ёж"
    // between "Анна" and "Жанна". Contacts 3 and 4 compare equal and stay in order because the
    // array sort is stable.
    expect(book.map((e) => e.key.split('-')[0])).toEqual(['3', '4', '1', '5', '2']);
  });
});

describe('loadDeviceContacts', () => {
  it('reads pages of 1000 until the last page', async () => {
    // Each contact gets its own number, since a repeated one would drop an entry and spoil the
    // count of 2500.
    const contacts = Array.from({ length: 2500 }, (_, i) => rec('c' + i, [String(9_000_000_000 + i)]));
    const fake = createFakeContacts({ contacts });
    const book = await loadDeviceContacts(fake);
    expect(book).toHaveLength(2500);
    expect(fake.reads).toEqual([
      { pageSize: 1000, offset: 0 },
      { pageSize: 1000, offset: 1000 },
      { pageSize: 1000, offset: 2000 },
    ]);
  });

  it('keeps 30 pages and counts the rest without keeping them, up to its own bound', async () => {
    const fake = createFakeContacts();
    // This page reader promises another page forever, so only the reader's own two bounds can end
    // the loops. One contact per page makes the contact totals equal to the page counts.
    fake.readPage = async (pageSize, offset) => {
      fake.reads.push({ pageSize, offset });
      return { contacts: [rec('c' + offset, [String(9_000_000_000 + offset)])], hasNextPage: true };
    };
    const result = await readPhoneBook(fake);
    expect(fake.reads).toHaveLength(30 + MAX_COUNTED_PAGES);
    // The first counting read has index 30 and starts at 30 × 1000, right after the last page
    // kept, so no contact is skipped or counted twice.
    expect(fake.reads[30].offset).toBe(30_000);
    expect(result.entries).toHaveLength(30);
    // Thirty contacts are kept and one from each counted page is added to the total alone. The
    // last counted page still promised more, which leaves the total a lower bound.
    expect(result).toMatchObject({ read: 30, total: 30 + MAX_COUNTED_PAGES, totalAtLeast: true });
  });

  it('says how many it read of how many when the book is over 30 000', async () => {
    const contacts = Array.from({ length: 31_500 }, (_, i) => rec('c' + i, [String(9_000_000_000 + i)]));
    const result = await readPhoneBook(createFakeContacts({ contacts }));
    // After thirty full pages, two counting reads add 1000 and 500. The second reports no further
    // page, so 31 500 is exact.
    expect(result).toMatchObject({ read: 30_000, total: 31_500, totalAtLeast: false });
    expect(result.entries).toHaveLength(30_000);
    expect(phoneBookCutNotice(result)).toBe(
      'Прочитано контактов: 30 000 из 31 500. Больше 30 000 за раз приложение не читает: остальные контакты здесь не показаны.',
    );
    // 230 000 is the most that can be counted: 30 pages read plus 200 counted, 1000 contacts each.
    expect(phoneBookCutNotice({ read: 30_000, total: 230_000, totalAtLeast: true })).toMatch(/^Прочитано контактов: 30 000 из более чем 230 000\./);
    expect(phoneBookCutNotice({ read: 2500, total: 2500, totalAtLeast: false })).toBeNull();
  });

  it('fails with PERMISSION_DENIED when refused, reading nothing', async () => {
    // The fake holds a contact, so an empty list of reads shows that permission is asked before
    // the first page.
    const fake = createFakeContacts({ deny: true, contacts: [rec('a', ['9000000001'])] });
    await expect(loadDeviceContacts(fake)).rejects.toThrow('PERMISSION_DENIED');
    expect(fake.reads).toEqual([]);
  });

  it('passes other failures through with their message', async () => {
    await expect(loadDeviceContacts(createFakeContacts({ failWith: 'Сбой чтения' }))).rejects.toThrow('Сбой чтения');
  });
});

describe('filtering, ticking and importing', () => {
  // The phone here is a plain "+" and digits, not the mask: filtering and ticking look at
  // phoneDigits, and the import copies phone as it stands.
  const entry = (key: string, name: string, digits: string): DeviceContact => ({ key, name, phone: '+' + digits, phoneDigits: digits });
  const book = [entry('a', 'Анна', '79991234567'), entry('b', 'Борис 12', '79110000012'), entry('c', 'Вера', '79220000000')];

  // The digit rows pin the shortest phone query. "12" also occurs in Анна's number yet finds only
  // the name "Борис 12", so two digits do not search phones, while "000" finds two entries by
  // number alone.
  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c']],
    ['анна', ['a']],
    ['12', ['b']],
    ['+7 922', ['c']],
    ['000', ['b', 'c']],
  ])('the query %p shows %p', (query, keys) => {
    expect(filterPhoneBook(book, query).map((e) => e.key)).toEqual(keys);
  });

  it('marks as known the digits of masked client phones, whatever the book\'s formatting', () => {
    const known = knownPhoneDigits([{ phone: '+7 (999) 123-45-67' }, { phone: '+7' }, { phone: '' }, {}] as Client[]);
    // A phone holding just "+7" leaves the entry "7". It hides nobody, because ticking looks up
    // the whole eleven digits, not a part of them.
    expect([...known]).toEqual(['79991234567', '7']);
    expect([...selectAllShown(book, known)]).toEqual(['b', 'c']);
    // Only the filtered list is passed in, so "Борис 12", though not a client either, stays
    // unticked.
    expect([...selectAllShown(filterPhoneBook(book, 'вера'), known)]).toEqual(['c']);
  });

  it('imports the ticked entries of the whole book in its order with only the defaults, id, name and phone', () => {
    let n = 0;
    const made = clientsFromEntries(book, new Set(['c', 'a']), () => 'id' + ++n);
    // The set lists "c" before "a", but ids are handed out while walking the book, so Анна gets
    // id1.
    expect(made).toEqual([
      { ...NEW_CLIENT_DEFAULTS, id: 'id1', name: 'Анна', phone: '+79991234567' },
      { ...NEW_CLIENT_DEFAULTS, id: 'id2', name: 'Вера', phone: '+79220000000' },
    ]);
    // Each client needs its own shownProperties; with a shared one, a change made in place for one
    // client would show in the other.
    expect(made[0].shownProperties).not.toBe(made[1].shownProperties);
  });
});

describe('importRefusal', () => {
  // Exactly filling the store is allowed: with 199 990 held, 10 fit and 11 are refused. A store
  // already over the limit reports room for 0, not a negative number.
  it.each<[number, number, string | null]>([
    [0, 30_000, null],
    [MAX_STORE_RECORDS - 10, 10, null],
    [
      MAX_STORE_RECORDS - 10,
      11,
      'В приложении может быть не больше 200 000 записей: клиентов, объектов и задач вместе. Сейчас их 199 990, выбрано 11, поместится ещё 10. Снимите отметки с части контактов.',
    ],
    [MAX_STORE_RECORDS + 5, 1, expect.stringContaining('поместится ещё 0.') as unknown as string],
  ])('with %p held, %p more: %p', (held, adding, message) => {
    expect(importRefusal(held, adding)).toEqual(message);
  });
});
