/**
 * The contact log of a client: calls, meetings, showings, messages and notes,
 * stored inside the client record as `contactLog`, newest first. Every
 * operation takes a log as it may stand in a record (missing, malformed,
 * unsorted, too long) and answers a new normalised array; nothing here fails.
 */
import type { IconName } from '../core/ui';
import type { ContactLogEntry, ContactType } from './client';

export interface ContactTypeInfo {
  id: ContactType;
  label: string;
  /** Glyph name of the icon font. */
  icon: IconName;
}

/** The entry types in the order of the chips. */
export const CONTACT_TYPES: readonly ContactTypeInfo[] = Object.freeze([
  { id: 'call', label: 'Звонок', icon: 'call-outline' },
  { id: 'meeting', label: 'Встреча', icon: 'people-outline' },
  { id: 'showing', label: 'Показ', icon: 'key-outline' },
  { id: 'message', label: 'Сообщение', icon: 'chatbubble-outline' },
  { id: 'note', label: 'Заметка', icon: 'create-outline' },
]);

/** Entries kept per client: the newest ones. */
export const MAX_LOG_ENTRIES = 500;
/** UTF-16 code units kept of an entry's text; also the limit of the text input. */
export const MAX_ENTRY_TEXT = 2000;
/** An automatic entry of the same type this recent suppresses a new one. */
export const AUTO_ENTRY_WINDOW_MS = 120_000;
const DAY_MS = 86_400_000;

const TYPE_IDS = new Set<string>(CONTACT_TYPES.map((t) => t.id));
const NOTE_ICON = 'create-outline';

export function isContactType(value: unknown): value is ContactType {
  return typeof value === 'string' && TYPE_IDS.has(value);
}

/** The time of an ISO-like text, or NaN; numbers and other values are no dates. */
function parseTime(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/**
 * The log in normal form: only records with a non-empty text id and a valid
 * date, the first of each id, known types (others read as "note"), texts cut
 * to 2000, `auto` only when set; newest first, at most 500.
 */
export function normalizeLog(log: unknown): ContactLogEntry[] {
  if (!Array.isArray(log)) return [];
  const seen = new Set<string>();
  const kept: ContactLogEntry[] = [];
  const times: number[] = [];
  for (const element of log) {
    if (typeof element !== 'object' || element === null) continue;
    const e = element as Record<string, unknown>;
    const id = e.id;
    if (typeof id !== 'string' || id === '') continue;
    const time = parseTime(e.date);
    if (Number.isNaN(time)) continue;
    if (seen.has(id)) continue;
    seen.add(id);
    const entry: ContactLogEntry = {
      id,
      type: isContactType(e.type) ? e.type : 'note',
      date: new Date(time).toISOString(),
      text: typeof e.text === 'string' ? e.text.slice(0, MAX_ENTRY_TEXT) : '',
    };
    if (e.auto) entry.auto = true;
    times.push(time);
    kept.push(entry);
  }
  // By time, not by the ISO text: a year past 9999 or before 0 is written
  // with a sign and six digits, which sorts wrong as text. Array sort is
  // stable: entries of equal times keep their walk order.
  const order = kept.map((_, i) => i).sort((a, b) => times[b] - times[a]);
  const sorted = order.slice(0, MAX_LOG_ENTRIES).map((i) => kept[i]);
  return sorted;
}

/** The log with the entry put first (replacing any entry of its id), normalised. */
export function addEntry(log: unknown, entry: Partial<ContactLogEntry> | Record<string, unknown>): ContactLogEntry[] {
  const id = (entry as { id?: unknown }).id;
  const rest = normalizeLog(log).filter((e) => e.id !== id);
  return normalizeLog([entry, ...rest]);
}

/** The normalised log without the entries of that id. */
export function removeEntry(log: unknown, id: string): ContactLogEntry[] {
  return normalizeLog(log).filter((e) => e.id !== id);
}

/** The normalised log with the patch's fields laid over the entry of its id. */
export function updateEntry(
  log: unknown,
  patch: { id: string } & Partial<Omit<ContactLogEntry, 'auto'>> & { auto?: boolean },
): ContactLogEntry[] {
  return normalizeLog(normalizeLog(log).map((e) => (e.id === patch.id ? { ...e, ...patch } : e)));
}

/**
 * Adds an entry the app writes by itself, unless an automatic entry of the
 * same type is less than two minutes older than `time` (or dated after it).
 * The answer is always the normalised log; callers store it in both cases.
 */
export function addAutoEntry(log: unknown, type: string, text: string, time: number, id: string): ContactLogEntry[] {
  const current = normalizeLog(log);
  const suppressed = current.some(
    (e) => e.auto === true && e.type === type && time - Date.parse(e.date) < AUTO_ENTRY_WINDOW_MS,
  );
  if (suppressed) return current;
  return addEntry(current, { id, type, date: new Date(time).toISOString(), text, auto: true });
}

/** The label of a type; "Заметка" for anything that is not one of the five ids. */
export function contactTypeLabel(type: unknown): string {
  return CONTACT_TYPES.find((t) => t.id === type)?.label ?? 'Заметка';
}

/** The icon of a type; the note's icon for anything else. */
export function contactTypeIcon(type: unknown): IconName {
  return CONTACT_TYPES.find((t) => t.id === type)?.icon ?? NOTE_ICON;
}

const two = (n: number) => String(n).padStart(2, '0');

function localDay(d: Date): string {
  return two(d.getDate()) + '.' + two(d.getMonth() + 1) + '.' + String(d.getFullYear());
}

/** Local "DD.MM.YYYY HH:MM"; "" when the text is not a valid time. */
export function formatEntryDate(value: unknown): string {
  const time = parseTime(value);
  if (Number.isNaN(time)) return '';
  const d = new Date(time);
  return localDay(d) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** Local "DD.MM.YYYY"; "" when the text is not a valid time. */
export function formatDay(value: unknown): string {
  const time = parseTime(value);
  return Number.isNaN(time) ? '' : localDay(new Date(time));
}

/** Whole days since the newest entry (at least 0), or null for an empty log. */
export function daysSinceLastContact(log: unknown, time: number): number | null {
  const newest = normalizeLog(log)[0];
  if (!newest) return null;
  return Math.max(0, Math.floor((time - Date.parse(newest.date)) / DAY_MS));
}

/** One line per entry, newest first: date, label and the text on one line. */
export function logToText(log: unknown): string {
  return normalizeLog(log)
    .map((e) => {
      const head = formatEntryDate(e.date) + ' ' + contactTypeLabel(e.type);
      return e.text === '' ? head : head + ': ' + e.text.replace(/\s+/g, ' ');
    })
    .join('\n');
}

/**
 * What a change of the log writes into the client: the log itself and, when
 * it is not empty, the newest entry's day as the last contact.
 */
export function logPatch(log: ContactLogEntry[]): { contactLog: ContactLogEntry[]; lastContact?: string } {
  return log.length > 0 ? { contactLog: log, lastContact: formatDay(log[0].date) } : { contactLog: log };
}
