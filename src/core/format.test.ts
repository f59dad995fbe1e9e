/** @jest-environment node */
import {
  decimalOnly,
  digitsOnly,
  formatNumber,
  formatPrice,
  formatPriceShort,
  keepTogether,
  formatTime,
  generateId,
  getDigitsOnly,
  isSameDay,
  formatAmount,
  formatPriceKopecks,
  maskPhone,
  pluralRu,
} from './format';

describe('generateId', () => {
  it('is the base-36 time followed by up to six random base-36 characters', () => {
    // Clock and random source are both pinned, so the exact id can be computed. The slice(2, 8) in
    // the expected value skips "0." and takes at most six characters of the fraction.
    const now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    expect(generateId()).toBe(now.toString(36) + (0.123456789).toString(36).slice(2, 8));
    // Zero prints as "0" with no point, so generateId finds no fraction and the id is the time
    // part alone.
    random.mockReturnValue(0);
    expect(generateId()).toBe(now.toString(36));
    // 0.5 is 18/36, a single base-36 digit "i", which shows that a short fraction is not padded to
    // six.
    random.mockReturnValue(0.5);
    expect(generateId()).toBe(now.toString(36) + 'i');
    // The real clock and random source must be back before the next calls: with both still pinned,
    // the two ids compared below would be equal.
    jest.restoreAllMocks();
    const id = generateId();
    // The present time takes eight base-36 characters, and the random part adds none to six, hence
    // 8 to 14.
    expect(id).toMatch(/^[0-9a-z]{8,14}$/);
    // Both ids may fall in the same millisecond, so here only the random part can be relied on to
    // tell them apart.
    expect(generateId()).not.toBe(id);
  });
});

