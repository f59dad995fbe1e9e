/** @jest-environment node */
// Seeded hostile inputs against what a restore and the automatic backups read:
// the data.json of a backup, the extras a backup merges into the side store,
// the stored automatic-backup settings and a backup folder's file list. Each
// gives its normal form or refuses with its own message (how long a reader
// takes is measured in the bench, not here), and never writes through a "__proto__" key.
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { MSG_TEMPLATES_KEY, TEMPLATES_READ_FAILED } from '../records/messageTemplatesStore';
import { MAX_OWNERS, normalizeOwners } from '../records/owners';
import { OWNERS_KEY, OWNERS_READ_FAILED } from '../records/ownersStore';
import { MAX_TEMPLATES, normalizeTemplates } from '../records/templates';
import { MAX_RECORD_DEPTH, normalizeClient, normalizeProperty, normalizeTask, withinDepth } from '../records/normalize';
import { FIELD_NAMES } from '../records/records.testkit';
import { fuzz, fuzzAsync, type Rng } from '../test/fuzz';
import { assertKeys, assertNotPolluted, assertPlainData, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { APP_MARKER, MAX_RECORDS, NOT_A_BACKUP, NOT_AN_OBJECT, NOT_JSON, normalizePayload, OTHER_APP, parseBackup, TOO_MANY_RECORDS } from './archive';
import {
  canAttemptNow,
  DEFAULT_SETTINGS,
  folderRisk,
  isBackupDue,
  makeAutoBackupName,
  nameFromUri,
  nextReminderDate,
  normalizeSettings,
  parseAutoBackupStamp,
  pickBackupsToDelete,
} from './autoBackupRules';
import { AUTO_BACKUP_KEY, loadAutoBackupSettings } from './autoBackupService';
import { importNewExtras } from './sideExtras';

type Kind = keyof typeof FIELD_NAMES;
/**
 * Both tables are keyed to FIELD_NAMES: LISTS turns a payload's list name into a record kind, and
 * NORMALIZE turns that kind into its normaliser. payload and checkLists walk LISTS, so the lists
 * generated and the lists checked stay the same ones.
 */
const NORMALIZE = { client: normalizeClient, property: normalizeProperty, task: normalizeTask } as const;
const LISTS = { clients: 'client', properties: 'property', tasks: 'task' } as const;

/**
 * Ids come from a small pool, so one list often holds the same id twice, and both the number 7 and
 * the text '7' turn up. That drives the one-record-per-id check in checkLists. About one entry in
 * ten is an arbitrary value instead of a record.
 */
function records(r: Rng, kind: Kind): unknown[] {
  const shape = { keys: ['id', ...FIELD_NAMES[kind]], texts: ['a', 'b', '7', 'Анна', '2026-01-01T00:00:00.000Z'] };
  return Array.from({ length: r.int(8) }, () =>
    r.chance(0.9) ? hostileRecord(r, shape, (k) => (k === 'id' ? r.pick<unknown>(['a', 'b', 7, '7', 'c' + r.int(20)]) : undefined)) : hostileValue(r),
  );
}

/** A data.json as a file may carry it: mostly this app's, with hostile lists and side data. */
function payload(r: Rng): unknown {
  // Sometimes the whole payload is an arbitrary value, so the refusals for something that is no
  // backup object are exercised too.
  if (r.chance(0.05)) return hostileValue(r);
  // The marker { toString: 1 } cannot be turned into text: String() on it throws a TypeError. A
  // reader that converts the marker before comparing it would fail with an error that
  // isPayloadRefusal does not accept.
  const p: Record<string, unknown> = {
    app: r.chance(0.9) ? APP_MARKER : r.pick<unknown>(['other', '', 1, null, { toString: 1 }]),
    version: r.pick<unknown>([2, 1, 99, '2', null]),
    exportedAt: '2026-01-01T00:00:00.000Z',
  };
  for (const [list, kind] of Object.entries(LISTS)) {
    p[list] = r.chance(0.95) ? records(r, kind) : hostileValue(r);
  }
  // One task past the cap, each with its own plain id, so the list is too long by count alone. At
  // this chance roughly ten of 2000 payloads carry it, and each one builds the full-length list.
  if (r.chance(0.005)) p.tasks = Array.from({ length: MAX_RECORDS + 1 }, (_, i) => ({ id: 't' + i }));
  // Assigning to "__proto__" on a plain object reaches its prototype instead of making an entry.
  // These keys therefore show whether the photo map is copied carelessly, which assertNotPolluted
  // looks for after the call.
  if (r.chance(0.5)) p.photoMap = r.chance(0.7) ? hostileRecord(r, { keys: ['file:///a.jpg', '__proto__', 'constructor'] }, () => 'photos/0000_a.jpg') : hostileValue(r);
  for (const key of ['templates', 'myDetails', 'owners', 'messageTemplates']) if (r.chance(0.3)) p[key] = hostileValue(r);
  return p;
}

/**
 * A refusal is recognised by its exact message. A SyntaxError or TypeError that escapes from the
 * reader has another text and so does not pass as a refusal; a new refusal message must be added
 * here.
 */
const PAYLOAD_MESSAGES = new Set([NOT_JSON, NOT_A_BACKUP, NOT_AN_OBJECT, OTHER_APP, TOO_MANY_RECORDS]);
const isPayloadRefusal = (e: unknown) => e instanceof Error && PAYLOAD_MESSAGES.has(e.message);

/** Throws unless the three lists hold records in normal form, one per id, that can be written. */
function checkLists(lists: { clients: unknown[]; properties: unknown[]; tasks: unknown[]; dropped: number }, source: unknown): void {
  // Counted across the three lists, because both the record cap and the dropped count apply to
  // their sum.
  let kept = 0;
  for (const [list, kind] of Object.entries(LISTS)) {
    const out = lists[list as keyof typeof LISTS];
    if (!Array.isArray(out)) throw new Error(list + ' not a list');
    const ids = new Set<string>();
    for (const rec of out) {
      // Compared by identity, not by content: a normaliser must hand back the very same object
      // when the record is already in normal form. One that always returned a copy would fail here
      // for every record.
      if (NORMALIZE[kind](rec) !== rec) throw new Error(`${kind} not in normal form`);
      const id = (rec as { id: string }).id;
      // The set is made anew for each list, so a client and a task may share the id 'a', but two
      // clients may not.
      if (ids.has(id)) throw new Error(`${kind} id ${id} twice`);
      ids.add(id);
      if (!withinDepth(rec, MAX_RECORD_DEPTH)) throw new Error('too deep');
    }
    kept += out.length;
  }
  // A cycle or a BigInt makes JSON.stringify throw by itself, which ends the check just as well as
  // the error on this line.
  if (typeof JSON.stringify([lists.clients, lists.properties, lists.tasks]) !== 'string') throw new Error('cannot be written');
  if (kept > MAX_RECORDS) throw new Error('too many records');
  // Every entry given is either kept or counted as dropped.
  const src = source as Record<string, unknown>;
  // A list that is missing or is no array counts as zero given. With 5 clients, 3 properties and a
  // text in place of the tasks, 8 are given; if 6 are kept, dropped must be 2. A null source would
  // throw at the lookup, so the check relies on such input having been refused earlier.
  const given = Object.keys(LISTS).reduce((n, k) => n + (Array.isArray(src[k]) ? (src[k] as unknown[]).length : 0), 0);
  if (kept + lists.dropped !== given) throw new Error(`kept ${kept} and dropped ${lists.dropped} of ${given}`);
}

describe('the data.json of a backup', () => {
  it('parseBackup reads any text into checked lists or refuses it with its own message', () => {
    const stats = fuzz({
      label: 'backup data.json',
      count: 2000,
      seed: 0xda7a,
      make: (r) => {
        const text = hostileJsonText(r, payload);
        // Some texts start with a byte order mark, as files saved by some editors do.
        return r.chance(0.05) ? '\ufeff' + text : text;
      },
      call: (text) => parseBackup(text),
      isRefusal: isPayloadRefusal,
      check: (parsed, text) => {
        // The text is parsed a second time to get the raw lists for the kept-and-dropped count.
        // JSON.parse rejects a leading byte order mark, so it is cut off here first.
        checkLists(parsed, JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text));
        for (const [from, to] of Object.entries(parsed.photoMap)) {
          if (typeof from !== 'string' || typeof to !== 'string') throw new Error('photo map');
        }
        if (parsed.extras !== null) {
          const e = parsed.extras;
          // A side list may be absent, but if its key is there it must hold an array. myDetails,
          // the fourth side key that payload can set, is not held to that.
          for (const k of ['templates', 'owners', 'messageTemplates'] as const) if (k in e && !Array.isArray(e[k])) throw new Error(k);
        }
        assertNotPolluted();
      },
    });
    // Comparing the messages with an empty list, instead of counting failures, makes a failing run
    // print what went wrong.
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Most inputs are this app's backups and get through.
    expect(stats.refusals).toBeLessThan(stats.inputs / 2);
  });

  it('normalizePayload checks the lists of any value in memory', () => {
    const stats = fuzz({
      label: 'backup payload normaliser',
      count: 2000,
      seed: 0xda7b,
      make: payload,
      call: (value) => normalizePayload(value),
      // NOT_JSON and OTHER_APP are not accepted here. No text is parsed, and a value with a
      // foreign app marker must either normalise or be refused for one of these three reasons.
      isRefusal: (e) => e instanceof Error && [NOT_A_BACKUP, NOT_AN_OBJECT, TOO_MANY_RECORDS].includes(e.message),
      check: (lists, source) => {
        checkLists(lists, source);
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });
});

describe('the extras a restore merges', () => {
  let kv: FakeKv;
  beforeEach(() => {
    kv = createFakeKv();
    setKv(kv);
  });
  afterAll(() => setKv(null));

  const OWNER_SHAPE = { keys: ['id', 'name', 'phone', 'notes', 'createdAt'], texts: ['o1', 'o2', 'Пётр', '+7 (999) 123-45-67'] };
  const TEMPLATE_SHAPE = { keys: ['id', 'title', 'body', 'createdAt', 'updatedAt', 'basedOn'], texts: ['um-1', 'um-2', 'Здравствуйте, {Имя}!'] };
  // Ids are drawn from the first two texts of the shape, so stored and incoming lists keep meeting
  // on the same ids and the merge has clashes to settle.
  const list = (r: Rng, shape: typeof OWNER_SHAPE) =>
    r.chance(0.95) ? Array.from({ length: r.int(10) }, () => hostileRecord(r, shape, (k) => (k === 'id' ? r.pick(shape.texts.slice(0, 2)) : r.pick(shape.texts)))) : hostileValue(r);
  // Parses the stored text, normalises it and compares the result as text, so key order counts
  // too. An entry that has gone missing fails: its text is undefined, which no JSON string equals.
  const stable = (text: string | undefined, normalize: (v: unknown) => unknown[]) => {
    const value: unknown = JSON.parse(text ?? '[]');
    return JSON.stringify(normalize(value)) === text;
  };

  it('importNewExtras stores clean owners and templates over any stored text, or fails with its own message and writes nothing', async () => {
    // Counts the inputs where owners were left out. The last expectation needs at least one, or
    // the checks on a full list would have passed without ever running.
    let counted = 0;
    const stats = await fuzzAsync({
      label: 'importNewExtras',
      count: 2000,
      seed: 0xe874,
      make: (r) => {
        // Now and then a store near the cap, and sound owners that cannot all fit.
        const crowded = r.chance(0.03);
        // These ids start with 'n' and the crowded store's with 's', so none of them replaces a
        // stored owner. If the store is one short of MAX_OWNERS and n0, n1 and n2 arrive, at least
        // two must be left out.
        const sound = Array.from({ length: 1 + r.int(6) }, (_, i) => ({ id: 'n' + i, name: 'Новый' }));
        return {
          owners: crowded
            ? JSON.stringify(Array.from({ length: MAX_OWNERS - r.int(3) }, (_, i) => ({ id: 's' + i, name: 'С' })))
            : hostileJsonText(r, (g) => list(g, OWNER_SHAPE)),
          templates: hostileJsonText(r, (g) => list(g, TEMPLATE_SHAPE)),
          extras: r.chance(0.9)
            ? { owners: crowded ? [...sound, ...[list(r, OWNER_SHAPE)].flat()] : list(r, OWNER_SHAPE), messageTemplates: list(r, TEMPLATE_SHAPE) }
            : hostileValue(r),
          fail: r.pick([null, null, null, null, null, null, 'read owners', 'read templates', 'write'] as const),
        };
      },
      call: async ({ owners, templates, extras, fail }) => {
        // One fake store serves the whole run, so each call overwrites both entries and clears the
        // failures set for the input before. A leftover failure would surface on an input whose
        // fail is null and be reported as unexpected.
        kv.data.set(OWNERS_KEY, owners);
        kv.data.set(MSG_TEMPLATES_KEY, templates);
        kv.failGet.clear();
        kv.failSet.clear();
        if (fail === 'read owners') kv.failGet.add(OWNERS_KEY);
        if (fail === 'read templates') kv.failGet.add(MSG_TEMPLATES_KEY);
        if (fail === 'write') kv.failSet.add('*');
        let report: { ownersNotFitted: number } | null = null;
        let error: unknown = null;
        try {
          report = await importNewExtras(extras);
        } catch (e) {
          // The error is kept rather than thrown on, because check must also see what the store
          // holds after a failure. That is why isRefusal accepts nothing in this run.
          error = e;
        }
        return { before: { owners, templates }, extras, fail, report, error, after: { owners: kv.data.get(OWNERS_KEY), templates: kv.data.get(MSG_TEMPLATES_KEY) } };
      },
      isRefusal: () => false,
      check: ({ before, extras, fail, report, error, after }) => {
        if (error !== null) {
          // Only a storage failure ends an import, with the message of the list it could not read.
          const message = error instanceof Error ? error.message : '';
          const expected = { 'read owners': OWNERS_READ_FAILED, 'read templates': TEMPLATES_READ_FAILED, write: 'fake kv: write failed' };
          // The error must belong to the failure planned for this input; anything else is rethrown
          // unchanged. A planned failure that never surfaces is accepted, for instance a write
          // failure when nothing had to be written.
          if (fail === null || message !== expected[fail]) throw error;
        } else if (!report || !Number.isInteger(report.ownersNotFitted) || report.ownersNotFitted < 0) {
          throw new Error('report');
        } else if (report.ownersNotFitted > 0) {
          counted++;
          const incoming = (extras as { owners?: unknown }).owners;
          if (!Array.isArray(incoming) || report.ownersNotFitted > incoming.length) throw new Error('more left out than came');
          // Owners are left out only when the list is full.
          if ((JSON.parse(after.owners ?? '[]') as unknown[]).length !== MAX_OWNERS) throw new Error('left out with room to spare');
        }
        // Each list is as it was, or rewritten in normal form.
        if (after.owners !== before.owners) {
          if (!stable(after.owners, normalizeOwners)) throw new Error('owners stored not normal');
          if ((JSON.parse(after.owners ?? '[]') as unknown[]).length > MAX_OWNERS) throw new Error('owners past the cap');
        }
        if (after.templates !== before.templates) {
          if (!stable(after.templates, normalizeTemplates)) throw new Error('templates stored not normal');
          if ((JSON.parse(after.templates ?? '[]') as unknown[]).length > MAX_TEMPLATES) throw new Error('templates past the cap');
        }
        // A failed read or write leaves the list it was about as it was; the owners fail first and stop the templates.
        if (error !== null && fail !== 'read templates' && (after.owners !== before.owners || after.templates !== before.templates)) {
          throw new Error('written despite the failure');
        }
        if (error !== null && after.templates !== before.templates) throw new Error('templates written despite the failure');
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    expect(counted).toBeGreaterThan(0);
  });
});

describe('automatic backups', () => {
  // Taken from the defaults, so a new setting is generated and expected at once; its permitted
  // values still need a rule in checkSettings.
  const KEYS = Object.keys(DEFAULT_SETTINGS);
  // '%E0%A4%A' is a cut-off escape on which decodeURIComponent throws, and '31' is one above the
  // highest keep that checkSettings allows.
  const SHAPE = { keys: KEYS, texts: ['daily', 'weekly', 'content://com.android.externalstorage.documents/tree/primary%3ADocuments', '%E0%A4%A', '3', ' 10 ', '31'] };

  function checkSettings(s: unknown): void {
    assertKeys(s, KEYS, 'settings');
    const o = s as typeof DEFAULT_SETTINGS;
    if (typeof o.autoEnabled !== 'boolean' || typeof o.remindEnabled !== 'boolean') throw new Error('flags');
    if (o.interval !== 'daily' && o.interval !== 'weekly') throw new Error('interval');
    // An absent text is null and nothing else; an empty string does not pass.
    for (const t of [o.folderUri, o.folderLabel, o.lastError]) if (t !== null && (typeof t !== 'string' || t === '')) throw new Error('text');
    if (!Number.isInteger(o.keep) || o.keep < 1 || o.keep > 30) throw new Error('keep');
    for (const t of [o.lastBackupAt, o.lastAttemptAt]) if (t !== null && !(typeof t === 'number' && Number.isFinite(t) && t > 0)) throw new Error('time');
    assertPlainData(o, 1);
    // Normalising a second time must change nothing, not even the order of the keys.
    if (JSON.stringify(normalizeSettings(o)) !== JSON.stringify(o)) throw new Error('not stable');
  }

  let kv: FakeKv;
  beforeEach(() => {
    kv = createFakeKv();
    setKv(kv);
  });
  afterAll(() => setKv(null));

  it('the stored settings read into their normal form, and the rules over them answer sound values', async () => {
    const stats = await fuzzAsync({
      label: 'automatic-backup settings',
      count: 3000,
      seed: 0xab5e,
      make: (r) => ({
        value: r.chance(0.8) ? hostileRecord(r, SHAPE) : hostileValue(r, SHAPE),
        text: hostileJsonText(r, (g) => hostileRecord(g, SHAPE)),
        now: r.chance(0.9) ? Date.UTC(2026, r.int(12), 1 + r.int(28), r.int(24)) : r.pick([0, 1, 8.64e15]),
      }),
      call: async ({ value, text, now }) => {
        kv.data.set(AUTO_BACKUP_KEY, text);
        const direct = normalizeSettings(value);
        const loaded = await loadAutoBackupSettings();
        // The rules run over both results, since loaded has also passed through the store and its
        // stored text while direct has not.
        const rules = [direct, loaded].map((s) => ({
          due: isBackupDue(s.lastBackupAt, now, s.interval),
          attempt: canAttemptNow(s, now),
          reminder: nextReminderDate(s.lastBackupAt, now, s.interval),
          risk: folderRisk(s.folderUri),
        }));
        return { direct, loaded, rules, now };
      },
      isRefusal: () => false,
      check: ({ direct, loaded, rules, now }) => {
        checkSettings(direct);
        checkSettings(loaded);
        for (const rule of rules) {
          if (typeof rule.due !== 'boolean' || typeof rule.attempt !== 'boolean') throw new Error('flags');
          // 8.64e15 is the last millisecond a Date can hold. Within two days of it a later
          // reminder may be an invalid date, whose NaN time compares as false, so the check is
          // skipped there; the clock values 0 and 1 are still checked.
          if (now < 8.64e15 - 2 * 86_400_000 && !(rule.reminder.getTime() > now)) throw new Error('reminder not ahead');
          if (rule.risk !== null && rule.risk !== 'cloud' && rule.risk !== 'download') throw new Error('risk');
        }
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });

  it('rotation over any folder listing deletes only older automatic backups and never the new one', () => {
    // Sound stamps stand beside a cut-off stamp, a manual backup's name, an extra .zip ending and
    // broken escapes.
    const names = [
      makeAutoBackupName(new Date(2026, 0, 2, 3, 4)), makeAutoBackupName(new Date(2025, 11, 31, 23, 59)), 'pelmar-auto-20260102-0304.tmzip.zip',
      'pelmar-auto-2026-01.tmzip', 'pelmar-backup-2026-01-01.tmzip', 'photo.jpg', '', '%', '%E0%A4%A', 'pelmar-auto-20260102-0304.tmzip%00',
    ];
    const stats = fuzz({
      label: 'backup rotation',
      count: 3000,
      seed: 0x707a,
      make: (r) => {
        // With so few names, long listings repeat the same URI many times. About one entry in ten
        // is an arbitrary value, which the cast hides from the type checker.
        const uris = Array.from({ length: r.int(r.chance(0.02) ? 3000 : 15) }, () =>
          r.chance(0.9) ? 'content://tree/primary%3ABackups/document/primary%3ABackups%2F' + encodeURIComponent(r.pick(names)) : (hostileValue(r) as string),
        );
        // The new backup is the first URI listed, which is undefined for an empty listing, or
        // null. The keep values include zero, a negative, NaN and a text, so the limits below must
        // hold for a senseless setting too.
        return { uris, keep: r.pick<unknown>([3, 5, 10, 0, -1, NaN, 1e308, '5', null]), newUri: r.chance(0.5) ? uris[0] : null };
      },
      call: ({ uris, keep, newUri }) => pickBackupsToDelete(uris, keep, newUri as string | null),
      isRefusal: () => false,
      check: (deleted, { uris, newUri }) => {
        const isAuto = (uri: unknown) => typeof uri === 'string' && parseAutoBackupStamp(nameFromUri(uri)) !== null;
        for (const uri of deleted) {
          if (typeof uri !== 'string' || !uris.includes(uri)) throw new Error('deletes what was not listed');
          if (uri === newUri) throw new Error('deletes the new backup');
          if (!isAuto(uri)) throw new Error('deletes a file that is no automatic backup');
        }
        const autos = uris.filter(isAuto).length;
        // At least one automatic backup stays whatever keep says: of 4 listed, at most 3 may go,
        // even with keep at 0 or -1. With none listed, the loop above already rejects any
        // deletion.
        if (autos > 0 && deleted.length >= autos) throw new Error('keeps no automatic backup');
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });
});
