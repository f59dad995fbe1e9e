/** Base64 of bytes and back, in one linear pass, without the host's atob/btoa. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The inverse of ALPHABET, indexed by character code: 'A' (65) gives 0 and '/' (47) gives 63. The
 * elements are signed so that -1 can mark a code outside the alphabet.
 */
const VALUES = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // A multiple of three, so only the last chunk can end in a partial group; otherwise "=" would
  // land in the middle of the joined text.
  const CHUNK = 3 * 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    let out = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i];
      const b = i + 1 < end ? bytes[i + 1] : 0;
      const c = i + 2 < end ? bytes[i + 2] : 0;
      out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
      out += i + 1 < end ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
      out += i + 2 < end ? ALPHABET[c & 63] : '=';
    }
    parts.push(out);
  }
  return parts.join('');
}

/** Bytes of a Base64 text; white space is skipped, anything else outside the alphabet fails. */
export function base64ToBytes(text: string): Uint8Array {
  // An upper bound, since padding and white space yield no bytes; the final slice trims it to the
  // n bytes written.
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let n = 0;
  let acc = 0;
  let bits = 0;
  let ended = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) continue;
    if (code === 0x3d) {
      ended = true;
      continue;
    }
    const v = code < 128 ? VALUES[code] : -1;
    if (v < 0 || ended) throw new Error('Неверные данные Base64');
    // At most 6 bits wait here, so the mask drops only bits already written. For "AQ" the values 0
    // and 16 make 12 bits, and 16 >> 4 gives the byte 1.
    acc = ((acc << 6) | v) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.slice(0, n);
}
