/*
 * Walks a backup through its full life in a real browser: one app instance is filled with data and
 * exports an encrypted file, and a second one with empty storage restores it. The file in a
 * temporary folder is all that passes between the two, so whatever the second app shows must have
 * come out of it. A reload then separates data that was stored from data merely held in memory.
 * Steps run strictly in order, each waiting for visible text before the next click.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeBrowser, closeCard, openApp, openTab, passGates, shot } from './harness.mjs';

// Runs once the tests have finished, also after a failure, so no browser process is left behind.
after(closeBrowser);

/**
 * Sixteen characters with spaces and Cyrillic, well over the minimum of 8 that the test checks
 * with a shorter one.
 */
const PASSWORD = 'мой пароль копий';

/** A small valid PNG (one red pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Takes the first match in page order, which suits a card's own button; where a dialog adds a
 * second "Сохранить", the steps below scope to the dialog or take the last match.
 */
const saveButton = (page) => page.getByRole('button', { name: 'Сохранить', exact: true }).first();

/** The agent's data: a client, a property with a photo and a linked owner, a task and an own document template. */
async function fillData(page) {
  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByLabel('Имя клиента').fill('Петрова Анна');
  await page.getByLabel('Номер телефона').fill('89991234567');
  await saveButton(page).click();
  // Waits for the confirmation before closing, so the card isn't dismissed while the save is still
  // running.
  await page.getByText('Сохранено').waitFor();
  await closeCard(page);

  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Добавить объект' }).click();
  await page.getByLabel('Название объекта').fill('Дом на Садовой');
  await page.getByLabel('Улица').fill('ул. Садовая');
  await page.getByLabel('Цена, ₽').fill('7500000');
  // Starts listening before the click and leaves the promise pending: awaiting it here would hang,
  // since only the next click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'dom.png', mimeType: 'image/png', buffer: PNG });
  // The counter shows that the photo has been attached; saving earlier could store the property
  // without it.
  await page.getByText('+ Фото 1/20').waitFor();
  await page.getByLabel('ФИО собственника').fill('Кузнецова Мария');
  await page.getByLabel('Телефон собственника').fill('89161234567');
  await page.getByRole('button', { name: 'Новый собственник' }).click();
  // Filtering by its text picks out the owner editor, and its save button is then looked up inside
  // it, not on the property card behind.
  const editor = page.getByRole('dialog').filter({ hasText: 'Данные для документов' });
  await editor.waitFor();
  await editor.getByRole('button', { name: 'Сохранить', exact: true }).click();
  // The card is saved only after every dialog has left the page, otherwise the click could land on
  // the editor or be blocked by it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
  await closeCard(page);

  await openTab(page, 'Главная');
  await page.getByRole('textbox', { name: 'Новая задача' }).fill('Позвонить Анне');
  await page.getByRole('button', { name: 'Добавить задачу' }).click();
  await page.getByText('Позвонить Анне', { exact: true }).first().waitFor();

  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Шаблоны документов/ }).click();
  await page.getByRole('button', { name: 'Новый шаблон' }).click();
  await page.getByLabel('Название').fill('Мой договор задатка');
  await page.getByLabel('Текст шаблона').fill('Задаток от {ФИО клиента}.');
  await saveButton(page).click();
  await page.getByRole('button', { name: 'Мой договор задатка', exact: true }).waitFor();
  await page.getByLabel('Назад').filter({ visible: true }).last().click();
  // The list's own button disappearing proves that the way back has finished, so the caller starts
  // from the settings screen.
  await page.getByRole('button', { name: 'Новый шаблон' }).waitFor({ state: 'detached' });
}

