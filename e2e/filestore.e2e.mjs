// The browser's file store itself, in Chromium's real IndexedDB: its source
// modules are compiled as they are and loaded into a page of the app's
// origin, each test in a fresh profile. Large files are kept as a Blob and
// come back byte for byte, small ones as bytes, files kept in the earlier
// form still read, and the last of two writes to a file is the one kept.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { APP_URL, browser, closeBrowser } from './harness.mjs';

after(closeBrowser);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = new URL('/__filestore/', APP_URL).href;
const SOURCES = {
  'memoryFiles.js': 'src/platform/memoryFiles.ts',
  'impl/indexedDb.web.js': 'src/platform/impl/indexedDb.web.ts',
  'impl/files.web.js': 'src/platform/impl/files.web.ts',
};

/** One source module as the page can import it: types dropped, relative imports pointed at the compiled files. */
function compiled(file) {
  const { outputText } = ts.transpileModule(fs.readFileSync(path.join(root, file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return outputText.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.js'");
}
const modules = Object.fromEntries(Object.entries(SOURCES).map(([name, file]) => [name, compiled(file)]));

/** A fresh profile with a page at the app's origin that can import the store. */
async function storePage() {
  const context = await (await browser()).newContext();
  await context.route(BASE + '**', (route) => {
    const name = route.request().url().slice(BASE.length);
    if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' });
    if (modules[name]) return route.fulfill({ contentType: 'text/javascript', body: modules[name] });
    return route.fulfill({ status: 404, body: '' });
  });
  // Helpers the tests' page code calls, in every page load: the store, made afresh as a reload would, and the raw database.
  await context.addInitScript((base) => {
    window.__store = async () => (await import(base + 'impl/files.web.js')).createFiles();
    /** A file's raw stored value and its listing, straight from the database. */
    window.__raw = (key) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('tarvemil_files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(['entries', 'meta'], 'readonly');
          const value = tx.objectStore('entries').get(key);
          const meta = tx.objectStore('meta').get(key);
          tx.oncomplete = () => {
            req.result.close();
            const v = value.result;
            resolve(
              v === undefined
                ? null
                : {
                    blob: v.blob instanceof Blob ? v.blob.size : null,
                    bytes: v.bytes instanceof Uint8Array ? v.bytes.length : null,
                    meta: meta.result,
                  },
            );
          };
        };
      });
    /** `n` bytes of a pattern no two offsets of a short period share. */
    window.__pattern = (n, seed) => {
      const out = new Uint8Array(n);
      let x = seed >>> 0 || 1;
      for (let i = 0; i < n; i++) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        out[i] = x & 0xff;
      }
      return out;
    };
    window.__digest = async (bytes) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, BASE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(BASE + 'index.html');
  return { context, page, errors };
}

const MiB = 1024 * 1024;

test('a large file is kept as a Blob and comes back byte for byte, also in a new page', async () => {
  const { context, page, errors } = await storePage();
  const size = 9 * MiB + 5;
  const written = await page.evaluate(async (size) => {
    const files = await window.__store();
    // A view inside a larger buffer: only the view's bytes belong to the file.
    const buffer = window.__pattern(size + 64, 7);
    const view = buffer.subarray(31, 31 + size);
    const uri = files.cacheDir + 'pelmar-backup.tmzip';
    await files.writeBytes(uri, view);
    const blob = await files.readBlob(uri);
    return {
      expected: await window.__digest(view),
      raw: await window.__raw('file:///cache/pelmar-backup.tmzip'),
      info: (await files.info(uri)).size,
      bytes: await window.__digest(await files.readBytes(uri)),
      blob: [blob.size, await window.__digest(await blob.arrayBuffer())],
    };
  }, size);
  assert.equal(written.raw.blob, size, 'the contents are stored as a Blob');
  assert.equal(written.raw.bytes, null);
  assert.deepEqual(written.raw.meta, { isDirectory: false, size, modifiedAt: written.raw.meta.modifiedAt });
  assert.equal(written.info, size);
  assert.equal(written.bytes, written.expected);
  assert.deepEqual(written.blob, [size, written.expected]);

  await page.reload();
  const reread = await page.evaluate(async () => {
    const files = await window.__store();
    const uri = 'file:///cache/pelmar-backup.tmzip';
    const blob = await files.readBlob(uri);
    return {
      list: await files.list(files.cacheDir),
      info: (await files.info(uri)).size,
      bytes: await window.__digest(await files.readBytes(uri)),
      blob: await window.__digest(await blob.arrayBuffer()),
    };
  });
  assert.deepEqual(reread.list, ['pelmar-backup.tmzip']);
  assert.equal(reread.info, size);
  assert.equal(reread.bytes, written.expected);
  assert.equal(reread.blob, written.expected);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a photo stays stored as bytes; a file replaced or removed leaves nothing of its earlier form', async () => {
  const { context, page, errors } = await storePage();
  const result = await page.evaluate(async (MiB) => {
    const files = await window.__store();
    const key = 'file:///document/photos/p1.jpg';
    const uri = files.documentDir + 'photos/p1.jpg';
    await files.makeDir(files.documentDir + 'photos/');
    const photo = window.__pattern(MiB, 3);
    await files.writeBytes(uri, photo);
    const asPhoto = await window.__raw(key);
    const blob = await files.readBlob(uri);
    const photoSame = (await window.__digest(await blob.arrayBuffer())) === (await window.__digest(photo));
    // Grown past the Blob size and back: each form replaces the other.
    await files.writeBytes(uri, window.__pattern(5 * MiB, 4));
    const grown = await window.__raw(key);
    const small = window.__pattern(10, 5);
    await files.writeBytes(uri, small);
    const shrunk = await window.__raw(key);
    const back = [...(await files.readBytes(uri))];
    await files.writeBytes(files.cacheDir + 'big.bin', window.__pattern(5 * MiB, 6));
    await files.remove(files.cacheDir + 'big.bin');
    return {
      asPhoto,
      photoSame,
      grown,
      shrunk,
      back,
      small: [...small],
      removed: await window.__raw('file:///cache/big.bin'),
      exists: (await files.info(files.cacheDir + 'big.bin')).exists,
    };
  }, MiB);
  assert.deepEqual([result.asPhoto.bytes, result.asPhoto.blob], [MiB, null]);
  assert.ok(result.photoSame);
  assert.deepEqual([result.grown.blob, result.grown.bytes, result.grown.meta.size], [5 * MiB, null, 5 * MiB]);
  assert.deepEqual([result.shrunk.blob, result.shrunk.bytes, result.shrunk.meta.size], [null, 10, 10]);
  assert.deepEqual(result.back, result.small);
  assert.equal(result.removed, null);
  assert.equal(result.exists, false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('of two writes to one file, the later is kept, also while the earlier large one is still being made into a Blob', async () => {
  const { context, page, errors } = await storePage();
  const result = await page.evaluate(async (MiB) => {
    const files = await window.__store();
    const big = window.__pattern(9 * MiB, 8);
    const a = files.cacheDir + 'a.bin';
    const b = files.cacheDir + 'b.bin';
    // Once the store is open, so that the two writes do not wait for it together.
    await files.makeDir(files.cacheDir);
    // The second write is asked for a turn after the first, while the large one is still being made into a Blob.
    const oneAfterOther = async (uri, first, second) => {
      const writing = files.writeBytes(uri, first);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all([writing, files.writeBytes(uri, second)]);
    };
    await oneAfterOther(a, big, new Uint8Array([1, 2, 3]));
    await oneAfterOther(b, new Uint8Array([4, 5]), big);
    const again = await window.__store();
    return {
      a: [...(await again.readBytes(a))],
      aRaw: await window.__raw('file:///cache/a.bin'),
      b: (await window.__digest(await again.readBytes(b))) === (await window.__digest(big)),
      bSize: (await again.info(b)).size,
    };
  }, MiB);
  assert.deepEqual(result.a, [1, 2, 3]);
  assert.deepEqual([result.aRaw.bytes, result.aRaw.blob, result.aRaw.meta.size], [3, null, 3]);
  assert.ok(result.b);
  assert.equal(result.bSize, 9 * MiB);
  assert.deepEqual(errors, []);
  await context.close();
});

test('files kept as bytes or Base64 text before large files became Blobs read as before, also as a Blob', async () => {
  const { context, page, errors } = await storePage();
  const result = await page.evaluate(async () => {
    // The database as the store left it before, written behind its back.
    await (await window.__store()).makeDir('file:///document/');
    const old = window.__pattern(6 * 1024 * 1024, 9);
    await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvemil_files');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction(['entries', 'meta'], 'readwrite');
        tx.objectStore('entries').put({ isDirectory: false, data: '', bytes: old, modifiedAt: 5 }, 'file:///document/old.tmzip');
        tx.objectStore('meta').put({ isDirectory: false, size: old.length, modifiedAt: 5 }, 'file:///document/old.tmzip');
        tx.objectStore('entries').put({ isDirectory: false, data: '0L/RgNC40LLQtdGC', modifiedAt: 6 }, 'file:///document/note.txt');
        tx.objectStore('meta').put({ isDirectory: false, size: 12, modifiedAt: 6 }, 'file:///document/note.txt');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    const files = await window.__store();
    const expected = await window.__digest(old);
    const blob = await files.readBlob('file:///document/old.tmzip');
    const noteBlob = await files.readBlob('file:///document/note.txt');
    return {
      list: (await files.list('file:///document/')).sort(),
      bytes: (await window.__digest(await files.readBytes('file:///document/old.tmzip'))) === expected,
      blob: blob.size === old.length && (await window.__digest(await blob.arrayBuffer())) === expected,
      note: await files.readText('file:///document/note.txt'),
      noteBlob: await noteBlob.text(),
    };
  });
  assert.deepEqual(result.list, ['note.txt', 'old.tmzip']);
  assert.ok(result.bytes);
  assert.ok(result.blob);
  assert.equal(result.note, 'привет');
  assert.equal(result.noteBlob, 'привет');
  assert.deepEqual(errors, []);
  await context.close();
});
