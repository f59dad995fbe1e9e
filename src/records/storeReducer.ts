import type { Client } from './client';
import type { Property } from './property';
import type { Task } from './task';
import type { StoreSnapshot } from './database';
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

function updateById<T>(list: T[], id: string, patch: unknown): T[] {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return list;
  let changed = false;
  const out = list.map((r) => {
    if (idOf(r) !== id) return r;
    changed = true;
    return { ...r, ...(patch as object) };
  });
  return changed ? out : list;
}

function removeWhere<T>(list: T[], drop: (r: T) => boolean): T[] {
  const out = list.filter((r) => !drop(r));
  return out.length === list.length ? list : out;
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
  let changed = false;
  const out = clients.map((c) => {
    const shown = c?.shownProperties;
    if (!Array.isArray(shown) || !shown.some((s) => s?.propertyId === propertyId)) return c;
    changed = true;
    return { ...c, shownProperties: shown.filter((s) => s?.propertyId !== propertyId) };
  });
  return changed ? out : clients;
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
      return { ...s, clients: [change.client, ...s.clients] };
    case 'addClients':
      return Array.isArray(change.clients) && change.clients.length > 0
        ? { ...s, clients: [...(change.clients as Client[]), ...s.clients] }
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
      return { ...s, properties: [change.property, ...s.properties] };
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
      return { ...s, tasks: [...s.tasks, change.task] };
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
