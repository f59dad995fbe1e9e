/** @jest-environment node */
import { base64ToBytes, bytesToBase64 } from './base64';

it('agrees with Node on every padding case and on a large buffer, both ways', () => {
  // Lengths 0 to 5 meet every remainder by three, and 24575 to 24577 straddle the encoder's chunk
  // of 3 * 8192 = 24576 bytes, where a wrong boundary would put padding inside the text.
  const samples = [0, 1, 2, 3, 4, 5, 24575, 24576, 24577, 100_003].map((n) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255));
  for (const bytes of samples) {
    const expected = Buffer.from(bytes).toString('base64');
    expect(bytesToBase64(bytes)).toBe(expected);
    expect(Buffer.from(base64ToBytes(expected)).equals(Buffer.from(bytes))).toBe(true);
  }
  expect(Array.from(base64ToBytes('AQ ID\nBA=='))).toEqual([1, 2, 3, 4]);
  expect(() => base64ToBytes('AQ*D')).toThrow();
});
