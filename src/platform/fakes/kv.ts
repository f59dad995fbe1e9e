import type { KeyValueFacility } from '../kv';

export interface FakeKv extends KeyValueFacility {
  /** The stored entries, readable and writable by tests. */
  data: Map<string, string>;
  /** Keys whose reads fail; '*' fails every read. */
  failGet: Set<string>;
  /** Keys whose writes fail; '*' fails every write. */
  failSet: Set<string>;
  /** Every write in order, for tests that check batching. */
  writes: [string, string | null][];
}

export function createFakeKv(initial: Record<string, string> = {}): FakeKv {
  const data = new Map(Object.entries(initial));
  const failGet = new Set<string>();
  const failSet = new Set<string>();
  const writes: [string, string | null][] = [];
  const failsSet = (k: string) => failSet.has('*') || failSet.has(k);
  return {
    data,
    failGet,
    failSet,
    writes,
    async getItem(key) {
      if (failGet.has('*') || failGet.has(key)) throw new Error('fake kv: read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (failsSet(key)) throw new Error('fake kv: write failed');
      data.set(key, String(value));
      writes.push([key, String(value)]);
    },
    async multiSet(pairs) {
      if (pairs.some(([k]) => failsSet(k))) throw new Error('fake kv: write failed');
      for (const [k, v] of pairs) {
        data.set(k, String(v));
        writes.push([k, String(v)]);
      }
    },
    async removeItem(key) {
      if (failsSet(key)) throw new Error('fake kv: write failed');
      data.delete(key);
      writes.push([key, null]);
    },
  };
}

export const createKv = (): KeyValueFacility => createFakeKv();
