// The search's index of one kind of record, kept in step with the list it was
// last handed. Each record is folded once per record object while the list
// holds it (records are never changed in place: a changed record is a new
// object, and the old one leaves the index with the old list), and its words
// go into a dictionary of every distinct word with the records, and the
// fields, that hold it. A keystroke then looks a
// query word up in the dictionary, which is far shorter than all the records'
// text, and scores from the postings it finds; nothing is folded again.
//
// Every search through a text here is a first-occurrence search that goes on
// past the word it found, never one restarted inside the same word, so a
// lookup is linear in the dictionary whatever the word and the data.

import { textOf } from '../core/text';
import { FIELD_TABLES, titleOf, type FieldTable, type SearchKind, type SearchQuery } from './searchFields';
import { digitsOf, isFoldSeparator, phoneDigits } from '../records/searchText';

type Rec = Record<string, unknown>;

/** A record's searchable words as the index holds them, folded once per record object. */
interface Folded {
  /**
   * Pairs of a dictionary id and the fields (a bit each) that hold it: first
   * the distinct words of its text fields, then the distinct digits of its
   * phone fields. One compact array per record: the index holds tens of
   * thousands of them.
   */
  codes: Int32Array;
  /** How many pairs are words; the rest are phones. */
  words: number;
  /** The length of all of it: the cost of reading the record word by word. */
  chars: number;
}

// A record's words and phones are gathered here, then copied out compactly.
const gathered = { wordIds: [] as number[], wordMasks: [] as number[], phoneIds: [] as number[], phoneMasks: [] as number[] };

// Between the text fields while a record is folded in one go: lower-casing
// one text is much cheaper than lower-casing ten. It is no white space and no
// separator, and it ends a word for the lower-casing as the end of a text
// does, so each field folds exactly as it would alone.
const FIELD_BREAK = '\u0000';
const BREAK_CODE = 0;
const YO = /ё/g;

const lowerFolded = (text: string) => {
  const lower = text.toLowerCase();
  return lower.includes('ё') ? lower.replace(YO, 'е') : lower;
};

/**
 * Calls `visit` with each word of the folded text of `lower` (lower-cased,
 * "ё" already "е"), that is each run between separators, with the position of
 * its field among `fields`: the fields are the parts of `lower` between
 * breaks, or, when `breaks` is false, `lower` is the one field `fields[0]`.
 */
function eachWord(lower: string, fields: readonly number[], breaks: boolean, visit: (word: string, field: number) => void): number {
  let k = 0;
  let start = -1;
  let chars = 0;
  for (let i = 0; i <= lower.length; i++) {
    const code = i < lower.length ? lower.charCodeAt(i) : BREAK_CODE;
    const end = i === lower.length || (breaks && code === BREAK_CODE);
    if (end || isFoldSeparator(code)) {
      if (start >= 0) {
        visit(lower.slice(start, i), fields[k]);
        chars += i - start + 1;
        start = -1;
      }
      if (end) k++;
    } else if (start < 0) start = i;
  }
  return chars;
}

/** The record's id as a text; null when it has none a text or number can give. */
export function idOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const text = textOf((record as Rec).id);
  return text === '' ? null : text;
}

// A posting is one record's slot and the fields that hold the word, in one
// number: the slot times FIELD_SPACE plus the field bits (ten fields at most).
const FIELD_BITS = 10;
const FIELD_MASK = (1 << FIELD_BITS) - 1;

// More changed places than this in one list are taken as a new list.
const FEW_CHANGES = 8;

const lowestField = (mask: number) => 31 - Math.clz32(mask & -mask);

/**
 * Distinct words with their postings, and all of them in one text, each after
 * a line break, so that one search through that text finds every word that
 * holds a part. Words whose last record went stay (with no postings) until
 * the index is built anew.
 */
class Dictionary {
  readonly words: string[] = [];
  readonly postings: number[][] = [];
  private readonly ids = new Map<string, number>();
  private readonly starts: number[] = [];
  private text = '';

  /** The length of the joined text: the cost of one look through it. */
  get chars(): number {
    return this.text.length;
  }

  get(word: string): number | undefined {
    return this.ids.get(word);
  }

