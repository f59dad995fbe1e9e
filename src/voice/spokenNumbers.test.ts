/*
 * Checks how Russian number words become digits, from the word tables through the grouping of
 * spoken values to the conversion of whole phrases. The phrase rows compare the complete output,
 * so they also fix what happens to the words and punctuation around a number. Many of them depend
 * on the order of the passes: phones are joined first, then ordinals become digits, spaced digit
 * groups are closed up, and the remaining runs are merged. The functions keep no state, so the
 * rows do not depend on one another.
 */
import {
  COMPOUND_PREFIXES,
  SPOKEN_HUNDREDS,
  SPOKEN_MULTIPLIERS,
  SPOKEN_ORDINALS,
  SPOKEN_TENS,
  SPOKEN_UNITS,
  convertSpokenNumbers,
  spokenGroupsToDigits,
} from './spokenNumbers';

describe('number tables', () => {
  it('hold every key once, written with е', () => {
    const sizes = [SPOKEN_UNITS, SPOKEN_TENS, SPOKEN_HUNDREDS, SPOKEN_MULTIPLIERS, SPOKEN_ORDINALS, COMPOUND_PREFIXES].map(
      (t) => Object.keys(t).length,
    );
    // A word listed twice in one table would overwrite its first entry and lower the count, so
    // these sizes reveal duplicates within a table. Adding a word form means raising the matching
    // number.
    expect(sizes).toEqual([55, 16, 18, 11, 83, 10]);
    const all = [SPOKEN_UNITS, SPOKEN_TENS, SPOKEN_HUNDREDS, SPOKEN_MULTIPLIERS, SPOKEN_ORDINALS].flatMap(Object.keys);
    // The text has ё replaced by е before any lookup, so a key written with ё could not match.
    expect(all.filter((k) => k.includes('ё'))).toEqual([]);
  });

  // The tables have no prototype and are looked up by own keys, so such words stay text; only
  // their case changes.
  it('are not fooled by inherited object keys', () => {
    expect(convertSpokenNumbers('constructor toString __proto__')).toBe('constructor tostring __proto__');
  });
});

describe('spokenGroupsToDigits', () => {
  // Joining goes by place alone: 900 stands higher than 8 and opens a new group, while 3 stands
  // lower than 12 and gives 15. The conversion of phrases splits numbers as they are said, so
  // there "двенадцать три" stays 12 and 3.
  it.each([
    [[900, 90, 9], '999'],
    [[8, 900], '8900'],
    [[100, 20, 3], '123'],
    [[40, 5], '45'],
    [[0, 0], '00'],
    [[12, 3], '15'],
    [[8, 900, 90, 9, 100, 20, 3, 40, 5, 60, 7], '89991234567'],
    [[], ''],
  ])('%j gives %s', (values, digits) => {
    expect(spokenGroupsToDigits(values)).toBe(digits);
  });
});

