import type { FileInfo, FilesFacility } from './files';

export interface MemoryEntry {
  isDirectory: boolean;
  /** Base64 contents of a file (empty when `bytes` holds them). */
  data: string;
  modifiedAt: number;
  /** The contents as bytes, for files written as bytes: a view that spans its own buffer. */
  bytes?: Uint8Array;
  /** Set on an entry whose contents stay in the backing's store until read (`MemoryBacking.load`). */
  stored?: boolean;
  /** Byte size of a stored entry, known without its contents. */
  size?: number;
}

/** Where a memory file system keeps its entries between calls. */
export interface MemoryBacking {
  get(path: string): MemoryEntry | undefined;
  set(path: string, entry: MemoryEntry): void;
  delete(path: string): void;
  keys(): Iterable<string>;
  /** The full entry of one that `get` gives as `stored`, read from where it is kept. */
  load?(path: string): Promise<MemoryEntry | undefined>;
}

/**
 * The bytes of a view as a view of their own: the view itself when it spans
 * its whole buffer, else a copy. A store that keeps or clones a view of a
 * larger buffer (a ZIP entry inside the archive) would keep that whole
 * buffer with every file.
 */
export function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** Bytes a Base64 text decodes to, without decoding it. */
export function base64Size(data: string): number {
  return Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
}

const bytesToB64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
};
const toB64 = (text: string): string => bytesToB64(new TextEncoder().encode(text));
const b64ToBytes = (b64: string): Uint8Array => {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
};
const fromB64 = (b64: string): string => new TextDecoder().decode(b64ToBytes(b64));

function norm(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

/**
 * A file system over a key-value backing: the browser keeps it in IndexedDB,
 * tests in a Map. Folders are explicit entries, as on the phone.
 */
export function createMemoryFiles(
  backing: MemoryBacking,
  documentDir: string,
  cacheDir: string,
  now: () => number = Date.now,
): FilesFacility {
  const notFound = (uri: string) => new Error(`Файл не найден: ${uri}`);
  const ensureParent = (path: string) => {
    const p = parentOf(path);
    const e = p ? backing.get(p) : undefined;
    if (!e || !e.isDirectory) {
      if (p && (norm(documentDir) === p || norm(cacheDir) === p)) {
        backing.set(p, { isDirectory: true, data: '', modifiedAt: now() });
        return;
      }
      throw new Error(`Папка не найдена: ${p}`);
    }
  };
  /** Writes a file's contents: Base64 text, or bytes (then `data` is empty). */
  const write = (uri: string, data: string, bytes?: Uint8Array) => {
    const path = norm(uri);
    ensureParent(path);
    const e = backing.get(path);
    if (e?.isDirectory) throw new Error(`Это папка: ${uri}`);
    backing.set(path, bytes ? { isDirectory: false, data, bytes: ownBytes(bytes), modifiedAt: now() } : { isDirectory: false, data, modifiedAt: now() });
  };
  /** A file's entry with its contents, read from the backing's store when it keeps them there. */
  const entryOf = async (uri: string): Promise<MemoryEntry> => {
    const path = norm(uri);
    let e = backing.get(path);
    if (e?.stored && !e.isDirectory) e = backing.load ? await backing.load(path) : undefined;
    if (!e || e.isDirectory) throw notFound(uri);
    return e;
  };
  const read = async (uri: string): Promise<string> => {
    const e = await entryOf(uri);
    return e.bytes ? bytesToB64(e.bytes) : e.data;
  };
  const children = (path: string) => {
    const prefix = path + '/';
    return [...backing.keys()].filter((k) => k.startsWith(prefix));
  };
  const fs: FilesFacility = {
    documentDir,
    cacheDir,
    async readText(uri) {
      const e = await entryOf(uri);
      return e.bytes ? new TextDecoder().decode(e.bytes) : fromB64(e.data);
    },
    async writeText(uri, text) {
      write(uri, toB64(text));
    },
    async readBase64(uri) {
      return read(uri);
    },
    async writeBase64(uri, data) {
      write(uri, data);
    },
    async readBytes(uri) {
      const e = await entryOf(uri);
      return e.bytes ? e.bytes.slice() : b64ToBytes(e.data);
    },
    async writeBytes(uri, bytes) {
      write(uri, '', bytes);
    },
    async writeBytesBatch(list, onWritten) {
      let count = 0;
      for (const f of list) {
        write(f.uri, '', f.bytes);
        onWritten?.(++count);
      }
    },
    async copy(from, to) {
      const src = norm(from);
      const e = backing.get(src);
      if (!e) throw notFound(from);
      if (!e.isDirectory) {
        const full = await entryOf(from);
        return write(to, full.data, full.bytes);
      }
      await fs.makeDir(to);
      for (const k of children(src)) {
        const c = backing.get(k)!;
        const full = c.stored && !c.isDirectory && backing.load ? await backing.load(k) : c;
        if (!full) continue;
        const { stored: _stored, size: _size, ...content } = full;
        backing.set(norm(to) + k.slice(src.length), { ...content, modifiedAt: now() });
      }
    },
    async move(from, to) {
      await fs.copy(from, to);
      await fs.remove(from);
    },
    async remove(uri) {
      const path = norm(uri);
      for (const k of children(path)) backing.delete(k);
      backing.delete(path);
    },
    async makeDir(uri) {
      const path = norm(uri);
      const parts: string[] = [];
      let p = path;
      while (p && !backing.get(p)) {
        parts.unshift(p);
        const next = parentOf(p);
        if (next === p || next.endsWith(':/') || next.endsWith(':')) break;
        p = next;
      }
      const existing = backing.get(path);
      if (existing && !existing.isDirectory) throw new Error(`Это файл: ${uri}`);
      for (const part of parts) backing.set(part, { isDirectory: true, data: '', modifiedAt: now() });
    },
    async list(uri) {
      const path = norm(uri);
      const e = backing.get(path);
      if (!e || !e.isDirectory) throw new Error(`Папка не найдена: ${uri}`);
      const prefix = path + '/';
      return [...backing.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
    async info(uri): Promise<FileInfo> {
      const e = backing.get(norm(uri));
      if (!e) return { exists: false, isDirectory: false, size: 0, modifiedAt: 0 };
      if (!e.isDirectory && e.bytes) return { exists: true, isDirectory: false, size: e.bytes.length, modifiedAt: e.modifiedAt };
      const size = e.isDirectory ? 0 : e.stored ? e.size ?? 0 : base64Size(e.data);
      return { exists: true, isDirectory: e.isDirectory, size, modifiedAt: e.modifiedAt };
    },
  };
  return fs;
}
