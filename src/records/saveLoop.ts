/**
 * The save loop of the record store: a pending slot holding only the newest
 * state, a debounce timer, and one loop at a time that writes what is pending,
 * retrying a failed write once. Plain timers and callbacks, no React, so the
 * provider only wires it to its state.
 */

export const SAVE_DEBOUNCE_MS = 300;
export const SAVE_RETRY_MS = 500;
export const DEFAULT_SAVE_ERROR = 'Не удалось сохранить данные на устройство';

export interface SaveLoopOptions<S> {
  write(snapshot: S): Promise<void>;
  /** After every successful write. */
  onWritten?(): void;
  /** After a write failed twice, with the message to show. */
  onFailed?(message: string): void;
  debounceMs?: number;
  retryMs?: number;
  /** Waits until the runtime has ended its current task; `flushSoon` writes after it. */
  nextTask?(): Promise<void>;
}

export interface SaveLoop<S> {
  /** Queues the state and (re)starts the debounce timer. */
  schedule(snapshot: S): void;
  /** Queues the state without a timer; the next `flush` writes it. */
  queue(snapshot: S): void;
  cancelTimer(): void;
  /**
   * Runs the loop, or joins the running one. Answers true when nothing is
   * left pending at its end. Never fails.
   */
  flush(): Promise<boolean>;
  /**
   * `flush`, except that a loop it starts first lets the current task end
   * (the press that asked for the save, and its redraw) and writes in a task
   * of its own. Meanwhile the state stays pending: `writeNow` still writes
   * it at once, should the page go before that task runs, and a `flush`
   * (leaving the app, the provider going) ends the wait.
   */
  flushSoon(): Promise<boolean>;
  hasPending(): boolean;
  /** The running loop, if any. */
  running(): Promise<boolean> | null;
  /**
   * Writes what is pending with `write`, which ends its write before it
   * returns: for a moment after which nothing asynchronous may run. Does
   * nothing while the loop runs (its write is under way; not while it waits
   * for the task `flushSoon` writes in) or when nothing is
   * pending. Answers true when the state was written; false otherwise, and
   * then the state stays pending for the next flush, also when `write`
   * answered false (it cannot write now) or failed.
   */
  writeNow(write: (snapshot: S) => boolean): boolean;
}

const messageOf = (e: unknown): string => {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return '';
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createSaveLoop<S>(options: SaveLoopOptions<S>): SaveLoop<S> {
  const debounceMs = options.debounceMs ?? SAVE_DEBOUNCE_MS;
  const retryMs = options.retryMs ?? SAVE_RETRY_MS;
  // A box so that "nothing pending" and a pending falsy state stay apart.
  let pending: { value: S } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let loop: Promise<boolean> | null = null;
  /** The loop has not taken anything yet: it waits for the task it writes in. */
  let waiting = false;
  /** Ends that wait at once. */
  let hurry: (() => void) | null = null;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function attempt(value: S): Promise<{ ok: true } | { ok: false; message: string }> {
    try {
      await options.write(value);
      return { ok: true };
    } catch (e) {
      return { ok: false, message: messageOf(e) };
    }
  }

  const notify = (f: () => void) => {
    try {
      f();
    } catch {
      // A listener's failure must not stop the writes.
    }
  };

  const start = (soon: boolean): Promise<boolean> => {
    if (loop) return loop;
    if (!pending) return Promise.resolve(true);
    // With something pending the body below waits before it can end, so
    // `loop` is set before the finally clears it.
    loop = (async () => {
      // One function from the first write to the last look at the slot: the
      // loop lets go of `loop` in the same step in which it finds the slot
      // empty, so a state queued after that starts a new loop instead of
      // joining one that has already answered.
      try {
        if (soon && options.nextTask) {
          waiting = true;
          try {
            await Promise.race([options.nextTask(), new Promise<void>((resolve) => (hurry = resolve))]);
          } catch {
            // Then it writes without waiting.
          } finally {
            waiting = false;
            hurry = null;
          }
        }
        while (pending) {
          const taken = pending;
          pending = null;
          let result = await attempt(taken.value);
          if (!result.ok) {
            const first = result.message;
            await sleep(retryMs);
            result = await attempt(taken.value);
            if (!result.ok) {
              const message = result.message || first || DEFAULT_SAVE_ERROR;
              // A state queued meanwhile is newer and stays; otherwise the failed one waits.
              if (!pending) pending = taken;
              notify(() => options.onFailed?.(message));
              return false;
            }
          }
          notify(() => options.onWritten?.());
        }
        return true;
      } finally {
        loop = null;
      }
    })();
    return loop;
  };
  const flush = () => {
    // A timer of the phone may not run once the app is in the background.
    hurry?.();
    return start(false);
  };

  return {
    schedule(snapshot) {
      pending = { value: snapshot };
      cancelTimer();
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, debounceMs);
    },
    queue(snapshot) {
      pending = { value: snapshot };
      cancelTimer();
    },
    cancelTimer,
    flush,
    flushSoon: () => start(true),
    hasPending: () => pending !== null,
    running: () => loop,
    writeNow(write) {
      if ((loop && !waiting) || !pending) return false;
      const taken = pending;
      let written = false;
      try {
        written = write(taken.value);
      } catch {
        // The flush that follows tries again and reports its failure.
      }
      if (!written) return false;
      if (pending === taken) pending = null;
      cancelTimer();
      notify(() => options.onWritten?.());
      return true;
    },
  };
}
