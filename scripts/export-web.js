#!/usr/bin/env node
// Exports a build (web by default) into dist/ or the given folder, offline and without telemetry.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const root = path.resolve(__dirname, '..');
const platform = process.argv[2] || 'web';
const out = process.argv[3] || (platform === 'web' ? 'dist' : `dist-${platform}`);
const r = spawnSync(
  process.execPath,
  [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', platform, '--output-dir', out],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);
process.exit(r.status ?? 1);
