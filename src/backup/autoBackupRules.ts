/**
 * The rules of automatic backups as pure functions: the settings record and
 * its normaliser, when a backup is due, the pause after a failure, the file
 * names, which old files rotation removes, which folders deserve a warning,
 * when the reminder fires, and the self-check of a freshly built archive.
 */
import type { StoreSnapshot } from '../records/database';
import { nextTurn } from '../core/progress';
import { utf8DecodeInTurns } from './utf8Sink';
import { readZip } from './zip';

export type BackupInterval = 'daily' | 'weekly';

export interface AutoBackupSettings {
  autoEnabled: boolean;
  interval: BackupInterval;
  folderUri: string | null;
  folderLabel: string | null;
  keep: number;
  remindEnabled: boolean;
  /** End of the last successful backup, automatic or manual (ms since the epoch). */
  lastBackupAt: number | null;
  /** The text of the last failed automatic attempt; null after a success. */
  lastError: string | null;
  /** Start of the last automatic attempt (ms since the epoch). */
  lastAttemptAt: number | null;
}

export const DEFAULT_KEEP = 5;
export const KEEP_OPTIONS = [3, 5, 10] as const;

export const DEFAULT_SETTINGS: AutoBackupSettings = {
  autoEnabled: false,
  interval: 'weekly',
  folderUri: null,
  folderLabel: null,
  keep: DEFAULT_KEEP,
  remindEnabled: false,
  lastBackupAt: null,
  lastError: null,
  lastAttemptAt: null,
};

export const DAILY_MS = 20 * 3_600_000;
export const WEEKLY_MS = 156 * 3_600_000;
export const RETRY_AFTER_ERROR_MS = 3_600_000;
export const REMINDER_HOUR = 10;
export const AUTO_BACKUP_PREFIX = 'pelmar-auto-';
export const BACKUP_EXTENSION = '.tmzip';

const truthy = (v: unknown): boolean =>
  v === true ||
  (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) ||
  (typeof v === 'string' && v !== '') ||
  (typeof v === 'object' && v !== null);

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const timeOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

function keepOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 30 ? n : DEFAULT_KEEP;
}