  // Which record last met each word, and where in that record's lists.
  private metBy = new Int32Array(256);
  private metAt = new Int32Array(256);
  private meeting = 0;

  private idFor(word: string): number {
    let id = this.ids.get(word);
    if (id === undefined) {
      id = this.words.length;
      this.ids.set(word, id);
      this.words.push(word);
      this.postings.push([]);
      this.text += '\n';
      this.starts.push(this.text.length);
      this.text += word;
      if (id >= this.metBy.length) {
        const by = new Int32Array(this.metBy.length * 2);
        by.set(this.metBy);
        this.metBy = by;
        const at = new Int32Array(by.length);
        at.set(this.metAt);
        this.metAt = at;
      }
    }
    return id;
  }

  /** Starts gathering one record's words into `ids` and `masks`. */
  begin(): void {
    if (this.meeting >= 0x3fffffff) {
      this.metBy.fill(0);
      this.meeting = 0;
    }
    this.meeting++;
  }

  /** Adds a word of the field `bit` to the record being gathered. */
  meet(word: string, bit: number, ids: number[], masks: number[]): void {
    const id = this.idFor(word);
    if (this.metBy[id] === this.meeting) {
      masks[this.metAt[id]] |= bit;
      return;
    }
    this.metBy[id] = this.meeting;
    this.metAt[id] = ids.length;
    ids.push(id);
    masks.push(bit);
  }

  remove(id: number, posting: number): void {
    const list = this.postings[id];
    const at = list.indexOf(posting);
    if (at < 0) return;
    // The order of postings does not matter: hits are read in list order.
    list[at] = list[list.length - 1];
    list.pop();
  }

  /** The word whose part of the text holds `pos`. */
  private wordAt(pos: number): number {
    const { starts } = this;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * Calls `visit` once for each word that begins with `part` (atStart true)
   * or, unless `startOnly`, holds it further in (atStart false).
   */
  find(part: string, startOnly: boolean, visit: (id: number, atStart: boolean) => void): void {
    const { text, starts } = this;
    if (part === '' || text === '') return;
    if (startOnly) {
      const needle = '\n' + part;
      for (let pos = text.indexOf(needle); pos >= 0; pos = text.indexOf(needle, pos + needle.length)) {
        visit(this.wordAt(pos + 1), true);
      }
      return;
    }
    let pos = text.indexOf(part);
    while (pos >= 0) {
      const id = this.wordAt(pos);
      visit(id, pos === starts[id]);
      if (id + 1 >= starts.length) return;
      // The first place in a word tells all: a word that begins with the
      // part is found there first. The search goes on at the next word.
      pos = text.indexOf(part, starts[id + 1]);
    }
  }
}

interface Slot {
  record: Rec;
  id: string;
  /** Its words while it is indexed; null until then. */
  folded: Folded | null;
  /** The title its hits show, made with its words. */
  title: string;
}

/** What scoring needs of one query word, worked out once per search. */
export interface TokenProbe {
  token: string;
  /** All its digits, for phone fields. */
  digits: string;
}

/** A record as a hit reaches the caller: the record, its id and its title. */
export type IndexSlot = Readonly<Pick<Slot, 'record' | 'id' | 'title'>>;

const EMPTY: readonly unknown[] = [];
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class KindIndex {
  private readonly table: FieldTable;
  private words = new Dictionary();
  private phones = new Dictionary();
  private readonly slots: (Slot | null)[] = [];
  private readonly free: number[] = [];
  private readonly slotOf = new Map<object, number>();
  private live = 0;
  /** The slot of each entry of the list, in list order (a record listed twice is there twice). */
  private entries: number[] = [];
  private list: readonly unknown[] | null = null;
  private copy: unknown[] = [];
  /** The slot of each place of `copy`, -1 where it holds no record with an id. */
  private copySlots: number[] = [];
  private pending: number[] = [];
  private pendingAt = 0;
  /** True when every place of the list holds a record with an id, each record once: then `entries[i]` is the slot of place i. */
  private simple = false;

  // Per-slot scratch of a search, told apart by generation so that nothing
  // is cleared between searches.
  private seen = new Int32Array(0);
  private visit = 0;
  private gen = 0;
  private tokGen = new Int32Array(0);
  private tokPts = new Int32Array(0);
  private tokField = new Int32Array(0);
  private alive = new Int32Array(0);
  private score = new Int32Array(0);
  private bestPts = new Int32Array(0);
  private bestTok = new Int32Array(0);
  private matchField = new Int32Array(0);

  constructor(readonly kind: SearchKind) {
    this.table = FIELD_TABLES[kind];
  }

  /**
   * Brings the index in step with `list`, working until `deadline` (a
   * performance.now() time) at most; true when it is in step.
   */
  sync(list: unknown, deadline = Infinity): boolean {
    const items = Array.isArray(list) ? (list as readonly unknown[]) : EMPTY;
    if (!this.holds(items) && !this.takeFew(items)) this.take(items);
    return this.indexPending(deadline);
  }

  /** True when `items` is the list last taken, unchanged. */
  private holds(items: readonly unknown[]): boolean {
    if (items !== this.list || items.length !== this.copy.length) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== this.copy[i]) return false;
    return true;
  }

