/**
 * The longest stretch a piece of async work holds the thread without letting
 * anything else run: a probe re-arms itself through a zero-delay timer and
 * every gap between two of its runs is a task the page could not draw
 * through. The baseline is the same probe with nothing else running.
 */
export async function longestTaskOf(work: () => Promise<unknown>): Promise<{ longestMs: number; totalMs: number; idleGapMs: number }> {
  const idleGapMs = await probeGaps(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const t0 = performance.now();
  let totalMs = 0;
  const longestMs = await probeGaps(async () => {
    await work();
    totalMs = performance.now() - t0;
  });
  return { longestMs, totalMs, idleGapMs };
}

async function probeGaps(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);
  try {
    await work();
  } finally {
    running = false;
  }
  const now = performance.now();
  return Math.max(longest, now - last);
}

/** One line: the longest task against its goal, beside the whole run and the idle probe's own gap. */
export function reportLongestTask(name: string, m: { longestMs: number; totalMs: number; idleGapMs: number }, goalMs: number): void {
  const verdict = m.longestMs <= goalMs ? 'OK' : 'ABOVE GOAL';
  process.stdout.write(
    `${name}: longest task ${m.longestMs.toFixed(1)} ms (goal <= ${goalMs} ms) ${verdict}; whole run ${m.totalMs.toFixed(0)} ms; ` +
      `raw: the probe's own gap with nothing running ${m.idleGapMs.toFixed(1)} ms\n`,
  );
}
