/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { clearPersonalExtras, exportNewExtras, importNewExtras } from './sideExtras';
import {
  loadMessageTemplates,
  MSG_TEMPLATES_KEY,
  saveMessageTemplates,
  TEMPLATES_READ_FAILED,
} from '../records/messageTemplatesStore';
import { loadOwners, OWNERS_KEY, OWNERS_READ_FAILED, saveOwners, updateOwners } from '../records/ownersStore';
import { PREFS_KEY } from '../records/prefs';
import { upsertOwner } from '../records/owners';
import { runOwnerMigration } from '../properties/OwnerMigrationRunner';
import type { Property } from '../records/property';

/**
 * Exercises the owners and message template stores, the owner migration and the backup import over
 * one fake store, rebuilt before each test. Seeding through kv.data leaves kv.writes empty, so
 * that list shows just the writes made by the code under test.
 */
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

const EPOCH = '1970-01-01T00:00:00.000Z';
/**
 * Carries every field of the normal form, so a saved owner can be compared with the one passed in.
 */
const owner = (id: string, name: string, phone = '') => ({
  id, name, phone, birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: '', createdAt: EPOCH,
});
const template = (id: string, title: string) => ({ id, title, body: 'Текст ' + id, createdAt: EPOCH, updatedAt: EPOCH });
const stored = (key: string) => JSON.parse(kv.data.get(key) ?? 'null');

describe('owners and message templates', () => {
  test.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['broken JSON', '[{"id"'],
    ['not a list', '{"id":"a"}'],
  ])('a %s key loads as an empty list', async (_name, text) => {
    // The missing case leaves both keys unset, while the empty string is really stored.
    if (text !== null) {
      kv.data.set(OWNERS_KEY, text);
      kv.data.set(MSG_TEMPLATES_KEY, text);
    }
    expect(await loadOwners()).toEqual([]);
    expect(await loadMessageTemplates()).toEqual([]);
  });

  it('loads an empty list when the read fails, and passes a failed save on', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify([owner('a', 'Анна')]));
    kv.failGet.add('*');
    // Loading for display hides a failed read behind an empty list. Changes must not do this,
    // which is why updateOwners rejects instead.
    expect(await loadOwners()).toEqual([]);
    expect(await loadMessageTemplates()).toEqual([]);
    kv.failSet.add('*');
    await expect(saveOwners([owner('b', 'Борис')])).rejects.toThrow();
    await expect(saveMessageTemplates([template('t', 'T')])).rejects.toThrow();
  });

  it('saves in normal form, dropping an owner without name and phone', async () => {
    kv.data.set(OWNERS_KEY, 'garbage');
    // The second owner has a blank name and no phone, so it is dropped. The third is kept without
    // its unknown field x.
    await saveOwners([owner('a', 'Анна'), owner('b', ' ', ''), { ...owner('c', 'Вера'), x: 1 }]);
    expect(stored(OWNERS_KEY)).toEqual([owner('a', 'Анна'), owner('c', 'Вера')]);
    expect(await loadOwners()).toEqual([owner('a', 'Анна'), owner('c', 'Вера')]);
  });
});

describe('changes of the owners list', () => {
  it('apply to the list as stored and answer the list as saved', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify([owner('a', 'Анна')]));
    const saved = await updateOwners((list) => upsertOwner(list, owner('b', 'Борис')));
    expect(saved.map((o) => o.id)).toEqual(['a', 'b']);
    expect(stored(OWNERS_KEY)).toEqual(saved);
  });

  it('never lose each other: each writer sees the save of the one before', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify([owner('a', 'Анна')]));
    // All three start before any has finished. If each worked from the first list, the last save
    // would win; one after another they give a, b, then a, b, c, then b, c.
    await Promise.all([
      updateOwners((list) => upsertOwner(list, owner('b', 'Борис'))),
      updateOwners((list) => upsertOwner(list, owner('c', 'Вера'))),
      updateOwners((list) => list.filter((o) => o.id !== 'a')),
    ]);
    expect(stored(OWNERS_KEY).map((o: { id: string }) => o.id)).toEqual(['b', 'c']);
  });

  it('go on after a change that failed', async () => {
    kv.failSet.add(OWNERS_KEY);
    const failed = updateOwners(() => [owner('x', 'Икс')]);
    const next = updateOwners((list) => {
      // Runs only when this change gets its turn, by which time the first save has already failed.
      // Clearing the failure outside the callback could let the first save through.
      kv.failSet.clear();
      return upsertOwner(list, owner('b', 'Борис'));
    });
    await expect(failed).rejects.toThrow();
    // The failed change left nothing behind, so the second one starts from an empty list and x is
    // absent.
    expect((await next).map((o) => o.id)).toEqual(['b']);
  });

  it('save nothing when the change gives null', async () => {
    // Null is how a change says there is nothing to save, and it must not cause even a rewrite of
    // the same list.
    await updateOwners(() => null);
    expect(kv.writes).toEqual([]);
  });
});

