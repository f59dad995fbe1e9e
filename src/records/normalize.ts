import type { Client } from './client';
import type { Property } from './property';
import type { Task } from './task';
import { numberOf, textOf } from '../core/text';

// The field conversions live in core, so that readers in every layer convert
// a stray value the same way the load does.
export { numberOf, textOf };

/**
 * Normal form of the stored records, applied once where records enter the
 * store (the load, a restore, an import), so the rest of the app can trust
 * the types of the fields it knows:
 * - a text field holds a text: a number becomes its decimal text, anything
 *   else the empty text;
 * - a number field holds a finite number: a numeric text becomes its number,
 *   anything else 0;
 * - a list field holds a list of entries in their own normal form;
 * - a field that is missing stays missing (readers lay their defaults under
 *   it), and fields the app does not know travel with the record untouched.
 * A record already in normal form comes back as the same object, so the
 * database can tell from identity alone that it needs no writing.
 */

/** Deeper than anything the app writes; a record past it is refused where it enters. */
export const MAX_RECORD_DEPTH = 64;

type Rec = Record<string, unknown>;

const isObject = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** As `textOf`, but null (and a missing value) stays null. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** True only for true. */
const flagOf = (value: unknown): boolean => value === true;

/**
 * The record's id as a text: a non-empty text as itself, a finite number
 * other than 0 as its decimal text; anything else has no id.
 */
export function recordId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return null;
}

/**
 * True when the value nests objects and lists no deeper than `max` levels (a
 * record with flat fields is 1 level). Walks with its own stack, so a value
 * nested thousands of levels deep is measured without running out of stack;
 * it stops at the first branch that goes too deep.
 */
export function withinDepth(value: unknown, max = MAX_RECORD_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (max < 1) return false;
  // Two parallel stacks rather than one of pairs: no object per node.
  const nodes: object[] = [value];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop() as Rec | unknown[];
    const depth = depths.pop() as number;
    const list = Array.isArray(node);
    const keys = list ? null : Object.keys(node);
    const n = list ? node.length : keys!.length;
    for (let i = 0; i < n; i++) {
      const child: unknown = list ? node[i] : (node as Rec)[keys![i]];
      if (typeof child !== 'object' || child === null) continue;
      if (depth + 1 > max) return false;
      nodes.push(child);
      depths.push(depth + 1);
    }
  }
  return true;
}

/**
 * The record normalisers check the depth bound while they convert, in the
 * same walk: each converter is told the level its value sits at (the record
 * itself is level 1) and answers this mark when something under it nests
 * past `MAX_RECORD_DEPTH`. Only values the record form does not describe (an
 * unknown field, an object where a text belongs) are measured on their own.
 */
const TOO_DEEP: unique symbol = Symbol('too deep');
type TooDeep = typeof TOO_DEEP;

/** Whether a value found at `level` keeps within the bound, with everything under it. */
const fits = (value: unknown, level: number): boolean =>
  typeof value !== 'object' || value === null || withinDepth(value, MAX_RECORD_DEPTH - level + 1);

type Convert = (value: unknown, level: number) => unknown;
type Fields = ReadonlyMap<string, Convert>;

/** `Object.is`, written out: this runs for every field of every record loaded. */
const same = (a: unknown, b: unknown) =>
  a === b ? a !== 0 || 1 / (a as number) === 1 / (b as number) : a !== a && b !== b;

/** A converter of plain values: anything that is an object is measured, then converted like any value. */
const plain =
  (convert: (value: unknown) => unknown): Convert =>
  (value, level) =>
    typeof value === 'object' && value !== null && !fits(value, level) ? TOO_DEEP : convert(value);

const ANY_TEXT = plain(textOf);
const ANY_NUMBER = plain(numberOf);
// Texts and finite numbers already in their form are the common case: answered without a call.
const TEXT: Convert = (value, level) => (typeof value === 'string' ? value : ANY_TEXT(value, level));
const NUMBER: Convert = (value, level) =>
  typeof value === 'number' && value - value === 0 ? value : ANY_NUMBER(value, level);
const FLAG = plain(flagOf);
const NULLABLE_TEXT = plain(textOrNull);

/**
 * The object at `level` with each known field that is present converted;
 * the same object when nothing changed, the mark when anything in it nests
 * too deep.
 */
function normalizeFields(value: Rec, fields: Fields, level: number): Rec | TooDeep {
  if (level > MAX_RECORD_DEPTH) return TOO_DEEP;
  let out: Rec | null = null;
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const before = value[key];
    const convert = fields.get(key);
    if (convert === undefined) {
      // Travels untouched, but counts towards the bound.
      if (typeof before === 'object' && before !== null && !fits(before, level + 1)) return TOO_DEEP;
      continue;
    }
    const after = convert(before, level + 1);
    if (after === TOO_DEEP) return TOO_DEEP;
    if (same(before, after)) continue;
    if (!out) out = { ...value };
    if (after === undefined) delete out[key];
    else out[key] = after;
  }
  return out ?? value;
}

