/*
 * Takes the documents feature through its whole path: a client card hands its data to a template,
 * the missing fields are filled, the text is formed, previewed and printed. The same test then
 * makes and edits an own template, and a second test checks that the user's details survive a
 * reload. Printing is observed through a stub that runs inside the page and keeps the printed HTML
 * in a window array, which the test reads back. The stub has to be registered before the page load
 * in which it is used.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shotsInBothLooks } from './harness.mjs';

/**
 * Puts the pictures of this file under one prefix: "fields" is stored as "documents-fields".
 */
const shots = (page, name) => shotsInBothLooks(page, `documents-${name}`);

after(closeBrowser);

// The browser prints a document from a hidden frame; the frame's print() is
// replaced so the dialog never opens, and each printed page is kept.
const STUB_PRINT = () => {
  // The function is run inside the page, so it can use only browser globals and nothing from this
  // module. The array starts empty again at each page load.
  window.__printed = [];
  // The native getter is kept because the replacement calls it; reading contentWindow there
  // directly would call the replacement again without end.
  const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const win = desc.get.call(this);
      if (win) {
        try {
          // The HTML is copied at the moment of the print call, since the frame is removed
          // afterwards and could not be read later.
          win.print = () => window.__printed.push(win.document.documentElement.outerHTML);
        } catch {
          // A frame of another origin is none of ours.
        }
      }
      return win;
    },
  });
};

const saveButton = (page) => page.getByRole('button', { name: 'Сохранить', exact: true }).first();

/**
 * Reads the list of missing fields from the screen and fills each by its label. "цена — не
 * заполнено" gives the label "цена" and the value 1500000; a name outside the money list gets
 * "Значение" and its own name.
 */
async function fillMissing(page) {
  // The labels are a snapshot, so they are read again after each pass until none is left. After
  // five passes it returns without an error; the caller's wait for "Все поля заполнены" then
  // decides.
  for (let round = 0; round < 5; round++) {
    const labels = await page.getByText(/ — не заполнено$/).allTextContents();
    if (labels.length === 0) return;
    for (const label of labels) {
      const name = label.replace(/ — не заполнено$/, '');
      const money = ['цена', 'комиссия', 'задаток', 'сумма'].includes(name);
      await page.getByLabel(name, { exact: true }).fill(money ? '1500000' : 'Значение ' + name);
    }
  }
}

