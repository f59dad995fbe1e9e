// A restore of a backup with many photos, from a file on disk, through the
// settings tab: the photos come back after a reload, the site's storage
// grows by about the photos' own bytes (not by the archive once per photo),
// and the page after start holds no photo bytes it does not draw.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP_URL, browser, closeBrowser, closeCard, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

const PHOTOS = 48;
const PHOTO_BYTES = 1_600_000;
const MiB = 1024 * 1024;

/** A small drawable JPEG; each photo is it followed by random bytes up to its size, which a decoder ignores. */
function baseJpeg() {
  const r = spawnSync('convert', ['-size', '96x72', 'gradient:#2a6-#fd4', 'jpg:-']);
  if (r.status !== 0 || r.stdout.length === 0) throw new Error('convert failed: ' + r.stderr);
  return r.stdout;
}

/** A stored ZIP of the given entries, written with Node's own CRC-32 so the app's writer is not what is tested. */
function storedZip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/** Backups of the same records, with and without their photos. */
function writeBackups(dir) {
  const jpeg = baseJpeg();
  const properties = [];
  const photoMap = {};
  const photos = [];
  for (let i = 0; i < PHOTOS; i++) {
    const old = `file:///old/files/photos/${1700000000000 + i}_p${i}.jpg`;
    const name = `photos/${String(i).padStart(4, '0')}_${1700000000000 + i}_p${i}.jpg`;
    properties.push({ id: `p${i}`, title: `Квартира с фото ${i + 1}`, status: 'Активен', price: 5000000 + i, photos: [old] });
    photoMap[old] = name;
    photos.push({ name, data: Buffer.concat([jpeg, crypto.randomBytes(PHOTO_BYTES - jpeg.length)]) });
  }
  const clients = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, name: `Клиент ${i + 1}`, phone: '+7 (999) 000-00-00', status: 'Новый' }));
  const data = (withPhotos) =>
    Buffer.from(
      JSON.stringify({
        app: 'tarve-mil-realtor',
        version: 2,
        exportedAt: new Date().toISOString(),
        clients,
        properties: withPhotos ? properties : properties.map(({ photos: _p, ...rest }) => rest),
        tasks: [],
        photoMap: withPhotos ? photoMap : {},
      }),
    );
  const withPhotos = path.join(dir, 'pelmar-backup-photos.tmzip');
  const without = path.join(dir, 'pelmar-backup-plain.tmzip');
  fs.writeFileSync(withPhotos, storedZip([{ name: 'data.json', data: data(true) }, ...photos]));
  fs.writeFileSync(without, storedZip([{ name: 'data.json', data: data(false) }]));
  return { withPhotos, without, photoBytes: photos.reduce((n, p) => n + p.data.length, 0) };
}

const usage = (page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/**
 * The renderer processes this test started, with their private memory, read
 * from /proc: the JavaScript heap alone would not count the bytes of array
 * buffers, where file contents live.
 */
function renderers() {
  const children = new Map();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(d));
    } catch {
      // Gone while listed.
    }
  }
  const out = [];
  const walk = (pid) => {
    for (const c of children.get(pid) ?? []) {
      try {
        if (fs.readFileSync(`/proc/${c}/cmdline`, 'utf8').includes('--type=renderer')) {
          let bytes = 0;
          for (const m of fs.readFileSync(`/proc/${c}/smaps_rollup`, 'utf8').matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) bytes += Number(m[1]) * 1024;
          out.push({ pid: c, bytes });
        }
      } catch {
        // Gone while read.
      }
      walk(c);
    }
  };
  walk(process.pid);
  return out;
}

/** The page's renderer: the largest one (the browser may keep a small spare beside it). */
const pageRenderer = () => renderers().reduce((a, b) => (b.bytes > a.bytes ? b : a), { pid: 0, bytes: 0 });

/** The page's memory after a full collection: its JavaScript heap and its renderer's private memory. */
async function memoryAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return { heap: metrics.find((m) => m.name === 'JSHeapUsedSize').value, renderer: pageRenderer().bytes };
}

