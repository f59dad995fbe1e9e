// Owner records and the operations on owner lists and on a property's owner
// fields. All pure: arguments are never changed, unchanged entries stay the
// very same records, and storage is the callers' business.

import { textOf } from '../core/text';
import { normalizeText, phoneDigits } from './searchText';
import type { Owner, Property } from './property';

export const MAX_OWNERS = 5000;

/** Text limits of the owner fields, in the order of the stored object. */
export const OWNER_LIMITS = {
  name: 200,
  phone: 40,
  birthDate: 20,
  passport: 40,
  passportIssued: 300,
  passportCode: 20,
  regAddress: 300,
  notes: 2000,
} as const;

type TextField = keyof typeof OWNER_LIMITS;
const TEXT_FIELDS = Object.keys(OWNER_LIMITS) as TextField[];

const EPOCH = new Date(0).toISOString();

type Rec = Record<string, unknown>;
type PropertyLike = Partial<Property>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text cut to its limit and then trimmed; a number as its decimal text; anything else "". */
export function textField(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.slice(0, limit).trim() : textOf(value);
}

/** An owner with every text empty but the name and phone given. */
export function blankOwner(id: string, createdAt: string, name = '', phone = ''): Owner {
  return {
    id,
    name,
    phone,
    birthDate: '',
    passport: '',
    passportIssued: '',
    passportCode: '',
    regAddress: '',
    notes: '',
    createdAt,
  };
}

/** One stored owner in normal form, or null for a value that cannot be one. */
export function normalizeOwner(value: unknown): Owner | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  const id = value.id;
  if (typeof id !== 'string' || id === '') return null;
  const owner = { id } as Owner;
  for (const f of TEXT_FIELDS) owner[f] = textField(value[f], OWNER_LIMITS[f]);
  const created = value.createdAt;
  owner.createdAt = typeof created === 'string' && !Number.isNaN(Date.parse(created)) ? created : EPOCH;
  return owner;
}

/** A valid owners list: first entry of each id, each with a name or a phone, at most 5000. */
export function normalizeOwners(value: unknown): Owner[] {
  if (!Array.isArray(value)) return [];
  const out: Owner[] = [];
  const taken = new Set<string>();
  for (const entry of value) {
    if (out.length >= MAX_OWNERS) break;
    const owner = normalizeOwner(entry);
    // Only a survivor takes its id: an entry dropped for lack of name and
    // phone does not block a later one with the same id.
    if (!owner || taken.has(owner.id) || (owner.name === '' && owner.phone === '')) continue;
    taken.add(owner.id);
    out.push(owner);
  }
  return out;
}

/** The existing owners that no incoming owner replaces, then all incoming owners. Not cut. */
export function mergeOwners(existing: readonly Owner[], incoming: unknown): Owner[] {
  const added = normalizeOwners(incoming);
  const ids = new Set(added.map((o) => o.id));
  return [...existing.filter((o) => !ids.has(o.id)), ...added];
}

/** The list with the owner in place of every entry of its id, or appended. */
export function upsertOwner(owners: readonly Owner[], owner: Owner): Owner[] {
  let found = false;
  const out = owners.map((o) => {
    if (o.id !== owner.id) return o;
    found = true;
    return owner;
  });
  if (!found) out.push(owner);
  return out;
}

export function removeOwner(owners: readonly Owner[], id: string): Owner[] {
  return owners.filter((o) => o.id !== id);
}

const linkOf = (p: unknown): string => {
  const id = isRecord(p) ? p.ownerId : undefined;
  return typeof id === 'string' ? id : '';
};

/** The property's linked owner; undefined without a link or when the owner no longer exists. */
export function ownerOfProperty(property: PropertyLike | null | undefined, owners: readonly Owner[]): Owner | undefined {
  const id = linkOf(property);
  if (id === '') return undefined;
  return owners.find((o) => o.id === id);
}

/** The properties linked to an owner, in list order. */
export function propertiesOfOwner<P extends PropertyLike>(ownerId: string, properties: readonly P[]): P[] {
  if (ownerId === '') return [];
  return properties.filter((p) => linkOf(p) === ownerId);
}

/** Copies of the owner's properties whose mirror differs from its name and phone, for writing back. */
export function syncOwnerMirror<P extends PropertyLike>(properties: readonly P[], owner: Owner): P[] {
  const out: P[] = [];
  for (const p of propertiesOfOwner(owner.id, properties)) {
    if (p.ownerName !== owner.name || p.ownerPhone !== owner.phone) {
      out.push({ ...p, ownerName: owner.name, ownerPhone: owner.phone });
    }
  }
  return out;
}

