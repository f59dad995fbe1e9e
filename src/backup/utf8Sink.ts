/**
 * Gathers a long text piece by piece as UTF-8 bytes: the pieces are joined
 * and encoded a mebibyte of characters at a time, so no single step joins or
 * encodes the whole text, and the result is one byte array of the exact
 * length. The bytes equal those of encoding the pieces joined at once, as
 * long as no piece ends inside a surrogate pair.
 */
import { utf8Encode } from './bytes';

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
