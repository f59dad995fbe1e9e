/*
 * Exercises the settings tab in a browser: its look in both themes, then a full round trip of the
 * data. The long test creates one client and one property with a photo, exports them to Excel,
 * writes a password-protected backup, clears the app and restores from that backup. Its order
 * matters, because the counts line on the tab is compared after the main steps and the restore
 * needs both the file and the password from the backup step. The export is checked with outside
 * programs, so python3 and soffice must be on the path.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeBrowser, openApp, openTab, passGates, shot, shotsInBothLooks } from './harness.mjs';

/**
 * The first call below leaves inView out; the others name a text further down the tab.
 */
const shots = (page, name, inView) => shotsInBothLooks(page, name, { inView });

after(closeBrowser);

/**
 * Used both to make the backup and to open it, so the two steps must share this one value.
 */
const PASSWORD = 'копия-2025-пароль';
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EaCBFTEMLQkAaplQAc/OcKAAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The title becomes an unanchored pattern, so it also matches a button whose name goes on after
 * it. A title with regular expression characters such as a bracket would need escaping.
 */
const row = (page, title) => page.getByRole('button', { name: new RegExp(title) }).first();
/**
 * Limited to the alert and matched exactly, so "Восстановить" in the question is not confused with
 * the row "Восстановить из копии" behind it.
 */
const alertButton = (page, text) => page.getByRole('alert').getByRole('button', { name: text, exact: true });

/** Waits for the drawn alert with this title and closes it with its button. */
async function answer(page, title, button = 'OK') {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await dialog.waitFor();
  // Read before the click, because the alert and its text are gone afterwards.
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting until it has left the page keeps the next step from finding this alert instead of a
  // new one.
  await dialog.waitFor({ state: 'detached' });
  return text;
}