  private grow(size: number): void {
    if (size <= this.seen.length) return;
    const cap = Math.max(64, size, this.seen.length * 2);
    const more = (a: Int32Array) => {
      const b = new Int32Array(cap);
      b.set(a);
      return b;
    };
    this.seen = more(this.seen);
    this.tokGen = more(this.tokGen);
    this.tokPts = more(this.tokPts);
    this.tokField = more(this.tokField);
    this.alive = more(this.alive);
    this.score = more(this.score);
    this.bestPts = more(this.bestPts);
    this.bestTok = more(this.bestTok);
    this.matchField = more(this.matchField);
  }

  private nextGen(): number {
    if (this.gen >= 0x3fffffff) {
      this.tokGen.fill(0);
      this.alive.fill(0);
      this.gen = 0;
    }
    return ++this.gen;
  }

  /**
   * Takes a list that differs from the last one in a few places, each now
   * holding a new record, as after an edit: only those places are touched.
   * False, having changed nothing, when the change is of another sort.
   */
  private takeFew(items: readonly unknown[]): boolean {
    const { copy } = this;
    if (!this.simple || items.length !== copy.length) return false;
    const changed: number[] = [];
    for (let i = 0; i < items.length; i++) {
      if (items[i] === copy[i]) continue;
      if (changed.length >= FEW_CHANGES) return false;
      changed.push(i);
    }
    const fresh = new Set<unknown>();
    for (const i of changed) {
      const r = items[i];
      if (this.slotOf.has(r as object) || fresh.has(r) || idOf(r) === null) return false;
      fresh.add(r);
    }
    for (const i of changed) {
      const s = this.copySlots[i];
      const slot = this.slots[s] as Slot;
      this.unindex(s, slot);
      this.slots[s] = null;
      this.slotOf.delete(slot.record);
      this.free.push(s);
      this.live--;
    }
    for (const i of changed) {
      const r = items[i] as Rec;
      const s = this.free.pop() ?? this.slots.length;
      this.slots[s] = { record: r, id: idOf(r) as string, folded: null, title: '' };
      this.slotOf.set(r, s);
      this.live++;
      this.grow(this.slots.length);
      copy[i] = r;
      this.copySlots[i] = s;
      this.entries[i] = s;
      this.pending.push(s);
    }
    this.list = items;
    return true;
  }

