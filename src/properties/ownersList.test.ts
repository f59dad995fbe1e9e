/*
 * Checks the owners screen's logic with plain objects and a fake collation, so neither a screen
 * nor a store takes part. The groups are independent: listing and search, grouping properties into
 * one line of text, and the delete question. The collation is module state shared by the tests
 * that sort, set once before them and cleared at the end.
 */
import { listedOwners, ownerDeleteText, propertiesByOwner, propertiesLine } from './ownersList';
import type { Owner } from '../records/property';
import { setCollation } from '../platform/collation';
import { createFakeCollation } from '../platform/fakes/collation';

const owner = (id: string, name: string, phone = ''): Owner => ({
  id, name, phone, birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: '',
});

beforeAll(() => setCollation(createFakeCollation()));
afterAll(() => setCollation(null));

describe('listedOwners', () => {
  it('sorts by name with nameless owners first and equal names in stored order', () => {
    // The search text is only blanks, so the list is sorted, not searched. The expected order puts
    // lower-case "анна" before "Анна", and owners 2 and 5, equal in name, keep their stored order.
    const list = [owner('1', 'Борис'), owner('2', 'анна'), owner('3', '', '+7 (900) 000-00-00'), owner('4', 'Анна'), owner('5', 'анна')];
    expect(listedOwners(list, '  ').map((o) => o.id)).toEqual(['3', '2', '5', '4', '1']);
  });

  it('keeps the hits of a search in stored order, at most 60 of them', () => {
    // Odd indexes give 35 "Петров", even ones 35 "Петровский"; the cap of 60 leaves room for 25 of
    // the latter.
    const many = Array.from({ length: 70 }, (_, i) => owner('o' + i, i % 2 ? 'Петров' : 'Петровский'));
    const shown = listedOwners(many, ' петров ');
    expect(shown).toHaveLength(60);
    const positions = shown.map((o) => many.indexOf(o));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The best hits: every exact "Петров" (4 points, words begin) ties with "Петровский" (also 4), so by title.
    expect(shown.filter((o) => o.name === 'Петров')).toHaveLength(35);
  });

  it('finds nothing for a lone stop-word', () => {
    expect(listedOwners([owner('1', 'ул Улицкий')], 'ул')).toEqual([]);
  });
});

test('propertiesLine and propertiesByOwner', () => {
  const props = [
    { id: '1', ownerId: 'a', title: 'Дом' },
    { id: '2', ownerId: 'b', title: 'Дача' },
    { id: '3', ownerId: 'a', street: 'Мира', house: '5' },
    { id: '4', ownerId: 'a' },
    { id: '5', ownerId: 'a' },
    { id: '6' },
  ];
  const byOwner = propertiesByOwner(props);
  // Property 6 has no owner and joins no group.
  expect(byOwner.get('a')!.map((p) => p.id)).toEqual(['1', '3', '4', '5']);
  expect(propertiesLine(byOwner.get('a')!)).toBe('Дом, Мира, д. 5 и ещё 2');
  expect(propertiesLine(byOwner.get('a')!.slice(0, 3))).toBe('Дом, Мира, д. 5 и ещё 1');
  expect(propertiesLine(byOwner.get('b')!)).toBe('Дача');
  expect(propertiesLine([])).toBe('Объектов нет');
});

// The noun follows the last digits: 21 takes the same form as 1.
test.each<[number, string]>([
  [0, 'Карточка будет удалена.'],
  [1, 'У 1 объекта поля собственника будут очищены. Сами объекты останутся.'],
  [3, 'У 3 объектов поля собственника будут очищены. Сами объекты останутся.'],
  [21, 'У 21 объекта поля собственника будут очищены. Сами объекты останутся.'],
])('ownerDeleteText(%p)', (n, text) => {
  expect(ownerDeleteText(n)).toBe(text);
});