export function linkOwnerToProperty<P extends PropertyLike>(property: P, owner: Owner): P {
  return { ...property, ownerId: owner.id, ownerName: owner.name, ownerPhone: owner.phone };
}

/** A copy without the link and with empty owner fields; every other field kept. */
export function unlinkOwner<P extends PropertyLike>(property: P | null | undefined): P {
  const { ownerId: _dropped, ...rest } = (property ?? {}) as P;
  return { ...rest, ownerName: '', ownerPhone: '' } as P;
}

/** A name, or a phone of at least 10 digits, on the property's own owner fields. */
export function hasOwnerText(property: PropertyLike): boolean {
  return textOf(property.ownerName).trim() !== '' || phoneDigits(property.ownerPhone).length >= 10;
}

/** True when some property carries owner text but no owner link. */
export function hasUnlinkedOwnerText(properties: readonly unknown[]): boolean {
  if (!Array.isArray(properties)) return false;
  return properties.some((p) => isRecord(p) && Object.keys(p).length > 0 && linkOf(p) === '' && hasOwnerText(p));
}

/**
 * The key by which one owner is recognised across properties: the last ten
 * digits of a phone that has at least ten, else the folded name; null when
 * neither counts.
 */
export function ownerIdentityKey(name: unknown, phone: unknown): string | null {
  const digits = phoneDigits(phone);
  if (digits.length >= 10) return 'p:' + digits.slice(-10);
  const folded = normalizeText(name);
  return folded === '' ? null : 'n:' + folded;
}

export interface OwnerMigrationResult<P = PropertyLike> {
  properties: P[];
  owners: Owner[];
  created: number;
  linked: number;
  changed: boolean;
}

/**
 * Turns owner text on unlinked properties into links: to the owner with the
 * same identity key, or to a new owner made from the text.
 */
export function migrateOwners<P extends PropertyLike>(
  properties: readonly P[],
  owners: readonly Owner[],
  makeId: () => string,
  createdAt: string,
): OwnerMigrationResult<P> {
  const list = owners.slice();
  const byKey = new Map<string, Owner>();
  const byId = new Map<string, Owner>();
  // Text without a key (a name of punctuation only, a short phone) is no
  // identity, so within one run each such property gets an owner of its own.
  // An owner stored before this run with exactly that text is reused, though,
  // so that running again over the same properties makes no second owner.
  const keylessBefore = new Map<string, Owner>();
  const keylessText = (name: string, phone: string) => name + '\u0000' + phone;
  for (const o of list) {
    const key = ownerIdentityKey(o.name, o.phone);
    if (key !== null) {
      if (!byKey.has(key)) byKey.set(key, o);
    } else {
      const text = keylessText(o.name, o.phone);
      if (!keylessBefore.has(text)) keylessBefore.set(text, o);
    }
    byId.set(o.id, o);
  }

  let created = 0;
  let linked = 0;
  let changed = false;
  const out = properties.map((p): P => {
    if (!isRecord(p)) return p;
    const link = linkOf(p);
    if (link !== '' && byId.has(link)) return p;
    if (!hasOwnerText(p)) {
      const hasLink = p.ownerId !== undefined && p.ownerId !== null && p.ownerId !== '';
      if (!hasLink) return p;
      changed = true;
      const { ownerId: _dangling, ...rest } = p;
      return rest as P;
    }
    const name = textField(p.ownerName, OWNER_LIMITS.name);
    const phone = textField(p.ownerPhone, OWNER_LIMITS.phone);
    const key = ownerIdentityKey(name, phone);
    let owner = key !== null ? byKey.get(key) : keylessBefore.get(keylessText(name, phone));
    if (!owner) {
      // Text that is all white space past the name's limit leaves nothing to
      // store: an owner without name and phone would not survive the save.
      if (name === '' && phone === '') return p;
      owner = blankOwner(makeId(), createdAt, name, phone);
      list.push(owner);
      byId.set(owner.id, owner);
      if (key !== null) byKey.set(key, owner);
      created++;
    } else if (owner.name === '' && name !== '') {
      const named: Owner = { ...owner, name };
      const at = list.indexOf(owner);
      list[at] = named;
      if (key !== null) byKey.set(key, named);
      byId.set(named.id, named);
      owner = named;
    }
    linked++;
    changed = true;
    return { ...p, ownerId: owner.id };
  });
  return { properties: out, owners: list, created, linked, changed };
}
