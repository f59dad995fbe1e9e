/*
 * Drives the first-run pages by pressing what a user would press, over a fake key-value store
 * installed before each test. The tests cover the ways through: the main button page by page, the
 * dots in any order, and skipping, the last with a store that refuses the write.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { COLORS_LIGHT } from '../core/theme';
import { Onboarding } from './Onboarding';

/**
 * Made anew for each test, so a flag or a failure set by one cannot leak into the next.
 */
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
// Removes the fake, since setKv changes state that outlives a single test.
afterEach(() => setKv(null));

/**
 * Numbers count from 1, as in the labels: dot(1) is page index 0.
 */
const dot = (n: number) => screen.getByRole('button', { name: `Шаг ${n}` });
/**
 * Flattens the nested style array, drops the falsy entries and merges the rest, so the colour set
 * inline for the current page is read together with the fixed dot style.
 */
const dotColour = (n: number) => Object.assign({}, ...[dot(n).props.style].flat(3).filter(Boolean)).backgroundColor;

function renderOnboarding() {
  const onDone = jest.fn();
  renderWithProviders(<Onboarding onDone={onDone} />, { theme: 'light' });
  return onDone;
}

test('"Далее" walks the four pages to "Начать работу", which stores the flag once and goes on', async () => {
  const onDone = renderOnboarding();
  expect(screen.getByText('Голосовые заметки')).toBeTruthy();
  // The first page is already checked above, so three presses reach the remaining three titles.
  for (const title of ['Данные только у вас', 'Клиенты и объекты', 'Документы и расчёты']) {
    fireEvent.press(screen.getByText('Далее'));
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(screen.queryByText('Далее')).toBeNull();
  expect(screen.getByText(/акт просмотра и согласие на обработку персональных данных/)).toBeTruthy();
  // Both presses fall into one act, so the second arrives while the first is still waiting for the
  // write. The single onDone call below proves that the repeated press is refused.
  await act(async () => {
    fireEvent.press(screen.getByText('Начать работу'));
    fireEvent.press(screen.getByText('Начать работу'));
  });
  expect(kv.data.get('@tarve_mil_onboarding_done')).toBe('1');
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a dot jumps to its page and turns accent', () => {
  renderOnboarding();
  expect(dotColour(1)).toBe(COLORS_LIGHT.accent);
  fireEvent.press(dot(3));
  expect(screen.getByText('Клиенты и объекты')).toBeTruthy();
  expect(dotColour(3)).toBe(COLORS_LIGHT.accent);
  // The page left behind must lose its accent, so exactly the dot of the current page stands out.
  expect(dotColour(1)).toBe(COLORS_LIGHT.border);
  expect(dot(3)).toBeSelected();
  fireEvent.press(dot(4));
  expect(screen.getByText('Начать работу')).toBeTruthy();
});

test('"Пропустить" finishes from the first page; a failed write still lets the user in', async () => {
  const onDone = renderOnboarding();
  // Makes the flag write fail. The empty store at the end shows that nothing was saved, while
  // onDone was still called.
  kv.failSet.add('*');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Пропустить обучение' })));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(kv.data.size).toBe(0);
});
