/*
 * Checks what the store's changes do to a snapshot and, just as much, which objects stay
 * identical. The reducer cases build a new fixture, pass it to reduceStore with one change, and
 * read the result by ids or by reference. Identity is part of the contract: an unchanged snapshot
 * tells the caller that nothing needs saving, so many checks use toBe where toEqual would also
 * accept a copy.
 */
import type { Client } from './client';
import type { Property } from './property';
import type { Task } from './task';
import { photosOfProperty, reduceStore, snapshotFrom, tasksOfClient, type StoreSnapshot } from './storeReducer';

/**
 * The casts through unknown let a fixture carry just the fields a case needs. `extra` is spread
 * last, so it can override the defaults.
 */
const c = (id: string, extra: object = {}) => ({ id, name: id, ...extra }) as unknown as Client;
const p = (id: string, extra: object = {}) => ({ id, title: id, ...extra }) as unknown as Property;
const t = (id: string, extra: object = {}) => ({ id, title: id, done: false, ...extra }) as unknown as Task;
const ids = (list: { id: unknown }[]) => list.map((r) => r.id);

/**
 * Builds new objects on each call, so no case sees another's changes. c1 shows p1 and p2, c2 shows
 * p2 alone and c3 has no shownProperties; t1 and t3 belong to c1, while t2 names only p1. Each
 * delete thus has records to touch and records to leave.
 */
function base(): StoreSnapshot {
  return {
    clients: [
      c('c1', { shownProperties: [{ propertyId: 'p1', comment: '' }, { propertyId: 'p2', comment: '' }] }),
      c('c2', { shownProperties: [{ propertyId: 'p2', comment: '' }] }),
      c('c3'),
    ],
    properties: [p('p1', { photos: ['a.jpg', 'b.jpg'], photo: 'old.jpg' }), p('p2')],
    tasks: [t('t1', { clientId: 'c1', notificationId: 'n1' }), t('t2', { propertyId: 'p1' }), t('t3', { clientId: 'c1' })],
  };
}

describe('store reducer', () => {
  it('puts new clients and properties at the front and new tasks at the end', () => {
    const s = base();
    expect(ids(reduceStore(s, { type: 'addClient', client: c('n') }).clients)).toEqual(['n', 'c1', 'c2', 'c3']);
    // A batch keeps its own order in front of the stored clients. The change starts from `s`
    // again, so the 'n' added above is not in this result.
    expect(ids(reduceStore(s, { type: 'addClients', clients: [c('a'), c('b')] }).clients)).toEqual(['a', 'b', 'c1', 'c2', 'c3']);
    expect(ids(reduceStore(s, { type: 'addProperty', property: p('n') }).properties)).toEqual(['n', 'p1', 'p2']);
    expect(ids(reduceStore(s, { type: 'addTask', task: t('n') }).tasks)).toEqual(['t1', 't2', 't3', 'n']);
  });

  it.each([
    ['addClients with an empty list', { type: 'addClients', clients: [] }],
    ['addClients with something that is not a list', { type: 'addClients', clients: 'c9' }],
    ['updateClient of an unknown id', { type: 'updateClient', id: 'zz', patch: { name: 'x' } }],
    ['updateTask with a patch that is not an object', { type: 'updateTask', id: 't1', patch: 'done' }],
    ['deleteClient of an unknown id', { type: 'deleteClient', id: 'zz' }],
    ['deleteProperty of an unknown id', { type: 'deleteProperty', id: 'zz' }],
    ['deleteTask of an unknown id', { type: 'deleteTask', id: 'zz' }],
  ] as const)('%s answers the same snapshot', (_, change) => {
    const s = base();
    // Apart from addClients, these changes get their old lists back from the helpers, and assemble
    // then answers `s` itself. The string 'c9' has a length above zero, so only the Array.isArray
    // test stops it.
    expect(reduceStore(s, change as never)).toBe(s);
  });

  it('updates by a shallow merge into new records, leaving the old snapshot and other records alone', () => {
    const s = base();
    // The text taken before the change reveals an edit made in place, which comparing references
    // would miss.
    const before = JSON.stringify(s);
    const next = reduceStore(s, { type: 'updateClient', id: 'c1', patch: { name: 'Анна', shownProperties: [] } });
    expect(next.clients[0]).toMatchObject({ id: 'c1', name: 'Анна', shownProperties: [] });
    expect(next.clients[1]).toBe(s.clients[1]);
    expect(next.properties).toBe(s.properties);
    expect(JSON.stringify(s)).toBe(before);
    // Two records share the id 'd'. Both are patched, and 'x' between them keeps done false.
    const twice = { ...s, tasks: [t('d', { v: 1 }), t('x'), t('d', { v: 2 })] };
    expect(reduceStore(twice, { type: 'updateTask', id: 'd', patch: { done: true } }).tasks.map((x) => x.done)).toEqual([true, false, true]);
  });

  it('deleteClient removes the client and its tasks only', () => {
    const s = base();
    // t3 has no notificationId but is still listed, so code that cancels reminders must expect
    // undefined here.
    expect(tasksOfClient(s, 'c1').map((x) => x.notificationId)).toEqual(['n1', undefined]);
    const next = reduceStore(s, { type: 'deleteClient', id: 'c1' });
    expect(ids(next.clients)).toEqual(['c2', 'c3']);
    expect(ids(next.tasks)).toEqual(['t2']);
  });

  it('deleteProperty removes it from shown properties of the clients that list it, and leaves tasks that name it', () => {
    const s = base();
    expect(photosOfProperty(s, 'p1')).toEqual(['a.jpg', 'b.jpg', 'old.jpg']);
    expect(photosOfProperty(s, 'p2')).toEqual([]);
    const next = reduceStore(s, { type: 'deleteProperty', id: 'p2' });
    expect(ids(next.properties)).toEqual(['p1']);
    expect(next.clients[0].shownProperties).toEqual([{ propertyId: 'p1', comment: '' }]);
    // c2 listed only p2, so it keeps an empty list and the field itself stays.
    expect(next.clients[1].shownProperties).toEqual([]);
    expect(next.clients[2]).toBe(s.clients[2]);
    expect(next.tasks).toBe(s.tasks);
    // t2 names p1, so this is the deletion that could have touched a task.
    const gone = reduceStore(s, { type: 'deleteProperty', id: 'p1' });
    expect(gone.tasks).toBe(s.tasks);
  });

  it('deleteTask removes every task with that id', () => {
    const s = { ...base(), tasks: [t('a'), t('b'), t('a')] };
    expect(ids(reduceStore(s, { type: 'deleteTask', id: 'a' }).tasks)).toEqual(['b']);
  });

  it('commit replaces only the collections it is given as lists', () => {
    const s = base();
    const next = reduceStore(s, { type: 'commit', part: { tasks: [t('only')] } });
    expect(ids(next.tasks)).toEqual(['only']);
    expect(next.clients).toBe(s.clients);
    // A key holding undefined keeps the stored clients, while an empty list is a real value and
    // clears the properties.
    const careless = reduceStore(s, { type: 'commit', part: { clients: undefined, properties: [] } });
    expect(careless.clients).toBe(s.clients);
    expect(careless.properties).toEqual([]);
  });

  it('snapshotFrom turns anything that is not a list into an empty one', () => {
    expect(snapshotFrom(undefined)).toEqual({ clients: [], properties: [], tasks: [] });
    expect(snapshotFrom({ clients: [c('a')], properties: 'x', tasks: null })).toEqual({ clients: [c('a')], properties: [], tasks: [] });
  });
});
