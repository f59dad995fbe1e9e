import { getFiles } from '../platform/files';
import { getKv } from '../platform/kv';
import { createJobQueue, readJson, writeJson } from './jsonStore';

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

// ---------------------------------------------------------------------------
// Photos of a restore whose records were never committed

/** Addresses of the photos a restore has written; kept until the next start has checked them against the records. */
export const RESTORE_JOURNAL_KEY = 'tarvemil_restore_photos_v1';
/** A journal longer than this is not one this app wrote. */
const MAX_JOURNAL = 10_000;

const journalQueue = createJobQueue();

async function readJournal(): Promise<string[]> {
  const value = await readJson(RESTORE_JOURNAL_KEY);
  if (!Array.isArray(value)) return [];
  return value.slice(0, MAX_JOURNAL).filter((u): u is string => typeof u === 'string');
}

async function writeJournal(uris: readonly string[]): Promise<void> {
  if (uris.length === 0) await getKv().removeItem(RESTORE_JOURNAL_KEY);
  else await writeJson(RESTORE_JOURNAL_KEY, uris.slice(0, MAX_JOURNAL));
}

/** Notes photos a restore is about to write, before it writes them. A storage failure passes on. */
export function noteRestoredPhotos(uris: readonly string[]): Promise<void> {
  return journalQueue(async () => {
    if (uris.length === 0) return;
    const known = await readJournal();
    await writeJournal([...new Set([...known, ...uris])]);
  });
}

/** Drops photos from the journal (removed, or their records are committed); never fails. */
export function forgetRestoredPhotos(uris: readonly string[]): Promise<void> {
  return journalQueue(async () => {
    const gone = new Set(uris);
    const known = await readJournal();
    const left = known.filter((u) => !gone.has(u));
    if (left.length !== known.length) await writeJournal(left);
  }).catch(() => undefined);
}

/** Every photo address a list of properties refers to, through `photos` or an older single `photo`. */
function referencedPhotos(properties: readonly unknown[]): Set<string> {
  const out = new Set<string>();
  for (const p of properties) {
    if (typeof p !== 'object' || p === null) continue;
    const { photos, photo } = p as { photos?: unknown; photo?: unknown };
    if (Array.isArray(photos)) for (const u of photos) if (typeof u === 'string') out.add(u);
    if (typeof photo === 'string') out.add(photo);
  }
  return out;
}

/**
 * At start, with the records just loaded: deletes the photos a restore wrote
 * that no property refers to (the restore ended before its records were
 * committed), keeps every photo a property refers to, and empties the
 * journal. Answers how many were deleted; never fails.
 */
export async function sweepUnfinishedRestore(properties: readonly unknown[]): Promise<number> {
  try {
    const listed = await journalQueue(readJournal);
    if (listed.length === 0) return 0;
    const dir = documentDir();
    const keep = referencedPhotos(properties);
    const failed = new Set<string>();
    let deleted = 0;
    for (const uri of listed) {
      if (keep.has(uri) || !dir || !isOwnPhotoFile(uri, dir)) continue;
      try {
        await getFiles().remove(uri);
        deleted++;
      } catch {
        failed.add(uri);
      }
    }
    // A photo that could not be deleted stays noted for the next start.
    await forgetRestoredPhotos(listed.filter((u) => !failed.has(u)));
    return deleted;
  } catch {
    return 0;
  }
}
