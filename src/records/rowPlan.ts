/**
 * Which rows a save of one record table must write so that the table ends up
 * exactly as a full rewrite of the list would leave it: one row per record
 * id, in list order, the later of two records with one id in the later one's
 * place, records without an id left out.
 *
 * Rows keep list order through their rowid: a full rewrite spaces the rowids
 * `ROWID_STEP` apart, and a record placed between two others takes a rowid
 * between theirs, so the rows that did not move are never touched. Records
 * are replaced, never changed in place, so a record is unchanged exactly when
 * it is the same object as the one last written: the plan looks at identity
 * only, keeps no copy of any record, and serialises only what it writes.
 *
 * Pure logic: the database runs the plan's statements in one transaction and
 * calls `commit` once that transaction has succeeded.
 */
import { sharedEnds } from './listEdits';
import { recordId } from './normalize';

/** The gap between the rowids of neighbouring rows after a full rewrite. */
export const ROWID_STEP = 2 ** 24;

/** Up to this many records changed in place are updated one statement each. */
const MAX_UPDATES = 8;

/** Rowids stay well inside the integers a JavaScript number holds exactly. */
const ROWID_LIMIT = 2 ** 52;

/**
 * The key a record is stored under: its id as the record normaliser reads
 * it (a non-empty text, or a finite number other than 0 as its text); null
 * for none, so that a record the load would refuse is never written.
 */
export function rowKey(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  return recordId((record as { id?: unknown }).id);
}

/**
 * The record as the JSON text of its row, or null when it has none: a record
 * that cannot be written (nested too deep for the serialiser, a cycle, a
 * value JSON has no text for) is left out like a record without an id, so
 * that one such record never stops a save.
 */
export function rowData(record: unknown): string | null {
  try {
    const text = JSON.stringify(record);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** What the file holds of one table, as of the last successful write or load. */
export interface TableState {
  /** The list last written or loaded: the caller's own array, never copied or changed. */
  list: readonly unknown[];
  /** Per position of `list`: the rowid of the row holding that record, or NaN when none does. */
  rowids: number[];
  /**
   * The key and rowid of every row that a position holds; built from `list`
   * and `rowids` when first needed (null until then), so a load stays a read.
   */
  rows: Map<string, number> | null;
  /** Rowids of rows that no position holds (unreadable at load); the next save deletes them. */
  orphans: number[];
}

export interface RowWrite {
  rowid: number;
  key: string;
  data: string;
}

export interface TablePlan {
  /**
   * Empty the table and write every row of `list`; the rows come from
   * `fullChunks`, serialised as they are asked for.
   */
  full: boolean;
  /** Rowids of rows to delete, before the writes: removed records, and the old rows of changed or moved ones. */
  deletes: number[];
  /** Rows to insert (never over an existing row). */
  writes: RowWrite[];
  /** Rows whose record changed in its place: their data is replaced. */
  updates: RowWrite[];
  /** True when the plan changes nothing. */
  empty: boolean;
  /**
   * What the file holds once the plan's statements have been committed: call
   * only then. Null when the state cannot be known exactly (two records of
   * one id), so that the next save rewrites the table.
   */
  commit(): TableState | null;
}

export interface FullPlan extends TablePlan {
  full: true;
  /** The rows in chunks of at most `size`, in list order; later rows of one key replace earlier ones. */
  fullChunks(size: number): Generator<RowWrite[]>;
  /** Rows handed out by `fullChunks` so far. */
  written(): number;
  /** Tells the plan that the table holds fewer rows than were written: some key came twice. */
  sharedKeys(): void;
}

export const isFullPlan = (plan: TablePlan): plan is FullPlan => plan.full;

/** Rewrites the whole table from the list. */
export function fullPlan(list: readonly unknown[]): FullPlan {
  const rowids: number[] = new Array(list.length).fill(NaN);
  let written = 0;
  let exact = true;
  return {
    full: true,
    deletes: [],
    writes: [],
    updates: [],
    empty: false,
    *fullChunks(size: number) {
      let chunk: RowWrite[] = [];
      for (let i = 0; i < list.length; i++) {
        const key = rowKey(list[i]);
        if (key === null) continue;
        const data = rowData(list[i]);
        if (data === null) continue;
        const rowid = (i + 1) * ROWID_STEP;
        rowids[i] = rowid;
        chunk.push({ rowid, key, data });
        written++;
        if (chunk.length === size) {
          yield chunk;
          chunk = [];
        }
      }
      if (chunk.length > 0) yield chunk;
    },
    written: () => written,
    sharedKeys: () => {
      exact = false;
    },
    commit: () => (exact ? { list, rowids, rows: null, orphans: [] } : null),
  };
}

/**
 * The rows of the state by key, built on first use; null when two positions
 * claim one key (a file written by hand), which only a rewrite sorts out.
 */
function rowsOf(state: TableState): Map<string, number> | null {
  if (state.rows) return state.rows;
  const rows = new Map<string, number>();
  for (let i = 0; i < state.list.length; i++) {
    if (Number.isNaN(state.rowids[i])) continue;
    const key = rowKey(state.list[i])!;
    if (rows.has(key)) return null;
    rows.set(key, state.rowids[i]);
  }
  state.rows = rows;
  return rows;
}

/** Indexes (into `values`) of a longest strictly increasing run, by patience sorting. */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const prev: number[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < values[i]) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const out = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) out.add(i);
  return out;
}

