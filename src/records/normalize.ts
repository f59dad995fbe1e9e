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
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > max) return false;
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

type FieldKind = 'text' | 'number' | 'flag' | 'nullableText' | ((value: unknown) => unknown);

const convert = (kind: FieldKind, value: unknown): unknown => {
  switch (kind) {
    case 'text':
      return textOf(value);
    case 'number':
      return numberOf(value);
    case 'flag':
      return flagOf(value);
    case 'nullableText':
      return textOrNull(value);
    default:
      return kind(value);
  }
};

/**
 * The object with each known field that is present converted by its kind;
 * the same object when nothing changed.
 */
function normalizeFields<T extends Rec>(value: Rec, fields: Readonly<Record<string, FieldKind>>): T {
  let out: Rec | null = null;
  for (const key in fields) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const before = value[key];
    const after = convert(fields[key], before);
    if (Object.is(before, after)) continue;
    if (!out) out = { ...value };
    if (after === undefined) delete out[key];
    else out[key] = after;
  }
  return (out ?? value) as T;
}

/** A list whose entries pass through `entry` (null drops one); the same list when nothing changed. */
function listOf(entry: (value: unknown) => unknown) {
  return (value: unknown): unknown[] => {
    if (!Array.isArray(value)) return [];
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const after = entry(value[i]);
      if (out) {
        if (after !== null) out.push(after);
      } else if (after === null || !Object.is(after, value[i])) {
        out = value.slice(0, i);
        if (after !== null) out.push(after);
      }
    }
    return out ?? value;
  };
}

/** An entry of a list of texts: texts and numbers, nothing else. */
const textEntry = (value: unknown): string | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? textOf(value) : null;

const objectEntry = (fields: Readonly<Record<string, FieldKind>>) => (value: unknown) =>
  isObject(value) ? normalizeFields(value, fields) : null;

const SHOWN_FIELDS: Record<string, FieldKind> = { propertyId: 'text', comment: 'text', title: 'text' };

const CONTACT_FIELDS: Record<string, FieldKind> = {
  id: 'text',
  type: 'text',
  date: 'text',
  text: 'text',
  // Only the app's own entries carry the mark; anything but true loses it.
  auto: (v) => (v === true ? true : undefined),
};

const CLIENT_FIELDS: Record<string, FieldKind> = {
  name: 'text',
  phone: 'text',
  status: 'text',
  lastContact: 'text',
  propertyType: 'text',
  rooms: 'text',
  budgetMin: 'number',
  budgetMax: 'number',
  areaMin: 'number',
  areaMax: 'number',
  floorMin: 'number',
  floorMax: 'number',
  district: 'text',
  requirements: 'text',
  notes: 'text',
  birthDate: 'text',
  passport: 'text',
  passportIssued: 'text',
  passportCode: 'text',
  regAddress: 'text',
  shownProperties: listOf(objectEntry(SHOWN_FIELDS)),
  contactLog: listOf(objectEntry(CONTACT_FIELDS)),
  updatedAt: 'text',
};

const COMMISSION_FIELDS: Record<string, FieldKind> = {
  mode: 'text',
  value: 'number',
  dealPrice: 'number',
  received: 'number',
  status: 'text',
  date: 'nullableText',
  note: 'text',
};

const PROPERTY_FIELDS: Record<string, FieldKind> = {
  title: 'text',
  photos: listOf(textEntry),
  city: 'text',
  district: 'text',
  street: 'text',
  house: 'text',
  dealType: 'text',
  category: 'text',
  rooms: 'text',
  price: 'number',
  areaTotal: 'number',
  areaLiving: 'number',
  areaKitchen: 'number',
  floor: 'number',
  floorsTotal: 'number',
  yearBuilt: 'number',
  houseType: 'text',
  ceilings: 'number',
  renovation: 'text',
  bathroom: 'text',
  balcony: 'text',
  furniture: 'text',
  windows: 'text',
  parking: 'text',
  elevator: 'text',
  heating: 'text',
  ownersCount: 'number',
  ownershipBasis: 'text',
  ownershipYears: 'text',
  encumbrance: 'text',
  cadastral: 'text',
  readyToDeal: 'flag',
  ownerName: 'text',
  ownerPhone: 'text',
  complex: 'text',
  linkCian: 'text',
  linkAvito: 'text',
  status: 'text',
  notes: 'text',
  negotiable: 'flag',
  mortgage: 'flag',
  matCapital: 'flag',
  checklist: listOf(textEntry),
  // Not an object: no commission at all.
  commission: (v) => (isObject(v) ? normalizeFields(v, COMMISSION_FIELDS) : undefined),
  ownerId: 'text',
  updatedAt: 'text',
  photo: 'text',
};

const REPEAT_FIELDS: Record<string, FieldKind> = { kind: 'text', every: 'number', anchorDay: 'number' };

const TASK_FIELDS: Record<string, FieldKind> = {
  title: 'text',
  note: 'text',
  type: 'text',
  date: 'text',
  done: 'flag',
  clientId: 'nullableText',
  clientName: 'nullableText',
  propertyId: 'nullableText',
  propertyTitle: 'nullableText',
  reminderAt: 'nullableText',
  notificationId: 'nullableText',
  repeat: (v) => (isObject(v) ? normalizeFields(v, REPEAT_FIELDS) : null),
  spawnedId: 'nullableText',
  repeatOf: 'text',
};

function normalizeRecord<T>(value: unknown, fields: Readonly<Record<string, FieldKind>>): T | null {
  if (!isObject(value) || !withinDepth(value)) return null;
  const id = recordId(value.id);
  if (id === null) return null;
  const out = normalizeFields<Rec>(value, fields);
  if (out.id === id) return out as T;
  return { ...out, id } as T;
}

/**
 * A client in normal form, or null for a value that cannot be one: not an
 * object, without an id, or nested deeper than `MAX_RECORD_DEPTH`.
 */
export function normalizeClient(value: unknown): Client | null {
  return normalizeRecord<Client>(value, CLIENT_FIELDS);
}

/** A property in normal form, or null (see `normalizeClient`). */
export function normalizeProperty(value: unknown): Property | null {
  return normalizeRecord<Property>(value, PROPERTY_FIELDS);
}

/** A task in normal form, or null (see `normalizeClient`). */
export function normalizeTask(value: unknown): Task | null {
  return normalizeRecord<Task>(value, TASK_FIELDS);
}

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
  for (let i = 0; i < value.length; i++) {
    const raw: unknown = value[i];
    const record = normalize(raw);
    const keep = record !== null && !seen.has(record.id);
    if (record === null) {
      dropped++;
      if (typeof raw === 'object' && raw !== null && !withinDepth(raw)) tooDeep++;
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
