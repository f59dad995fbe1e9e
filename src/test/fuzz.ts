// Seeded random inputs for the tests that throw hostile data at a reader.
// The same seed gives the same inputs on every run, so a failure names the
// input that caused it. Node only; never imported by the app.

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  /** One of the items. */
  pick<T>(items: readonly T[]): T;
  /** True with the given chance. */
  chance(p: number): boolean;
  /** `n` random bytes. */
  bytes(n: number): Uint8Array;
}

export function rng(seed: number): Rng {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  return {
    next,
    int,
    pick: (items) => items[int(items.length)],
    chance: (p) => next() < p,
    bytes: (n) => {
      const b = new Uint8Array(n);
      for (let i = 0; i < n; i++) b[i] = int(256);
      return b;
    },
  };
}

/** The figures of one fuzz run. */
export interface FuzzStats {
  inputs: number;
  refusals: number;
  crashes: number;
  slowestMs: number;
}

interface FuzzOptions<I> {
  label: string;
  count: number;
  seed: number;
  make: (r: Rng, i: number) => I;
  isRefusal: (error: unknown) => boolean;
}

type FuzzResult<I> = FuzzStats & { failures: { input: I; error: unknown }[] };

/** Keeps the figures of one run: each call's time, and its refusal, crash or checked result. */
function tally<I, O>(options: FuzzOptions<I> & { check?: (result: O, input: I) => void }) {
  const stats: FuzzResult<I> = { inputs: 0, refusals: 0, crashes: 0, slowestMs: 0, failures: [] };
  const crash = (input: I, error: unknown) => {
    stats.crashes++;
    if (stats.failures.length < 3) stats.failures.push({ input, error });
  };
  return {
    stats,
    threw(input: I, error: unknown, t0: number) {
      stats.slowestMs = Math.max(stats.slowestMs, performance.now() - t0);
      if (options.isRefusal(error)) stats.refusals++;
      else crash(input, error);
    },
    answered(input: I, result: O, t0: number) {
      stats.slowestMs = Math.max(stats.slowestMs, performance.now() - t0);
      try {
        options.check?.(result, input);
      } catch (error) {
        crash(input, error);
      }
    },
  };
}

/**
 * Feeds `count` generated inputs to `call`. A thrown error that `isRefusal`
 * accepts counts as a refusal; any other throw is a crash, kept with its
 * input for the failure message. `check` sees every normal result. Set
 * FUZZ_REPORT=1 to print the figures.
 */
export function fuzz<I, O>(
  options: FuzzOptions<I> & { call: (input: I) => O; check?: (result: O, input: I) => void },
): FuzzResult<I> {
  const r = rng(options.seed);
  const t = tally(options);
  for (let i = 0; i < options.count; i++) {
    const input = options.make(r, i);
    t.stats.inputs++;
    const t0 = performance.now();
    let result: O;
    try {
      result = options.call(input);
    } catch (error) {
      t.threw(input, error, t0);
      continue;
    }
    t.answered(input, result, t0);
  }
  report(options.label, t.stats);
  return t.stats;
}

/** The same as `fuzz` for a reader that waits. */
export async function fuzzAsync<I, O>(
  options: FuzzOptions<I> & { call: (input: I) => Promise<O>; check?: (result: O, input: I) => void },
): Promise<FuzzResult<I>> {
  const r = rng(options.seed);
  const t = tally(options);
  for (let i = 0; i < options.count; i++) {
    const input = options.make(r, i);
    t.stats.inputs++;
    const t0 = performance.now();
    let result: O;
    try {
      result = await options.call(input);
    } catch (error) {
      t.threw(input, error, t0);
      continue;
    }
    t.answered(input, result, t0);
  }
  report(options.label, t.stats);
  return t.stats;
}

/**
 * The label and slowest call of every run in this process. The tests check
 * what the readers answer, never how long they take; a bench that runs the
 * fuzz tests reads the times from here and prints them beside their goals.
 */
export const fuzzRuns: { label: string; inputs: number; slowestMs: number }[] = [];

function report(label: string, s: FuzzStats): void {
  fuzzRuns.push({ label, inputs: s.inputs, slowestMs: s.slowestMs });
  if (process.env.FUZZ_REPORT) {
    process.stdout.write(
      `fuzz ${label}: ${s.inputs} inputs, ${s.refusals} refusals, ${s.crashes} crashes, slowest ${s.slowestMs.toFixed(1)} ms\n`,
    );
  }
}

/** A text of random pieces drawn from `pieces` and random characters, up to `maxLength` long. */
export function randomText(r: Rng, pieces: readonly string[], maxLength: number): string {
  let s = '';
  const target = r.int(maxLength + 1);
  while (s.length < target) {
    const k = r.int(10);
    if (k < 6) s += r.pick(pieces);
    else if (k < 8) s += String.fromCharCode(r.int(0x80));
    else if (k < 9) s += String.fromCharCode(0x400 + r.int(0x60));
    else s += String.fromCharCode(r.int(0x10000));
  }
  return s.slice(0, maxLength);
}
