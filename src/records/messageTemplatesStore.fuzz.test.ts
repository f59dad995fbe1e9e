/** @jest-environment node */
// Seeded hostile inputs against the stored message templates: any text under
// the key, and any list a restore or a screen hands over. The loader answers
// clean templates, a merge or save stores clean templates or fails with its
// own message and writes nothing, and none of it takes long.
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { MAX_TEMPLATE_BODY, MAX_TEMPLATES, normalizeTemplates, type TemplateRecord } from './templates';
import { fuzzAsync, type Rng } from '../test/fuzz';
import { assertNotPolluted, assertPlainData, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { loadMessageTemplates, mergeMessageTemplates, MSG_TEMPLATES_KEY, saveMessageTemplates, TEMPLATES_READ_FAILED } from './messageTemplatesStore';

/**
 * The texts include an id with spaces around it and a text of spaces only, aimed at the trimming
 * and empty-body rules that `checkTemplates` tests.
 */
const SHAPE = {
  keys: ['id', 'title', 'body', 'createdAt', 'updatedAt', 'basedOn'],
  texts: ['um-1', 'um-2', ' um-3 ', 'Здравствуйте, {Имя}!', 'Просмотр', '2024-01-01T00:00:00.000Z', '   '],
};

function list(r: Rng): unknown {
  if (r.chance(0.05)) return hostileValue(r, SHAPE);
  // About one list in fifty is sized from the cap upwards, so that cutting to `MAX_TEMPLATES` is
  // exercised; the rest stay short to keep 3000 cases quick.
  const n = r.chance(0.02) ? MAX_TEMPLATES + r.int(50) : r.int(10);
  // Ids are drawn from a small range that grows with the index, so repeated ids within a list, and
  // between the stored and incoming lists, are common. Without them the duplicate and replace
  // paths would hardly run.
  return Array.from({ length: n }, (_, i) =>
    r.chance(0.9) ? hostileRecord(r, SHAPE, (k) => (k === 'id' ? 'um-' + r.int(i + 3) : r.pick(SHAPE.texts))) : hostileValue(r, SHAPE),
  );
}

/** Throws unless the list is a template list in normal form. */
function checkTemplates(templates: TemplateRecord[]): void {
  if (!Array.isArray(templates) || templates.length > MAX_TEMPLATES) throw new Error('not a list within the cap');
  const ids = new Set<string>();
  for (const t of templates) {
    // Joining the keys checks their order as well as their names. The order matters because the
    // final check compares JSON text, where two equal records with differently ordered keys would
    // differ.
    const keys = Object.keys(t).join();
    if (keys !== 'id,title,body,createdAt,updatedAt' && keys !== 'id,title,body,createdAt,updatedAt,basedOn') throw new Error('fields ' + keys);
    // `ids` holds the ids seen so far in this list, so a second template with the same id fails
    // here.
    if (!t.id || t.id !== t.id.trim() || t.id.length > 64 || ids.has(t.id)) throw new Error('id');
    if (!t.body.trim() || t.body.length > MAX_TEMPLATE_BODY || !t.title || t.title.length > 120) throw new Error('texts');
    if (typeof t.createdAt !== 'string' || t.createdAt.length > 40 || typeof t.updatedAt !== 'string' || t.updatedAt.length > 40) throw new Error('times');
    ids.add(t.id);
  }
  assertPlainData(templates, 2);
  assertNotPolluted();
}

let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

it('loads any stored text as clean templates; a merge or a save stores clean templates or fails and writes nothing', async () => {
  const stats = await fuzzAsync({
    label: 'message templates',
    count: 3000,
    seed: 0x7e51,
    make: (r) => ({
      stored: hostileJsonText(r, list),
      incoming: list(r),
      save: r.chance(0.3),
      failRead: r.chance(0.05),
    }),
    call: async ({ stored, incoming, save, failRead }) => {
      // One store serves all the cases, because `beforeEach` runs once for the whole test. A read
      // failure armed by an earlier case has to be cleared before this one loads.
      kv.failGet.clear();
      kv.data.set(MSG_TEMPLATES_KEY, stored);
      // Loaded before the failure is armed, so `loaded` reflects the hostile text and not the
      // default for a failed read.
      const loaded = await loadMessageTemplates();
      if (failRead) kv.failGet.add(MSG_TEMPLATES_KEY);
      let failed = false;
      try {
        if (save) await saveMessageTemplates(Array.isArray(incoming) ? incoming : [incoming]);
        else await mergeMessageTemplates(Array.isArray(incoming) ? incoming : [incoming]);
      } catch (e) {
        // The one accepted error is a merge whose read was made to fail, with exactly that
        // message. A save does not read the stored list first, so it must succeed even when
        // `failRead` is set.
        if (!(failRead && !save && e instanceof Error && e.message === TEMPLATES_READ_FAILED)) throw e;
        failed = true;
      }
      return { stored, loaded, failed, after: kv.data.get(MSG_TEMPLATES_KEY) ?? '' };
    },
    isRefusal: () => false,
    check: ({ stored, loaded, failed, after }) => {
      checkTemplates(loaded);
      if (failed) {
        // Compared as raw text: a failed merge must leave even broken JSON under the key
        // untouched.
        if (after !== stored) throw new Error('written after a failed read');
        return;
      }
      // Normalising what was written must give the same text again, which shows both that the
      // stored list was in normal form and that the normaliser is stable.
      const written = normalizeTemplates(JSON.parse(after));
      if (JSON.stringify(written) !== after) throw new Error('stored not in normal form');
      checkTemplates(written);
    },
  });
  expect(stats.failures.map((f) => String(f.error))).toEqual([]);
});
