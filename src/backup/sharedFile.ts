/**
 * A file made for the share sheet (a backup, a spreadsheet export): written to
 * the cache, or to the document folder when there is no cache, handed to the
 * sheet, and deleted a while after the sheet has closed, whatever it answered.
 */
import { getFiles } from '../platform/files';
import { getShare, type ShareFileRequest, type ShareOutcome } from '../platform/share';
import { deleteSharedFileLater } from './sharedFileCleanup';

export const NO_FOLDER_MESSAGE = 'На устройстве нет доступной папки для файла';

export interface SharedFile {
  /** The file's name in the folder; a file of the same name is replaced. */
  name: string;
  bytes: Uint8Array;
  /** What the sheet is told besides the file's address. */
  request: Omit<ShareFileRequest, 'uri'>;
  /** Runs once a folder is found, before anything is written; a throw stops there with nothing written. */
  beforeWrite?: () => void | Promise<void>;
}

/**
 * Writes the file and hands it to the share sheet; answers what the sheet
 * answered and where the file was. A failed write leaves no part-written
 * file; a written one is deleted later from the moment the sheet has closed.
 * Fails with NO_FOLDER_MESSAGE on a device with neither folder.
 */
export async function shareFileAndDeleteLater(file: SharedFile): Promise<{ outcome: ShareOutcome; uri: string }> {
  const files = getFiles();
  const inCache = !!files.cacheDir;
  const folder = files.cacheDir || files.documentDir;
  if (!folder) throw new Error(NO_FOLDER_MESSAGE);
  await file.beforeWrite?.();
  const uri = folder + file.name;
  try {
    await files.writeBytes(uri, file.bytes);
  } catch (e) {
    await files.remove(uri).catch(() => undefined);
    throw e;
  }
  try {
    return { outcome: await getShare().shareFile({ uri, ...file.request }), uri };
  } finally {
    deleteSharedFileLater(uri, inCache);
  }
}
