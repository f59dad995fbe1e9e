/** @jest-environment node */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createFakeKv } from '../platform/fakes/kv';
import { createNodeFiles } from '../platform/fakes/files';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setFiles, type FilesFacility } from '../platform/files';
import { setKv } from '../platform/kv';
import { setShare, type ShareFileRequest } from '../platform/share';
import { saveOwners } from '../records/ownersStore';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { progressText } from '../core/progress';
import { CSV_BOM } from './exportWriters';
import { EXPORT_NO_SHARE_MESSAGE, exportAndShare } from './exportAndShare';
import { NO_FOLDER_MESSAGE } from './manualBackup';
import { python, tempDir } from './testTools';

/**
 * Only the fields these tests look at are filled in, hence the cast through `unknown`. Neither
 * client has a contact log, so the workbook gets no log sheet. The surname of the second appears
 * nowhere else, which lets the replacement test tell the two exports apart.
 */
const CLIENTS = [
  { id: 'c1', name: 'Иванова Анна', phone: '+7 (912) 345-67-89', status: 'Показ', rooms: 'Не указано', budgetMax: 7_500_000 },
  { id: 'c2', name: 'Петров Олег', phone: '+7 (900) 000-00-01', status: 'Новый' },
] as unknown as Client[];
const PROPERTIES = [{ id: 'p1', title: 'Двушка на Ленина', price: 5_000_000, status: 'Активен' }] as unknown as Property[];
const DATA = { clients: CLIENTS, properties: PROPERTIES };
/**
 * Must agree with the clock set in `beforeEach`: `new Date(2025, 2, 5, 14, 0)` counts months from
 * zero, so it is 5 March, and the file names carry that day.
 */
const TODAY = '2025-03-05';
const MINUTE = 60_000;

let tmp: ReturnType<typeof tempDir>;
let files: ReturnType<typeof createNodeFiles>;
let share: FakeShare;

beforeEach(() => {
  // The date and `setTimeout` are faked, so the wait before deletion can be stepped through by
  // hand. The three exceptions stay real, because code that waits on them would otherwise stand
  // still until a test advanced the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: new Date(2025, 2, 5, 14, 0) });
  tmp = tempDir();
  files = createNodeFiles(tmp.dir);
  setFiles(files);
  setKv(createFakeKv());
  share = createFakeShare();
  setShare(share);
});
afterEach(() => {
  // Going back to real timers drops a deletion that is still waiting, so it cannot fire after the
  // folder is removed below.
  jest.useRealTimers();
  setFiles(null);
  setKv(null);
  setShare(null);
  tmp.remove();
});

/**
 * Reads the disk directly and not through the files facility, so a proxy or a forced failure in a
 * test cannot colour what is seen.
 */
const cacheNames = () => readdirSync(join(tmp.dir, 'cache'));
const docNames = () => readdirSync(join(tmp.dir, 'document'));

/** A share sheet that stays open until `close` is called. */
function heldShare() {
  // Does nothing until `shareFile` has been called, which puts the resolver of its promise here.
  let close: () => void = () => undefined;
  const requests: ShareFileRequest[] = [];
  const sheet = {
    ...createFakeShare(),
    shareFile: (request: ShareFileRequest) => {
      requests.push(request);
      return new Promise<'shared'>((resolve) => {
        close = () => resolve('shared');
      });
    },
  };
  setShare(sheet);
  // `close` is wrapped so that the variable is read at the time of the call. Returning it directly
  // would hand out the initial empty function.
  return { requests, close: () => close() };
}

