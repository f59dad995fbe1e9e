/*
 * Table-driven checks of the text helpers: folding for comparison, reading digits and phones, and
 * building display titles. Most rows pin a boundary, such as a missing value, a blank field or a
 * near miss, and a final sweep compares the separator table with an independent rule.
 */
import { complexLabel, digitsOf, isFoldSeparator, normalizeText, phoneDigits, propertyTitle } from './searchText';

// A number is folded as its text, so the point in 42.5 becomes a space. Marks outside the
// separator set, such as "-", "+", "№" and "_", survive.
test.each<[unknown, string]>([
  ['Дом  «Ёлка»,  кв.5', 'дом елка кв 5'],
  [undefined, ''],
  [null, ''],
  [42.5, '42 5'],
  ['ЁЖИК ёж', 'ежик еж'],
  ['  a"b\'c`d;e:f!g?h(i)j[k]l{m}n\\o/p  ', 'a b c d e f g h i j k l m n o p'],
  ['строка\nвторая\t\u00a0третья', 'строка вторая третья'],
  ['ул-ца +7 №5 a_b', 'ул-ца +7 №5 a_b'],
  ['...', ''],
])('normalizeText(%p) is %p', (value, expected) => {
  expect(normalizeText(value)).toBe(expected);
});

// The leading 8 turns into 7 at exactly 11 digits; the rows with 4, 10 and 12 digits keep it.
// Arabic-Indic digits are dropped.
test.each<[unknown, string, string]>([
  ['8 (999) 123-45-67', '89991234567', '79991234567'],
  ['+7 (999) 123-45-67', '79991234567', '79991234567'],
  ['8 999', '8999', '8999'],
  ['8999123456', '8999123456', '8999123456'],
  ['89991234567 8', '899912345678', '899912345678'],
  [undefined, '', ''],
  [79991234567, '79991234567', '79991234567'],
  ['١٢٣ 45', '45', '45'],
])('digits of %p: %p, phone %p', (value, digits, phone) => {
  expect(digitsOf(value)).toBe(digits);
  expect(phoneDigits(value)).toBe(phone);
});

// Fields are trimmed before the choice, so a title of one space falls through to the address.
test.each<[object, string]>([
  [{ title: '  Двушка у парка ', city: 'Казань' }, 'Двушка у парка'],
  [{ title: ' ', city: ' Казань ', street: 'ул. Баумана', house: '5' }, 'Казань, ул. Баумана, д. 5'],
  [{ house: '5' }, 'д. 5'],
  [{ city: 'Казань', house: ' ' }, 'Казань'],
  [{}, 'Объект без названия'],
])('propertyTitle(%p) is %p', (property, expected) => {
  expect(propertyTitle(property)).toBe(expected);
});

// A following letter or digit means that "жк" is not a separate word, so "ЖКХ" and "жк5" still get
// the prefix.
test.each<[unknown, string]>([
  ['Солнечный', 'ЖК Солнечный'],
  ['ЖК Солнечный', 'ЖК Солнечный'],
  ['жк Радуга', 'жк Радуга'],
  ['Жк', 'Жк'],
  ['жК-Север', 'жК-Север'],
  ['ЖК«Север»', 'ЖК«Север»'],
  ['ЖКХ', 'ЖК ЖКХ'],
  ['жк5', 'ЖК жк5'],
  ['жк1', 'ЖК жк1'],
  ['  ', ''],
  [undefined, ''],
])('complexLabel(%p) is %p', (complex, expected) => {
  expect(complexLabel(complex)).toBe(expected);
});

test('normalizeText turns into spaces exactly the white space of \\s and the nineteen marks', () => {
  const expected = (code: number) => /\s/.test(String.fromCharCode(code)) || '«»"\'`.,;:!?()[]{}\\/'.includes(String.fromCharCode(code));
  const differ: number[] = [];
  // Collecting the differing codes, instead of asserting inside the loop, makes a failure list
  // every mismatch among the 65,536 code units.
  for (let code = 0; code < 0x10000; code++) if (isFoldSeparator(code) !== expected(code)) differ.push(code);
  expect(differ).toEqual([]);
  // Runs across both kinds fold to one space; other marks stay; a lone surrogate is kept as it is.
  expect(normalizeText('\u3000«Ёж»\u2028;\ufeff -Ё_\ud800 ')).toBe('еж -е_\ud800');
});
