/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import { DOC_TEMPLATES_KEY, EMPTY_MY_DETAILS, MY_DETAILS_KEY, findTemplate, loadAllTemplates, loadCustomTemplates, loadMyDetails, normalizeMyDetails, saveCustomTemplates, saveMyDetails } from './docStore';

let kv: FakeKv;
// A fresh store for each test, so keys written and failures armed in one test don't reach the
// next. The tests below depend on this, since several leave `failGet` or `failSet` filled.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

const EPOCH = '1970-01-01T00:00:00.000Z';
const tpl = (id: string, title = id) => ({ id, title, body: 'Текст ' + id, createdAt: EPOCH, updatedAt: EPOCH });
/**
 * Reads the raw text under the key instead of going through a loader. The loaders normalise too,
 * so they would hide a saver that wrote an unnormalised record. A key that was not written gives
 * null.
 */
const stored = (key: string) => JSON.parse(kv.data.get(key) ?? 'null');

describe('normalizeMyDetails', () => {
  test('keeps the ten fields in order, cut to their limits, untrimmed', () => {
    // One value for each rule: `bank` is cut from 1200 to 1000 and `email` from 301 to 300, the
    // number 1234 becomes text, the object in `city` becomes empty, and `extra` vanishes because
    // only the listed fields are copied.
    const d = normalizeMyDetails({ bank: 'б'.repeat(1200), name: '  Иванов  ', inn: 1234, city: { x: 1 }, extra: 'x', email: 'a'.repeat(301) });
    expect(Object.keys(d)).toEqual(['status', 'name', 'inn', 'ogrn', 'address', 'city', 'phone', 'email', 'passport', 'bank']);
    expect(d.name).toBe('  Иванов  ');
    expect(d.inn).toBe('1234');
    expect(d.city).toBe('');
    expect(d.email).toHaveLength(300);
    expect(d.bank).toHaveLength(1000);
  });
  test.each([null, undefined, 'text', 5, ['a']])('%p gives the empty record', (v) => {
    expect(normalizeMyDetails(v)).toEqual(EMPTY_MY_DETAILS);
  });
});

describe('loaders and savers', () => {
  test('nothing stored: the nine built-ins, no own template, empty details', async () => {
    const all = await loadAllTemplates();
    expect(all.map((t) => t.id)).toEqual(BUILTIN_TEMPLATES.map((t) => t.id));
    expect(all.every((t) => t.builtin && t.hint)).toBe(true);
    const details = await loadMyDetails();
    expect(details).toEqual(EMPTY_MY_DETAILS);
    // The loaded record must be a copy that a caller may edit. Handing out the shared frozen
    // constant itself would make this assignment throw.
    details.name = 'changed';
    expect(EMPTY_MY_DETAILS.name).toBe('');
  });

  test.each([
    ['broken JSON', 'not json', undefined],
    ['a failed read', null, 'fail'],
  ])('%s loads as the defaults', async (_label, text, fail) => {
    // The second row has null here, so it stores nothing and relies on the armed read failure
    // alone.
    if (text !== null) kv.data.set(DOC_TEMPLATES_KEY, text as string);
    if (text !== null) kv.data.set(MY_DETAILS_KEY, text as string);
    if (fail) kv.failGet.add('*');
    await expect(loadCustomTemplates()).resolves.toEqual([]);
    await expect(loadMyDetails()).resolves.toEqual(EMPTY_MY_DETAILS);
  });

  test('own templates follow the built-ins in stored order; findTemplate looks in the combined list', async () => {
    // The entry with an empty id is dropped on save. `u-2` is put first so that sorting by id
    // would show up as a changed order.
    await saveCustomTemplates([tpl('u-2'), tpl('u-1'), { id: '', body: 'x' }]);
    expect(stored(DOC_TEMPLATES_KEY).map((t: { id: string }) => t.id)).toEqual(['u-2', 'u-1']);
    const all = await loadAllTemplates();
    // Skips the nine built-ins. The own rows carry no `hint` and lose their two times, which stay
    // only in the stored record.
    expect(all.slice(9)).toEqual([
      { id: 'u-2', title: 'u-2', body: 'Текст u-2', builtin: false },
      { id: 'u-1', title: 'u-1', body: 'Текст u-1', builtin: false },
    ]);
    expect((await findTemplate('u-1'))?.title).toBe('u-1');
    expect((await findTemplate('b-deposit'))?.builtin).toBe(true);
    expect(await findTemplate('nope')).toBeNull();
  });

  test('savers normalise and let a storage failure through', async () => {
    await saveMyDetails({ name: 'Иванов', inn: 77, junk: true });
    expect(stored(MY_DETAILS_KEY)).toEqual({ ...EMPTY_MY_DETAILS, name: 'Иванов', inn: '77' });
    // Armed only after the first save, which has to succeed for the stored text to be checked.
    kv.failSet.add('*');
    await expect(saveMyDetails({ name: 'x' })).rejects.toThrow('write failed');
    await expect(saveCustomTemplates([tpl('u-1')])).rejects.toThrow('write failed');
  });
});