/** A list whose entries pass through `entry` (null drops one); the same list when nothing changed. */
function listOf(entry: Convert): Convert {
  return (value, level) => {
    if (!Array.isArray(value)) return fits(value, level) ? [] : TOO_DEEP;
    if (level > MAX_RECORD_DEPTH) return TOO_DEEP;
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const after = entry(value[i], level + 1);
      if (after === TOO_DEEP) return TOO_DEEP;
      if (out) {
        if (after !== null) out.push(after);
      } else if (after === null || !same(after, value[i])) {
        out = value.slice(0, i);
        if (after !== null) out.push(after);
      }
    }
    return out ?? value;
  };
}

/** An entry of a list of texts: texts and numbers, nothing else. */
const textEntry: Convert = (value, level) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return textOf(value);
  return fits(value, level) ? null : TOO_DEEP;
};

/** An object of the given fields; anything else is left out (null), or, when not an object at all, the given value. */
const objectOf =
  (fields: Fields, otherwise: unknown): Convert =>
  (value, level) => {
    if (isObject(value)) return normalizeFields(value, fields, level);
    return fits(value, level) ? otherwise : TOO_DEEP;
  };

const fieldsOf = (entries: Record<string, Convert>): Fields => new Map(Object.entries(entries));

const SHOWN_FIELDS = fieldsOf({ propertyId: TEXT, comment: TEXT, title: TEXT });

const CONTACT_FIELDS = fieldsOf({
  id: TEXT,
  type: TEXT,
  date: TEXT,
  text: TEXT,
  // Only the app's own entries carry the mark; anything but true loses it.
  auto: plain((v) => (v === true ? true : undefined)),
});

const CLIENT_FIELDS = fieldsOf({
  name: TEXT,
  phone: TEXT,
  status: TEXT,
  lastContact: TEXT,
  propertyType: TEXT,
  rooms: TEXT,
  budgetMin: NUMBER,
  budgetMax: NUMBER,
  areaMin: NUMBER,
  areaMax: NUMBER,
  floorMin: NUMBER,
  floorMax: NUMBER,
  district: TEXT,
  requirements: TEXT,
  notes: TEXT,
  birthDate: TEXT,
  passport: TEXT,
  passportIssued: TEXT,
  passportCode: TEXT,
  regAddress: TEXT,
  shownProperties: listOf(objectOf(SHOWN_FIELDS, null)),
  contactLog: listOf(objectOf(CONTACT_FIELDS, null)),
  updatedAt: TEXT,
});

const COMMISSION_FIELDS = fieldsOf({
  mode: TEXT,
  value: NUMBER,
  dealPrice: NUMBER,
  received: NUMBER,
  status: TEXT,
  date: NULLABLE_TEXT,
  note: TEXT,
});

const PROPERTY_FIELDS = fieldsOf({
  title: TEXT,
  photos: listOf(textEntry),
  city: TEXT,
  district: TEXT,
  street: TEXT,
  house: TEXT,
  dealType: TEXT,
  category: TEXT,
  rooms: TEXT,
  price: NUMBER,
  areaTotal: NUMBER,
  areaLiving: NUMBER,
  areaKitchen: NUMBER,
  floor: NUMBER,
  floorsTotal: NUMBER,
  yearBuilt: NUMBER,
  houseType: TEXT,
  ceilings: NUMBER,
  renovation: TEXT,
  bathroom: TEXT,
  balcony: TEXT,
  furniture: TEXT,
  windows: TEXT,
  parking: TEXT,
  elevator: TEXT,
  heating: TEXT,
  ownersCount: NUMBER,
  ownershipBasis: TEXT,
  ownershipYears: TEXT,
  encumbrance: TEXT,
  cadastral: TEXT,
  readyToDeal: FLAG,
  ownerName: TEXT,
  ownerPhone: TEXT,
  complex: TEXT,
  linkCian: TEXT,
  linkAvito: TEXT,
  status: TEXT,
  notes: TEXT,
  negotiable: FLAG,
  mortgage: FLAG,
  matCapital: FLAG,
  checklist: listOf(textEntry),
  // Not an object: no commission at all.
  commission: objectOf(COMMISSION_FIELDS, undefined),
  ownerId: TEXT,
  updatedAt: TEXT,
  photo: TEXT,
});

const REPEAT_FIELDS = fieldsOf({ kind: TEXT, every: NUMBER, anchorDay: NUMBER });

