import { getFiles } from '../platform/files';

/** How long a file handed to another app stays in the cache. */
export const DEFAULT_DELETE_DELAY_MS = 120_000;
/** Age after which a leftover temporary file counts as stale at start-up. */
export const DEFAULT_STALE_AGE_MS = 600_000;

/** Cache sub-folders where the document picker and printing leave their copies; swept in full. */
export const TEMP_SUBDIRS = ['DocumentPicker', 'Print', 'ExperienceData/DocumentPicker'] as const;

const OUR_NAMES = [
  /^pelmar-.*\.(?:tmzip|xlsx|csv)$/i,
  /^presentation-\d+\.(?:jpg|jpeg|png|webp|heic)$/i,
  /\.pdf$/i,
];

/** Whether a file name (not a path) is one of the app's own temporary files. */
export function isOurTempName(name: string): boolean {
  return OUR_NAMES.some((re) => re.test(name));
}

function cacheFolder(): string {
  try {
    const dir = getFiles().cacheDir;
    return typeof dir === 'string' && dir.startsWith('file://') && dir.endsWith('/') ? dir : '';
  } catch {
    return '';
  }
}

/**
 * Whether `uri` names an entry inside the cache folder `cacheDir`. The text
 * after the folder's address must not climb out again: a ".." or "." step,
 * an empty step, a backslash, or a dot or separator written in percent form
 * would let a prefix match point elsewhere once the file system resolves it.
 */
export function isInsideCache(uri: string, cacheDir: string): boolean {
  if (!cacheDir || !uri.startsWith('file://') || !uri.startsWith(cacheDir)) return false;
  let rest = uri.slice(cacheDir.length);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  if (!rest) return false;
  // Only a dot, a slash, a backslash or a NUL written in percent form can change the
  // step structure once decoded; any other "%" is an ordinary character of a name.
  if (/%(?:2e|2f|5c|00)/i.test(rest) || rest.includes('\\') || rest.includes('\0')) return false;
  const steps = rest.split('/');
  return steps.every((s) => s !== '' && s !== '.' && s !== '..');
}

/** Deletes a file of the cache folder; any other address is left alone. Never fails. */
export async function deleteTempFile(uri: string): Promise<void> {
  try {
    if (typeof uri !== 'string' || !isInsideCache(uri, cacheFolder())) return;
    await getFiles().remove(uri);
  } catch {
    // Best effort: the next start's sweep catches what is left.
  }
}

/** Deletes a cache file once `delayMs` has passed; cannot be cancelled and does not outlive the process. */
export function deleteTempFileLater(uri: string, delayMs: number = DEFAULT_DELETE_DELAY_MS): void {
  if (!uri) return;
  setTimeout(() => {
    void deleteTempFile(uri);
  }, delayMs);
}

/** Sweeps one folder: stale files are deleted, folders are never entered or deleted. */
async function cleanDir(dir: string, now: number, ageMs: number, onlyOurs: boolean): Promise<number> {
  const files = getFiles();
  let names: string[];
  try {
    names = await files.list(dir);
  } catch {
    return 0;
  }
  let count = 0;
  for (const name of names) {
    try {
      if (onlyOurs && !isOurTempName(name)) continue;
      const uri = dir + name;
      if (!isInsideCache(uri, cacheFolder())) continue;
      const info = await files.info(uri);
      if (!info.exists || info.isDirectory) continue;
      const modified = info.modifiedAt;
      // A file without a modification time counts as stale.
      if (modified && now - modified < ageMs) continue;
      await files.remove(uri);
      count++;
    } catch {
      // One unreadable or undeletable entry does not stop the sweep.
    }
  }
  return count;
}

/** Deletes the app's temporary files older than `ageMs`; answers how many were deleted. Never fails. */
export async function cleanupStaleTempFiles(ageMs: number = DEFAULT_STALE_AGE_MS): Promise<number> {
  const cache = cacheFolder();
  if (!cache) return 0;
  const now = Date.now();
  let count = await cleanDir(cache, now, ageMs, true);
  for (const sub of TEMP_SUBDIRS) count += await cleanDir(cache + sub + '/', now, ageMs, false);
  return count;
}
