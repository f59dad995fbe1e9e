import type { FileInfo, FilesFacility } from '../files';
import { createMemoryFiles, type MemoryEntry } from '../memoryFiles';

export type FilesMethod = Exclude<keyof FilesFacility, 'documentDir' | 'cacheDir'>;

export interface FakeFiles extends FilesFacility {
  entries: Map<string, MemoryEntry>;
  /** Methods that fail while named here. */
  fail: Set<FilesMethod>;
  /** Every call in order: [method, first argument]. */
  calls: [FilesMethod, string][];
  /** Moves the fake clock used for modification times. */
  setNow(ms: number): void;
}

function withSwitches(inner: FilesFacility, fail: Set<FilesMethod>, calls: [FilesMethod, string][]): FilesFacility {
  const out = { documentDir: inner.documentDir, cacheDir: inner.cacheDir } as FilesFacility;
  const methods: FilesMethod[] = ['readText', 'writeText', 'readBase64', 'writeBase64', 'readBytes', 'writeBytes', 'copy', 'move', 'remove', 'makeDir', 'list', 'info'];
  for (const m of methods) {
    (out as unknown as Record<string, unknown>)[m] = async (...args: unknown[]) => {
      calls.push([m, String(args[0])]);
      if (fail.has(m)) throw new Error(`fake files: ${m} failed`);
      return (inner[m] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  // A batch is its writes one by one through the object's own writeBytes, so
  // a test that fails or replaces writeBytes reaches every write of a batch.
  out.writeBytesBatch = async (list, onWritten) => {
    calls.push(['writeBytesBatch', list.map((f) => f.uri).join(' ')]);
    if (fail.has('writeBytesBatch')) throw new Error('fake files: writeBytesBatch failed');
    let count = 0;
    for (const f of list) {
      await out.writeBytes(f.uri, f.bytes);
      onWritten?.(++count);
    }
  };
  return out;
}

export function createFakeFiles(): FakeFiles {
  const entries = new Map<string, MemoryEntry>();
  let now = Date.now();
  const inner = createMemoryFiles(entries, 'file:///document/', 'file:///cache/', () => now);
  const fail = new Set<FilesMethod>();
  const calls: [FilesMethod, string][] = [];
  return Object.assign(withSwitches(inner, fail, calls), {
    entries,
    fail,
    calls,
    setNow(ms: number) {
      now = ms;
    },
  });
}

/**
 * Real files under a folder of the machine, for tests that want the real
 * thing. Addresses are "file://" + absolute path.
 */
export function createNodeFiles(root: string): FilesFacility & { fail: Set<FilesMethod> } {
  // Required lazily so component tests never load node:fs for nothing.
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
  const docs = path.join(root, 'document');
  const cache = path.join(root, 'cache');
  fs.mkdirSync(docs, { recursive: true });
  fs.mkdirSync(cache, { recursive: true });
  const inner: FilesFacility = {
    documentDir: 'file://' + docs + '/',
    cacheDir: 'file://' + cache + '/',
    async readText(uri) {
      return fs.readFileSync(toPath(uri), 'utf8');
    },
    async writeText(uri, text) {
      fs.writeFileSync(toPath(uri), text, 'utf8');
    },
    async readBase64(uri) {
      return fs.readFileSync(toPath(uri)).toString('base64');
    },
    async writeBase64(uri, data) {
      fs.writeFileSync(toPath(uri), Buffer.from(data, 'base64'));
    },
    async readBytes(uri) {
      const b = fs.readFileSync(toPath(uri));
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    async writeBytes(uri, bytes) {
      fs.writeFileSync(toPath(uri), bytes);
    },
    async writeBytesBatch() {
      // Replaced by the switches' batch, which goes through writeBytes.
    },
    async copy(from, to) {
      fs.cpSync(toPath(from), toPath(to), { recursive: true });
    },
    async move(from, to) {
      fs.renameSync(toPath(from), toPath(to));
    },
    async remove(uri) {
      fs.rmSync(toPath(uri), { recursive: true, force: true });
    },
    async makeDir(uri) {
      fs.mkdirSync(toPath(uri), { recursive: true });
    },
    async list(uri) {
      return fs.readdirSync(toPath(uri));
    },
    async info(uri): Promise<FileInfo> {
      try {
        const s = fs.statSync(toPath(uri));
        return { exists: true, isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size, modifiedAt: s.mtimeMs };
      } catch {
        return { exists: false, isDirectory: false, size: 0, modifiedAt: 0 };
      }
    },
  };
  const fail = new Set<FilesMethod>();
  return Object.assign(withSwitches(inner, fail, []), { fail });
}

export const createFiles = (): FilesFacility => createFakeFiles();