  /** Takes a new list: keeps the records it still holds, drops the rest, queues the new ones. */
  private take(items: readonly unknown[]): void {
    if (this.visit >= 0x3fffffff) {
      this.seen.fill(0);
      this.visit = 0;
    }
    const visit = ++this.visit;
    const entries: number[] = [];
    const { copy, copySlots } = this;
    const slotsAt: number[] = new Array<number>(items.length);
    for (let i = 0; i < items.length; i++) {
      const r = items[i];
      // An edit leaves the other places of the list as they were: those need no lookup.
      let s = i < copy.length && copy[i] === r ? copySlots[i] : this.slotOf.get(r as object);
      if (s === undefined) {
        const id = idOf(r);
        if (id === null) s = -1;
        else {
          s = this.free.pop() ?? this.slots.length;
          this.slots[s] = { record: r as Rec, id, folded: null, title: '' };
          this.slotOf.set(r as object, s);
          this.live++;
          this.grow(this.slots.length);
        }
      }
      slotsAt[i] = s;
      if (s < 0) continue;
      this.seen[s] = visit;
      entries.push(s);
    }
    let gone = 0;
    for (let s = 0; s < this.slots.length; s++) if (this.slots[s] && this.seen[s] !== visit) gone++;
    // Taking many records out one by one costs more than indexing anew.
    const anew = gone * 4 > this.live;
    if (anew) {
      this.words = new Dictionary();
      this.phones = new Dictionary();
    }
    for (let s = 0; s < this.slots.length; s++) {
      const slot = this.slots[s];
      if (!slot) continue;
      const kept = this.seen[s] === visit;
      if (!anew && slot.folded && !kept) this.unindex(s, slot);
      if (anew) slot.folded = null;
      if (!kept) {
        this.slots[s] = null;
        this.slotOf.delete(slot.record);
        this.free.push(s);
        this.live--;
      }
    }
    this.entries = entries;
    this.list = items;
    this.copy = items.slice();
    this.copySlots = slotsAt;
    this.pending = [];
    this.pendingAt = 0;
    const queued = ++this.visit;
    let once = entries.length === items.length;
    for (const s of entries) {
      if (this.seen[s] === queued) {
        once = false;
        continue;
      }
      this.seen[s] = queued;
      if (!this.slots[s]?.folded) this.pending.push(s);
    }
    this.simple = once;
  }

  private indexPending(deadline: number): boolean {
    const { pending } = this;
    while (this.pendingAt < pending.length) {
      const s = pending[this.pendingAt++];
      const slot = this.slots[s];
      if (slot && !slot.folded) this.index(s, slot);
      if (deadline !== Infinity && (this.pendingAt & 15) === 0 && now() >= deadline) break;
    }
    return this.pendingAt >= pending.length;
  }

  private index(s: number, slot: Slot): void {
    const { words, phones, table } = this;
    const texts = table.read(slot.record).map(textOf);
    const g = gathered;
    g.wordIds.length = g.wordMasks.length = g.phoneIds.length = g.phoneMasks.length = 0;
    let chars = 0;
    words.begin();
    phones.begin();
    const textFields: number[] = [];
    for (let f = 0; f < texts.length; f++) {
      if (texts[f] === '') continue;
      if (!table.phone[f]) {
        textFields.push(f);
        continue;
      }
      // Folding keeps every digit, so a phone's digits are read from the text as it is.
      const digits = phoneDigits(texts[f]);
      if (digits === '') continue;
      phones.meet(digits, 1 << f, g.phoneIds, g.phoneMasks);
      chars += digits.length + 1;
    }
    const meet = (word: string, f: number) => words.meet(word, 1 << f, g.wordIds, g.wordMasks);
    const parts = textFields.map((f) => texts[f]);
    if (parts.some((t) => t.includes(FIELD_BREAK))) {
      // A text that holds the break itself is folded on its own.
      textFields.forEach((f, i) => (chars += eachWord(lowerFolded(parts[i]), [f], false, meet)));
    } else if (parts.length > 0) {
      chars += eachWord(lowerFolded(parts.join(FIELD_BREAK)), textFields, true, meet);
    }
    const base = s * (FIELD_MASK + 1);
    const nw = g.wordIds.length;
    const codes = new Int32Array(2 * (nw + g.phoneIds.length));
    for (let i = 0; i < nw; i++) {
      codes[2 * i] = g.wordIds[i];
      codes[2 * i + 1] = g.wordMasks[i];
      words.postings[g.wordIds[i]].push(base + g.wordMasks[i]);
    }
    for (let i = 0; i < g.phoneIds.length; i++) {
      codes[2 * (nw + i)] = g.phoneIds[i];
      codes[2 * (nw + i) + 1] = g.phoneMasks[i];
      phones.postings[g.phoneIds[i]].push(base + g.phoneMasks[i]);
    }
    slot.folded = { codes, words: nw, chars };
    slot.title = titleOf(this.kind, slot.record);
  }

