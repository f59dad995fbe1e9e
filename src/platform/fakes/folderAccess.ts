import type { FolderAccessFacility, FolderFile, FolderFileContent, PickedFolder } from '../folderAccess';

export type FolderMethod =
  | 'pickFolder'
  | 'reopenFolder'
  | 'createFile'
  | 'listFiles'
  | 'readBytes'
  | 'writeBytes'
  | 'fileInfo'
  | 'deleteFile';

export interface FakeFolderFile {
  name: string;
  mimeType: string;
  content: FolderFileContent;
  modifiedAt: number;
}

export interface FakeFolderAccess extends FolderAccessFacility {
  /** Files by address ("fakefolder:<n>/<name>"). */
  files: Map<string, FakeFolderFile>;
  /** What the next picks answer: a folder, or null for a cancel. Defaults to a new folder each time. */
  nextPick: PickedFolder | null | undefined;
  /** Folder addresses whose access is gone. */
  revoked: Set<string>;
  available: boolean;
  /** Methods that fail while named here. */
  fail: Set<FolderMethod>;
  /** Every call, in order. */
  calls: [FolderMethod, ...unknown[]][];
  /** What `fileInfo` reports as a file's size; the real size when left out (a provider that miscounts). */
  reportSize: ((uri: string, size: number) => number) | null;
  /** Changes the bytes `writeBytes` stores (a provider that damages them); unchanged when left out. */
  mangleWrite: ((bytes: Uint8Array) => Uint8Array) | null;
}

export function createFakeFolderAccess(options: { available?: boolean } = {}): FakeFolderAccess {
  let n = 0;
  const files = new Map<string, FakeFolderFile>();
  const known = new Map<string, PickedFolder>();
  const check = (m: FolderMethod, ...args: unknown[]) => {
    fake.calls.push([m, ...args]);
    if (fake.fail.has(m)) throw new Error(`fake folders: ${m} failed`);
  };
  const reachable = (folderUri: string) => {
    if (!known.has(folderUri) || fake.revoked.has(folderUri)) throw new Error('Нет доступа к папке');
  };
  const fake: FakeFolderAccess = {
    files,
    nextPick: undefined,
    revoked: new Set(),
    available: options.available ?? true,
    fail: new Set(),
    calls: [],
    reportSize: null,
    mangleWrite: null,
    isAvailable: () => fake.available,
    async pickFolder() {
      check('pickFolder');
      const pick = fake.nextPick === undefined ? { uri: `fakefolder:${++n}`, label: `Папка ${n}` } : fake.nextPick;
      if (pick) known.set(pick.uri, pick);
      return pick;
    },
    async reopenFolder(uri) {
      check('reopenFolder', uri);
      return known.has(uri) && !fake.revoked.has(uri) ? (known.get(uri) as PickedFolder) : null;
    },
    async createFile(folderUri, name, mimeType, content) {
      check('createFile', folderUri, name, mimeType);
      reachable(folderUri);
      let finalName = name;
      for (let i = 1; files.has(`${folderUri}/${finalName}`); i++) finalName = `${name} (${i})`;
      const uri = `${folderUri}/${finalName}`;
      // A copy, as a real folder keeps what was written whatever the caller does with its array later.
      files.set(uri, { name: finalName, mimeType, content: { bytes: content.bytes.slice() }, modifiedAt: Date.now() });
      return uri;
    },
    async listFiles(folderUri) {
      check('listFiles', folderUri);
      reachable(folderUri);
      const out: FolderFile[] = [];
      for (const [uri, f] of files) {
        if (!uri.startsWith(folderUri + '/')) continue;
        out.push({ name: f.name, uri, size: f.content.bytes.length, modifiedAt: f.modifiedAt });
      }
      return out;
    },
    async readBytes(uri) {
      check('readBytes', uri);
      const f = files.get(uri);
      if (!f) throw new Error('Файл не найден');
      return f.content.bytes.slice();
    },
    async writeBytes(uri, bytes) {
      check('writeBytes', uri);
      const f = files.get(uri);
      if (!f) throw new Error('Файл не найден');
      const kept = fake.mangleWrite ? fake.mangleWrite(bytes.slice()) : bytes.slice();
      files.set(uri, { ...f, content: { bytes: kept }, modifiedAt: Date.now() });
    },
    async fileInfo(uri) {
      check('fileInfo', uri);
      const f = files.get(uri);
      if (!f) return { exists: false, size: 0 };
      const size = f.content.bytes.length;
      return { exists: true, size: fake.reportSize ? fake.reportSize(uri, size) : size };
    },
    async deleteFile(uri) {
      check('deleteFile', uri);
      files.delete(uri);
    },
  };
  return fake;
}

export const createFolderAccess = (): FolderAccessFacility => createFakeFolderAccess();
