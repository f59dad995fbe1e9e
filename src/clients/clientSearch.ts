/**
 * The quick search of the clients tab. Both sides are lower-cased with full
 * Unicode case mapping and nothing else is folded, so "ё" and "е" differ.
 */
import { getDigitsOnly } from '../core/format';
import type { Client } from '../records/client';

export interface ParsedQuery {
  /** Trimmed and lower-cased; empty lists everything. */
  text: string;
  /** Every digit of the query as typed; phones are searched from 3 digits on. */
  digits: string;
  /** The digits with a leading 8 read as the country's 7, as Russians write a number; else "". */
  digits7: string;
}

export const MIN_PHONE_DIGITS = 3;

export function parseQuery(query: string): ParsedQuery {
  const digits = getDigitsOnly(query);
  return { text: query.trim().toLowerCase(), digits, digits7: digits.startsWith('8') ? '7' + digits.slice(1) : '' };
}

interface SearchKey {
  name: string;
  phoneDigits: string;
  district: string;
  requirements: string;
}

// Store records are normalised when they are loaded, so each field holds its
// own type or is missing. They are never changed in place, so a record's lower-cased texts
// can be kept for as long as the record lives; each keystroke then only
// compares.
const keys = new WeakMap<object, SearchKey>();

function keyOf(client: Client): SearchKey {
  let key = keys.get(client);
  if (!key) {
    key = {
      name: (client.name ?? '').toLowerCase(),
      phoneDigits: getDigitsOnly(client.phone ?? ''),
      district: (client.district ?? '').toLowerCase(),
      requirements: (client.requirements ?? '').toLowerCase(),
    };
    keys.set(client, key);
  }
  return key;
}

export function clientMatches(client: Client, q: ParsedQuery): boolean {
  const k = keyOf(client);
  return (
    k.name.includes(q.text) ||
    (q.digits.length >= MIN_PHONE_DIGITS &&
      (k.phoneDigits.includes(q.digits) || (q.digits7 !== '' && k.phoneDigits.includes(q.digits7)))) ||
    k.district.includes(q.text) ||
    k.requirements.includes(q.text)
  );
}

/** The clients the query finds, in store order; an empty query answers the list itself. */
export function filterClients(clients: readonly Client[], query: string): readonly Client[] {
  const q = parseQuery(query);
  if (q.text === '') return clients;
  return clients.filter((c) => clientMatches(c, q));
}
