/**
 * The side data a backup carries (the document templates and details, the
 * owners and the message templates), gathered from their stores, and what
 * clearing all data removes of it.
 */
import { DETAIL_FIELDS, DOC_TEMPLATES_KEY, DOC_TEMPLATES_READ_FAILED, loadCustomTemplates, loadMyDetails, normalizeMyDetails, saveCustomTemplates, saveMyDetails, type MyDetails } from '../records/docStore';
import { readJson } from '../core/jsonStore';
import { mergeTemplatesWithReport, normalizeTemplates } from '../records/templates';
import { mergeMessageTemplates, loadMessageTemplates } from '../records/messageTemplatesStore';
import { MAX_OWNERS, mergeOwners, normalizeOwner } from '../records/owners';
import { clearOwners, loadOwners, updateOwners } from '../records/ownersStore';
import type { TemplateRecord } from '../records/templates';
import type { Owner } from '../records/property';

/** The owners and message templates of a backup. */
export interface NewExtras {
  owners: Owner[];
  messageTemplates: TemplateRecord[];
}

/** The owners and message templates for a backup; never fails. */
export async function exportNewExtras(): Promise<NewExtras> {
  const owners = await loadOwners();
  const messageTemplates = await loadMessageTemplates();
  return { owners, messageTemplates };
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** What an import could not take. */
export interface ExtrasImportReport {
  /** Incoming owners left out because the list would pass MAX_OWNERS. */
  ownersNotFitted: number;
  /** Incoming document templates left out because the list was full. */
  templatesNotFitted?: number;
  /** Incoming message templates left out because the list was full. */
  messageTemplatesNotFitted?: number;
}

/** The ids of the incoming owners that the normaliser would keep, were there no cap. */
function incomingOwnerIds(incoming: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of incoming) {
    const owner = normalizeOwner(entry);
    if (owner && (owner.name !== '' || owner.phone !== '')) ids.add(owner.id);
  }
  return ids;
}

/**
 * Merges a backup's owners and message templates into what is stored: an
 * incoming record replaces the stored one of its id, nothing else is removed.
 * A list that cannot be read is left alone and the failure passed on, like a
 * failed save; when the owners fail the templates are not tried. Answers how
 * many incoming owners did not fit under the cap: the stored ones are kept
 * first, so the last incoming ones are the ones left out.
 */
export async function importNewExtras(extras: unknown): Promise<ExtrasImportReport> {
  const report: ExtrasImportReport = { ownersNotFitted: 0 };
  if (typeof extras !== 'object' || extras === null) return report;
  const { owners, messageTemplates } = extras as { owners?: unknown; messageTemplates?: unknown };
  if (nonEmptyList(owners)) {
    const saved = await updateOwners((stored) => mergeOwners(stored, owners));
    if (saved.length >= MAX_OWNERS) {
      const kept = new Set(saved.map((o) => o.id));
      for (const id of incomingOwnerIds(owners)) if (!kept.has(id)) report.ownersNotFitted++;
    }
  }
  if (nonEmptyList(messageTemplates)) {
    const notFitted = await mergeMessageTemplates(messageTemplates);
    if (notFitted > 0) report.messageTemplatesNotFitted = notFitted;
  }
  return report;
}

/** How many owners are stored, for the question before clearing; 0 when they cannot be read. */
export async function countOwners(): Promise<number> {
  try {
    return (await loadOwners()).length;
  } catch {
    return 0;
  }
}

/** Removes the owners list (after all data is cleared); templates and preferences stay. */
export function clearPersonalExtras(): Promise<void> {
  return clearOwners();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The documents block of a backup, in the order the archive writes it. */
export interface DocExtras {
  templates: TemplateRecord[];
  myDetails: MyDetails;
  owners: Owner[];
  messageTemplates: TemplateRecord[];
}

/** The documents block of a new backup; every part falls back to its default, so it never fails. */
export async function exportDocExtras(): Promise<DocExtras> {
  const templates = await loadCustomTemplates();
  const myDetails = await loadMyDetails();
  const { owners, messageTemplates } = await exportNewExtras();
  return { templates, myDetails, owners, messageTemplates };
}

/**
 * Merges a backup's documents block into what is stored. A failed write (or a
 * stored template list that cannot be read, which must never be taken for an
 * empty one) ends the call with that failure; what was written before stays.
 * Answers how many incoming owners did not fit under the owners cap.
 */
export async function importDocExtras(block: unknown): Promise<ExtrasImportReport> {
  if (!isRecord(block)) return { ownersNotFitted: 0 };
  const { templates, myDetails } = block;
  let templatesNotFitted = 0;
  if (Array.isArray(templates) && templates.length > 0) {
    let stored: unknown;
    try {
      stored = await readJson(DOC_TEMPLATES_KEY);
    } catch {
      throw new Error(DOC_TEMPLATES_READ_FAILED);
    }
    const merged = mergeTemplatesWithReport(normalizeTemplates(stored), templates);
    templatesNotFitted = merged.notFitted;
    await saveCustomTemplates(merged.templates);
  }
  if (isRecord(myDetails)) {
    const details = normalizeMyDetails(myDetails);
    if (DETAIL_FIELDS.some((f) => details[f].trim() !== '')) await saveMyDetails(details);
  }
  const report = await importNewExtras(block);
  return templatesNotFitted > 0 ? { ...report, templatesNotFitted } : report;
}
