/**
 * Automatic backups into a folder the user chose once: the stored settings,
 * the folder choice, one guarded backup run with its read-back check and
 * rotation, and the one backup reminder notification.
 */
import { createJobQueue, loadJson, readJson, writeJson } from '../core/jsonStore';
import { getFolderAccess } from '../platform/folderAccess';
import { getNotifications, type NotificationChannelSpec } from '../platform/notifications';
import type { StoreSnapshot } from '../records/database';
import { ensureNotificationPermission } from '../tasks/reminders';
import { buildBackupArchive, notRestorableMessage, restoreRefusalOf, type BackupStats } from './archive';
import {
  DEFAULT_SETTINGS,
  canAttemptNow,
  hasData,
  isBackupDue,
  makeAutoBackupName,
  nameFromUri,
  nextReminderDate,
  normalizeSettings,
  pickBackupsToDelete,
  verifyBackupArchiveInTurns,
  type AutoBackupSettings,
} from './autoBackupRules';
import { NO_PASSWORD_MESSAGE, encryptBackupZip, hasBackupPassword, loadBackupKey } from './backupPassword';
import { decryptWithKey, encryptedLength } from './container';

export const AUTO_BACKUP_KEY = 'tarvemil_autobackup_v1';

export const BACKUP_REMINDER_ID = 'crm-backup-reminder';
export const BACKUP_REMINDER_CHANNEL_ID = 'backup_reminder_v1';
export const BACKUP_REMINDER_CHANNEL: NotificationChannelSpec = {
  id: BACKUP_REMINDER_CHANNEL_ID,
  name: 'Напоминание о резервной копии',
  importance: 'default',
  showBadge: false,
};
export const BACKUP_REMINDER_TITLE = 'Сделайте резервную копию';
export const BACKUP_REMINDER_BODY =
  'Откройте приложение: «Настройки» → «Создать резервную копию» и сохраните файл в папку телефона или на компьютер.';

export const ALREADY_RUNNING = 'Копия уже делается';
export const NO_FOLDER = 'Папка не выбрана';
export const EMPTY_DATABASE = 'База пуста — копировать нечего';
export const AUTO_OFF = 'Автокопия выключена';
export const TOO_EARLY = 'Рано';
export const PAUSED = 'Пауза после ошибки';
/** A forced run in the same minute as the last file: the file name (to the minute) is taken. */
export const SAME_MINUTE = 'Копия в эту папку уже сохранена в эту минуту. Повторите через минуту.';
export const INCOMPLETE_WRITE = 'Файл записался не полностью';
export const READ_BACK_FAILED = 'Записанный файл копии не открывается';
export const NO_ACCESS = 'Нет доступа к папке. Выберите папку заново.';
export const SAVE_FAILED = 'Не удалось сохранить копию';
export const DEFAULT_FOLDER_LABEL = 'Выбранная папка';
export const BACKUP_FILE_MIME = 'application/octet-stream';

export interface AutoBackupResult {
  ok: boolean;
  error?: string;
  skipped?: boolean;
  name?: string;
  stats?: BackupStats;
  deleted?: number;
}

// ---------------------------------------------------------------------------
// Settings

export function loadAutoBackupSettings(): Promise<AutoBackupSettings> {
  return loadJson(AUTO_BACKUP_KEY, normalizeSettings);
}

