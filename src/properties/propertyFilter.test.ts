/*
 * Checks the property search, the filter panel's input cleaning and the card texts against small
 * tables. The list cases run `filterProperties` over one shared list and compare ids, so both the
 * selection and the order count.
 */
import {
  EMPTY_FILTERS,
  areaFilterInput,
  cardAccessibilityLabel,
  cardAddress,
  cardFeatures,
  cardTitle,
  filterProperties,
  isFilterActive,
  priceFilterInput,
  type PropertyFilters,
} from './propertyFilter';
import type { Property } from '../records/property';

/**
 * The cast lets a record leave out fields, which is how the missing-value cases are made.
 */
const p = (id: string, patch: Partial<Property>) => ({ id, ...patch }) as Property;
/**
 * Prices lie one below, at and one above 3,000,000, and areas at and just above 45.5, so an
 * inclusive bound can be told from an exclusive one. 'bare' has neither price nor area and counts
 * as 0 for both.
 */
const LIST = [
  p('lenina', { title: 'Двушка', street: 'ул. Ленина', price: 3_000_000, areaTotal: 45.5, category: 'Квартира', rooms: '2-комнатная' }),
  p('yolka', { street: 'ул. Ёлкина', price: 3_000_001, areaTotal: 46, category: 'Дом', rooms: '' }),
  p('bare', { district: 'Уралмаш' }),
  p('flat2', { title: 'Кв', city: 'Екатеринбург', price: 2_999_999, category: 'Квартира', rooms: '2 комн.' }),
];

/**
 * Each case names only the filters it sets; the rest stay empty.
 */
const ids = (search: string, f: Partial<PropertyFilters> = {}) =>
  filterProperties(LIST, search, { ...EMPTY_FILTERS, ...f }).map((x) => x.id);

// With a minimum of 1 'bare' drops out, and with a maximum of 1 it alone remains. 'abc' sets no
// bound, and '45.5,5' is read as 45.5 because reading stops at the comma. 'квартира 2' matches
// across the category and rooms joined by a space, while 'елкина' does not find 'ёлкина'.
it.each<[string, Partial<PropertyFilters>, string[]]>([
  ['', {}, ['lenina', 'yolka', 'bare', 'flat2']],
  ['  ЛЕНИНА ', {}, ['lenina']],
  ['елкина', {}, []],
  ['ёлкина', {}, ['yolka']],
  ['екатеринбург', {}, ['flat2']],
  ['уралмаш', {}, ['bare']],
  ['', { minPrice: '3000000', maxPrice: '3000000' }, ['lenina']],
  ['', { minPrice: '1' }, ['lenina', 'yolka', 'flat2']],
  ['', { maxPrice: '1' }, ['bare']],
  ['', { minArea: '45.5' }, ['lenina', 'yolka']],
  ['', { minArea: '45.5,5', maxArea: '45.5' }, ['lenina']],
  ['', { maxArea: 'abc' }, ['lenina', 'yolka', 'bare', 'flat2']],
  ['', { text: '2-комнатная' }, ['lenina']],
  ['', { text: ' ДОМ ' }, ['yolka']],
  ['', { text: 'квартира 2' }, ['lenina', 'flat2']],
  ['', { text: '   ' }, ['lenina', 'yolka', 'bare', 'flat2']],
  ['двушка', { text: 'дом' }, []],
])('search %p with %j lists %j', (search, f, expected) => {
  expect(ids(search, f)).toEqual(expected);
});

it('cleans the panel inputs', () => {
  expect(priceFilterInput('3 000 000')).toBe('3000000');
  expect(priceFilterInput('3.000.000')).toBe('3000000');
  expect(areaFilterInput('45,5')).toBe('45.5');
  // Only the first comma becomes a point; the second stays in the text and ends the number when
  // the bound is read.
  expect(areaFilterInput('45,5,5')).toBe('45.5,5');
  expect(areaFilterInput('45 м²')).toBe('45');
  expect(isFilterActive(EMPTY_FILTERS)).toBe(false);
  // A single space makes the filter active although it excludes no property.
  expect(isFilterActive({ ...EMPTY_FILTERS, text: ' ' })).toBe(true);
});

// Columns after the record: title, address, accessibility label, features. The street stands in
// for a missing title in the label only, and the district stands in for a missing address.
it.each<[Partial<Property>, string, string, string, string]>([
  [{}, 'Без названия', 'Адрес не указан', 'Объект без названия', 'Характеристики не заполнены'],
  [{ district: 'Центр' }, 'Без названия', 'Центр', 'Объект без названия', 'Центр'],
  [{ street: 'ул. Мира', house: '5', rooms: '1к', areaTotal: 30.5 }, 'Без названия', 'ул. Мира, 5', 'Объект ул. Мира', '1к · 30.5 м²'],
  [{ title: 'Дом', house: '5' }, 'Дом', '5', 'Объект Дом', 'Характеристики не заполнены'],
])('card texts of %j', (record, title, address, label, features) => {
  expect([cardTitle(record), cardAddress(record), cardAccessibilityLabel(record), cardFeatures(record)]).toEqual([
    title,
    address,
    label,
    features,
  ]);
});
