/*
 * Runs typed texts through readMoneyTyping in whole-ruble mode, then in kopeck mode, and last
 * against a digit limit. A refused reading carries no value or text, so the tables stand the word
 * "refused" in for the amount.
 */
import { readMoneyTyping } from './money';

describe('readMoneyTyping', () => {
  it.each<[string, number | 'refused']>([
    ['', 0],
    ['50000', 50000],
    ['50 000', 50000],
    ['9\u00A0500\u202F000', 9500000],
    ['5 000 000 ₽', 5000000],
    ['007', 7],
    ['9.5 млн', 'refused'],
    ['9,5', 'refused'],
    ['9.', 'refused'],
    ['-100', 'refused'],
    ['1e6', 'refused'],
    ['٣٤', 'refused'],
  ])('%p reads as %p', (typed, expected) => {
    const read = readMoneyTyping(typed);
    expect(read.kind === 'refused' ? 'refused' : read.value).toBe(expected);
  });

  // The third column is the text the field shows meanwhile: a point turns into a comma, an
  // unfinished "83333," keeps its comma, and ",5" gains no zero though its value is 0.5.
  it.each<[string, number | 'refused', string]>([
    ['83 333,33', 83333.33, '83 333,33'],
    ['83333.33', 83333.33, '83 333,33'],
    ['83333,', 83333, '83 333,'],
    ['83333,3', 83333.3, '83 333,3'],
    [',5', 0.5, ',5'],
    ['1 000 000,01 ₽', 1000000.01, '1 000 000,01'],
    ['150000', 150000, '150 000'],
    ['1,234', 'refused', ''],
    ['1,2,3', 'refused', ''],
    ['-5,00', 'refused', ''],
    ['5 млн', 'refused', ''],
  ])('with kopecks %p reads as %p', (typed, expected, text) => {
    const read = readMoneyTyping(typed, undefined, true);
    expect(read.kind === 'refused' ? 'refused' : read.value).toBe(expected);
    if (read.kind === 'amount') expect(read.text).toBe(text);
  });

  it('drops digits past the limit', () => {
    expect(readMoneyTyping('1234567', 4)).toEqual({ kind: 'amount', value: 1234, text: '1 234' });
  });
});