test('a sale agreement from a client card to the print dialog; an own template made and edited', async () => {
  const { context, page, errors } = await openApp();
  // An init script takes effect only from the next page load, so the reload after it is what puts
  // the print stub in place.
  await page.addInitScript(STUB_PRINT);
  await page.reload();
  await passGates(page);

  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByLabel('Имя клиента').fill('Петрова Анна Сергеевна');
  await page.getByLabel('Номер телефона').fill('9991234567');
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
  await page.getByRole('button', { name: 'Создать документ' }).click();

  await page.getByText('Данные подставятся из карточки: Петрова Анна Сергеевна').waitFor();
  await shots(page, 'templates');
  await page.getByRole('button', { name: 'Агентский договор на продажу' }).click();
  await page.getByText('Откуда взять данные').waitFor();
  // The name must have travelled from the card into the template's field without being typed
  // again.
  assert.equal(await page.getByLabel('ФИО клиента', { exact: true }).inputValue(), 'Петрова Анна Сергеевна');
  await shots(page, 'fields');
  await fillMissing(page);
  await page.getByText(/^Все поля заполнены \(\d+\)$/).waitFor();
  await page.getByRole('button', { name: 'Сформировать документ' }).click();
  const text = await page.getByLabel('Текст документа').inputValue();
  assert.ok(!text.includes('[заполнить:'), 'no missing marks');
  assert.equal(await page.getByText(/^Незаполненных мест/).count(), 0);
  await page.getByRole('button', { name: 'Просмотр' }).click();
  await shots(page, 'preview');

  await page.getByRole('button', { name: 'Сохранить PDF' }).click();
  // Printing follows the click with a delay, so the test waits for the stub to record exactly one
  // page before reading it.
  await page.waitForFunction(() => window.__printed.length === 1);
  const printed = await page.evaluate(() => window.__printed[0]);
  assert.match(printed, /<h1>АГЕНТСКИЙ ДОГОВОР/);
  assert.ok(!/<script/i.test(printed), 'the printed page holds no script');
  assert.equal(await page.locator('iframe').count(), 0, 'the print frame is removed');

  // Leaving the text step asks first.
  await page.getByLabel('Назад').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Вернуться' }).click();
  // The first press was answered in the dialog; this second one needs no answer and leads to where
  // a new template can be made.
  await page.getByLabel('Назад').filter({ visible: true }).last().click();

  await page.getByRole('button', { name: 'Новый шаблон' }).click();
  await page.getByLabel('Название').fill('Договор аренды');
  await page.getByRole('button', { name: 'Вставить поле ФИО клиента' }).click();
  const body = page.getByLabel('Текст шаблона');
  // The chip's field must land on a line of its own, right after the hint sentence and followed by
  // a line break.
  assert.match(await body.inputValue(), /Нажмите на поле над этим окном, чтобы вставить его в текст\.\n\{ФИО клиента\}\n/);
  // A chip, and a group chip, leave the focus in the text box: a phone's
  // keyboard stays open, and Space types a space instead of pressing the chip again.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  await body.focus();
  await page.getByRole('button', { name: 'Объект', exact: true }).click();
  assert.equal(await focusedLabel(), 'Текст шаблона');
  assert.equal(await page.getByRole('button', { name: 'Объект', exact: true }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Клиент', exact: true }).getAttribute('aria-selected'), 'false');
  await page.getByRole('button', { name: 'Вставить поле ЖК' }).click();
  assert.equal(await focusedLabel(), 'Текст шаблона');
  // The space is the telling key: with the focus on the chip it would press it again and insert
  // the field twice.
  await page.keyboard.type(' x');
  const typed = await body.inputValue();
  // Splitting gives one part more than there are insertions, so two parts mean one {ЖК} and three
  // would mean it went in twice.
  assert.equal(typed.split('{ЖК}').length, 2, 'the chip went in once');
  assert.ok(typed.includes(' x'), 'the keys went into the text');
  await shots(page, 'editor');
  await saveButton(page).click();
  const row = page.getByRole('button', { name: 'Договор аренды', exact: true });
  await row.waitFor();
  // Takes the last actions menu as that of the new template, so the test relies on own templates
  // standing at the end of the list.
  await page.getByLabel('Действия').last().click();
  await page.getByRole('button', { name: 'Изменить', exact: true }).click();
  await page.getByText('Изменить шаблон').waitFor();
  await page.getByLabel('Название').fill('Договор аренды квартиры');
  await saveButton(page).click();
  await page.getByRole('button', { name: 'Договор аренды квартиры', exact: true }).waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});

test('my details are stored and found again after a reload', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Настройки');
  await page.getByText('Мои реквизиты', { exact: true }).first().click();
  await page.getByRole('button', { name: 'ИП', exact: true }).click();
  await page.getByLabel('ФИО или название организации').fill('Иванов Иван Иванович');
  // Letters are dropped and the fifteen digits are cut to the first twelve, 123456789012.
  await page.getByLabel('ИНН').fill('ИНН 123456789012345');
  assert.equal(await page.getByLabel('ИНН').inputValue(), '123456789012');
  await page.getByLabel('Телефон').fill('89001234567');
  assert.equal(await page.getByLabel('Телефон').inputValue(), '+7 (900) 123-45-67');
  await shots(page, 'details');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await page.getByText('Реквизиты будут подставляться в документы.').waitFor();
  // The two spellings look alike, but one is in Latin and the other in Cyrillic letters.
  await page.getByRole('button', { name: /OK|ОК/ }).first().click();

  await page.reload();
  await openTab(page, 'Настройки');
  await page.getByText('Мои реквизиты', { exact: true }).first().click();
  await page.getByLabel('ФИО или название организации').waitFor();
  // The stored values may arrive after the fields are drawn, so seeing the label is not enough.
  // Text locators do not find what a field holds, hence the look at each value.
  await page.waitForFunction(() => [...document.querySelectorAll('input, textarea')].some((i) => i.value === 'Иванов Иван Иванович'));
  assert.equal(await page.getByLabel('ИНН').inputValue(), '123456789012');
  assert.deepEqual(errors, []);
  await context.close();
});
