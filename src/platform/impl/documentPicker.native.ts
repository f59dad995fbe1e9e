import * as Picker from 'expo-document-picker';
import * as FS from 'expo-file-system/legacy';
import type { DocumentPickerFacility } from '../documentPicker';

function bytesOfBase64(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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
        readBytes: async () => bytesOfBase64(await FS.readAsStringAsync(asset.uri, { encoding: FS.EncodingType.Base64 })),
      };
    },
  };
}
