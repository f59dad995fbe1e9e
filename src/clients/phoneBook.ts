/**
 * The phone-book import of the clients tab: reading the device's contacts
 * into entries with one Russian number each, filtering and ticking them, and
 * making the new clients.
 */
import { getDigitsOnly, maskPhone } from '../core/format';
import { compareRu } from '../platform/collation';
import { getContacts, type ContactsFacility, type DeviceContactRecord } from '../platform/contacts';
import { newClientRecord } from './clientDefaults';
import { parseQuery, MIN_PHONE_DIGITS } from './clientSearch';
import type { Client } from '../records/client';

/** One phone-book entry as the import shows it. */
export interface DeviceContact {
  /** The contact's id (or its name when it has none), "-" and the digits; unique in one list. */
  key: string;
  name: string;
  /** The digits through the phone mask. */
  phone: string;
  /** 11 digits beginning with 7. */
  phoneDigits: string;
}

export const PERMISSION_DENIED = 'PERMISSION_DENIED';
export const NO_NAME = 'Без имени';
export const CONTACTS_PAGE_SIZE = 1000;
export const MAX_CONTACT_PAGES = 30;

/**
 * A phone-book number in the Russian 11-digit form, or null when it is not
 * one: a leading 8 of eleven digits becomes 7, ten digits get a 7 in front.
 */
export function russianDigits(number: string): string | null {
  let digits = getDigitsOnly(number);
  if (digits.length === 11 && digits.startsWith('8')) digits = '7' + digits.slice(1);
  if (digits.length === 10) digits = '7' + digits;
  return digits.length === 11 && digits.startsWith('7') ? digits : null;
}

function contactName(c: DeviceContactRecord): string {
  const display = (c.name ?? '').trim();
  if (display) return display;
  return [c.firstName, c.lastName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

/**
 * The entries of contacts in reading order: each contact's first usable
 * number not taken by an earlier contact, contacts without one left out;
 * sorted by name under Russian collation, equal names in reading order.
 */
export function buildDeviceContacts(
  contacts: readonly DeviceContactRecord[],
  compare: (a: string, b: string) => number = compareRu,
): DeviceContact[] {
  const taken = new Set<string>();
  const entries: DeviceContact[] = [];
  for (const c of contacts) {
    let digits: string | null = null;
    for (const number of c.phoneNumbers ?? []) {
      if (typeof number !== 'string' || number === '') continue;
      const d = russianDigits(number);
      if (d && !taken.has(d)) {
        digits = d;
        break;
      }
    }
    if (!digits) continue;
    taken.add(digits);
    const name = contactName(c);
    entries.push({
      key: ((c.id ?? '') || name) + '-' + digits,
      name: name || NO_NAME,
      phone: maskPhone(digits),
      phoneDigits: digits,
    });
  }
  return entries.sort((a, b) => compare(a.name, b.name));
}

/**
 * Reads the phone book in pages of 1000 sorted by first name, at most 30 of
 * them. Fails with "PERMISSION_DENIED" when access is not granted; other
 * failures pass through with their own message.
 */
export async function loadDeviceContacts(facility: ContactsFacility = getContacts()): Promise<DeviceContact[]> {
  if (!(await facility.requestPermission())) throw new Error(PERMISSION_DENIED);
  const all: DeviceContactRecord[] = [];
  for (let page = 0; page < MAX_CONTACT_PAGES; page++) {
    const { contacts, hasNextPage } = await facility.readPage(CONTACTS_PAGE_SIZE, page * CONTACTS_PAGE_SIZE);
    all.push(...contacts);
    if (!hasNextPage) break;
  }
  return buildDeviceContacts(all);
}

/** The phone-book entries the query shows, in list order. */
export function filterPhoneBook(entries: readonly DeviceContact[], query: string): readonly DeviceContact[] {
  const q = parseQuery(query);
  if (q.text === '') return entries;
  return entries.filter(
    (e) =>
      e.name.toLowerCase().includes(q.text) ||
      (q.digits.length >= MIN_PHONE_DIGITS && e.phoneDigits.includes(q.digits)),
  );
}

/** The digits of every client's phone, clients without a digit left out. */
export function knownPhoneDigits(clients: readonly Client[]): Set<string> {
  const known = new Set<string>();
  for (const c of clients) {
    const d = getDigitsOnly(typeof c.phone === 'string' ? c.phone : '');
    if (d) known.add(d);
  }
  return known;
}

/** "Выбрать всех": exactly the shown entries that are not clients yet. */
export function selectAllShown(shown: readonly DeviceContact[], known: ReadonlySet<string>): Set<string> {
  return new Set(shown.filter((e) => !known.has(e.phoneDigits)).map((e) => e.key));
}

/**
 * One new client per ticked entry of the whole phone book, in its order:
 * the defaults, a fresh id, the name and the masked phone, nothing else.
 */
export function clientsFromEntries(
  book: readonly DeviceContact[],
  selection: ReadonlySet<string>,
  makeId: () => string,
): Client[] {
  return book
    .filter((e) => selection.has(e.key))
    .map((e) => ({ ...newClientRecord(makeId()), name: e.name || NO_NAME, phone: e.phone }));
}
