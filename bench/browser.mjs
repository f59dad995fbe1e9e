#!/usr/bin/env node
// The browser bench: the exported web build in Debian's Chromium at 1 000,
// 17 000 and 50 000 records, each figure beside the raw baseline measured in
// the same run and its goal. Run by `npm run bench -- browser` (or after the
// Node benches with `npm run bench -- all`).
//
// Each size gets a fresh browser profile: the gates are passed once, the
// page is closed, and a bench page of the same origin fills the app's
// database file from a rows file it fetches from disk (through the build's
// own server, never a buffer handed to the driver, which the driver would
// convert inside the page), in the app's database worker. Then:
// - cold start: from navigation to the drawn home tab, against a fresh
//   database worker opening the file, reading the same rows and
//   JSON.parse-ing them inside the worker (goal: at most 1.5 times);
// - global search: keystroke to paint at 17 000 (goal 32 ms), and the
//   longest task from opening the search to the first results at 50 000
//   (its warm-up; goal 50 ms);
// - a client card save, a property card save and adding a task: the longest
//   task from the press until the save has ended (goal 50 ms), beside a raw
//   blocking one-row upsert.
// The longest task is both what a PerformanceObserver of 'longtask' reports
// (tasks over 50 ms only) and the longest gap of a heartbeat posted from
// task to task, which also sees the shorter ones.
//
// BENCH_DIST=<folder> measures an exported build instead of exporting one;
// BENCH_SIZES=1000,17000 picks the sizes; BENCH_RUNS the cold starts per size.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { countsOf, writeRowsFile } from './browserSeed.mjs';
import { installHeartbeat } from './heartbeat.mjs';

const require = createRequire(import.meta.url);
const { serve } = require('../scripts/serve');
const { CHROMIUM_FLAGS, findChromium } = require('../scripts/chromium');
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const SIZES = (process.env.BENCH_SIZES || '1000,17000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const PROFILE = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const ROWID_STEP = 2 ** 24;
const ROWS_PER_INSERT = 333;


const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'OK' : 'ABOVE GOAL');

/** The database worker's script in the build. */
function workerScript(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = fs.readdirSync(dir).find((f) => /^worker-.*\.js$/.test(f));
  if (!file) throw new Error('the build has no database worker script');
  return `/_expo/static/js/web/${file}`;
}

/** A page of the build's origin without the app: the seeding and the raw read run there. */
function writeBenchPage(dist) {
  fs.writeFileSync(path.join(dist, 'bench-raw.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>');
}

/**
 * Installed before any script of a page, beside the heartbeat: calls to a
 * database worker in the shape its own client uses, blocking or not, and the
 * moment the home tab was first drawn.
 */
function pageTools() {
  const Base = window.Worker;
  window.__workers = [];
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      window.__workers.push(this);
    }
  };
  let next = 2_000_000_000;
  window.__sql = {
    worker: null,
    use(worker) {
      this.worker = worker;
    },
    call(type, data) {
      const worker = this.worker ?? window.__workers.at(-1);
      return new Promise((resolve, reject) => {
        const id = next++;
        const onMessage = (e) => {
          if (e.data?.id !== id) return;
          worker.removeEventListener('message', onMessage);
          if (e.data.error) reject(new Error(String(e.data.error.message ?? e.data.error)));
          else resolve(e.data.result);
        };
        worker.addEventListener('message', onMessage);
        worker.postMessage({ type, id, data, isSync: false });
      });
    },
    /** As the app's blocking calls: the page spins until the worker answers. */
    callNow(type, data) {
      const worker = this.worker ?? window.__workers.at(-1);
      const lock = new Int32Array(new SharedArrayBuffer(4));
      const result = new SharedArrayBuffer(1024 * 1024);
      worker.postMessage({ type, id: next++, data, isSync: true, lockBuffer: lock.buffer, resultBuffer: result });
      while (Atomics.load(lock, 0) === 0) {
        // Spin: the worker writes the answer and flips the lock.
      }
      const length = new Uint32Array(result, 0, 1)[0];
      const text = new TextDecoder().decode(new Uint8Array(result, 4, length).slice());
      const answer = JSON.parse(text);
      if (answer.error) throw new Error(String(answer.error.message ?? answer.error));
      return answer.result;
    },
    nextId: () => next++,
  };

  // The home tab is drawn once its progress card is: noted in the frame
  // after the change, as close to the paint as a page can see.
  if (location.pathname === '/') {
    const seen = new MutationObserver(() => {
      if (window.__homeAt !== undefined || !document.body?.innerText.includes('задач на сегодня')) return;
      window.__homeAt = null;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__homeAt = performance.now()), 0));
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  }
}

