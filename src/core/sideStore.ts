/**
 * Side data kept outside the record store, each kind as one JSON text under
 * its own key, normalised on every read and write: the owners list, the
 * agent's own message templates and the preferences. Loaders never fail (a
 * missing key, broken JSON or a storage failure gives the default); savers
 * let a storage failure through.
 *
 * The owners list has several writers (the owners screen, the property
 * card's owner block, the owner migration, a restore). All their writes go
 * through one queue, and each change is applied to the list as stored at the
 * moment its turn comes, so no writer loses another's change. A change that
 * cannot read the stored list saves nothing: a failed read must never be
 * mistaken for an empty list and written back over the owners.
 */
import { getKv } from '../platform/kv';
import { mergeTemplates, normalizeTemplates, type TemplateRecord } from '../documents/templates';
import { mergeOwners, normalizeOwners } from '../properties/owners';
import type { Owner } from '../records/property';

export const OWNERS_KEY = 'tarvemil_owners_v1';
export const MSG_TEMPLATES_KEY = 'tarvemil_msg_templates_v1';
export const PREFS_KEY = 'tarvemil_prefs_v1';

/** Shown when a change of the owners list could not read the stored list. */
export const OWNERS_READ_FAILED =
  'Не удалось прочитать список собственников. Ничего не изменено, попробуйте ещё раз.';
/** The same for the message templates of a restored backup. */
export const TEMPLATES_READ_FAILED = 'Не удалось прочитать сохранённые шаблоны сообщений. Ничего не изменено.';

/** The app's preferences. */
export interface Prefs {
  /** Whether calls and sent messages add automatic contact-log entries. */
  autoLogContacts: boolean;
}

/** The side store's half of a backup's extras. */
export interface NewExtras {
  owners: Owner[];
  messageTemplates: TemplateRecord[];
}

/** Any value as preferences: `autoLogContacts` is false only when stored as exactly false. */
export function normalizePrefs(value: unknown): Prefs {
  const off =
    typeof value === 'object' && value !== null && (value as { autoLogContacts?: unknown }).autoLogContacts === false;
  return { autoLogContacts: !off };
}

/** The parsed value under a key; undefined when missing or empty. A storage failure throws. */
async function readJson(key: string): Promise<unknown> {
  const text = await getKv().getItem(key);
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Unreadable JSON holds nothing that can be recovered: it reads as empty
    // and the next save replaces it in normal form.
    return undefined;
  }
}

async function loadOr<T>(key: string, normalize: (value: unknown) => T): Promise<T> {
  try {
    return normalize(await readJson(key));
  } catch {
    return normalize(undefined);
  }
}

const writeJson = (key: string, value: unknown) => getKv().setItem(key, JSON.stringify(value));

// ---------------------------------------------------------------------------
// Owners

let ownersQueue: Promise<unknown> = Promise.resolve();

/** Runs `job` after every owners job queued before it, whatever their outcome. */
function queueOwnersJob<T>(job: () => Promise<T>): Promise<T> {
  const run = ownersQueue.then(job, job);
  ownersQueue = run.catch(() => undefined);
  return run;
}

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
  return queueOwnersJob(() => loadOr(OWNERS_KEY, normalizeOwners));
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

// ---------------------------------------------------------------------------
// Message templates and preferences

/** The agent's own message templates; an empty list when missing or unreadable. */
export function loadMessageTemplates(): Promise<TemplateRecord[]> {
  return loadOr(MSG_TEMPLATES_KEY, normalizeTemplates);
}

export async function saveMessageTemplates(templates: readonly unknown[]): Promise<void> {
  await writeJson(MSG_TEMPLATES_KEY, normalizeTemplates(templates));
}

export function loadPrefs(): Promise<Prefs> {
  return loadOr(PREFS_KEY, normalizePrefs);
}

export async function savePrefs(prefs: Prefs): Promise<void> {
  await writeJson(PREFS_KEY, normalizePrefs(prefs));
}

// ---------------------------------------------------------------------------
// Backups and clearing

/** The owners and message templates for a backup; never fails. */
export async function exportNewExtras(): Promise<NewExtras> {
  const owners = await loadOwners();
  const messageTemplates = await loadMessageTemplates();
  return { owners, messageTemplates };
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/**
 * Merges a backup's owners and message templates into what is stored: an
 * incoming record replaces the stored one of its id, nothing else is removed.
 * A list that cannot be read is left alone and the failure passed on, like a
 * failed save; when the owners fail the templates are not tried.
 */
export async function importNewExtras(extras: unknown): Promise<void> {
  if (typeof extras !== 'object' || extras === null) return;
  const { owners, messageTemplates } = extras as { owners?: unknown; messageTemplates?: unknown };
  if (nonEmptyList(owners)) {
    await updateOwners((stored) => mergeOwners(stored, owners));
  }
  if (nonEmptyList(messageTemplates)) {
    let stored: unknown;
    try {
      stored = await readJson(MSG_TEMPLATES_KEY);
    } catch {
      throw new Error(TEMPLATES_READ_FAILED);
    }
    await saveMessageTemplates(mergeTemplates(normalizeTemplates(stored), messageTemplates));
  }
}

/** Removes the owners list (after all data is cleared); templates and preferences stay. */
export function clearPersonalExtras(): Promise<void> {
  return queueOwnersJob(() => getKv().removeItem(OWNERS_KEY));
}
