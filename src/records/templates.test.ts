/*
 * Pins exact results of the template functions, from normalising stored lists to making file
 * names. Lists are mostly compared by id or title, because position is part of the result: a
 * replaced record keeps its place, a merged new one goes to the end and an upserted new one to the
 * front. A full list is met in three ways: the normaliser stops at 200, the merge counts what did
 * not fit, and the upsert throws.
 */
import {
  MAX_TEMPLATES,
  TEMPLATES_FULL_MESSAGE,
  cleanImportedText,
  mergeTemplates,
  mergeTemplatesWithReport,
  normalizeTemplates,
  notFittedMessage,
  removeTemplate,
  safeFileName,
  upsertTemplate,
  type TemplateRecord,
} from './templates';

const EPOCH = '1970-01-01T00:00:00.000Z';
const rec = (id: string, body = `body ${id}`): TemplateRecord => ({
  id,
  title: `T ${id}`,
  body,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
});
/**
 * Numbers run from 0 to n - 1, so many(198) already holds u-5, and u-199 is the last record of a
 * full list.
 */
const many = (n: number, prefix = 'u-') => Array.from({ length: n }, (_, i) => rec(`${prefix}${i}`));
const ids = (list: TemplateRecord[]) => list.map((r) => r.id);

describe('normalizeTemplates', () => {
  it('gives an empty list for non-lists and skips non-objects', () => {
    expect(normalizeTemplates(null)).toEqual([]);
    expect(normalizeTemplates({ id: 'x', body: 'b' })).toEqual([]);
    // The nested array holds a valid record, yet it is skipped and not unpacked.
    expect(ids(normalizeTemplates([null, 'text', 5, [rec('arr')], rec('a')]))).toEqual(['a']);
  });

  it('trims ids and keeps the first of each', () => {
    // Ids are compared after trimming, so ' u-1 ' comes first and wins over 'u-1'. The number 7
    // becomes the text '7', and the record without an id is left out.
    const out = normalizeTemplates([{ ...rec('x'), id: ' u-1 ' }, { ...rec('y'), id: 'u-1' }, { body: 'b' }, { id: 7, body: 'n' }]);
    expect(ids(out)).toEqual(['u-1', '7']);
    expect(out[0].title).toBe('T x');
  });

  it('fills titles and times, drops unknown fields', () => {
    const [a, b] = normalizeTemplates([
      { id: 'a', title: '   ', body: 'x', extra: 1 },
      { id: 'b', title: ` ${'я'.repeat(130)}`, body: 'x', createdAt: '2024-05-05T10:00:00.000Z' },
    ]);
    expect(a).toEqual({ id: 'a', title: 'Без названия', body: 'x', createdAt: EPOCH, updatedAt: EPOCH });
    // The title is cut to 120 characters before it is trimmed: one space and 119 letters survive
    // the cut, then the space goes.
    expect(b.title).toBe('я'.repeat(119));
    expect(b.updatedAt).toBe('2024-05-05T10:00:00.000Z');
  });

  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [0, undefined],
    [false, undefined],
    [null, undefined],
    [true, undefined],
    [42, '42'],
    ['b-deposit', 'b-deposit'],
  ])('basedOn %p gives %p', (basedOn, expected) => {
    const [r] = normalizeTemplates([{ ...rec('a'), basedOn }]);
    expect(r.basedOn).toBe(expected);
    // Reading r.basedOn gives undefined for a missing key and for a key holding undefined alike;
    // this check demands that the key be missing.
    expect('basedOn' in r).toBe(expected !== undefined);
  });

  it('cuts bodies, drops blank ones and keeps whitespace as written', () => {
    const out = normalizeTemplates([rec('long', 'x'.repeat(60001)), rec('blank', '\n\n\n'), rec('ws', '  a  ')]);
    expect(ids(out)).toEqual(['long', 'ws']);
    expect(out[0].body).toHaveLength(60000);
    expect(out[1].body).toBe('  a  ');
  });

  it('stops after 200 records', () => {
    expect(normalizeTemplates(many(250))).toHaveLength(MAX_TEMPLATES);
  });
});

describe('mergeTemplates', () => {
  it('replaces in place and appends new ids in incoming order', () => {
    const b2 = { ...rec('B'), title: 'B2' };
    // C comes twice among the incoming records, and the first one counts: 'C again' neither
    // replaces it nor adds a row.
    const out = mergeTemplates([rec('A'), rec('B')], [b2, rec('C'), { ...rec('C'), title: 'C again' }]);
    expect(out.map((r) => r.title)).toEqual(['T A', 'B2', 'T C']);
  });

  it('keeps every stored template when the incoming ones do not fit, and counts them', () => {
    const stored = many(198);
    // u-5 is already stored and takes no room. The 198 stored records leave two places, so n-1 and
    // n-2 fit while n-3 and n-4 are counted as not fitted.
    const incoming = [rec('u-5'), rec('n-1'), rec('n-2'), rec('n-3'), rec('n-4')];
    const { templates, notFitted } = mergeTemplatesWithReport(stored, incoming);
    expect(templates).toHaveLength(200);
    expect(ids(templates).slice(0, 198)).toEqual(ids(stored));
    expect(ids(templates).slice(198)).toEqual(['n-1', 'n-2']);
    expect(notFitted).toBe(2);
    expect(notFittedMessage(notFitted)).toBe('Не поместилось шаблонов: 2. Своих шаблонов может быть не больше 200.');
    expect(notFittedMessage(0)).toBe('');
  });
});

