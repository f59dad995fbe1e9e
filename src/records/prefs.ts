/** The app's preferences in the key-value store. */
import { loadJson, writeJson } from '../core/jsonStore';

export const PREFS_KEY = 'tarvemil_prefs_v1';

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

export function loadPrefs(): Promise<Prefs> {
  return loadJson(PREFS_KEY, normalizePrefs);
}

export async function savePrefs(prefs: Prefs): Promise<void> {
  await writeJson(PREFS_KEY, normalizePrefs(prefs));
}
