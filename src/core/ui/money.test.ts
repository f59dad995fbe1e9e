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

  it('drops digits past the limit', () => {
    expect(readMoneyTyping('1234567', 4)).toEqual({ kind: 'amount', value: 1234 });
  });
});
