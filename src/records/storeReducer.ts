import type { Client } from './client';
import type { Property } from './property';
import type { Task } from './task';
import type { StoreSnapshot } from './database';
import { noteListEdit } from './listEdits';
import { normalizeClients, normalizeProperties, normalizeTasks } from './normalize';

export type { StoreSnapshot } from './database';

/** A shallow patch laid over a record: the fields given replace the record's. */
export type Patch<T> = Partial<T> & Record<string, unknown>;

/** One change of the store. Each maps the snapshot to a new one and never alters the old. */
export type StoreChange =
  | { type: 'addClient'; client: Client }
  | { type: 'addClients'; clients: unknown }
  | { type: 'updateClient'; id: string; patch: Patch<Client> }
  | { type: 'deleteClient'; id: string }
  | { type: 'addProperty'; property: Property }
  | { type: 'updateProperty'; id: string; patch: Patch<Property> }
  | { type: 'deleteProperty'; id: string }
  | { type: 'addTask'; task: Task }
  | { type: 'updateTask'; id: string; patch: Patch<Task> }
  | { type: 'deleteTask'; id: string }
  | { type: 'commit'; part: Partial<StoreSnapshot> };

export const EMPTY_SNAPSHOT: StoreSnapshot = Object.freeze({ clients: [], properties: [], tasks: [] }) as StoreSnapshot;

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The snapshot of a load: a member that is not a list, or a file never written, gives empty lists. */
export function snapshotFrom(value: unknown): StoreSnapshot {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { clients: listOr(v.clients), properties: listOr(v.properties), tasks: listOr(v.tasks) };
}

export interface NormalizedSnapshot {
  snapshot: StoreSnapshot;
  /** Entries left out: not records, without an id, nested too deep, or a later copy of an id. */
  dropped: number;
  /** Of those, how many were nested too deep. */
  tooDeep: number;
}

/**
 * The snapshot of a load or a restore with every record in normal form and
 * one record per id (the first); a member that is not a list gives an empty
 * list. Lists whose records were all in normal form come back as the same
 * lists, with the same records.
 */
export function normalizeSnapshot(value: unknown): NormalizedSnapshot {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const clients = normalizeClients(v.clients);
  const properties = normalizeProperties(v.properties);
  const tasks = normalizeTasks(v.tasks);
  return {
    snapshot: { clients: clients.records, properties: properties.records, tasks: tasks.records },
    dropped: clients.dropped + properties.dropped + tasks.dropped,
    tooDeep: clients.tooDeep + properties.tooDeep + tasks.tooDeep,
  };
}

const idOf = (record: unknown): unknown =>
  typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;

/** The list with `record` first (or last), noted so that a save finds the one new row at once. */
function withAdded<T>(list: T[], records: T[], atEnd: boolean): T[] {
  const out = atEnd ? [...list, ...records] : [...records, ...list];
  noteListEdit(list, out, atEnd ? list.length : 0, atEnd ? 0 : list.length);
  return out;
}

/** A list changed only from index `first` to index `last`, noted as such. */
function noted<T>(list: T[], out: T[], first: number, last: number): T[] {
  noteListEdit(list, out, first, list.length - 1 - last);
  return out;
}

function updateById<T>(list: T[], id: string, patch: unknown): T[] {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return list;
  let first = -1;
  let last = -1;
  const out = list.map((r, i) => {
    if (idOf(r) !== id) return r;
    if (first < 0) first = i;
    last = i;
    return { ...r, ...(patch as object) };
  });
  return first < 0 ? list : noted(list, out, first, last);
}

function removeWhere<T>(list: T[], drop: (r: T) => boolean): T[] {
  let first = -1;
  let last = -1;
  const out = list.filter((r, i) => {
    if (!drop(r)) return true;
    if (first < 0) first = i;
    last = i;
    return false;
  });
  return first < 0 ? list : noted(list, out, first, last);
}

/** The tasks linked to a client, whose reminders go with the client. */
export function tasksOfClient(snapshot: StoreSnapshot, clientId: string): Task[] {
  return snapshot.tasks.filter((t) => typeof t === 'object' && t !== null && t.clientId === clientId);
}

/** Photo addresses of a property: its `photos` list and its older single `photo`. */
export function photosOfProperty(snapshot: StoreSnapshot, propertyId: string): unknown[] {
  const property = snapshot.properties.find((p) => idOf(p) === propertyId);
  if (!property) return [];
  const out: unknown[] = Array.isArray(property.photos) ? [...property.photos] : [];
  if (property.photo !== undefined) out.push(property.photo);
  return out;
}

function withoutShown(clients: Client[], propertyId: string): Client[] {
  let first = -1;
  let last = -1;
  const out = clients.map((c, i) => {
    const shown = c?.shownProperties;
    if (!Array.isArray(shown) || !shown.some((s) => s?.propertyId === propertyId)) return c;
    if (first < 0) first = i;
    last = i;
    return { ...c, shownProperties: shown.filter((s) => s?.propertyId !== propertyId) };
  });
  return first < 0 ? clients : noted(clients, out, first, last);
}

function assemble(s: StoreSnapshot, clients: Client[], properties: Property[], tasks: Task[]): StoreSnapshot {
  if (clients === s.clients && properties === s.properties && tasks === s.tasks) return s;
  return { clients, properties, tasks };
}

/**
 * Applies one change. A change that alters nothing answers the same snapshot,
 * so the caller can tell that nothing needs saving.
 */
export function reduceStore(s: StoreSnapshot, change: StoreChange): StoreSnapshot {
  switch (change.type) {
    case 'addClient':
      return { ...s, clients: withAdded(s.clients, [change.client], false) };
    case 'addClients':
      return Array.isArray(change.clients) && change.clients.length > 0
        ? { ...s, clients: withAdded(s.clients, change.clients as Client[], false) }
        : s;
    case 'updateClient':
      return assemble(s, updateById(s.clients, change.id, change.patch), s.properties, s.tasks);
    case 'deleteClient':
      return assemble(
        s,
        removeWhere(s.clients, (c) => idOf(c) === change.id),
        s.properties,
        removeWhere(s.tasks, (t) => typeof t === 'object' && t !== null && t.clientId === change.id),
      );
    case 'addProperty':
      return { ...s, properties: withAdded(s.properties, [change.property], false) };
    case 'updateProperty':
      return assemble(s, s.clients, updateById(s.properties, change.id, change.patch), s.tasks);
    case 'deleteProperty':
      return assemble(
        s,
        withoutShown(s.clients, change.id),
        removeWhere(s.properties, (p) => idOf(p) === change.id),
        s.tasks,
      );
    case 'addTask':
      return { ...s, tasks: withAdded(s.tasks, [change.task], true) };
    case 'updateTask':
      return assemble(s, s.clients, s.properties, updateById(s.tasks, change.id, change.patch));
    case 'deleteTask':
      return assemble(s, s.clients, s.properties, removeWhere(s.tasks, (t) => idOf(t) === change.id));
    case 'commit': {
      const part = (typeof change.part === 'object' && change.part !== null ? change.part : {}) as Partial<StoreSnapshot>;
      // Only a list replaces a collection: a member left undefined by a
      // caller must not wipe what the store holds.
      return {
        clients: Array.isArray(part.clients) ? part.clients : s.clients,
        properties: Array.isArray(part.properties) ? part.properties : s.properties,
        tasks: Array.isArray(part.tasks) ? part.tasks : s.tasks,
      };
    }
  }
}
