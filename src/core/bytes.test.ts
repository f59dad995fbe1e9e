/** @jest-environment node */
import { bytesEqual, fromHex, toHex, utf8DecodeJs, utf8EncodeJs } from './bytes';

describe('UTF-8 fallback codecs agree with TextEncoder / TextDecoder', () => {
  // Three texts hold a surrogate without its partner, which must come out as U+FFFD (EF BF BD). In
  // the last one it is the final code unit, so the look-ahead meets the end of the text.
  it.each(['', 'abc', 'Квартира № 5', 'é é', '€ 😀 𝄞', 'lone \ud800 high', 'lone \udc00 low', 'end \ud83d'])('encode %j', (s) => {
    expect(utf8EncodeJs(s)).toEqual(new TextEncoder().encode(s));
  });

  it.each([
    [0x41, 0xd0, 0x9a, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
    [0x80, 0xbf, 0xff, 0xfe], // stray continuation and invalid lead bytes
    [0xc0, 0xaf, 0xe0, 0x80, 0xaf], // overlong forms
    [0xed, 0xa0, 0x80], // an encoded surrogate
    [0xf4, 0x90, 0x80, 0x80], // beyond U+10FFFF
    [0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x98], // cut-off sequences, one followed by ASCII
    [0xcf, 0x80, 0x20, 0xf0], // cut at the very end
  ])('decode %#', (...bytes) => {
    const b = Uint8Array.from(bytes);
    // Equal strings also mean an equal number of U+FFFD: ED A0 80 gives three, one per byte, while
    // the cut-off E2 82 before 0x41 gives one for both bytes.
    expect(utf8DecodeJs(b)).toBe(new TextDecoder().decode(b));
  });
});

describe('hex and comparison', () => {
  it('toHex / fromHex round-trip, upper case accepted, empty is empty', () => {
    expect(toHex(Uint8Array.from([0, 15, 16, 255]))).toBe('000f10ff');
    expect(Array.from(fromHex('000F10fF'))).toEqual([0, 15, 16, 255]);
    expect(fromHex('').length).toBe(0);
  });

  // '0x12' has an even length, so only the digit pattern rejects it; parseInt would read its "0x"
  // as NaN, which a byte array stores as 0.
  it.each([['abc'], ['zz'], ['0x12'], [' 12'], [null], [12]])('fromHex(%j) fails with "bad hex"', (v) => {
    expect(() => fromHex(v)).toThrow(new Error('bad hex'));
  });

  // The differing byte is once the last and once the first, so a loop that missed either end would
  // be caught.
  it('bytesEqual compares length and every byte', () => {
    expect(bytesEqual(Uint8Array.from([1, 2, 3]), Uint8Array.from([1, 2, 3]))).toBe(true);
    expect(bytesEqual(Uint8Array.from([1, 2, 3]), Uint8Array.from([1, 2, 4]))).toBe(false);
    expect(bytesEqual(Uint8Array.from([9, 2, 3]), Uint8Array.from([1, 2, 3]))).toBe(false);
    expect(bytesEqual(Uint8Array.from([1, 2]), Uint8Array.from([1, 2, 3]))).toBe(false);
    expect(bytesEqual(new Uint8Array(0), new Uint8Array(0))).toBe(true);
  });
});
