/** @jest-environment node */
// The slowest single call of the dictation parser over seeded hostile text:
// the figure its fuzz test checks for soundness but, being a wall-clock time,
// does not assert. The readers checked through the shared fuzz helper print
// theirs in fuzz.bench.ts.
import { parseVoiceText } from '../src/voice/parseVoice';
import { rng, type Rng } from '../src/test/fuzz';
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

test('readers: slowest dictation parse over hostile input', () => {
  const WORDS = ['клиент', 'Иван', 'Петров', 'двушка', 'бюджет', 'миллиона', 'три', 'пятьсот', 'тысяч', 'позвонить', 'завтра', 'в', 'десять', 'объект', 'улица', 'Ленина', 'дом', '8', '916', 'квартира', 'этаж', 'метров'];
  const dictation = (r: Rng) => {
    const pattern = Array.from({ length: 2 + r.int(4) }, () => (r.chance(0.9) ? r.pick(WORDS) : String(r.int(100000)))).join(r.pick([' ', ', ', '', '-']));
    return r.chance(0.5) ? Array.from({ length: 1 + r.int(60) }, () => r.pick(WORDS)).join(' ') : (pattern + ' ').repeat(100 + r.int(800)).slice(0, 20000);
  };
  reportTime('slowest dictation parse of 3 000 hostile texts up to 20 000 characters', slowest(3000, 0x5eed, dictation, (t) => parseVoiceText(t, () => 'id')), 200);
});
