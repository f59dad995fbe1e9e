/** @jest-environment node */
// Seeded hostile inputs against the documents' side data: the agent's details
// from any stored or restored value, and a backup's documents block merged
// over whatever the key-value store holds. Each gives its normal form or
// fails with its own message, writes nothing it cannot read back, and never
// takes long.
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { fuzzAsync } from '../test/fuzz';
import { assertKeys, assertNotPolluted, assertPlainData, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { EMPTY_MY_DETAILS, loadMyDetails, MY_DETAILS_KEY, normalizeMyDetails, saveMyDetails } from './docStore';

const DETAIL_KEYS = Object.keys(EMPTY_MY_DETAILS);
const DETAIL_SHAPE = { keys: DETAIL_KEYS, texts: ['ИП Петров', '7701234567', 'ivan@mail.ru', '+7 (999) 123-45-67'] };

function checkDetails(d: unknown): void {
  assertKeys(d, DETAIL_KEYS, 'details');
  for (const [field, text] of Object.entries(d as Record<string, unknown>)) {
    if (typeof text !== 'string' || text.length > (field === 'bank' ? 1000 : 300)) throw new Error(field);
  }
  assertPlainData(d, 1);
  if (JSON.stringify(normalizeMyDetails(d)) !== JSON.stringify(d)) throw new Error('not stable');
}

describe("the agent's details", () => {
  let kv: FakeKv;
  beforeEach(() => {
    kv = createFakeKv();
    setKv(kv);
  });
  afterAll(() => setKv(null));

  it('normalizeMyDetails, the loader and the saver give details in normal form of any value', async () => {
    const stats = await fuzzAsync({
      label: 'my details',
      count: 3000,
      seed: 0xde7,
      make: (r) => ({
        value: r.chance(0.85) ? hostileRecord(r, DETAIL_SHAPE) : hostileValue(r, DETAIL_SHAPE),
        text: hostileJsonText(r, (g) => hostileRecord(g, DETAIL_SHAPE)),
      }),
      call: async ({ value, text }) => {
        kv.data.set(MY_DETAILS_KEY, text);
        const loaded = await loadMyDetails();
        await saveMyDetails(value);
        return { direct: normalizeMyDetails(value), loaded, saved: await loadMyDetails() };
      },
      isRefusal: () => false,
      check: ({ direct, loaded, saved }) => {
        checkDetails(direct);
        checkDetails(loaded);
        if (JSON.stringify(saved) !== JSON.stringify(direct)) throw new Error('saved differs from its normal form');
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });
});

