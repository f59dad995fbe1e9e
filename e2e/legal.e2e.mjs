/*
 * Drives the app in a browser through its legal texts, once in the light theme and once in the
 * dark. One test meets the start gate itself: it opens two documents, accepts, pages through the
 * onboarding and reloads. The other gets past the gates with passGates and reaches the legal
 * screens from the settings tab. Both take screenshots on the way, need the errors list from
 * openApp to be empty at the end and close their own context; the browser is closed once the tests
 * are over.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

const WIDTHS = [360, 412];

/** Screenshots of the current screen at both phone widths. */
async function shots(page, name, theme) {
  // The viewport keeps the last width, so after a call the test goes on at 412 pixels. The pause
  // lets the layout settle before the picture. Theme and width both go into the name, as in
  // legal-gate-dark-360, so the runs do not overwrite each other.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(150);
    await shot(page, `legal-${name}-${theme}-${width}`);
  }
}

for (const theme of ['light', 'dark']) {
  test(`first start (${theme}): a document in the viewer, acceptance, the onboarding by dots and button`, async () => {
    const { context, page, errors } = await openApp({ colorScheme: theme });
    await page.getByText('Перед началом').waitFor();
    await page.getByText(/Документы не заполнены реквизитами/).waitFor();
    await shots(page, 'gate', theme);

    await page.getByRole('button', { name: 'Открыть: Публичная оферта' }).click();
    await page.getByText('Публичная оферта на заключение лицензионного договора').waitFor();
    // Attached asks only that the heading is in the DOM, not that it can be seen; it shows that
    // the text was rendered as far as section 13.
    await page.getByText('13. Реквизиты Лицензиара').waitFor({ state: 'attached' });
    await shots(page, 'viewer-offer', theme);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByText('13. Реквизиты Лицензиара').waitFor({ state: 'detached' });

    // The system back action (Escape in the browser) closes the document only.
    await page.getByRole('button', { name: 'Открыть: Дисклеймер' }).click();
    await page.getByText('Редакция от 22.11.2026').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Редакция от 22.11.2026').waitFor({ state: 'detached' });
    await page.getByText('Перед началом').waitFor();

    // A locator is looked up anew at each use, so this one serves both the disabled check and the
    // click after the tick.
    const accept = page.getByRole('button', { name: 'Принять и продолжить' });
    assert.equal(await accept.isDisabled(), true);
    const box = page.getByRole('checkbox');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await shots(page, 'gate-ticked', theme);
    await accept.click();

    await page.getByText('Голосовые заметки').waitFor();
    await shots(page, 'onboarding-1', theme);
    // The dot jumps from step 1 to step 3 and the button goes on to step 4, so both ways of moving
    // are covered; step 2 is not opened.
    await page.getByRole('button', { name: 'Шаг 3' }).click();
    await page.getByText('Клиенты и объекты').waitFor();
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByText('Документы и расчёты').waitFor();
    await shots(page, 'onboarding-4', theme);
    await page.getByRole('button', { name: 'Начать работу' }).click();
    await page.getByRole('tab', { name: /Главная/ }).first().waitFor();

    // Both records are kept: a reload goes straight to the app.
    await page.reload();
    await page.getByRole('tab', { name: /Главная/ }).first().waitFor();
    // count() reads once without waiting. It has to follow the wait for the tab, since a page
    // still loading would give 0 as well.
    assert.equal(await page.getByText('Перед началом').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`later (${theme}): the legal screens, the privacy summary and the guide open from the settings tab`, async () => {
    const { context, page, errors } = await openApp({ colorScheme: theme });
    await passGates(page);
    await openTab(page, 'Настройки');

    await page.getByRole('button', { name: /Правовая информация/ }).click();
    await page.getByText('Полные тексты встроены в приложение и доступны без интернета.').waitFor();
    await shots(page, 'list', theme);

    await page.getByRole('button', { name: 'Политика конфиденциальности', exact: true }).click();
    await page.getByText('Часть II. Бот и Сайт').waitFor();
    await shots(page, 'document-privacy', theme);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByText('Часть II. Бот и Сайт').waitFor({ state: 'detached' });

    await page.getByText('Кратко о данных — на одном экране').click();
    await page.getByText('Роль в обработке данных').waitFor();
    await page.getByText(/Telegram: не указан/).waitFor();
    await shots(page, 'privacy', theme);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    // Two levels are left here, summary then list. Without this wait the next click could land on
    // the «Назад» of the screen that is still closing.
    await page.getByText('Роль в обработке данных').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByText('Оформление').waitFor();

    await page.getByRole('button', { name: /Руководство/ }).click();
    await page.getByText('С чего начать').waitFor();
    await shots(page, 'guide', theme);
    await page.getByText(/^Не нашли ответ\?/).scrollIntoViewIfNeeded();
    await shots(page, 'guide-end', theme);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.getByText('Оформление').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}
