/** @jest-environment node */
import { utf8Decode, utf8Encode } from '../core/bytes';
import { utf8DecodeInTurns } from './utf8Sink';

describe('utf8DecodeInTurns', () => {
  it('gives the text of decoding at once, letters of two to four bytes cut at every piece boundary, a leading BOM and bad bytes alike', async () => {
    // 1 + 2 + 3 + 4 bytes a round: the piece boundaries fall at every offset within a letter.
    const text = '\ufeff' + 'aЖ€😀'.repeat(30000);
    const bytes = utf8Encode(text);
    expect(await utf8DecodeInTurns(bytes)).toBe(utf8Decode(bytes));
    expect(await utf8DecodeInTurns(bytes)).toBe(text.slice(1));

    const damaged = bytes.slice();
    damaged[65536] = 0xff;
    damaged[damaged.length - 1] = 0xc3;
    expect(await utf8DecodeInTurns(damaged)).toBe(utf8Decode(damaged));
  });
});
