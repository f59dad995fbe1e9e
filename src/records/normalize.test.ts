/** @jest-environment node */
import { fuzz } from '../test/fuzz';
import { hostileRecord, nested } from './records.testkit';
import {
  MAX_RECORD_DEPTH,
  normalizeClient,
  normalizeClients,
  normalizeProperty,
  normalizeTask,
  normalizeTasks,
  numberOf,
  textOf,
  withinDepth,
} from './normalize';

describe('field conversions', () => {
  it.each<[unknown, string, number]>([
    ['Иванов', 'Иванов', 0],
    [' 12 ', ' 12 ', 12],
    ['3,5', '3,5', 3.5],
    [7, '7', 7],
    [-0.25, '-0.25', -0.25],
    [{ toString: 1 }, '', 0],
    [{ toString: () => 'x' }, '', 0],
    [['5'], '', 0],
    [true, '', 0],
    [null, '', 0],
    [undefined, '', 0],
    [NaN, '', 0],
    ['12abc', '12abc', 0],
    ['', '', 0],
  ])('%p gives text %p and number %p', (value, text, number) => {
    // Text is kept as it is, while the number is read more loosely: ' 12 ' keeps its spaces as
    // text but counts as 12, and '3,5' with a decimal comma gives 3.5. Text that is only partly a
    // number, such as '12abc', gives 0 and not 12.
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
  });

  it('measures depth without recursion and stops at the limit', () => {
    // The limit itself is still allowed; one level more is refused.
    expect(withinDepth(nested(MAX_RECORD_DEPTH))).toBe(true);
    expect(withinDepth(nested(MAX_RECORD_DEPTH + 1))).toBe(false);
    // What JSON.parse accepts but a recursive walk (or JSON.stringify) cannot take.
    const deep = JSON.parse('{"id":"x","a":' + '['.repeat(6000) + ']'.repeat(6000) + '}');
    expect(withinDepth(deep)).toBe(false);
    // The depth has to be checked before anything walks the record, so this gives null instead of
    // overflowing the stack.
    expect(normalizeClient(deep)).toBeNull();
  });
});

describe('record normalisers', () => {
  it('converts the known fields by type and keeps unknown ones', () => {
    const raw = {
      id: 7,
      name: { toString: 1 },
      phone: 79991234567,
      budgetMin: '5000000',
      budgetMax: 'много',
      shownProperties: [{ propertyId: 12, comment: null }, 'junk', null],
      contactLog: [{ id: 'e1', type: 'call', date: '2026-01-01', text: ['x'], auto: 'yes' }],
      custom: { keep: [1, 2] },
    };
    // List entries that are not objects are dropped, a null comment becomes empty text, and `auto`
    // is removed because 'yes' is not a boolean. A budget that can't be read becomes 0, while the
    // unknown `custom` field passes through unchanged.
    expect(normalizeClient(raw)).toEqual({
      id: '7',
      name: '',
      phone: '79991234567',
      budgetMin: 5000000,
      budgetMax: 0,
      shownProperties: [{ propertyId: '12', comment: '' }],
      contactLog: [{ id: 'e1', type: 'call', date: '2026-01-01', text: '' }],
      custom: { keep: [1, 2] },
    });
    // A value of the wrong type ends in one of several ways: a non-list becomes an empty list, 1
    // is not accepted as true, the number 3 in the checklist turns into text while the object
    // beside it is dropped, and a `commission` that is not an object is removed.
    expect(
      normalizeProperty({ id: 'p', ownerPhone: { toString: 1 }, photos: 'x', checklist: ['a', 3, {}], negotiable: 1, commission: 5 }),
    ).toEqual({ id: 'p', ownerPhone: '', photos: [], checklist: ['a', '3'], negotiable: false });
    // The text 'true' does not mark a task done. A null `clientId` stays null instead of turning
    // into empty text, and a `repeat` that is not an object becomes null.
    expect(normalizeTask({ id: 't', done: 'true', clientId: null, reminderAt: {}, repeat: 'daily' })).toEqual({
      id: 't',
      done: false,
      clientId: null,
      reminderAt: '',
      repeat: null,
    });
  });

  it('leaves missing fields missing and answers a normal record itself', () => {
    const client = { id: 'c1', name: 'Анна', shownProperties: [{ propertyId: 'p1', comment: '' }] };
    // `toBe` asks for the same object, not an equal one: a record already in normal form is
    // returned without copying, and the fields it lacks are not filled in.
    expect(normalizeClient(client)).toBe(client);
    const property = { id: 'p1', photos: ['file:///a.jpg'], commission: { mode: 'percent', value: 2, date: null } };
    expect(normalizeProperty(property)).toBe(property);
    const task = { id: 't1', title: 'Позвонить', done: true, repeat: { kind: 'daily', every: 1 } };
    expect(normalizeTask(task)).toBe(task);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 'x' }]],
    ['a text', 'x'],
    ['no id', { name: 'x' }],
    ['empty id', { id: '' }],
    ['id 0', { id: 0 }],
    ['object id', { id: { toString: 1 } }],
    ['too deep', { id: 'x', a: nested(MAX_RECORD_DEPTH) }],
  ])('refuses %s', (_name, value) => {
    // The same values go to all three normalisers, since the rules for id and depth are shared. In
    // the last row the nested value alone is within the limit, and the record around it adds the
    // level that is too many.
    expect(normalizeClient(value)).toBeNull();
    expect(normalizeProperty(value)).toBeNull();
    expect(normalizeTask(value)).toBeNull();
  });

  it('keeps the first record of each id, text or number alike, and counts what it dropped', () => {
    const a = { id: '7', name: 'first' };
    // Ids are compared after conversion to text, so the number 7 repeats '7'. Of six entries two
    // are kept; the two repeats, the null and the too deep record make 4 dropped, and the too deep
    // one is also counted in `tooDeep`.
    const result = normalizeClients([a, { id: 7, name: 'second' }, { id: '8' }, { id: '7' }, null, { id: 'x', a: nested(100) }]);
    expect(result.records).toEqual([a, { id: '8' }]);
    expect(result.records[0]).toBe(a);
    expect(result).toMatchObject({ dropped: 4, tooDeep: 1 });
    const clean = [{ id: 'a' }, { id: 'b' }];
    // A list with nothing to change is returned as the same array, so callers can compare by
    // identity.
    expect(normalizeTasks(clean).records).toBe(clean);
    // A value that is not a list counts as empty, with nothing reported as dropped.
    expect(normalizeTasks('nope')).toEqual({ records: [], dropped: 0, tooDeep: 0 });
  });
});

