/*
 * Exercises `createSaveLoop` under Jest's fake timers, so the debounce and retry delays pass when
 * a test advances the clock. Each test builds a fresh scripted write and a loop around it, puts
 * states into the pending slot, and then drives the loop by flushing, advancing timers or opening
 * a gate. The results are read from two logs, one of attempts and one of completed writes,
 * together with the boolean the loop's promise answers. Because timers are faked while promises
 * are not, `settle` has to let promise callbacks run between clock steps.
 */
import { createSaveLoop, DEFAULT_SAVE_ERROR } from './saveLoop';

/** A write that records what it was given and can be held open or made to fail. */
function scriptedWrite() {
  const written: string[] = [];
  // Filled on entry to `write`, before the gate and the scripted failure, so a held or failed
  // write shows here but not in `written`.
  const attempts: string[] = [];
  let failures: (string | Error | null)[] = [];
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  return {
    written,
    attempts,
    // Replaces the list instead of adding to it. Each write takes one entry from the front, and
    // once the list is empty writes succeed again.
    failNext(...f: (string | Error | null)[]) {
      failures = f;
    },
    hold() {
      // The promise executor runs synchronously, so `open` is set before `hold` returns.
      gate = new Promise((r) => (open = r));
    },
    release() {
      // Clearing the gate first lets later writes pass straight through, while the write already
      // awaiting the old promise resumes when `open` resolves it.
      gate = null;
      open?.();
    },
    async write(s: string) {
      attempts.push(s);
      if (gate) await gate;
      if (failures.length) {
        const f = failures.shift();
        // An Error is thrown as it is; a string or null travels as the `message` of a plain
        // object. This covers both shapes the loop reads messages from, and a null message reads
        // as empty.
        throw f instanceof Error ? f : { message: f };
      }
      written.push(s);
    },
  };
}

