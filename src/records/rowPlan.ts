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

/** The gap between the rowids of neighbouring rows after a full rewrite. */
export const ROWID_STEP = 2 ** 24;

/** Rowids stay well inside the integers a JavaScript number holds exactly. */
const ROWID_LIMIT = 2 ** 52;

/**
 * The key a record is stored under: a non-empty text as itself, any other id
 * that is set as its text; null for none (missing, null, "", 0, false, or an
 * object, which has no text of its own).
 */
export function rowKey(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const id = (record as { id?: unknown }).id;
  if (id === undefined || id === null || id === '' || id === 0 || id === false) return null;
  switch (typeof id) {
    case 'string':
      return id;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(id);
    default:
      return null;
  }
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
  /** The key and rowid of every row that a position holds. */
  rows: Map<string, number>;
  /** Keys of rows that no position holds (unreadable at load); the next save deletes them. */
  orphans: string[];
}

export interface RowWrite {
  rowid: number;
  key: string;
  data: string;
}

export interface TablePlan {
  /** Delete every row before the writes. */
  full: boolean;
  /** Keys of rows to delete (before the writes). */
  deletes: string[];
  /** Rows to insert or replace, in list order. */
  writes: RowWrite[];
  /** True when the plan changes nothing. */
  empty: boolean;
  /**
   * What the file holds once the plan's statements have been committed: call
   * only then. Null when the state cannot be known exactly (two records of
   * one id), so that the next save rewrites the table.
   */
  commit(): TableState | null;
}

/** Rewrites the whole table from the list. */
export function fullPlan(list: readonly unknown[]): TablePlan {
  const n = list.length;
  // Later records of one id win, at the later place: find each key's last
  // position whose record can be written.
  const keys: (string | null)[] = new Array(n);
  const data: (string | null)[] = new Array(n);
  const last = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    let key = rowKey(list[i]);
    const text = key === null ? null : rowData(list[i]);
    if (text === null) key = null;
    keys[i] = key;
    data[i] = text;
    if (key !== null) last.set(key, i);
  }
  const rowids: number[] = new Array(n);
  const writes: RowWrite[] = [];
  let exact = true;
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    if (key === null) {
      rowids[i] = NaN;
    } else if (last.get(key) !== i) {
      rowids[i] = NaN;
      exact = false;
    } else {
      const rowid = (i + 1) * ROWID_STEP;
      rowids[i] = rowid;
      writes.push({ rowid, key, data: data[i]! });
    }
  }
  return {
    full: true,
    deletes: [],
    writes,
    empty: false,
    commit: () => {
      if (!exact) return null;
      const rows = new Map<string, number>();
      for (const w of writes) rows.set(w.key, w.rowid);
      return { list, rowids, rows, orphans: [] };
    },
  };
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
    return { full: false, deletes: [], writes: [], empty: true, commit: () => state };
  }

  // The changed window: everything between the common start and the common end.
  const oldN = old.length;
  const newN = list.length;
  let start = 0;
  while (start < oldN && start < newN && old[start] === list[start]) start++;
  let tail = 0;
  while (tail < oldN - start && tail < newN - start && old[oldN - 1 - tail] === list[newN - 1 - tail]) tail++;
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

  // The rows of the old window, by key.
  const oldRows = new Map<string, { rowid: number; record: unknown }>();
  for (let i = start; i < oldEnd; i++) {
    const rowid = state.rowids[i];
    if (Number.isNaN(rowid)) continue;
    oldRows.set(rowKey(old[i])!, { rowid, record: old[i] });
  }

  // Each position of the new window: its key (null: not written), the rowid
  // its key holds now (NaN: a new key), and whether its record is unchanged.
  const count = newEnd - start;
  const keys: (string | null)[] = new Array(count);
  const heldAt: number[] = new Array(count);
  const seen = new Set<string>();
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
    if (held) heldAt[k] = held.rowid;
    else if (state.rows.has(key)) return fullPlan(list);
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
  const written = new Set<string>();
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

  for (let k = 0; k < count; k++) {
    const key = keys[k];
    if (key === null) continue;
    const record = list[start + k];
    if (stays[k] && oldRows.get(key)!.record === record) {
      written.add(key);
      continue;
    }
    const data = rowData(record);
    if (data === null) {
      // Cannot be written: left out, like a record without an id.
      keys[k] = null;
      rowids[k] = NaN;
      continue;
    }
    writes.push({ rowid: rowids[k], key, data });
    written.add(key);
  }

  const deletes = orphans.slice();
  for (const key of oldRows.keys()) if (!written.has(key)) deletes.push(key);

  return {
    full: false,
    deletes,
    writes,
    empty: deletes.length === 0 && writes.length === 0,
    commit: () => {
      const rows = state.rows;
      for (const key of deletes) rows.delete(key);
      for (let k = 0; k < count; k++) if (keys[k] !== null) rows.set(keys[k]!, rowids[k]);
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
