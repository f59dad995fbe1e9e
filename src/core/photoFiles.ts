import { getFiles } from '../platform/files';

/** The folder of property photos inside the app's document folder. */
export const PHOTOS_DIR = 'photos/';

function documentDir(): string | null {
  try {
    const dir = getFiles().documentDir;
    return typeof dir === 'string' && dir !== '' ? dir : null;
  } catch {
    return null;
  }
}

/**
 * True when `uri` names a file directly inside the photos folder. Photo
 * addresses can come from a restored backup, so nothing that could reach
 * another place passes: no further "/" or "\", no "." or "..", and none of
 * them hidden behind percent escapes.
 */
export function isOwnPhotoFile(uri: unknown, docDir: string): boolean {
  if (typeof uri !== 'string') return false;
  const prefix = docDir + PHOTOS_DIR;
  if (!uri.startsWith(prefix)) return false;
  const name = uri.slice(prefix.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  for (const n of [name, decoded]) {
    if (n === '' || n === '.' || n === '..' || /[/\\?#\0]/.test(n)) return false;
  }
  return true;
}

/** Deletes, one after another, the given photo files of the photos folder; ignores everything else and every failure. */
export async function deleteLocalPhotoFiles(uris: readonly unknown[]): Promise<void> {
  const dir = documentDir();
  if (!dir || !Array.isArray(uris)) return;
  for (const uri of uris) {
    if (!isOwnPhotoFile(uri, dir)) continue;
    try {
      await getFiles().remove(uri as string);
    } catch {
      // A photo that cannot be deleted only takes space.
    }
  }
}

/** Deletes the whole photos folder; ignores failures. */
export async function deletePhotosDirectory(): Promise<void> {
  const dir = documentDir();
  if (!dir) return;
  try {
    await getFiles().remove(dir + PHOTOS_DIR);
  } catch {
    // Best effort, as for single photos.
  }
}
