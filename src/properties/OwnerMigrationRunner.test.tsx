/*
 * Tests the migration that turns owner text on properties into linked owner records, running it
 * inside the real store provider over a fake key-value store and a seeded database. Each test
 * seeds properties and owners, mounts the runner, then compares the raw stored owners with the
 * live properties. Failures and delays are injected through the fake store to check the order of
 * writes and what survives them. The key-value store is replaced before each test, so owners do
 * not leak between tests.
 */
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OWNERS_KEY } from '../records/ownersStore';
import { StoreProvider, useStore, type StoreValue } from '../records/store';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setKv } from '../platform/kv';
import { setSqlite } from '../platform/sqlite';
import { renderWithProviders } from '../test/render';
import { createSeededSqlite } from '../test/storeFixture';
import { OwnerMigrationRunner } from './OwnerMigrationRunner';
import type { Owner, Property } from '../records/property';

let kv: FakeKv;
/**
 * Reassigned on each render of Probe, so assertions read the current store value and not the one
 * from the mount.
 */
let store: StoreValue;

function Probe() {
  store = useStore();
  return <Text>готово</Text>;
}

const EPOCH = '1970-01-01T00:00:00.000Z';
const owner = (id: string, name: string, phone = ''): Owner => ({
  id, name, phone, birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: '', createdAt: EPOCH,
});
const prop = (id: string, extra: Partial<Property>) => ({ id, title: 'Объект ' + id, ...extra }) as Property;
/**
 * Reads the fake's map directly, past getItem, so a delayed or replaced getItem does not affect
 * it; a missing key counts as an empty list.
 */
const storedOwners = (): Owner[] => JSON.parse(kv.data.get(OWNERS_KEY) ?? '[]');

beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

/**
 * Both stores are filled before rendering, because the runner may start as soon as the properties
 * are ready. When owners is omitted the key is left alone, so a test can prepare its own content
 * first.
 */
async function mount(properties: Property[], owners?: Owner[]) {
  if (owners) kv.data.set(OWNERS_KEY, JSON.stringify(owners));
  setSqlite(createSeededSqlite({ properties }));
  renderWithProviders(
    <StoreProvider>
      <Probe />
      <OwnerMigrationRunner />
    </StoreProvider>,
  );
  await screen.findByText('готово');
}

const byId = (id: string) => store.properties.find((p) => p.id === id)!;

it('neither reads nor writes the owners when every property is linked or has no owner text', async () => {
  const read = jest.spyOn(kv, 'getItem');
  // The second property has a blank name and a phone of just "123", which together do not count as
  // owner text.
  await mount([prop('1', { ownerId: 'a', ownerName: 'Анна' }), prop('2', { ownerName: ' ', ownerPhone: '123' })], [owner('a', 'Анна')]);
  // Lets pending effects and promises run first; otherwise the checks for no read and no write
  // could pass simply by being too early.
  await act(async () => {});
  expect(read).not.toHaveBeenCalledWith(OWNERS_KEY);
  expect(kv.writes).toEqual([]);
});

