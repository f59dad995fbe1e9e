import { File } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';
import type { FolderAccessFacility, FolderFile, PickedFolder } from '../folderAccess';

// The legacy storage access framework picks the folder (with a persisted
// grant), creates, lists and deletes its files. Its reads and writes only
// take text, so a file's bytes would cross as a Base64 string a third larger
// than the file; the `File` class reads and writes the same content://
// document addresses as bytes through the content resolver instead.
const SAF = FS.StorageAccessFramework;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "content://…/tree/primary%3ADocuments%2FBackups" → "Documents/Backups". */
export function folderLabel(uri: string): string {
  const tree = uri.split('/tree/')[1] ?? uri;
  const path = decode(tree.split('/document/')[0]);
  const afterVolume = path.includes(':') ? path.slice(path.indexOf(':') + 1) : path;
  return afterVolume || path || 'Папка';
}

/** The last step of a document address: "…%2FBackups%2Fcopy.tmzip" → "copy.tmzip". */
function fileNameOf(uri: string): string {
  const path = decode(uri.split('/').pop() ?? '');
  return path.split('/').pop() ?? path;
}

export function createFolderAccess(): FolderAccessFacility {
  return {
    isAvailable: () => true,
    async pickFolder(): Promise<PickedFolder | null> {
      const result = await SAF.requestDirectoryPermissionsAsync();
      if (!result.granted) return null;
      return { uri: result.directoryUri, label: folderLabel(result.directoryUri) };
    },
    async reopenFolder(uri) {
      try {
        // Reading the folder proves the granted access still holds.
        await SAF.readDirectoryAsync(uri);
        return { uri, label: folderLabel(uri) };
      } catch {
        return null;
      }
    },
    async createFile(folderUri, name, mimeType, content) {
      const fileUri = await SAF.createFileAsync(folderUri, name, mimeType);
      // The new document is already there and empty.
      if (content.bytes.length > 0) new File(fileUri).write(content.bytes);
      return fileUri;
    },
    async listFiles(folderUri) {
      const uris = await SAF.readDirectoryAsync(folderUri);
      const out: FolderFile[] = [];
      for (const uri of uris) {
        let size = 0;
        let modifiedAt = 0;
        let isDirectory = false;
        try {
          const info = await FS.getInfoAsync(uri);
          if (info.exists) {
            isDirectory = info.isDirectory;
            size = info.size ?? 0;
            modifiedAt = info.modificationTime ? Math.round(info.modificationTime * 1000) : 0;
          }
        } catch {
          // Some providers cannot tell; the file is listed without size and time.
        }
        if (!isDirectory) out.push({ name: fileNameOf(uri), uri, size, modifiedAt });
      }
      return out;
    },
    readBytes: (fileUri) => new File(fileUri).bytes(),
    async writeBytes(fileUri, bytes) {
      // One synchronous native call; the document opens in mode "w", which
      // some providers do not truncate (see the interface).
      new File(fileUri).write(bytes);
    },
    async fileInfo(fileUri) {
      const info = await FS.getInfoAsync(fileUri);
      if (!info.exists) return { exists: false, size: 0 };
      if (info.size) return { exists: true, size: info.size };
      // Providers that stream (cloud drives) report no size: count the bytes.
      return { exists: true, size: (await new File(fileUri).bytes()).length };
    },
    async deleteFile(fileUri) {
      await SAF.deleteAsync(fileUri, { idempotent: true });
    },
  };
}
