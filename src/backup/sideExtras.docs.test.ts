/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import { OWNERS_KEY } from '../records/ownersStore';
import { DOC_TEMPLATES_KEY, DOC_TEMPLATES_READ_FAILED, EMPTY_MY_DETAILS, MY_DETAILS_KEY, saveCustomTemplates, saveMyDetails } from '../records/docStore';
import { exportDocExtras, importDocExtras } from './sideExtras';

/**
 * Checks the documents block from export through import, on a fake store made anew for each test.
 * Saves prepare the store through the real store functions, and results are read from the raw
 * stored text.
 */
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

const EPOCH = '1970-01-01T00:00:00.000Z';
const tpl = (id: string, title = id) => ({ id, title, body: 'Текст ' + id, createdAt: EPOCH, updatedAt: EPOCH });
/**
 * Reads kv.data directly, so it still works while failGet makes reads through the store fail. A
 * missing key gives null.
 */
const stored = (key: string) => JSON.parse(kv.data.get(key) ?? 'null');

describe('backup block', () => {
  test('a fresh install exports a complete, empty block in order', async () => {
    const block = await exportDocExtras();
    // The key order is checked by itself because toEqual ignores it.
    expect(Object.keys(block)).toEqual(['templates', 'myDetails', 'owners', 'messageTemplates']);
    expect(block).toEqual({ templates: [], myDetails: EMPTY_MY_DETAILS, owners: [], messageTemplates: [] });
  });

  test('templates merge in place, details replace whole, owners and message templates reach the side store', async () => {
    await saveCustomTemplates([tpl('u-a', 'A'), tpl('u-b', 'B')]);
    await saveMyDetails({ name: 'Старое', phone: '+7 (900) 000-00-00' });
    await importDocExtras({
      templates: [tpl('u-b', 'B2'), tpl('u-c', 'C')],
      myDetails: { name: 'Новое' },
      owners: [{ id: 'o1', name: 'Сидоров' }],
      messageTemplates: [tpl('um-1')],
    });
    // u-b keeps its second place with the new title, and the unknown u-c is added at the end.
    expect(stored(DOC_TEMPLATES_KEY).map((t: { title: string }) => t.title)).toEqual(['A', 'B2', 'C']);
    // The old phone is gone: a field absent from the incoming details takes its empty default
    // rather than the stored value.
    expect(stored(MY_DETAILS_KEY)).toEqual({ ...EMPTY_MY_DETAILS, name: 'Новое' });
    expect(stored(OWNERS_KEY)[0].name).toBe('Сидоров');
    expect(stored(MSG_TEMPLATES_KEY)[0].id).toBe('um-1');
  });

  test('blank details, an empty or non-list templates entry, or no block leave the store alone', async () => {
    await saveCustomTemplates([tpl('u-a')]);
    await saveMyDetails({ name: 'Старое' });
    // A copy is needed, since kv.data itself is the map an import would change.
    const before = new Map(kv.data);
    await importDocExtras(undefined);
    // Details count as blank when every field trims to nothing, so spaces and a line break do not
    // wipe the stored name.
    await importDocExtras({ templates: [], myDetails: { name: '   ', bank: '\n' } });
    await importDocExtras({ templates: 'x', myDetails: 'x' });
    expect(kv.data).toEqual(before);
  });

  test('a failed write makes the call fail', async () => {
    kv.failSet.add(DOC_TEMPLATES_KEY);
    await expect(importDocExtras({ templates: [tpl('u-a')] })).rejects.toThrow('write failed');
    // Clears the first failure so that the second call can fail only on the details key; its block
    // has no templates, so it goes straight to the details.
    kv.failSet.clear();
    kv.failSet.add(MY_DETAILS_KEY);
    await expect(importDocExtras({ myDetails: { name: 'Новое' } })).rejects.toThrow('write failed');
  });

  test('a stored list that cannot be read is never overwritten by the backup alone', async () => {
    await saveCustomTemplates([tpl('u-a')]);
    kv.failGet.add(DOC_TEMPLATES_KEY);
    // The import reads the stored list itself and stops on a failed read. Taking the failure for
    // an empty list would save u-b alone and lose u-a.
    await expect(importDocExtras({ templates: [tpl('u-b')] })).rejects.toThrow(DOC_TEMPLATES_READ_FAILED);
    expect(stored(DOC_TEMPLATES_KEY).map((t: { id: string }) => t.id)).toEqual(['u-a']);
  });
});

