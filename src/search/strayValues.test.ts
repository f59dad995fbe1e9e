/** @jest-environment node */
// Values of any type where a text or a number belongs, handed to every reader
// that turns outside data into text: the search's folding, the owners' keys,
// the template fill and the export's cells. None may throw; an object, a
// list, a flag, null or NaN reads as empty, a finite number as its digits.
import { buildCsv, CSV_BOM, rowValues } from '../backup/exportWriters';
import { escapeHtml } from '../documents/documentPage';
import { displayValue, fillTemplate, parseMoney } from '../templating/fillTemplate';
import { greetingName } from '../templating/numberWords';
import { fieldKind, findPlaceholder, initialValues } from '../templating/placeholders';
import { ownerIdentityKey } from '../records/owners';
import { numberOf, textOf } from '../core/text';
import { complexLabel, digitsOf, normalizeText, phoneDigits, propertyLabel, propertyTitle } from '../records/searchText';

/**
 * Each row pairs a name for the test title with the value. Plain conversion would go wrong in two
 * ways here: `String()` throws a TypeError on `{ toString: 1 }` and on the object without a
 * prototype, while `{ toString: fn }` and `['Петров']` would quietly turn into "Петров".
 */
const STRAY: [string, unknown][] = [
  ['{toString: 1}', { toString: 1 }],
  ['{toString: fn}', { toString: () => 'Петров' }],
  ['{valueOf: fn}', { valueOf: () => 79991234567 }],
  ['{valueOf: 1, toString: 1}', { valueOf: 1, toString: 1 }],
  ['a list of a text', ['Петров']],
  ['an empty list', []],
  ['null', null],
  ['undefined', undefined],
  ['NaN', NaN],
  ['Infinity', -Infinity],
  ['true', true],
  ['a symbol', Symbol('s')],
  ['a bigint', BigInt(5)],
  ['an object without a prototype', Object.create(null)],
];

describe.each(STRAY)('%s', (_name, value) => {
  // `never` fits every parameter type, so the value gets past the compiler; at run time nothing
  // changes.
  const v = value as never;

  it('reads as empty in the shared conversions and the search folding', () => {
    expect([textOf(value), numberOf(value)]).toEqual(['', 0]);
    expect([normalizeText(value), digitsOf(value), phoneDigits(value)]).toEqual(['', '', '']);
    // The two fall back differently: the label to the bare "Объект", the title to "Объект без
    // названия".
    expect(propertyLabel({ title: value, street: value })).toBe('Объект');
    expect(propertyTitle({ title: v, city: v, street: v, house: v })).toBe('Объект без названия');
    expect(complexLabel(value)).toBe('');
  });

  it('gives an owner no key', () => {
    // Null, not a key made of empty parts, which unrelated owners would then share.
    expect(ownerIdentityKey(value, value)).toBeNull();
  });

  it('leaves a template value missing', () => {
    expect(fillTemplate('{своё} {цена}', { своё: v, цена: v })).toBe('[заполнить: своё] [заполнить: цена]');
    expect([displayValue('своё', value), displayValue('цена', value), parseMoney(value)]).toEqual(['', '', 0]);
    expect([greetingName(value), escapeHtml(v)]).toEqual(['', '']);
    expect([findPlaceholder(value), fieldKind(value)]).toEqual([undefined, 'text']);
    // A fixed `now` keeps the result independent of the day the test runs.
    const ctx = { client: { name: v, phone: v, passport: v }, property: { street: v, price: v, areaTotal: v }, now: new Date(0) };
    const values = initialValues(['ФИО клиента', 'имя клиента', 'телефон клиента', 'паспорт клиента', 'адрес объекта', 'цена'], ctx);
    // Only non-empty values are compared, so a failure shows the stray text that got through.
    expect(Object.values(values).filter((t) => t !== '')).toEqual([]);
  });

  it('leaves an export cell empty (a flag is the export\'s own "Да")', () => {
    // One getter ignores its row and the other reads from it; both must give the same cell.
    const columns = [{ header: 'A', get: () => v }, { header: 'B', get: (r: { x: unknown }) => r.x as never }];
    const cell = value === true ? 'Да' : '';
    expect(rowValues(columns, { x: value })).toEqual([cell, cell]);
    expect(buildCsv(columns, [{ x: value }])).toBe(CSV_BOM + `A;B\r\n${cell};${cell}\r\n`);
  });
});

describe('finite numbers read as their digits everywhere', () => {
  it.each<[number, string]>([
    [42, '42'],
    [-0.5, '-0.5'],
    [0, '0'],
  ])('%p', (n, digits) => {
    expect([textOf(n), numberOf(n)]).toEqual([digits, n]);
    // The point becomes a space but the minus stays: -0.5 gives "-0 5", while `digitsOf` below
    // gives "05".
    expect(normalizeText(n)).toBe(digits.replace('.', ' '));
    expect(digitsOf(n)).toBe(digits.replace(/[^0-9]/g, ''));
    expect(propertyLabel({ title: n })).toBe(digits);
    // The cell stays a number rather than its text, and 0 is not taken for an empty cell.
    expect(rowValues([{ header: 'A', get: () => n }], null)).toEqual([n]);
  });

  it('in the owners key, the template fill and the document fields', () => {
    // The phone loses its leading 8, leaving ten digits; with no phone, the next line's key comes
    // from the name.
    expect(ownerIdentityKey(undefined, 89991234567)).toBe('p:9991234567');
    expect(ownerIdentityKey(1234, undefined)).toBe('n:1234');
    expect(fillTemplate('{своё}: {цена}', { своё: 12 as never, цена: 5000 as never })).toBe('12: 5 000 (пять тысяч) рублей 00 копеек');
    // Unlike the filled template above, the initial price is bare digits, without grouping or
    // words.
    const values = initialValues(['паспорт клиента', 'цена'], { client: { passport: 4510123456 as never }, property: { price: 5000 }, now: new Date(0) });
    expect(values).toEqual({ 'паспорт клиента': '4510123456', цена: '5000' });
  });
});
