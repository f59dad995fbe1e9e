/** @jest-environment node */
import {
  addAutoEntry,
  addEntry,
  contactTypeLabel,
  daysSinceLastContact,
  formatDay,
  formatEntryDate,
  logPatch,
  logToText,
  normalizeLog,
  removeEntry,
  updateEntry,
} from './contactLog';

const at = (iso: string) => Date.parse(iso);
/**
 * The extra fields are spread last, so a test can override type or text as well as add auto.
 */
const e = (id: string, date: string, extra: Record<string, unknown> = {}) => ({ id, type: 'call', date, text: '', ...extra });

describe('normalizeLog', () => {
  it.each([['missing', undefined], ['null', null], ['a text', 'call'], ['a record', { id: 'a' }]])(
    'reads %s as an empty log',
    (_name, value) => {
      expect(normalizeLog(value)).toEqual([]);
      expect(daysSinceLastContact(value, Date.now())).toBeNull();
      expect(logToText(value)).toBe('');
    },
  );

  it('keeps the first valid element of an id; invalid ones take no id', () => {
    // Each element before "first valid" fails a check that comes before its id is marked as seen,
    // so "a" is still free when the valid one arrives. The number 1767261600000 is the same
    // instant as 10:00 on 1 January, yet it is refused because a date must be a text. The last
    // element is newer but loses, since repeated ids are settled in array order before any
    // sorting.
    const log = normalizeLog([
      null,
      'x',
      e('', '2026-01-01T10:00:00.000Z'),
      { ...e('a', '2026-01-01T10:00:00.000Z'), id: 7 },
      e('a', 'not a date'),
      e('a', 1767261600000 as unknown as string),
      { id: 'a', type: 'call', text: 'no date' },
      e('a', '2026-01-01T10:00:00.000Z', { text: 'first valid' }),
      e('a', '2026-06-01T10:00:00.000Z', { text: 'newer, later in array' }),
    ]);
    expect(log).toEqual([{ id: 'a', type: 'call', date: '2026-01-01T10:00:00.000Z', text: 'first valid' }]);
  });

  it('normalises type, text, auto and date, dropping other fields, in key order', () => {
    const [entry] = normalizeLog([
      { extra: 1, auto: 1, text: 'x'.repeat(2001), date: '2026-03-01T12:00:00+03:00', type: 'Call', id: 'a' },
    ]);
    expect(Object.keys(entry)).toEqual(['id', 'type', 'date', 'text', 'auto']);
    // 12:00 at +03:00 becomes 09:00 UTC, 2001 characters become 2000, the truthy 1 becomes true,
    // and "Call" is no known id because the match is case-sensitive.
    expect(entry).toEqual({ id: 'a', type: 'note', date: '2026-03-01T09:00:00.000Z', text: 'x'.repeat(2000), auto: true });
    expect(contactTypeLabel('Call')).toBe('Заметка');
    const [other] = normalizeLog([e('b', '2026-03-01T09:00:00Z', { type: 'fax', text: 42, auto: false })]);
    expect(other).toEqual({ id: 'b', type: 'note', date: '2026-03-01T09:00:00.000Z', text: '' });
    // toEqual treats a field set to undefined like a missing one, so only this check proves that
    // the key itself is absent.
    expect('auto' in other).toBe(false);
  });

  it('cuts by UTF-16 code units, so a pair may be split', () => {
    // The 1999 Cyrillic letters take one unit each and the emoji takes two, 2001 in all. The cut
    // at 2000 keeps only the first half of the emoji.
    const [entry] = normalizeLog([e('a', '2026-01-01T00:00:00Z', { text: 'я'.repeat(1999) + '😀' })]);
    expect(entry.text.length).toBe(2000);
  });

  it('sorts newest first, equal dates keeping array order, and keeps the 500 newest', () => {
    const same = '2026-02-01T00:00:00.000Z';
    expect(normalizeLog([e('old', '2025-01-01T00:00:00Z'), e('s1', same), e('s2', same)]).map((x) => x.id)).toEqual([
      's1',
      's2',
      'old',
    ]);
    // Entry i is dated i minutes after the start, so the array runs oldest first. Of 600 entries
    // the 500 newest are id599 down to id100, which shows that the cut comes after the sort.
    const many = Array.from({ length: 600 }, (_, i) => e('id' + i, new Date(at('2026-01-01T00:00:00Z') + i * 60000).toISOString()));
    const log = normalizeLog(many);
    expect(log).toHaveLength(500);
    expect(log[0].id).toBe('id599');
    expect(log[499].id).toBe('id100');
  });

  it('sorts by time, also where the ISO text has a six-digit or a negative year', () => {
    const log = normalizeLog([
      e('2026', '2026-01-01T00:00:00Z'),
      e('far', '+010000-01-01T00:00:00Z'),
      e('bc', '-000001-01-01T00:00:00Z'),
      e('9999', '9999-12-31T23:59:59Z'),
    ]);
    // Sorted as text, newest first, this would give 9999, 2026, bc, far, because "+" and "-" come
    // before the digits. Sorting by the parsed time puts year 10000 first and year -1 last.
    expect(log.map((x) => x.id)).toEqual(['far', '9999', '2026', 'bc']);
    expect(log[0].date).toBe('+010000-01-01T00:00:00.000Z');
    // The newest entry lies thousands of years after the given time, so the difference is negative
    // and is raised to 0.
    expect(daysSinceLastContact(log, at('2026-01-02T00:00:00Z'))).toBe(0);
  });
});

