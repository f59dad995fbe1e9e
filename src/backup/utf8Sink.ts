/**
 * UTF-8 of long texts in pieces. A sink gathers a long text piece by piece
 * as UTF-8 bytes: the pieces are joined and encoded a mebibyte of characters
 * at a time, so no single step joins or encodes the whole text, and the
 * result is one byte array of the exact length. Its bytes equal those of
 * encoding the pieces joined at once, as long as no piece ends inside a
 * surrogate pair. The decoder goes the other way in pieces.
 */
import { createYielder } from '../core/progress';
import { utf8Decode, utf8Encode } from '../core/bytes';

const PIECE_CHARS = 1 << 20;

export interface Utf8Sink {
  put(text: string): void;
  /** The bytes of everything put so far; the sink is empty afterwards. */
  finish(): Uint8Array;
}

export function createUtf8Sink(): Utf8Sink {
  let parts: Uint8Array[] = [];
  let texts: string[] = [];
  let chars = 0;
  const flush = () => {
    if (texts.length === 0) return;
    parts.push(utf8Encode(texts.join('')));
    texts = [];
    chars = 0;
  };
  return {
    put(text) {
      texts.push(text);
      chars += text.length;
      if (chars >= PIECE_CHARS) flush();
    },
    finish() {
      flush();
      const done = parts;
      parts = [];
      if (done.length === 1) return done[0];
      const out = new Uint8Array(done.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of done) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    },
  };
}

/** Bytes decoded between two looks at the clock in `utf8DecodeInTurns`. */
const DECODE_PIECE = 64 * 1024;

/**
 * The text of UTF-8 bytes, decoded a piece at a time with turns between
 * stretches: where the runtime's decoder is written in JavaScript (the phone)
 * a few mebibytes take long enough to hold the page. The same text as
 * decoding the bytes at once.
 */
export async function utf8DecodeInTurns(bytes: Uint8Array): Promise<string> {
  if (typeof TextDecoder !== 'function' || bytes.length <= DECODE_PIECE) return utf8Decode(bytes);
  const decoder = new TextDecoder('utf-8');
  const turn = createYielder();
  const texts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_PIECE) {
    texts.push(decoder.decode(bytes.subarray(at, Math.min(bytes.length, at + DECODE_PIECE)), { stream: true }));
    await turn();
  }
  texts.push(decoder.decode());
  return texts.join('');
}