it('makes one owner for two properties with the same phone and links both by id only', async () => {
  await mount([
    prop('1', { ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' }),
    prop('2', { ownerName: 'Пётр П.', ownerPhone: '8 999 123 45 67' }),
  ]);
  // Links are written in property order, so once the second is linked the first is too.
  await waitFor(() => expect(byId('2').ownerId).toBeTruthy());
  const owners = storedOwners();
  expect(owners).toHaveLength(1);
  // The first property supplies the record: "Петров" and its phone, although the second spells
  // both differently.
  expect(owners[0]).toMatchObject({ name: 'Петров', phone: '+7 (999) 123-45-67' });
  // A new owner gets the current time, checked with a minute's tolerance.
  expect(Date.parse(owners[0].createdAt!)).toBeGreaterThan(Date.now() - 60_000);
  expect(byId('1').ownerId).toBe(owners[0].id);
  // The second property keeps its own spelling, since the migration writes nothing but the
  // ownerId.
  expect(byId('2')).toMatchObject({ ownerId: owners[0].id, ownerName: 'Пётр П.', ownerPhone: '8 999 123 45 67' });
});

it('links to a stored nameless owner with that phone and gives it the name', async () => {
  // "9991234567" and "+7 (999) 123-45-67" count as the same number, so "b" is matched by phone and
  // its empty name is filled in.
  await mount([prop('1', { ownerName: 'Петров', ownerPhone: '9991234567' })], [owner('a', 'Анна'), owner('b', '', '+7 (999) 123-45-67')]);
  await waitFor(() => expect(byId('1').ownerId).toBe('b'));
  expect(storedOwners().map((o) => o.name)).toEqual(['Анна', 'Петров']);
});

it('links to an existing owner without writing the owners list', async () => {
  // The names differ only in case and still match. The property needs a link but the owners list
  // does not change, so that list must not be written.
  await mount([prop('1', { ownerName: 'анна' })], [owner('a', 'Анна')]);
  await waitFor(() => expect(byId('1').ownerId).toBe('a'));
  expect(kv.writes.filter(([k]) => k === OWNERS_KEY)).toEqual([]);
});

it('changes no property when the owners save fails, and tries again on the next change', async () => {
  kv.failSet.add(OWNERS_KEY);
  await mount([prop('1', { ownerName: 'Петров' })]);
  await act(async () => {});
  expect(byId('1').ownerId).toBeUndefined();
  kv.failSet.clear();
  // An edit unrelated to owners is enough: it changes the property list, which makes the runner's
  // effect start another run.
  act(() => store.updateProperty('1', { notes: 'правка' }));
  await waitFor(() => expect(byId('1').ownerId).toBe(storedOwners()[0].id));
});

it('leaves the stored owners exactly as they were when their read fails', async () => {
  const before = JSON.stringify([owner('a', 'Анна'), owner('b', 'Борис')]);
  // Stored as a ready string so that the final comparison is exact, down to the characters.
  kv.data.set(OWNERS_KEY, before);
  kv.failGet.add(OWNERS_KEY);
  await mount([prop('1', { ownerName: 'Петров' })]);
  await act(async () => {});
  expect(kv.data.get(OWNERS_KEY)).toBe(before);
  expect(byId('1').ownerId).toBeUndefined();
});

it('keeps edits made to a property while a run waits on the store', async () => {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const setItem = kv.setItem.bind(kv);
  kv.setItem = async (key, value) => {
    // Holds back only the owners write; other keys go straight through, so the run is paused
    // between computing the owners and linking the property.
    if (key === OWNERS_KEY) await gate;
    return setItem(key, value);
  };
  await mount([prop('1', { ownerName: 'Петров' })]);
  // The waiting run still holds the property list from before this price. Writing back whole
  // properties would lose the edit.
  act(() => store.updateProperty('1', { price: 7_000_000 }));
  await act(async () => release());
  await waitFor(() => expect(byId('1').ownerId).toBeTruthy());
  expect(byId('1')).toMatchObject({ price: 7_000_000, ownerName: 'Петров' });
  // The edit also changed the property list during the run, and it must not have produced a second
  // owner.
  expect(storedOwners()).toHaveLength(1);
});

it('adds its owners to ones another writer saved meanwhile', async () => {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const getItem = kv.getItem.bind(kv);
  kv.getItem = async (key) => {
    // The pause comes before the actual read, so the migration sees whatever is stored at the
    // moment of release.
    if (key === OWNERS_KEY) await gate;
    return getItem(key);
  };
  await mount([prop('1', { ownerName: 'Петров' })], [owner('a', 'Анна')]);
  // The owners screen saved a new owner while the migration was waiting to read.
  kv.data.set(OWNERS_KEY, JSON.stringify([owner('a', 'Анна'), owner('v', 'Вера')]));
  await act(async () => release());
  await waitFor(() => expect(byId('1').ownerId).toBeTruthy());
  // "Вера" survives because the new owner is added to the list as read after the pause, not to the
  // one seeded at mount.
  expect(storedOwners().map((o) => o.name)).toEqual(['Анна', 'Вера', 'Петров']);
});
