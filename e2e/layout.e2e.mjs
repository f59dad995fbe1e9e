// The home tab, the mortgage result with its schedule, the search screen, the
// lists and the record cards on the two commonest phone widths, in both
// looks: nothing cut, every placeholder inside its box, the save confirmation
// on the screen and every touch target at least 44 points.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { browser, closeBrowser, APP_URL, openTab, passGates, shot } from './harness.mjs';

// The browser is shared by the tests of this file, so it is closed once, after the last of them. A
// Chromium left running would keep the Node process from ending. closeBrowser does nothing when no
// browser was ever started.
after(closeBrowser);

/**
 * Crossed with SCHEMES by each of the three loops below, so a loop registers 2 × 2 = 4 tests and a
 * size added here adds two tests to each loop.
 */
const SIZES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
/**
 * These strings go to Chromium as the device colour scheme and also end up in the test titles and
 * the shot names.
 */
const SCHEMES = ['light', 'dark'];

/**
 * Turns each plain space into a no-break one, between words as well as between digit groups, so an
 * expected amount can be typed here with ordinary spaces.
 */
const rub = (text) => text.replace(/ /g, '\u00A0');

/**
 * Does what the harness's openApp does, but at a given window size. The new context has empty
 * storage, so each test meets the legal documents and the onboarding first and must create its own
 * records. The caller closes the context; after a failed assertion it stays open until
 * closeBrowser.
 */
async function openAt({ width, height }, colorScheme) {
  const b = await browser();
  const context = await b.newContext({ viewport: { width, height }, colorScheme, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors = [];
  // Attached before goto, so that an exception thrown while the app loads is caught too. The array
  // is returned live: it goes on filling during the test, which is why the tests compare it with
  // [] at their end.
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(APP_URL);
  return { context, page, errors };
}

/** Texts drawn on one line that do not fit it (the browser cuts them with an ellipsis). */
function cutTexts(page) {
  // The function runs inside the page and its result is serialized on the way back, so it returns
  // the texts and not the elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => {
        const style = getComputedStyle(el);
        // Looks just at elements styled to end in an ellipsis; text clipped in height is the
        // business of drawnWhole. offsetParent is null under display: none, so a screen hidden
        // that way adds nothing to the list.
        if (style.textOverflow !== 'ellipsis' || el.offsetParent === null) return false;
        // Both widths are whole numbers rounded by the browser, hence the pixel of slack: 201 in a
        // box of 200 passes, 202 is reported.
        return el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent),
  );
}

/** Inputs whose placeholder is wider than the room inside them, with both widths. */
function cutPlaceholders(page) {
  return page.evaluate(() => {
    // The canvas is never put into the document; it serves to measure a string in a given font.
    const ctx = document.createElement('canvas').getContext('2d');
    return [...document.querySelectorAll('input[placeholder]')]
      // A placeholder shows only while its input is empty.
      .filter((el) => el.offsetParent !== null && el.placeholder && !el.value)
      .map((el) => {
        const style = getComputedStyle(el);
        // Weight, size, family is the order the canvas font shorthand expects. The context is
        // shared by the inputs, so the font has to be set again before each measurement.
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth counts the padding but not the border. An input 300 wide with 12 of padding
        // on each side leaves 276 for the text.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The width is rounded up, so a text of 276.2 counts as 277 and is reported for a room of
        // 276. The font travels along for the failure message.
        return { placeholder: el.placeholder, font: ctx.font, text: Math.ceil(ctx.measureText(el.placeholder).width), room };
      })
      .filter((p) => p.text > p.room);
  });
}

/**
 * Comparing with an empty list makes a failure print the offending texts themselves. It reads the
 * layout once, with no waiting or retrying, so the caller must first wait until the screen has
 * settled. Elements scrolled out of the window are examined as well.
 */
async function assertFits(page, where) {
  assert.deepEqual(await cutTexts(page), [], `cut texts on ${where}`);
  assert.deepEqual(await cutPlaceholders(page), [], `placeholders wider than their boxes on ${where}`);
}

/** The smallest touch target, in CSS pixels (one layout point each). */
const MIN_TOUCH = 44;