/** Opens the app's database file in a fresh worker of the bench page; answers the database id. */
async function openInBenchPage(page, worker) {
  return page.evaluate(async (script) => {
    const w = new Worker(script);
    window.__sql.use(w);
    const db = window.__sql.nextId();
    for (let attempt = 0; ; attempt++) {
      try {
        await window.__sql.call('open', { nativeDatabaseId: db, databasePath: 'tarvemil.db', options: {} });
        return db;
      } catch (e) {
        // The app page that held the file may still be letting it go.
        if (attempt > 50) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }, worker);
}

/** Fills the app's database file with the rows file's records, as a full save would write them. */
async function seed(context, base, worker, rowsFile) {
  const page = await context.newPage();
  await page.goto(`${base}/bench-raw.html`);
  const db = await openInBenchPage(page, worker);
  const total = await page.evaluate(
    async ({ db, rowsFile, step, perInsert }) => {
      const sql = window.__sql;
      const rows = await (await fetch(`/${rowsFile}`)).json();
      const exec = (source) => sql.call('exec', { nativeDatabaseId: db, source });
      await exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS clients (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS properties (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS tasks (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);`);
      await exec('BEGIN; DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks; DELETE FROM meta;');
      let n = 0;
      for (const table of ['clients', 'properties', 'tasks']) {
        const list = rows[table];
        for (let i = 0; i < list.length; i += perInsert) {
          const chunk = list.slice(i, i + perInsert);
          const st = sql.nextId();
          const source = `INSERT INTO ${table} (rowid, id, data) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`;
          await sql.call('prepare', { nativeDatabaseId: db, nativeStatementId: st, source });
          const params = [];
          chunk.forEach((text, k) => params.push((i + k + 1) * step, JSON.parse(text).id, text));
          await sql.call('run', { nativeDatabaseId: db, nativeStatementId: st, bindParams: params, bindBlobParams: {}, shouldPassAsArray: true });
          await sql.call('finalize', { nativeDatabaseId: db, nativeStatementId: st });
          n += chunk.length;
        }
      }
      await exec("INSERT INTO meta (key, value) VALUES ('initialized', '1'), ('schema_version', '2'); COMMIT;");
      await sql.call('close', { nativeDatabaseId: db });
      return n;
    },
    { db, rowsFile, step: ROWID_STEP, perInsert: ROWS_PER_INSERT },
  );
  await page.close();
  return total;
}

/**
 * The database worker's own script inside a worker of the bench's making,
 * with one more message, 'benchRead': open the app's file, read every row of
 * the three tables and JSON.parse each row's text, all inside the worker,
 * answering only how many records it read. The raw baseline of a cold start:
 * what reading the rows costs the worker, with nothing handed to the page.
 */
const READ_IN_WORKER = `
  const base = new URL(WORKER_SCRIPT, self.location.origin).href;
  const fetchAt = self.fetch.bind(self);
  self.fetch = (input, init) => fetchAt(typeof input === 'string' ? new URL(input, base).href : input, init);
  const post = self.postMessage.bind(self);
  const pending = new Map();
  self.postMessage = (message, ...rest) => {
    const waiting = message && pending.get(message.id);
    if (!waiting) return post(message, ...rest);
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(String(message.error.message ?? message.error)));
    else waiting.resolve(message.result);
  };
  importScripts(base);
  const handle = self.onmessage;
  let next = 1_000_000_000;
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      handle({ data: { type, id, data, isSync: false } });
    });
  self.onmessage = async (event) => {
    if (event.data?.type !== 'benchRead') return handle(event);
    const db = next++;
    await call('open', { nativeDatabaseId: db, databasePath: 'tarvemil.db', options: {} });
    let records = 0;
    for (const table of ['clients', 'properties', 'tasks']) {
      const st = next++;
      await call('prepare', { nativeDatabaseId: db, nativeStatementId: st, source: 'SELECT rowid, data FROM ' + table + ' ORDER BY rowid' });
      const rows = await call('getAll', { nativeDatabaseId: db, nativeStatementId: st });
      for (const row of rows) if (JSON.parse(row[1])) records++;
      await call('finalize', { nativeDatabaseId: db, nativeStatementId: st });
    }
    await call('close', { nativeDatabaseId: db });
    post({ benchRead: true, records });
  };
`;

/** The raw baseline of a cold start: a fresh worker opens the file, reads every row and parses its JSON. */
async function rawRead(context, base, worker) {
  const page = await context.newPage();
  await page.goto(`${base}/bench-raw.html`);
  // First a probe that waits until the app page just closed has let the
  // file go, so that the timed read never waits for it.
  const probe = await openInBenchPage(page, worker);
  await page.evaluate(async (db) => {
    await window.__sql.call('close', { nativeDatabaseId: db });
    window.__sql.worker.terminate();
  }, probe);
  const result = await page.evaluate(
    ({ script, source }) =>
      new Promise((resolve, reject) => {
        const code = `const WORKER_SCRIPT = ${JSON.stringify(script)};\n${source}`;
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        // From the worker's making to its answer: its start, the file's opening, the read.
        const started = performance.now();
        const w = new Worker(url);
        w.onerror = (e) => reject(new Error(e.message));
        w.onmessage = (e) => {
          if (!e.data?.benchRead) return;
          resolve({ ms: performance.now() - started, records: e.data.records });
          w.terminate();
        };
        w.postMessage({ type: 'benchRead' });
      }),
    { script: worker, source: READ_IN_WORKER },
  );
  await page.close();
  return result;
}

/** Opens the app and answers the time from navigation to the drawn home tab. */
async function coldStart(context, base) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(base);
  await page.waitForFunction(() => typeof window.__homeAt === 'number', null, { timeout: 120_000, polling: 50 });
  const at = await page.evaluate(() => window.__homeAt);
  return { page, ms: at, errors };
}

/**
 * The longest task while `act` runs and for `settleMs` after it. With
 * BENCH_PROFILE=<folder>, the page's CPU profile of that stretch is written
 * there as <label>.cpuprofile.
 */
async function longestTask(page, act, settleMs, label) {
  const cdp = PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => window.__beat.start());
  await act();
  await page.waitForTimeout(settleMs);
  const result = await page.evaluate(() => window.__beat.stop());
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(PROFILE, { recursive: true });
    fs.writeFileSync(path.join(PROFILE, `${label}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
  return result;
}

/** A raw blocking one-row upsert in the app's own database worker, median of a few. */
async function rawUpsert(page) {
  return page.evaluate(async () => {
    const sql = window.__sql;
    sql.use(window.__workers.at(-1));
    const db = sql.nextId();
    await sql.call('open', { nativeDatabaseId: db, databasePath: 'tarvemil.db', options: {} });
    const st = sql.nextId();
    // The same row written over itself: the file stays as the app knows it.
    await sql.call('prepare', {
      nativeDatabaseId: db,
      nativeStatementId: st,
      source: 'INSERT OR REPLACE INTO tasks (rowid, id, data) SELECT rowid, id, data FROM tasks WHERE rowid = (SELECT min(rowid) FROM tasks)',
    });
    const times = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      sql.callNow('exec', { nativeDatabaseId: db, source: 'BEGIN' });
      sql.callNow('run', { nativeDatabaseId: db, nativeStatementId: st, bindParams: [], bindBlobParams: {}, shouldPassAsArray: true });
      sql.callNow('exec', { nativeDatabaseId: db, source: 'COMMIT' });
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
    await sql.call('finalize', { nativeDatabaseId: db, nativeStatementId: st });
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  });
}

/** Keystroke to paint for each letter typed into the focused field: from its input event to the frame after it. */
async function keystrokes(page, text) {
  await page.evaluate(() => {
    window.__keys = [];
    window.__keyEvents = 0;
    // Letters outside the US layout reach the page as text input with no
    // key events: the input is timed from the moment it arrives.
    document.addEventListener(
      'beforeinput',
      (e) => {
        window.__keyEvents++;
        const t = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - t), 0));
      },
      true,
    );
  });
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(250);
  }
  const got = await page.evaluate(() => ({ keys: window.__keys, events: window.__keyEvents }));
  if (got.keys.length === 0) throw new Error(`no keystroke was timed (${got.events} key events)`);
  return got.keys;
}

