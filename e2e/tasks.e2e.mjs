/*
 * Drives the home tab's task list in a real browser, from adding and ticking tasks to repeats,
 * reminders and deletion. Each test opens its own context, passes the opening gates, works through
 * the page by its Russian accessible names, and ends by checking that no page errors were
 * collected. The browser itself is shared and closed once after the tests. Waits on visible text
 * come before the counter is read, because textContent takes the value of that moment and does not
 * retry.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, passGates, shot } from './harness.mjs';

after(closeBrowser);

/** Lets a sheet or dialog finish sliding or fading in before a screenshot. */
const settle = (page) => page.waitForTimeout(500);

/**
 * Matches an element whose whole text is done over total, such as "0 / 1" after one task is added
 * and "1 / 1" once it is ticked.
 */
const progress = (page) => page.getByText(/^\d+ \/ \d+$/).first();

async function addTask(page, text) {
  const input = page.getByRole('textbox', { name: 'Новая задача' });
  await input.fill(text);
  await page.getByRole('button', { name: 'Добавить задачу' }).click();
  // Waiting for the new row lets callers read the counter straight away. Without first(), a text
  // shown in two places would fail Playwright's strict matching.
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** Opens the calendar on the 15th of next month. */
async function pickDayNextMonth(page) {
  const toggle = page.getByRole('button', { name: 'Календарь' });
  // The next-month button is found only while the calendar is open, so a count of zero means the
  // toggle must be pressed. Pressing it regardless would close a calendar that is already open.
  if ((await page.getByRole('button', { name: 'Следующий месяц' }).count()) === 0) await toggle.click();
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await page.getByRole('button', { name: /^15 / }).click();
  await page.getByText(/^Задачи на 15 /).waitFor();
}

test('home tab: add today, complete, add on another day, both survive a reload', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await page.getByText('Задач на этот день нет').waitFor();
  assert.equal(await progress(page).textContent(), '0 / 0');

  await addTask(page, 'Позвонить Ивану');
  assert.equal(await progress(page).textContent(), '0 / 1');
  await page.getByRole('checkbox', { name: 'Отметить выполненной' }).click();
  // The checkbox changes its name with its state, so finding it under the opposite name proves the
  // tick has been applied.
  await page.getByRole('checkbox', { name: 'Отметить невыполненной' }).waitFor();
  assert.equal(await progress(page).textContent(), '1 / 1');
  await shot(page, 'home-task-done-light');

  await pickDayNextMonth(page);
  await addTask(page, 'Показ на Садовой');
  // A task for a future day is due at 09:00 there.
  await page.getByText(/^09:00/).first().waitFor();
  await shot(page, 'home-calendar-light');

  // The store writes shortly after the last change.
  await page.waitForTimeout(1500);
  await page.reload();
  await page.getByText('Позвонить Ивану', { exact: true }).waitFor();
  // Still one of one: the task stored for next month is not counted in today's total.
  assert.equal(await progress(page).textContent(), '1 / 1');
  assert.equal(await page.getByRole('checkbox', { name: 'Отметить невыполненной' }).count(), 1);
  await pickDayNextMonth(page);
  await page.getByText('Показ на Садовой', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('home tab in the dark theme: rows, the repeat picker and the reminder dialog', async () => {
  const { context, page, errors } = await openApp({ colorScheme: 'dark' });
  await passGates(page);
  await page.getByRole('button', { name: 'Повтор новой задачи' }).click();
  await page.getByText('Повтор задачи').waitFor();
  await settle(page);
  await shot(page, 'home-repeat-picker-dark');
  await page.getByRole('button', { name: 'Каждую неделю' }).click();
  await page.getByText('Повтор задачи').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Повтор новой задачи' }).getByText('Каждую неделю').waitFor();
  await addTask(page, 'Встреча с собственником');
  await addTask(page, 'Подготовить договор');
  // There is no first() here, so two matching rows would fail the wait: the weekly repeat must
  // show on just one of the two tasks added.
  await page.getByText(/· 🔁 Каждую неделю$/).waitFor();
  await shot(page, 'home-tasks-dark');

  await page.getByRole('button', { name: 'Поставить будильник' }).first().click();
  await page.getByText('Со звуком, как будильник').waitFor();
  await settle(page);
  await shot(page, 'home-reminder-dialog-dark');
  // The browser's time picker: a small dialog over the page.
  await page.getByRole('button', { name: /\d\d:\d\d$/ }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Время' });
  await timeDialog.getByLabel('Часы').selectOption('23');
  await timeDialog.getByLabel('Минуты').selectOption('59');
  await settle(page);
  await shot(page, 'home-time-picker-dark');
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('button', { name: /23:59$/ }).waitFor();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByText('Со звуком, как будильник').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Удалить задачу' }).last().click();
  await page.getByText('Удалить задачу?').waitFor();
  await settle(page);
  await shot(page, 'home-delete-dark');
  // The exact match is needed because "Удалить" is also the beginning of the row buttons' name,
  // "Удалить задачу".
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByText('Подготовить договор', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await progress(page).textContent(), '0 / 1');
  assert.deepEqual(errors, []);
  await context.close();
});
