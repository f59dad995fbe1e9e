// The one search over clients, properties and owners. No index: every search
// looks at every record, scores it by where the query's words (or phone
// digits) were found, and ranks the hits.

import type { Client } from '../records/client';
import { textOf } from '../core/text';
import { compareRu } from '../platform/collation';
import { addressLine, complexLabel, digitsOf, normalizeText, phoneDigits, propertyTitle } from './searchText';
import type { Owner, Property } from '../records/property';

export interface SearchField {
  /** The Russian name of the field, shown as the reason of a hit. */
  label: string;
  /** The field's text after normalizeText. */
  value: string;
  weight: number;
  /** A phone field is compared by its digits. */
  phone: boolean;
}

export interface SearchQuery {
  tokens: string[];
  /** The digits of a phone query, or "". */
  phone: string;
  /** The whole query after normalizeText. */
  raw: string;
}

export type SearchKind = 'client' | 'property' | 'owner';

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

const NO_NAME = 'Без имени';

type Rec = Record<string, unknown>;

const field = (label: string, value: unknown, weight: number, phone = false): SearchField => ({
  label,
  value: normalizeText(value),
  weight,
  phone,
});

export function propertyFields(p: Partial<Property>): SearchField[] {
  return [
    field('Название', p.title, 3),
    field('Улица', p.street, 3),
    field('Дом', p.house, 2),
    field('ЖК', complexLabel(p.complex), 3),
    field('Город', p.city, 1),
    field('Район', p.district, 1),
    field('Собственник', p.ownerName, 1),
    field('Телефон собственника', p.ownerPhone, 1, true),
    field('Кадастровый номер', p.cadastral, 1),
    field('Заметки', p.notes, 1),
  ];
}

function contactLogText(log: unknown): string {
  if (!Array.isArray(log)) return '';
  const texts: string[] = [];
  for (const entry of log) {
    const text = typeof entry === 'object' && entry !== null ? (entry as Rec).text : undefined;
    if (typeof text === 'string' && text !== '') texts.push(text);
  }
  return texts.join(' ');
}

export function clientFields(c: Partial<Client>): SearchField[] {
  return [
    field('Имя', c.name, 3),
    field('Телефон', c.phone, 2, true),
    field('Район', c.district, 1),
    field('Пожелания', c.requirements, 1),
    field('Заметки', c.notes, 1),
    field('Журнал контактов', contactLogText(c.contactLog), 1),
  ];
}

export function ownerFields(o: Partial<Owner>): SearchField[] {
  return [field('Имя', o.name, 3), field('Телефон', o.phone, 2, true), field('Заметки', o.notes, 1)];
}

// Only ASCII digits, white space and + ( ) - make a phone query.
const PHONE_QUERY = /^[0-9\s+()-]+$/;

/**
 * The most words of a query that are looked for. Every word is tried against
 * every candidate record, so a pasted text would cost a search per word; a
 * person's query is a few words.
 */
export const MAX_QUERY_WORDS = 12;

