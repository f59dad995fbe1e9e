/** @jest-environment node */
import { utf8Decode } from '../core/bytes';
import { jsonBytesInTurns } from './jsonInTurns';

/**
 * Views just the part of the buffer that `a` covers. A Uint8Array may be a window on a larger
 * buffer, and without the offset and length the bytes around it would be compared too.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b));

describe('jsonBytesInTurns', () => {
  it('writes exactly the bytes of JSON.stringify, members JSON leaves out or writes as null included', async () => {
    const value: Record<string, unknown> = {
      app: 'марка',
      skipped: undefined,
      fn: () => 1,
      version: 2,
      clients: [{ id: 'c1', name: 'Анна 😀', note: 'кавычка " и \\ и \n', lone: '\ud800x' }, undefined, () => 0, null, 0, [1, [2]]],
      empty: [],
      photoMap: { 'file:///a.jpg': 'photos/0000_a.jpg' },
      nothing: null,
      myDetails: { inn: '123', nested: [{ deep: true }] },
    };
    const bytes = await jsonBytesInTurns(value);
    expect(same(bytes, Buffer.from(JSON.stringify(value), 'utf8'))).toBe(true);
    // An `undefined` inside a list keeps its place and reads back as null, while at the top level
    // `skipped` and `fn` vanish with their keys.
    expect(JSON.parse(utf8Decode(bytes)).clients[1]).toBeNull();
  });

  it('joins the pieces of a payload of several mebibytes and counts every list element', async () => {
    const record = (i: number) => ({ id: `p${i}`, title: 'Квартира на Ленина '.repeat(30) + i, price: i * 1000 });
    const value = { clients: [], properties: Array.from({ length: 4000 }, (_, i) => record(i)), tasks: [{ id: 't1' }] };
    const seen: [number, number][] = [];
    const bytes = await jsonBytesInTurns(value, { onProgress: (done, total) => seen.push([done, total]) });
    expect(bytes.length).toBeGreaterThan(3 * 1024 * 1024);
    expect(same(bytes, Buffer.from(JSON.stringify(value), 'utf8'))).toBe(true);
    // The total is 0 clients + 4000 properties + 1 task = 4001. The last report comes after the
    // closing brace, so it is made even though the lone task never fills a stretch of 64.
    expect(seen[seen.length - 1]).toEqual([4001, 4001]);
    expect(seen.every(([done], i) => i === 0 || done >= seen[i - 1][0])).toBe(true);
  });
});
