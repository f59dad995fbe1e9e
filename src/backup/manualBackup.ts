/**
 * The manual backup (sealed, written to the cache, handed to the share sheet)
 * and the restore from a picked file. The restore reads and checks the whole
 * file first and gives back what it would write; nothing changes on the
 * phone until the agent confirms and `restoreConfirmedBackup` runs, which
 * applies it all or puts everything back.
 */
import { nextTurn, type OnProgress } from '../core/progress';
import { messageOf } from '../core/text';
import { DOC_TEMPLATES_KEY, MY_DETAILS_KEY } from '../records/docStore';
import { importDocExtras } from './sideExtras';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import { getDocumentPicker, type PickedDocument } from '../platform/documentPicker';
import { getKv } from '../platform/kv';
import { getShare } from '../platform/share';
import { OWNERS_KEY } from '../records/ownersStore';
import type { StoreSnapshot } from '../records/database';
import { ROLLBACK_NOT_SAVED, RollbackNotSavedError, type RestoreOptions } from '../records/restoreOptions';
import {
  applyPhotos,
  buildBackupArchive,
  decryptWithPrompt,
  existingPhotoNames,
  existingPhotoUris,
  MAX_BACKUP_FILE_BYTES,
  notRestorableMessage,
  openBackupBytes,
  parseBackup,
  planPhotos,
  removePhotos,
  restoreRefusalOf,
  writePhotosFromZip,
  type BackupExtras,
  type BackupStats,
  type PlannedPhoto,
} from './archive';
import { encryptBackupZip, ensureBackupPassword } from './backupPassword';
import { encryptedLength } from './container';
import { NO_FOLDER_MESSAGE, shareFileAndDeleteLater } from './sharedFile';
import type { ExtrasImportReport } from './sideExtras';

export const CANCELLED = 'CANCELLED';
export { NO_FOLDER_MESSAGE };
export const NO_SHARE_MESSAGE = 'На этом устройстве недоступно меню «Поделиться». Включите автокопию в папку.';
export const NOT_SENT_MESSAGE =
  'Копия не передана: меню «Поделиться» закрыто без выбора. Ничего не изменилось — повторите и выберите, куда сохранить файл.';
export const READ_FAILED_MESSAGE = 'Не удалось прочитать файл';
export { MAX_BACKUP_FILE_BYTES };
export const TOO_LARGE_MESSAGE = 'Файл слишком большой для резервной копии (больше 200 МБ). Выберите файл копии этого приложения.';
export const SIDE_DATA_UNREADABLE = 'Не удалось прочитать текущие данные приложения. Ничего не изменено, попробуйте ещё раз.';
export const RESTORE_ROLLED_BACK =
  'Не удалось восстановить копию. Все данные на телефоне остались прежними. Проверьте свободное место и повторите.';
export const ROLLBACK_INCOMPLETE = ROLLBACK_NOT_SAVED;

export const BACKUP_MIME = 'application/octet-stream';
export const BACKUP_DIALOG_TITLE = 'Сохранить резервную копию';
export const BACKUP_UTI = 'public.data';
export const PICK_TYPES = [
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
  'application/json',
  'text/plain',
  '*/*',
];

/** The stages a manual backup reports, as the settings row reads them. */
export const BACKUP_STAGE = { archive: 'Архив', seal: 'Шифрование', write: 'Запись файла' } as const;

/** "pelmar-backup-" and the UTC date, ".tmzip". */
export function backupFileName(now: Date = new Date()): string {
  const y = String(now.getUTCFullYear()).padStart(4, '0');
  const m = String(now.getUTCMonth() + 1).padStart(2, '0');
  const d = String(now.getUTCDate()).padStart(2, '0');
  return `pelmar-backup-${y}-${m}-${d}.tmzip`;
}

/**
 * Makes a sealed backup of the snapshot and hands it to the share sheet. It
 * counts as made only when the sheet handed it on: a sheet closed without a
 * target fails with NOT_SENT_MESSAGE, so nothing is marked as backed up.
 */
