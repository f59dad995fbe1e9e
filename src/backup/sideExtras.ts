/**
 * The side data of the owners and the message templates as a backup carries
 * it, and what clearing all data removes of it.
 */
import { mergeMessageTemplates, loadMessageTemplates } from '../messages/messageTemplatesStore';
import { mergeOwners } from '../properties/owners';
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
    await mergeMessageTemplates(messageTemplates);
  }
}

/** Removes the owners list (after all data is cleared); templates and preferences stay. */
export function clearPersonalExtras(): Promise<void> {
  return clearOwners();
}