test('set a password, back up, restore the file on an empty app, find everything again after a reload', async () => {
  // A unique folder per run keeps parallel or repeated runs from reading each other's backup.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-e2e-'));
  const first = await openApp({ colorScheme: 'light' });
  let page = first.page;
  await passGates(page);
  await fillData(page);

  // The first backup asks for a new password; a short one is refused.
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Создать резервную копию/ }).click();
  await page.getByText('Пароль для резервных копий').waitFor();
  await page.getByLabel('Пароль для копий').fill('1234');
  // Both fields hold the same four characters, so the refusal can come from the length rule alone
  // and not from a mismatch.
  await page.getByLabel('Повторите пароль').fill('1234');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await page.getByText('Пароль должен быть не короче 8 символов.').waitFor();
  // Filling replaces the refused text, so neither field needs clearing first.
  await page.getByLabel('Пароль для копий').fill(PASSWORD);
  await page.getByLabel('Повторите пароль').fill(PASSWORD);
  await page.getByRole('button', { name: 'Показать пароль' }).click();
  await shot(page, 'backup-password-create-light');
  // The share step of the browser: the file is handed over as a download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  // Awaiting the same promise twice yields the same download, so the name and the saved contents
  // belong to one file.
  const file = path.join(dir, (await download).suggestedFilename());
  await (await download).saveAs(file);
  assert.match(path.basename(file), /^pelmar-backup-\d{4}-\d{2}-\d{2}\.tmzip$/);
  // These six bytes open the encrypted container; a plain ZIP would begin with "PK", so this shows
  // that the password was really applied.
  assert.equal(fs.readFileSync(file).subarray(0, 6).toString('latin1'), 'TMLENC');
  await page.getByText('Копия готова').waitFor();
  // The counts mirror what was filled in above, and \s+ accepts either spaces or line breaks
  // between them.
  await page.getByText(/Клиенты: 1\s+Объекты: 1\s+Задачи: 1\s+Фото: 1/).waitFor();
  await shot(page, 'backup-done-light');
  assert.deepEqual(first.errors, []);
  // Errors are checked before the context closes, and its storage goes with it.
  await first.context.close();

  // An app with no data at all (fresh storage) in the dark theme.
  const second = await openApp({ colorScheme: 'dark' });
  page = second.page;
  await passGates(page);
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать файл' }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Копия защищена паролем').waitFor();
  // A wrong password first: the form must stay open after the error, because the right one is
  // typed into the same field below.
  await page.getByLabel('Пароль для копий').fill('неверный пароль');
  await page.getByRole('button', { name: 'Открыть' }).click();
  await page.getByText('Неверный пароль. Проверьте раскладку и регистр букв и попробуйте ещё раз.').waitFor();
  await shot(page, 'backup-password-enter-dark');
  await page.getByLabel('Пароль для копий').fill(PASSWORD);
  await page.getByRole('button', { name: 'Открыть' }).click();
  await page.getByText('Заменить текущие данные?').waitFor();
  // \S* lets the noun endings vary with the number, so "1 задача" matches; the counts are read
  // from the file before anything is replaced.
  assert.match(await page.getByRole('alert').innerText(), /В копии: 1 клиент\S*, 1 объект\S*, 1 задач\S*, 1 фото\./);
  await shot(page, 'backup-restore-confirm-dark');
  await page.getByRole('button', { name: 'Восстановить', exact: true }).click();
  await page.getByText('Данные восстановлены').waitFor();
  await shot(page, 'backup-restored-dark');
  // Accepts the label in Latin or Cyrillic letters, which look alike but are different text. A
  // failed click is ignored, as the reload below clears the message anyway.
  await page.getByRole('button', { name: 'OK' }).or(page.getByRole('button', { name: 'ОК' })).first().click().catch(() => undefined);

  // Everything is still there after a reload.
  await page.reload();
  // The tabs are awaited directly, without passing the gates again, as this storage already went
  // through them.
  await page.getByRole('tab', { name: /Главная/ }).first().waitFor();
  await page.getByText('Позвонить Анне', { exact: true }).first().waitFor();
  await openTab(page, 'Клиенты');
  await page.getByText('Петрова Анна').first().waitFor();
  await openTab(page, 'Объекты');
  await page.getByText('Дом на Садовой').first().click();
  await page.locator('img').first().waitFor({ state: 'attached' });
  // Counts only images with data: or blob: sources, so pictures loaded from ordinary addresses
  // can't pass for the restored photo.
  const photos = await page.evaluate(() => [...document.images].filter((i) => i.src.startsWith('data:image') || i.src.startsWith('blob:')).length);
  assert.ok(photos >= 1, 'the restored photo is shown');
  await page.getByText('Кузнецова Мария').first().waitFor();
  await shot(page, 'backup-restored-property-dark');
  await closeCard(page);
  await openTab(page, 'Настройки');
  await page.getByRole('button', { name: /Собственники/ }).click();
  await page.getByText('Кузнецова Мария').first().waitFor();
  // Screens beneath may keep their own back button in the page, so the last visible one is taken.
  await page.getByLabel('Назад').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: /Шаблоны документов/ }).click();
  await page.getByRole('button', { name: 'Мой договор задатка', exact: true }).waitFor();
  assert.deepEqual(second.errors, []);
  await second.context.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
