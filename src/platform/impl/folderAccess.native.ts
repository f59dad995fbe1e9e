import * as FS from 'expo-file-system/legacy';
import type { FolderAccessFacility, FolderFile, PickedFolder } from '../folderAccess';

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
      if ('base64' in content) {
        await SAF.writeAsStringAsync(fileUri, content.base64, { encoding: FS.EncodingType.Base64 });
      } else {
        await SAF.writeAsStringAsync(fileUri, content.text, { encoding: FS.EncodingType.UTF8 });
      }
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
    readText: (fileUri) => SAF.readAsStringAsync(fileUri, { encoding: FS.EncodingType.UTF8 }),
    readBase64: (fileUri) => SAF.readAsStringAsync(fileUri, { encoding: FS.EncodingType.Base64 }),
    async writeBase64(fileUri, base64) {
      await SAF.writeAsStringAsync(fileUri, base64, { encoding: FS.EncodingType.Base64 });
    },
    async fileInfo(fileUri) {
      const info = await FS.getInfoAsync(fileUri);
      if (!info.exists) return { exists: false, size: 0 };
      if (info.size) return { exists: true, size: info.size };
      // Providers that stream (cloud drives) report no size: count the bytes.
      const base64 = await SAF.readAsStringAsync(fileUri, { encoding: FS.EncodingType.Base64 });
      const clean = base64.replace(/\s/g, '');
      const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
      return { exists: true, size: Math.max(0, Math.floor((clean.length * 3) / 4) - pad) };
    },
    async deleteFile(fileUri) {
      await SAF.deleteAsync(fileUri, { idempotent: true });
    },
  };
}
