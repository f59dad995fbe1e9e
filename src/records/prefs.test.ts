/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { loadPrefs, normalizePrefs, PREFS_KEY, savePrefs } from './prefs';

let kv: FakeKv;
// Each test gets its own store, so entries and failures set in one do not carry over to the next.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

// Only an exact false turns the preference off: 0 is falsy but fails the `=== false` check, so it
// reads as true.
test.each<[string, string | null, boolean]>([
  ['missing', null, true],
  ['empty text', '', true],
  ['"{}"', '{}', true],
  ['JSON null', 'null', true],
  ['broken JSON', '{auto', true],
  ['0', '{"autoLogContacts":0}', true],
  ['false', '{"autoLogContacts":false}', false],
])('stored %s reads autoLogContacts %s', async (_name, stored, expected) => {
  // A null row leaves the key absent, which keeps it apart from the row that stores an empty text.
  if (stored !== null) kv.data.set(PREFS_KEY, stored);
  expect(await loadPrefs()).toEqual({ autoLogContacts: expected });
});

test('a failed read gives the default; a failed save reaches the caller', async () => {
  kv.failGet.add(PREFS_KEY);
  expect(await loadPrefs()).toEqual({ autoLogContacts: true });
  kv.failSet.add(PREFS_KEY);
  await expect(savePrefs({ autoLogContacts: false })).rejects.toThrow();
});

test('saves the normal form', async () => {
  // The cast lets the extra key past the type check; `normalizePrefs` builds a new object, so
  // `extra` is not written.
  await savePrefs({ autoLogContacts: false, extra: 1 } as never);
  expect(kv.data.get(PREFS_KEY)).toBe('{"autoLogContacts":false}');
  expect(normalizePrefs('x')).toEqual({ autoLogContacts: true });
});