export function parseQuery(query: unknown): SearchQuery {
  const raw = normalizeText(query);
  // A repeated word finds nothing the first did not, so it is looked for once.
  const words = raw === '' ? [] : [...new Set(raw.split(' '))];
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

/** What scoring needs of one query word, worked out once per search. */
interface TokenProbe {
  token: string;
  /** All its digits, for phone fields. */
  digits: string;
}

const probesOf = (q: SearchQuery): TokenProbe[] => q.tokens.map((token) => ({ token, digits: digitsOf(token) }));

type Score = { score: number; matched: string };

/**
 * A record's fields laid out for scoring. The non-empty text fields are
 * joined, in table order, into one text with line breaks between them (a
 * folded value holds none), so that finding a word is one search through
 * that text rather than one per field, and a record that lacks the word is
 * passed over at the cost of that one search.
 */
interface Prepared {
  fields: readonly SearchField[];
  text: string;
  /** Where each joined field begins in `text`, and its position in `fields`. */
  starts: number[];
  fieldAt: number[];
  /** The phone fields' positions in `fields` and their digits. */
  phoneAt: number[];
  phoneDigits: string[];
  title?: string;
}

function prepareFields(fields: readonly SearchField[]): Prepared {
  const parts: string[] = [];
  const starts: number[] = [];
  const fieldAt: number[] = [];
  const phoneAt: number[] = [];
  const digits: string[] = [];
  let length = 0;
  fields.forEach((f, i) => {
    if (f.value === '') return;
    if (f.phone) {
      const d = phoneDigits(f.value);
      if (d === '') return;
      phoneAt.push(i);
      digits.push(d);
      return;
    }
    if (parts.length > 0) length += 1;
    starts.push(length);
    fieldAt.push(i);
    parts.push(f.value);
    length += f.value.length;
  });
  return { fields, text: parts.join('\n'), starts, fieldAt, phoneAt, phoneDigits: digits };
}

const SPACE = 32;
const LINE_BREAK = 10;
const isBoundary = (code: number) => code === SPACE || code === LINE_BREAK || Number.isNaN(code);

// The field that earned scoreToken's points; a scratch value, so that the
// scan allocates nothing per record.
let tokenField = -1;

/** The points of one word (0 when no field has it); leaves the earning field's position in `tokenField`. */
function scoreToken(p: Prepared, probe: TokenProbe): number {
  let points = 0;
  let field = -1;
  const { token } = probe;
  const long = token.length >= 3;
  const { text, starts, fieldAt, fields } = p;
  let seg = 0;
  for (let pos = text.indexOf(token); pos >= 0; pos = text.indexOf(token, pos + 1)) {
    while (seg + 1 < starts.length && starts[seg + 1] <= pos) seg++;
    const at = fieldAt[seg];
    // A word begins at the start of a field and after each space.
    const wordStart = pos === starts[seg] || text.charCodeAt(pos - 1) === SPACE;
    const pts = wordStart ? fields[at].weight + 1 : long ? fields[at].weight : 0;
    // The most points win; among fields with equal points the first in table order.
    if (pts > points || (pts === points && pts > 0 && at < field)) {
      points = pts;
      field = at;
    }
  }
  if (probe.digits.length >= 3) {
    for (let k = 0; k < p.phoneAt.length; k++) {
      const at = p.phoneAt[k];
      const pts = p.phoneDigits[k].includes(probe.digits) ? fields[at].weight : 0;
      if (pts > points || (pts === points && pts > 0 && at < field)) {
        points = pts;
        field = at;
      }
    }
  }
  tokenField = field;
  return points;
}

/** The first text field, in table order, that holds `word` as a whole word. */
function fieldWithWord(p: Prepared, word: string): number {
  let seg = 0;
  for (let pos = p.text.indexOf(word); pos >= 0; pos = p.text.indexOf(word, pos + 1)) {
    while (seg + 1 < p.starts.length && p.starts[seg + 1] <= pos) seg++;
    if (isBoundary(p.text.charCodeAt(pos - 1)) && isBoundary(p.text.charCodeAt(pos + word.length))) {
      return p.fieldAt[seg];
    }
  }
  return -1;
}

function scorePrepared(p: Prepared, query: SearchQuery, probes: readonly TokenProbe[]): Score | null {
  if (query.phone !== '') {
    for (let k = 0; k < p.phoneAt.length; k++) {
      const digits = p.phoneDigits[k];
      if (digits.includes(query.phone)) {
        return { score: digits.endsWith(query.phone) ? 8 : 6, matched: p.fields[p.phoneAt[k]].label };
      }
    }
    // A short phone query may be a house number or another number word.
    if (query.phone.length < 5 && !query.raw.includes(' ')) {
      const at = fieldWithWord(p, query.raw);
      if (at >= 0) return { score: 2, matched: p.fields[at].label };
    }
    return null;
  }
  if (probes.length === 0) return null;
  let score = 0;
  let best = 0;
  let matched = '';
  for (const probe of probes) {
    const points = scoreToken(p, probe);
    // Every word must be found, in any field.
    if (points === 0) return null;
    score += points;
    if (points > best) {
      best = points;
      matched = p.fields[tokenField].label;
    }
  }
  return { score, matched };
}

/** The score of one record's fields against a query, and the label that decided it; null for no hit. */
export function scoreItem(fields: readonly SearchField[], query: SearchQuery): Score | null {
  return scorePrepared(prepareFields(fields), query, probesOf(query));
}

/** A property's second line: its complex name and its address line, joined by " · ". */
export function propertySubtitle(p: Partial<Property>): string {
  return [complexLabel(p.complex), addressLine(p)].filter((s) => s !== '').join(' · ');
}

/** The record's id as a text; null when it has none a text or number can give. */
function idOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const text = textOf((record as Rec).id);
  return text === '' ? null : text;
}