/**
 * Gives promise chains ten rounds to move on without advancing the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('exportAndShare', () => {
  it('writes the workbook with the stored owners to the cache, shares it as a spreadsheet and answers the counts', async () => {
    // The owners are not part of `DATA`. They reach the workbook only through the store, so the
    // third sheet name below shows that the export loaded them.
    await saveOwners([{ id: 'o1', name: 'Сидоров Пётр', phone: '+7 (916) 000-11-22' }]);
    const result = await exportAndShare('xlsx', DATA);
    expect(result).toEqual({ fileName: `pelmar-${TODAY}.xlsx`, clients: 2, properties: 1 });
    expect(share.calls).toEqual([
      {
        kind: 'file',
        uri: files.cacheDir + `pelmar-${TODAY}.xlsx`,
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        uti: 'org.openxmlformats.spreadsheetml.sheet',
        dialogTitle: 'Экспорт в Excel',
      },
    ]);
    const sheets = python(
      `import sys, zipfile, re
z = zipfile.ZipFile(sys.argv[1])
print("|".join(re.findall(r'<sheet name="([^"]+)"', z.read("xl/workbook.xml").decode())))`,
      join(tmp.dir, 'cache', `pelmar-${TODAY}.xlsx`),
    ).trim();
    expect(sheets).toBe('Клиенты|Объекты|Собственники');
  });

  it.each([
    ['clients-csv', `pelmar-klienty-${TODAY}.csv`, 'Экспорт клиентов (CSV)', 'Имя;Телефон', 'Иванова Анна'],
    ['properties-csv', `pelmar-obekty-${TODAY}.csv`, 'Экспорт объектов (CSV)', 'Название;Статус', 'Двушка на Ленина'],
  ] as const)('%s is a CSV file with its own name and dialog title', async (kind, name, title, header, row) => {
    await exportAndShare(kind, DATA);
    expect(share.calls[0]).toMatchObject({ uri: files.cacheDir + name, mimeType: 'text/csv', uti: 'public.comma-separated-values-text', dialogTitle: title });
    const text = await files.readText(files.cacheDir + name);
    // The mark has to be the very first character, directly before the first header cell.
    expect(text.startsWith(CSV_BOM + header)).toBe(true);
    expect(text).toContain(row);
  });

  it.each(['xlsx', 'properties-csv'] as const)('%s reports the table from its start to 100 %%, then the writing of the file', async (kind) => {
    // Enough rows for the table to be built in several steps, so that percentages between the
    // start and 100 are reported.
    const many = Array.from({ length: 300 }, (_, i) => ({ ...PROPERTIES[0], id: `p${i}` })) as unknown as Property[];
    const seen: string[] = [];
    await exportAndShare(kind, { clients: CLIENTS, properties: many }, { onProgress: (p) => seen.push(progressText(p)) });
    // Collapses repeats that follow each other. The first text has no predecessor and stays.
    const shown = seen.filter((t, i) => t !== seen[i - 1]);
    expect(shown[0]).toBe('Таблица…');
    expect(shown.slice(-2)).toEqual(['Таблица: 100 %', 'Запись файла…']);
    // The opening text and the last two make three, so a fourth proves that at least one step in
    // between was shown.
    expect(shown.length).toBeGreaterThan(3);
  });

  it('a second export of the day replaces the first file of its kind', async () => {
    await exportAndShare('clients-csv', DATA);
    await exportAndShare('clients-csv', { clients: CLIENTS.slice(0, 1), properties: [] });
    expect(cacheNames()).toEqual([`pelmar-klienty-${TODAY}.csv`]);
    // The second export holds only the first client; finding the other one would mean that old
    // content survived under the same name.
    expect(await files.readText(files.cacheDir + `pelmar-klienty-${TODAY}.csv`)).not.toContain('Петров');
  });

  it('deletes the file two minutes after the share sheet closed, however long it stayed open', async () => {
    const sheet = heldShare();
    // Not awaited here: the promise cannot settle before the sheet is closed further down.
    const done = exportAndShare('xlsx', DATA);
    await flush();
    // Fires timers that are already due, without moving the clock, so the export can get as far as
    // the sheet.
    await jest.advanceTimersByTimeAsync(0);
    expect(sheet.requests).toHaveLength(1);
    // Longer than the two-minute delay, so a countdown begun when the sheet opened would have
    // removed the file by now.
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(cacheNames()).toEqual([`pelmar-${TODAY}.xlsx`]);
    sheet.close();
    await done;
    // 119 seconds after closing the file must still be there; the last second below completes the
    // 120.
    await jest.advanceTimersByTimeAsync(2 * MINUTE - 1000);
    expect(cacheNames()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    await flush();
    expect(cacheNames()).toEqual([]);
  });

  it('without a cache folder writes to the document folder and deletes that file too', async () => {
    // Answers an empty cache path and passes every other property through, so writing and deleting
    // still work on the real temporary folder.
    const noCache: FilesFacility = new Proxy(files, { get: (t, k) => (k === 'cacheDir' ? '' : Reflect.get(t, k)) });
    setFiles(noCache);
    await exportAndShare('properties-csv', DATA);
    expect(share.calls[0]).toMatchObject({ uri: files.documentDir + `pelmar-obekty-${TODAY}.csv` });
    expect(docNames()).toContain(`pelmar-obekty-${TODAY}.csv`);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    await flush();
    expect(docNames()).not.toContain(`pelmar-obekty-${TODAY}.csv`);
  });

  it('a share sheet that fails passes its message on, and the written file is still deleted later', async () => {
    share.failWith = new Error('Не удалось открыть меню');
    await expect(exportAndShare('xlsx', DATA)).rejects.toThrow('Не удалось открыть меню');
    // The failure does not remove the file at once; it goes after the same delay as after a
    // successful share.
    expect(cacheNames()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    await flush();
    expect(cacheNames()).toEqual([]);
  });

  it('refuses before writing anything when there is no share sheet or no folder, and passes a write failure on', async () => {
    // The table is built before this refusal, but the question is asked ahead of the write, so the
    // cache stays empty.
    share.filesAvailable = false;
    await expect(exportAndShare('xlsx', DATA)).rejects.toThrow(EXPORT_NO_SHARE_MESSAGE);
    expect(cacheNames()).toEqual([]);

    share.filesAvailable = true;
    setFiles(new Proxy(files, { get: (t, k) => (k === 'cacheDir' || k === 'documentDir' ? '' : Reflect.get(t, k)) }));
    await expect(exportAndShare('xlsx', DATA)).rejects.toThrow(NO_FOLDER_MESSAGE);

    setFiles(files);
    files.fail.add('writeBytes');
    await expect(exportAndShare('xlsx', DATA)).rejects.toThrow();
    // The fake collects calls over the whole test, so this covers all three refusals and not just
    // the failed write.
    expect(share.calls).toEqual([]);
    expect(existsSync(join(tmp.dir, 'cache', `pelmar-${TODAY}.xlsx`))).toBe(false);
  });
});