describe('convertSpokenNumbers', () => {
  // In "миллион двести" the 200 left after the million is multiplied by 1000, giving 1200000. In
  // "1 2 тысячи" the digits add up to 3 before the multiplier. "12345 678" closes up because the
  // group pattern may begin inside a longer number, at "345 678". "двенадцать пятый" stays apart
  // because an ordinal completes only a multiplier, a tens word or a hundreds word, and 12 is none
  // of these.
  it.each([
    ['восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь', '89991234567'],
    ['номер девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь', 'номер 79161234567'],
    // without a phone cue nearby the same words are the numbers as said
    ['девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь', '916 123 45 67'],
    ['двенадцать три', '12 3'],
    ['из пяти тридцать один метр', 'из 5 31 метр'],
    ['потолки два восемьдесят пять', 'потолки 2 85'],
    ['цена три двести', 'цена 3 200'],
    // digits next to number words are another number; a multiplier ties them
    ['из пяти 42 метра', 'из 5 42 метра'],
    ['42 пять', '42 5'],
    ['2 миллиона 700 тысяч', '2700000'],
    ['два миллиона пятьсот', '2500000'],
    // hundreds after the millions are thousands, as agents say prices
    ['миллион двести', '1200000'],
    ['тысяча', '1000'],
    ['два с половиной миллиона', '2500000'],
    ['полторы тысячи', '1500'],
    ['пять с половиной', '5.5'],
    ['два года с половиной', '2 года 0.5'],
    ['3,5 миллиона', '3500000'],
    ['цена 2,75', 'цена 2.75'],
    ['007', '7'],
    ['5 7 9', '5 7 9'],
    ['1 2 тысячи', '3000'],
    ['на двадцать пятом этаже', 'на 25 этаже'],
    ['две тысячи двадцатом году', '2020 году'],
    // a typed comma or full stop ends the number and stays after it
    ['пять, шесть', '5, 6'],
    ['этаж из девяти, цена', 'этаж из 9, цена'],
    ['пятый, цена', '5, цена'],
    ['шесть миллионов. улица', '6000000. улица'],
    ['запятая, точка.', 'запятая, точка.'],
    // an ordinal completes a round number before it and ends its number
    ['тысяча девятьсот восемьдесят пятого года', '1985 года'],
    ['сто первом', '101'],
    ['дом двенадцать пятый этаж', 'дом 12 5 этаж'],
    ['пятый шесть', '5 6'],
    ['6 500 000', '6500000'],
    ['12345 678', '12345678'],
    ['8 999 123 45 67', '8999123 45 67'],
    ['', ''],
    ['  ', ''],
  ])('%s → %s', (input, output) => {
    expect(convertSpokenNumbers(input)).toBe(output);
  });

  it('normalises case, ё, quotes and every kind of white space', () => {
    // Quotes turn into spaces and white space, the no-break space included, then shrinks to one
    // space. Lower-casing comes first, since only the small ё is replaced.
    expect(convertSpokenNumbers('ЖК «Ёлки»\tТРИ\u00a0\n "комнаты"')).toBe('жк елки 3 комнаты');
  });

  it('keeps the characters around an ordinal but drops those around a merged number', () => {
    // A lone ordinal is replaced inside its token, so its brackets survive. A merged number is
    // written anew from its value and carries over only a comma or full stop.
    expect(convertSpokenNumbers('(пятом) (двадцать пять)!')).toBe('(5) 25');
  });

  it('leaves "с" alone unless "половиной" follows, and a lone "половиной" too', () => {
    expect(convertSpokenNumbers('с 3 по 9 этаж')).toBe('с 3 по 9 этаж');
    expect(convertSpokenNumbers('половиной')).toBe('половиной');
  });

  it('writes huge numbers in digits and gives an empty token past the finite range', () => {
    // Multipliers are added rather than multiplied together: one milliard and one more.
    expect(convertSpokenNumbers('миллиард миллиардов')).toBe('2000000000');
    // Checks only the first digit and the length, because a floating-point number this large is
    // not exact in its lower digits.
    expect(convertSpokenNumbers('1' + '0'.repeat(24) + ' тысяч')).toMatch(/^1\d{27}$/);
    // 401 digits parse to Infinity, which is written as an empty text.
    expect(convertSpokenNumbers('1' + '0'.repeat(400))).toBe('');
  });

  describe('a spoken phone ends with its own digits', () => {
    // The longest leading part of the run that spells a phone is taken. In the second row all ten
    // words would give 11 digits starting with 9, which is no phone; nine words give 9161234567,
    // which gets a 7 in front after the cue "номер". The last row has no cue and needs none, as
    // its 11 digits start with 7.
    it.each([
      [
        'телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь три комнаты',
        'телефон 89991234567 3 комнаты',
      ],
      [
        'номер девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь пять этаж',
        'номер 79161234567 5 этаж',
      ],
      [
        'телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь, цена',
        'телефон 89991234567, цена',
      ],
      [
        'семь девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь пятьдесят четыре квадрата',
        '79161234567 54 квадрата',
      ],
    ])('%s', (input, output) => {
      expect(convertSpokenNumbers(input)).toBe(output);
    });

    // Two words give at most six digits, so they cannot spell a phone.
    it('needs at least three words', () => {
      expect(convertSpokenNumbers('номер девять девять')).toBe('номер 9 9');
    });
  });
});