// Records are never changed in place (every change makes a new record), so
// the prepared fields of a record can be kept for as long as the record
// itself lives. The search screen searches on every keystroke; without this
// each keystroke would fold every field of every record again.
const preparedByKind = {
  client: new WeakMap<object, Prepared>(),
  property: new WeakMap<object, Prepared>(),
  owner: new WeakMap<object, Prepared>(),
};

function fieldsOf(kind: SearchKind, record: object): SearchField[] {
  if (kind === 'client') return clientFields(record as Partial<Client>);
  if (kind === 'property') return propertyFields(record as Partial<Property>);
  return ownerFields(record as Partial<Owner>);
}

function prepare(kind: SearchKind, record: object): Prepared {
  const cache = preparedByKind[kind];
  let p = cache.get(record);
  if (!p) {
    p = prepareFields(fieldsOf(kind, record));
    cache.set(record, p);
  }
  return p;
}

/** One searchable entry of a list: the record, its id as text and its prepared fields. */
interface Entry {
  record: Rec;
  id: string;
  prepared: Prepared;
}

// The lists are never changed in place either, so each list is laid out
// once: its entries, and the prepared texts of all its records joined into
// one text (and their phone digits into another). A search then runs one
// pass through that text to find the records that hold a query word at all,
// and scores only those. A new list (after any change of one record) is laid
// out again from the records' own cache above.
interface Layout {
  entries: Entry[];
  text: string;
  /** Where each entry's text begins in `text`. */
  textStarts: number[];
  digits: string;
  digitStarts: number[];
}

const RECORD_BREAK = '\u0000';

const layoutsByKind = {
  client: new WeakMap<object, Layout>(),
  property: new WeakMap<object, Layout>(),
  owner: new WeakMap<object, Layout>(),
};

const EMPTY_LAYOUT: Layout = { entries: [], text: '', textStarts: [], digits: '', digitStarts: [] };

function layoutOf(kind: SearchKind, list: unknown): Layout {
  if (!Array.isArray(list)) return EMPTY_LAYOUT;
  const cache = layoutsByKind[kind];
  const cached = cache.get(list);
  if (cached && cached.entries.length <= list.length) {
    // Checked cheaply, in case a caller did change the list after all.
    const { entries } = cached;
    let same = true;
    let at = 0;
    for (const r of list) {
      if (at < entries.length && entries[at].record === r) at++;
      else if (idOf(r) !== null) {
        same = false;
        break;
      }
    }
    if (same && at === entries.length) return cached;
  }
  const entries: Entry[] = [];
  const texts: string[] = [];
  const digits: string[] = [];
  const textStarts: number[] = [];
  const digitStarts: number[] = [];
  let textAt = 0;
  let digitAt = 0;
  for (const r of list) {
    const id = idOf(r);
    if (id === null) continue;
    const prepared = prepare(kind, r as object);
    entries.push({ record: r as Rec, id, prepared });
    const d = prepared.phoneDigits.join('\n');
    textStarts.push(textAt);
    digitStarts.push(digitAt);
    texts.push(prepared.text);
    digits.push(d);
    textAt += prepared.text.length + 1;
    digitAt += d.length + 1;
  }
  const layout = { entries, text: texts.join(RECORD_BREAK), textStarts, digits: digits.join(RECORD_BREAK), digitStarts };
  cache.set(list, layout);
  return layout;
}

/** The position of the entry whose part of the joined text holds `pos`. */
function entryAt(starts: readonly number[], pos: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The positions, ascending, of the entries whose part of `joined` holds `needle`. */
function entriesHolding(joined: string, starts: readonly number[], needle: string): number[] {
  const out: number[] = [];
  if (needle === '' || starts.length === 0) return out;
  let pos = joined.indexOf(needle);
  while (pos >= 0) {
    const at = entryAt(starts, pos);
    out.push(at);
    if (at + 1 >= starts.length) break;
    pos = joined.indexOf(needle, starts[at + 1]);
  }
  return out;
}

/** Two ascending lists as one, without repeats. */
function union(a: number[], b: number[]): number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i] : b[j];
    if (i < a.length && a[i] === next) i++;
    if (j < b.length && b[j] === next) j++;
    out.push(next);
  }
  return out;
}

