import { createFiles } from './impl/files';

/** One file of a batch write. */
export interface FileWrite {
  uri: string;
  bytes: Uint8Array;
}

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for folders and missing files. */
  size: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  modifiedAt: number;
}

/**
 * The app's own files. Addresses are URIs ending in "/" for folders, as
 * `documentDir` and `cacheDir` give them; join with plain concatenation.
 */
export interface FilesFacility {
  /** The app's private document folder, e.g. "file:///…/files/". */
  readonly documentDir: string;
  /** The app's cache folder; files handed to other apps are written here. */
  readonly cacheDir: string;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** The whole file as bytes, with no text copy on the way. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * The file as a Blob that stays where the platform keeps its bytes, so a
   * large file can be handed on (a download, a share) without being read
   * into the page. Only the browser has it; elsewhere it is absent.
   */
  readBlob?(uri: string): Promise<Blob>;
  /**
   * Writes bytes as the whole file, replacing one of that name. Exactly the
   * bytes of the view are written, never the rest of the buffer behind it.
   */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes several files as `writeBytes` would, as one piece of work where
   * the platform has one (the browser's store: one transaction, not one per
   * file). `onWritten` hears how many are written so far. Fails when any
   * write fails; the files of the batch may then be partly written, and the
   * caller removes them.
   */
  writeBytesBatch(files: readonly FileWrite[], onWritten?: (count: number) => void): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; a missing one is no error. */
  remove(uri: string): Promise<void>;
  /** Makes a folder and its parents; an existing folder is no error. */
  makeDir(uri: string): Promise<void>;
  /** Names (not addresses) of the entries of a folder. */
  list(uri: string): Promise<string[]>;
  info(uri: string): Promise<FileInfo>;
}

let current: FilesFacility | null = null;

export function getFiles(): FilesFacility {
  if (!current) current = createFiles();
  return current;
}

export function setFiles(impl: FilesFacility | null): void {
  current = impl;
}