/**
 * The plan that turns the table from `state` into the rows of `list`; a full
 * rewrite when nothing is known of the table, when a record shares its id
 * with another, or when rowids run out between two neighbours.
 */
export function planTable(state: TableState | null, list: readonly unknown[]): TablePlan {
  if (!state) return fullPlan(list);
  const old = state.list;
  const orphans = state.orphans;
  if (old === list && orphans.length === 0) {
    return { full: false, deletes: [], writes: [], updates: [], empty: true, commit: () => state };
  }
  // An empty table (a new file, a clear): every row is new.
  if (old.length === 0 && orphans.length === 0 && (state.rows === null || state.rows.size === 0)) return fullPlan(list);

  // The changed window: everything between the common start and the common end.
  const oldN = old.length;
  const newN = list.length;
  // Noted by whoever made the list, or found by comparing the two.
  const ends = sharedEnds(old, list);
  let start = ends ? ends.start : 0;
  let tail = ends ? ends.tail : 0;
  if (!ends) {
    while (start < oldN && start < newN && old[start] === list[start]) start++;
    while (tail < oldN - start && tail < newN - start && old[oldN - 1 - tail] === list[newN - 1 - tail]) tail++;
  }
  const oldEnd = oldN - tail;
  const newEnd = newN - tail;

  // Rows outside the window lie at or below `lower` and at or above `upper`.
  let lower = -Infinity;
  for (let i = start - 1; i >= 0; i--) {
    if (!Number.isNaN(state.rowids[i])) {
      lower = state.rowids[i];
      break;
    }
  }
  let upper = Infinity;
  for (let i = oldEnd; i < oldN; i++) {
    if (!Number.isNaN(state.rowids[i])) {
      upper = state.rowids[i];
      break;
    }
  }

  // A window of the same length whose records mostly differ place by place
  // is a restore: rewriting the table beats matching every key.
  if (oldEnd - start === newEnd - start && 2 * (newEnd - start) > newN) {
    let differ = 0;
    for (let i = start; i < newEnd; i++) if (old[i] !== list[i]) differ++;
    if (2 * differ > newN) return fullPlan(list);
  }

  // The rows of the old window, by key.
  const oldRows = new Map<string, { rowid: number; record: unknown }>();
  for (let i = start; i < oldEnd; i++) {
    const rowid = state.rowids[i];
    if (Number.isNaN(rowid)) continue;
    const key = rowKey(old[i])!;
    if (oldRows.has(key)) return fullPlan(list);
    oldRows.set(key, { rowid, record: old[i] });
  }

  // Each position of the new window: its key (null: not written), the rowid
  // its key holds now (NaN: a new key), and whether its record is unchanged.
  const count = newEnd - start;
  const keys: (string | null)[] = new Array(count);
  const heldAt: number[] = new Array(count);
  const seen = new Set<string>();
  // When half the rows come anew anyway (a restore), emptying the table and
  // writing every row is cheaper: replacing a row costs a delete and an insert.
  let fresh = 0;
  for (let k = 0; k < count; k++) {
    const record = list[start + k];
    const key = rowKey(record);
    keys[k] = key;
    heldAt[k] = NaN;
    if (key === null) continue;
    // One id twice: the rows depend on which copy comes last, which only a
    // full rewrite gets right in every case.
    if (seen.has(key)) return fullPlan(list);
    seen.add(key);
    const held = oldRows.get(key);
    if (held) {
      heldAt[k] = held.rowid;
    } else {
      const rows = rowsOf(state);
      if (!rows || rows.has(key)) return fullPlan(list);
    }
    if ((!held || held.record !== record) && 2 * ++fresh > newN) return fullPlan(list);
  }

  // Rows that stay where they are: the longest run of held rowids in order.
  const heldIdx: number[] = [];
  const heldRowids: number[] = [];
  for (let k = 0; k < count; k++) {
    if (!Number.isNaN(heldAt[k])) {
      heldIdx.push(k);
      heldRowids.push(heldAt[k]);
    }
  }
  const stayRun = longestIncreasing(heldRowids);
  const stays = new Array<boolean>(count).fill(false);
  for (const j of stayRun) stays[heldIdx[j]] = true;

  const rowids: number[] = new Array(count).fill(NaN);
  const writes: RowWrite[] = [];
  const inPlace: RowWrite[] = [];
  const untouched = new Set<string>();
  // A run of positions that need new rowids, between two that stay.
  let runStart = 0;
  let below = lower;
  const place = (from: number, to: number, above: number): boolean => {
    const need: number[] = [];
    for (let k = from; k < to; k++) if (keys[k] !== null) need.push(k);
    if (need.length === 0) return true;
    const m = need.length;
    let first: number;
    let step: number;
    if (below === -Infinity && above === Infinity) {
      first = ROWID_STEP;
      step = ROWID_STEP;
    } else if (below === -Infinity) {
      first = above - m * ROWID_STEP;
      step = ROWID_STEP;
    } else if (above === Infinity) {
      first = below + ROWID_STEP;
      step = ROWID_STEP;
    } else {
      step = Math.floor((above - below) / (m + 1));
      if (step < 1) return false;
      first = below + step;
    }
    if (first < -ROWID_LIMIT || first + (m - 1) * step > ROWID_LIMIT) return false;
    need.forEach((k, j) => {
      rowids[k] = first + j * step;
    });
    return true;
  };
  for (let k = 0; k <= count; k++) {
    if (k < count && !stays[k]) continue;
    const above = k < count ? heldAt[k] : upper;
    if (!place(runStart, k, above)) return fullPlan(list);
    if (k < count) {
      rowids[k] = heldAt[k];
      below = heldAt[k];
    }
    runStart = k + 1;
  }

  // The same when half the rows go or move.
  let toWrite = 0;
  let kept = 0;
  for (let k = 0; k < count; k++) {
    const key = keys[k];
    if (key === null) continue;
    if (oldRows.has(key)) kept++;
    if (!stays[k] || oldRows.get(key)!.record !== list[start + k]) toWrite++;
  }
  if (2 * (toWrite + orphans.length + oldRows.size - kept) > newN) return fullPlan(list);

  for (let k = 0; k < count; k++) {
    const key = keys[k];
    if (key === null) continue;
    const record = list[start + k];
    if (stays[k] && oldRows.get(key)!.record === record) {
      untouched.add(key);
      continue;
    }
    const data = rowData(record);
    if (data === null) {
      // Cannot be written: left out, like a record without an id.
      keys[k] = null;
      rowids[k] = NaN;
      continue;
    }
    if (stays[k]) inPlace.push({ rowid: rowids[k], key, data });
    else writes.push({ rowid: rowids[k], key, data });
  }
  // A few records changed in their place (the usual edit) are updated where
  // they lie; more are deleted and written again in bulk statements.
  const updates = inPlace.length <= MAX_UPDATES ? inPlace : [];
  if (updates !== inPlace) writes.push(...inPlace);
  for (const u of updates) untouched.add(u.key);

  // Every old row of the window goes but those left in place; a changed or
  // moved record is written afresh after its old row is gone.
  const deletes = orphans.slice();
  const gone: string[] = [];
  for (const [key, held] of oldRows) {
    if (untouched.has(key)) continue;
    deletes.push(held.rowid);
    gone.push(key);
  }

  return {
    full: false,
    deletes,
    writes,
    updates,
    empty: deletes.length === 0 && writes.length === 0 && updates.length === 0,
    commit: () => {
      const rows = state.rows;
      if (rows) {
        for (const key of gone) rows.delete(key);
        for (let k = 0; k < count; k++) if (keys[k] !== null) rows.set(keys[k]!, rowids[k]);
      }
      const all = state.rowids;
      if (oldEnd - start === count) {
        for (let k = 0; k < count; k++) all[start + k] = rowids[k];
      } else if (count < 10_000) {
        all.splice(start, oldEnd - start, ...rowids);
      } else {
        const next = all.slice(0, start).concat(rowids, all.slice(oldEnd));
        return { list, rowids: next, rows, orphans: [] };
      }
      return { list, rowids: all, rows, orphans: [] };
    },
  };
}