/**
 * The entries that may be hits, in list order: those that hold the phone
 * digits, or one chosen word of the query, anywhere. Every way to score needs
 * that, so no hit is left out; the scoring then decides.
 */
function candidatesOf(layout: Layout, q: SearchQuery, probes: readonly TokenProbe[]): number[] {
  if (q.phone !== '') {
    const byPhone = entriesHolding(layout.digits, layout.digitStarts, q.phone);
    const byWord =
      q.phone.length < 5 && !q.raw.includes(' ') ? entriesHolding(layout.text, layout.textStarts, q.raw) : [];
    return union(byPhone, byWord);
  }
  // The longest word is the likeliest to be rare.
  let probe = probes[0];
  for (const p of probes) if (p.token.length > probe.token.length) probe = p;
  const byText = entriesHolding(layout.text, layout.textStarts, probe.token);
  const byDigits = probe.digits.length >= 3 ? entriesHolding(layout.digits, layout.digitStarts, probe.digits) : [];
  return union(byText, byDigits);
}

function titleOf(kind: SearchKind, record: Rec): string {
  if (kind === 'property') return propertyTitle(record as Partial<Property>);
  return textOf(record.name) || NO_NAME;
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
}

type Compare = (a: string, b: string) => number;

const rankOf = (compare: Compare) => (a: Hit, b: Hit) =>
  b.score - a.score || compare(a.title, b.title) || a.order - b.order;

/**
 * The `limit` best hits in rank order. Only hits that can still reach the
 * limit are compared by title: a broad query can hit thousands of records
 * with the same score, and comparing texts under collation is the dearest
 * step of a search.
 */
function bestHits(hits: Hit[], limit: number, compare: Compare): Hit[] {
  const rank = rankOf(compare);
  if (hits.length <= limit) return hits.sort(rank);
  const scores = hits.map((h) => h.score).sort((a, b) => b - a);
  const cutScore = scores[limit - 1];
  const above = hits.filter((h) => h.score > cutScore);
  const tied = hits.filter((h) => h.score === cutScore);
  selectSmallest(tied, limit - above.length, rank);
  return above.concat(tied.slice(0, limit - above.length)).sort(rank);
}

/** Reorders `list` so that its first `count` entries are its `count` smallest (in any order). */
function selectSmallest<T>(list: T[], count: number, cmp: (a: T, b: T) => number): void {
  let lo = 0;
  let hi = list.length - 1;
  const k = count - 1;
  while (lo < hi) {
    const pivot = list[(lo + hi) >>> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (cmp(list[i], pivot) < 0) i++;
      while (cmp(list[j], pivot) > 0) j--;
      if (i <= j) {
        const t = list[i];
        list[i] = list[j];
        list[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/**
 * Lays out the records of the sources for searching ahead of the first
 * query, so that the first keystroke costs no more than the later ones.
 */
export function warmSearch(sources: SearchSources): void {
  layoutOf('client', sources.clients);
  layoutOf('property', sources.properties);
  layoutOf('owner', sources.owners);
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
  const scan = (kind: SearchKind, list: unknown) => {
    const layout = layoutOf(kind, list);
    for (const at of candidatesOf(layout, q, probes)) {
      const { record, id, prepared: p } = layout.entries[at];
      const s = scorePrepared(p, q, probes);
      if (!s) continue;
      if (p.title === undefined) p.title = titleOf(kind, record);
      hits.push({ kind, record, id, title: p.title, matched: s.matched, score: s.score, order: hits.length });
    }
  };
  scan('client', sources.clients);
  scan('property', sources.properties);
  scan('owner', sources.owners);

  return bestHits(hits, max, compare).map((h) => ({
    kind: h.kind,
    id: h.id,
    title: h.title,
    subtitle: subtitleOf(h.kind, h.record),
    matched: h.matched,
    score: h.score,
  }));
}
