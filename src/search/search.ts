// The one search over clients, properties and owners: every record that
// holds the query's words (or phone digits), scored by where they were found,
// and ranked. Each kind keeps an index in step with the list it is handed
// (searchIndex.ts), so a keystroke costs the matching and not the folding.

import { textOf } from '../core/text';
import { compareRu, getCollation } from '../platform/collation';
import { type SearchField, type SearchKind, type SearchQuery } from './searchFields';
import { KindIndex, probesOf } from './searchIndex';
import { TitleOrder } from './titleOrder';
import { addressLine, complexLabel, digitsOf, normalizeText, phoneDigits } from '../records/searchText';
import type { Property } from '../records/property';

export { clientFields, ownerFields, propertyFields } from './searchFields';
export type { SearchField, SearchKind, SearchQuery } from './searchFields';

export interface SearchResult {
  kind: SearchKind;
  id: string;
  title: string;
  subtitle: string;
  matched: string;
  score: number;
}

export interface SearchSources {
  clients?: readonly unknown[] | null;
  properties?: readonly unknown[] | null;
  owners?: readonly unknown[] | null;
}

export const DEFAULT_SEARCH_LIMIT = 60;

/** Address words that a query of several words leaves out. */
export const STOP_WORDS: ReadonlySet<string> = new Set([
  'ул', 'улица', 'д', 'дом', 'г', 'город', 'пр', 'проспект', 'кв', 'квартира', 'пер', 'переулок',
]);

type Rec = Record<string, unknown>;

// Only ASCII digits, white space and + ( ) - make a phone query.
const PHONE_QUERY = /^[0-9\s+()-]+$/;

/**
 * The most words of a query that are looked for. Every word is looked up on
 * its own, so a pasted text would cost a lookup per word; a person's query is
 * a few words.
 */
export const MAX_QUERY_WORDS = 12;

/**
 * The longest query word looked for: a longer one is looked for by its first
 * this many characters. Far longer than any word typed to find a record (a
 * name, a street, a number), and it keeps what one word costs to look for
 * bounded however long a pasted word is.
 */
export const MAX_WORD_LENGTH = 64;

function cutWord(word: string): string {
  if (word.length <= MAX_WORD_LENGTH) return word;
  // Not between the two halves of a character outside the basic plane.
  const code = word.charCodeAt(MAX_WORD_LENGTH - 1);
  return word.slice(0, code >= 0xd800 && code <= 0xdbff ? MAX_WORD_LENGTH - 1 : MAX_WORD_LENGTH);
}

export function parseQuery(query: unknown): SearchQuery {
  const raw = normalizeText(query);
  // A repeated word finds nothing the first did not, so it is looked for once.
  const words = raw === '' ? [] : [...new Set(raw.split(' ').map(cutWord))];
  let tokens: string[];
  if (words.length >= 2) {
    const kept = words.filter((w) => !STOP_WORDS.has(w));
    tokens = (kept.length > 0 ? kept : words).slice(0, MAX_QUERY_WORDS);
  } else {
    tokens = words.length === 1 && !STOP_WORDS.has(words[0]) ? words : [];
  }
  let phone = '';
  const typed = typeof query === 'string' ? query.trim() : '';
  if (typed !== '' && PHONE_QUERY.test(typed)) {
    const digits = digitsOf(typed);
    if (digits.length >= 3) phone = phoneDigits(digits);
  }
  return { tokens, phone, raw };
}

type Score = { score: number; matched: string };

const beginsWord = (value: string, token: string) => value.startsWith(token) || value.includes(' ' + token);

/**
 * The score of one record's fields against a query, and the label that
 * decided it; null for no hit. The index scores the same way from its
 * postings; this reads the fields themselves.
 */