/** Reads a fresh record for a merge; a failed read merges into the defaults, as loading does. */
async function readForMerge(): Promise<AutoBackupSettings> {
  try {
    return normalizeSettings(await readJson(AUTO_BACKUP_KEY));
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

const saveQueue = createJobQueue();

/**
 * Lays a patch over the stored record and writes it. Saves run one after
 * another, each reading what the one before left, so the card's patches and
 * a running backup's fields never undo each other.
 */
export function saveAutoBackupSettings(patch: Partial<AutoBackupSettings>): Promise<AutoBackupSettings> {
  return saveQueue(async () => {
    const merged = normalizeSettings({ ...(await readForMerge()), ...patch });
    await writeJson(AUTO_BACKUP_KEY, merged);
    notifySettingsSaved(merged);
    return merged;
  });
}

const settingsListeners = new Set<(settings: AutoBackupSettings) => void>();

/**
 * Calls `listener` with the record after every save, whoever made it (a
 * manual backup noting its time, a running automatic backup, the card), so
 * the card shows what is stored without waiting for the app to come back to
 * the foreground. Answers the unsubscribe.
 */
export function onAutoBackupSettingsSaved(listener: (settings: AutoBackupSettings) => void): () => void {
  settingsListeners.add(listener);
  return () => {
    settingsListeners.delete(listener);
  };
}

function notifySettingsSaved(settings: AutoBackupSettings): void {
  for (const listener of [...settingsListeners]) {
    try {
      listener(settings);
    } catch {
      // A screen's redraw must not fail the save it was told about.
    }
  }
}

/** Automatic backups into a folder are offered on every platform the app runs on. */
export function autoBackupSupported(): boolean {
  return true;
}

// ---------------------------------------------------------------------------
// Folder

/** The label of a granted tree address: the path after the volume, such as "Documents/Backups". */
export function decodeLabel(uri: string): string {
  let text: string;
  try {
    text = decodeURIComponent(uri);
  } catch {
    return DEFAULT_FOLDER_LABEL;
  }
  const at = text.lastIndexOf('/tree/');
  const tree = at >= 0 ? text.slice(at + 6) : text;
  const colon = tree.indexOf(':');
  const after = colon >= 0 ? tree.slice(colon + 1) : '';
  return after || tree || DEFAULT_FOLDER_LABEL;
}

/**
 * Asks for a folder and remembers it (on the phone a persisted grant, in the
 * browser the folder's handle kept for the site). Null when the user declined.
 * A browser without folder access fails with a message saying so.
 */
export async function pickBackupFolder(): Promise<AutoBackupSettings | null> {
  const picked = await getFolderAccess().pickFolder();
  if (!picked || typeof picked.uri !== 'string' || picked.uri === '') return null;
  // Addresses of the storage access framework carry the path; other
  // platforms name the folder themselves.
  const label = picked.uri.includes('/tree/') ? decodeLabel(picked.uri) : picked.label || DEFAULT_FOLDER_LABEL;
  return saveAutoBackupSettings({ folderUri: picked.uri, folderLabel: label, lastError: null, lastAttemptAt: null });
}

// ---------------------------------------------------------------------------
// One backup

const ACCESS_WORDS = ['permission', 'denied', 'eacces', 'securityexception', 'no such file', 'enoent', 'not found'];

/** The text stored and shown for a failed backup. */
export function friendlyError(error: unknown): string {
  let text = '';
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  else if (typeof error === 'number' || typeof error === 'boolean') text = String(error);
  else if (error && typeof (error as { message?: unknown }).message === 'string') text = (error as { message: string }).message;
  const lower = text.toLowerCase();
  if (ACCESS_WORDS.some((w) => lower.includes(w))) return NO_ACCESS;
  return text.slice(0, 200) || SAVE_FAILED;
}

let running = false;

export interface RunOptions {
  /** Skips the schedule guards (the card's "save now"). */
  force?: boolean;
}

/** The name is taken when the folder already holds a file of it; an unreadable listing says nothing. */
async function nameTaken(folderUri: string, name: string): Promise<boolean> {
  try {
    const files = await getFolderAccess().listFiles(folderUri);
    return files.some((f) => f.name === name || nameFromUri(f.uri) === name);
  } catch {
    return false;
  }
}

/** Reads the written file back and opens it with the stored key; fails unless it holds the archive just built. */
async function checkWritten(uri: string, stats: BackupStats): Promise<void> {
  const key = await loadBackupKey();
  if (!key) throw new Error(NO_PASSWORD_MESSAGE);
  // A failed read keeps its own words (a lost permission reads as such); a
  // file that reads but does not open with the key is reported as unreadable.
  const written = await getFolderAccess().readBytes(uri);
  let zip: Uint8Array;
  try {
    zip = await decryptWithKey(written, key.key);
  } catch {
    throw new Error(READ_BACK_FAILED);
  }
  await verifyBackupArchiveInTurns(zip, stats);
}

/**
 * The archive of the snapshot, checked against it and sealed. The plain
 * archive is out of reach once this returns, so the writing and the
 * read-back that follow never share memory with it.
 */
async function buildSealed(snapshot: Partial<StoreSnapshot>): Promise<{ sealed: Uint8Array; stats: BackupStats }> {
  const built = await buildBackupArchive(snapshot);
  await verifyBackupArchiveInTurns(built.zip, built.stats);
  // A file the restore would refuse is not kept as a backup.
  const refusal = restoreRefusalOf(built.backup, encryptedLength(built.zip.length));
  if (refusal) throw new Error(notRestorableMessage(refusal));
  return { sealed: await encryptBackupZip(built.zip), stats: built.stats };
}

async function rotate(folderUri: string, keep: number, newUri: string): Promise<number> {
  const folders = getFolderAccess();
  let listing: string[];
  try {
    listing = (await folders.listFiles(folderUri)).map((f) => f.uri);
  } catch {
    return 0;
  }
  let deleted = 0;
  for (const uri of pickBackupsToDelete(listing, keep, newUri)) {
    try {
      await folders.deleteFile(uri);
      deleted++;
    } catch {
      // The file stays for the next rotation.
    }
  }
  return deleted;
}

/**
 * One automatic backup of the snapshot into the chosen folder. Guards answer
 * at once; every failure after them is stored as `lastError` and leaves no
 * file behind. Fails only when the settings record cannot be written.
 */
export async function runAutoBackup(snapshot: Partial<StoreSnapshot>, options: RunOptions = {}): Promise<AutoBackupResult> {
  if (running) return { ok: false, error: ALREADY_RUNNING, skipped: true };
  running = true;
  try {
    return await runGuarded(snapshot, options.force === true);
  } finally {
    running = false;
  }
}

async function runGuarded(snapshot: Partial<StoreSnapshot>, force: boolean): Promise<AutoBackupResult> {
  const settings = await loadAutoBackupSettings();
  const folderUri = settings.folderUri;
  if (!folderUri) return { ok: false, error: NO_FOLDER, skipped: true };
  if (!hasData(snapshot)) return { ok: false, error: EMPTY_DATABASE, skipped: true };
  const attemptAt = Date.now();
  if (!force) {
    if (!settings.autoEnabled) return { ok: false, error: AUTO_OFF, skipped: true };
    if (!isBackupDue(settings.lastBackupAt, attemptAt, settings.interval)) return { ok: false, error: TOO_EARLY, skipped: true };
    if (!canAttemptNow(settings, attemptAt)) return { ok: false, error: PAUSED, skipped: true };
  }
  if (!(await hasBackupPassword())) {
    if (!force && settings.lastError === NO_PASSWORD_MESSAGE) return { ok: false, error: NO_PASSWORD_MESSAGE, skipped: true };
    await saveAutoBackupSettings({ lastError: NO_PASSWORD_MESSAGE, lastAttemptAt: attemptAt });
    return { ok: false, error: NO_PASSWORD_MESSAGE };
  }
  // Two runs within one minute would ask for the same name; the provider
  // would then rename the second file to something rotation never sees.
  const name = makeAutoBackupName(new Date(attemptAt));
  if (await nameTaken(folderUri, name)) return { ok: false, error: SAME_MINUTE, skipped: true };

  await saveAutoBackupSettings({ lastAttemptAt: attemptAt });
  const folders = getFolderAccess();
  let newUri: string | null = null;
  try {
    const backup = await buildSealed(snapshot);
    const { stats } = backup;
    newUri = await folders.createFile(folderUri, name, BACKUP_FILE_MIME, { bytes: new Uint8Array(0) });
    if (nameFromUri(newUri) !== name) {
      // A file of this name appeared since the listing: this run is too early.
      const renamed = newUri;
      newUri = null;
      await folders.deleteFile(renamed).catch(() => undefined);
      return { ok: false, error: SAME_MINUTE, skipped: true };
    }
    const size = backup.sealed.length;
    await folders.writeBytes(newUri, backup.sealed);
    // The folder has the bytes now. Letting them go here keeps the read-back
    // (one copy) and its opening (another) from piling onto a third.
    backup.sealed = new Uint8Array(0);
    const info = await folders.fileInfo(newUri);
    if (!info.exists || info.size !== size) throw new Error(INCOMPLETE_WRITE);
    await checkWritten(newUri, stats);
    // Recorded before rotation: should the record fail, the new file goes
    // and the old ones are all still there.
    await saveAutoBackupSettings({ lastBackupAt: Date.now(), lastError: null });
    const written = newUri;
    newUri = null;
    const deleted = await rotate(folderUri, settings.keep, written);
    await refreshBackupReminder();
    return { ok: true, name: nameFromUri(written), stats, deleted };
  } catch (e) {
    if (newUri) await folders.deleteFile(newUri).catch(() => undefined);
    const error = friendlyError(e);
    await saveAutoBackupSettings({ lastError: error });
    return { ok: false, error };
  }
}

/** Records a manual backup made now. */
export async function markManualBackupDone(): Promise<void> {
  await saveAutoBackupSettings({ lastBackupAt: Date.now() });
  await refreshBackupReminder();
}

/** True when the reminder is on, automatic backups are off and a backup is due. */
export function reminderOverdue(settings: AutoBackupSettings, now: number = Date.now()): boolean {
  return settings.remindEnabled && !settings.autoEnabled && isBackupDue(settings.lastBackupAt, now, settings.interval);
}

// ---------------------------------------------------------------------------
// Reminder

export async function cancelBackupReminder(): Promise<void> {
  try {
    await getNotifications().cancel(BACKUP_REMINDER_ID);
  } catch {
    // Nothing scheduled, or the platform refused: nothing to undo.
  }
}

/** Cancels the reminder and, while it is on, schedules the next one. Never fails. */
/** What `refreshBackupReminder` left: a reminder ahead, none because it is off, or none because notifications are blocked. */
export type BackupReminderState = 'scheduled' | 'off' | 'blocked' | 'failed';

export async function refreshBackupReminder(): Promise<BackupReminderState> {
  const settings = await loadAutoBackupSettings();
  await cancelBackupReminder();
  if (!settings.remindEnabled) return 'off';
  try {
    if (!(await ensureNotificationPermission())) return 'blocked';
    const notifications = getNotifications();
    await notifications.setChannel(BACKUP_REMINDER_CHANNEL).catch(() => undefined);
    await notifications.schedule({
      identifier: BACKUP_REMINDER_ID,
      title: BACKUP_REMINDER_TITLE,
      body: BACKUP_REMINDER_BODY,
      data: { kind: 'backup-reminder' },
      date: nextReminderDate(settings.lastBackupAt, Date.now(), settings.interval),
      channelId: BACKUP_REMINDER_CHANNEL_ID,
      priority: 'default',
    });
    return 'scheduled';
  } catch {
    // The reminder is a courtesy; only the switch that asked for it says so.
    return 'failed';
  }
}

/** For tests that start afresh: forgets a run left marked. */
export function resetAutoBackupForTests(): void {
  running = false;
}
