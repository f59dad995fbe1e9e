import type { FilesFacility } from '../files';
import { base64Size, createMemoryFiles, type MemoryBacking, type MemoryEntry } from '../memoryFiles';
import { openDb } from './indexedDb.web';

const DB_NAME = 'tarvemil_files';
/** Path → the whole entry, contents included; read only when a file is asked for. */
const CONTENTS = 'entries';
/** Path → what a listing or an info needs; all of it is read at start. */
const META = 'meta';
const VERSION = 2;
const WRITE_FAILED = 'Не удалось записать файл';
/**
 * Files from this size on are kept as a Blob: putting one clones no bytes in
 * the page, and reading one back hands out a handle, not the contents.
 * Smaller files (photos) are kept as bytes and read whole when asked for.
 */
const BLOB_FROM = 4 * 1024 * 1024;
/** Bytes copied into a Blob per turn, so that making one never holds the page for long. */
const BLOB_PART = 4 * 1024 * 1024;

interface Meta {
  isDirectory: boolean;
  size: number;
  modifiedAt: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

function metaOf(e: MemoryEntry): Meta {
  const size = e.isDirectory ? 0 : e.bytes ? e.bytes.length : e.stored ? num(e.size) : base64Size(e.data);
  return { isDirectory: e.isDirectory, size, modifiedAt: e.modifiedAt };
}

/** What the page keeps of a stored entry: everything but the contents. */
function stubOf(m: Meta): MemoryEntry {
  return m.isDirectory
    ? { isDirectory: true, data: '', modifiedAt: m.modifiedAt }
    : { isDirectory: false, data: '', modifiedAt: m.modifiedAt, stored: true, size: m.size };
}

/** A stored value read back: only the shapes this store writes pass. */
function entryFrom(value: unknown): MemoryEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.isDirectory !== 'boolean') return undefined;
  const e: MemoryEntry = { isDirectory: v.isDirectory, data: typeof v.data === 'string' ? v.data : '', modifiedAt: num(v.modifiedAt) };
  if (v.bytes instanceof Uint8Array) e.bytes = v.bytes;
  return e;
}

/** The Blob of a stored large file, when that is the value's form. */
function blobOf(value: unknown): Blob | undefined {
  if (typeof Blob === 'undefined' || typeof value !== 'object' || value === null) return undefined;
  const blob = (value as Record<string, unknown>).blob;
  return blob instanceof Blob ? blob : undefined;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A Blob of exactly the view's bytes, copied a part per turn. */
async function blobFrom(bytes: Uint8Array): Promise<Blob> {
  const parts: Blob[] = [];
  for (let at = 0; at < bytes.length; at += BLOB_PART) {
    if (at > 0) await nextTurn();
    parts.push(new Blob([bytes.subarray(at, at + BLOB_PART) as Uint8Array<ArrayBuffer>]));
  }
  // Made of the parts, the whole copies nothing more.
  return new Blob(parts);
}

/** What the contents store keeps of an entry: the entry itself, or for a large file its fields with the bytes as a Blob. */
async function storedForm(e: MemoryEntry): Promise<unknown> {
  if (e.isDirectory || !e.bytes || e.bytes.length < BLOB_FROM || typeof Blob === 'undefined') return e;
  const { bytes, ...fields } = e;
  return { ...fields, blob: await blobFrom(bytes) };
}

function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  if (oldVersion < 1) db.createObjectStore(CONTENTS);
  if (oldVersion < 2) {
    const meta = db.createObjectStore(META);
    if (oldVersion < 1) return;
    // Files kept before the listing had a store of its own: read once, here.
    const req = tx.objectStore(CONTENTS).openCursor();
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return;
      const e = entryFrom(cur.value);
      if (e) meta.put(metaOf(e), cur.key);
      cur.continue();
    };
  }
}

