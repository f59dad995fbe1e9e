/*
 * Checks searchAll, which answers from indexes kept between calls, against a reference that reads
 * every record afresh. Seeded generators build lists from a small vocabulary, one list is altered
 * at a time, and both sides turn their hits into lines of kind, id, score, label and title that
 * must agree in order. The indexes belong to the search module and carry over from query to query,
 * so each comparison also tests how they follow the latest change. Both sides sort with compareRu
 * and need the same collation in force. The last suite covers words longer than the query limit.
 */
import { textOf } from '../core/text';
import { setCollation, compareRu } from '../platform/collation';
import { createFakeCollation } from '../platform/fakes/collation';
import { rng, type Rng } from '../test/fuzz';
import { clientFields, ownerFields, parseQuery, propertyFields, searchAll, warmSearch, type SearchField, type SearchSources } from './search';
import { digitsOf, phoneDigits, propertyTitle } from '../records/searchText';

// The search as a plain scan: every field of every record read afresh and
// scored by the rules as written, then a stable sort. The index must give
// exactly this, in this order.
function scanScore(fields: SearchField[], query: ReturnType<typeof parseQuery>): { score: number; matched: string } | null {
  // Splitting an empty string gives one empty word, so an empty field is singled out to have no
  // words at all.
  const wordsOf = (f: SearchField) => (f.value === '' ? [] : f.value.split(' '));
  if (query.phone !== '') {
    const byPhone = fields.find((f) => f.phone && phoneDigits(f.value) !== '' && phoneDigits(f.value).includes(query.phone));
    if (byPhone) return { score: phoneDigits(byPhone.value).endsWith(query.phone) ? 8 : 6, matched: byPhone.label };
    // The whole query must equal one word. "45 67" has only four digits but holds a space, so it
    // can never be found this way, while "123" can be a house number.
    const byWord = query.phone.length < 5 ? fields.find((f) => !f.phone && wordsOf(f).includes(query.raw)) : undefined;
    return byWord ? { score: 2, matched: byWord.label } : null;
  }
  if (query.tokens.length === 0) return null;
  let score = 0;
  let best = { points: 0, label: '' };
  for (const token of query.tokens) {
    let top = { points: 0, label: '' };
    for (const f of fields) {
      let points = 0;
      if (f.phone) {
        const d = digitsOf(token);
        if (d.length >= 3 && phoneDigits(f.value).includes(d)) points = f.weight;
      } else if (wordsOf(f).some((w) => w.startsWith(token))) points = f.weight + 1;
      else if (token.length >= 3 && f.value.includes(token)) points = f.weight;
      // Only more points replace the current field, so among equals the first in table order names
      // the hit. A word in the street (3 + 1) beats the same word in the notes (1 + 1) wherever
      // the two stand.
      if (points > top.points) top = { points, label: f.label };
    }
    // One token found nowhere rejects the record, whatever the others have earned.
    if (top.points === 0) return null;
    score += top.points;
    if (top.points > best.points) best = top;
  }
  return { score, matched: best.label };
}

function scan(query: string, sources: SearchSources, limit = 60): string[] {
  const q = parseQuery(query);
  const hits: { line: string; title: string; score: number }[] = [];
  const kinds = [
    ['client', sources.clients, clientFields],
    ['property', sources.properties, propertyFields],
    ['owner', sources.owners, ownerFields],
  ] as const;
  for (const [kind, list, fieldsOf] of kinds) {
    for (const r of Array.isArray(list) ? list : []) {
      if (typeof r !== 'object' || r === null) continue;
      const rec = r as Record<string, unknown>;
      const id = textOf(rec.id);
      // Records without an id are left out before scoring, as searchAll must also do, since a
      // result is identified by its kind and id.
      if (id === '') continue;
      const s = scanScore(fieldsOf(rec as never), q);
      if (!s) continue;
      const title = kind === 'property' ? propertyTitle(rec as never) : textOf(rec.name) || 'Без имени';
      hits.push({ line: `${kind}:${id}:${s.score}:${s.matched}:${title}`, title, score: s.score });
    }
  }
  // Array sorting is stable, so hits equal in score and title stay in the order they were pushed:
  // clients, properties, owners, each in list order. That is the last tie rule of the search and
  // needs no extra key here.
  hits.sort((a, b) => b.score - a.score || compareRu(a.title, b.title));
  return hits.slice(0, limit).map((h) => h.line);
}