/**
 * The area a control takes touches over: its box and the clear touch box the
 * kit puts round a small icon button, and whether a touch just inside each
 * edge of that area reaches the control (nothing drawn over it takes it).
 */
async function touchArea(locator) {
  // elementFromPoint takes window coordinates and finds nothing outside the window, so the control
  // has to be scrolled in before its edges are probed.
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((el) => {
    // The control's own box comes first, so the list is never empty and a control without a touch
    // box is measured by itself. With an icon from 100 to 124 and a touch box from 90 to 134, the
    // minima and maxima below give a width of 44.
    const rects = [el, ...el.querySelectorAll('[data-testid="touch-area"]')].map((n) => n.getBoundingClientRect());
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    // Each edge is probed at its middle, which keeps the points away from rounded corners.
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    // The points lie one pixel inward because a box's far edge already belongs to its neighbour.
    // Their order, top, bottom, left, right, is the order of the four booleans in the failure
    // messages. A hit on a descendant counts as the control, and a point outside the window gives
    // false.
    const reaches = [
      [x, top + 1],
      [x, bottom - 1],
      [left + 1, y],
      [right - 1, y],
    ].map(([px, py]) => el.contains(document.elementFromPoint(px, py)));
    // Rounded to whole pixels before the comparison: 43.6 passes as 44, while 43.4 becomes 43 and
    // fails.
    return { width: Math.round(right - left), height: Math.round(bottom - top), reaches };
  });
}

/**
 * With across set to false the width goes unchecked, for a text link as wide as its words. The
 * height and the four edges are still checked.
 */
async function assertTouchable(locator, what, { across = true } = {}) {
  const area = await touchArea(locator);
  assert.ok(area.height >= MIN_TOUCH, `${what}: ${area.height} px high`);
  if (across) assert.ok(area.width >= MIN_TOUCH, `${what}: ${area.width} px wide`);
  assert.deepEqual(area.reaches, [true, true, true, true], `${what}: a touch at the edge of its area reaches it`);
}

