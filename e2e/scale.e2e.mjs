// The record store at the size an agent's phone reaches: 2 000 clients,
// 5 000 properties (each with its owner) and 10 000 tasks, restored from a
// backup file through the settings tab. An edit survives the page being
// closed shortly after it, and the loaded records are what was restored.
//
// E2E_SCALE_GAPS=1 also measures how short a gap between adding a task and
// reloading (or closing) the page still keeps the task, at a small and at
// the full size, and prints the table; nothing is asserted there.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeBackupFile } from '../bench/browserSeed.mjs';
import { APP_URL, browser, closeBrowser, openTab, passGates } from './harness.mjs';

// The backup files are written to disk and handed to the file picker by
// path: a buffer handed to the driver is converted inside the page, which
// adds seconds that are not the app's.
const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-scale-'));
after(async () => {
  await closeBrowser();
  fs.rmSync(seedDir, { recursive: true, force: true });
});

const FULL = { clients: 2000, properties: 5000, tasks: 10000 };
const SMALL = { clients: 10, properties: 20, tasks: 40 };

/**
 * Lets a test ask the page's own database worker: the app opens its
 * database in a worker, and a second "open" of the same file in that worker
 * joins the app's connection, so the answers are those the app sees.
 * Installed before the app's scripts run; it notes the workers made, and
 * how long each run of blocking calls to a worker held the page: from its
 * first call to the end of the script step that made it (a blocking save
 * runs inside one step), with the number of calls.
 */
function noteWorkers() {
  const Base = window.Worker;
  window.__scaleWorkers = [];
  window.__scaleBlocked = [];
  let run = null;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      window.__scaleWorkers.push(this);
    }
    postMessage(message, ...rest) {
      if (message && message.isSync) {
        if (!run) {
          const started = { at: performance.now(), calls: 0 };
          run = started;
          queueMicrotask(() => {
            window.__scaleBlocked.push({ ms: performance.now() - started.at, calls: started.calls });
            run = null;
          });
        }
        run.calls++;
      }
      return super.postMessage(message, ...rest);
    }
  };
}

/** The blocking runs noted since the last call, emptied. */
const takeBlocked = (page) => page.evaluate(() => window.__scaleBlocked.splice(0));

/** Runs read-only statements in the app's database worker; their rows, as value lists. */
function querySql(page, statements) {
  return page.evaluate(async (sqls) => {
    const worker = window.__scaleWorkers.at(-1);
    if (!worker) throw new Error('the app has no database worker');
    // Ids far above the app's own, which count up from 0.
    let next = 2_000_000_000 + Math.floor(Math.random() * 1_000_000) * 100;
    const call = (type, data) =>
      new Promise((resolve, reject) => {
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
    const db = next++;
    await call('open', { nativeDatabaseId: db, databasePath: 'tarvemil.db', options: {} });
    const out = [];
    for (const source of sqls) {
      const st = next++;
      await call('prepare', { nativeDatabaseId: db, nativeStatementId: st, source });
      out.push(await call('getAll', { nativeDatabaseId: db, nativeStatementId: st }));
      await call('finalize', { nativeDatabaseId: db, nativeStatementId: st });
    }
    return out;
  }, statements);
}

async function newContext() {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'ru-RU' });
  await context.addInitScript(noteWorkers);
  return context;
}

/** Opens the app in a new page of the context and waits for the home tab. */
async function openPage(context, errors) {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(APP_URL);
  return page;
}

const homeTab = (page) => page.getByRole('tab', { name: /Главная/ }).first();

async function waitForHome(page) {
  await homeTab(page).waitFor({ timeout: 60_000 });
}

const alertButton = (page, text) => page.getByRole('alert').getByRole('button', { name: text, exact: true });

