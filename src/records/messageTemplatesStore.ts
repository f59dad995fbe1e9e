/** The agent's own message templates in the key-value store, normalised on every read and write. */
import { loadJson, readJson, writeJson } from '../core/jsonStore';
import { mergeTemplatesWithReport, normalizeTemplates, type TemplateRecord } from './templates';

export const MSG_TEMPLATES_KEY = 'tarvemil_msg_templates_v1';

/** Shown when a restore could not read the stored message templates. */
export const TEMPLATES_READ_FAILED = 'Не удалось прочитать сохранённые шаблоны сообщений. Ничего не изменено.';

/** The agent's own message templates; an empty list when missing or unreadable. */
export function loadMessageTemplates(): Promise<TemplateRecord[]> {
  return loadJson(MSG_TEMPLATES_KEY, normalizeTemplates);
}

/**
 * The stored templates for a change that rewrites the list: a storage failure
 * throws instead of reading as empty, so a write never drops the stored ones.
 */
export async function readMessageTemplatesForChange(): Promise<TemplateRecord[]> {
  return normalizeTemplates(await readJson(MSG_TEMPLATES_KEY));
}

export async function saveMessageTemplates(templates: readonly unknown[]): Promise<void> {
  await writeJson(MSG_TEMPLATES_KEY, normalizeTemplates(templates));
}

/**
 * Merges incoming templates into the stored ones (an incoming template
 * replaces the stored one of its id). When the stored list cannot be read
 * nothing is written and TEMPLATES_READ_FAILED is thrown.
 */
export async function mergeMessageTemplates(incoming: readonly unknown[]): Promise<number> {
  let stored: unknown;
  try {
    stored = await readJson(MSG_TEMPLATES_KEY);
  } catch {
    throw new Error(TEMPLATES_READ_FAILED);
  }
  const merged = mergeTemplatesWithReport(normalizeTemplates(stored), incoming);
  await saveMessageTemplates(merged.templates);
  // How many incoming templates found no room in the full list.
  return merged.notFitted;
}