const TEXTS = { client: ['name', 'phone', 'birthDate', 'updatedAt'], property: ['title', 'ownerPhone', 'photo'], task: ['title', 'date'] };
const NUMBERS = { client: ['budgetMin', 'areaMax'], property: ['price'], task: [] as string[] };
const LISTS = { client: ['shownProperties', 'contactLog'], property: ['photos', 'checklist'], task: [] as string[] };
const isText = (v: unknown) => typeof v === 'string';
/**
 * NaN and Infinity are excluded because JSON would write them as null.
 */
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

describe('normalisers over hostile input', () => {
  it.each([
    ['client', normalizeClient],
    ['property', normalizeProperty],
    ['task', normalizeTask],
  ] as const)('%s: never throws, answers normal form, and is idempotent', (kind, normalize) => {
    // The seed is fixed for each kind, so a failing case can be repeated: 'client' gives 6 * 7919
    // = 47514 and 'task' gives 4 * 7919 = 31676.
    const stats = fuzz({
      label: `normalize ${kind}`,
      count: 3000,
      seed: kind.length * 7919,
      make: (r) => hostileRecord(r, kind),
      call: (input) => normalize(input),
      isRefusal: () => false,
      check: (out) => {
        // Null is a valid answer here: the record was refused for its id, depth or type.
        if (out === null) return;
        const o = out as Record<string, unknown>;
        expect(isText(o.id) && o.id !== '').toBe(true);
        // A second pass must return the same object, which is stricter than an equal result: it
        // shows that the first pass left nothing to convert.
        expect(normalize(o)).toBe(o);
        // Missing fields stay missing, so a type is checked only where the field is present.
        for (const f of TEXTS[kind]) if (f in o) expect(isText(o[f])).toBe(true);
        for (const f of NUMBERS[kind]) if (f in o) expect(isNum(o[f])).toBe(true);
        for (const f of LISTS[kind]) if (f in o) expect(Array.isArray(o[f])).toBe(true);
        expect(withinDepth(o)).toBe(true);
        // Whatever was kept can be written.
        expect(typeof JSON.stringify(o)).toBe('string');
      },
    });
    expect(stats.failures.map((f) => String(f.error).slice(0, 300))).toEqual([]);
  });
});

