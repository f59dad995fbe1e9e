/**
 * The documents' side data in the key-value store: the agent's own document
 * templates and the agent's own details. This module is the only reader and
 * writer of its two keys, and every record passes its normaliser on each read
 * and write. Loaders never fail (a missing key, broken JSON or a storage
 * failure gives the default); savers let a storage failure through.
 */
import { loadJson, writeJson } from '../core/jsonStore';
import { textOf } from '../core/text';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import { normalizeTemplates, type TemplateRecord } from './templates';
import type { MyDetails } from './documentTypes';

export type { MyDetails } from './documentTypes';

export const DOC_TEMPLATES_KEY = 'tarvemil_doc_templates_v1';
export const MY_DETAILS_KEY = 'tarvemil_my_details_v1';

/** Shown when a restore could not read the stored templates to merge into. */
export const DOC_TEMPLATES_READ_FAILED =
  'Не удалось прочитать сохранённые шаблоны документов. Шаблоны из копии не добавлены.';

/** The fields of the details, in the order they are shown and stored. */
export const DETAIL_FIELDS = ['status', 'name', 'inn', 'ogrn', 'address', 'city', 'phone', 'email', 'passport', 'bank'] as const;
const FIELD_LIMIT = 300;
const BANK_LIMIT = 1000;

export const EMPTY_MY_DETAILS: Readonly<MyDetails> = Object.freeze({
  status: '',
  name: '',
  inn: '',
  ogrn: '',
  address: '',
  city: '',
  phone: '',
  email: '',
  passport: '',
  bank: '',
});

/** One row of the combined list: the built-ins carry their hint. */
export type TemplateListItem =
  | { id: string; title: string; body: string; builtin: true; hint: string }
  | { id: string; title: string; body: string; builtin: false };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any value as details: texts cut to their limits, finite numbers as decimal text, anything else empty. */
export function normalizeMyDetails(value: unknown): MyDetails {
  const source = isRecord(value) ? value : {};
  const out = { ...EMPTY_MY_DETAILS };
  for (const field of DETAIL_FIELDS) {
    const v = source[field];
    const limit = field === 'bank' ? BANK_LIMIT : FIELD_LIMIT;
    // A number only when finite: NaN and Infinity would print as those words in a document.
    out[field] = typeof v === 'string' ? v.slice(0, limit) : textOf(v);
  }
  return out;
}

/** The agent's own document templates, newest first; empty when missing or unreadable. */
export function loadCustomTemplates(): Promise<TemplateRecord[]> {
  return loadJson(DOC_TEMPLATES_KEY, normalizeTemplates);
}

export async function saveCustomTemplates(templates: readonly unknown[]): Promise<void> {
  await writeJson(DOC_TEMPLATES_KEY, normalizeTemplates(templates));
}

/** The agent's details; a fresh empty record when missing or unreadable. */
export function loadMyDetails(): Promise<MyDetails> {
  return loadJson(MY_DETAILS_KEY, normalizeMyDetails);
}

export async function saveMyDetails(details: unknown): Promise<void> {
  await writeJson(MY_DETAILS_KEY, normalizeMyDetails(details));
}

/** The nine built-ins in their fixed order, then the own templates in stored order. */
export async function loadAllTemplates(): Promise<TemplateListItem[]> {
  const own = await loadCustomTemplates();
  const builtins: TemplateListItem[] = BUILTIN_TEMPLATES.map((t) => ({
    id: t.id,
    title: t.title,
    body: t.body,
    builtin: true,
    hint: t.hint,
  }));
  return builtins.concat(own.map((t) => ({ id: t.id, title: t.title, body: t.body, builtin: false })));
}

/** The first template of the combined list with this id, or null. */
export async function findTemplate(id: unknown): Promise<TemplateListItem | null> {
  if (typeof id !== 'string' || !id) return null;
  const all = await loadAllTemplates();
  return all.find((t) => t.id === id) ?? null;
}
