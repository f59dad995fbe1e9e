/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { MSG_TEMPLATES_KEY } from '../messages/messageTemplatesStore';
import { OWNERS_KEY } from '../properties/ownersStore';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import {
  DOC_TEMPLATES_KEY,
  DOC_TEMPLATES_READ_FAILED,
  EMPTY_MY_DETAILS,
  MY_DETAILS_KEY,
  exportDocExtras,
  findTemplate,
  importDocExtras,
  loadAllTemplates,
  loadCustomTemplates,
  loadMyDetails,
  normalizeMyDetails,
  saveCustomTemplates,
  saveMyDetails,
} from './docStore';
import { insertAtSelection } from './textInsert';

/**
 * Rebuilt for each test by the hook below, so data written and failures switched on in one test
 * can't reach the next. The store functions take no storage argument, so the fake has to be
 * installed through setKv before any of them runs.
 */
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
// Uninstalls the last fake once the tests are done.
afterAll(() => setKv(null));

const EPOCH = '1970-01-01T00:00:00.000Z';
/**
 * A complete template whose title falls back to its id. The body is derived from the id, so 'u-1'
 * gives 'Текст u-1', which the combined-list test spells out.
 */
const tpl = (id: string, title = id) => ({ id, title, body: 'Текст ' + id, createdAt: EPOCH, updatedAt: EPOCH });
/**
 * Reads the fake's map directly and not through the loaders, so it shows the raw saved JSON and
 * still works while failGet is set. A key that was never written gives null.
 */
const stored = (key: string) => JSON.parse(kv.data.get(key) ?? 'null');

describe('normalizeMyDetails', () => {
  test('keeps the ten fields in order, cut to their limits, untrimmed', () => {
    // One input covers several rules: keys out of order, a number that becomes text, an object
    // that becomes '', an unknown key that is dropped, and two texts over their limits (1200 cut
    // to 1000, 301 cut to 300).
    const d = normalizeMyDetails({ bank: 'б'.repeat(1200), name: '  Иванов  ', inn: 1234, city: { x: 1 }, extra: 'x', email: 'a'.repeat(301) });
    expect(Object.keys(d)).toEqual(['status', 'name', 'inn', 'ogrn', 'address', 'city', 'phone', 'email', 'passport', 'bank']);
    expect(d.name).toBe('  Иванов  ');
    expect(d.inn).toBe('1234');
    expect(d.city).toBe('');
    expect(d.email).toHaveLength(300);
    expect(d.bank).toHaveLength(1000);
  });
  // Not every entry of this table is an array, so jest hands each entry over as the single
  // argument; the last case therefore receives the array ['a'] itself.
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
    // The loader must hand out a fresh object. If it returned the shared constant, this edit would
    // change the defaults for later callers.
    details.name = 'changed';
    expect(EMPTY_MY_DETAILS.name).toBe('');
  });

  test.each([
    ['broken JSON', 'not json', undefined],
    ['a failed read', null, 'fail'],
  ])('%s loads as the defaults', async (_label, text, fail) => {
    // A null text leaves both keys unset, so the second case rests on the failing read alone.
    if (text !== null) kv.data.set(DOC_TEMPLATES_KEY, text as string);
    if (text !== null) kv.data.set(MY_DETAILS_KEY, text as string);
    if (fail) kv.failGet.add('*');
    // Loaders resolve to defaults and don't reject, so a caller can't tell a failed read from an
    // empty store. The import test at the end of the backup block depends on that difference.
    await expect(loadCustomTemplates()).resolves.toEqual([]);
    await expect(loadMyDetails()).resolves.toEqual(EMPTY_MY_DETAILS);
  });

  test('own templates follow the built-ins in stored order; findTemplate looks in the combined list', async () => {
    // The ids are deliberately not in alphabetical order, to show that saving keeps the given
    // order. The entry with an empty id is dropped on save.
    await saveCustomTemplates([tpl('u-2'), tpl('u-1'), { id: '', body: 'x' }]);
    expect(stored(DOC_TEMPLATES_KEY).map((t: { id: string }) => t.id)).toEqual(['u-2', 'u-1']);
    const all = await loadAllTemplates();
    // Index 9 is the first place after the nine built-ins. Own templates come out flagged builtin:
    // false and without the dates they were stored with.
    expect(all.slice(9)).toEqual([
      { id: 'u-2', title: 'u-2', body: 'Текст u-2', builtin: false },
      { id: 'u-1', title: 'u-1', body: 'Текст u-1', builtin: false },
    ]);
    // One id from each half of the combined list, then an unknown id, which gives null and not
    // undefined.
    expect((await findTemplate('u-1'))?.title).toBe('u-1');
    expect((await findTemplate('b-deposit'))?.builtin).toBe(true);
    expect(await findTemplate('nope')).toBeNull();
  });

  test('savers normalise and let a storage failure through', async () => {
    await saveMyDetails({ name: 'Иванов', inn: 77, junk: true });
    expect(stored(MY_DETAILS_KEY)).toEqual({ ...EMPTY_MY_DETAILS, name: 'Иванов', inn: '77' });
    // The '*' entry makes writes to both keys fail. Unlike the loaders, the savers must reject, or
    // a lost edit would look saved.
    kv.failSet.add('*');
    await expect(saveMyDetails({ name: 'x' })).rejects.toThrow('write failed');
    await expect(saveCustomTemplates([tpl('u-1')])).rejects.toThrow('write failed');
  });
});

