/** @jest-environment node */
// Runs the seeded fuzz tests of the readers of outside data and prints the
// slowest single call of each run beside its goal. The tests themselves check
// only what the readers answer: a wall-clock limit fails on a loaded machine
// and says nothing about the code.
import '../src/backup/payload.fuzz.test';
import '../src/backup/readers.fuzz.test';
import '../src/records/contactLog.fuzz.test';
import '../src/clients/readers.fuzz.test';
import '../src/records/docStore.fuzz.test';
import '../src/records/templates.fuzz.test';
import '../src/records/messageTemplatesStore.fuzz.test';
import '../src/properties/readers.fuzz.test';
import '../src/records/database.fuzz.test';
import '../src/records/normalize.test';
import '../src/tasks/repeat.fuzz.test';
import { fuzzRuns } from '../src/test/fuzz';
import { reportTime } from './report';

/** Far above any real call: a reader that is not linear, or loops on a crafted value, misses them by orders of magnitude. */
const DEFAULT_GOAL_MS = 500;
const GOALS_MS: Record<string, number> = {
  readZip: 1500,
  'container open': 1500,
  'container open by password': 1500,
  'phone-book import, 30 000 contacts': 2000,
  'record load': 1000,
  'normalize client': 1000,
  'normalize property': 1000,
  'normalize task': 1000,
};

afterAll(() => {
  for (const run of fuzzRuns) {
    reportTime(`slowest call of the fuzz run "${run.label}" (${run.inputs} inputs)`, run.slowestMs, GOALS_MS[run.label] ?? DEFAULT_GOAL_MS);
  }
});
