import { insertAtSelection } from './textInsert';

describe('insertAtSelection', () => {
  test.each<[string, { start: number; end: number } | null, string, number]>([
    ['Договор', { start: 0, end: 0 }, '{дата}Договор', 6],
    ['Договор', { start: 7, end: 7 }, 'Договор{дата}', 13],
    ['один два три', { start: 5, end: 8 }, 'один {дата} три', 11],
    ['abc', { start: 10, end: 20 }, 'abc{дата}', 9],
    ['abc', { start: 2, end: 1 }, 'ab{дата}c', 8],
    ['abc', null, '{дата}abc', 6],
  ])('%p at %p', (text, selection, expected, cursor) => {
    expect(insertAtSelection(text, selection, '{дата}')).toEqual({ text: expected, selection: { start: cursor, end: cursor } });
  });

  test('two inserts in a row stand one after the other', () => {
    const first = insertAtSelection('x', { start: 1, end: 1 }, '{a}');
    expect(insertAtSelection(first.text, first.selection, '{b}').text).toBe('x{a}{b}');
  });
});