/** The save confirmation shows whole inside the window, where the agent looks. */
async function assertSavedOnScreen(page, { width, height }, where) {
  // The exact match keeps longer texts containing this word out. waitFor expects a single match,
  // so two confirmations at once would fail here.
  const saved = page.getByText('Сохранено', { exact: true });
  await saved.waitFor();
  // boundingBox measures from the window's top left corner and gives null for an element that is
  // not visible, so null is ruled out before the coordinates are read.
  const box = await saved.boundingBox();
  assert.ok(box, `"Сохранено" drawn on ${where}`);
  // The whole box must lie inside, not just a part of it. At 360 × 780 a box starting at y = 760
  // and 30 high ends at 790 and fails.
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, `"Сохранено" inside the window on ${where}: ${JSON.stringify(box)}`);
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    // Goes into the shot names, as in layout-home-360-dark, so that the four runs do not overwrite
    // each other's pictures.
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
      // shot waits for running animations by itself, but assertFits does not, so the opened
      // calendar gets a moment to settle first.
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
      // Checked before anything is typed, because cutPlaceholders skips an input that has a value.
      await assertFits(page, 'the empty calculator');
      await page.getByLabel('Стоимость объекта, ₽').fill('14200000');
      await page.getByLabel('Взнос, %').fill('20');
      // 20 % of 14 200 000 is 2 840 000, which leaves a loan of 11 360 000. Waiting for this line
      // also shows that both inputs have been taken in before the result is looked at.
      await page.getByText(rub('Взнос: 2 840 000 ₽ · Кредит: 11 360 000 ₽')).waitFor();
      await page.getByText('Ежемесячный платёж').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `layout-mortgage-${tag}`);
      // A locator is looked up anew at each use, so the same constant finds the heading again
      // after the schedule has switched to months.
      const table = page.getByText('Остаток', { exact: true });
      await table.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await assertFits(page, 'the schedule by years');
      await shot(page, `layout-schedule-years-${tag}`);
      await page.getByRole('button', { name: 'По месяцам' }).click();
      // 240 months are 20 years. The test never fills in the term, so this text depends on the
      // value the calculator starts with.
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
      // Without exact the label would match as a substring and could also pick up «Поиск по
      // клиентам и объектам», the search control pressed above.
      await page.getByLabel('Поиск', { exact: true }).fill('Сидоров');
      // The fresh storage holds nothing but the task about Иванов, so this surname has nothing to
      // match.
      await page.getByText('Ничего не найдено').waitFor();
      await assertFits(page, 'the search screen with a query');

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    const tag = `${size.width}-${scheme}`;
    test(`lists, cards and touch targets at ${size.width} × ${size.height} in the ${scheme} look`, async () => {
      const { context, page, errors } = await openAt(size, scheme);
      await passGates(page);

      // A task row's tick and actions, and the add button.
      await page.getByLabel('Новая задача').fill('Показ на Ленина');
      await page.getByRole('button', { name: 'Добавить задачу' }).click();
      await page.getByText('Показ на Ленина').waitFor();
      await assertTouchable(page.getByRole('button', { name: 'Добавить задачу' }), 'the add button');
      await assertTouchable(page.getByRole('button', { name: 'Повтор новой задачи' }), 'the repeat link', { across: false });
      // touchArea needs a locator with exactly one match. The storage started empty and one task
      // was added, so there is one tick and one set of row actions.
      await assertTouchable(page.getByRole('checkbox', { name: 'Отметить выполненной' }), 'the tick');
      for (const name of ['Поставить будильник', 'Сделать задачу повторяющейся', 'Удалить задачу']) {
        await assertTouchable(page.getByRole('button', { name, exact: true }), `the row's «${name}»`);
      }
      await shot(page, `layout-task-row-${tag}`);

      // The owners screen's search.
      await page.getByRole('button', { name: 'Собственники' }).click();
      await page.getByLabel('Поиск по имени или телефону').waitFor();
      await page.waitForTimeout(300);
      await assertFits(page, 'the owners screen');
      await shot(page, `layout-owners-${tag}`);
      await page.getByRole('button', { name: 'Назад' }).first().click();
      await page.getByLabel('Новая задача').waitFor();

      // The clients tab's search; a saved client card says so on the screen.
      await openTab(page, 'Клиенты');
      // The empty-list text appears because no client exists yet, so this check has to come before
      // the card is saved.
      await page.getByText('Пока нет клиентов').waitFor();
      await assertFits(page, 'the clients tab');
      await page.getByRole('button', { name: 'Добавить клиента' }).click();
      await page.getByLabel('Имя клиента').fill('Смирновы Анна и Пётр');
      await page.getByLabel('Номер телефона').fill('9165550101');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
      // Called straight after the save, while the confirmation can still be on the screen; the
      // card is closed only after the shot.
      await assertSavedOnScreen(page, size, 'the client card');
      await shot(page, `layout-client-saved-${tag}`);
      await page.getByRole('button', { name: 'Закрыть' }).first().click();
      // Waits until the card has left the page. Otherwise the next steps, which take the first
      // «Сохранить» or «Закрыть», could hit a button of the old card.
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });

      // The properties tab's search; a saved property card says so on the
      // screen, and its three actions are whole touch targets.
      await openTab(page, 'Объекты');
      await page.getByText('Пока нет объектов').waitFor();
      await assertFits(page, 'the properties tab');
      await page.getByRole('button', { name: 'Добавить объект' }).click();
      await page.getByLabel('Название объекта').fill('Двушка на Ленина');
      await page.getByLabel('Улица').fill('ул. Ленина');
      await page.getByLabel('Цена, ₽').fill('14200000');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
      await assertSavedOnScreen(page, size, 'the property card');
      await shot(page, `layout-property-saved-${tag}`);
      for (const name of ['Отправить презентацию клиенту', 'Рассчитать ипотеку', 'Создать документ']) {
        await assertTouchable(page.getByRole('button', { name }), `the card's «${name}»`);
      }
      await shot(page, `layout-property-actions-${tag}`);

      // The commission's money fields group their digits and refuse words.
      await page.getByRole('button', { name: 'Редактировать' }).click();
      await page.getByRole('button', { name: 'Фиксированная' }).click();
      const fixed = page.getByLabel('Комиссия, ₽');
      await fixed.fill('150000');
      // fill puts in the whole string at once, so this checks the grouping of a finished value and
      // not of single keystrokes.
      assert.equal(await fixed.inputValue(), '150 000');
      await fixed.fill('9.5 млн');
      // The hint appears once the app has handled the refused text. Waiting for it first means the
      // next line reads the settled value, which must still be the earlier amount.
      await page.getByText('Только цифры, копейки через запятую: 83 333,33').waitFor();
      assert.equal(await fixed.inputValue(), '150 000');
      await fixed.scrollIntoViewIfNeeded();
      await assertFits(page, 'the commission block');
      await shot(page, `layout-commission-${tag}`);
      await page.getByRole('button', { name: 'Отменить изменения' }).click();

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

