/**
 * The side data of the owners and the message templates as a backup carries
 * it, and what clearing all data removes of it.
 */
import { mergeMessageTemplates, loadMessageTemplates } from '../messages/messageTemplatesStore';
import { MAX_OWNERS, mergeOwners, normalizeOwner } from '../properties/owners';
import { clearOwners, loadOwners, updateOwners } from '../properties/ownersStore';
import type { TemplateRecord } from '../documents/templates';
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
