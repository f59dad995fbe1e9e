import { FOLDERS_UNAVAILABLE, type FolderAccessFacility, type FolderFile } from '../folderAccess';
import { openSingleStoreDb } from './indexedDb.web';

// The File System Access API, as far as it is used here (not every DOM
// library declares it yet).
type Permission = 'granted' | 'denied' | 'prompt';
interface PermissionOptions {
  mode: 'readwrite';
}
interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: Blob | string | Uint8Array): Promise<void>; close(): Promise<void> }>;
}
interface DirHandle {
  kind: 'directory';
  name: string;
  values(): AsyncIterable<FileHandle | DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  queryPermission?(options: PermissionOptions): Promise<Permission>;
  requestPermission?(options: PermissionOptions): Promise<Permission>;
}
type PickerWindow = Window & { showDirectoryPicker?: (options?: { mode?: 'readwrite' }) => Promise<DirHandle> };

const SCHEME = 'webfolder:';
const DB_NAME = 'tarvemil_folders';
const STORE = 'handles';
const RW: PermissionOptions = { mode: 'readwrite' };

const opened = new Map<string, DirHandle>();

function pickerWindow(): PickerWindow | null {
  return typeof window !== 'undefined' ? (window as PickerWindow) : null;
}

async function dbRun<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openSingleStoreDb(DB_NAME, STORE);
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = act(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

function newFolderUri(): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${SCHEME}${Date.now().toString(36)}${random}`;
}

/** "webfolder:abc/copy%20one.tmzip" → folder "webfolder:abc", name "copy one.tmzip". */
function splitFileUri(fileUri: string): { folderUri: string; name: string } {
  const slash = fileUri.indexOf('/');
  if (!fileUri.startsWith(SCHEME) || slash < 0) throw new Error('Неверный адрес файла');
  return { folderUri: fileUri.slice(0, slash), name: decodeURIComponent(fileUri.slice(slash + 1)) };
}

async function hasAccess(handle: DirHandle, ask: boolean): Promise<boolean> {
  if (!handle.queryPermission) return true;
  if ((await handle.queryPermission(RW)) === 'granted') return true;
  if (!ask || !handle.requestPermission) return false;
  return (await handle.requestPermission(RW)) === 'granted';
}

/** The handle of a folder, from this page's memory or from the remembered ones; access asked again when needed. */
async function folder(folderUri: string): Promise<DirHandle> {
  let handle = opened.get(folderUri);
  if (!handle) {
    handle = await dbRun<DirHandle | undefined>('readonly', (s) => s.get(folderUri));
    if (!handle) throw new Error('Папка больше недоступна. Выберите её заново.');
  }
  if (!(await hasAccess(handle, true))) throw new Error('Нет доступа к папке. Выберите её заново.');
  opened.set(folderUri, handle);
  return handle;
}

/** Writes the bytes as the whole file: a new writable starts empty and takes effect on close. */
async function writeWhole(file: FileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await file.createWritable();
  await writable.write(bytes);
  await writable.close();
}

/** A name not yet taken in the folder: "name.pdf", then "name (1).pdf", "name (2).pdf"… */
async function freeName(dir: DirHandle, name: string): Promise<string> {
  const taken = new Set<string>();
  for await (const entry of dir.values()) taken.add(entry.name);
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; ; i++) {
    const candidate = `${stem} (${i})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * Browser folders through the File System Access directory picker, where
 * the browser has one. A picked folder's handle is kept in IndexedDB under
 * its address, so it can be opened again after a reload; the browser may
 * then ask the user to confirm access.
 */
export function createFolderAccess(): FolderAccessFacility {
  const available = () => typeof pickerWindow()?.showDirectoryPicker === 'function';
  return {
    isAvailable: available,
    async pickFolder() {
      const win = pickerWindow();
      if (!win?.showDirectoryPicker) throw new Error(FOLDERS_UNAVAILABLE);
      let handle: DirHandle;
      try {
        handle = await win.showDirectoryPicker({ mode: 'readwrite' });
      } catch (error) {
        if (error instanceof Error && (error.name === 'AbortError' || error.name === 'NotAllowedError')) return null;
        throw error;
      }
      if (!(await hasAccess(handle, true))) return null;
      const uri = newFolderUri();
      opened.set(uri, handle);
      try {
        await dbRun('readwrite', (s) => s.put(handle, uri));
      } catch {
        // Not remembered across reloads; this page can still use it.
      }
      return { uri, label: handle.name };
    },
    async reopenFolder(uri) {
      if (!available()) return null;
      try {
        const handle = await folder(uri);
        return { uri, label: handle.name };
      } catch {
        return null;
      }
    },
    // The browser tells a file's type by its extension; the bytes go in as they are.
    async createFile(folderUri, name, _mimeType, content) {
      const dir = await folder(folderUri);
      const finalName = await freeName(dir, name);
      await writeWhole(await dir.getFileHandle(finalName, { create: true }), content.bytes);
      return `${folderUri}/${encodeURIComponent(finalName)}`;
    },
    async listFiles(folderUri) {
      const dir = await folder(folderUri);
      const out: FolderFile[] = [];
      for await (const entry of dir.values()) {
        if (entry.kind !== 'file') continue;
        const file = await entry.getFile();
        out.push({ name: entry.name, uri: `${folderUri}/${encodeURIComponent(entry.name)}`, size: file.size, modifiedAt: file.lastModified || 0 });
      }
      return out;
    },
    async readBytes(fileUri) {
      const { folderUri, name } = splitFileUri(fileUri);
      const file = await (await (await folder(folderUri)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async writeBytes(fileUri, bytes) {
      const { folderUri, name } = splitFileUri(fileUri);
      await writeWhole(await (await folder(folderUri)).getFileHandle(name), bytes);
    },
    async fileInfo(fileUri) {
      const { folderUri, name } = splitFileUri(fileUri);
      const dir = await folder(folderUri);
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { exists: true, size: file.size };
      } catch (error) {
        if (error instanceof Error && error.name === 'NotFoundError') return { exists: false, size: 0 };
        throw error;
      }
    },
    async deleteFile(fileUri) {
      const { folderUri, name } = splitFileUri(fileUri);
      const dir = await folder(folderUri);
      try {
        await dir.removeEntry(name);
      } catch (error) {
        if (error instanceof Error && error.name === 'NotFoundError') return;
        throw error;
      }
    },
  };
}
