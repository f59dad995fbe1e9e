/** @jest-environment node */
// Seeded hostile inputs against the repeat rules: the rule normaliser over any
// stored value, and the next occurrence of a completed task as the store holds
// it (through the records normaliser), due dates at the ends of time included.
import { fuzz, type Rng } from '../test/fuzz';
import { assertNotPolluted, assertPlainData, hostileRecord, hostileValue } from '../test/hostile';
import { normalizeTask } from '../records/normalize';
import type { Task } from '../records/task';
import { buildNextTask, describeRepeat, MAX_EVERY_DAYS, needsNext, nextReminderAt, normalizeRepeat } from './repeat';


const KINDS = ['daily', 'weekly', 'monthly', 'days'];
/**
 * Besides the real kinds, the texts hold near misses: a wrong case, an unknown kind, a padded
 * number and a fraction.
 */
const RULE_SHAPE = { keys: ['kind', 'every', 'anchorDay'], texts: [...KINDS, 'yearly', 'Daily', ' 15 ', '7', '2.9', '1e3', '366', '31', '0'] };

/**
 * The expanded years are the last and first instants a Date can hold, plus the day before the
 * last, where a step forward can leave the valid range. Others do not parse at all.
 */
const DATES = [
  '2026-03-29T01:30:00.000Z', '2026-10-25T00:30:00.000Z', '2026-01-31T09:00:00.000Z', '2024-02-29T23:59:59.999Z',
  '+275760-09-13T00:00:00.000Z', '+275760-09-12T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', '1970-01-01T00:00:00.000Z',
  '2026-02-30T00:00:00Z', '2026-01-01', 'not a date', '', '0',
];

/**
 * Mixes three sorts of input: about 40% have a real kind with doubtful numbers, 48% are hostile
 * records under the rule's key names, and the remaining 12% can be any hostile value.
 */
function rule(r: Rng): unknown {
  if (r.chance(0.4)) return { kind: r.pick(KINDS), every: r.pick<unknown>([r.int(400) - 20, '7', 2.9]), anchorDay: r.int(40) };
  return r.chance(0.8)
    ? hostileRecord(r, RULE_SHAPE, (k) => (k === 'kind' ? r.pick(KINDS) : r.int(400) - 20))
    : hostileValue(r, RULE_SHAPE);
}

function checkRule(out: unknown): void {
  if (out === null) return;
  const o = out as Record<string, unknown>;
  const keys = Object.keys(o).join();
  // Keys are joined in order, so both a stray key and a changed order fail; anchorDay is accepted
  // on monthly rules only.
  if (keys !== 'kind,every' && !(o.kind === 'monthly' && keys === 'kind,every,anchorDay')) throw new Error('keys ' + keys);
  if (!KINDS.includes(o.kind as string)) throw new Error('kind');
  const every = o.every as number;
  // A days rule may count from 1 to the cap; for the other kinds every must be exactly 1.
  if (o.kind === 'days' ? !(Number.isInteger(every) && every >= 1 && every <= MAX_EVERY_DAYS) : every !== 1) throw new Error('every ' + every);
  if ('anchorDay' in o && !(Number.isInteger(o.anchorDay) && (o.anchorDay as number) >= 1 && (o.anchorDay as number) <= 31)) {
    throw new Error('anchorDay');
  }
  assertPlainData(o, 1);
  // Normalising a normal rule must change nothing, since a stored rule passes through the
  // normaliser again when the next task is built.
  if (JSON.stringify(normalizeRepeat(o)) !== JSON.stringify(o)) throw new Error('not stable');
}

/**
 * The round trip rejects texts that parse but are not in full form: 2026-01-01 would come back
 * with a time attached. The NaN test must come first, as toISOString throws on an invalid date.
 */
const isIso = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && new Date(v).toISOString() === v;