describe('changing entries', () => {
  const base = [e('a', '2026-01-02T00:00:00.000Z'), e('b', '2026-01-01T00:00:00.000Z')];

  it('addEntry puts the entry before others of its date and replaces its id', () => {
    // "c" and "a" have equal dates. The new entry is placed in front before normalising, and the
    // stable sort leaves it there.
    expect(addEntry(base, e('c', '2026-01-02T00:00:00.000Z')).map((x) => x.id)).toEqual(['c', 'a', 'b']);
    const replaced = addEntry(base, e('b', '2026-01-03T00:00:00.000Z', { text: 'new' }));
    expect(replaced.map((x) => [x.id, x.text])).toEqual([['b', 'new'], ['a', '']]);
  });

  it('addEntry of an entry without a valid date drops it and the entry it would replace', () => {
    // The old "a" is filtered out by id before the new one is checked, and then the new one is
    // dropped for its date. A caller that passes a bad date therefore loses the stored entry.
    expect(addEntry(base, e('a', 'soon')).map((x) => x.id)).toEqual(['b']);
  });

  it('addEntry cannot push an older entry into a full log', () => {
    // With the old entry there are 501 candidates. Sorting puts the one from 2020 last, at index
    // 500, just outside the slice.
    const full = Array.from({ length: 500 }, (_, i) => e('n' + i, '2026-05-01T00:00:00.000Z'));
    expect(addEntry(full, e('old', '2020-01-01T00:00:00Z')).some((x) => x.id === 'old')).toBe(false);
  });

  it('removeEntry cuts to 500 first, so the 501st does not come back', () => {
    // n0 is the newest and n500 the oldest. Normalising first drops n500, and removing n0 then
    // leaves 499. In the reverse order n500 would fill the freed place and the log would hold 500.
    const log = Array.from({ length: 501 }, (_, i) => e('n' + i, new Date(at('2026-01-01T00:00:00Z') - i * 1000).toISOString()));
    const after = removeEntry(log, 'n0');
    expect(after).toHaveLength(499);
    expect(after.some((x) => x.id === 'n500')).toBe(false);
  });

  it('updateEntry moves a redated entry and removes auto when laid over as false', () => {
    // The patch is spread over the entry, so false replaces true, and the second normalising pass
    // writes auto only when it is truthy. The same pass sorts again, which moves "a" behind "b".
    const log = updateEntry([e('a', '2026-01-02T00:00:00Z', { auto: true }), e('b', '2026-01-01T00:00:00Z')], {
      id: 'a',
      date: '2025-12-31T00:00:00Z',
      auto: false,
    });
    expect(log.map((x) => x.id)).toEqual(['b', 'a']);
    expect('auto' in log[1]).toBe(false);
  });
});

