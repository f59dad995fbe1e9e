/** @jest-environment node */
// The error-log cleaning runs inside the handler of uncaught errors, so its
// slowest call matters: over texts built to make a pattern rescan its input,
// and over seeded random texts of the pieces the patterns look for. A
// pattern that is not linear shows here by orders of magnitude.
import { makeEntry, sanitizeStack, sanitizeText } from '../src/core/errorLog';
import { HOSTILE, PIECES } from '../src/core/errorLog.hostile';
import { randomText, rng } from '../src/test/fuzz';
import { reportTime } from './report';

function timed(call: () => unknown): number {
  const t0 = performance.now();
  call();
  return performance.now() - t0;
}

test('error-log cleaning: slowest call over hostile texts', () => {
  let worst = 0;
  let worstLabel = '';
  for (const [label, text] of HOSTILE) {
    for (const clean of [() => sanitizeText(text), () => sanitizeStack(text), () => sanitizeStack(text.replace(/ /g, '\n'))]) {
      const ms = timed(clean);
      if (ms > worst) [worst, worstLabel] = [ms, label];
    }
  }
  reportTime(`slowest error-log cleaning of ${HOSTILE.length} hostile texts of 100 000 characters (${worstLabel})`, worst, 250);

  const r = rng(0xe7707);
  let slowest = 0;
  for (let i = 0; i < 2000; i++) {
    const text = randomText(r, PIECES, r.chance(0.05) ? 20000 : 600);
    slowest = Math.max(
      slowest,
      timed(() => makeEntry({ name: text, message: text, stack: text }, { where: 'boundary', componentStack: text }, 0, 'id')),
    );
  }
  reportTime('slowest error-log entry of 2 000 random texts up to 20 000 characters', slowest, 250);
});