const LONG_NAME = 'Константинопольская-Преображенская Анна-Мария Владиславовна';
// The row writes the phone with no-break hyphens, so that it never breaks.
const PHONE = '+7 (916) 555\u201101\u201101';
const MESSAGE_TITLE = 'Приглашение на повторный показ квартиры на Ленина после ремонта в подъезде';
const DOCUMENT_TITLE = 'Договор аренды квартиры с мебелью и бытовой техникой на длительный срок с правом выкупа';
/**
 * Five lines, so that a field of fixed height would have to scroll and drawnWhole would notice it.
 */
const BANK = 'р/с 40802810000000000001\nАО «Банк»\nБИК 049205000\nк/с 30101810000000000000\nИНН банка 7700000000';

/**
 * Keeps the matches that are visible, so a hidden copy of a label does not make a locator
 * ambiguous. It is evaluated at each use, like the locator it wraps.
 */
const shown = (locator) => locator.filter({ visible: true });

/** A text drawn whole: nothing scrolled or clamped away, inside the window's width. */
function drawnWhole(locator, width) {
  // The function runs in the page and cannot see variables of this file, so the window width is
  // passed in as an argument.
  return locator.evaluate((el, w) => {
    const r = el.getBoundingClientRect();
    // The height is compared too, because a text cut to a number of lines overflows downwards and
    // not sideways. The element's vertical position is not tested: one below the fold can still
    // count as whole.
    return el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1 && r.left >= 0 && r.right <= w;
  }, width);
}

/** How many line boxes a piece of an element's text takes. */
function linesOf(locator, piece) {
  return locator.evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Each no-break space is swapped for one plain space, so the index found is also right in
      // the original node. The piece itself must be written with plain spaces, and in the letter
      // case of the page's text.
      const at = node.data.replace(/\u00A0/g, ' ').indexOf(text);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      // A range gives at least one rectangle per line it touches, and those on one line share
      // their top. Tops of 100.2 and 120.2 give 2; rounding merges tiny differences within a line.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    // Reached when no single text node holds the piece. Since the callers compare with 1, a
    // missing text fails just as a broken line does.
    return 0;
  }, piece);
}

