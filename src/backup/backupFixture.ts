// Test set-up for the backup and restore tests: real files in a temporary
// folder, the fakes of the other facilities, a scripted password window and
// a stand-in for the record store. Node only; never imported by the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setCrypto } from '../platform/crypto';
import { setDocumentPicker } from '../platform/documentPicker';
import { createFakeCrypto } from '../platform/fakes/crypto';
import { createFakeDocumentPicker, type FakeDocumentPicker } from '../platform/fakes/documentPicker';
import { createNodeFiles } from '../platform/fakes/files';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeSecureStore } from '../platform/fakes/secureStore';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setFiles, type FilesFacility } from '../platform/files';
import { setKv } from '../platform/kv';
import { setSecureStore } from '../platform/secureStore';
import { setShare } from '../platform/share';
import type { StoreSnapshot } from '../records/database';
import type { Property } from '../records/property';
import type { RestoreOptions } from '../records/restoreOptions';
import { resetBackupPasswordForTests, setPasswordPromptListener, type PasswordPromptRequest } from './backupPassword';
import type { RestoreTarget } from './manualBackup';
import { tempDir } from './testTools';

export const PASSWORD = 'пароль для копий';

export interface BackupEnv {
  root: string;
  files: FilesFacility & { fail: Set<string> };
  kv: FakeKv;
  share: FakeShare;
  picker: FakeDocumentPicker;
  /** Passwords the window will type, in order; when they run out it cancels. */
  typed: string[];
  /** What the window showed as errors. */
  shownErrors: string[];
  /** Modes asked for, in order. */
  modes: string[];
  photosDir: string;
  /** Writes a photo file of `size` patterned bytes and answers its address. */
  photo(name: string, size: number, seed?: number): string;
  /** Names and bytes of everything under the temporary root, for before/after comparisons. */
  tree(): Map<string, string>;
  remove(): void;
}

export const pattern = (n: number, seed = 1): Uint8Array => {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed * 7) & 0xff;
  return out;
};

export function setUpBackupEnv(): BackupEnv {
  const tmp = tempDir();
  const files = createNodeFiles(tmp.dir);
  setFiles(files);
  const kv = createFakeKv();
  setKv(kv);
  setCrypto(createFakeCrypto());
  setSecureStore(createFakeSecureStore());
  const share = createFakeShare();
  setShare(share);
  const picker = createFakeDocumentPicker();
  setDocumentPicker(picker);
  resetBackupPasswordForTests();
  const env: BackupEnv = {
    root: tmp.dir,
    files,
    kv,
    share,
    picker,
    typed: [],
    shownErrors: [],
    modes: [],
    photosDir: files.documentDir + 'photos/',
    photo(name, size, seed = 1) {
      const uri = env.photosDir + name;
      require('node:fs').mkdirSync(join(tmp.dir, 'document', 'photos'), { recursive: true });
      require('node:fs').writeFileSync(join(tmp.dir, 'document', 'photos', name), pattern(size, seed));
      return uri;
    },
    tree() {
      const out = new Map<string, string>();
      const walk = (dir: string, rel: string) => {
        for (const name of readdirSync(dir)) {
          const full = join(dir, name);
          const r = rel + '/' + name;
          if (statSync(full).isDirectory()) walk(full, r);
          else out.set(r, readFileSync(full).toString('base64'));
        }
      };
      walk(tmp.dir, '');
      return out;
    },
    remove: tmp.remove,
  };
  setPasswordPromptListener((request?: PasswordPromptRequest) => {
    if (!request) return;
    env.modes.push(request.mode);
    void (async () => {
      for (;;) {
        const next = env.typed.shift();
        if (next === undefined) return request.resolve(undefined);
        let answer: string | undefined | void;
        try {
          answer = await request.validate(next);
        } catch (e) {
          answer = (e as Error).message;
        }
        if (!answer) return request.resolve(next);
        env.shownErrors.push(answer);
      }
    })();
  });
  return env;
}

export function tearDownBackupEnv(env: BackupEnv): void {
  env.remove();
  setFiles(null);
  setKv(null);
  setCrypto(null);
  setSecureStore(null);
  setShare(null);
  setDocumentPicker(null);
  setPasswordPromptListener(null);
}

/**
 * A record store as a restore sees it: `restoreAll` replaces the lists in
 * memory and then saves, failing (with the lists kept in memory) while
 * `failSaves` is above 0; with a failed save or a failed `beforeReminders`
 * it puts the lists it replaced back, as the real store does.
 */
export function fakeStore(initial: StoreSnapshot): RestoreTarget & { saved: StoreSnapshot; failSaves: number } {
  const store = {
    ...initial,
    saved: initial,
    failSaves: 0,
    async restoreAll(data: { clients?: unknown; properties?: unknown; tasks?: unknown }, options?: RestoreOptions) {
      const before: StoreSnapshot = { clients: store.clients, properties: store.properties, tasks: store.tasks };
      const next = {
        clients: Array.isArray(data.clients) ? data.clients : [],
        properties: Array.isArray(data.properties) ? data.properties : [],
        tasks: Array.isArray(data.tasks) ? data.tasks : [],
      } as StoreSnapshot;
      Object.assign(store, next);
      try {
        if (store.failSaves > 0) {
          store.failSaves--;
          throw new Error('Данные восстановлены, но не сохранились на устройство. Проверьте свободное место и повторите.');
        }
        store.saved = next;
        await options?.beforeReminders();
      } catch (e) {
        if (!options) throw e;
        Object.assign(store, before);
        store.saved = before;
        throw e;
      }
    },
  };
  return store;
}

/** A snapshot of `clients`, `properties` and `tasks` records, with the given photo addresses on the first properties. */
export function snapshotOf(counts: { clients: number; properties: number; tasks: number }, photos: string[][] = []): StoreSnapshot {
  const clients = Array.from({ length: counts.clients }, (_, i) => ({
    id: 'c' + i,
    name: 'Клиент ' + i,
    phone: '+7 (999) 000-00-' + String(i % 100).padStart(2, '0'),
    status: 'Новый',
    budgetMax: 1000000 + i,
    contactLog: [{ id: 'l' + i, type: 'call', date: '2025-01-01T10:00:00.000Z', text: 'Звонок ' + i }],
    shownProperties: [],
  }));
  const properties = Array.from({ length: counts.properties }, (_, i) => {
    const p: Partial<Property> = { id: 'p' + i, title: 'Объект ' + i, street: 'ул. Ленина', price: 5000000 + i, photos: photos[i] ?? [] };
    return p;
  });
  const tasks = Array.from({ length: counts.tasks }, (_, i) => ({
    id: 't' + i,
    title: 'Задача ' + i,
    type: 'doc',
    date: '2025-01-02T09:00:00.000Z',
    done: i % 2 === 0,
    reminderAt: null,
    notificationId: null,
  }));
  return { clients, properties, tasks } as unknown as StoreSnapshot;
}