/**
 * An omitted limit arrives as undefined, so the default of searchAll applies; scan has to keep the
 * same default of 60 for the two to be comparable.
 */
const lines = (query: string, sources: SearchSources, limit?: number) =>
  searchAll(query, sources, limit).map((r) => `${r.kind}:${r.id}:${r.score}:${r.matched}:${r.title}`);

// Few words, so that queries hit many records and scores and titles tie.
const WORDS = ['Ленина', 'ул.', 'Мира', 'д. 5', '12', '123', '5', 'Иван', 'Иванов', 'ёлка', 'елка', 'жк', 'ЖК Солнечный', 'Солнечный', 'дом', 'ипотека', 'а', 'ааа', 'лен', '999', 'ΟΔΟΣ', 'οδος', 'а\u0000Σ', 'Ёж', 'а'.repeat(70), 'аб'.repeat(40)];
/**
 * The last entry is a number, not a string, so phone values of both types pass through the index
 * and the scan.
 */
const PHONES = ['', '+7 (999) 123-45-67', '8 912 345 67 89', '123', '8 (999) 123', '+7 (900) 999-45-67', 89161234567];

// A word of its own in some records makes the dictionary long beside the few
// records a rare word leaves, so that later words are read record by record.
const own = (r: Rng) => (r.chance(0.5) ? ' особая' + serial + 'отметка' : '');
const words = (r: Rng) => Array.from({ length: r.int(4) }, () => r.pick(WORDS)).join(' ');
/**
 * About one value in twenty is not text. The object with a toString that is not a function would
 * throw if converted with String(), so reading fields has to cope with more than null and numbers.
 */
const text = (r: Rng): unknown => (r.chance(0.05) ? r.pick([42, null, { toString: 1 }, ['Иван']]) : words(r));

/**
 * Shared by all makers and never reset, so ids do not repeat between lists or tests. The id is
 * evaluated before the notes, so own() sees the number already raised: the record "c12" may carry
 * "особая13отметка", a word no other record has.
 */
let serial = 0;
const makers = {
  clients: (r: Rng) => ({ id: 'c' + serial++, name: text(r), phone: r.pick(PHONES), status: 'Новый', district: text(r), notes: words(r) + own(r), contactLog: [{ text: text(r) }, { text: 'показ' }] }),
  properties: (r: Rng) => ({ id: 'p' + serial++, title: r.chance(0.4) ? '' : text(r), street: text(r), house: r.pick(['5', '12', '123', '123а', '']), complex: text(r), city: text(r), ownerName: text(r), ownerPhone: r.pick(PHONES), cadastral: '16:50:' + r.int(999), notes: words(r) + own(r) }),
  owners: (r: Rng) => ({ id: 'o' + serial++, name: text(r), phone: r.pick(PHONES), notes: text(r) }),
};
type Key = keyof typeof makers;
const KEYS: Key[] = ['clients', 'properties', 'owners'];

/**
 * Besides ordinary words, the list holds edge cases: "дом" alone is an address word and gives no
 * tokens, "аа" is too short to match inside a word and counts only at its start, and "нет" occurs
 * in none of the vocabulary.
 */
const QUERIES = ['ленина', 'лен', 'ул д', 'ул. Ленина, д. 5', 'ёлка', 'жк солнечный', '999', '123', '12', '5', '45 67', '+7 (999) 123-45-67', 'иван 999', 'мира 12', 'дом', 'а', 'аа', 'ипотека иван', 'иванов иван мира', 'нет'];

/** One change of one list, as the store makes it: a new list, with new objects for changed records. */
function change(r: Rng, list: unknown[], key: Key): unknown[] {
  // The copy leaves the earlier list untouched, so the index meets a new array in which most
  // records are the same objects as before.
  const next = list.slice();
  const at = r.int(next.length + 1);
  const k = r.int(10);
  // An empty list always takes this branch, because the remainders by length below would be NaN.
  // The remainders are there because the insertion point may lie one past the last entry.
  if (k < 3 || next.length === 0) next.splice(at, 0, makers[key](r));
  else if (k < 6) next[at % next.length] = { ...(next[at % next.length] as object), [r.pick(['name', 'notes', 'title', 'phone', 'street'])]: text(r) };
  else if (k < 8) next.splice(at % next.length, 1);
  else if (k < 9) next.push(next[r.int(next.length)]); // the same record twice
  else return Array.from({ length: 20 + r.int(40) }, () => makers[key](r)); // a whole new list
  return next;
}