/** Restores the backup through the settings tab, as the agent does. */
async function restore(page, file, counts) {
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Восстановить из копии/ }).first().click();
  const picker = page.waitForEvent('filechooser');
  await alertButton(page, 'Выбрать файл').click();
  await (await picker).setFiles(file);
  const confirm = page.getByRole('alert').filter({ hasText: 'Заменить текущие данные?' });
  await confirm.waitFor({ timeout: 60_000 });
  assert.match(
    await confirm.innerText(),
    new RegExp(`В копии: ${counts.clients} клиент\\S*, ${counts.properties} объект\\S*, ${counts.tasks} задач\\S*, 0 фото\\.`),
  );
  await alertButton(page, 'Восстановить').click();
  const done = page.getByRole('alert').filter({ hasText: 'Данные восстановлены' });
  await done.waitFor({ timeout: 90_000 });
  await done.getByRole('button').first().click();
  await done.waitFor({ state: 'detached' });
}

/** The settings tab's counts line of a store of that size. */
const countsPattern = (c) => new RegExp(`^${c.clients} клиент\\S* · ${c.properties} объект\\S* · ${c.tasks} задач\\S*$`);

/** Rows of the three tables in the file, as the app's connection sees them. */
async function fileCounts(page) {
  const rows = await querySql(page, ['SELECT count(*) FROM clients', 'SELECT count(*) FROM properties', 'SELECT count(*) FROM tasks']);
  const [clients, properties, tasks] = rows.map((r) => r[0][0]);
  return { clients, properties, tasks };
}

/** Types a task into the home tab's add box and adds it; resolves once it is listed. */
async function addTask(page, title) {
  await page.getByRole('textbox', { name: 'Новая задача' }).fill(title);
  await page.getByRole('button', { name: 'Добавить задачу' }).click();
  await page.getByText(title, { exact: true }).first().waitFor();
}

/** A context whose app holds the backup of `counts`, past the first-start gates. */
async function seededApp(counts, errors) {
  const context = await newContext();
  const page = await openPage(context, errors);
  await passGates(page);
  const dir = fs.mkdtempSync(path.join(seedDir, 'seed-'));
  await restore(page, writeBackupFile(dir, counts), counts);
  // The restore's own write has ended when its message shows; the debounced
  // write after it finds nothing to do.
  await page.waitForTimeout(600);
  return { context, page };
}