export function scoreItem(fields: readonly SearchField[], query: SearchQuery): Score | null {
  if (query.phone !== '') {
    for (const f of fields) {
      if (!f.phone) continue;
      const digits = phoneDigits(f.value);
      if (digits !== '' && digits.includes(query.phone)) {
        return { score: digits.endsWith(query.phone) ? 8 : 6, matched: f.label };
      }
    }
    // A short phone query may be a house number or another number word.
    if (query.phone.length < 5) {
      const f = fields.find((x) => !x.phone && x.value !== '' && x.value.split(' ').includes(query.raw));
      if (f) return { score: 2, matched: f.label };
    }
    return null;
  }
  if (query.tokens.length === 0) return null;
  let score = 0;
  let best = 0;
  let matched = '';
  for (const token of query.tokens) {
    const digits = digitsOf(token);
    let points = 0;
    let label = '';
    for (const f of fields) {
      if (f.value === '') continue;
      let p = 0;
      if (f.phone) p = digits.length >= 3 && phoneDigits(f.value).includes(digits) ? f.weight : 0;
      else if (beginsWord(f.value, token)) p = f.weight + 1;
      else if (token.length >= 3 && f.value.includes(token)) p = f.weight;
      // The most points win; among equals the first field in table order.
      if (p > points) {
        points = p;
        label = f.label;
      }
    }
    // Every word must be found, in any field.
    if (points === 0) return null;
    score += points;
    if (points > best) {
      best = points;
      matched = label;
    }
  }
  return { score, matched };
}

/** A property's second line: its complex name and its address line, joined by " · ". */
export function propertySubtitle(p: Partial<Property>): string {
  return [complexLabel(p.complex), addressLine(p)].filter((s) => s !== '').join(' · ');
}

function subtitleOf(kind: SearchKind, record: Rec): string {
  if (kind === 'property') return propertySubtitle(record as Partial<Property>);
  const phone = textOf(record.phone);
  if (kind === 'owner') return phone ? 'Собственник · ' + phone : 'Собственник';
  return [phone, textOf(record.status)].filter((s) => s !== '').join(' · ');
}

interface Hit {
  kind: SearchKind;
  record: Rec;
  id: string;
  title: string;
  matched: string;
  score: number;
  /** Position in the order of the scan: clients, properties, owners. */
  order: number;
  /** The title's place among the titles under the comparison; set only where ranking needs it. */
  rank: number;
}

type Compare = (a: string, b: string) => number;

const rank = (a: Hit, b: Hit) => b.score - a.score || a.rank - b.rank || a.order - b.order;

// The titles' order under the comparison last searched with. Titles of
// records that went stay in it until it outgrows the records searched.
let titleOrder: TitleOrder | null = null;

function titleOrderFor(compare: Compare, records: number): TitleOrder {
  // compareRu stands for the collation facility of the moment, which can be swapped.
  const key = compare === compareRu ? getCollation() : compare;
  if (titleOrder === null || titleOrder.key !== key || titleOrder.size > 2 * records + 1024) {
    titleOrder = new TitleOrder(compare, key);
  }
  return titleOrder;
}

function setRanks(hits: readonly Hit[], order: TitleOrder): void {
  const unranked: Hit[] = [];
  for (const h of hits) if ((h.rank = order.rankOf(h.title)) < 0) unranked.push(h);
  if (unranked.length === 0) return;
  // New titles renumber the known ones, so every rank is read again.
  order.admit(unranked.map((h) => h.title));
  for (const h of hits) h.rank = order.rankOf(h.title);
}

/**
 * The `limit` best hits in rank order. Only hits that can still reach the
 * limit are ranked by title: a broad query can hit thousands of records
 * with the same score, and a title met for the first time costs collator
 * calls to place.
 */
function bestHits(hits: Hit[], limit: number, order: TitleOrder): Hit[] {
  if (hits.length <= limit) {
    setRanks(hits, order);
    return hits.sort(rank);
  }
  // The score of the limit-th best hit, counted: scores are small whole numbers.
  let top = 0;
  for (const h of hits) if (h.score > top) top = h.score;
  const counts = new Int32Array(top + 1);
  for (const h of hits) counts[h.score]++;
  let cutScore = top;
  for (let seen = counts[top]; seen < limit && cutScore > 0; ) seen += counts[--cutScore];
  const reach = hits.filter((h) => h.score >= cutScore);
  setRanks(reach, order);
  const above = reach.filter((h) => h.score > cutScore);
  const tied = reach.filter((h) => h.score === cutScore);
  return above.concat(smallest(tied, limit - above.length, rank)).sort(rank);
}