/**
 * Ten microtask turns let a chain of awaits inside the loop run as far as it can. A wait built on
 * `setTimeout` would hang here, since the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('save loop', () => {
  it('writes the newest state 300 ms after the last change, once', async () => {
    const w = scriptedWrite();
    const loop = createSaveLoop<string>({ write: w.write });
    loop.schedule('a');
    jest.advanceTimersByTime(200);
    loop.schedule('b');
    // The clock now stands at 499 ms. The timer set for "a" would have fired at 300, so an empty
    // log shows that the second `schedule` cancelled it.
    jest.advanceTimersByTime(299);
    await settle();
    expect(w.attempts).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(w.written).toEqual(['b']);
    expect(loop.hasPending()).toBe(false);
  });

  it('runs one write at a time and, after it, only the newest state queued meanwhile', async () => {
    const w = scriptedWrite();
    const loop = createSaveLoop<string>({ write: w.write });
    w.hold();
    loop.queue('a');
    const first = loop.flush();
    await settle();
    loop.queue('b');
    loop.queue('c');
    const joined = loop.flush();
    // Compares promise identity: `flush` hands back the running loop's own promise. "b" is missing
    // from the attempts below because "c" overwrote it in the single slot while "a" was held.
    expect(joined).toBe(first);
    w.release();
    expect(await first).toBe(true);
    expect(w.attempts).toEqual(['a', 'c']);
  });

  it('retries a failed write once after 500 ms and reports nothing when that succeeds', async () => {
    const w = scriptedWrite();
    const onFailed = jest.fn();
    const onWritten = jest.fn();
    const loop = createSaveLoop<string>({ write: w.write, onFailed, onWritten });
    w.failNext('disk');
    loop.queue('a');
    const done = loop.flush();
    // The rejection has to reach the loop so that its retry timer exists before the clock moves; a
    // timer created after the advance would not count those 499 ms.
    await settle();
    jest.advanceTimersByTime(499);
    await settle();
    expect(w.attempts).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(await done).toBe(true);
    expect(w.written).toEqual(['a']);
    expect(onFailed).not.toHaveBeenCalled();
    expect(onWritten).toHaveBeenCalledTimes(1);
  });

  // The loop picks the second message, then the first, then the default, skipping empty ones. In
  // the last row both null and an Error with an empty text read as "".
  it.each([
    ['the second message', ['first', 'second'], 'second'],
    ['the first when the second is empty', ['first', ''], 'first'],
    ['the fixed text when both are empty', [null, new Error('')], DEFAULT_SAVE_ERROR],
  ])('after two failures reports %s and keeps the state pending', async (_, failures, message) => {
    const w = scriptedWrite();
    const onFailed = jest.fn();
    const loop = createSaveLoop<string>({ write: w.write, onFailed });
    w.failNext(...failures);
    loop.queue('a');
    const done = loop.flush();
    await settle();
    jest.advanceTimersByTime(500);
    expect(await done).toBe(false);
    expect(onFailed).toHaveBeenCalledWith(message);
    expect(loop.hasPending()).toBe(true);
    // The failed state went back into the slot and the scripted failures are used up, so a plain
    // flush writes it without queueing it again.
    expect(await loop.flush()).toBe(true);
    expect(w.written).toEqual(['a']);
  });

  it('keeps a state queued during two failed attempts instead of the failed one', async () => {
    const w = scriptedWrite();
    const loop = createSaveLoop<string>({ write: w.write });
    w.failNext('x', 'y');
    loop.queue('old');
    const done = loop.flush();
    await settle();
    // By now the loop has taken "old" and is in its retry delay, so the slot is free for "new".
    // After the second failure the loop finds the slot filled and drops "old" instead of putting
    // it back.
    loop.queue('new');
    // A caller joining now (a commit) learns that its state did not reach the file.
    const joined = loop.flush();
    jest.advanceTimersByTime(500);
    expect(await done).toBe(false);
    expect(await joined).toBe(false);
    expect(await loop.flush()).toBe(true);
    expect(w.written).toEqual(['new']);
  });

  it('starts a fresh loop for a state queued just as the previous loop answered', async () => {
    const w = scriptedWrite();
    const loop = createSaveLoop<string>({ write: w.write });
    loop.queue('a');
    const first = loop.flush();
    await first;
    loop.queue('b');
    expect(await loop.flush()).toBe(true);
    expect(w.written).toEqual(['a', 'b']);
    // With an empty slot `flush` answers true at once without starting a loop, so the attempts
    // stay at two.
    expect(await loop.flush()).toBe(true);
    expect(w.attempts).toEqual(['a', 'b']);
  });

  describe('writeNow', () => {
    it('writes the pending state before it returns, and the debounce then has nothing left to write', async () => {
      const w = scriptedWrite();
      const onWritten = jest.fn();
      const loop = createSaveLoop<string>({ write: w.write, onWritten });
      const now: string[] = [];
      loop.schedule('a');
      // The comma expression records the state and then answers true, which is what tells
      // `writeNow` to empty the slot and cancel the timer.
      expect(loop.writeNow((s) => (now.push(s), true))).toBe(true);
      expect(now).toEqual(['a']);
      expect(loop.hasPending()).toBe(false);
      expect(onWritten).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1000);
      await settle();
      expect(w.attempts).toEqual([]);
      // False here means that nothing was pending, even though the callback would have reported
      // success.
      expect(loop.writeNow(() => true)).toBe(false);
    });

    it.each([
      ['cannot write now', () => false],
      ['fails', () => {
        throw new Error('disk');
      }],
    ])('leaves the state pending, with its timer, when the write %s', async (_, write) => {
      const w = scriptedWrite();
      const onFailed = jest.fn();
      const loop = createSaveLoop<string>({ write: w.write, onFailed });
      loop.schedule('a');
      expect(loop.writeNow(write)).toBe(false);
      expect(loop.hasPending()).toBe(true);
      // A failed `writeNow` stays silent, because the debounce timer it leaves running makes the
      // next attempt 300 ms after `schedule`.
      expect(onFailed).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
      await settle();
      expect(w.written).toEqual(['a']);
    });

    it('writes nothing while the loop runs: the running write goes on and takes the newer state after it', async () => {
      const w = scriptedWrite();
      const loop = createSaveLoop<string>({ write: w.write });
      w.hold();
      loop.queue('a');
      const running = loop.flush();
      await settle();
      loop.queue('b');
      const now = jest.fn(() => true);
      expect(loop.writeNow(now)).toBe(false);
      expect(now).not.toHaveBeenCalled();
      w.release();
      expect(await running).toBe(true);
      expect(w.written).toEqual(['a', 'b']);
    });
  });

  describe('flushSoon', () => {
    /** A next task that comes only when the test lets it. */
    function heldTask() {
      let go: () => void = () => undefined;
      const nextTask = jest.fn(() => new Promise<void>((r) => (go = r)));
      // The wrapper looks up `go` when called. Returning `go` itself would hand out the initial
      // no-op, since the real resolver is assigned when the loop calls `nextTask`.
      return { nextTask, go: () => go() };
    }

    it('writes only once the next task has come, the newest state queued meanwhile', async () => {
      const w = scriptedWrite();
      const task = heldTask();
      const loop = createSaveLoop<string>({ write: w.write, nextTask: task.nextTask });
      loop.queue('a');
      const soon = loop.flushSoon();
      await settle();
      expect(w.attempts).toEqual([]);
      // The waiting loop has not emptied the slot yet, so "b" replaces "a" before anything is
      // written.
      loop.queue('b');
      task.go();
      expect(await soon).toBe(true);
      expect(w.written).toEqual(['b']);
      expect(task.nextTask).toHaveBeenCalledTimes(1);
    });

    it('a flush asked while it waits (leaving the app) writes at once, answering for the same loop', async () => {
      const w = scriptedWrite();
      const task = heldTask();
      const loop = createSaveLoop<string>({ write: w.write, nextTask: task.nextTask });
      loop.queue('a');
      const soon = loop.flushSoon();
      await settle();
      // The held task is not released in this test: `flush` itself ends the wait, and the loop
      // that `flushSoon` started goes on to write.
      const flushed = loop.flush();
      expect(flushed).toBe(soon);
      expect(await flushed).toBe(true);
      expect(w.written).toEqual(['a']);
    });

    it('leaves the waiting state to writeNow, after which the loop ends with nothing more to write', async () => {
      const w = scriptedWrite();
      const task = heldTask();
      const onWritten = jest.fn();
      const loop = createSaveLoop<string>({ write: w.write, nextTask: task.nextTask, onWritten });
      loop.queue('a');
      const soon = loop.flushSoon();
      await settle();
      const now: string[] = [];
      // A loop exists here, yet `writeNow` may write because that loop is still waiting and has
      // taken nothing.
      expect(loop.writeNow((s) => (now.push(s), true))).toBe(true);
      expect(now).toEqual(['a']);
      task.go();
      expect(await soon).toBe(true);
      expect(w.attempts).toEqual([]);
      // The single call comes from `writeNow`; the loop wakes to an empty slot, answers true and
      // reports no write of its own.
      expect(onWritten).toHaveBeenCalledTimes(1);
    });

    it('still writes when waiting for the task fails, and joins a loop already running without waiting', async () => {
      const w = scriptedWrite();
      const nextTask = jest.fn(() => Promise.reject(new Error('no channel')));
      const loop = createSaveLoop<string>({ write: w.write, nextTask });
      loop.queue('a');
      expect(await loop.flushSoon()).toBe(true);
      expect(w.written).toEqual(['a']);

      w.hold();
      loop.queue('b');
      const running = loop.flush();
      await settle();
      loop.queue('c');
      // Joining skips the wait, so `nextTask` keeps its one call from the first loop. "c" is
      // written by the loop already busy with "b".
      expect(loop.flushSoon()).toBe(running);
      w.release();
      expect(await running).toBe(true);
      expect(w.written).toEqual(['a', 'b', 'c']);
      expect(nextTask).toHaveBeenCalledTimes(1);
    });
  });
});