export async function exportBackup(
  snapshot: Partial<StoreSnapshot>,
  options: { onProgress?: OnProgress } = {},
): Promise<BackupStats> {
  const onProgress = options.onProgress ?? (() => undefined);
  if (!(await ensureBackupPassword())) throw new Error(CANCELLED);
  const share = getShare();
  if (!(await share.canShareFiles().catch(() => false))) throw new Error(NO_SHARE_MESSAGE);
  onProgress({ stage: BACKUP_STAGE.archive, done: 0, total: 0 });
  const built = await buildBackupArchive(snapshot, { onProgress });
  const { stats } = built;
  // A file the restore would refuse is no backup: say why instead of sharing it.
  const refusal = restoreRefusalOf(built.backup, encryptedLength(built.zip.length));
  if (refusal) throw new Error(notRestorableMessage(refusal));
  let zip: Uint8Array | null = built.zip;
  onProgress({ stage: BACKUP_STAGE.seal, done: 0, total: 0 });
  const sealed = await encryptBackupZip(zip, { onProgress: (done, total) => onProgress({ stage: BACKUP_STAGE.seal, done, total }) });
  // Only the sealed copy is needed from here on: the archive goes before the file is written.
  zip = null;
  built.zip = new Uint8Array(0);
  const { outcome } = await shareFileAndDeleteLater({
    name: backupFileName(),
    bytes: sealed,
    request: { mimeType: BACKUP_MIME, dialogTitle: BACKUP_DIALOG_TITLE, uti: BACKUP_UTI },
    beforeWrite: () => onProgress({ stage: BACKUP_STAGE.write, done: 0, total: 0 }),
  });
  if (outcome === 'dismissed') throw new Error(NOT_SENT_MESSAGE);
  return stats;
}

/** A backup read and checked, not yet applied. */
export interface ImportedBackup {
  extras: BackupExtras | null;
  /** The records, their photo lists already pointed at the photos the restore will write. */
  payload: StoreSnapshot;
  stats: BackupStats;
  /** The photos to write once the agent confirms. */
  photos: PlannedPhoto[];
}

const isArchiveName = (name: string): boolean => /\.(?:tmzip|zip)$/i.test(name);

async function readPicked(picked: PickedDocument): Promise<Uint8Array> {
  if (typeof picked.size === 'number' && picked.size > MAX_BACKUP_FILE_BYTES) throw new Error(TOO_LARGE_MESSAGE);
  let bytes: Uint8Array;
  try {
    bytes = await picked.readBytes();
  } catch (e) {
    throw new Error(messageOf(e) || READ_FAILED_MESSAGE);
  }
  if (bytes.length > MAX_BACKUP_FILE_BYTES) throw new Error(TOO_LARGE_MESSAGE);
  return bytes;
}

/**
 * Lets the agent pick a backup, opens it (asking for its password when it
 * is sealed), checks it and plans its photos. Nothing on the phone changes.
 */
export async function importBackupFromPicker(options: { onProgress?: OnProgress } = {}): Promise<ImportedBackup> {
  const onProgress = options.onProgress ?? (() => undefined);
  let picked: PickedDocument | null;
  try {
    picked = await getDocumentPicker().pickDocument({ types: PICK_TYPES });
  } catch (e) {
    throw new Error(messageOf(e) || READ_FAILED_MESSAGE);
  }
  if (!picked) throw new Error(CANCELLED);
  let opened;
  onProgress({ stage: RESTORE_STAGE.read, done: 0, total: 0 });
  try {
    const bytes = await readPicked(picked);
    try {
      opened = await openBackupBytes(bytes, { isZipName: isArchiveName(picked.name || ''), decrypt: decryptWithPrompt });
    } catch (e) {
      throw new Error(messageOf(e) || READ_FAILED_MESSAGE);
    }
  } finally {
    void picked.discard().catch(() => undefined);
  }
  if (!opened) throw new Error(CANCELLED);
  // Checking a large file's records holds the thread a while: the stage is drawn first.
  onProgress({ stage: RESTORE_STAGE.check, done: 0, total: 0 });
  await nextTurn();
  const parsed = parseBackup(opened.rawJson);
  const photos = opened.zipFiles ? planPhotos(opened.zipFiles, await existingPhotoNames()) : [];
  const planned = new Map(photos.map((p) => [p.entryName, p.uri]));
  const pointed = applyPhotos(parsed.properties, parsed.photoMap, planned, await existingPhotoUris());
  return {
    extras: parsed.extras,
    payload: { clients: parsed.clients, properties: pointed.properties, tasks: parsed.tasks },
    stats: {
      clients: parsed.clients.length,
      properties: pointed.properties.length,
      tasks: parsed.tasks.length,
      photos: photos.length,
      skippedPhotos: pointed.missing,
      missingPhotos: pointed.missing,
      droppedRecords: parsed.dropped,
    },
    photos,
  };
}

