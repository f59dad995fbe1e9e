import type { FileInfo, FilesFacility } from './files';

export interface MemoryEntry {
  isDirectory: boolean;
  /** Base64 contents of a file (empty when `bytes` holds them). */
  data: string;
  modifiedAt: number;
  /** The contents as bytes, for files written as bytes; kept as given. */
  bytes?: Uint8Array;
}

/** Where a memory file system keeps its entries between calls. */
export interface MemoryBacking {
  get(path: string): MemoryEntry | undefined;
  set(path: string, entry: MemoryEntry): void;
  delete(path: string): void;
  keys(): Iterable<string>;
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
    backing.set(path, bytes ? { isDirectory: false, data, bytes, modifiedAt: now() } : { isDirectory: false, data, modifiedAt: now() });
  };
  const entryOf = (uri: string): MemoryEntry => {
    const e = backing.get(norm(uri));
    if (!e || e.isDirectory) throw notFound(uri);
    return e;
  };
  const read = (uri: string): string => {
    const e = entryOf(uri);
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
      const e = entryOf(uri);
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
      const e = entryOf(uri);
      return e.bytes ? e.bytes.slice() : b64ToBytes(e.data);
    },
    async writeBytes(uri, bytes) {
      write(uri, '', bytes);
    },
    async copy(from, to) {
      const src = norm(from);
      const e = backing.get(src);
      if (!e) throw notFound(from);
      if (!e.isDirectory) return write(to, e.data, e.bytes);
      await fs.makeDir(to);
      for (const k of children(src)) {
        const c = backing.get(k)!;
        backing.set(norm(to) + k.slice(src.length), { ...c, modifiedAt: now() });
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
      const size = e.isDirectory ? 0 : Math.floor((e.data.length * 3) / 4) - (e.data.endsWith('==') ? 2 : e.data.endsWith('=') ? 1 : 0);
      return { exists: true, isDirectory: e.isDirectory, size, modifiedAt: e.modifiedAt };
    },
  };
  return fs;
}
