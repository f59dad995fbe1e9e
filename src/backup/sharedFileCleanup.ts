import { deleteTempFileLater, DEFAULT_DELETE_DELAY_MS } from '../core/tempFiles';
import { getFiles } from '../platform/files';

/**
 * Deletes a file written for the share sheet once the delay has passed:
 * through the cache's own deletion for a cache file, and directly for the one
 * copy of its name written to the document folder when there was no cache
 * folder. Backups and spreadsheet exports both go this way.
 */
export function deleteSharedFileLater(uri: string, inCache: boolean): void {
  if (inCache) {
    deleteTempFileLater(uri, DEFAULT_DELETE_DELAY_MS);
    return;
  }
  setTimeout(() => {
    void getFiles()
      .remove(uri)
      .catch(() => undefined);
  }, DEFAULT_DELETE_DELAY_MS);
}
