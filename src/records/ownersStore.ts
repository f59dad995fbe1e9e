/**
 * The owners list in the key-value store, normalised on every read and write.
 *
 * The list has several writers (the owners screen, the property card's owner
 * block, the owner migration, a restore). All their writes go through one
 * queue, and each change is applied to the list as stored at the moment its
 * turn comes, so no writer loses another's change. A change that cannot read
 * the stored list saves nothing: a failed read must never be mistaken for an
 * empty list and written back over the owners.
 */
import { createJobQueue, loadJson, readJson, writeJson } from '../core/jsonStore';
import { getKv } from '../platform/kv';
import type { Owner } from './property';
import { normalizeOwners } from './owners';

export const OWNERS_KEY = 'tarvemil_owners_v1';

/** Shown when a change of the owners list could not read the stored list. */
export const OWNERS_READ_FAILED =
  'Не удалось прочитать список собственников. Ничего не изменено, попробуйте ещё раз.';

const queueOwnersJob = createJobQueue();

/** The stored owners for a change: "" or no key is an empty list, a storage failure throws. */
async function readOwnersForChange(): Promise<Owner[]> {
  let value: unknown;
  try {
    value = await readJson(OWNERS_KEY);
  } catch {
    throw new Error(OWNERS_READ_FAILED);
  }
  return normalizeOwners(value);
}

/** The stored owners; an empty list when nothing is stored or the read fails. */
export function loadOwners(): Promise<Owner[]> {
  // Queued, so a load after a save sees that save.
  return queueOwnersJob(() => loadJson(OWNERS_KEY, normalizeOwners));
}

/** Stores the list in normal form (at most 5000 owners); a storage failure is passed on. */
export function saveOwners(owners: readonly unknown[]): Promise<void> {
  return queueOwnersJob(() => writeJson(OWNERS_KEY, normalizeOwners(owners)));
}

/**
 * Applies a change to the owners list as stored now and saves the result;
 * answers the list as saved. `change` gives the new list, or null to leave
 * the stored list as it is. When the stored list cannot be read it fails
 * with OWNERS_READ_FAILED and nothing is written; a failed write is passed on.
 */
export function updateOwners(change: (stored: Owner[]) => readonly unknown[] | null): Promise<Owner[]> {
  return queueOwnersJob(async () => {
    const stored = await readOwnersForChange();
    const next = change(stored);
    if (next === null) return stored;
    const clean = normalizeOwners(next);
    await writeJson(OWNERS_KEY, clean);
    return clean;
  });
}

/** Removes the owners list (after all data is cleared). */
export function clearOwners(): Promise<void> {
  return queueOwnersJob(() => getKv().removeItem(OWNERS_KEY));
}
