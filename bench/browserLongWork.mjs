#!/usr/bin/env node
// The long work of the settings tab in the exported web build, in Debian's
// Chromium, at an agent's size: 17 000 records (2 000 clients, 5 000
// properties, 10 000 tasks) and 80 photos of 1 MiB, restored once through the
// settings tab from an archive on disk. Then the manual backup and the Excel
// export each run from the tap to their download while a heartbeat posted
// from task to task measures the longest stretch the page could not answer
// (and a 'longtask' observer reports the tasks over 50 ms). Goal: no task
// over 100 ms. The raw baseline is the heartbeat's own longest gap with the
// page idle.
//
// Run: node bench/browserLongWork.mjs (BENCH_DIST=<folder> measures an
// exported build instead of exporting one; BENCH_SHOTS=1 also saves the
// backup row's progress at 360 and 412 points in both themes).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { seedRecords } from './browserSeed.mjs';
import { installHeartbeat } from './heartbeat.mjs';

const require = createRequire(import.meta.url);
const { serve } = require('../scripts/serve');
const { CHROMIUM_FLAGS, findChromium } = require('../scripts/chromium');
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const COUNTS = { clients: 2000, properties: 5000, tasks: 10000 };
const PHOTOS = 80;
const PASSWORD = 'пароль для копий';
const GOAL_MS = 100;


/** A plain stored archive as the app writes one, unsealed: data.json and the photos. */
function writeArchive(dir) {
  const { clients, properties, tasks, owners } = seedRecords(COUNTS);
  const photoMap = {};
  for (let i = 0; i < PHOTOS; i++) {
    const address = `file:///data/photos/p${i}.jpg`;
    properties[i].photos = [address];
    photoMap[address] = `photos/${String(i).padStart(4, '0')}_p${i}.jpg`;
  }
  const data = { app: 'tarve-mil-realtor', version: 2, exportedAt: new Date().toISOString(), clients, properties, tasks, photoMap, owners };
  fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify(data));
  const file = path.join(dir, 'pelmar-backup-bench.zip');
  execFileSync('python3', [
    '-c',
    `import sys, os, json, zipfile
d, out, n = sys.argv[1], sys.argv[2], int(sys.argv[3])
m = json.load(open(os.path.join(d, 'data.json'), encoding='utf-8'))['photoMap']
with zipfile.ZipFile(out, 'w', zipfile.ZIP_STORED) as z:
    z.write(os.path.join(d, 'data.json'), 'data.json')
    for i, name in enumerate(m.values()):
        z.writestr(name, os.urandom(1024 * 1024))`,
    dir,
    file,
    String(PHOTOS),
  ]);
  return file;
}

const alertButton = (page, name) => page.getByRole('alert').getByRole('button', { name, exact: true });
const row = (page, title) => page.getByRole('button', { name: new RegExp(title) }).first();

async function measured(page, run) {
  await page.evaluate(() => window.__beat.start());
  await run();
  return page.evaluate(() => window.__beat.stop());
}

function report(name, m, idle) {
  const verdict = m.heartbeat <= GOAL_MS ? 'OK' : 'ABOVE GOAL';
  console.log(
    `browser ${name}: longest task ${m.heartbeat.toFixed(1)} ms (longtask ${m.longtask.toFixed(1)} ms) (goal <= ${GOAL_MS} ms) ${verdict}; ` +
      `whole ${m.total.toFixed(0)} ms; raw: the heartbeat's own longest gap on the idle page ${idle.toFixed(1)} ms`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium не найден: установите пакет chromium или задайте CHROMIUM_PATH.');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-longwork-'));
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = path.join(tmp, 'dist');
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.js'), 'web', dist], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the web export failed');
  }
  const archive = writeArchive(tmp);
  const { server, url } = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', acceptDownloads: true });
    await context.addInitScript(installHeartbeat);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Принять и продолжить' }).click();
    await page.getByRole('button', { name: 'Пропустить обучение' }).click();
    await page.getByRole('tab', { name: /Настройки/ }).first().click();

    // Fill the app through its own restore.
    await row(page, 'Восстановить из копии').click();
    const chooser = page.waitForEvent('filechooser');
    await alertButton(page, 'Выбрать файл').click();
    await (await chooser).setFiles(archive);
    await page.getByText('Заменить текущие данные?').waitFor({ timeout: 300000 });
    await alertButton(page, 'Восстановить').click();
    await page.getByText('Данные восстановлены').waitFor({ timeout: 300000 });
    await page.getByRole('button', { name: /^(OK|ОК)$/ }).first().click().catch(() => undefined);

    const idle = await measured(page, () => page.waitForTimeout(1000));

    // The manual backup: the first one asks for a new password.
    await row(page, 'Создать резервную копию').click();
    await page.getByLabel('Пароль для копий').fill(PASSWORD);
    await page.getByLabel('Повторите пароль').fill(PASSWORD);
    const backup = await measured(page, async () => {
      const download = page.waitForEvent('download', { timeout: 300000 });
      await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
      await (await download).saveAs(path.join(tmp, 'backup.tmzip'));
    });
    await page.getByText('Копия готова').waitFor({ timeout: 300000 });
    report(`manual backup, ${COUNTS.clients + COUNTS.properties + COUNTS.tasks} records, ${PHOTOS} MiB of photos`, backup, idle.heartbeat);
    await page.getByRole('button', { name: /^(OK|ОК)$/ }).first().click().catch(() => undefined);

    const xlsx = await measured(page, async () => {
      await row(page, 'Экспорт в Excel').click();
      const download = page.waitForEvent('download', { timeout: 300000 });
      await alertButton(page, 'Понятно, продолжить').click();
      await (await download).saveAs(path.join(tmp, 'export.xlsx'));
    });
    report(`Excel export, ${COUNTS.clients} clients, ${COUNTS.properties} properties`, xlsx, idle.heartbeat);

    if (process.env.BENCH_SHOTS) {
      // A second backup, not measured: the backup row while it runs, at both widths in both themes.
      const download = page.waitForEvent('download', { timeout: 300000 });
      await row(page, 'Создать резервную копию').click();
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const width of [360, 412]) {
          await page.setViewportSize({ width, height: 844 });
          await page.getByText(/^(Фото|Записи|Архив|Шифрование): \d/).first().waitFor({ timeout: 60000 });
          await page.screenshot({ path: path.join(root, 'e2e', 'screenshots', `longwork-backup-progress-${width}-${scheme}.png`) });
        }
      }
      await download;
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