describe('addAutoEntry and the two-minute window', () => {
  const t0 = at('2026-04-01T10:00:00.000Z');
  const autoCall = e('auto1', new Date(t0).toISOString(), { auto: true });

  // An entry suppresses when now minus its time is below 120,000 ms: 119,999 does and 120,000 does
  // not. A call dated an hour ahead gives -3,600,000, which is also below the limit. The whole log
  // is searched, so a newer manual note does not hide the automatic call.
  it.each<[string, unknown[], number, boolean]>([
    ['just under two minutes after an automatic call', [autoCall], t0 + 119_999, false],
    ['exactly two minutes after', [autoCall], t0 + 120_000, true],
    ['just over two minutes after', [autoCall], t0 + 120_001, true],
    ['an automatic call dated later than now', [autoCall], t0 - 3_600_000, false],
    ['a manual call ten seconds old', [e('m', new Date(t0).toISOString())], t0 + 10_000, true],
    ['an automatic message', [e('msg', new Date(t0).toISOString(), { type: 'message', auto: true })], t0 + 1000, true],
    [
      'an older automatic call behind a newer manual entry',
      [e('m', new Date(t0 + 5000).toISOString(), { type: 'note' }), autoCall],
      t0 + 60_000,
      false,
    ],
  ])('%s: adds = %s', (_name, log, now, adds) => {
    const result = addAutoEntry(log, 'call', '', now, 'new');
    expect(result.some((x) => x.id === 'new')).toBe(adds);
    // In the cases that add, now is later than the dates already in the log, so the new entry must
    // be at index 0.
    if (adds) expect(result[0]).toEqual({ id: 'new', type: 'call', date: new Date(now).toISOString(), text: '', auto: true });
    else expect(result).toEqual(normalizeLog(log));
  });

  it('replaces an entry of the same id and stores an unknown type as a note', () => {
    const result = addAutoEntry([e('x', '2026-01-01T00:00:00Z')], 'fax', 'WhatsApp: Шаблон', t0, 'x');
    expect(result).toEqual([{ id: 'x', type: 'note', date: new Date(t0).toISOString(), text: 'WhatsApp: Шаблон', auto: true }]);
  });
});

describe('dates and text', () => {
  // Instants built from local clock readings: wherever the tests run, the
  // texts must show the local day and time, not the UTC ones.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

  it('formats in local time', () => {
    expect(formatEntryDate(local(2026, 0, 6, 0, 30))).toBe('06.01.2026 00:30');
    expect(formatDay(local(2026, 0, 6, 0, 30))).toBe('06.01.2026');
    expect(formatEntryDate(local(2026, 11, 31, 23, 5))).toBe('31.12.2026 23:05');
    expect(formatEntryDate('nope')).toBe('');
    expect(formatDay(undefined)).toBe('');
  });

  it('counts whole days since the newest entry, never below 0', () => {
    const log = [e('a', '2026-01-01T00:00:00Z'), e('b', '2025-01-01T00:00:00Z')];
    // The gap is two days, 23 hours and 59 minutes, and the part day is dropped. The next line
    // asks about a time before the newest entry, where the floor gives a negative number that is
    // raised to 0.
    expect(daysSinceLastContact(log, at('2026-01-03T23:59:00Z'))).toBe(2);
    expect(daysSinceLastContact(log, at('2025-12-01T00:00:00Z'))).toBe(0);
  });

  it('writes one line per entry, text on one line, no colon without text', () => {
    const log = [
      e('a', local(2026, 0, 2, 12, 0), { type: 'meeting', text: 'договорились\n о показе  в\tпятницу' }),
      e('b', local(2026, 0, 1, 9, 0)),
    ];
    // Each run of whitespace becomes one space, whether it is a newline with a space, two spaces
    // or a tab.
    expect(logToText(log)).toBe('02.01.2026 12:00 Встреча: договорились о показе в пятницу\n01.01.2026 09:00 Звонок');
  });

  it('logPatch writes the newest day only when the log is not empty', () => {
    expect(logPatch(normalizeLog([e('a', local(2026, 0, 2, 9, 0))]))).toEqual({
      contactLog: [expect.objectContaining({ id: 'a' })],
      lastContact: '02.01.2026',
    });
    // For an empty log the lastContact key is left out, so laying this patch over a client keeps
    // the value already there.
    expect(logPatch([])).toEqual({ contactLog: [] });
  });
});