function loadListing(db: IDBDatabase, into: Map<string, MemoryEntry>): Promise<void> {
  return new Promise((resolve, reject) => {
    const store = db.transaction(META, 'readonly').objectStore(META);
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const ks = keys.result;
      const vs = values.result;
      for (let i = 0; i < ks.length && i < vs.length; i++) {
        const k = ks[i];
        const v = vs[i] as Partial<Meta> | null;
        if (typeof k !== 'string' || typeof v !== 'object' || v === null) continue;
        into.set(k, stubOf({ isDirectory: v.isDirectory === true, size: num(v.size), modifiedAt: num(v.modifiedAt) }));
      }
      resolve();
    };
    values.onerror = () => reject(values.error);
    keys.onerror = () => reject(keys.error);
  });
}

function readValue(db: IDBDatabase, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(CONTENTS, 'readonly').objectStore(CONTENTS).get(path);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A stored entry with its contents as bytes, whichever form they were kept in. */
async function readEntry(db: IDBDatabase, path: string): Promise<MemoryEntry | undefined> {
  const value = await readValue(db, path);
  const e = entryFrom(value);
  const blob = blobOf(value);
  if (e && !e.isDirectory && blob) e.bytes = new Uint8Array(await blob.arrayBuffer());
  return e;
}

/** A transaction's end: resolves when it is committed, fails when it is aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error(WRITE_FAILED));
  });
}

interface Op {
  key: string;
  /** null: deleted. */
  entry: MemoryEntry | null;
  /** The entry before, put back when the write fails. */
  prev: MemoryEntry | undefined;
}

/** An open batch: writes go straight into its transaction. */
interface OpenBatch {
  contents: IDBObjectStore;
  meta: IDBObjectStore;
  undo: Op[];
  onStored: () => void;
}

/**
 * Browser files, kept in IndexedDB so photos and folders survive a reload.
 * The page holds only the listing (names, sizes, times); a file's contents
 * are read when it is asked for and leave the page once they are written.
 * Without IndexedDB (private windows) the files live in the page for the
 * session.
 */
