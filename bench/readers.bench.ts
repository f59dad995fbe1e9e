/** @jest-environment node */
// The slowest single call of the readers of outside data over seeded hostile
// input: the figures the fuzz tests check for soundness but, being wall-clock
// times, do not assert. A reader that is not linear in its input, or loops on
// a crafted value, shows here by orders of magnitude.
import { normalizeClient, normalizeProperty, normalizeTask } from '../src/records/normalize';
import { normalizeSnapshot } from '../src/records/storeReducer';
import { buildNextTask, describeRepeat, normalizeRepeat } from '../src/tasks/repeat';
import { parseVoiceText } from '../src/voice/parseVoice';
import { rng, type Rng } from '../src/test/fuzz';
import { hostileRecord, hostileValue } from '../src/test/hostile';
import { reportTime } from './report';

/** The slowest of `count` calls of `call` on inputs from `make`; throws and refusals count like answers. */
function slowest<I>(count: number, seed: number, make: (r: Rng) => I, call: (input: I) => unknown): number {
  const r = rng(seed);
  let worst = 0;
  for (let i = 0; i < count; i++) {
    const input = make(r);
    const t0 = performance.now();
    try {
      call(input);
    } catch {
      // Only the time counts here.
    }
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst;
}

test('readers: slowest call over hostile input', () => {
  for (const [kind, normalize] of [
    ['client', normalizeClient],
    ['property', normalizeProperty],
    ['task', normalizeTask],
  ] as const) {
    reportTime(`slowest normalize ${kind} of 3 000 hostile records`, slowest(3000, kind.length * 7919, (r) => hostileRecord(r, kind), normalize), 1000);
  }

  const snapshot = (r: Rng) => {
    const list = () => Array.from({ length: r.int(60) }, () => (r.chance(0.9) ? hostileRecord(r, { keys: ['id', 'name', 'title', 'photos', 'contactLog'] }, (k) => (k === 'id' ? 'r' + r.int(30) : undefined)) : hostileValue(r)));
    return { clients: list(), properties: list(), tasks: list() };
  };
  reportTime('slowest normalizeSnapshot of 500 hostile loaded files', slowest(500, 0xdb, snapshot, normalizeSnapshot), 1000);

  const RULE = { keys: ['kind', 'every', 'anchorDay'] };
  const rule = (r: Rng) => (r.chance(0.6) ? hostileRecord(r, RULE, (k) => (k === 'kind' ? r.pick(['days', 'weekly', 'monthly', 'yearly']) : r.int(400) - 20)) : hostileValue(r, RULE));
  reportTime('slowest repeat rule normalise and describe of 4 000 hostile rules', slowest(4000, 0x4e9, rule, (v) => describeRepeat(normalizeRepeat(v))), 500);
  const task = (r: Rng) => {
    const now = Date.UTC(2026, r.int(12), 1 + r.int(28), r.int(24));
    const raw = normalizeTask({ id: 't' + r.int(5), title: 'Звонок', date: new Date(now + (r.int(2e4) - 1e4) * 3.6e6).toISOString(), repeat: rule(r) });
    return { raw, now };
  };
  reportTime(
    'slowest next occurrence of 3 000 hostile repeating tasks',
    slowest(3000, 0x4ea, task, ({ raw, now }) => raw && buildNextTask(raw, new Date(now), 'next')),
    500,
  );

  const WORDS = ['клиент', 'Иван', 'Петров', 'двушка', 'бюджет', 'миллиона', 'три', 'пятьсот', 'тысяч', 'позвонить', 'завтра', 'в', 'десять', 'объект', 'улица', 'Ленина', 'дом', '8', '916', 'квартира', 'этаж', 'метров'];
  const dictation = (r: Rng) => {
    const pattern = Array.from({ length: 2 + r.int(4) }, () => (r.chance(0.9) ? r.pick(WORDS) : String(r.int(100000)))).join(r.pick([' ', ', ', '', '-']));
    return r.chance(0.5) ? Array.from({ length: 1 + r.int(60) }, () => r.pick(WORDS)).join(' ') : (pattern + ' ').repeat(100 + r.int(800)).slice(0, 20000);
  };
  reportTime('slowest dictation parse of 3 000 hostile texts up to 20 000 characters', slowest(3000, 0x5eed, dictation, (t) => parseVoiceText(t, () => 'id')), 200);
});