async function measureSize(browser, base, worker, dist, total) {
  const counts = countsOf(total);
  const rowsFile = writeRowsFile(dist, counts);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'ru-RU' });
  await context.addInitScript(installHeartbeat);
  await context.addInitScript(pageTools);
  try {
    // Past the first-start gates once; the flags stay in the profile.
    const first = await context.newPage();
    await first.goto(base);
    await first.getByRole('checkbox').click();
    await first.getByRole('button', { name: 'Принять и продолжить' }).click();
    await first.getByRole('button', { name: 'Пропустить обучение' }).click();
    await first.getByRole('tab', { name: /Главная/ }).first().waitFor();
    // Its load's own write back has ended well before this.
    await first.waitForTimeout(1000);
    await first.close();
    const seeded = await seed(context, base, worker, rowsFile);
    if (seeded !== total) throw new Error(`seeded ${seeded} records of ${total}`);

    const starts = [];
    const raws = [];
    let page = null;
    let errors = [];
    for (let r = 0; r < RUNS; r++) {
      const raw = await rawRead(context, base, worker);
      if (raw.records !== total) throw new Error(`the raw read found ${raw.records} records of ${total}`);
      raws.push(raw.ms);
      if (page) await page.close();
      const run = await coldStart(context, base);
      page = run.page;
      errors = run.errors;
      starts.push(run.ms);
      if (r < RUNS - 1) {
        await page.close();
        page = null;
      }
    }
    const out = { total, start: median(starts), raw: median(raws) };
    await page.waitForTimeout(1500);

    // Adding a task on the home tab: the press, the list, the debounced save.
    const addTask = [];
    for (let n = 0; n < 3; n++) {
      const title = `Замер ${n}`;
      await page.getByRole('textbox', { name: 'Новая задача' }).fill(title);
      addTask.push(
        await longestTask(page, () => page.getByRole('button', { name: 'Добавить задачу' }).click(), 1200, `add-task-${total}-${n}`),
      );
      await page.getByText(title, { exact: true }).first().waitFor();
    }
    out.addTask = addTask;

    // A card save: a client's notes changed and saved.
    await page.getByRole('tab', { name: /Клиенты/ }).first().click();
    const cardSave = [];
    for (let n = 0; n < 3; n++) {
      await page.getByRole('button', { name: `Клиент Клиент Номер ${n}` }).first().click();
      await page.getByRole('button', { name: 'Редактировать' }).click();
      await page.getByLabel('Район / город').fill(`Заречный ${n}`);
      cardSave.push(
        await longestTask(page, () => page.getByRole('button', { name: 'Сохранить', exact: true }).first().click(), 1200, `card-save-${total}-${n}`),
      );
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ timeout: 30_000 }).catch(async (e) => {
        await page.screenshot({ path: path.join(os.tmpdir(), `pelmar-bench-card-${total}.png`) });
        throw e;
      });
      await page.getByRole('button', { name: 'Закрыть' }).first().click();
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });
    }
    out.cardSave = cardSave;

    // A property card save: a property's notes changed and saved.
    await page.getByRole('tab', { name: /Объекты/ }).first().click();
    const propertySave = [];
    for (let n = 0; n < 3; n++) {
      await page.getByRole('button', { name: /^Объект / }).nth(n).click();
      await page.getByRole('button', { name: 'Редактировать' }).click();
      await page.getByLabel('Ваши заметки об объекте').fill(`Замер ${n}`);
      propertySave.push(
        await longestTask(page, () => page.getByRole('button', { name: 'Сохранить', exact: true }).first().click(), 1200, `property-save-${total}-${n}`),
      );
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Закрыть' }).first().click();
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });
    }
    out.propertySave = propertySave;
    out.upsert = await rawUpsert(page);

    // The global search: opened from the home tab, its warm-up up to the
    // first results, then a keystroke at a time.
    await page.getByRole('tab', { name: /Главная/ }).first().click();
    out.warmUp = await longestTask(
      page,
      async () => {
        await page.getByLabel('Поиск по клиентам и объектам').click();
        await page.getByLabel('Поиск', { exact: true }).click();
        await page.keyboard.type('л');
      },
      800,
      `search-warm-up-${total}`,
    );
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    out.keys = await keystrokes(page, 'ленина');
    out.errors = errors.map((e) => String(e));
    await page.close();
    return out;
  } finally {
    await context.close();
    fs.rmSync(path.join(dist, rowsFile), { force: true });
  }
}