const TASK_FIELDS = fieldsOf({
  title: TEXT,
  note: TEXT,
  type: TEXT,
  date: TEXT,
  done: FLAG,
  clientId: NULLABLE_TEXT,
  clientName: NULLABLE_TEXT,
  propertyId: NULLABLE_TEXT,
  propertyTitle: NULLABLE_TEXT,
  reminderAt: NULLABLE_TEXT,
  notificationId: NULLABLE_TEXT,
  repeat: objectOf(REPEAT_FIELDS, null),
  spawnedId: NULLABLE_TEXT,
  repeatOf: TEXT,
});

/** The record in normal form; null when it cannot be one, or the mark when that is because it nests too deep. */
function normalizeRecord<T>(value: unknown, fields: Fields): T | null | TooDeep {
  if (!isObject(value)) return fits(value, 1) ? null : TOO_DEEP;
  const id = recordId(value.id);
  if (id === null) return fits(value, 1) ? null : TOO_DEEP;
  const out = normalizeFields(value, fields, 1);
  if (out === TOO_DEEP) return TOO_DEEP;
  if (out.id === id) return out as T;
  return { ...out, id } as T;
}

const orNull = <T>(value: T | null | TooDeep): T | null => (value === TOO_DEEP ? null : value);

const clientOrMark = (value: unknown) => normalizeRecord<Client>(value, CLIENT_FIELDS);
const propertyOrMark = (value: unknown) => normalizeRecord<Property>(value, PROPERTY_FIELDS);
const taskOrMark = (value: unknown) => normalizeRecord<Task>(value, TASK_FIELDS);

/**
 * A client in normal form, or null for a value that cannot be one: not an
 * object, without an id, or nested deeper than `MAX_RECORD_DEPTH`.
 */
export function normalizeClient(value: unknown): Client | null {
  return orNull(clientOrMark(value));
}

/** A property in normal form, or null (see `normalizeClient`). */
export function normalizeProperty(value: unknown): Property | null {
  return orNull(propertyOrMark(value));
}

/** A task in normal form, or null (see `normalizeClient`). */
export function normalizeTask(value: unknown): Task | null {
  return orNull(taskOrMark(value));
}

/** The record normalisers that tell a record nested too deep from one refused for another reason. */
const WITH_MARK = new Map<(value: unknown) => unknown, (value: unknown) => unknown>([
  [normalizeClient, clientOrMark],
  [normalizeProperty, propertyOrMark],
  [normalizeTask, taskOrMark],
]);

export interface NormalizedList<T> {
  /** The records kept, in their order: the first of each id. */
  records: T[];
  /** How many entries were left out: not records, without an id, too deep, or a later copy of an id. */
  dropped: number;
  /** Of those, how many were nested too deep. */
  tooDeep: number;
}

/**
 * A list of records in normal form: each entry through `normalize`, the first
 * record of each id kept and later ones dropped. Anything that is not a list
 * gives an empty list. The same list comes back when every entry was kept
 * unchanged.
 */
export function normalizeRecordList<T extends { id: string }>(
  value: unknown,
  normalize: (value: unknown) => T | null,
): NormalizedList<T> {
  if (!Array.isArray(value)) return { records: [], dropped: 0, tooDeep: 0 };
  const seen = new Set<string>();
  let out: T[] | null = null;
  let dropped = 0;
  let tooDeep = 0;
  const withMark = WITH_MARK.get(normalize) as ((value: unknown) => T | null | TooDeep) | undefined;
  for (let i = 0; i < value.length; i++) {
    const raw: unknown = value[i];
    let record: T | null;
    let deep = false;
    if (withMark) {
      const r = withMark(raw);
      deep = r === TOO_DEEP;
      record = r === TOO_DEEP ? null : r;
    } else {
      record = normalize(raw);
      deep = record === null && typeof raw === 'object' && raw !== null && !withinDepth(raw);
    }
    const keep = record !== null && !seen.has(record.id);
    if (record === null) {
      dropped++;
      if (deep) tooDeep++;
    } else if (!keep) {
      dropped++;
    } else {
      seen.add(record.id);
    }
    if (out) {
      if (keep) out.push(record!);
    } else if (!keep || record !== raw) {
      out = value.slice(0, i) as T[];
      if (keep) out.push(record!);
    }
  }
  return { records: out ?? (value as T[]), dropped, tooDeep };
}

export const normalizeClients = (value: unknown) => normalizeRecordList(value, normalizeClient);
export const normalizeProperties = (value: unknown) => normalizeRecordList(value, normalizeProperty);
export const normalizeTasks = (value: unknown) => normalizeRecordList(value, normalizeTask);
