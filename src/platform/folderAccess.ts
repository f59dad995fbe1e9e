import { createFolderAccess } from './impl/folderAccess';

/** A folder outside the app that the user granted access to. */
export interface PickedFolder {
  /** The address to keep and to pass back to the calls below. */
  uri: string;
  /** A short name for the user, such as the folder's own name. */
  label: string;
}

/** One file of a picked folder. */
export interface FolderFile {
  name: string;
  /** Address of the file, for reading and deleting. */
  uri: string;
  /** Bytes; 0 when the platform does not tell. */
  size: number;
  /** Milliseconds since the epoch; 0 when the platform does not tell. */
  modifiedAt: number;
}

/** A file's existence and size, read back after a write. */
export interface FolderFileInfo {
  exists: boolean;
  /** Bytes; 0 when the file does not exist. */
  size: number;
}

/** What a new file holds: its bytes, handed over as they are (no Base64 text on the way). */
export interface FolderFileContent {
  bytes: Uint8Array;
}

/**
 * Folders outside the app: the user picks one, and the app then writes,
 * lists, reads and deletes its own files there. A folder may be remembered
 * by its `uri` and opened again later without a new pick, as long as the
 * platform still grants access.
 */
export interface FolderAccessFacility {
  /** Whether this platform can reach folders at all. */
  isAvailable(): boolean;
  /** Lets the user pick a folder; null when the user cancelled or refused access. */
  pickFolder(): Promise<PickedFolder | null>;
  /**
   * Opens a remembered folder again; may ask the user to confirm access.
   * Null when access is gone (revoked, folder removed, the user declined).
   */
  reopenFolder(uri: string): Promise<PickedFolder | null>;
  /** Creates a file in the folder and writes the content; answers the new file's address. */
  createFile(folderUri: string, name: string, mimeType: string, content: FolderFileContent): Promise<string>;
  /** The files (not sub-folders) of the folder. */
  listFiles(folderUri: string): Promise<FolderFile[]>;
  /** The whole file as bytes. */
  readBytes(fileUri: string): Promise<Uint8Array>;
  /**
   * Writes the bytes as the file's content. Meant for a file just made by
   * `createFile`: some phone providers keep old bytes beyond the new end.
   */
  writeBytes(fileUri: string, bytes: Uint8Array): Promise<void>;
  /** Whether the file exists and its size in bytes as the folder's provider reports it. */
  fileInfo(fileUri: string): Promise<FolderFileInfo>;
  /** Deletes a file; one that is already gone is no error. */
  deleteFile(fileUri: string): Promise<void>;
}

/** Shown where this platform cannot save into folders. */
export const FOLDERS_UNAVAILABLE =
  'Сохранение в папку здесь недоступно: этот браузер не даёт выбрать папку. Откройте приложение в Chrome или Edge на компьютере.';

let current: FolderAccessFacility | null = null;

export function getFolderAccess(): FolderAccessFacility {
  if (!current) current = createFolderAccess();
  return current;
}

export function setFolderAccess(impl: FolderAccessFacility | null): void {
  current = impl;
}
