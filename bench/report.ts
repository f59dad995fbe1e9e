/** Times `fn` over `runs` runs after one warm-up and gives the best time in ms. */
export async function bestOf(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  await fn();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const lines: string[] = [];

/**
 * Records one comparison. `ratio` is raw time / our time, so 1 means as fast
 * as the raw baseline and the goal is a lower bound.
 */
export function reportRatio(name: string, oursMs: number, rawMs: number, goal: number): void {
  const ratio = rawMs / oursMs;
  const line = `${name}: ours ${oursMs.toFixed(1)} ms, raw ${rawMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal >= ${goal}) ${ratio >= goal ? 'OK' : 'BELOW GOAL'}`;
  lines.push(line);
  process.stdout.write(line + '\n');
}

/** Records an absolute figure with an upper-bound goal in ms. */
export function reportTime(name: string, ms: number, goalMs?: number): void {
  const verdict = goalMs === undefined ? '' : ms <= goalMs ? ` (goal <= ${goalMs} ms) OK` : ` (goal <= ${goalMs} ms) ABOVE GOAL`;
  const line = `${name}: ${ms.toFixed(1)} ms${verdict}`;
  lines.push(line);
  process.stdout.write(line + '\n');
}
