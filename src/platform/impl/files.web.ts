import type { FilesFacility } from '../files';
import { createMemoryFiles, type MemoryBacking, type MemoryEntry } from '../memoryFiles';
import { openSingleStoreDb } from './indexedDb.web';

const DB_NAME = 'tarvemil_files';
const STORE = 'entries';

function loadAll(db: IDBDatabase, into: Map<string, MemoryEntry>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readonly');
    const req = tx.objectStore(STORE).openCursor();
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return resolve();
      into.set(String(cur.key), cur.value as MemoryEntry);
      cur.continue();
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser files: the whole tree lives in memory for speed and is written
 * through to IndexedDB, so photos and folders survive a reload. Without
 * IndexedDB (private windows) it still works for the session.
 */
export function createFiles(): FilesFacility {
  const map = new Map<string, MemoryEntry>();
  let db: IDBDatabase | null = null;
  const ready = (typeof indexedDB === 'undefined' ? Promise.reject(new Error('no IndexedDB')) : openSingleStoreDb(DB_NAME, STORE))
    .then(async (d) => {
      await loadAll(d, map);
      db = d;
    })
    .catch(() => undefined);
  let ops: [string, MemoryEntry | null][] = [];
  const flush = (): Promise<void> => {
    if (!db || ops.length === 0) return Promise.resolve();
    const batch = ops;
    ops = [];
    return new Promise((resolve, reject) => {
      const tx = db!.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const [k, e] of batch) {
        if (e) store.put(e, k);
        else store.delete(k);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('Не удалось записать файл'));
    });
  };
  const backing: MemoryBacking = {
    get: (k) => map.get(k),
    set: (k, e) => {
      map.set(k, e);
      ops.push([k, e]);
    },
    delete: (k) => {
      map.delete(k);
      ops.push([k, null]);
    },
    keys: () => map.keys(),
  };
  const inner = createMemoryFiles(backing, 'file:///document/', 'file:///cache/');
  const wrap =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      await ready;
      const r = await fn(...a);
      await flush();
      return r;
    };
  return {
    documentDir: inner.documentDir,
    cacheDir: inner.cacheDir,
    readText: wrap(inner.readText),
    writeText: wrap(inner.writeText),
    readBase64: wrap(inner.readBase64),
    writeBase64: wrap(inner.writeBase64),
    readBytes: wrap(inner.readBytes),
    writeBytes: wrap(inner.writeBytes),
    copy: wrap(inner.copy),
    move: wrap(inner.move),
    remove: wrap(inner.remove),
    makeDir: wrap(inner.makeDir),
    list: wrap(inner.list),
    info: wrap(inner.info),
  };
}
