/*
 * Checks the mortgage calculator's figures for one loan, reached in two ways: from a property
 * card, which fills in the price and title, and from the home tab, where the price is typed. Both
 * routes arrive at 6 500 000 ₽ with 20 % down and then share rateThenDifferentiatedByMonths, so
 * the same sums must come out. Each test ends by going back to the screen it started the
 * calculator from.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

/** Money as the calculator writes it: no-break spaces between thousands and before "₽". */
const rub = (text) => text.replace(/ /g, '\u00A0');

/**
 * On a calculator holding 6 500 000 ₽ with 20 % down: the rate to 12 %, the
 * differentiated payments, then the schedule by months down to its toggle,
 * shot as `name`. Gives the toggle.
 */
async function rateThenDifferentiatedByMonths(page, name) {
  // No button is pressed: the result follows the typing. At 1 % a month, 5 200 000 ₽ over 240
  // months gives equal payments of 57 256,48 ₽.
  await page.getByLabel('Ставка, % годовых').fill('12');
  await page.getByText(rub('57 256,48 ₽')).waitFor();

  await page.getByRole('button', { name: 'Дифференцированный' }).click();
  await page.getByText('Первый платёж', { exact: true }).waitFor();
  // Principal is 5 200 000 / 240 = 21 666,67 a month, and the first interest is 52 000, together
  // 73 666,67. The last month takes what rounding left, 21 665,87, plus 216,66 of interest: 21
  // 882,53.
  await page.getByText(rub('73 666,67 ₽')).waitFor();
  await page.getByText(rub('Последний платёж: 21 882,53 ₽')).waitFor();

  await page.getByRole('button', { name: 'По месяцам' }).click();
  const toggle = page.getByText('Показать весь график (240 мес.)');
  await toggle.waitFor();
  await toggle.scrollIntoViewIfNeeded();
  await shot(page, name);
  return toggle;
}

test('mortgage calculator from a property card: its price and title, rate, differentiated, schedule by months', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Добавить объект' }).click();
  await page.getByText('Новый объект').first().waitFor();
  await page.getByLabel('Название объекта').fill('Двушка на Ленина');
  await page.getByLabel('Цена, ₽').fill('6500000');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await page.getByRole('button', { name: 'Рассчитать ипотеку' }).click();

  await page.getByText('Объект: Двушка на Ленина').waitFor();
  assert.equal(await page.getByLabel('Стоимость объекта, ₽').inputValue(), '6 500 000');
  assert.equal(await page.getByLabel('Взнос, %').inputValue(), '20');
  await page.getByText(rub('Взнос: 1 300 000 ₽ · Кредит: 5 200 000 ₽')).waitFor();
  // This sum matches equal payments at 18 % a year over 240 months, before the rate is changed.
  await page.getByText(rub('80 252,20 ₽')).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'mortgage-from-card');

  await rateThenDifferentiatedByMonths(page, 'mortgage-card-diff-by-months');

  // Back on the card it came from.
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('button', { name: 'Рассчитать ипотеку' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('mortgage calculator from the home tab: price, rate, differentiated, schedule by months', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await page.getByRole('button', { name: 'Калькулятор ипотеки' }).click();
  // The home button carries the same words, so last() picks the later match.
  await page.getByText('Калькулятор ипотеки').last().waitFor();
  await page.getByText('Укажите стоимость объекта').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'mortgage-empty');

  await page.getByLabel('Стоимость объекта, ₽').fill('6500000');
  await page.getByLabel('Взнос, %').fill('20');
  await page.getByText(rub('Взнос: 1 300 000 ₽ · Кредит: 5 200 000 ₽')).waitFor();
  await page.getByText(rub('80 252,20 ₽')).waitFor();

  const toggle = await rateThenDifferentiatedByMonths(page, 'mortgage-diff-by-months');
  await toggle.click();
  await page.getByText('Свернуть').waitFor();
  // Exact matters: «240» alone would also match a label such as «(240 мес.)». The row for month
  // 240 shows that the schedule opened to its end.
  await page.getByText('240', { exact: true }).waitFor();

  // Closing the calculator goes back to the home tab.
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('button', { name: 'Калькулятор ипотеки' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
