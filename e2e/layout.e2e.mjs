// The home tab, the mortgage result with its schedule and the search screen
// on the two commonest phone widths, in both looks: nothing cut, every
// placeholder inside its box.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { browser, closeBrowser, APP_URL, passGates, shot } from './harness.mjs';

after(closeBrowser);

const SIZES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
const SCHEMES = ['light', 'dark'];

const rub = (text) => text.replace(/ /g, '\u00A0');

async function openAt({ width, height }, colorScheme) {
  const b = await browser();
  const context = await b.newContext({ viewport: { width, height }, colorScheme, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(APP_URL);
  return { context, page, errors };
}

/** Texts drawn on one line that do not fit it (the browser cuts them with an ellipsis). */
function cutTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => {
        const style = getComputedStyle(el);
        if (style.textOverflow !== 'ellipsis' || el.offsetParent === null) return false;
        return el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent),
  );
}

/** Inputs whose placeholder is wider than the room inside them, with both widths. */
function cutPlaceholders(page) {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d');
    return [...document.querySelectorAll('input[placeholder]')]
      // A placeholder shows only while its input is empty.
      .filter((el) => el.offsetParent !== null && el.placeholder && !el.value)
      .map((el) => {
        const style = getComputedStyle(el);
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { placeholder: el.placeholder, font: ctx.font, text: Math.ceil(ctx.measureText(el.placeholder).width), room };
      })
      .filter((p) => p.text > p.room);
  });
}

async function assertFits(page, where) {
  assert.deepEqual(await cutTexts(page), [], `cut texts on ${where}`);
  assert.deepEqual(await cutPlaceholders(page), [], `placeholders wider than their boxes on ${where}`);
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    const tag = `${size.width}-${scheme}`;
    test(`home, mortgage and search fit ${size.width} × ${size.height} in the ${scheme} look`, async () => {
      const { context, page, errors } = await openAt(size, scheme);
      await passGates(page);

      // The home tab with a task of today, its calendar open.
      await page.getByLabel('Новая задача').fill('Позвонить Иванову по двушке на Ленина');
      await page.getByRole('button', { name: 'Добавить задачу' }).click();
      await page.getByText('Позвонить Иванову по двушке на Ленина').waitFor();
      await page.getByRole('button', { name: 'Календарь' }).click();
      await page.getByRole('button', { name: 'Сегодня' }).waitFor();
      await page.waitForTimeout(300);
      await assertFits(page, 'the home tab');
      await shot(page, `layout-home-${tag}`);
      await page.getByText('Всего клиентов').scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await assertFits(page, 'the day list and the funnel');
      await shot(page, `layout-home-day-${tag}`);
      await page.getByRole('button', { name: 'Календарь' }).click();

      // The mortgage result at 14 200 000 ₽ and its schedule by years, then by months.
      await page.getByRole('button', { name: 'Калькулятор ипотеки' }).click();
      await page.getByText('Укажите стоимость объекта').waitFor();
      await assertFits(page, 'the empty calculator');
      await page.getByLabel('Стоимость объекта, ₽').fill('14200000');
      await page.getByLabel('Взнос, %').fill('20');
      await page.getByText(rub('Взнос: 2 840 000 ₽ · Кредит: 11 360 000 ₽')).waitFor();
      await page.getByText('Ежемесячный платёж').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `layout-mortgage-${tag}`);
      const table = page.getByText('Остаток', { exact: true });
      await table.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await assertFits(page, 'the schedule by years');
      await shot(page, `layout-schedule-years-${tag}`);
      await page.getByRole('button', { name: 'По месяцам' }).click();
      await page.getByText('Показать весь график (240 мес.)').waitFor();
      await table.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await assertFits(page, 'the schedule by months');
      await shot(page, `layout-schedule-months-${tag}`);
      await page.getByRole('button', { name: 'Назад' }).first().click();

      // The search screen, empty and with a query that finds nothing.
      await page.getByRole('search', { name: 'Поиск по клиентам и объектам' }).click();
      await page.getByText('Начните вводить: фамилию, часть номера телефона, улицу или название ЖК.').waitFor();
      await page.waitForTimeout(300);
      await assertFits(page, 'the search screen');
      await shot(page, `layout-search-${tag}`);
      await page.getByLabel('Поиск', { exact: true }).fill('Сидоров');
      await page.getByText('Ничего не найдено').waitFor();
      await assertFits(page, 'the search screen with a query');

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