  private unindex(s: number, slot: Slot): void {
    const folded = slot.folded;
    if (!folded) return;
    const base = s * (FIELD_MASK + 1);
    const { codes } = folded;
    for (let i = 0; i < codes.length; i += 2) {
      (i < 2 * folded.words ? this.words : this.phones).remove(codes[i], base + codes[i + 1]);
    }
    slot.folded = null;
  }

  /** The generation the hits of the last `mark` carry, 0 for none. */
  private marked = 0;

  /** Scores the query among the records of the list last synced; `eachHit` then reads the hits. */
  mark(q: SearchQuery, probes: readonly TokenProbe[]): void {
    this.marked = q.phone !== '' ? this.phoneQuery(q) : this.wordQuery(probes);
  }

  /** Adds the marked hits to `counts`, one per hit at its score. */
  countScores(counts: number[]): void {
    const final = this.marked;
    if (final === 0) return;
    for (const s of this.entries) {
      if (this.alive[s] !== final) continue;
      const score = this.score[s];
      while (counts.length <= score) counts.push(0);
      counts[score]++;
    }
  }

  /** Hands over the marked hits scoring at least `least`, in list order. */
  eachHit(least: number, hit: (slot: IndexSlot, score: number, matched: string) => void): void {
    const final = this.marked;
    if (final === 0) return;
    const { labels } = this.table;
    for (const s of this.entries) {
      if (this.alive[s] === final && this.score[s] >= least) hit(this.slots[s] as Slot, this.score[s], labels[this.matchField[s]]);
    }
  }

  /** Scores a phone query; gives the generation its hits are marked with, 0 for none. */
  private phoneQuery(q: SearchQuery): number {
    const gen = this.nextGen();
    const touched: number[] = [];
    const { tokGen, tokPts, tokField } = this;
    const phone = q.phone;
    this.phones.find(phone, false, (id) => {
      const pts = this.phones.words[id].endsWith(phone) ? 8 : 6;
      for (const p of this.phones.postings[id]) {
        const s = p >>> FIELD_BITS;
        // The first phone field in table order that holds the digits decides.
        const f = lowestField(p & FIELD_MASK);
        if (tokGen[s] !== gen) {
          tokGen[s] = gen;
          tokPts[s] = pts;
          tokField[s] = f;
          touched.push(s);
        } else if (f < tokField[s]) {
          tokPts[s] = pts;
          tokField[s] = f;
        }
      }
    });
    // A short phone query may be a house number or another number word.
    const word = q.phone.length < 5 ? this.words.get(q.raw) : undefined;
    if (word !== undefined) {
      for (const p of this.words.postings[word]) {
        const s = p >>> FIELD_BITS;
        if (tokGen[s] === gen) continue;
        tokGen[s] = gen;
        tokPts[s] = 2;
        tokField[s] = lowestField(p & FIELD_MASK);
        touched.push(s);
      }
    }
    for (const s of touched) {
      this.score[s] = tokPts[s];
      this.matchField[s] = tokField[s];
      this.alive[s] = gen;
    }
    return touched.length > 0 ? gen : 0;
  }

  /** Scores a word query; gives the generation its hits are marked with, 0 for none. */
  private wordQuery(probes: readonly TokenProbe[]): number {
    if (probes.length === 0) return 0;
    // The longest word first: it is the likeliest to be rare, and the later
    // words are then looked for only among the records that hold it.
    const order = probes.map((_, k) => k).sort((a, b) => probes[b].token.length - probes[a].token.length || a - b);
    let alive: number[] | null = null;
    let prev = 0;
    const { tokPts, tokField, score, bestPts, bestTok, matchField } = this;
    for (const k of order) {
      const gen = this.nextGen();
      const probe = probes[k];
      const touched: number[] =
        alive === null || !this.cheaperOneByOne(probe, alive)
          ? this.tokenFromDictionary(probe, alive !== null, prev, gen)
          : this.tokenOneByOne(probe, alive, gen);
      for (const s of touched) {
        const pts = tokPts[s];
        if (alive === null) {
          score[s] = pts;
          bestPts[s] = pts;
          bestTok[s] = k;
          matchField[s] = tokField[s];
        } else {
          score[s] += pts;
          // The word with the most points names the hit; the earliest word among equals.
          if (pts > bestPts[s] || (pts === bestPts[s] && k < bestTok[s])) {
            bestPts[s] = pts;
            bestTok[s] = k;
            matchField[s] = tokField[s];
          }
        }
        this.alive[s] = gen;
      }
      // Every word must be found, in any field.
      if (touched.length === 0) return 0;
      alive = touched;
      prev = gen;
    }
    return prev;
  }