export function createFiles(): FilesFacility {
  const map = new Map<string, MemoryEntry>();
  let db: IDBDatabase | null = null;
  const ready = (typeof indexedDB === 'undefined' ? Promise.reject(new Error('no IndexedDB')) : openDb(DB_NAME, VERSION, upgrade))
    .then(async (d) => {
      // Another tab that upgrades the store must not wait on this one.
      d.onversionchange = () => d.close();
      await loadListing(d, map);
      db = d;
    })
    .catch(() => undefined);

  let ops: Op[] = [];
  let batch: OpenBatch | null = null;
  // Writes open their transactions in the order they were asked for, even
  // when one waits on the way (a large file made into a Blob): the store
  // runs transactions in the order they were opened, and the last write of
  // a file must be the one that stays.
  let turn: Promise<unknown> = Promise.resolve();
  /** Runs `open` once every earlier write has opened its transaction. */
  const inTurn = <T>(open: () => Promise<T>): Promise<T> => {
    const step = turn.then(open);
    turn = step.catch(() => undefined);
    return step;
  };

  /** Puts the entries of failed writes back as they were, where nothing changed them since. */
  const revert = (failed: Op[], shown: (op: Op) => MemoryEntry | undefined) => {
    for (let i = failed.length - 1; i >= 0; i--) {
      const op = failed[i];
      if (map.get(op.key) !== shown(op)) continue;
      if (op.prev) map.set(op.key, op.prev);
      else map.delete(op.key);
    }
  };

  const flush = async (): Promise<void> => {
    if (!db || ops.length === 0) return;
    const list = ops;
    ops = [];
    const d = db;
    try {
      // Wrapped, so that the turn ends when the transaction is open, not when it is done.
      const { done } = await inTurn(async () => {
        const values: unknown[] = [];
        for (const op of list) values.push(op.entry ? await storedForm(op.entry) : null);
        const tx = d.transaction([CONTENTS, META], 'readwrite');
        const done = committed(tx);
        const contents = tx.objectStore(CONTENTS);
        const meta = tx.objectStore(META);
        try {
          list.forEach((op, i) => {
            if (op.entry) {
              contents.put(values[i], op.key);
              meta.put(metaOf(op.entry), op.key);
            } else {
              contents.delete(op.key);
              meta.delete(op.key);
            }
          });
        } catch (e) {
          // A refused value: none of the list is kept, rather than the part before it.
          done.catch(() => undefined);
          tx.abort();
          throw e;
        }
        return { done };
      });
      await done;
    } catch (e) {
      revert(list, (op) => op.entry ?? undefined);
      throw e;
    }
    // Written: the page lets go of the contents.
    for (const op of list) {
      if (op.entry && !op.entry.isDirectory && map.get(op.key) === op.entry) map.set(op.key, stubOf(metaOf(op.entry)));
    }
  };

  const backing: MemoryBacking = {
    get: (k) => map.get(k),
    set: (k, e) => {
      const prev = map.get(k);
      if (batch && !e.isDirectory) {
        const stub = stubOf(metaOf(e));
        const req = batch.contents.put(e, k);
        batch.meta.put(metaOf(e), k);
        req.onsuccess = batch.onStored;
        map.set(k, stub);
        batch.undo.push({ key: k, entry: stub, prev });
        return;
      }
      map.set(k, e);
      if (db) ops.push({ key: k, entry: e, prev });
    },
    delete: (k) => {
      const prev = map.get(k);
      map.delete(k);
      if (db) ops.push({ key: k, entry: null, prev });
    },
    keys: () => map.keys(),
    load: async (k) => (db ? readEntry(db, k) : undefined),
  };
  const inner = createMemoryFiles(backing, 'file:///document/', 'file:///cache/');
  const wrap =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      await ready;
      try {
        return await fn(...a);
      } finally {
        await flush();
      }
    };
  return {
    documentDir: inner.documentDir,
    cacheDir: inner.cacheDir,
    readText: wrap(inner.readText),
    writeText: wrap(inner.writeText),
    readBase64: wrap(inner.readBase64),
    writeBase64: wrap(inner.writeBase64),
    readBytes: wrap(inner.readBytes),
    /** A large file's Blob is handed out as the store keeps it; a small one is read and wrapped. */
    readBlob: wrap(async (uri: string): Promise<Blob> => {
      const path = uri.endsWith('/') ? uri.slice(0, -1) : uri;
      const e = map.get(path);
      if (db && e?.stored && !e.isDirectory) {
        const value = await readValue(db, path);
        const blob = blobOf(value);
        if (blob) return blob;
        const bytes = entryFrom(value)?.bytes;
        if (bytes) return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      }
      return new Blob([(await inner.readBytes(uri)) as Uint8Array<ArrayBuffer>]);
    }),
    writeBytes: wrap(inner.writeBytes),
    /** All the files in one transaction: all are kept, or none. */
    async writeBytesBatch(list, onWritten) {
      await ready;
      if (!db) return inner.writeBytesBatch(list, onWritten);
      await flush();
      const d = db;
      const { tx, open, writing, done } = await inTurn(async () => {
        const tx = d.transaction([CONTENTS, META], 'readwrite');
        const done = committed(tx);
        let stored = 0;
        const open: OpenBatch = {
          contents: tx.objectStore(CONTENTS),
          meta: tx.objectStore(META),
          undo: [],
          onStored: () => onWritten?.(++stored),
        };
        batch = open;
        // The memory layer's batch runs through in one go when called, so the
        // open batch takes exactly its writes and nothing another call makes.
        let writing: Promise<void>;
        try {
          writing = inner.writeBytesBatch(list);
        } finally {
          batch = null;
        }
        writing.catch(() => undefined);
        done.catch(() => undefined);
        return { tx, open, writing, done };
      });
      try {
        await writing;
      } catch (e) {
        try {
          tx.abort();
        } catch {
          // Already finished on its own.
        }
        revert(open.undo, (op) => op.entry ?? undefined);
        throw e;
      }
      try {
        await done;
      } catch (e) {
        revert(open.undo, (op) => op.entry ?? undefined);
        throw e;
      } finally {
        // Folders the writes made on the way.
        await flush();
      }
    },
    copy: wrap(inner.copy),
    move: wrap(inner.move),
    remove: wrap(inner.remove),
    makeDir: wrap(inner.makeDir),
    list: wrap(inner.list),
    info: wrap(inner.info),
  };
}