/** What a confirmed restore changes in the record store. */
export interface RestoreTarget {
  clients: StoreSnapshot['clients'];
  properties: StoreSnapshot['properties'];
  tasks: StoreSnapshot['tasks'];
  /**
   * Replaces the records and saves; runs `beforeReminders` once they are
   * written and only then rebuilds the reminders. When the save or that step
   * fails it puts back the records it replaced, touching no notification.
   */
  restoreAll(data: { clients?: unknown; properties?: unknown; tasks?: unknown }, options: RestoreOptions): Promise<unknown>;
}

/** The stages a restore reports, as the settings row reads them. */
export const RESTORE_STAGE = {
  read: 'Чтение файла',
  check: 'Проверка записей',
  photos: 'Фото',
  records: 'Запись данных',
  reminders: 'Напоминания',
} as const;

/** What a confirmed restore did, for the message after it. */
export interface RestoreOutcome extends ExtrasImportReport {
  /** Photo files written from the archive. */
  photos: number;
  /** Photo references of the restored properties that led nowhere and were dropped. */
  missingPhotos: number;
}

/** The side-data entries a restore may change, so that it can put them back exactly. */
const SIDE_KEYS = [DOC_TEMPLATES_KEY, MY_DETAILS_KEY, OWNERS_KEY, MSG_TEMPLATES_KEY];

async function readSideEntries(): Promise<[string, string | null][]> {
  const kv = getKv();
  const out: [string, string | null][] = [];
  for (const key of SIDE_KEYS) out.push([key, await kv.getItem(key)]);
  return out;
}

/**
 * Puts back the side entries that the merge changed; answers whether each
 * one is as it was. An entry still as it was is not written, so a store that
 * refused the merge's write is not asked to write again.
 */
async function putSideEntriesBack(entries: [string, string | null][]): Promise<boolean> {
  const kv = getKv();
  let ok = true;
  for (const [key, value] of entries) {
    try {
      if ((await kv.getItem(key).catch(() => undefined)) === value) continue;
      if (value === null) await kv.removeItem(key);
      else await kv.setItem(key, value);
    } catch {
      ok = false;
    }
  }
  return ok;
}

/**
 * Applies a confirmed restore all or nothing: writes the photos, replaces the
 * records, merges the side data, and only then lets the store rebuild the
 * reminders. On any failure it puts the records, the side data and the photos
 * folder back as they were, with every scheduled notification untouched, and
 * fails with a message saying so.
 */
export async function restoreConfirmedBackup(
  imported: ImportedBackup,
  store: RestoreTarget,
  options: { onProgress?: OnProgress } = {},
): Promise<RestoreOutcome> {
  const onProgress = options.onProgress ?? (() => undefined);
  let side: [string, string | null][];
  try {
    side = await readSideEntries();
  } catch {
    throw new Error(SIDE_DATA_UNREADABLE);
  }

  // Planned under names that were free, so removing them all takes nothing
  // that was on the phone before, also a file a failed write left half done.
  const planned = imported.photos.map((p) => p.uri);
  onProgress({ stage: RESTORE_STAGE.photos, done: 0, total: planned.length, unit: 'count' });
  try {
    await writePhotosFromZip(imported.photos, onProgress);
  } catch {
    await removePhotos(planned);
    throw new Error(RESTORE_ROLLED_BACK);
  }

  let report: ExtrasImportReport = { ownersNotFitted: 0 };
  // Whether the merge may have written a side entry, which must then go back.
  let sideTouched = false;
  onProgress({ stage: RESTORE_STAGE.records, done: 0, total: 0 });
  try {
    await store.restoreAll(imported.payload, {
      beforeReminders: async () => {
        if (imported.extras) {
          sideTouched = true;
          report = await importDocExtras(imported.extras);
        }
        onProgress({ stage: RESTORE_STAGE.reminders, done: 0, total: 0 });
      },
    });
  } catch (e) {
    const sideOk = !sideTouched || (await putSideEntriesBack(side));
    // The file still holding the new records keeps the photos they point at.
    const recordsOk = !(e instanceof RollbackNotSavedError);
    if (recordsOk) await removePhotos(planned);
    throw new Error(sideOk && recordsOk ? RESTORE_ROLLED_BACK : ROLLBACK_INCOMPLETE);
  }
  return { ...report, photos: imported.stats.photos, missingPhotos: imported.stats.missingPhotos ?? imported.stats.skippedPhotos };
}