export function normalizeSettings(value: unknown): AutoBackupSettings {
  const v = (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
  return {
    autoEnabled: truthy(v.autoEnabled),
    interval: v.interval === 'daily' ? 'daily' : 'weekly',
    folderUri: textOrNull(v.folderUri),
    folderLabel: textOrNull(v.folderLabel),
    keep: keepOf(v.keep),
    remindEnabled: truthy(v.remindEnabled),
    lastBackupAt: timeOrNull(v.lastBackupAt),
    lastError: textOrNull(v.lastError),
    lastAttemptAt: timeOrNull(v.lastAttemptAt),
  };
}

export function intervalMs(interval: unknown): number {
  return interval === 'daily' ? DAILY_MS : WEEKLY_MS;
}

/**
 * Due with no last backup, or once the interval has passed. A last backup
 * stamped in the future (a clock once set ahead) counts as due too: waiting
 * for that date could stop the backups for years.
 */
export function isBackupDue(lastBackupAt: number | null | undefined, now: number, interval: unknown): boolean {
  if (lastBackupAt === null || lastBackupAt === undefined || !Number.isFinite(lastBackupAt)) return true;
  if (lastBackupAt > now) return true;
  return now - lastBackupAt >= intervalMs(interval);
}

/**
 * False only within an hour after an attempt that left an error. An attempt
 * stamped in the future does not hold the pause either.
 */
export function canAttemptNow(settings: Pick<AutoBackupSettings, 'lastAttemptAt' | 'lastError'>, now: number): boolean {
  const at = settings.lastAttemptAt;
  if (at === null || at === undefined || !settings.lastError) return true;
  if (at > now) return true;
  return now - at >= RETRY_AFTER_ERROR_MS;
}

export function hasData(snapshot: Partial<StoreSnapshot> | null | undefined): boolean {
  const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
  return count(snapshot?.clients) + count(snapshot?.properties) + count(snapshot?.tasks) > 0;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "pelmar-auto-20250510-1405.tmzip" for 10 May 2025, 14:05 local time. */
export function makeAutoBackupName(date: Date): string {
  const stamp =
    pad(date.getFullYear(), 4) + pad(date.getMonth() + 1) + pad(date.getDate()) + '-' + pad(date.getHours()) + pad(date.getMinutes());
  return AUTO_BACKUP_PREFIX + stamp + BACKUP_EXTENSION;
}

const AUTO_NAME = /^pelmar-auto-([0-9]{8}-[0-9]{4})\.tmzip(?:\.zip|\.bin)?$/;

/** The 13-character stamp of an automatic backup's file name, or null. */
export function parseAutoBackupStamp(name: string): string | null {
  const m = AUTO_NAME.exec(name);
  return m ? m[1] : null;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The file name inside a storage-access document address. */
export function nameFromUri(uri: string): string {
  const d = decoded(uri);
  const part = d.slice(d.lastIndexOf('/') + 1);
  const afterColon = part.slice(part.lastIndexOf(':') + 1);
  return afterColon !== '' ? afterColon : part;
}

const DAY_MS = 86_400_000;

/** The stamp of a moment as automatic backups write it: "20250510-1405". */
function stampOf(date: Date): string {
  return makeAutoBackupName(date).slice(AUTO_BACKUP_PREFIX.length, -BACKUP_EXTENSION.length);
}

/**
 * The automatic backups that rotation deletes: all but the newest `keep`,
 * never the file just written, never a file that is not an automatic backup.
 * A file stamped later than a day from `now` was not written by this phone's
 * clock (another phone, a clock once set ahead): it neither counts among the
 * newest, where it would push the genuine copies out, nor is deleted.
 */
export function pickBackupsToDelete(
  uris: readonly string[],
  keep: unknown,
  newUri: string | null | undefined,
  now: number = Date.now(),
): string[] {
  const n = typeof keep === 'number' && Number.isFinite(keep) ? Math.trunc(keep) : 0;
  const leave = Math.max(1, n);
  const latest = Number.isFinite(now) ? stampOf(new Date(now + DAY_MS)) : null;
  const stamped: { uri: string; stamp: string; index: number }[] = [];
  uris.forEach((uri, index) => {
    if (typeof uri !== 'string') return;
    const stamp = parseAutoBackupStamp(nameFromUri(uri));
    if (stamp !== null && (latest === null || stamp <= latest)) stamped.push({ uri, stamp, index });
  });
  stamped.sort((a, b) => (a.stamp < b.stamp ? 1 : a.stamp > b.stamp ? -1 : a.index - b.index));
  return stamped
    .slice(leave)
    .map((s) => s.uri)
    .filter((uri) => uri !== newUri);
}

const CLOUD_PROVIDERS = [
  'com.google.android.apps.docs',
  'com.dropbox',
  'com.microsoft.skydrive',
  'ru.yandex.disk',
  'ru.mail.cloud',
  'com.box.android',
  'com.nextcloud',
  'com.owncloud',
  'mega.privacy',
  'com.pcloud',
  'com.sec.android.app.myfiles.cloud',
  'com.huawei.hidisk',
  'com.mi.android.globalfileexplorer.cloud',
  'com.synology',
];

// A whole piece of the address: after its start, a "/" or a ":", up to a "/" or its end.
const CLOUD_SEGMENT = /(?:^|[/:])(?:google ?drive|dropbox|onedrive|яндекс ?диск|yandex ?disk|cloud|облако)(?=\/|$)/;
const DOWNLOAD_FOLDER = /\/tree\/[^/]*:(?:download|downloads|загрузки)(?:\/|$)/;

export type FolderRisk = 'cloud' | 'download';

/** Whether a chosen folder is on a cloud drive or among the downloads, or null. */
export function folderRisk(uri: string | null | undefined): FolderRisk | null {
  if (typeof uri !== 'string' || uri === '') return null;
  const d = decoded(uri);
  const lower = d.toLowerCase();
  const authority = lower.startsWith('content://') ? lower.slice(10).split('/', 1)[0] : '';
  if (CLOUD_PROVIDERS.some((p) => authority.startsWith(p))) return 'cloud';
  if (CLOUD_SEGMENT.test(lower)) return 'cloud';
  if (authority.startsWith('com.android.providers.downloads')) return 'download';
  if (/\/tree\/(?:downloads|raw:)/.test(lower)) return 'download';
  if (DOWNLOAD_FOLDER.test(lower)) return 'download';
  return null;
}


function atReminderHour(ms: number): Date {
  const d = new Date(ms);
  d.setHours(REMINDER_HOUR, 0, 0, 0);
  return d;
}

/** When the backup reminder fires next: a step after the last backup at 10:00, else the next 10:00 ahead. */
export function nextReminderDate(lastBackupAt: number | null | undefined, now: number, interval: unknown): Date {
  const step = interval === 'daily' ? DAY_MS : 7 * DAY_MS;
  if (typeof lastBackupAt === 'number' && Number.isFinite(lastBackupAt) && lastBackupAt <= now) {
    const candidate = atReminderHour(lastBackupAt + step);
    if (candidate.getTime() > now + 60_000) return candidate;
  }
  const today = atReminderHour(now);
  if (today.getTime() > now + 60_000) return today;
  return atReminderHour(now + DAY_MS);
}

const listCount = (v: unknown) => (Array.isArray(v) ? v.length : -1);

/** Checks a freshly built archive against the counts its builder reported; fails with the reason. */
export function verifyBackupArchive(
  bytes: Uint8Array,
  expected: { clients: number; properties: number; tasks: number },
): void {
  checkCounts(new TextDecoder('utf-8').decode(dataEntry(bytes)), expected);
}

/** `verifyBackupArchive` with turns between its steps and through the decoding of data.json: the same checks. */
export async function verifyBackupArchiveInTurns(
  bytes: Uint8Array,
  expected: { clients: number; properties: number; tasks: number },
): Promise<void> {
  const data = dataEntry(bytes);
  await nextTurn();
  const text = await utf8DecodeInTurns(data);
  await nextTurn();
  checkCounts(text, expected);
}

function dataEntry(bytes: Uint8Array): Uint8Array {
  if (!(bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b)) throw new Error('Архив повреждён');
  const entries = readZip(bytes);
  const data = entries.get('data.json');
  if (!data) throw new Error('В архиве нет data.json');
  return data;
}

function checkCounts(text: string, expected: { clients: number; properties: number; tasks: number }): void {
  const parsed = JSON.parse(text) as Record<string, unknown> | null;
  const p = typeof parsed === 'object' && parsed !== null ? parsed : {};
  if (
    listCount(p.clients) !== expected.clients ||
    listCount(p.properties) !== expected.properties ||
    listCount(p.tasks) !== expected.tasks
  ) {
    throw new Error('Архив не совпадает с базой');
  }
}