describe('a read that fails leaves the stored owners as they were', () => {
  // Kept as text so that the checks below compare the stored value exactly, not just its parsed
  // content.
  const before = JSON.stringify([owner('a', 'Анна'), owner('b', 'Борис')]);
  // Runs after the outer beforeEach, so it seeds the store just created for this test.
  beforeEach(() => {
    kv.data.set(OWNERS_KEY, before);
    kv.failGet.add(OWNERS_KEY);
  });

  it('through a save, a migration and an import in turn', async () => {
    await expect(updateOwners((list) => upsertOwner(list, owner('c', 'Вера')))).rejects.toThrow(OWNERS_READ_FAILED);
    const updateProperty = jest.fn();
    // The migration is expected to finish without throwing when owners cannot be read, and to
    // leave the property alone. Linking it to an owner that was never saved would leave a dangling
    // reference.
    await runOwnerMigration([{ id: 'p', ownerName: 'Петров' } as Property], updateProperty);
    await expect(importNewExtras({ owners: [owner('d', 'Дина')] })).rejects.toThrow(OWNERS_READ_FAILED);
    expect(updateProperty).not.toHaveBeenCalled();
    expect(kv.data.get(OWNERS_KEY)).toBe(before);
    expect(kv.writes).toEqual([]);
  });

  it('for a change, which fails with the Russian message', async () => {
    const change = jest.fn((list: unknown[]) => [...list, owner('c', 'Вера')]);
    await expect(updateOwners(change)).rejects.toThrow(OWNERS_READ_FAILED);
    // The read comes first, so the change is never handed a false empty list.
    expect(change).not.toHaveBeenCalled();
    expect(kv.data.get(OWNERS_KEY)).toBe(before);
  });

  it('for an import, which writes neither owners nor templates', async () => {
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([template('t1', 'Мой')]));
    // Owners are merged before templates, so their failure ends the import while t2 is still
    // untouched.
    await expect(importNewExtras({ owners: [owner('c', 'Вера')], messageTemplates: [template('t2', 'Новый')] })).rejects.toThrow(
      OWNERS_READ_FAILED,
    );
    expect(kv.data.get(OWNERS_KEY)).toBe(before);
    expect(stored(MSG_TEMPLATES_KEY)).toEqual([template('t1', 'Мой')]);
    expect(kv.writes).toEqual([]);
  });

  it('for the templates of an import when only their read fails', async () => {
    // Drops the owners failure set for this group; otherwise the import would stop at the owners
    // and never reach the templates.
    kv.failGet.clear();
    kv.failGet.add(MSG_TEMPLATES_KEY);
    const mine = JSON.stringify([template('t1', 'Мой')]);
    kv.data.set(MSG_TEMPLATES_KEY, mine);
    await expect(importNewExtras({ owners: [owner('c', 'Вера')], messageTemplates: [template('t2', 'Новый')] })).rejects.toThrow(
      TEMPLATES_READ_FAILED,
    );
    expect(kv.data.get(MSG_TEMPLATES_KEY)).toBe(mine);
    // The two lists are not saved as one unit: the owners were merged before the templates failed,
    // and they stay merged.
    expect(stored(OWNERS_KEY).map((o: { id: string }) => o.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('backup extras', () => {
  it('exports two empty lists on a fresh phone, and what is stored otherwise', async () => {
    expect(await exportNewExtras()).toEqual({ owners: [], messageTemplates: [] });
    await saveOwners([owner('a', 'Анна')]);
    await saveMessageTemplates([template('t', 'Т')]);
    expect(await exportNewExtras()).toEqual({ owners: [owner('a', 'Анна')], messageTemplates: [template('t', 'Т')] });
  });

  // Covers each way out of the import: no object at all, empty lists, an object holding only keys
  // this import does not read, and values of the wrong type.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['empty lists', { owners: [], messageTemplates: [] }],
    ['neither list', { templates: [1], myDetails: {} }],
    ['lists that are not lists', { owners: 'a', messageTemplates: {} }],
  ])('an import of %s writes nothing', async (_name, extras) => {
    await importNewExtras(extras);
    expect(kv.writes).toEqual([]);
  });

  it('merges incoming owners and templates by id, removing nothing else', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify([owner('a', 'Анна'), owner('b', 'Борис'), owner('c', 'Вера')]));
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([template('t1', 'Один'), template('t2', 'Два')]));
    await importNewExtras({
      owners: [owner('a', 'Анна Новая')],
      messageTemplates: [template('t1', 'Один новый'), template('t3', 'Три')],
    });
    // A replaced owner moves to the end of the list, unlike a replaced template, which keeps its
    // place in the next check.
    expect(stored(OWNERS_KEY).map((o: { id: string; name: string }) => o.id + ':' + o.name)).toEqual([
      'b:Борис',
      'c:Вера',
      'a:Анна Новая',
    ]);
    expect(stored(MSG_TEMPLATES_KEY).map((t: { id: string; title: string }) => t.id + ':' + t.title)).toEqual([
      't1:Один новый',
      't2:Два',
      't3:Три',
    ]);
  });

  it('stops before the templates when the owners save fails', async () => {
    kv.failSet.add(OWNERS_KEY);
    await expect(importNewExtras({ owners: [owner('a', 'А')], messageTemplates: [template('t', 'Т')] })).rejects.toThrow();
    // The templates key was never set, so its absence shows that the template save was not
    // attempted after the owners failed.
    expect(kv.data.has(MSG_TEMPLATES_KEY)).toBe(false);
  });

  it('clearing removes the owners only', async () => {
    kv.data.set(OWNERS_KEY, '[]');
    kv.data.set(MSG_TEMPLATES_KEY, '[]');
    kv.data.set(PREFS_KEY, '{"autoLogContacts":false}');
    await clearPersonalExtras();
    // The owners key itself must be gone, not just emptied. Both sides are sorted because the
    // order of keys does not matter here.
    expect([...kv.data.keys()].sort()).toEqual([MSG_TEMPLATES_KEY, PREFS_KEY].sort());
  });
});
