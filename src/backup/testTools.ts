// Helpers for tests that check our files with independent readers (python3,
// Info-ZIP, LibreOffice). Node only; never imported by the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const found = new Map<string, boolean>();

/** Whether a command is on the PATH. */
export function hasTool(name: string): boolean {
  if (!found.has(name)) found.set(name, spawnSync('sh', ['-c', `command -v ${name}`]).status === 0);
  return found.get(name) as boolean;
}

/**
 * `it` when the tool is there; otherwise a skipped test whose title says
 * which tool is missing and how to get it.
 */
export function itWithTool(tool: string, installHint: string) {
  return (title: string, fn: jest.ProvidesCallback, timeout?: number): void => {
    if (hasTool(tool)) it(title, fn, timeout);
    else it.skip(`${title} [skipped: ${tool} is not installed; ${installHint}]`, fn, timeout);
  };
}

/** Runs a command and gives its output; a non-zero exit fails with its stderr. */
export function run(cmd: string, args: string[], options: { cwd?: string; input?: string } = {}): string {
  const r = spawnSync(cmd, args, { cwd: options.cwd, input: options.input, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`${cmd} exited with ${r.status}: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** Runs a python3 script (text) with arguments and gives its stdout. */
export function python(script: string, ...args: string[]): string {
  return run('python3', ['-c', script, ...args]);
}

/** A fresh temporary folder, removed by the returned function. */
export function tempDir(): { dir: string; path: (name: string) => string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'backup-test-'));
  return { dir, path: (name) => join(dir, name), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
