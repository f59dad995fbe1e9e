/** @jest-environment node */
import { messageOf } from './text';

describe('messageOf', () => {
  // The plain object with a text message still gives "" because a message is taken from an Error
  // instance alone; the replaced message's own `toString` is never called.
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('нет связи'), 'нет связи'],
    ['a thrown text', 'отказано', 'отказано'],
    ['an Error whose message is not a text', Object.assign(new Error(), { message: { toString: () => 'x' } }), ''],
    ['a number', 5, ''],
    ['an object', { message: 'похоже на ошибку' }, ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, failure, message) => {
    expect(messageOf(failure)).toBe(message);
  });
});
