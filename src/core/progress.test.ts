/*
 * Pins the exact Russian wording of progress texts, and checks that a timer set earlier has run by
 * the time nextTurn resolves.
 */
import { nextTurn, progressText } from './progress';

describe('progressText', () => {
  // Done is cut to the total, so 150 of 100 reads 100 %; a total of 0 never reaches the division.
  it.each([
    [{ stage: 'Фото', done: 120, total: 318, unit: 'count' as const }, 'Фото: 120 из 318'],
    [{ stage: 'Архив', done: 40, total: 100 }, 'Архив: 40 %'],
    [{ stage: 'Архив', done: 150, total: 100 }, 'Архив: 100 %'],
    [{ stage: 'Архив', done: 0, total: 0 }, 'Архив…'],
  ])('%o reads %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});

describe('turns', () => {
  it('nextTurn lets a pending timer run first', async () => {
    let ran = false;
    setTimeout(() => (ran = true), 0);
    await new Promise((r) => setTimeout(r, 1));
    await nextTurn();
    expect(ran).toBe(true);
  });
});