it('normalizeRepeat gives a rule in normal form or none, of any value', () => {
  const stats = fuzz({
    label: 'repeat rule normaliser',
    count: 4000,
    seed: 0x4e9,
    make: rule,
    // The result goes straight into describeRepeat, null included, so the wording is tried on
    // whatever the normaliser lets out.
    call: (value) => {
      const out = normalizeRepeat(value);
      return { out, text: describeRepeat(out) };
    },
    isRefusal: () => false,
    check: ({ out, text }) => {
      checkRule(out);
      // NaN or undefined inside the text would betray a count that was never validated.
      if (typeof text !== 'string' || text === '' || text.includes('NaN') || text.includes('undefined')) throw new Error('text ' + text);
      assertNotPolluted();
    },
  });
  expect(stats.failures.map((f) => String(f.error))).toEqual([]);
});

it('the next occurrence of any stored task is a valid open task after now and its due time, or none', () => {
  // Both counters guard against an empty success: if buildNextTask answered null for everything,
  // the checks below would have nothing to reject.
  let made = 0;
  let carried = 0;
  const TASK_SHAPE = { keys: ['id', 'title', 'date', 'done', 'reminderAt', 'repeat', 'repeatOf', 'spawnedId', 'notificationId'] };
  const stats = fuzz({
    label: 'next occurrence',
    count: 3000,
    seed: 0x4ea,
    make: (r) => {
      // Days stop at 28 so that each month has them. The other picks are the epoch and the limits
      // of the Date range, where adding a step can overflow.
      const now = r.chance(0.8) ? Date.UTC(2026, r.int(12), 1 + r.int(28), r.int(24)) : r.pick([0, -8.64e15, 8.64e15, 8.64e15 - 1]);
      const time = () => {
        // Up to 10,000 hours either side of now, a little over 400 days. Close to the range limits
        // this can be invalid, so it is tested before toISOString, which would throw.
        const near = new Date(now + (r.int(2e4) - 1e4) * 3.6e6);
        return r.chance(0.8) && !Number.isNaN(near.getTime()) ? near.toISOString() : r.pick(DATES);
      };
      // A plausible task, with hostile values in some fields now and then.
      const raw = { id: 't' + r.int(5), title: 'Звонок', date: time(), reminderAt: r.chance(0.5) ? time() : null, repeat: rule(r) };
      if (r.chance(0.3)) Object.assign(raw, hostileRecord(r, TASK_SHAPE));
      return { task: normalizeTask(raw), now };
    },
    call: ({ task, now }) => {
      if (task === null) return null;
      const at = new Date(now);
      const next = buildNextTask(task, at, 'next');
      // The reminder is worked out from the new due date separately, because the built task
      // carries reminderAt as null.
      const reminder = next ? nextReminderAt(task, new Date(next.date), at) : null;
      return { task, now, next, reminder, needs: needsNext(task) };
    },
    isRefusal: () => false,
    check: (result) => {
      if (result === null) return;
      const { task, now, next, reminder, needs } = result;
      if (typeof needs !== 'boolean') throw new Error('needsNext');
      if (next === null) {
        if (reminder !== null) throw new Error('a reminder without a task');
        return;
      }
      made++;
      if (reminder !== null) carried++;
      const n = next as Task;
      if (n.id !== 'next' || n.done !== false || n.reminderAt !== null || n.notificationId !== null) throw new Error('fields');
      if (!isIso(n.date)) throw new Error('date ' + n.date);
      const due = Date.parse(n.date);
      // Written as negated comparisons so that NaN fails too. Both bounds are needed: a task
      // completed early must still move past its own due time.
      if (!(due > now) || !(due > Date.parse(task.date))) throw new Error('not after now and the due time');
      checkRule(n.repeat ?? null);
      if (JSON.stringify(n.repeat) !== JSON.stringify(normalizeRepeat(task.repeat))) throw new Error('rule changed');
      if (typeof n.repeatOf !== 'string' || n.repeatOf === '') throw new Error('repeatOf');
      if (reminder !== null && !(reminder instanceof Date && reminder.getTime() > now && reminder.getTime() <= due)) throw new Error('reminder');
      assertNotPolluted();
    },
  });
  expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  // The checks above saw real occurrences, not only refusals to make one.
  expect(made).toBeGreaterThan(stats.inputs / 4);
  // Of 3000 inputs more than 150 must carry a reminder. The bar is lower than for occurrences
  // because many tasks have no reminder and a carried time that is already past is dropped.
  expect(carried).toBeGreaterThan(stats.inputs / 20);
});
