/**
 * Side data kept outside the record store, each kind as one JSON text under
 * its own key, normalised on every read and write. Loaders never fail (a
 * missing key, broken JSON or a storage failure gives the default); savers
 * let a storage failure through.
 */
import { getKv } from '../platform/kv';

export const PREFS_KEY = 'tarvemil_prefs_v1';

/** The app's preferences. */
export interface Prefs {
  /** Whether calls and sent messages add automatic contact-log entries. */
  autoLogContacts: boolean;
}

/** Any value as preferences: `autoLogContacts` is false only when stored as exactly false. */
export function normalizePrefs(value: unknown): Prefs {
  const off =
    typeof value === 'object' && value !== null && (value as { autoLogContacts?: unknown }).autoLogContacts === false;
  return { autoLogContacts: !off };
}

export async function loadPrefs(): Promise<Prefs> {
  try {
    const text = await getKv().getItem(PREFS_KEY);
    if (!text) return normalizePrefs(undefined);
    return normalizePrefs(JSON.parse(text));
  } catch {
    return normalizePrefs(undefined);
  }
}

export async function savePrefs(prefs: Prefs): Promise<void> {
  await getKv().setItem(PREFS_KEY, JSON.stringify(normalizePrefs(prefs)));
}
