/**
 * Where a list of records changed, noted by whoever made the new list from
 * an older one, so that a save can find the changed records of 10 000 tasks
 * without comparing every one of them. Only a hint: without it, the save
 * compares the lists entry by entry and gets the same answer.
 *
 * Each note says that the first `start` and the last `tail` entries of the
 * new list are the very same records as those of the old one. Notes hold no
 * list: lists are known by a number kept in a weak map, and only the latest
 * few hundred notes are kept, so nothing here keeps an old list alive.
 */

interface Note {
  parent: number;
  start: number;
  tail: number;
}

const KEPT = 512;

const serials = new WeakMap<readonly unknown[], number>();
const notes = new Map<number, Note>();
let nextSerial = 1;

function serialOf(list: readonly unknown[]): number {
  let serial = serials.get(list);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(list, serial);
  }
  return serial;
}

/**
 * Notes that `to` holds the same records as `from` in its first `start` and
 * its last `tail` places.
 */
export function noteListEdit(from: readonly unknown[], to: readonly unknown[], start: number, tail: number): void {
  if (from === to) return;
  const max = Math.min(from.length, to.length);
  const s = Math.max(0, Math.min(start, max));
  const t = Math.max(0, Math.min(tail, max - s));
  notes.set(serialOf(to), { parent: serialOf(from), start: s, tail: t });
  if (notes.size > KEPT) notes.delete(notes.keys().next().value!);
}

/**
 * How many entries at the start and at the end `to` surely shares with
 * `from`, when notes lead from one to the other; null when they do not.
 */
export function sharedEnds(from: readonly unknown[], to: readonly unknown[]): { start: number; tail: number } | null {
  if (from === to) return { start: from.length, tail: 0 };
  const target = serials.get(from);
  let at = serials.get(to);
  if (target === undefined || at === undefined) return null;
  let start = Infinity;
  let tail = Infinity;
  for (let steps = 0; steps < KEPT && at !== target; steps++) {
    const note = notes.get(at);
    if (!note) return null;
    start = Math.min(start, note.start);
    tail = Math.min(tail, note.tail);
    at = note.parent;
  }
  if (at !== target) return null;
  return { start, tail };
}