/**
 * The `count` smallest of `list`, in any order. A heap of the smallest so far
 * whose largest is at the top: most entries are turned away after one
 * comparison with it, about a third of what partitioning the list costs.
 */
function smallest<T>(list: readonly T[], count: number, cmp: (a: T, b: T) => number): T[] {
  if (count <= 0) return [];
  const heap = list.slice(0, count);
  const down = (from: number) => {
    let i = from;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= heap.length) return;
      const c = l + 1 < heap.length && cmp(heap[l + 1], heap[l]) > 0 ? l + 1 : l;
      if (cmp(heap[c], heap[i]) <= 0) return;
      const t = heap[i];
      heap[i] = heap[c];
      heap[c] = t;
      i = c;
    }
  };
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) down(i);
  for (let i = count; i < list.length; i++) {
    if (cmp(list[i], heap[0]) < 0) {
      heap[0] = list[i];
      down(0);
    }
  }
  return heap;
}

// One index per kind, each in step with the list of that kind it was last
// handed. The app searches one list of each kind at a time (the store's
// clients and properties, the owners loaded by the screen that searches).
const indexes: Record<SearchKind, KindIndex> = {
  client: new KindIndex('client'),
  property: new KindIndex('property'),
  owner: new KindIndex('owner'),
};

const KINDS: readonly [SearchKind, keyof SearchSources][] = [
  ['client', 'clients'],
  ['property', 'properties'],
  ['owner', 'owners'],
];

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Brings the index in step with the sources ahead of the first query, for at
 * most `sliceMs` of work; true once it is in step. Called again after a
 * slice, it goes on where it stopped, so a screen can build the index of
 * tens of thousands of records in short tasks and the page keeps drawing.
 * A source that is not a list is left as it is.
 */
export function warmSearch(sources: SearchSources, sliceMs = Infinity): boolean {
  const deadline = now() + sliceMs;
  for (const [kind, key] of KINDS) {
    const list = sources[key];
    if (Array.isArray(list) && !indexes[kind].sync(list, deadline)) return false;
  }
  return true;
}

/**
 * Every record that matches the query, best first: by score, then by title
 * under Russian collation, then clients, properties and owners in list order.
 */
export function searchAll(
  query: unknown,
  sources: SearchSources = {},
  limit: number = DEFAULT_SEARCH_LIMIT,
  compare: Compare = compareRu,
): SearchResult[] {
  const q = parseQuery(query);
  if (q.tokens.length === 0 && q.phone === '') return [];
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : DEFAULT_SEARCH_LIMIT;
  if (max === 0) return [];
  const probes = probesOf(q);
  const hits: Hit[] = [];
  let records = 0;
  const searched: [SearchKind, KindIndex][] = [];
  const counts: number[] = [];
  for (const [kind, key] of KINDS) {
    const list = sources[key];
    if (!Array.isArray(list)) continue;
    records += list.length;
    const index = indexes[kind];
    index.sync(list);
    index.mark(q, probes);
    index.countScores(counts);
    searched.push([kind, index]);
  }
  // A hit scoring below the `max` best can never be shown: it is not even gathered.
  let least = counts.length;
  for (let seen = 0; seen < max && least > 0; ) seen += counts[--least];
  for (const [kind, index] of searched) {
    index.eachHit(least, (slot, score, matched) => {
      hits.push({ kind, record: slot.record, id: slot.id, title: slot.title, matched, score, order: hits.length, rank: 0 });
    });
  }

  return bestHits(hits, max, titleOrderFor(compare, records)).map((h) => ({
    kind: h.kind,
    id: h.id,
    title: h.title,
    subtitle: subtitleOf(h.kind, h.record),
    matched: h.matched,
    score: h.score,
  }));
}
