/** @jest-environment node */
// Seeded hostile inputs against the documents' side data: the agent's details
// from any stored or restored value, and a backup's documents block merged
// over whatever the key-value store holds. Each gives its normal form or
// fails with its own message, writes nothing it cannot read back, and never
// takes long.
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { MSG_TEMPLATES_KEY, TEMPLATES_READ_FAILED } from '../records/messageTemplatesStore';
import { normalizeOwners } from '../records/owners';
import { OWNERS_KEY, OWNERS_READ_FAILED } from '../records/ownersStore';
import { fuzzAsync, type Rng } from '../test/fuzz';
import { assertKeys, assertNotPolluted, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { DOC_TEMPLATES_KEY, DOC_TEMPLATES_READ_FAILED, EMPTY_MY_DETAILS, MY_DETAILS_KEY, normalizeMyDetails } from '../records/docStore';
import { importDocExtras } from './sideExtras';
import { MAX_TEMPLATES, normalizeTemplates } from '../records/templates';

/**
 * Taken from the empty details, so a field added there is fuzzed without a change here.
 */
const DETAIL_KEYS = Object.keys(EMPTY_MY_DETAILS);
const DETAIL_SHAPE = { keys: DETAIL_KEYS, texts: ['ИП Петров', '7701234567', 'ivan@mail.ru', '+7 (999) 123-45-67'] };

describe("a backup's documents block", () => {
  let kv: FakeKv;
  beforeEach(() => {
    kv = createFakeKv();
    setKv(kv);
  });
  afterAll(() => setKv(null));

  const TEMPLATE_SHAPE = { keys: ['id', 'title', 'body', 'createdAt', 'updatedAt', 'basedOn'], texts: ['u-1', 'u-2', 'Договор {ФИО}', ' '] };
  const OWNER_SHAPE = { keys: ['id', 'name', 'phone'], texts: ['o1', 'Пётр'] };
  // Mostly a short list of damaged records, and now and then a value that may not be a list at
  // all, to reach the import's own type checks.
  const list = (r: Rng, shape: typeof TEMPLATE_SHAPE) =>
    r.chance(0.95) ? Array.from({ length: r.int(8) }, () => hostileRecord(r, shape, () => r.pick(shape.texts))) : hostileValue(r, shape);
  const KEYS = [DOC_TEMPLATES_KEY, MY_DETAILS_KEY, OWNERS_KEY, MSG_TEMPLATES_KEY];
  // The normaliser for each key. Stored text is in normal form when normalising it again changes
  // nothing.
  const NORMAL: Record<string, (v: unknown) => unknown> = {
    [DOC_TEMPLATES_KEY]: normalizeTemplates,
    [MY_DETAILS_KEY]: normalizeMyDetails,
    [OWNERS_KEY]: normalizeOwners,
    [MSG_TEMPLATES_KEY]: normalizeTemplates,
  };
  // The only messages an import may fail with. The details have no read failure here because
  // importDocExtras saves them without reading the old ones first.
  const OWN_FAILURES = new Set([DOC_TEMPLATES_READ_FAILED, OWNERS_READ_FAILED, TEMPLATES_READ_FAILED, 'fake kv: write failed']);

  it('importDocExtras merges any block over any stored data into normal form, or fails with its own message', async () => {
    let merged = 0;
    const stats = await fuzzAsync({
      label: 'importDocExtras',
      count: 2000,
      seed: 0xd0c5,
      make: (r) => {
        // Each of the four keys starts with hostile text, so the merge meets bad stored data and a
        // bad block in the same run.
        const stored = Object.fromEntries(KEYS.map((k) => [k, hostileJsonText(r, (g) => (k === MY_DETAILS_KEY ? hostileRecord(g, DETAIL_SHAPE) : list(g, TEMPLATE_SHAPE)))]));
        const block = r.chance(0.9)
          ? { templates: list(r, TEMPLATE_SHAPE), myDetails: r.chance(0.7) ? hostileRecord(r, DETAIL_SHAPE, () => 'ИП') : hostileValue(r), owners: list(r, OWNER_SHAPE), messageTemplates: list(r, TEMPLATE_SHAPE) }
          : hostileValue(r);
        // Read failures hit one key at a time, while a write failure hits all keys. Both are rare,
        // so most inputs run the full merge.
        return { stored, block, failKey: r.chance(0.15) ? r.pick(KEYS) : null, failWrites: r.chance(0.05) };
      },
      call: async ({ stored, block, failKey, failWrites }) => {
        // The fake store lives through all inputs of this test, so failures set for the previous
        // input must be cleared before this one is seeded.
        kv.failGet.clear();
        kv.failSet.clear();
        for (const k of KEYS) kv.data.set(k, stored[k]);
        if (failKey) kv.failGet.add(failKey);
        if (failWrites) kv.failSet.add('*');
        let error: unknown = null;
        let report: unknown = null;
        // The error is kept rather than thrown, so that the check can also look at what a failed
        // import left in the store.
        try {
          report = await importDocExtras(block);
        } catch (e) {
          error = e;
        }
        return { stored, report, error, after: Object.fromEntries(KEYS.map((k) => [k, kv.data.get(k)])) };
      },
      isRefusal: () => false,
      check: ({ stored, report, error, after }) => {
        if (error !== null) {
          // Anything else, such as a TypeError from a malformed record, is thrown again and counts
          // as a failure of the input.
          if (!(error instanceof Error && OWN_FAILURES.has(error.message))) throw error;
        } else {
          assertKeys(report, ['ownersNotFitted'], 'report');
        }
        // Counts inputs that changed at least one key, including those that failed after an
        // earlier part was already saved.
        if (KEYS.some((k) => after[k] !== stored[k])) merged++;
        for (const k of KEYS) {
          // An untouched key still holds its hostile seed, which need not be in normal form, so
          // only rewritten keys are judged.
          if (after[k] === stored[k]) continue;
          const value: unknown = JSON.parse(after[k] ?? 'null');
          // Comparing text rather than values also catches a different key order or a leftover
          // field.
          if (JSON.stringify(NORMAL[k](value)) !== after[k]) throw new Error(k + ' stored not in normal form');
          // Only the two template lists are measured against MAX_TEMPLATES; details are a single
          // record and owners have a cap of their own.
          if (k !== MY_DETAILS_KEY && k !== OWNERS_KEY && (value as unknown[]).length > MAX_TEMPLATES) throw new Error('past the cap');
        }
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Without this the test could pass while nearly every block was ignored or refused and nothing
    // was ever merged.
    expect(merged).toBeGreaterThan(stats.inputs / 2);
  });
});
