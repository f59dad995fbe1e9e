#!/usr/bin/env node
// End-to-end tests: export the web build, serve it on a free loopback port,
// run every e2e/*.e2e.mjs with node's test runner in Chromium, and print the
// counts as the last line ("E2E: N passed, N failed, N skipped").
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { serve } = require('../scripts/serve');
const { findChromium } = require('../scripts/chromium');

const root = path.resolve(__dirname, '..');


async function main() {
  const chromium = findChromium();
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.mjs'))
    // E2E_ONLY=clients,tasks runs only the files whose names start so.
    .filter((f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((p) => f.startsWith(p)))
    .sort()
    .map((f) => path.join(__dirname, f));
  if (!chromium) {
    console.error('Chromium не найден: установите пакет chromium или задайте CHROMIUM_PATH.');
    console.log(`E2E: 0 passed, ${files.length} failed, 0 skipped`);
    process.exit(1);
  }
  // Each run exports into a folder of its own, so runs side by side never
  // serve each other's half-written build.
  const dist = process.env.E2E_SKIP_EXPORT ? path.join(root, 'dist') : fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'pelmar-e2e-'));
  if (!process.env.E2E_SKIP_EXPORT) {
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.js'), 'web', dist], { stdio: 'inherit' });
    if (r.status !== 0) {
      console.log(`E2E: 0 passed, ${files.length} failed, 0 skipped`);
      process.exit(1);
    }
  }
  const { server, url } = await serve(dist, 0);
  const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=tap', ...files], {
    cwd: root,
    env: { ...process.env, E2E_URL: url, CHROMIUM_PATH: chromium },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
    process.stdout.write(d);
  });
  const code = await new Promise((resolve) => child.on('close', resolve));
  server.close();
  if (!process.env.E2E_SKIP_EXPORT) fs.rmSync(dist, { recursive: true, force: true });
  const num = (k) => Number((out.match(new RegExp(`^# ${k} (\\d+)`, 'm')) || [])[1] || 0);
  const passed = num('pass');
  const failed = num('fail') + num('cancelled');
  const skipped = num('skipped') + num('todo');
  console.log(`E2E: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  process.exit(code === 0 && failed === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  console.log('E2E: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
});
