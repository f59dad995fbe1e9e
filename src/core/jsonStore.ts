/**
 * One JSON value per key-value entry. Loaders never fail (a missing key,
 * broken JSON or a storage failure gives the normaliser's default); writers
 * let a storage failure through to the screen that asked.
 */
import { getKv } from '../platform/kv';

/** The parsed value under a key; undefined when missing or empty. A storage failure throws. */
export async function readJson(key: string): Promise<unknown> {
  const text = await getKv().getItem(key);
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Unreadable JSON holds nothing that can be recovered: it reads as empty
    // and the next save replaces it in normal form.
    return undefined;
  }
}

/** The value under a key through its normaliser; the default on any failure. */
export async function loadJson<T>(key: string, normalize: (value: unknown) => T): Promise<T> {
  try {
    return normalize(await readJson(key));
  } catch {
    return normalize(undefined);
  }
}

export function writeJson(key: string, value: unknown): Promise<void> {
  return getKv().setItem(key, JSON.stringify(value));
}

/**
 * A queue of jobs that run one after another whatever the outcome of the
 * ones before, for side data with several writers.
 */
export function createJobQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>) => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}
