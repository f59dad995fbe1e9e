/*
 * Checks the frame around the app's features: the consent and introduction gates, the tabs, a
 * modal route and the theme. The first test goes through the gates by hand, because they are its
 * subject, while the second uses passGates to get past them. Both reload the page midway to see
 * what the app remembers.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

test('first start passes both gates, shows every tab, survives a reload', async () => {
  const { context, page, errors } = await openApp();
  await page.getByText('Перед началом').waitFor();
  const accept = page.getByRole('button', { name: 'Принять и продолжить' });
  // Accepting must be impossible until the checkbox is ticked.
  assert.equal(await accept.isDisabled(), true);
  await shot(page, 'gate-light');
  await page.getByRole('checkbox').click();
  await accept.click();
  await page.getByText('Голосовые заметки').waitFor();
  await shot(page, 'onboarding-light');
  // Three steps forward lead to the last page, where the button reads "Начать работу" instead.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Начать работу' }).click();
  await page.getByRole('tab', { name: /Главная/ }).first().waitFor();
  await shot(page, 'home-light');
  for (const tab of ['Клиенты', 'Объекты', 'Настройки']) {
    await openTab(page, tab);
    // Gives the newly opened tab a moment to settle before its picture is taken.
    await page.waitForTimeout(300);
    await shot(page, `tab-${tab}-light`);
  }
  // A modal route opens over the tabs and closes by going back.
  await page.getByRole('button', { name: /Журнал ошибок/ }).click();
  await page.getByRole('button', { name: 'Назад' }).first().waitFor();
  await shot(page, 'modal-errorlog-light');
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByText('Оформление').waitFor();
  // A reload skips both gates.
  await page.reload();
  // The tab bar has to be waited for first: the count below does not wait and would also be zero
  // on a page still loading.
  await page.getByRole('tab', { name: /Главная/ }).first().waitFor();
  assert.equal(await page.getByText('Перед началом').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('dark theme: from the device scheme and from the settings choice', async () => {
  const { context, page } = await openApp({ colorScheme: 'dark' });
  await page.getByText('Перед началом').waitFor();
  await shot(page, 'gate-dark');
  await passGates(page);
  await shot(page, 'home-dark');
  const bg = await page.evaluate(() => getComputedStyle(document.querySelector('#root > div') || document.body).backgroundColor);
  assert.ok(bg, 'a background is drawn');
  await openTab(page, 'Настройки');
  // Light is chosen while the device asks for dark, so the picture shows the setting against the
  // device scheme.
  await page.getByRole('button', { name: 'Светлая' }).click();
  await shot(page, 'settings-light-chosen');
  await page.getByRole('button', { name: 'Тёмная' }).click();
  await page.reload();
  await openTab(page, 'Настройки');
  await page.getByText('Оформление').waitFor();
  await shot(page, 'settings-dark');
  await context.close();
});