for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    const tag = `${size.width}-${scheme}`;
    test(`messages, documents, details and dictation show everything at ${size.width} × ${size.height} in the ${scheme} look`, async () => {
      const { context, page, errors } = await openAt(size, scheme);
      await passGates(page);

      // The compose screen of a long-titled message to a client with a long name.
      await openTab(page, 'Клиенты');
      await page.getByRole('button', { name: 'Добавить клиента' }).click();
      await page.getByLabel('Имя клиента').fill(LONG_NAME);
      await page.getByLabel('Номер телефона').fill('9165550101');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
      await page.getByText('Сохранено').waitFor();
      await page.getByRole('button', { name: 'Написать сообщение' }).click();
      // The long-titled template is created here, since the storage is fresh, and pressing its
      // title after the save opens the compose screen.
      await shown(page.getByRole('button', { name: 'Новый шаблон сообщения' })).click();
      await shown(page.getByPlaceholder('Приглашение на показ')).fill(MESSAGE_TITLE);
      await shown(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
      await shown(page.getByText(MESSAGE_TITLE, { exact: true })).click();
      const recipient = shown(page.getByText(`${LONG_NAME} · ${PHONE}`));
      await recipient.waitFor();
      await page.waitForTimeout(300);
      assert.ok(await drawnWhole(recipient, size.width), 'the recipient row is drawn whole');
      assert.equal(await linesOf(recipient, PHONE), 1, 'the phone stays on one line');
      const titles = shown(page.getByText(MESSAGE_TITLE, { exact: true }));
      // The title may be drawn in several places and one whole copy is enough. all() does not
      // wait, so it comes after the recipient row has appeared; with no match the list is empty
      // and the assertion fails.
      const whole = await Promise.all((await titles.all()).map((t) => drawnWhole(t, size.width)));
      assert.ok(whole.includes(true), 'the message title is readable in full');
      await assertFits(page, 'the compose screen');
      await shot(page, `layout-compose-${tag}`);
      // Two presses: from the compose screen to the templates, then to the client card, where the
      // next button is. last() takes the match latest in the page, for the screen on top.
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      await page.getByLabel('Назад').filter({ visible: true }).last().click();

      // The document screen of a long-titled own template.
      await page.getByRole('button', { name: 'Создать документ' }).click();
      await shown(page.getByRole('button', { name: 'Новый шаблон' })).click();
      await shown(page.getByPlaceholder('Договор аренды квартиры')).fill(DOCUMENT_TITLE);
      await shown(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
      await shown(page.getByRole('button', { name: DOCUMENT_TITLE, exact: true })).click();
      await shown(page.getByText('Сформировать документ')).waitFor();
      await page.waitForTimeout(300);
      const docTitles = shown(page.getByText(DOCUMENT_TITLE, { exact: true }));
      const docWhole = await Promise.all((await docTitles.all()).map((t) => drawnWhole(t, size.width)));
      assert.ok(docWhole.includes(true), 'the document title is readable in full');
      await shot(page, `layout-document-${tag}`);
      // One press this time, because the link to «Мои реквизиты» is looked for on the list of
      // templates.
      await page.getByLabel('Назад').filter({ visible: true }).last().click();

      // «Мои реквизиты»: the name sample and every line of the bank details.
      await shown(page.getByText('Мои реквизиты для документов')).click();
      const name = shown(page.getByLabel('ФИО или название организации'));
      await name.waitFor();
      await page.waitForTimeout(300);
      assert.ok(await drawnWhole(name, size.width), 'the name sample is not cut');
      const bank = shown(page.getByLabel('Банковские реквизиты'));
      await bank.fill(BANK);
      await page.waitForTimeout(200);
      // A field that had not grown to the five lines would have a scrollHeight above its
      // clientHeight and fail here.
      assert.ok(await drawnWhole(bank, size.width), 'every line of the bank details shows');
      await assertFits(page, 'my details');
      await bank.scrollIntoViewIfNeeded();
      await shot(page, `layout-details-${tag}`);
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      // The bank details were typed but not saved, so leaving has to be confirmed before the
      // second press back.
      await shown(page.getByRole('button', { name: 'Выйти', exact: true })).click();
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      await page.getByRole('button', { name: 'Закрыть' }).first().click();

      // The dictation's note buttons keep their labels on one line.
      await openTab(page, 'Главная');
      await page.getByRole('button', { name: 'Голосовая заметка' }).click();
      await page.getByLabel('Распознанный текст').fill('Позвонить собственнику в пятницу');
      for (const label of ['СОЗДАТЬ ЗАМЕТКУ', 'КАК КАРТОЧКУ']) {
        const button = page.getByRole('button', { name: label });
        // The count is 0 if the label is missing and 2 if it wraps, so both cases fail the
        // comparison with 1.
        assert.equal(await linesOf(button, label), 1, `«${label}» on one line`);
        await assertTouchable(button, `«${label}»`);
      }
      await shot(page, `layout-voice-note-${tag}`);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

/**
 * Every control of the screens whose chips, text buttons, dots, fields and
 * window buttons were drawn under 44 points: each is measured (all of them,
 * so one run names every short one), the screens are shot, and the test then
 * fails on any control under the size.
 */
for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    const tag = `${size.width}-${scheme}`;
    test(`chips, text buttons, dots, search fields and window buttons touch 44 points at ${size.width} × ${size.height} in the ${scheme} look`, async () => {
      const { context, page, errors } = await openAt(size, scheme);
      const short = [];
      // Notes a short control instead of throwing, so the run goes on to the remaining ones. A
      // control that is not found at all still stops the test. An entry ends like «32 × 44, edges
      // true true false true», the edges being top, bottom, left, right.
      const measure = async (locator, what) => {
        const area = await touchArea(locator);
        const whole = area.width >= MIN_TOUCH && area.height >= MIN_TOUCH && area.reaches.every(Boolean);
        if (!whole) short.push(`${what}: ${area.width} × ${area.height}, edges ${area.reaches.join(' ')}`);
      };
      const measureEach = async (locator, what) => {
        const all = await shown(locator).all();
        // all() returns an empty list without waiting when nothing matches. The loop would then
        // measure nothing and the test would pass, so at least one match is demanded.
        assert.ok(all.length > 0, `${what} drawn`);
        // A control is named by its text, or by its number counted from 1 when it has none.
        for (const [i, one] of all.entries()) await measure(one, `${what} ${(await one.textContent()) || i + 1}`);
      };

      // The onboarding's «Пропустить» and its dots.
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Принять и продолжить' }).click();
      await page.getByRole('button', { name: 'Пропустить обучение' }).waitFor();
      await page.waitForTimeout(300);
      await measure(page.getByRole('button', { name: 'Пропустить обучение' }), '«Пропустить»');
      for (const n of [1, 2, 3, 4]) await measure(page.getByRole('button', { name: `Шаг ${n}` }), `the dot «Шаг ${n}»`);
      await shot(page, `touch-onboarding-${tag}`);
      await page.getByRole('button', { name: 'Пропустить обучение' }).click();
      await page.getByRole('tab', { name: /Главная/ }).first().waitFor();

      // A property, and its delete button on the list.
      await openTab(page, 'Объекты');
      await page.getByRole('button', { name: 'Добавить объект' }).click();
      // This property is used three times later: for the delete button on the list, for the
      // document and for the picker of the dictation.
      await page.getByLabel('Название объекта').fill('Двушка на Ленина');
      await page.getByLabel('Улица').fill('ул. Ленина');
      await page.getByLabel('Цена, ₽').fill('14200000');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
      await page.getByText('Сохранено').waitFor();
      await page.getByRole('button', { name: 'Закрыть' }).first().click();
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });
      await measure(page.getByRole('button', { name: 'Удалить объект' }), 'the list\'s «Удалить объект»');
      await shot(page, `touch-properties-${tag}`);

      // A new template's group chips and field chips.
      await openTab(page, 'Настройки');
      await page.getByRole('button', { name: /Шаблоны документов/ }).click();
      await shown(page.getByRole('button', { name: 'Новый шаблон' })).click();
      await shown(page.getByText('Вставить поле (в место курсора):')).waitFor();
      await page.waitForTimeout(300);
      await measureEach(page.getByRole('button', { name: /^Вставить поле / }), 'the field chip');
      for (const group of ['Клиент', 'Объект', 'Сделка', 'Агент', 'Дата']) {
        const chip = shown(page.getByRole('button', { name: group, exact: true }));
        // count() answers at once, so a group without a chip on this screen is passed over instead
        // of failing the test.
        if (await chip.count()) await measure(chip, `the group chip «${group}»`);
      }
      await shot(page, `touch-template-${tag}`);
      await page.getByLabel('Назад').filter({ visible: true }).last().click();

      // «Мои реквизиты»: the status chips.
      await shown(page.getByText('Мои реквизиты для документов')).click();
      await shown(page.getByLabel('ФИО или название организации')).waitFor();
      await page.waitForTimeout(300);
      for (const status of ['ИП', 'Самозанятый', 'ООО', 'Физлицо']) {
        await measure(shown(page.getByRole('button', { name: status, exact: true })), `the status chip «${status}»`);
      }
      await shot(page, `touch-details-${tag}`);
      // Back to the templates and then to the settings, where the backup button is.
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      await page.getByLabel('Назад').filter({ visible: true }).last().click();

      // The password window of a first backup.
      await page.getByRole('button', { name: /Создать резервную копию/ }).click();
      await page.getByText('Пароль для резервных копий').waitFor();
      await page.waitForTimeout(300);
      await measure(page.getByRole('button', { name: 'Показать пароль' }), '«Показать пароль»');
      // The screen under the window may have buttons with the same names; last() takes the one
      // latest in the page, which is the window's.
      await measure(page.getByRole('button', { name: 'Отмена', exact: true }).last(), 'the window\'s «Отмена»');
      await measure(page.getByRole('button', { name: 'Сохранить', exact: true }).last(), 'the window\'s «Сохранить»');
      await shot(page, `touch-password-${tag}`);
      await page.getByRole('button', { name: 'Отмена', exact: true }).last().click();
      // The tab pressed next lies outside the window, so the window has to be gone first.
      await page.getByText('Пароль для резервных копий').waitFor({ state: 'detached' });

      // A document of the property: the party picker's search field, then the text step's mode chips.
      await openTab(page, 'Объекты');
      // Anchored at the start, so that the name must begin with «Объект » and the row's «Удалить
      // объект» button does not match.
      await page.getByRole('button', { name: /^Объект .*Ленина/ }).click();
      await page.getByRole('button', { name: 'Создать документ' }).click();
      await shown(page.getByRole('button', { name: 'Агентский договор на продажу' })).click();
      await shown(page.getByText('Откуда взять данные')).waitFor();
      await shown(page.getByRole('button', { name: 'Клиент', exact: true })).click();
      const partySearch = shown(page.getByLabel('Поиск', { exact: true }));
      await partySearch.waitFor();
      // touchArea reads the boxes and probes the edges in one go, so a picker still sliding in
      // would give false results.
      await page.waitForTimeout(600);
      await measure(partySearch, 'the party picker\'s search field');
      await shot(page, `touch-party-picker-${tag}`);
      await shown(page.getByText('Не выбирать (заполню вручную)')).click();
      await shown(page.getByRole('button', { name: 'Сформировать документ' })).click();
      await shown(page.getByRole('button', { name: 'Продолжить', exact: true })).click();
      for (const mode of ['Редактировать', 'Просмотр']) {
        await measure(shown(page.getByRole('button', { name: mode, exact: true })), `the text step's «${mode}»`);
      }
      await shot(page, `touch-document-text-${tag}`);
      // Back to the fields, out of the document, out of the templates, and the card closed.
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      await shown(page.getByRole('button', { name: 'Вернуться', exact: true })).click();
      await shown(page.getByText('Откуда взять данные')).waitFor();
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      const leave = shown(page.getByRole('button', { name: 'Выйти', exact: true }));
      // The question about leaving may or may not come up here, so it is answered only if present.
      // The wait on the next line proves in both cases that the list of templates is back.
      if (await leave.count()) await leave.click();
      await shown(page.getByRole('button', { name: 'Агентский договор на продажу' })).waitFor();
      await page.getByLabel('Назад').filter({ visible: true }).last().click();
      await page.getByRole('button', { name: 'Закрыть' }).first().click();
      await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });

      // The dictation's link chips and the picker's search field.
      await openTab(page, 'Главная');
      await page.getByRole('button', { name: 'Голосовая заметка' }).click();
      await page.getByLabel('Распознанный текст').fill('Позвонить собственнику в пятницу');
      await measure(page.getByRole('button', { name: 'Привязать клиента' }), 'the link chip «Привязать клиента»');
      await measure(page.getByRole('button', { name: 'Привязать объект' }), 'the link chip «Привязать объект»');
      await shot(page, `touch-voice-${tag}`);
      await page.getByRole('button', { name: 'Привязать объект' }).click();
      const search = shown(page.getByLabel('Поиск…'));
      await search.waitFor();
      await page.waitForTimeout(600);
      await measure(search, 'the picker\'s search field');
      await shot(page, `touch-voice-picker-${tag}`);
      // The property's name may also stand on a screen below the picker, so the last match is
      // pressed.
      await page.getByText('Двушка на Ленина').last().click();
      await shown(page.getByRole('button', { name: 'Убрать привязку' })).waitFor();
      await measure(shown(page.getByRole('button', { name: 'Убрать привязку' })), 'the link chip «Сбросить»');
      await shot(page, `touch-voice-linked-${tag}`);

      // Compared after the last screen has been measured and shot, so one failure lists the short
      // controls of the whole walk. Page errors are compared after it and show up only when this
      // list is empty.
      assert.deepEqual(short, [], 'controls under 44 × 44');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
