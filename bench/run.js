#!/usr/bin/env node
// npm run bench: every bench/*.bench.ts and src/**/*.bench.ts, one at a time,
// then the browser benches (bench/browser.mjs, and bench/browserLongWork.mjs
// for the settings tab's backup and export) over the exported web build.
// `npm run bench -- browser` runs only the browser bench, `-- node` only the
// Node benches; any other arguments go to jest, and the browser bench is left out.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const root = path.resolve(__dirname, '..');
const jest = require.resolve('jest/bin/jest');

const args = process.argv.slice(2);
const only = args.length === 1 && (args[0] === 'browser' || args[0] === 'node') ? args[0] : null;
const jestArgs = only ? [] : args;

function run(argv) {
  const r = spawnSync(process.execPath, argv, { cwd: root, stdio: 'inherit' });
  return r.status ?? 1;
}

let status = 0;
if (only !== 'browser') {
  status = run([jest, '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', ...jestArgs]);
}
if (only === 'browser' || (only === null && jestArgs.length === 0)) {
  status = run([path.join(__dirname, 'browser.mjs')]) || status;
  status = run([path.join(__dirname, 'browserLongWork.mjs')]) || status;
}
process.exit(status);
