/**
 * The compact JSON of a record-holding object as UTF-8 bytes, built a record
 * at a time with turns between stretches of work, so that serialising tens
 * of thousands of records never holds the page in one task. The bytes are
 * exactly those of `JSON.stringify(value)` encoded as UTF-8.
 */
import { createYielder } from '../core/progress';
import { createUtf8Sink } from './utf8Sink';

export interface JsonProgressOptions {
  /** Called between stretches with the list elements written so far and in all. */
  onProgress?: (done: number, total: number) => void;
}

/** Whether JSON.stringify leaves this member out of an object. */
const omitted = (v: unknown): boolean => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/**
 * Serialises a plain object whose lists are written element by element;
 * every other member is written whole. Only the top level is taken apart,
 * so it must be a plain object without `toJSON`, as a backup payload is.
 */
export async function jsonBytesInTurns(value: Record<string, unknown>, options: JsonProgressOptions = {}): Promise<Uint8Array> {
  const turn = createYielder();
  const entries = Object.entries(value).filter(([, v]) => !omitted(v));
  const total = entries.reduce((n, [, v]) => n + (Array.isArray(v) ? v.length : 0), 0);
  let done = 0;

  const sink = createUtf8Sink();
  const put = (text: string) => sink.put(text);

  put('{');
  for (let k = 0; k < entries.length; k++) {
    const [key, member] = entries[k];
    put((k > 0 ? ',' : '') + JSON.stringify(key) + ':');
    if (!Array.isArray(member)) {
      put(JSON.stringify(member));
      continue;
    }
    put('[');
    for (let i = 0; i < member.length; i++) {
      // As inside a list, a member JSON cannot write reads as null.
      put((i > 0 ? ',' : '') + (JSON.stringify(member[i]) ?? 'null'));
      done++;
      if ((i & 63) === 63) {
        options.onProgress?.(done, total);
        await turn();
      }
    }
    put(']');
  }
  put('}');
  options.onProgress?.(done, total);
  return sink.finish();
}