function report(results) {
  const lines = [];
  const worst = (runs) => Math.max(...runs.map((r) => r.heartbeat));
  const longtask = (runs) => Math.max(...runs.map((r) => r.longtask));
  for (const r of results) {
    const times = r.start / r.raw;
    const judged = r.total >= 17_000;
    lines.push(
      `browser cold start to the home tab, ${r.total} records: ours ${ms(r.start)}, raw read and JSON.parse in the database worker ${ms(r.raw)}, ${times.toFixed(2)}× (goal <= 1.5×)${judged ? ` ${verdict(times <= 1.5)}` : ''}`,
    );
  }
  for (const r of results) {
    const keys = r.keys;
    const line = `browser search keystroke to paint, ${r.total} records: median ${ms(median(keys))}, worst ${ms(Math.max(...keys))} (goal <= 32 ms at 17 000)`;
    lines.push(r.total === 17_000 ? `${line} ${verdict(Math.max(...keys) <= 32)}` : line);
  }
  for (const r of results) {
    const line = `browser search warm-up, longest task, ${r.total} records: ${ms(r.warmUp.heartbeat)} (longtask ${ms(r.warmUp.longtask)}) (goal <= 50 ms at 50 000)`;
    lines.push(r.total === 50_000 ? `${line} ${verdict(r.warmUp.heartbeat <= 50)}` : line);
  }
  for (const [name, key] of [
    ['card save', 'cardSave'],
    ['property card save', 'propertySave'],
    ['add a task', 'addTask'],
  ]) {
    for (const r of results) {
      const w = worst(r[key]);
      const line = `browser ${name}, longest task, ${r.total} records: ${ms(w)} (longtask ${ms(longtask(r[key]))}), raw blocking one-row upsert ${ms(r.upsert)}, ${(w / r.upsert).toFixed(1)}× (goal <= 50 ms at 50 000)`;
      lines.push(r.total === 50_000 ? `${line} ${verdict(w <= 50)}` : line);
    }
  }
  for (const r of results) if (r.errors.length) lines.push(`browser page errors at ${r.total} records: ${r.errors.join(' | ')}`);
  for (const l of lines) console.log(l);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium не найден: установите пакет chromium или задайте CHROMIUM_PATH.');
    process.exit(1);
  }
  const given = process.env.BENCH_DIST;
  const dist = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-bench-'));
  if (!given) {
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.js'), 'web', dist], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(1);
  }
  writeBenchPage(dist);
  const worker = workerScript(dist);
  const { server, url } = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
  try {
    const results = [];
    for (const total of SIZES) {
      const t0 = Date.now();
      results.push(await measureSize(browser, url, worker, dist, total));
      console.log(`# browser bench: ${total} records measured in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    }
    report(results);
  } finally {
    await browser.close();
    server.close();
    if (!given) fs.rmSync(dist, { recursive: true, force: true });
    else fs.rmSync(path.join(dist, 'bench-raw.html'), { force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
