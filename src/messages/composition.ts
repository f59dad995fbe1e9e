// From a message body to the text that is sent: the automatic values of its
// placeholders, the fields the agent has to type, how typed values survive a
// change of client or property, and the contact-log entry of a send.

import { extractPlaceholders, findPlaceholder, initialValues, type PlaceholderValues } from '../templating/placeholders';
import { fillTemplate } from '../templating/fillTemplate';
import type { FillContext } from '../records/documentTypes';
import { addAutoEntry, formatDay } from '../records/contactLog';
import type { ContactLogEntry } from '../records/client';

export interface MessageValues {
  /** The body's placeholder names, each once, in order of first appearance. */
  keys: string[];
  /** The automatic value of each name; "" where nothing fills it. */
  values: PlaceholderValues;
}

/** Messages have no second party, whatever the context holds. */
export function messageValues(body: unknown, context: FillContext): MessageValues {
  const keys = extractPlaceholders(body);
  return { keys, values: initialValues(keys, { ...context, second: undefined }) };
}

/** The finished text; an empty value leaves its missing mark. */
export function composeMessage(body: unknown, values: PlaceholderValues): string {
  return fillTemplate(body, values);
}

const own = (map: PlaceholderValues, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * The names the agent types: those with no rule and those whose automatic
 * value is blank. Built from the automatic values, so a field does not leave
 * the list while it is being typed into.
 */
export function manualFields(keys: readonly string[], auto: PlaceholderValues): string[] {
  return keys.filter((key) => !findPlaceholder(key)?.resolve || (own(auto, key) ?? '').trim() === '');
}

export interface RefreshedValues {
  values: PlaceholderValues;
  /** The typed names still standing: a name the records now fill leaves. */
  typed: ReadonlySet<string>;
}

/**
 * The values after the automatic ones were computed again (another client,
 * property, owner or details). A typed value stays, except where the new
 * records now give that name a value of their own: choosing a client fills
 * the client's name from the client, not from what was typed before.
 */
export function refreshValues(
  previousAuto: PlaceholderValues,
  nextAuto: PlaceholderValues,
  current: PlaceholderValues,
  typed: ReadonlySet<string>,
): RefreshedValues {
  const values: PlaceholderValues = {};
  const keep = new Set<string>();
  for (const key of Object.keys(nextAuto)) {
    const auto = nextAuto[key];
    const recordsGiveNew = auto.trim() !== '' && auto !== own(previousAuto, key);
    let value = auto;
    if (typed.has(key) && !recordsGiveNew) {
      keep.add(key);
      value = own(current, key) ?? auto;
    }
    Object.defineProperty(values, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return { values, typed: keep };
}

export type SendChannel = 'whatsapp' | 'telegram' | 'sms' | 'share';

export const CHANNEL_LABEL: Readonly<Record<SendChannel, string>> = Object.freeze({
  whatsapp: 'WhatsApp',
  telegram: 'Telegram',
  sms: 'SMS',
  share: 'Поделиться',
});

/**
 * What a send writes into the client: an automatic "message" entry (unless
 * one is less than two minutes old) and today as the last contact.
 */
export function sendLogPatch(
  contactLog: unknown,
  channel: SendChannel,
  title: string,
  now: number,
  id: string,
): { contactLog: ContactLogEntry[]; lastContact: string } {
  return {
    contactLog: addAutoEntry(contactLog, 'message', `${CHANNEL_LABEL[channel]}: ${title}`, now, id),
    lastContact: formatDay(new Date(now).toISOString()),
  };
}
