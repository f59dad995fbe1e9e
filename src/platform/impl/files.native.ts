/*
 * Carries out the file operations on the phone's file system: text, Base64, folders and moves go
 * through the legacy functions, raw bytes through `File`. Both base folders are read once, at
 * creation, and end in a slash unless empty.
 */
import { File } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';
import type { FilesFacility } from '../files';
import { ownBytes } from '../memoryFiles';

function dir(uri: string | null): string {
  if (!uri) return '';
  return uri.endsWith('/') ? uri : uri + '/';
}

export function createFiles(): FilesFacility {
  // Only the view's own bytes: a view into a larger buffer (a ZIP entry) must
  // not take the rest of that buffer into the file.
  const writeBytes = async (uri: string, bytes: Uint8Array): Promise<void> => {
    new File(uri).write(ownBytes(bytes));
  };
  return {
    documentDir: dir(FS.documentDirectory),
    cacheDir: dir(FS.cacheDirectory),
    readText: (uri) => FS.readAsStringAsync(uri),
    writeText: (uri, text) => FS.writeAsStringAsync(uri, text),
    readBase64: (uri) => FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64 }),
    writeBase64: (uri, data) => FS.writeAsStringAsync(uri, data, { encoding: FS.EncodingType.Base64 }),
    readBytes: (uri) => new File(uri).bytes(),
    writeBytes,
    async writeBytesBatch(list, onWritten) {
      let count = 0;
      for (const f of list) {
        // One file after another, so `onWritten` counts 1, 2, 3 in list order. A failed write ends
        // the batch, and the files written before it stay.
        await writeBytes(f.uri, f.bytes);
        onWritten?.(++count);
      }
    },
    copy: (from, to) => FS.copyAsync({ from, to }),
    move: (from, to) => FS.moveAsync({ from, to }),
    // With `idempotent`, removing a path that does not exist is no error.
    remove: (uri) => FS.deleteAsync(uri, { idempotent: true }),
    async makeDir(uri) {
      const i = await FS.getInfoAsync(uri);
      // A folder already there counts as success; a plain file at that path still goes on to the
      // call below.
      if (i.exists && i.isDirectory) return;
      await FS.makeDirectoryAsync(uri, { intermediates: true });
    },
    list: (uri) => FS.readDirectoryAsync(uri),
    async info(uri) {
      const i = await FS.getInfoAsync(uri);
      if (!i.exists) return { exists: false, isDirectory: false, size: 0, modifiedAt: 0 };
      return {
        exists: true,
        isDirectory: i.isDirectory,
        size: i.isDirectory ? 0 : i.size ?? 0,
        // The phone reports seconds.
        modifiedAt: i.modificationTime ? Math.round(i.modificationTime * 1000) : 0,
      };
    },
  };
}