describe('backup block', () => {
  test('a fresh install exports a complete, empty block in order', async () => {
    const block = await exportDocExtras();
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(block)).toEqual(['templates', 'myDetails', 'owners', 'messageTemplates']);
    expect(block).toEqual({ templates: [], myDetails: EMPTY_MY_DETAILS, owners: [], messageTemplates: [] });
  });

  test('templates merge in place, details replace whole, owners and message templates reach the side store', async () => {
    await saveCustomTemplates([tpl('u-a', 'A'), tpl('u-b', 'B')]);
    await saveMyDetails({ name: 'Старое', phone: '+7 (900) 000-00-00' });
    // Templates merge by id: stored A, B with incoming B2 (same id as B) and C gives A, B2, C. The
    // match is replaced in its place and the new one goes to the end.
    await importDocExtras({
      templates: [tpl('u-b', 'B2'), tpl('u-c', 'C')],
      myDetails: { name: 'Новое' },
      owners: [{ id: 'o1', name: 'Сидоров' }],
      messageTemplates: [tpl('um-1')],
    });
    expect(stored(DOC_TEMPLATES_KEY).map((t: { title: string }) => t.title)).toEqual(['A', 'B2', 'C']);
    // The old phone is gone: incoming details are not merged field by field, so fields missing
    // from the backup become empty.
    expect(stored(MY_DETAILS_KEY)).toEqual({ ...EMPTY_MY_DETAILS, name: 'Новое' });
    expect(stored(OWNERS_KEY)[0].name).toBe('Сидоров');
    expect(stored(MSG_TEMPLATES_KEY)[0].id).toBe('um-1');
  });

  test('blank details, an empty or non-list templates entry, or no block leave the store alone', async () => {
    await saveCustomTemplates([tpl('u-a')]);
    await saveMyDetails({ name: 'Старое' });
    // A copy is needed, since kv.data is the live map and comparing it with itself would pass
    // whatever the import did.
    const before = new Map(kv.data);
    await importDocExtras(undefined);
    // Details holding nothing but whitespace count as blank. Because details replace whole,
    // accepting them would wipe the stored name.
    await importDocExtras({ templates: [], myDetails: { name: '   ', bank: '\n' } });
    await importDocExtras({ templates: 'x', myDetails: 'x' });
    expect(kv.data).toEqual(before);
  });

  test('a failed write makes the call fail', async () => {
    kv.failSet.add(DOC_TEMPLATES_KEY);
    await expect(importDocExtras({ templates: [tpl('u-a')] })).rejects.toThrow('write failed');
    // Cleared so that the second rejection can come only from the details write.
    kv.failSet.clear();
    kv.failSet.add(MY_DETAILS_KEY);
    await expect(importDocExtras({ myDetails: { name: 'Новое' } })).rejects.toThrow('write failed');
  });

  test('a stored list that cannot be read is never overwritten by the backup alone', async () => {
    await saveCustomTemplates([tpl('u-a')]);
    // Only the read fails here; a write would still succeed. Merging into the loader's fallback of
    // [] would save just u-b and lose u-a, so the import has to reject before it writes.
    kv.failGet.add(DOC_TEMPLATES_KEY);
    await expect(importDocExtras({ templates: [tpl('u-b')] })).rejects.toThrow(DOC_TEMPLATES_READ_FAILED);
    expect(stored(DOC_TEMPLATES_KEY).map((t: { id: string }) => t.id)).toEqual(['u-a']);
  });
});

describe('insertAtSelection', () => {
  // The inserted '{дата}' is 6 characters long, so the cursor lands at the effective start plus 6.
  // Offsets past the end are clamped to the length (3 + 6 = 9), an end before the start replaces
  // nothing, and a null selection inserts at the front.
  test.each<[string, { start: number; end: number } | null, string, number]>([
    ['Договор', { start: 0, end: 0 }, '{дата}Договор', 6],
    ['Договор', { start: 7, end: 7 }, 'Договор{дата}', 13],
    ['один два три', { start: 5, end: 8 }, 'один {дата} три', 11],
    ['abc', { start: 10, end: 20 }, 'abc{дата}', 9],
    ['abc', { start: 2, end: 1 }, 'ab{дата}c', 8],
    ['abc', null, '{дата}abc', 6],
  ])('%p at %p', (text, selection, expected, cursor) => {
    expect(insertAtSelection(text, selection, '{дата}')).toEqual({ text: expected, selection: { start: cursor, end: cursor } });
  });

  test('two inserts in a row stand one after the other', () => {
    // The first result is 'x{a}' with the cursor at 4; feeding that selection back puts '{b}'
    // behind it and not before it.
    const first = insertAtSelection('x', { start: 1, end: 1 }, '{a}');
    expect(insertAtSelection(first.text, first.selection, '{b}').text).toBe('x{a}{b}');
  });
});