describe('upsertTemplate', () => {
  it('puts a new record first and replaces an existing one in its place', () => {
    expect(ids(upsertTemplate([rec('A'), rec('B')], rec('N')))).toEqual(['N', 'A', 'B']);
    const out = upsertTemplate([rec('A'), rec('B'), rec('C')], { ...rec('B'), title: 'B2' });
    expect(out.map((r) => r.title)).toEqual(['T A', 'B2', 'T C']);
  });

  it('leaves out a record without an id or body', () => {
    expect(ids(upsertTemplate([rec('A')], rec('', 'x')))).toEqual(['A']);
    expect(ids(upsertTemplate([rec('A')], rec('N', '  ')))).toEqual(['A']);
  });

  it('refuses a new record for a full list and never drops a stored one', () => {
    const full = many(MAX_TEMPLATES);
    expect(() => upsertTemplate(full, rec('new'))).toThrow(TEMPLATES_FULL_MESSAGE);
    expect(full).toHaveLength(MAX_TEMPLATES);
    // Replacing needs no free place, so it works on a full list where a new id throws.
    const replaced = upsertTemplate(full, { ...rec('u-199'), title: 'changed' });
    expect(replaced).toHaveLength(MAX_TEMPLATES);
    expect(replaced[199].title).toBe('changed');
  });

  it('does not change the given list', () => {
    const list = [rec('A')];
    // The result is ignored because the list passed in is what the next line checks.
    upsertTemplate(list, rec('N'));
    expect(ids(list)).toEqual(['A']);
  });
});

it('removeTemplate drops every record of the id', () => {
  const list = [rec('A'), rec('B')];
  expect(removeTemplate(list, 'X')).toEqual(list);
  expect(ids(removeTemplate(list, 'A'))).toEqual(['B']);
});

it.each<[unknown, string]>([
  ['a\r\nb\rc', 'a\nb\nc'],
  ['\ufeffтекст\ufeff', 'текст\ufeff'],
  ['a\n\n\n\n\n\nb', 'a\n\n\nb'],
  ['a\r\n\r\n\r\n\r\nb', 'a\n\n\nb'],
  [undefined, ''],
])('cleanImportedText(%p)', (text, expected) => {
  expect(cleanImportedText(text)).toBe(expected);
});

it('cleanImportedText cuts to the body limit', () => {
  expect(cleanImportedText('x'.repeat(70000))).toHaveLength(60000);
  // Line breaks count as they are written after the cleaning.
  expect(cleanImportedText('x'.repeat(59998) + '\r\n\r\n\r\nyyy')).toBe('x'.repeat(59998) + '\n\n');
});

it('cleanImportedText reads a file of millions of line breaks', () => {
  expect(cleanImportedText('a' + '\n'.repeat(10_000_000) + 'b')).toBe('a\n\n\nb');
  expect(cleanImportedText('\r\n'.repeat(5_000_000) + 'end')).toBe('\n\n\nend');
  // Fifteen million characters with no run of breaks to shorten, so only the length limit reduces
  // them.
  expect(cleanImportedText('ab\n'.repeat(5_000_000))).toHaveLength(60000);
});

// Forbidden characters act as gaps, so words around a slash stay apart, and runs of gaps become
// one space. A title left with nothing but dots and spaces gets the default name, while '..акт' is
// kept. The cut to 80 comes after trimming, which is why 79 letters and a space keep that space.
// An emoji takes two UTF-16 units, so one that would be split at the cut is dropped whole.
it.each<[unknown, string]>([
  ['Договор: аренда/продажа', 'Договор аренда продажа'],
  ['???', 'документ'],
  ['', 'документ'],
  [undefined, 'документ'],
  ['  a\t\tb \n "c" | <d> ', 'a b c d'],
  [`${'я'.repeat(79)} b`, `${'я'.repeat(79)} `],
  // Never the folder itself, its parent, or a name the system cuts at a NUL.
  ['.', 'документ'],
  ['..', 'документ'],
  [' .. / .. ', 'документ'],
  ['a\u0000b\u0007c\u007f', 'a b c'],
  ['..акт', '..акт'],
  [`${'я'.repeat(79)}😀`, 'я'.repeat(79)],
  [{ toString: () => 'x' }, 'документ'],
  [12, '12'],
])('safeFileName(%p) = %p', (title, expected) => {
  expect(safeFileName(title)).toBe(expected);
});
