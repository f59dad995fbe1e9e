// The list and editor operations on the agent's own message templates. Each
// write goes through the side store; a failure reaches the screen, which
// shows it.

import { generateId } from '../core/format';
import { removeTemplate, upsertTemplate, type TemplateRecord } from '../records/templates';
import { readMessageTemplatesForChange, saveMessageTemplates } from '../records/messageTemplatesStore';

export const OWN_MESSAGE_PREFIX = 'um-';

export function newMessageId(): string {
  return OWN_MESSAGE_PREFIX + generateId();
}

/** A new own template from a row of the list: " (копия)" after its title, the same body. */
export function copyOfMessage(row: { title: string; body: string }, id: string, now: Date): TemplateRecord {
  const time = now.toISOString();
  return { id, title: row.title + ' (копия)', body: row.body, createdAt: time, updatedAt: time };
}

// Every change starts from the stored list read afresh, not from the list on
// screen: a list that failed to load shows as empty, and writing that back
// would drop every stored template.

/** Stores a copy of a row first in the list and answers its id. A full list refuses the copy. */
export async function copyMessage(row: { title: string; body: string }): Promise<string> {
  const copy = copyOfMessage(row, newMessageId(), new Date());
  await saveMessageTemplates(upsertTemplate(await readMessageTemplatesForChange(), copy));
  return copy.id;
}

export async function deleteMessage(id: string): Promise<void> {
  await saveMessageTemplates(removeTemplate(await readMessageTemplatesForChange(), id));
}

/**
 * Saves the editor's record over the templates read afresh: a new one goes
 * first, an edited one keeps its place. The record never carries `basedOn`.
 */
export async function saveOwnMessage(record: { id: string; title: string; body: string; createdAt: string }, now: Date): Promise<void> {
  const stored = await readMessageTemplatesForChange();
  const next: TemplateRecord = {
    id: record.id,
    title: record.title.trim(),
    body: record.body,
    createdAt: record.createdAt,
    updatedAt: now.toISOString(),
  };
  await saveMessageTemplates(upsertTemplate(stored, next));
}
