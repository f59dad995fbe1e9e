/** @jest-environment node */
// The record normalisers check the depth bound while they convert. Before
// that they measured each record in a walk of its own and converted it after:
// that older form is kept here, word for word, as the oracle, and the two must
// agree on every seeded hostile record: the same output, the same identity
// (an untouched record comes back as itself), the same counts of a list.
import { rng, type Rng } from '../test/fuzz';
import { hostileRecord as hostileShaped } from '../test/hostile';
import { MAX_RECORD_DEPTH, normalizeClients, normalizeProperties, normalizeTasks } from './normalize';
import { FIELD_NAMES, hostileRecord, nested } from './records.testkit';
import { numberOf, textOf } from '../core/text';

/**
 * The closure keeps the oracle's helpers apart from the imported functions of the same purpose.
 * Only `textOf`, `numberOf` and `MAX_RECORD_DEPTH` are shared with the code under test, so the
 * comparison covers the walk, the field tables and the copying, not those conversions themselves.
 */
const twoPass = (() => {
  type Rec = Record<string, unknown>;

  const isObject = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

  function textOrNull(value: unknown): string | null {
    return value === null || value === undefined ? null : textOf(value);
  }

  const flagOf = (value: unknown): boolean => value === true;

  // Zero, NaN and the empty text give no id. The number 7 gives '7', so a record with id 7 and one
  // with id '7' count as copies of each other in a list.
  function recordId(value: unknown): string | null {
    if (typeof value === 'string') return value === '' ? null : value;
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
    return null;
  }

  // Depth is kept beside each node on an explicit stack, so a very deep value uses up heap rather
  // than call stack. With `max` 2, `[[[]]]` is popped at depths 1, 2 and 3, and the third pop
  // answers false.
  function withinDepth(value: unknown, max = MAX_RECORD_DEPTH): boolean {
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

  // A named kind covers plain values; a function covers fields with a shape of their own, such as
  // lists and nested objects.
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

  // Goes through the field table rather than the record's own keys, so unknown fields are never
  // looked at here. That is enough because `normalizeRecord` has measured the whole record
  // beforehand. The input is copied at the first change and stays unmodified.
  function normalizeFields<T extends Rec>(value: Rec, fields: Readonly<Record<string, FieldKind>>): T {
    let out: Rec | null = null;
    for (const key in fields) {
      // Without this check a missing field would be converted from undefined and appear in the
      // result as an added default.
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const before = value[key];
      const after = convert(fields[key], before);
      // `Object.is` takes NaN as equal to itself and tells 0 from -0. The one-pass `same` has to
      // draw the same lines, or the two would disagree on when a record counts as changed.
      if (Object.is(before, after)) continue;
      if (!out) out = { ...value };
      // Undefined means the field goes away: an `auto` other than true, or a `commission` that is
      // not an object.
      if (after === undefined) delete out[key];
      else out[key] = after;
    }
    return (out ?? value) as T;
  }

  // A value that is not a list becomes an empty list, and an entry converted to null is left out.
  // For `['a', null, 5]` the copy starts at index 1 as `['a']`, the null is skipped, and 5 is
  // added as '5'.
  function listOf(entry: (value: unknown) => unknown) {
    return (value: unknown): unknown[] => {
      if (!Array.isArray(value)) return [];
      let out: unknown[] | null = null;
      for (let i = 0; i < value.length; i++) {
        const after = entry(value[i]);
        if (out) {
          if (after !== null) out.push(after);
        } else if (after === null || !Object.is(after, value[i])) {
          // The entries before `i` passed unchanged, so they are taken over as they are; from here
          // on each kept entry has to be pushed.
          out = value.slice(0, i);
          if (after !== null) out.push(after);
        }
      }
      return out ?? value;
    };
  }

  const textEntry = (value: unknown): string | null =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? textOf(value) : null;

  // An entry that is not an object, a nested list included, becomes null, which `listOf` drops.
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

  // The record's own `id` is not in this table, nor in those for properties and tasks:
  // `normalizeRecord` settles it separately.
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
    // Null keeps the field present with no repeat, unlike `commission`, where undefined removes
    // the field.
    repeat: (v) => (isObject(v) ? normalizeFields(v, REPEAT_FIELDS) : null),
    spawnedId: 'nullableText',
    repeatOf: 'text',
  };

  // The first of the two passes is `withinDepth` over the whole record, before the id is read or a
  // field converted. A null result does not say why the record was refused, so the list function
  // has to measure it again.
  function normalizeRecord<T>(value: unknown, fields: Readonly<Record<string, FieldKind>>): T | null {
    if (!isObject(value) || !withinDepth(value)) return null;
    const id = recordId(value.id);
    if (id === null) return null;
    const out = normalizeFields<Rec>(value, fields);
    // `out.id` is still the raw id here. A text id lets an unchanged record come back as the same
    // object; a number id such as 7 forces a copy with '7'.
    if (out.id === id) return out as T;
    return { ...out, id } as T;
  }

  function normalizeClient(value: unknown): { id: string } | null {
    return normalizeRecord<{ id: string }>(value, CLIENT_FIELDS);
  }

  function normalizeProperty(value: unknown): { id: string } | null {
    return normalizeRecord<{ id: string }>(value, PROPERTY_FIELDS);
  }

  function normalizeTask(value: unknown): { id: string } | null {
    return normalizeRecord<{ id: string }>(value, TASK_FIELDS);
  }

  interface NormalizedList<T> {
      records: T[];
      dropped: number;
      tooDeep: number;
  }

  // For records A, a second one with A's id, and B, the copy starts at index 1 as [A], B is pushed
  // after it, and `dropped` is 1.
  function normalizeRecordList<T extends { id: string }>(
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
      // An id enters `seen` only through a kept record, so a refused record never blocks a later
      // one.
      const keep = record !== null && !seen.has(record.id);
      if (record === null) {
        dropped++;
        // Tells a record nested too deep from one refused for its shape or id. A later copy of an
        // id is not measured, as it normalised well.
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

  return {
    clients: (value: unknown) => normalizeRecordList(value, normalizeClient),
    properties: (value: unknown) => normalizeRecordList(value, normalizeProperty),
    tasks: (value: unknown) => normalizeRecordList(value, normalizeTask),
  };
})();

/**
 * Pairs each public list function with its oracle; `kind` tells the generators which field names
 * to draw.
 */
const KINDS = {
  clients: { fresh: normalizeClients, oracle: twoPass.clients, kind: 'client' },
  properties: { fresh: normalizeProperties, oracle: twoPass.properties, kind: 'property' },
  tasks: { fresh: normalizeTasks, oracle: twoPass.tasks, kind: 'task' },
} as const;

/** A value that sits right at the bound, or one level past it, inside a field of the record. */
function atTheBound(r: Rng): unknown {
  // With `r.int(5)` giving 0 to 4 this is 61 to 65 levels. Set straight into a field, the value
  // starts at level 2, so 63 levels just fit; inside two wrappers it starts at level 4, so 61 just
  // fit. The range therefore reaches both sides of the bound for each shape below.
  const levels = MAX_RECORD_DEPTH - 3 + r.int(5);
  const deep = r.chance(0.5) ? nested(levels) : JSON.parse('['.repeat(levels) + ']'.repeat(levels));
  switch (r.int(5)) {
    case 0:
      return deep;
    case 1:
      return [deep];
    case 2:
      // Shaped like a `contactLog` entry, so the deep part lands in a known text field; the next
      // case does the same for `commission`.
      return [{ text: deep, id: 'l1' }];
    case 3:
      return { value: deep, mode: 'percent' };
    default:
      return [[deep]];
  }
}

/** A record in normal form, as the app writes them; some fields then spoiled. */
function recordOf(r: Rng, kind: 'client' | 'property' | 'task'): unknown {
  // The added names go to each kind alike, so a task may get a `commission` it does not know. Both
  // known fields and unknown ones, such as `x`, thus meet values at the bound.
  const fields = [...FIELD_NAMES[kind], 'contactLog', 'shownProperties', 'commission', 'repeat', 'photos', 'checklist', 'x'];
  switch (r.int(4)) {
    case 0:
      return hostileRecord(r, kind);
    case 1:
      return hostileShaped(r, { keys: ['id', ...fields], texts: ['a', '7', 'Анна'] });
    default: {
      // The few possible ids make copies likely within one list, while 7 exercises the number id
      // and '' the missing one.
      const o: Record<string, unknown> = { id: r.pick(['a', 'b', 7, 'c' + r.int(20), '']), name: 'Анна', title: 'Звонок', price: 5, done: false };
      for (let n = r.int(3); n > 0; n--) o[r.pick(fields)] = atTheBound(r);
      if (r.chance(0.3)) o.contactLog = [{ id: 'l', type: 'call', date: '2026-01-01', text: 'ок', auto: true }];
      // The round trip leaves plain JSON data with no object shared between records.
      return JSON.parse(JSON.stringify(o));
    }
  }
}

describe('the one-pass normalisers against the two-pass oracle', () => {
  it.each(Object.entries(KINDS))('%s: the same records, identities and counts over seeded hostile lists', (_name, { fresh, oracle, kind }) => {
    // The fixed seed makes a failing round repeatable.
    const r = rng(20270101);
    for (let round = 0; round < 400; round++) {
      const list = Array.from({ length: 1 + r.int(12) }, () => recordOf(r, kind));
      // Both sides get the same list object, so identity can be compared.
      const a = fresh(list);
      const b = oracle(list);
      expect({ dropped: a.dropped, tooDeep: a.tooDeep }).toEqual({ dropped: b.dropped, tooDeep: b.tooDeep });
      expect(a.records).toEqual(b.records);
      expect(a.records === list).toBe(b.records === list);
      // `toEqual` cannot tell a copy from the original, so this checks by reference that both
      // sides kept or copied the same records. It searches the whole list because dropped entries
      // shift the positions.
      a.records.forEach((rec, i) => expect(list.includes(rec)).toBe(list.includes(b.records[i])));
    }
  });
});