describe('the indexed search against a plain scan', () => {
  beforeAll(() => setCollation(createFakeCollation()));
  afterAll(() => setCollation(null));

  it('gives the same hits in the same order across adds, edits and deletes', () => {
    const r = rng(0x1d3a);
    const sources: Record<Key, unknown[]> = {
      clients: Array.from({ length: 60 }, () => makers.clients(r)),
      properties: Array.from({ length: 60 }, () => makers.properties(r)),
      owners: [...Array.from({ length: 40 }, () => makers.owners(r)), null, { name: 'без id' }, { id: '', name: 'Иван' }],
    };
    for (let round = 0; round < 150; round++) {
      // Only one kind changes per round, so the other two indexes have to stay right without being
      // rebuilt. A mistake in following one change would show in this round's queries or in later
      // ones.
      const key = r.pick(KEYS);
      sources[key] = change(r, sources[key], key);
      for (const query of [r.pick(QUERIES), r.pick(QUERIES), r.pick(WORDS)]) {
        expect(lines(query, sources, 100000)).toEqual(scan(query, sources, 100000));
      }
      // This query runs with the default limit, so rounds with more than 60 hits also check which
      // hits are kept, not just their order.
      expect(lines('иван', sources)).toEqual(scan('иван', sources));
    }
  });

  it('sees a list changed in place and a source handed alone', () => {
    const r = rng(7);
    const clients = Array.from({ length: 30 }, () => makers.clients(r));
    const properties = Array.from({ length: 30 }, () => makers.properties(r));
    expect(lines('лен', { clients, properties })).toEqual(scan('лен', { clients, properties }));
    clients.push({ ...makers.clients(r), name: 'Ленина' });
    clients.splice(3, 1);
    // The owners screen searches its owners alone; the other kinds are left as they are.
    const owners = [makers.owners(r), { id: 'o-x', name: 'Ленина' }];
    // Kinds that are not handed over must give no hits, even though their indexes still hold the
    // records of the search before.
    expect(lines('лен', { owners })).toEqual(scan('лен', { owners }));
    expect(lines('лен', { clients, properties, owners })).toEqual(scan('лен', { clients, properties, owners }));
  });

  it('builds in short slices and searches rightly before the build has finished', () => {
    const r = rng(99);
    const sources = {
      clients: Array.from({ length: 800 }, () => makers.clients(r)),
      properties: Array.from({ length: 800 }, () => makers.properties(r)),
    };
    // With no time allowed, 800 new clients cannot be finished in one call. The search that
    // follows sets no deadline, so it has to complete the half-built index itself before
    // answering.
    expect(warmSearch(sources, 0)).toBe(false);
    expect(lines('иван', sources, 100000)).toEqual(scan('иван', sources, 100000));
    // Copies are new records to the index: all of them are folded anew.
    const again = { clients: sources.clients.slice(1).map((c) => ({ ...c })), properties: [...sources.properties, makers.properties(r)] };
    // Starts at one to count the final call, which returns true and does not enter the loop body.
    // The loop ends only if calls with a zero budget still move forward and keep what earlier ones
    // did.
    let slices = 1;
    while (!warmSearch(again, 0)) slices++;
    expect(slices).toBeGreaterThan(1);
    for (const query of QUERIES) expect(lines(query, again, 100000)).toEqual(scan(query, again, 100000));
  });
});

describe('words of any length', () => {
  it('looks for a pasted long word by its first characters, and finds it in a long field', () => {
    const long = 'а'.repeat(5000);
    const q = parseQuery(long + ' ' + long + 'б');
    // Both words are cut to the same 64 letters before repeats are removed, so the "б" at the end
    // of the second no longer tells them apart and one token remains.
    expect(q.tokens).toEqual(['а'.repeat(64)]);
    const sources = { clients: [{ id: 'a', notes: long }, { id: 'b', notes: 'а'.repeat(63) + ' ' + 'а'.repeat(63) }, { id: 'c', name: 'x' + long }] };
    // In "c" the 64 letters lie inside a word of the name for 3 points; in "a" they begin the
    // notes for 1 + 1. The two runs of 63 in "b" are parted by a space, so neither can hold the
    // token.
    expect(searchAll(long, sources).map((h) => [h.id, h.score, h.matched])).toEqual([
      ['c', 3, 'Имя'],
      ['a', 2, 'Заметки'],
    ]);
    // Not between the halves of a character outside the basic plane.
    expect(parseQuery('а'.repeat(63) + '😀').tokens[0]).toBe('а'.repeat(63));
  });
});
