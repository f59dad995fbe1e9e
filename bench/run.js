#!/usr/bin/env node
// npm run bench: every bench/*.bench.ts and src/**/*.bench.ts, one at a time.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const root = path.resolve(__dirname, '..');
const jest = require.resolve('jest/bin/jest');
const r = spawnSync(process.execPath, [jest, '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
