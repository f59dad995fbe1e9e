// The agent's own templates (documents and client messages) as stored lists.
// Every list passes through normalizeTemplates on each read and write, so a
// stored list always holds clean records, at most MAX_TEMPLATES of them.
import { textOf } from '../core/text';

export interface TemplateRecord {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  updatedAt: string;
  basedOn?: string;
}

export const MAX_TEMPLATES = 200;
export const MAX_TEMPLATE_BODY = 60000;

const EPOCH = '1970-01-01T00:00:00.000Z';
const DEFAULT_TITLE = 'Без названия';

export const TEMPLATES_FULL_MESSAGE =
  `Можно хранить не больше ${MAX_TEMPLATES} своих шаблонов. Удалите ненужный шаблон и повторите.`;

/** The text of a field cut to n: texts cut, finite numbers as decimal text, else empty. */
function fieldText(value: unknown, n: number): string {
  if (typeof value === 'string') return value.slice(0, n);
  // NaN and Infinity are no text the agent wrote: they would stand as the words "NaN" and "Infinity".
  return textOf(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normalizeOne(entry: Record<string, unknown>): TemplateRecord | null {
  const id = fieldText(entry.id, 64).trim();
  const body = fieldText(entry.body, MAX_TEMPLATE_BODY);
  if (!id || !body.trim()) return null;
  const createdAt = fieldText(entry.createdAt, 40) || EPOCH;
  const updatedAt = fieldText(entry.updatedAt, 40) || fieldText(entry.createdAt, 40) || EPOCH;
  const record: TemplateRecord = {
    id,
    title: fieldText(entry.title, 120).trim() || DEFAULT_TITLE,
    body,
    createdAt,
    updatedAt,
  };
  // Present only when it names a template: not for '', 0, false or a non-text.
  const basedOn = entry.basedOn === 0 ? '' : fieldText(entry.basedOn, 64);
  if (basedOn) record.basedOn = basedOn;
  return record;
}

/** A clean list from any value: valid records only, first of each id, at most 200. */
export function normalizeTemplates(value: unknown): TemplateRecord[] {
  if (!Array.isArray(value)) return [];
  const out: TemplateRecord[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (out.length >= MAX_TEMPLATES) break;
    if (!isRecord(entry)) continue;
    const record = normalizeOne(entry);
    if (!record || seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}

export interface MergeResult {
  templates: TemplateRecord[];
  /** Incoming templates of new ids that were left out because the list was full. */
  notFitted: number;
}

/**
 * Merges a list from a backup into the stored one. An incoming record replaces
 * the stored record of its id in place; new ones follow in incoming order as
 * long as there is room. Stored templates are never pushed out.
 */
export function mergeTemplatesWithReport(stored: unknown, incoming: unknown): MergeResult {
  const byId = new Map<string, TemplateRecord>();
  for (const record of normalizeTemplates(stored)) byId.set(record.id, record);
  let notFitted = 0;
  for (const record of normalizeTemplates(incoming)) {
    if (byId.has(record.id) || byId.size < MAX_TEMPLATES) {
      byId.set(record.id, record);
    } else {
      notFitted++;
    }
  }
  return { templates: normalizeTemplates([...byId.values()]), notFitted };
}

export function mergeTemplates(stored: unknown, incoming: unknown): TemplateRecord[] {
  return mergeTemplatesWithReport(stored, incoming).templates;
}

/** The Russian note for a merge that did not take every incoming template. */
export function notFittedMessage(notFitted: number): string {
  if (notFitted <= 0) return '';
  return `Не поместилось шаблонов: ${notFitted}. Своих шаблонов может быть не больше ${MAX_TEMPLATES}.`;
}

/**
 * Puts a record first, or in the place of the record with its id. A new record
 * for a full list is refused (throws TEMPLATES_FULL_MESSAGE) rather than
 * pushing the oldest template out.
 */
export function upsertTemplate(list: unknown, record: TemplateRecord): TemplateRecord[] {
  const current = normalizeTemplates(list);
  const [clean] = normalizeTemplates([record]);
  if (!clean) return current;
  const index = current.findIndex((r) => r.id === clean.id);
  if (index >= 0) {
    const next = current.slice();
    next[index] = clean;
    return normalizeTemplates(next);
  }
  if (current.length >= MAX_TEMPLATES) throw new Error(TEMPLATES_FULL_MESSAGE);
  return normalizeTemplates([clean, ...current]);
}

export function removeTemplate(list: readonly TemplateRecord[], id: string): TemplateRecord[] {
  return list.filter((r) => r.id !== id);
}

/**
 * The body of an imported plain-text file: no BOM, LF line breaks, at most
 * two empty lines in a row, at most MAX_TEMPLATE_BODY characters. One pass
 * that stops once the body is full, so a file of any size (millions of
 * line breaks included) costs time in proportion to what is read.
 */
export function cleanImportedText(text: unknown): string {
  const s = typeof text === 'string' ? text : '';
  const parts: string[] = [];
  let length = 0;
  let feeds = 0;
  let from = s.charCodeAt(0) === 0xfeff ? 1 : 0;
  let i = from;
  const flush = (to: number) => {
    if (to > from && length < MAX_TEMPLATE_BODY) {
      const piece = s.slice(from, Math.min(to, from + MAX_TEMPLATE_BODY - length));
      parts.push(piece);
      length += piece.length;
    }
  };
  for (; i < s.length && length < MAX_TEMPLATE_BODY; i++) {
    const c = s.charCodeAt(i);
    if (c !== 10 && c !== 13) {
      feeds = 0;
      continue;
    }
    flush(i);
    // A CR LF pair is one line break.
    if (c === 13 && s.charCodeAt(i + 1) === 10) i++;
    from = i + 1;
    if (++feeds <= 3 && length < MAX_TEMPLATE_BODY) {
      parts.push('\n');
      length++;
    }
  }
  flush(i);
  return parts.join('');
}

// Control characters (NUL among them) and the characters that some file
// system refuses in a name.
const NAME_BREAKERS = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** A title turned into something every file system accepts as a name. */
export function safeFileName(title: unknown): string {
  const fallback = 'документ';
  const s = typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '';
  let cleaned = s.replace(NAME_BREAKERS, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned.length > 80) {
    // Never half of a surrogate pair at the cut.
    const last = cleaned.charCodeAt(79);
    cleaned = cleaned.slice(0, last >= 0xd800 && last <= 0xdbff ? 79 : 80);
  }
  // "." and ".." name the folder itself and its parent.
  return cleaned === '' || /^[. ]+$/.test(cleaned) ? fallback : cleaned;
}