test('the settings tab in both themes', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Настройки');
  await page.getByText('0 клиентов · 0 объектов · 0 задач').waitFor();
  await shots(page, 'settings-top');
  await shots(page, 'settings-middle', 'Автозапись в журнал контактов');
  await page.getByText(/^Версия /).waitFor();
  await shots(page, 'settings-bottom', 'Проверить обновления');

  // The web build has no over-the-air updates: the overlay shows, then the answer.
  await row(page, 'Проверить обновления').click();
  await answer(page, 'Обновления недоступны');
  await page.getByText('Проверяю обновление…').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('export to Excel, back up, clear everything and restore it from the backup', async () => {
  // Holds the downloads, the CSV files and the LibreOffice profile; the finally block removes it
  // even when a check fails.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-e2e-'));
  const { context, page, errors } = await openApp();
  try {
    await passGates(page);

    // One client and one property with a photo.
    await openTab(page, 'Клиенты');
    await page.getByRole('button', { name: 'Добавить клиента' }).click();
    await page.getByLabel('Имя клиента').fill('Орлова Марина');
    // Ten digits without a country code; the export further down shows them as +7 (916) 111-22-33.
    await page.getByLabel('Номер телефона').fill('9161112233');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
    await page.getByText('Сохранено').waitFor();
    await page.getByRole('button', { name: 'Закрыть' }).first().click();
    // The edit button belongs to the open card, so its disappearance shows that the card has
    // closed.
    await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });

    await openTab(page, 'Объекты');
    await page.getByRole('button', { name: 'Добавить объект' }).click();
    await page.getByLabel('Название объекта').fill('Студия у парка');
    await page.getByLabel('Улица').fill('ул. Садовая');
    await page.getByLabel('Цена, ₽').fill('4200000');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByText('+ Фото 1/20').waitFor();
    await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
    await page.getByText('Сохранено').waitFor();
    await page.getByRole('button', { name: 'Закрыть' }).first().click();
    await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });

    await openTab(page, 'Настройки');
    // The words change with the number: "1 клиент" here, "0 клиентов" on the empty app.
    await page.getByText('1 клиент · 1 объект · 0 задач').waitFor();

    // Excel, after the personal-data warning; read back by Python and LibreOffice.
    await row(page, 'Экспорт в Excel').click();
    const warning = page.getByRole('alert').filter({ hasText: 'В файле персональные данные' });
    await warning.waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'settings-export-warning-light');
    // Listening starts before the press that sets off the download, so a quick one is not missed.
    const xlsxDownload = page.waitForEvent('download');
    await alertButton(page, 'Понятно, продолжить').click();
    const xlsx = await xlsxDownload;
    assert.match(xlsx.suggestedFilename(), /^pelmar-\d{4}-\d\d-\d\d\.xlsx$/);
    const xlsxPath = path.join(tmp, 'export.xlsx');
    await xlsx.saveAs(xlsxPath);
    // An xlsx file is a zip archive whose workbook part lists the sheets. Joining the names with
    // "|" lets one comparison check their number, names and order.
    const sheets = execFileSync(
      'python3',
      [
        '-c',
        `import sys, zipfile, re
z = zipfile.ZipFile(sys.argv[1])
print("|".join(re.findall(r'<sheet name="([^"]+)"', z.read("xl/workbook.xml").decode())))`,
        xlsxPath,
      ],
      { encoding: 'utf8' },
    ).trim();
    assert.equal(sheets, 'Клиенты|Объекты');
    // A profile inside the temporary folder keeps this run apart from any LibreOffice already open
    // under the user's own profile. The checks below depend on the filter options giving
    // semicolons and one CSV file per sheet, named "export-" plus the sheet name.
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${path.join(tmp, 'profile')}`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):59,34,76,1,,0,false,true,false,false,false,-1',
        '--outdir',
        path.join(tmp, 'csv'),
        xlsxPath,
      ],
      { cwd: tmp, stdio: 'ignore' },
    );
    const clientsCsv = fs.readFileSync(path.join(tmp, 'csv', 'export-Клиенты.csv'), 'utf8');
    assert.match(clientsCsv, /^Имя;Телефон;Статус/);
    assert.match(clientsCsv, /Орлова Марина;\+7 \(916\) 111-22-33;Новый/);
    const propertiesCsv = fs.readFileSync(path.join(tmp, 'csv', 'export-Объекты.csv'), 'utf8');
    assert.match(propertiesCsv, /Студия у парка;Активен;Продажа/);
    // In the file the price is a bare number, without the grouping spaces shown on screen.
    assert.match(propertiesCsv, /4200000/);

    // A backup, with the password made on the way.
    await row(page, 'Создать резервную копию').click();
    // No password exists yet in this fresh app, so the first backup asks for one, typed twice.
    await page.getByLabel('Пароль для копий').fill(PASSWORD);
    await page.getByLabel('Повторите пароль').fill(PASSWORD);
    const backupDownload = page.waitForEvent('download');
    // The name alone may match more than one button; last takes the one latest in the page.
    await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
    const backup = await backupDownload;
    assert.match(backup.suggestedFilename(), /^pelmar-backup-\d{4}-\d\d-\d\d\.tmzip$/);
    const backupPath = path.join(tmp, backup.suggestedFilename());
    await backup.saveAs(backupPath);
    const done = await answer(page, 'Копия готова');
    // \s+ spans the line breaks between the counts in the alert's text.
    assert.match(done, /Клиенты: 1\s+Объекты: 1\s+Задачи: 0\s+Фото: 1/);

    // Clear everything.
    await row(page, 'Очистить все данные').click();
    const question = page.getByRole('alert').filter({ hasText: 'Удалить все данные?' });
    await question.waitFor();
    // The number of owners is left open, as the test never enters one itself.
    assert.match(await question.innerText(), /Будет удалено: 1 клиент, 1 объект, 0 задач, \d+ собственник\S* и все фотографии/);
    await page.waitForTimeout(500);
    await shot(page, 'settings-clear-question-light');
    await alertButton(page, 'Удалить всё').click();
    await answer(page, 'Готово');
    // The counts line is checked first, then both lists, so the clearing has to reach the screens
    // as well as the totals.
    await page.getByText('0 клиентов · 0 объектов · 0 задач').waitFor();
    await openTab(page, 'Клиенты');
    await page.getByText('Пока нет клиентов').waitFor();
    await openTab(page, 'Объекты');
    await page.getByText('Пока нет объектов').waitFor();

    // Restore the backup made above.
    await openTab(page, 'Настройки');
    await row(page, 'Восстановить из копии').click();
    const picker = page.waitForEvent('filechooser');
    await alertButton(page, 'Выбрать файл').click();
    await (await picker).setFiles(backupPath);
    // The password is asked for once the file is chosen, and the question about replacing the data
    // comes only after it.
    await page.getByLabel('Пароль для копий').fill(PASSWORD);
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    const confirm = page.getByRole('alert').filter({ hasText: 'Заменить текущие данные?' });
    await confirm.waitFor();
    // The question sets the two sides against each other: one client, one property and one photo
    // in the backup, nothing in the app. The zeros confirm again that the clearing worked.
    assert.match(
      await confirm.innerText(),
      /В копии: 1 клиент, 1 объект, 0 задач, 1 фото\.\s+Сейчас в приложении: 0 клиентов, 0 объектов\. Текущие данные будут заменены\./,
    );
    await page.waitForTimeout(500);
    await shot(page, 'settings-restore-question-light');
    await alertButton(page, 'Восстановить').click();
    await answer(page, 'Данные восстановлены');
    await page.getByText('1 клиент · 1 объект · 0 задач').waitFor();

    await openTab(page, 'Клиенты');
    await page.getByText('Орлова Марина').first().waitFor();
    await openTab(page, 'Объекты');
    await page.getByText('Студия у парка').first().waitFor();
    await page.getByText('Студия у парка').first().click();
    // Either kind of image address will do, and being attached is enough; the photo need not be in
    // view.
    await page.locator('img[src^="blob:"], img[src^="data:image/"]').first().waitFor({ state: 'attached' });
    await shot(page, 'settings-restored-property-light');

    // Everything survives a reload.
    await page.reload();
    await openTab(page, 'Настройки');
    // On a timeout the screen is captured first and the error thrown again, so the test still
    // fails but leaves a picture of what was shown.
    await page.getByText('1 клиент · 1 объект · 0 задач').waitFor({ timeout: 10000 }).catch(async (e) => {
      await shot(page, 'debug-after-reload');
      throw e;
    });
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failure too, so a broken step leaves neither an open context nor the folder
    // with the exported files.
    await context.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