async function restoreFrom(page, file) {
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать файл' }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Заменить текущие данные?').waitFor({ timeout: 60_000 });
  const started = Date.now();
  await page.getByRole('button', { name: 'Восстановить', exact: true }).click();
  await page.getByText('Данные восстановлены').waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  await page.getByRole('button', { name: 'OK' }).or(page.getByRole('button', { name: 'ОК' })).first().click().catch(() => undefined);
  return ms;
}

/**
 * Closes the page and opens the app again in a new one of the same profile,
 * so a fresh renderer starts from what the storage holds; waits for the home
 * tab with the records loaded.
 */
async function reopen(context, page) {
  const old = pageRenderer().pid;
  await page.close();
  for (let i = 0; i < 100 && old && fs.existsSync(`/proc/${old}`); i++) await new Promise((r) => setTimeout(r, 100));
  const fresh = await context.newPage();
  fresh.setDefaultTimeout(20_000);
  await fresh.goto(APP_URL);
  await fresh.getByRole('tab', { name: /Главная/ }).first().waitFor();
  await fresh.waitForTimeout(1500);
  return fresh;
}

test('a backup of 48 photos restores from disk, survives a reload, and grows the storage by the photos alone', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photorestore-e2e-'));
  const { withPhotos, without, photoBytes } = writeBackups(dir);

  const { context, page: first, errors } = await openApp();
  first.setDefaultTimeout(20_000);
  await passGates(first);
  const before = await usage(first);
  const ms = await restoreFrom(first, withPhotos);
  let page = await reopen(context, first);
  page.on('pageerror', (e) => errors.push(e));

  // Every photo is in the file store, each of its own size.
  const stored = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('tarvemil_files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('meta', 'readonly').objectStore('meta');
          // Requests of one transaction answer in the order they were made.
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onsuccess = () =>
            resolve(keys.result.map((k, i) => [String(k), all.result[i].isDirectory ? -1 : all.result[i].size]));
        };
      }),
  );
  const photoFiles = stored.filter(([k, size]) => /\/photos\/[^/]+$/.test(k) && size > 0);
  assert.equal(photoFiles.length, PHOTOS);
  for (const [, size] of photoFiles) assert.equal(size, PHOTO_BYTES);

  // The photos are drawn on the card, from object addresses.
  await openTab(page, 'Объекты');
  for (const n of [1, 3]) {
    await page.getByText(`Квартира с фото ${n}`, { exact: true }).first().click();
    await page.waitForFunction(() => [...document.images].some((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0));
    const dataImages = await page.evaluate(() => [...document.images].filter((i) => i.src.startsWith('data:')).length);
    assert.equal(dataImages, 0, 'no photo is drawn from Base64 text');
    if (n === 1) await shot(page, 'photorestore-card-light');
    await closeCard(page);
  }

  const grown = (await usage(page)) - before;
  console.log(
    `photo restore: ${PHOTOS} photos, ${(photoBytes / MiB).toFixed(1)} MiB; restore ${ms} ms; storage +${(grown / MiB).toFixed(1)} MiB (${(grown / photoBytes).toFixed(2)}× the photo bytes)`,
  );
  assert.ok(grown <= 1.5 * photoBytes, `storage grew ${grown} bytes for ${photoBytes} bytes of photos`);

  // A backup of the restored data: the shared file does not stay in the page once the share is done.
  const beforeShare = (await memoryAfterGc(page)).renderer;
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Создать резервную копию/ }).click();
  await page.getByLabel('Пароль для копий').fill('пароль для копий');
  await page.getByLabel('Повторите пароль').fill('пароль для копий');
  const download = page.waitForEvent('download');
  const backupStarted = Date.now();
  await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  const made = path.join(dir, (await download).suggestedFilename());
  await (await download).saveAs(made);
  await page.getByText('Копия готова').waitFor({ timeout: 120_000 });
  const backupMs = Date.now() - backupStarted;
  const afterShare = (await memoryAfterGc(page)).renderer;
  const fileBytes = fs.statSync(made).size;
  console.log(
    `backup of the same data: ${backupMs} ms for ${(fileBytes / MiB).toFixed(1)} MiB (the restore took ${(ms / backupMs).toFixed(2)}× that); renderer ${(beforeShare / MiB).toFixed(1)} MiB before, ${(afterShare / MiB).toFixed(1)} MiB after the share`,
  );
  assert.ok(afterShare - beforeShare < fileBytes / 2, `the renderer kept ${afterShare - beforeShare} bytes after sharing ${fileBytes}`);
  assert.deepEqual(errors, []);

  // The same records without photos, in a fresh profile: the page after start holds no more than a few MiB more with them.
  page = await reopen(context, page);
  const memWith = await memoryAfterGc(page);
  await context.close();
  const plain = await openApp();
  await passGates(plain.page);
  await restoreFrom(plain.page, without);
  const plainPage = await reopen(plain.context, plain.page);
  const memWithout = await memoryAfterGc(plainPage);
  const mib = (n) => (n / MiB).toFixed(1);
  for (const what of ['renderer', 'heap']) {
    console.log(
      `${what} after start: ${mib(memWith[what])} MiB with ${mib(photoBytes)} MiB of photos, ${mib(memWithout[what])} MiB without (+${mib(memWith[what] - memWithout[what])} MiB)`,
    );
  }
  const extra = memWith.renderer - memWithout.renderer;
  assert.ok(extra <= 10 * MiB, `the renderer holds ${extra} more bytes with photos`);
  assert.deepEqual(plain.errors, []);
  await plain.context.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('files kept before the listing had a store of its own are listed after the upgrade, contents untouched', async () => {
  // A profile no page has opened yet, so the earlier store is made before the app's.
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  const errors = [];
  // The store as the earlier version left it, made before the app opens it (an open request waits for the one before).
  await context.addInitScript(() => {
    const req = indexedDB.open('tarvemil_files', 1);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore('entries');
      store.put({ isDirectory: true, data: '', modifiedAt: 1 }, 'file:///document');
      store.put({ isDirectory: true, data: '', modifiedAt: 1 }, 'file:///document/photos');
      store.put({ isDirectory: false, data: '', bytes: new Uint8Array(1234).fill(7), modifiedAt: 2 }, 'file:///document/photos/old.jpg');
      store.put({ isDirectory: false, data: 'AAEC', modifiedAt: 3 }, 'file:///document/note.txt');
    };
    req.onsuccess = () => req.result.close();
  });
  const fresh = await context.newPage();
  fresh.on('pageerror', (e) => errors.push(e));
  await fresh.goto(APP_URL);
  await passGates(fresh);
  const stores = await fresh.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('tarvemil_files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(['meta', 'entries'], 'readonly');
          const keys = tx.objectStore('meta').getAllKeys();
          const meta = tx.objectStore('meta').getAll();
          const photo = tx.objectStore('entries').get('file:///document/photos/old.jpg');
          photo.onsuccess = () =>
            resolve({
              version: req.result.version,
              meta: Object.fromEntries(keys.result.map((k, i) => [k, meta.result[i]])),
              photo: [photo.result.bytes.length, photo.result.bytes[0]],
            });
        };
      }),
  );
  assert.equal(stores.version, 2);
  assert.deepEqual(stores.meta['file:///document/photos/old.jpg'], { isDirectory: false, size: 1234, modifiedAt: 2 });
  assert.deepEqual(stores.meta['file:///document/note.txt'], { isDirectory: false, size: 3, modifiedAt: 3 });
  assert.equal(stores.meta['file:///document/photos'].isDirectory, true);
  assert.deepEqual(stores.photo, [1234, 7]);
  assert.deepEqual(errors, []);
  await context.close();
});