describe('formatNumber', () => {
  // An empty text is nothing and gives "", but a text of blanks passes that check, is trimmed by
  // toNumber and reads as 0. -0.4 rounds to negative zero, which is not below 0, so no minus is
  // written. 1e21 is where String() turns to exponent form, so the row needs plainDecimal to spell
  // out the digits before they are grouped. "1 000" is refused because of its inner space: grouped
  // output cannot be fed back in as a value.
  it.each<[Parameters<typeof formatNumber>[0], string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [12.5, '13'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [-1234, '-1 234'],
    ['3500000', '3 500 000'],
    [' 1.5e3 ', '1 500'],
    ['   ', '0'],
    [1e21, '1 000 000 000 000 000 000 000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['договорная', ''],
    ['0x10', ''],
    ['1 000', ''],
    ['Infinity', ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%p gives %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // Zero is a real price here and keeps its ruble sign, while formatPriceShort shows the dash for
  // it. Text without a number must give the dash alone, never a bare " ₽".
  it.each<[Parameters<typeof formatPrice>[0], string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [NaN, '—'],
    ['договорная', '—'],
    [0, '0 ₽'],
    ['0', '0 ₽'],
    [5000000, '5 000 000 ₽'],
    [1234.5, '1 235 ₽'],
    [-1500, '-1 500 ₽'],
  ])('%p gives %p', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('keepTogether', () => {
  it('joins the groups and the sign with no-break spaces and leaves the rest alone', () => {
    expect(keepTogether(formatPrice(1500000))).toBe('1\u00A0500\u00A0000\u00A0₽');
    expect(keepTogether('—')).toBe('—');
  });
});

describe('formatPriceShort', () => {
  // The unit is chosen before rounding: 999500 is below a million, so it is divided to 999.5 and
  // rounded to "1000 тыс", not moved up to "1 млн". Millions follow the stored double: 1.25 is an
  // exact half and goes up to 1,3, while 1.95 is held slightly below its written value and gives
  // 1,9. Negative amounts fall under both thresholds and are written out in full.
  it.each<[Parameters<typeof formatPriceShort>[0], string]>([
    [0, '—'],
    ['0', '—'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['договорная', '—'],
    [500, '500'],
    [500.25, '500.25'],
    [-5000, '-5000'],
    [1000, '1 тыс'],
    [1499, '1 тыс'],
    [1500, '2 тыс'],
    [250000, '250 тыс'],
    [999499, '999 тыс'],
    [999500, '1000 тыс'],
    [999999, '1000 тыс'],
    [1000000, '1 млн'],
    [1049999, '1 млн'],
    [1050000, '1,1 млн'],
    [1250000, '1,3 млн'],
    [1950000, '1,9 млн'],
    [2500000, '2,5 млн'],
    [10000000, '10 млн'],
    [12345678, '12,3 млн'],
    [100500000, '100,5 млн'],
    ['2500000', '2,5 млн'],
  ])('%p gives %p', (value, expected) => {
    expect(formatPriceShort(value)).toBe(expected);
  });
});

describe('formatTime', () => {
  // The dates are built from local parts and read back with local getters, so the rows hold in any
  // time zone. Months count from 0, so 0 is January.
  it.each<[Parameters<typeof formatTime>[0], string]>([
    [new Date(2024, 0, 15, 9, 5), '09:05'],
    [new Date(2024, 0, 15, 21, 30).getTime(), '21:30'],
    [new Date(2024, 0, 15, 0, 0), '00:00'],
    // An ISO text without an offset is local time.
    ['2024-01-15T09:05:00', '09:05'],
    ['не время', ''],
  ])('%p gives %p', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });
});

describe('isSameDay', () => {
  // The rows mix dates, ISO texts and milliseconds, since the two sides may come in different
  // forms. The same unreadable text on both sides is still false: toDate gives null, and no day is
  // known to compare.
  it.each<[string, Parameters<typeof isSameDay>[0], Parameters<typeof isSameDay>[1], boolean]>([
    ['23:59 and 00:01 of the next day', new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 1), false],
    // Wherever the device is off UTC, one of these two lies on another UTC day.
    ['the first and last minute of a local day', new Date(2024, 4, 2, 0, 1).toISOString(), new Date(2024, 4, 2, 23, 59).getTime(), true],
    ['same day and month of another year', new Date(2023, 4, 1), new Date(2024, 4, 1), false],
    ['same day of another month', new Date(2024, 3, 1), new Date(2024, 4, 1), false],
    ['an unreadable time', 'вчера', 'вчера', false],
    ['an invalid date', new Date(NaN), new Date(2024, 4, 1), false],
  ])('%s', (_, a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('formatAmount and formatPriceKopecks', () => {
  // The value is rounded once, to whole kopecks, and then split: 0.01 becomes 1 kopeck, padded to
  // "01", and -1500.5 becomes 150050 kopecks, giving 1 500 and 50 with the minus put back in
  // front. A remainder of 0 drops the decimals altogether.
  it.each<[number | string | null, string, string]>([
    [83333.33, '83 333,33', '83 333,33 ₽'],
    [150000, '150 000', '150 000 ₽'],
    [0.01, '0,01', '0,01 ₽'],
    [0.5, '0,50', '0,50 ₽'],
    [1234.005, '1 234,01', '1 234,01 ₽'],
    [-1500.5, '-1 500,50', '-1 500,50 ₽'],
    [0, '0', '0 ₽'],
    ['2500.7', '2 500,70', '2 500,70 ₽'],
    [null, '', '—'],
    ['договорная', '', '—'],
  ])('%p gives %p and %p', (value, amount, price) => {
    expect(formatAmount(value)).toBe(amount);
    expect(formatPriceKopecks(value)).toBe(price);
  });
});

describe('maskPhone', () => {
  // With no previous text, the digits alone decide. "+44 20 7946 0958" has the two-digit code 44,
  // the last seven digits go to 946-09-58 and the 207 before them stands apart. The +380 row has
  // 17 digits, is cut to 15, and its code takes three. Without a plus, "1 202…" gets a 7 in front
  // and loses its eleventh digit.
  it.each([
    ['', '+7'],
    ['8', '+7'],
    ['+7', '+7'],
    ['7', '+7'],
    ['9', '+7 (9'],
    ['999', '+7 (999'],
    ['9991', '+7 (999) 1'],
    ['9991234', '+7 (999) 123-4'],
    ['999123456', '+7 (999) 123-45-6'],
    ['9991234567', '+7 (999) 123-45-67'],
    ['89991234567', '+7 (999) 123-45-67'],
    ['+7 999 123 45 67', '+7 (999) 123-45-67'],
    ['8 (999) 123-45-67 доб. 5', '+7 (999) 123-45-67'],
    ['0', '+7 (0'],
    ['+1 202 555 01 23', '+1 202 555-01-23'],
    ['+375 29 123-45-67', '+375 29 123-45-67'],
    ['+375291234567', '+375 29 123-45-67'],
    ['+44 20 7946 0958', '+44 207 946-09-58'],
    ['+3', '+3'],
    ['+3752', '+375 2'],
    ['+37529123', '+375 291-23'],
    ['+380 44 123 45 67 890 12', '+380 44123 456-78-90'],
    // No country code begins with 89: a Russian mobile with a stray plus.
    ['+8 916 123-45-67', '+7 (916) 123-45-67'],
    ['1 202 555 01 23', '+7 (120) 255-50-12'],
    ['799912345678901', '+7 (999) 123-45-67'],
    ['٩٩٩', '+7'],
    // Deleting the last visible digit of "+7 (999) 1".
    ['+7 (999) ', '+7 (999'],
  ])('%p gives %p', (text, expected) => {
    expect(maskPhone(text)).toBe(expected);
  });

  // What the field hands over after typing or pasting into what it showed:
  // a whole number in any usual form gives that number.
  it.each([
    ['erase to "+7", then type 89161234567', '+7' + '89161234567', '+7 (916) 123-45-67'],
    ['type the last digit after "+7 (891) 612-34-56"', '+7 (891) 612-34-567', '+7 (916) 123-45-67'],
    ['paste +7 (912) 345-67-89 after "+7"', '+7+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['paste 8 (912) 345-67-89 after "+7"', '+78 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['paste 9123456789 after "+7"', '+79123456789', '+7 (912) 345-67-89'],
    ['paste 8-912-345-67-89 after "+7 "', '+7 8-912-345-67-89', '+7 (912) 345-67-89'],
    ['type 8 after "+7": a subscriber number may start with 8', '+78', '+7 (8'],
    ['a Petersburg number typed after "+7"', '+78121234567', '+7 (812) 123-45-67'],
  ])('%s', (_case, text, expected) => {
    // After a shown "+7", eleven or more digits starting with 8 or 7 lose the first one:
    // 89161234567 becomes 9161234567. "+78121234567" leaves only ten digits after the prefix, so
    // its 8 stays as part of the code.
    expect(maskPhone(text)).toBe(expected);
  });

  // What the field hands over on a change, given what it showed before it.
  it.each([
    ['one more digit at the end of a landline', '+7 (812) 123-45-67', '+7 (812) 123-45-671', '+7 (812) 123-45-67'],
    ['one more digit at the end of a free-phone number', '+7 (800) 555-35-35', '+7 (800) 555-35-351', '+7 (800) 555-35-35'],
    ['one more digit at the end of a mobile', '+7 (916) 123-45-67', '+7 (916) 123-45-679', '+7 (916) 123-45-67'],
    ['a digit typed into the code of a full number', '+7 (812) 123-45-67', '+7 (8512) 123-45-67', '+7 (812) 123-45-67'],
    ['a digit typed into the middle of a full number', '+7 (843) 123-45-67', '+7 (843) 1293-45-67', '+7 (843) 123-45-67'],
    ['a digit typed into a number not yet full', '+7 (999) 123-4', '+7 (9959) 123-4', '+7 (995) 912-34'],
    ['the first digit after "+7"', '+7', '+79', '+7 (9'],
    ['an 8 after "+7" may start a code', '+7', '+78', '+7 (8'],
    ['89261234567 typed after "+7": its last digit', '+7 (892) 612-34-56', '+7 (892) 612-34-567', '+7 (926) 123-45-67'],
    ['+79261234567 typed after "+7": its last digit', '+7 (792) 612-34-56', '+7 (792) 612-34-567', '+7 (926) 123-45-67'],
    ['88121234567 typed after "+7": its last digit', '+7 (881) 212-34-56', '+7 (881) 212-34-567', '+7 (812) 123-45-67'],
    ['paste 89261234567 after "+7"', '+7', '+789261234567', '+7 (926) 123-45-67'],
    ['paste +79261234567 after "+7"', '+7', '+7+79261234567', '+7 (926) 123-45-67'],
    ['paste 8 (812) 123-45-67 after "+7"', '+7', '+78 (812) 123-45-67', '+7 (812) 123-45-67'],
    ['paste 9261234567 after "+7"', '+7', '+79261234567', '+7 (926) 123-45-67'],
    ['paste +375 29 123-45-67 after "+7"', '+7', '+7+375 29 123-45-67', '+375 29 123-45-67'],
    ['paste over the whole number', '+7 (812) 123-45-67', '89261234567', '+7 (926) 123-45-67'],
    ['paste a foreign number over the whole number', '+7 (812) 123-45-67', '+375291234567', '+375 29 123-45-67'],
    ['paste more digits after a full number', '+7 (812) 123-45-67', '+7 (812) 123-45-6712', '+7 (812) 123-45-67'],
    ['replace a selected digit of a full number', '+7 (812) 123-45-67', '+7 (812) 123-45-69', '+7 (812) 123-45-69'],
    ['delete the last digit', '+7 (812) 123-45-67', '+7 (812) 123-45-6', '+7 (812) 123-45-6'],
    ['delete the 7 of "+7" before a number', '+7 (812) 123-45-67', '+ (812) 123-45-67', '+7 (812) 123-45-67'],
    ['delete everything', '+7 (812) 123-45-67', '', '+7'],
    ['delete the 7 of a bare "+7": room for a country code', '+7', '+', '+'],
    ['a country code typed after the lone "+"', '+', '+3', '+3'],
    ['a 7 typed after the lone "+"', '+', '+7', '+7'],
    ['a foreign number typed on', '+375 29 123-45-6', '+375 29 123-45-67', '+375 29 123-45-67'],
    ['a digit into the middle of a foreign number', '+375 29 123-45-67', '+375 29 1293-45-67', '+375 291 293-45-67'],
    ['one digit more than 15', '+380 44123 456-78-90', '+380 44123 456-78-901', '+380 44123 456-78-90'],
    ['delete the last digit of a foreign code', '+3', '+', '+'],
    ['delete the "+" of a foreign number', '+375 29 123-45-67', '375 29 123-45-67', '+375 29 123-45-67'],
  ])('%s', (_case, previous, text, expected) => {
    // The table lists the earlier text first, but maskPhone takes it second. The edit is what
    // differs between the common start and end: in "+7 (9959) 123-4" the typed 5 falls between 99
    // and 91234, giving 99591234. A full number ignores an added digit unless it begins with a
    // pair such as 89: then 8926123456 and a 7 become 9261234567.
    expect(maskPhone(text, previous)).toBe(expected);
  });

  // Masking has to be stable, because its own output is passed in again as the text of the next
  // change.
  it('leaves a masked number unchanged', () => {
    for (const text of ['+7', '+7 (9', '+7 (999) 1', '+7 (999) 123-4', '+7 (999) 123-45-67', '+375 29 123-45-67', '+1 202 555-01-23']) {
      expect(maskPhone(text)).toBe(text);
    }
  });
});

describe('digit filters', () => {
  it('getDigitsOnly keeps ASCII digits in order', () => {
    expect(getDigitsOnly('+7 (999) 123-45-67')).toBe('79991234567');
    // The superscript two and the Arabic-Indic three count as digits in Unicode, but only 0 to 9
    // are kept.
    expect(getDigitsOnly('12 м² ٣')).toBe('12');
    expect(getDigitsOnly('')).toBe('');
  });

  it.each<[string, number | undefined, string]>([
    ['123456789012345', undefined, '123456789012'],
    ['a1b2c3', undefined, '123'],
    ['12345', 3, '123'],
    ['', undefined, ''],
  ])('digitsOnly(%p, %p) gives %p', (text, max, expected) => {
    // The one-argument call exercises the default limit of 12, as the first row shows by losing
    // its last three digits.
    expect(max === undefined ? digitsOnly(text) : digitsOnly(text, max)).toBe(expected);
  });

  // The first comma or point becomes the decimal point and later ones are dropped, so "1,5,3"
  // gives 1.53. The limit counts the point too: 3.14159265 is cut to eight characters, six of them
  // decimals. A lone "." survives, and a minus does not.
  it.each<[string, number | undefined, string]>([
    ['1,5', undefined, '1.5'],
    ['1.5.3', undefined, '1.53'],
    ['1,5,3', undefined, '1.53'],
    [',5', undefined, '.5'],
    ['.', undefined, '.'],
    ['12 м²', undefined, '12'],
    ['-3.5', undefined, '3.5'],
    ['3.14159265', undefined, '3.141592'],
    ['123456789', undefined, '12345678'],
    ['12.345', 4, '12.3'],
    ['', undefined, ''],
  ])('decimalOnly(%p, %p) gives %p', (text, max, expected) => {
    expect(max === undefined ? decimalOnly(text) : decimalOnly(text, max)).toBe(expected);
  });
});

describe('pluralRu', () => {
  // The order is one, few, many, as pluralRu takes them. "as const" makes this a tuple of three,
  // which TypeScript needs to accept the spread in the call.
  const forms = ['объект', 'объекта', 'объектов'] as const;
  // The last two digits are checked before the last one: 111 leaves 11 and takes the many form,
  // while 101 leaves 1 and takes the singular. Sign and fraction are dropped first, so -22 counts
  // as 22 and 1.5 as 1.
  it.each<[number, string]>([
    [0, 'объектов'],
    [1, 'объект'],
    [2, 'объекта'],
    [4, 'объекта'],
    [5, 'объектов'],
    [11, 'объектов'],
    [12, 'объектов'],
    [14, 'объектов'],
    [21, 'объект'],
    [22, 'объекта'],
    [101, 'объект'],
    [111, 'объектов'],
    [112, 'объектов'],
    [1.5, 'объект'],
    [-22, 'объекта'],
    [-11, 'объектов'],
    [NaN, 'объектов'],
    [Infinity, 'объектов'],
  ])('%p takes %p', (n, expected) => {
    expect(pluralRu(n, ...forms)).toBe(expected);
  });
});
