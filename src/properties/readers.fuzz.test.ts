/** @jest-environment node */
// Seeded hostile inputs against the readers of owner and commission data: the
// owners normaliser and the stored owners list, the owner migration over
// properties as the store holds them after any file, and the commission
// normaliser with what reads a commission. Each must answer its normal form, never throw, and
// never take long.
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { fuzz, fuzzAsync, type Rng } from '../test/fuzz';
import { assertKeys, assertNotPolluted, assertPlainData, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { normalizeProperties } from '../records/normalize';
import type { Owner } from '../records/property';
import {
  DEAL_STATUSES,
  normalizeCommission,
  normalizeDate,
  summarizeCommissions,
  switchCommissionMode,
  validateCommission,
} from '../records/commission';
import {
  blankOwner,
  hasUnlinkedOwnerText,
  MAX_OWNERS,
  mergeOwners,
  migrateOwners,
  normalizeOwners,
  OWNER_LIMITS,
  ownerIdentityKey,
} from '../records/owners';
import { loadOwners, OWNERS_KEY, OWNERS_READ_FAILED, updateOwners } from '../records/ownersStore';

/**
 * Taken from the limits table, so a text field added there is checked here without a second list
 * to update.
 */
const OWNER_KEYS = ['id', ...Object.keys(OWNER_LIMITS), 'createdAt'];
/**
 * The few ids make duplicates likely, the same phone appears in two spellings, and 'вчера' is a
 * date text that cannot be parsed.
 */
const OWNER_SHAPE = {
  keys: OWNER_KEYS,
  texts: ['o1', 'o2', 'o3', 'Петров Пётр', '+7 (999) 123-45-67', '89991234567', '2024-05-01T10:00:00.000Z', 'вчера'],
};
type Rec = Record<string, unknown>;

/**
 * Text that is not JSON becomes an empty list, so such an input adds no owner instead of failing
 * the test's own setup.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return [];
  }
};

// A number keeps its decimal text uncut, and no number's text is longer.
const NUMBER_TEXT = 24;

function hostileOwner(r: Rng, i: number): unknown {
  if (r.chance(0.1)) return hostileValue(r, OWNER_SHAPE);
  // Gives each key a plausible value for the generator to work with. The id's range grows slowly
  // with the position, so owners near each other can get the same id.
  return hostileRecord(r, OWNER_SHAPE, (k) => (k === 'id' ? 'o' + r.int(i + 5) : k === 'createdAt' ? '2024-05-01T10:00:00.000Z' : 'Иван'));
}

function ownerList(r: Rng): unknown {
  if (r.chance(0.05)) return hostileValue(r, OWNER_SHAPE);
  // Kept rare because these lists are as long as the cap or longer: of 3000 inputs about 14 take
  // this path. The plain owners have distinct ids, so it is the cap, not the removal of
  // duplicates, that has to shorten the list.
  if (r.chance(0.005)) {
    // Past the cap: plain owners with a few hostile ones among them.
    return Array.from({ length: MAX_OWNERS + r.int(50) }, (_, i) => (r.chance(0.002) ? hostileOwner(r, i) : { id: 'm' + i, name: 'Имя' }));
  }
  return Array.from({ length: r.int(12) }, (_, i) => hostileOwner(r, i));
}

/** Throws unless the list is an owners list in normal form. */
function checkOwners(list: Owner[], cap = MAX_OWNERS): void {
  if (!Array.isArray(list) || list.length > cap) throw new Error('not a list within the cap');
  // Ids must be non-empty and unique, since properties point to their owner by id.
  const ids = new Set<string>();
  for (const o of list) {
    assertKeys(o, OWNER_KEYS, 'owner');
    if (typeof o.id !== 'string' || o.id === '' || ids.has(o.id)) throw new Error('id');
    ids.add(o.id);
    for (const [field, limit] of Object.entries(OWNER_LIMITS)) {
      // The larger of the two bounds applies because a number turned into text is not cut: a field
      // with a limit of 10 could still hold 24 characters.
      const text = o[field];
      if (typeof text !== 'string' || text.length > Math.max(limit, NUMBER_TEXT)) throw new Error(field);
    }
    // One of the two is enough, but an owner with neither has nothing to be recognised by.
    if (o.name === '' && o.phone === '') throw new Error('neither name nor phone');
    if (typeof o.createdAt !== 'string' || Number.isNaN(Date.parse(o.createdAt))) throw new Error('createdAt');
  }
  assertPlainData(list, 3);
  assertNotPolluted();
}

describe('owners', () => {
  it('normalizeOwners and mergeOwners give a clean list of any value', () => {
    // One owner has only a name and the other only a phone. They pass through the normaliser
    // first, so the merge starts from a list in normal form, as it would with a stored one.
    const stored = normalizeOwners([blankOwner('o1', '2024-01-01T00:00:00.000Z', 'Анна'), blankOwner('s', '2024-01-01T00:00:00.000Z', '', '1')]);
    const stats = fuzz({
      label: 'owners normaliser',
      count: 3000,
      seed: 0x0e1,
      make: ownerList,
      // The merge gets the raw value, not the normalised list, so it has to cope with hostile
      // input by itself.
      call: (value) => ({ list: normalizeOwners(value), merged: mergeOwners(stored, value) }),
      // No error counts as an expected refusal here, so a throw is a failure.
      isRefusal: () => false,
      check: ({ list, merged }) => {
        checkOwners(list);
        // The merge is not cut: the stored ones plus a normal list.
        checkOwners(merged, MAX_OWNERS + stored.length);
        // The normal form is a fixed point, and survives being written as JSON.
        if (JSON.stringify(normalizeOwners(list)) !== JSON.stringify(list)) throw new Error('not stable');
        // A round trip through JSON drops undefined fields and turns NaN into null, so this
        // catches a normal form that only holds in memory.
        if (JSON.stringify(normalizeOwners(JSON.parse(JSON.stringify(list)))) !== JSON.stringify(list)) throw new Error('not stable as JSON');
      },
    });
    // Comparing the messages with an empty list makes a failing run print what went wrong, not
    // just how many inputs failed.
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });

  describe('the stored list', () => {
    let kv: FakeKv;
    // The fake store is new for each test, but all inputs of one fuzz run share it, so the call
    // below resets what it uses.
    beforeEach(() => {
      kv = createFakeKv();
      setKv(kv);
    });
    // Takes the fake store out again once the last test of this block is done.
    afterAll(() => setKv(null));

    it('loads any stored text as a clean list, and a change of it stores a clean list or nothing', async () => {
      const stats = await fuzzAsync({
        label: 'owners store',
        count: 2000,
        seed: 0x0e2,
        make: (r) => ({
          text: hostileJsonText(r, ownerList),
          // What a screen hands over is plain data, as JSON carries it.
          next: parsed(hostileJsonText(r, ownerList)),
          failRead: r.chance(0.05),
        }),
        call: async ({ text, next, failRead }) => {
          // The order matters: the text is set and old failures are cleared so that the first load
          // succeeds, and only then is the read failure armed, so that it hits the update alone.
          // Without the clearing, a failure armed for one input would break the load of the next.
          kv.data.set(OWNERS_KEY, text);
          kv.failGet.clear();
          const loaded = await loadOwners();
          if (failRead) kv.failGet.add(OWNERS_KEY);
          // Stays null only when the update was refused, which the check uses to tell the two
          // outcomes apart.
          let updated: Owner[] | null = null;
          try {
            // A value that is not a list is added as a single entry, so null or a bare number also
            // reaches the store's own cleaning.
            updated = await updateOwners((stored) => [...stored, ...(Array.isArray(next) ? next : [next])]);
          } catch (e) {
            // Swallows just the failure this input armed, recognised by its message; another
            // error, or the same one without an armed failure, is thrown on and fails the run.
            if (!(failRead && e instanceof Error && e.message === OWNERS_READ_FAILED)) throw e;
          }
          // Read from the fake's data directly, so an armed read failure does not hide what was
          // written.
          return { text, loaded, updated, after: kv.data.get(OWNERS_KEY) };
        },
        isRefusal: () => false,
        check: ({ text, loaded, updated, after }) => {
          checkOwners(loaded);
          // After a failed read the stored text must be exactly the old one, even if that text was
          // broken: writing a list built without it would lose the owners it holds.
          if (updated === null) {
            // A read that failed wrote nothing.
            if (after !== text) throw new Error('written after a failed read');
            return;
          }
          checkOwners(updated);
          // The caller must be given the very list that was written, field order included, or the
          // screen and the store would drift apart.
          if (after !== JSON.stringify(updated)) throw new Error('stored differs from answered');
        },
      });
      expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    });
  });

  // Holds one name in two letter cases and one phone in two spellings, so different texts can
  // belong to the same owner. '...' and the empty string are texts with no name or digits in them.
  const PROPERTY_SHAPE = {
    keys: ['id', 'ownerId', 'ownerName', 'ownerPhone', 'title'],
    texts: ['p1', 'o1', 'o2', 'Петров Пётр', 'ПЕТРОВ пётр', '+7 (999) 123-45-67', '8 999 123 45 67', '12345', '...', ''],
  };

  it('the owner migration links owner text of any property and makes no second owner when run again', () => {
    // One owner can be matched by name and the other by phone, so links to existing owners occur
    // as well as new ones.
    const stored = [blankOwner('o1', '2024-01-01T00:00:00.000Z', 'Петров Пётр'), blankOwner('o2', '2024-01-01T00:00:00.000Z', '', '12345')];
    let linked = 0;
    const stats = fuzz({
      label: 'owner migration',
      count: 3000,
      seed: 0x0e3,
      // Properties as the store holds them: whatever the file held, through the records normaliser.
      make: (r) =>
        normalizeProperties(
          Array.from({ length: r.int(10) }, () =>
            r.chance(0.9) ? hostileRecord(r, PROPERTY_SHAPE, (k) => r.pick(k === 'ownerId' ? ['o1', 'o2', 'gone', ''] : PROPERTY_SHAPE.texts)) : hostileValue(r),
          ),
        ).records,
      call: (properties) => {
        // The counter runs on through both migrations, so an owner wrongly made by the second run
        // would get a fresh id and not pass for an earlier one.
        let n = 0;
        const makeId = () => 'new' + n++;
        const unlinked = hasUnlinkedOwnerText(properties);
        const first = migrateOwners(properties, stored, makeId, '2024-06-01T00:00:00.000Z');
        // Feeds the first result back in with a later time; a migration that depends on the time
        // or repeats its work would show up as a change.
        const again = migrateOwners(first.properties, first.owners, makeId, '2024-06-02T00:00:00.000Z');
        const keys = properties.map((p) => (typeof p === 'object' && p !== null ? ownerIdentityKey((p as Rec).ownerName, (p as Rec).ownerPhone) : null));
        return { properties, unlinked, first, again, keys };
      },
      isRefusal: () => false,
      check: ({ properties, unlinked, first, again, keys }) => {
        if (typeof unlinked !== 'boolean') throw new Error('unlinked');
        if (first.properties.length !== properties.length) throw new Error('length');
        // The reported count must equal the growth of the list: with 2 stored owners and 5
        // afterwards, `created` has to be 3.
        if (first.created !== first.owners.length - stored.length) throw new Error('created count');
        checkOwners(normalizeOwners(first.owners));
        // A new owner that the normaliser drops would vanish on the next load and leave its
        // properties linked to nobody.
        if (normalizeOwners(first.owners).length !== first.owners.length) throw new Error('an owner the normaliser drops');
        const ids = new Set(first.owners.map((o) => o.id));
        first.properties.forEach((p, i) => {
          // A property the migration leaves alone comes back as the same object and is skipped, so
          // an old link to a missing owner, such as 'gone', is judged only if that property was
          // changed.
          if (p === properties[i]) return;
          const link = (p as Rec).ownerId;
          if (link !== undefined && !ids.has(link as string)) throw new Error('linked to no owner');
        });
        // The second run must neither create an owner nor report a change, otherwise repeating the
        // migration would keep rewriting the data.
        if (again.created !== 0 || again.changed) throw new Error('a second run changed something');
        linked += first.linked;
        // A key is null or a one-letter kind, a colon and at least one more character: 'n:' alone
        // would make all owners without usable text look like the same one.
        for (const k of keys) if (k !== null && (typeof k !== 'string' || !/^[pn]:./.test(k))) throw new Error('key ' + k);
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Guards against a test that passes without doing anything: 3000 inputs must yield more than
    // 1500 links in total.
    expect(linked).toBeGreaterThan(stats.inputs / 2);
  });
});

const COMMISSION_KEYS = ['mode', 'value', 'dealPrice', 'received', 'status', 'date', 'note'];
/**
 * Mixes valid words with amounts that use a space, a decimal comma, a percent sign or a minus, and
 * with '2024-02-30', a day the calendar does not have.
 */
const COMMISSION_SHAPE = {
  keys: COMMISSION_KEYS,
  texts: ['percent', 'fixed', 'work', 'deposit', 'deal', 'paid', '150 000', '12,5', '2,5%', '-3', '100.5', '2024-03-05', '2024-02-30'],
};

/**
 * True for a finite amount of zero or more with at most two decimals: 100.5 becomes 10050 and back
 * to 100.5, while 12.345 comes back rounded and fails.
 */
const isKopecks = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0 && Math.round(n * 100) / 100 === n;

function checkCommission(c: unknown): void {
  // Null is a normal form too: it stands for no commission.
  if (c === null) return;
  assertKeys(c, COMMISSION_KEYS, 'commission');
  const o = c as Rec;
  if (o.mode !== 'percent' && o.mode !== 'fixed') throw new Error('mode');
  for (const f of ['value', 'dealPrice', 'received']) if (!isKopecks(o[f])) throw new Error(`${f} ${String(o[f])}`);
  // The ceiling of 100 applies to a percentage only; a fixed sum may be larger.
  if (o.mode === 'percent' && (o.value as number) > 100) throw new Error('percent over 100');
  if (!DEAL_STATUSES.includes(o.status as never)) throw new Error('status');
  // A date is either null or already in the form `normalizeDate` gives, so normalising it again
  // must change nothing.
  if (o.date !== null && normalizeDate(o.date) !== o.date) throw new Error('date');
  if (typeof o.note !== 'string' || o.note.length > 500) throw new Error('note');
  assertPlainData(c, 1);
  // Compared as JSON text, so a second pass must keep the order of the fields as well as their
  // values.
  if (JSON.stringify(normalizeCommission(c)) !== JSON.stringify(c)) throw new Error('not stable');
}

function commissionValue(r: Rng): unknown {
  // Most records are nearly valid, so they get past the first type checks. Amounts run to about
  // 2000 with two decimals, which puts many percentages above 100.
  return r.chance(0.85)
    ? hostileRecord(r, COMMISSION_SHAPE, (k) => (k === 'mode' || k === 'status' || k === 'date' ? r.pick(COMMISSION_SHAPE.texts) : r.int(200000) / 100))
    : hostileValue(r, COMMISSION_SHAPE);
}

describe('commission', () => {
  it('normalizeCommission, its check and the mode switch give a commission in normal form of any value', () => {
    const stats = fuzz({
      label: 'commission normaliser',
      count: 3000,
      seed: 0xc011,
      make: commissionValue,
      // All three get the same raw value, so the check and the mode switch cannot rely on an
      // earlier normalising step.
      call: (value) => ({
        c: normalizeCommission(value),
        problem: validateCommission(value),
        switched: switchCommissionMode(value, 'fixed', {}).record,
      }),
      isRefusal: () => false,
      check: ({ c, problem, switched }) => {
        checkCommission(c);
        checkCommission(switched);
        if (problem !== null && typeof problem !== 'string') throw new Error('problem');
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });

  it('the income summary of any property list has finite amounts and text ids', () => {
    const stats = fuzz({
      label: 'commission summary',
      count: 2000,
      seed: 0xc012,
      // These properties skip the records normaliser, unlike those of the migration test, so the
      // summary itself meets entries that are not objects and commissions of the wrong type.
      make: (r) =>
        Array.from({ length: r.int(8) }, () =>
          r.chance(0.9)
            ? hostileRecord(r, { keys: ['id', 'title', 'street', 'price', 'commission'] }, (k) => (k === 'commission' ? commissionValue(r) : undefined))
            : hostileValue(r),
        ),
      // The current time is passed in as a constant, which keeps the result the same whenever the
      // test runs. `Date.UTC` counts months from 0, so 2 is March.
      call: (properties) => summarizeCommissions(properties, Date.UTC(2024, 2, 10)),
      isRefusal: () => false,
      check: (summary) => {
        assertPlainData(summary, 4);
        for (const item of summary.items) {
          if (typeof item.propertyId !== 'string' || typeof item.title !== 'string') throw new Error('item texts');
        }
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });
});
