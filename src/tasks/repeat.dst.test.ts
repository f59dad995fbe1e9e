/** @jest-environment node */
// Steps across daylight-saving changes. The zone of a running jest worker
// cannot be changed from inside a test, so the rules run in a child Node
// process started with TZ=Europe/Berlin, loading the TypeScript sources
// through the compiler's transpiler.
import { execFileSync } from 'child_process';
import path from 'path';

const CHILD = `
const fs = require('fs');
const ts = require('typescript');
require.extensions['.ts'] = (module, filename) => {
  const out = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
  });
  module._compile(out.outputText, filename);
};
const r = require(process.argv[1]);
const cases = JSON.parse(process.argv[2]);
const out = {
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsets: [new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()],
  steps: cases.steps.map(([from, rule]) => r.stepDate(new Date(from), rule).toISOString()),
  next: cases.next.map(([task, now]) => {
    const n = r.buildNextTask(task, new Date(now), 'n');
    if (!n) return null;
    const rem = r.nextReminderAt(task, new Date(n.date), new Date(now));
    return [n.date, rem && rem.toISOString()];
  }),
};
process.stdout.write(JSON.stringify(out));
`;

function runInBerlin(cases: unknown) {
  const text = execFileSync(
    process.execPath,
    ['-e', CHILD, path.join(__dirname, 'repeat.ts'), JSON.stringify(cases)],
    { env: { ...process.env, TZ: 'Europe/Berlin' }, cwd: path.join(__dirname, '..', '..'), encoding: 'utf8' },
  );
  return JSON.parse(text) as {
    zone: string;
    offsets: number[];
    steps: string[];
    next: ([string, string | null] | null)[];
  };
}

const daily = { kind: 'daily', every: 1 };
// Berlin: summer time begins 30 March 2025 02:00 and ends 26 October 2025 03:00.
// Winter is UTC+1, summer UTC+2.
const steps: [string, unknown, string][] = [
  // 10:00 local on 29 March (09:00Z) -> 10:00 local on 30 March (08:00Z): 23 hours.
  ['2025-03-29T09:00:00.000Z', daily, '2025-03-30T08:00:00.000Z'],
  // 10:00 local on 25 October (08:00Z) -> 10:00 local on 26 October (09:00Z): 25 hours.
  ['2025-10-25T08:00:00.000Z', daily, '2025-10-26T09:00:00.000Z'],
  ['2025-03-27T07:30:00.000Z', { kind: 'weekly', every: 1 }, '2025-04-03T06:30:00.000Z'],
  ['2025-10-25T08:00:00.000Z', { kind: 'days', every: 2 }, '2025-10-27T09:00:00.000Z'],
  ['2025-03-15T11:45:00.000Z', { kind: 'monthly', every: 1, anchorDay: 15 }, '2025-04-15T10:45:00.000Z'],
  // 23:30 local on 31 October stays 23:30 local on 30 November: the month and the zone change.
  ['2025-10-31T22:30:00.000Z', { kind: 'monthly', every: 1, anchorDay: 31 }, '2025-11-30T22:30:00.000Z'],
  // Just after midnight local: the UTC date differs from the local one.
  ['2025-03-29T23:15:00.000Z', daily, '2025-03-30T22:15:00.000Z'],
];

const next: [unknown, string, [string, string | null] | null][] = [
  // Daily due 29 March 10:00 local, reminder 09:30 local, completed 30 March 09:00 local:
  // next due 30 March 10:00 local with the reminder at 09:30 local.
  [
    { id: 'a', title: 't', type: 'doc', done: true, repeat: daily, date: '2025-03-29T09:00:00.000Z', reminderAt: '2025-03-29T08:30:00.000Z' },
    '2025-03-30T07:00:00.000Z',
    ['2025-03-30T08:00:00.000Z', '2025-03-30T07:30:00.000Z'],
  ],
];

test('steps keep the wall-clock time across daylight-saving changes', () => {
  const result = runInBerlin({ steps: steps.map(([from, rule]) => [from, rule]), next: next.map(([t, n]) => [t, n]) });
  // The child really ran in a zone with daylight-saving time.
  expect(result.zone).toBe('Europe/Berlin');
  expect(result.offsets).toEqual([-60, -120]);
  expect(result.steps).toEqual(steps.map(([, , expected]) => expected));
  expect(result.next).toEqual(next.map(([, , expected]) => expected));
});
