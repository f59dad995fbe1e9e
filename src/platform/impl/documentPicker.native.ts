import * as Picker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';
import type { DocumentPickerFacility } from '../documentPicker';

/** The phone's picker; the file is copied into the cache, where the start-up sweep removes it later. */
export function createDocumentPicker(): DocumentPickerFacility {
  return {
    async pickDocument({ types }) {
      const result = await Picker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
      if (result.canceled || !result.assets || result.assets.length === 0) return null;
      const asset = result.assets[0];
      let size: number | null = typeof asset.size === 'number' ? asset.size : null;
      if (size === null) {
        try {
          const info = await FS.getInfoAsync(asset.uri);
          if (info.exists && !info.isDirectory) size = info.size ?? null;
        } catch {
          // Size unknown: the caller decides.
        }
      }
      return {
        name: asset.name ?? '',
        size,
        mimeType: asset.mimeType ?? '',
        // Bytes straight from the file: no Base64 text of a large backup on the way.
        readBytes: () => new File(asset.uri).bytes(),
        async discard() {
          // Only the picker's own copy in the cache folder is ever deleted.
          const cache = FS.cacheDirectory;
          if (!cache || !asset.uri.startsWith(cache) || asset.uri.includes('..')) return;
          try {
            await FS.deleteAsync(asset.uri, { idempotent: true });
          } catch {
            // The start-up sweep removes it later.
          }
        },
      };
    },
  };
}