  /** True when reading the remaining records word by word costs less than a look through the dictionary. */
  private cheaperOneByOne(probe: TokenProbe, alive: readonly number[]): boolean {
    const budget = this.words.chars + (probe.digits.length >= 3 ? this.phones.chars : 0);
    let cost = 0;
    for (const s of alive) {
      cost += (this.slots[s] as Slot).folded?.chars ?? 0;
      if (cost >= budget) return false;
    }
    return true;
  }

  /** Keeps, per slot, the best points of a word and their field: the most points, then the first field. */
  private consider(s: number, pts: number, f: number, gen: number, touched: number[]): void {
    if (this.tokGen[s] !== gen) {
      this.tokGen[s] = gen;
      this.tokPts[s] = pts;
      this.tokField[s] = f;
      touched.push(s);
    } else if (pts > this.tokPts[s] || (pts === this.tokPts[s] && f < this.tokField[s])) {
      this.tokPts[s] = pts;
      this.tokField[s] = f;
    }
  }

  private tokenFromDictionary(probe: TokenProbe, filtered: boolean, prev: number, gen: number): number[] {
    const touched: number[] = [];
    const { bestOf, weights } = this.table;
    const { alive } = this;
    const { token, digits } = probe;
    // A word of one or two characters counts only where a word begins with it.
    this.words.find(token, token.length < 3, (id, atStart) => {
      const bonus = atStart ? 1 : 0;
      for (const p of this.words.postings[id]) {
        const s = p >>> FIELD_BITS;
        if (filtered && alive[s] !== prev) continue;
        const f = bestOf[p & FIELD_MASK];
        this.consider(s, weights[f] + bonus, f, gen, touched);
      }
    });
    if (digits.length >= 3) {
      this.phones.find(digits, false, (id) => {
        for (const p of this.phones.postings[id]) {
          const s = p >>> FIELD_BITS;
          if (filtered && alive[s] !== prev) continue;
          const f = bestOf[p & FIELD_MASK];
          this.consider(s, weights[f], f, gen, touched);
        }
      });
    }
    return touched;
  }

  private tokenOneByOne(probe: TokenProbe, alive: readonly number[], gen: number): number[] {
    const touched: number[] = [];
    const { bestOf, weights } = this.table;
    const { token, digits } = probe;
    const long = token.length >= 3;
    for (const s of alive) {
      const folded = (this.slots[s] as Slot).folded as Folded;
      let pts = 0;
      let field = -1;
      const { codes } = folded;
      const end = 2 * folded.words;
      const words = this.words.words;
      for (let i = 0; i < end; i += 2) {
        const w = words[codes[i]];
        const bonus = w.startsWith(token) ? 1 : long && w.includes(token) ? 0 : -1;
        if (bonus < 0) continue;
        const f = bestOf[codes[i + 1]];
        const p = weights[f] + bonus;
        if (p > pts || (p === pts && f < field)) {
          pts = p;
          field = f;
        }
      }
      if (digits.length >= 3) {
        for (let i = end; i < codes.length; i += 2) {
          if (!this.phones.words[codes[i]].includes(digits)) continue;
          const f = bestOf[codes[i + 1]];
          const p = weights[f];
          if (p > pts || (p === pts && f < field)) {
            pts = p;
            field = f;
          }
        }
      }
      if (pts > 0) {
        this.tokGen[s] = gen;
        this.tokPts[s] = pts;
        this.tokField[s] = field;
        touched.push(s);
      }
    }
    return touched;
  }
}

/** What a probe of a query word needs: the word and all its digits. */
export const probesOf = (q: SearchQuery): TokenProbe[] => q.tokens.map((token) => ({ token, digits: digitsOf(token) }));