test('at full size: the restored records load back, and a task added 500 ms before the page closes is kept', async () => {
  const errors = [];
  const started = Date.now();
  const { context, page: first } = await seededApp(FULL, errors);
  console.log(`# scale: restore of ${FULL.clients + FULL.properties + FULL.tasks} records through the settings tab took ${Date.now() - started} ms`);
  await first.getByText(countsPattern(FULL)).waitFor();
  assert.deepEqual(await fileCounts(first), FULL);
  // What the browser's database does with the schema's WAL request, for the log.
  const [[[journal]], [[synchronous]]] = await querySql(first, ['PRAGMA journal_mode', 'PRAGMA synchronous']);
  console.log(`# scale: the browser's database runs with journal_mode ${journal}, synchronous ${synchronous}`);

  // Reopened, the app loads every record from the file.
  await first.close();
  let page = await openPage(context, errors);
  const t0 = Date.now();
  await waitForHome(page);
  console.log(`# scale: opening the app over ${FULL.clients + FULL.properties + FULL.tasks} records took ${Date.now() - t0} ms`);
  await openTab(page, 'Настройки');
  await page.getByText(countsPattern(FULL)).waitFor();
  await openTab(page, 'Клиенты');
  await page.getByText('Клиент Номер 0', { exact: true }).first().waitFor();

  // Ordinary edits are saved by a write that ends before it returns, so no
  // step of it is left for a page that goes: how long each holds the page.
  await openTab(page, 'Главная');
  await takeBlocked(page);
  const held = [];
  for (let n = 0; n < 5; n++) {
    await addTask(page, `Замер ${n}`);
    await page.waitForTimeout(500);
    const runs = await takeBlocked(page);
    assert.equal(runs.length, 1, `the save of an added task ran blocking once: ${JSON.stringify(runs)}`);
    held.push(runs[0]);
  }
  const ms = held.map((r) => r.ms).sort((a, b) => a - b);
  console.log(
    `# scale: a save after adding a task held the page ${ms.map((m) => m.toFixed(1)).join('/')} ms (median ${ms[2].toFixed(1)}), ${held[0].calls} calls to the database worker`,
  );

  // An edit, then the page goes away 500 ms later.
  const title = 'Отправить договор Орловой';
  await addTask(page, title);
  await page.waitForTimeout(500);
  await page.close();

  page = await openPage(context, errors);
  await waitForHome(page);
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
  const counts = { ...FULL, tasks: FULL.tasks + 6 };
  await openTab(page, 'Настройки');
  await page.getByText(countsPattern(counts)).waitFor();
  assert.deepEqual(await fileCounts(page), counts);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * One try: adds a task, then after `gap` ms reloads or closes the page and
 * opens the app again; answers whether the task is there. A reload is
 * started by the page itself, timed from the press, and the page notes how
 * long it lived after the press; a close comes from the test after `gap` ms
 * (plus the round trip to the browser, some tens of milliseconds).
 */
async function tryGap(context, page, gap, how, n) {
  const title = `Проба ${how} ${gap} мс №${n}`;
  await page.getByRole('textbox', { name: 'Новая задача' }).fill(title);
  const button = page.getByRole('button', { name: 'Добавить задачу' });
  await button.evaluate(
    (el, [ms, reload]) => {
      el.addEventListener(
        'click',
        () => {
          const pressed = performance.now();
          window.addEventListener('pagehide', () => sessionStorage.setItem('scaleLived', String(performance.now() - pressed)), {
            once: true,
          });
          if (reload) setTimeout(() => location.reload(), ms);
        },
        { capture: true, once: true },
      );
    },
    [gap, how === 'reload'],
  );
  let seen = null;
  if (how === 'reload') {
    const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() });
    await button.click({ noWaitAfter: true });
    await reloaded;
    await page.waitForLoadState('domcontentloaded');
    seen = Number(await page.evaluate(() => sessionStorage.getItem('scaleLived')));
  } else {
    await button.click();
    if (gap > 0) await page.waitForTimeout(gap);
    await page.close();
    page = await openPage(context, []);
  }
  await waitForHome(page);
  const kept = (await page.getByText(title, { exact: true }).count()) > 0;
  return { page, kept, seen };
}

test(
  'how short a gap between an edit and leaving the page still keeps the edit',
  { skip: !process.env.E2E_SCALE_GAPS && 'set E2E_SCALE_GAPS=1 to measure' },
  async () => {
    const gaps = [0, 20, 50, 100, 200, 300, 400, 500];
    const tries = Number(process.env.E2E_SCALE_TRIES) || 4;
    const rows = [];
    for (const [size, counts] of [
      ['small', SMALL],
      ['full', FULL],
    ]) {
      const errors = [];
      const app = await seededApp(counts, errors);
      let page = app.page;
      await openTab(page, 'Главная');
      for (const how of ['reload', 'close']) {
        for (const gap of gaps) {
          let kept = 0;
          const seen = [];
          for (let n = 0; n < tries; n++) {
            const r = await tryGap(app.context, page, gap, how, n);
            page = r.page;
            if (r.kept) kept++;
            if (r.seen !== null) seen.push(r.seen);
          }
          const seenText = seen.length ? seen.map((s) => s.toFixed(0)).join('/') : '';
          rows.push({ size, how, gap, kept: `${kept}/${tries}`, seen: seenText });
          console.log(`# gap ${size} ${how} ${gap} ms: kept ${kept}/${tries}${seenText ? ` (the page lived ${seenText} ms)` : ''}`);
        }
      }
      await app.context.close();
    }
    console.log('# size  | leave  | gap ms | kept | the page lived after the press, ms');
    for (const r of rows) {
      console.log(`# ${r.size.padEnd(5)} | ${r.how.padEnd(6)} | ${String(r.gap).padStart(6)} | ${r.kept.padEnd(4)} | ${r.seen}`);
    }
  },
);
