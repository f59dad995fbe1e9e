import { createKv } from './impl/kv';

/** A key-value store of texts. Keys and values are plain strings. */
export interface KeyValueFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let current: KeyValueFacility | null = null;

export function getKv(): KeyValueFacility {
  if (!current) current = createKv();
  return current;
}

export function setKv(impl: KeyValueFacility | null): void {
  current = impl;
}
