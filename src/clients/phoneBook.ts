/**
 * The phone-book import of the clients tab: reading the device's contacts
 * into entries with one Russian number each, filtering and ticking them, and
 * making the new clients.
 */
import { formatNumber, getDigitsOnly, maskPhone } from '../core/format';
import { MAX_STORE_RECORDS } from '../records/limits';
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

/** Pages counted past the read ones to say how big a book that was cut is. */
export const MAX_COUNTED_PAGES = 200;

/** What a read of the phone book gave. */
export interface PhoneBookRead {
  entries: DeviceContact[];
  /** Contacts read. */
  read: number;
  /** Contacts in the phone book: more than `read` when the book was cut. */
  total: number;
  /** True when the book holds more contacts than could be counted. */
  totalAtLeast: boolean;
}

/**
 * Reads the phone book in pages of 1000 sorted by first name, at most 30 of
 * them. A book that goes on is counted, page by page and without keeping the
 * pages, so the agent can be told how much was left out. Fails with
 * "PERMISSION_DENIED" when access is not granted; other failures pass through
 * with their own message.
 */
export async function readPhoneBook(facility: ContactsFacility = getContacts()): Promise<PhoneBookRead> {
  if (!(await facility.requestPermission())) throw new Error(PERMISSION_DENIED);
  const all: DeviceContactRecord[] = [];
  let more = false;
  for (let page = 0; page < MAX_CONTACT_PAGES; page++) {
    const { contacts, hasNextPage } = await facility.readPage(CONTACTS_PAGE_SIZE, page * CONTACTS_PAGE_SIZE);
    for (const c of contacts) all.push(c);
    more = hasNextPage;
    if (!hasNextPage) break;
  }
  let total = all.length;
  let counted = 0;
  while (more && counted < MAX_COUNTED_PAGES) {
    const page = await facility.readPage(CONTACTS_PAGE_SIZE, (MAX_CONTACT_PAGES + counted) * CONTACTS_PAGE_SIZE);
    total += page.contacts.length;
    more = page.hasNextPage;
    counted++;
  }
  return { entries: buildDeviceContacts(all), read: all.length, total, totalAtLeast: more };
}

/** The entries of the phone book (see `readPhoneBook`). */
export async function loadDeviceContacts(facility: ContactsFacility = getContacts()): Promise<DeviceContact[]> {
  return (await readPhoneBook(facility)).entries;
}

/** What the phone book says when it was not read whole, or null. */
export function phoneBookCutNotice(result: Pick<PhoneBookRead, 'read' | 'total' | 'totalAtLeast'>): string | null {
  if (result.total <= result.read && !result.totalAtLeast) return null;
  const total = (result.totalAtLeast ? 'более чем ' : '') + formatNumber(result.total);
  return (
    'Прочитано контактов: ' + formatNumber(result.read) + ' из ' + total + '. Больше ' +
    formatNumber(MAX_CONTACT_PAGES * CONTACTS_PAGE_SIZE) + ' за раз приложение не читает: остальные контакты здесь не показаны.'
  );
}

/** How many more records the store takes: clients, properties and tasks count together. */
export function storeRoom(held: number): number {
  return Math.max(0, MAX_STORE_RECORDS - held);
}

/** Why the ticked contacts cannot be added, or null when they fit in the store. */
export function importRefusal(held: number, adding: number): string | null {
  const room = storeRoom(held);
  if (adding <= room) return null;
  return (
    'В приложении может быть не больше ' + formatNumber(MAX_STORE_RECORDS) +
    ' записей: клиентов, объектов и задач вместе. Сейчас их ' + formatNumber(held) + ', выбрано ' + formatNumber(adding) +
    ', поместится ещё ' + formatNumber(room) + '. Снимите отметки с части контактов.'
  );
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
