// Helpers for tests that check our files with independent readers (python3,
// Info-ZIP, LibreOffice). Node only; never imported by the app.
import { spawnSync } from 'node:child_process';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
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

export interface TempDir {
  dir: string;
  path: (name: string) => string;
  remove: () => void;
}

/** A fresh temporary folder, removed by the returned function. */
export function tempDir(): TempDir {
  const dir = mkdtempSync(join(tmpdir(), 'backup-test-'));
  return { dir, path: (name) => join(dir, name), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * LibreOffice's CSV filter options: ";" between cells, '"' quotes, UTF-8,
 * raw values rather than formatted text, every sheet to its own file.
 */
export const SOFFICE_CSV_RAW = 'csv:Text - txt - csv (StarCalc):59,34,76,1,,0,false,true,false,false,false,-1';

/**
 * Converts a file of the temporary folder with headless LibreOffice into
 * `outDir` there, under a profile of its own in the same folder.
 */
export function sofficeConvert(tmp: TempDir, file: string, outDir: string, filter: string = SOFFICE_CSV_RAW): void {
  run(
    'soffice',
    [`-env:UserInstallation=file://${tmp.path('profile')}`, '--headless', '--convert-to', filter, '--outdir', tmp.path(outDir), tmp.path(file)],
    { cwd: tmp.dir },
  );
}

/** Opens a container with node:crypto only, following the format's description. */
export function independentOpen(container: Uint8Array, password: string): Uint8Array {
  const b = Buffer.from(container);
  const header = b.subarray(0, 44);
  const iterations = header.readUInt32BE(8);
  const chunk = header.readUInt32BE(40);
  const k = pbkdf2Sync(Buffer.from(password.normalize('NFC'), 'utf8'), header.subarray(12, 28), iterations, 32, 'sha256');
  const body = b.subarray(44);
  const stride = chunk + 16;
  const n = Math.max(1, Math.ceil(body.length / stride));
  const out: Buffer[] = [];
  for (let i = 0; i < n; i++) {
    const piece = body.subarray(i * stride, Math.min(body.length, (i + 1) * stride));
    const iv = Buffer.from(header.subarray(28, 40));
    iv.writeUInt32BE((iv.readUInt32BE(8) ^ i) >>> 0, 8);
    const d = createDecipheriv('aes-256-gcm', k, iv);
    d.setAAD(Buffer.concat([header, Buffer.from([i >>> 24, (i >>> 16) & 255, (i >>> 8) & 255, i & 255, i === n - 1 ? 1 : 0])]));
    d.setAuthTag(piece.subarray(piece.length - 16));
    out.push(d.update(piece.subarray(0, piece.length - 16)), d.final());
  }
  return new Uint8Array(Buffer.concat(out));
}
