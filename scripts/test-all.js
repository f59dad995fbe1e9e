#!/usr/bin/env node
// npm test: typecheck, lint, jest, then the end-to-end tests in Chromium. Ends with
// one line "N passed, N failed, N skipped" over all three.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, args, opts = {}) {
  console.log(`\n=== ${label} ===`);
  return spawnSync(process.execPath, args, { cwd: root, stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8' });
}

// 1. Typecheck counts as one check.
const tsc = run('typecheck', [require.resolve('typescript/bin/tsc'), '--noEmit', '-p', root]);
if (tsc.status === 0) passed += 1;
else failed += 1;

// 2. The lint (layers, hooks, TypeScript rules) counts as one check; a
// warning fails it too.
// eslint's package exports leave its bin out, so it is found beside package.json.
const eslintBin = path.join(path.dirname(require.resolve('eslint/package.json')), 'bin', 'eslint.js');
const lint = run('lint', [eslintBin, '--max-warnings', '0', 'src', 'bench', 'index.ts']);
if (lint.status === 0) passed += 1;
else failed += 1;

// 3. Jest, read from its JSON report.
const report = path.join(os.tmpdir(), `jest-report-${process.pid}.json`);
const jest = run('jest', [require.resolve('jest/bin/jest'), '--json', `--outputFile=${report}`, '--silent']);
try {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
  skipped += r.numPendingTests + r.numTodoTests;
  fs.unlinkSync(report);
} catch {
  failed += 1;
}
if (jest.status !== 0 && failed === 0) failed += 1;

// 4. End to end.
const e2e = run('end-to-end', [path.join(root, 'e2e', 'run.js')], { capture: true });
process.stdout.write(e2e.stdout || '');
const m = /E2E: (\d+) passed, (\d+) failed, (\d+) skipped/.exec(e2e.stdout || '');
if (m) {
  passed += Number(m[1]);
  failed += Number(m[2]);
  skipped += Number(m[3]);
} else {
  failed += 1;
}
if (e2e.status !== 0 && !(m && Number(m[2]) > 0)) failed += 1;

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
