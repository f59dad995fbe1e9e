import { rng } from '../test/fuzz';
import { TitleOrder } from './titleOrder';

// Case does not count: distinct titles that sort alike must share a rank.
const caseless = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

it('ranks agree with the comparison across batches of new, known and alike titles', () => {
  const r = rng(0x71);
  const pool = ['а', 'А', 'б', 'Б', 'аб', 'Аб', 'в', '', ' ', 'яя', 'ЯЯ', 'я', 'ё', 'е', 'Ж'];
  const order = new TitleOrder(caseless, null);
  const all: string[] = [];
  for (let round = 0; round < 60; round++) {
    // One title at a time, as after an edit, or many, as at the first search.
    const batch = Array.from({ length: r.chance(0.5) ? 1 : r.int(8) }, () => r.pick(pool) + (r.chance(0.3) ? r.pick(pool) : ''));
    order.admit(batch);
    all.push(...batch);
    const sorted = [...new Set(all)].sort(caseless);
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      expect(Math.sign(order.rankOf(b) - order.rankOf(a))).toBe(Math.sign(caseless(b, a)));
    }
    expect(order.rankOf(sorted[0])).toBe(0);
  }
  expect(order.size).toBe(new Set(all).size);
});
