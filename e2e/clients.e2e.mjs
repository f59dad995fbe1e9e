/*
 * Drives the clients tab through the Russian labels, roles and texts on the screen, so a reworded
 * label breaks a step here. A test opens the app, passes the start gates, opens the tab, works
 * through one story and closes its context. The steps build on one another: createClient leaves
 * the new card open in view mode, and the caller has to close it before touching the list. Most
 * waits are for a text to appear or go, because count() and inputValue() report the state of the
 * moment and do not wait for a change.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, closeCard, openApp, openTab, passGates, shot, shotsInBothLooks as shots } from './harness.mjs';

// Runs once after the last test of the file; the tests themselves close only their own context.
after(closeBrowser);

/** Holds the pointer on an element long enough for a long press. */
async function longPress(page, locator) {
  // The raw mouse works in viewport coordinates and never scrolls, so the element must be in view
  // before its box is measured. A box at x 20 with width 300 is pressed at x 170.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the app's long-press delay. A shorter one would count as a plain click,
  // which opens the card instead of the delete question.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The header's save button (the bottom one has the same name). */
const saveButton = (page) => page.getByRole('button', { name: 'Сохранить', exact: true }).first();

/**
 * Needs the client list on the screen. It returns once the save notice shows, with the card still
 * open, so callers can check the card straight away.
 */
async function createClient(page, name, phone) {
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByText('Новый клиент').first().waitFor();
  await page.getByLabel('Имя клиента').fill(name);
  await page.getByLabel('Номер телефона').fill(phone);
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
}

test('create, find, reload, edit, log a contact and delete a client', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Клиенты');
  await page.getByText('Пока нет клиентов').waitFor();
  await shot(page, 'clients-empty-light');

  await createClient(page, 'Петровы', '9991234567');
  // count() does not wait, so this holds only because createClient has already waited for the save
  // notice.
  assert.equal(await page.getByLabel('Номер телефона').count(), 0, 'view mode after the save');
  // The ten typed digits 9991234567 come out with +7 and grouping. Hidden copies of the text are
  // skipped, and first() keeps a second visible match from failing the strict locator.
  await page.getByText('+7 (999) 123-45-67').filter({ visible: true }).first().waitFor();
  await shot(page, 'client-card-light');
  await closeCard(page);

  await page.getByText('1 всего').waitFor();
  // A lower-case beginning of "Петровы" must find the row, so the search has to ignore case and
  // accept part of a name.
  await page.getByLabel('Поиск клиентов').fill('петр');
  await page.getByRole('button', { name: 'Клиент Петровы' }).waitFor();
  await page.getByLabel('Поиск клиентов').fill('Сидоров');
  await page.getByText('Ничего не найдено').waitFor();

  // The client survives a reload and the search finds it by phone digits.
  await page.reload();
  await openTab(page, 'Клиенты');
  // The shown number has "123-45", with a hyphen where the query has a space. A plain text
  // comparison would miss it.
  await page.getByLabel('Поиск клиентов').fill('123 45');
  await page.getByRole('button', { name: 'Клиент Петровы' }).waitFor();
  await shot(page, 'clients-search-light');
  await page.getByRole('button', { name: 'Клиент Петровы' }).click();

  // Edit: the district and the budget, saved and shown in view mode.
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByLabel('Район / город').fill('Центральный');
  await page.getByLabel('Бюджет до, ₽').fill('7500000');
  // The field groups the digits while editing: 7500000 reads as 7 500 000.
  assert.equal(await page.getByLabel('Бюджет до, ₽').inputValue(), '7 500 000');
  await page.getByText('есть изменения').waitFor();
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
  await page.getByText('7 500 000 ₽').waitFor();

  // A contact-log entry reaches the store at once and shows in the section.
  await page.getByRole('button', { name: 'Добавить: Встреча' }).click();
  await page.getByLabel('Что обсудили или решили (необязательно)').fill('Показ в субботу');
  // The exact name is needed because names match by substring by default, and "Добавить: Встреча"
  // contains this one too.
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await page.getByText('Показ в субботу').waitFor();
  await page.getByText('Журнал контактов (1)').waitFor();
  await shot(page, 'client-card-log-light');
  await closeCard(page);

  // Drops the query typed before the card was opened, so the checks below see the unfiltered list.
  await page.getByLabel('Поиск клиентов').fill('');
  const row = page.getByRole('button', { name: 'Клиент Петровы' });
  await row.waitFor();
  await longPress(page, row);
  await page.getByText('Удалить клиента?').waitFor();
  await shot(page, 'clients-delete-light');
  await page.getByRole('button', { name: 'Отмена' }).click();
  // The dialog must be gone before going on: the count below does not wait, and the next wait for
  // the same title would otherwise be met by the old dialog.
  await page.getByText('Удалить клиента?').waitFor({ state: 'detached' });
  assert.equal(await row.count(), 1);
  await longPress(page, row);
  await page.getByText('Удалить клиента?').waitFor();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByText('Удалить клиента?').waitFor({ state: 'detached' });
  await page.getByText('0 всего').waitFor();
  await page.getByText('Пока нет клиентов').waitFor();
  // A delete is written 300 ms after the last change; give the write time
  // to finish before the page goes away.
  await page.waitForTimeout(1500);
  // The empty list above shows only what is on the screen; after a reload it has to come from
  // storage.
  await page.reload();
  await openTab(page, 'Клиенты');
  await page.getByText('Пока нет клиентов').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('leaving a changed card asks first; the browser has no phone book', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByLabel('Имя клиента').fill('Черновик');
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await page.getByText('Выйти без сохранения?').waitFor();
  await page.getByRole('button', { name: 'Остаться' }).click();
  // Staying must bring the editor back, with the name field still there.
  await page.getByLabel('Имя клиента').waitFor();
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  // The empty list shows that the abandoned draft was not stored as a client.
  await page.getByText('Пока нет клиентов').waitFor();

  await page.getByRole('button', { name: 'Импорт из контактов' }).click();
  await page.getByText('Не удалось прочитать контакты').waitFor();
  await page.getByText('Телефонная книга недоступна на этом устройстве.').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the tab and the card in the dark theme', async () => {
  const { context, page } = await openApp({ colorScheme: 'dark' });
  await passGates(page);
  await openTab(page, 'Клиенты');
  await createClient(page, 'Ивановы', '9161112233');
  await shot(page, 'client-card-dark');
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await shot(page, 'client-card-edit-dark');
  // Nothing was changed here, so leaving edit mode brings no question and the card can be closed
  // next.
  await page.getByRole('button', { name: 'Отменить изменения' }).click();
  await closeCard(page);
  await page.getByRole('button', { name: 'Клиент Ивановы' }).waitFor();
  await shot(page, 'clients-tab-dark');
  await context.close();
});

test('the list and a filled card at 360 and 412 points in both themes', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Клиенты');
  await createClient(page, 'Смирновы Анна и Пётр', '9165550101');
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByLabel('Район / город').fill('Центральный');
  await page.getByLabel('Бюджет от, ₽').fill('6000000');
  await page.getByLabel('Бюджет до, ₽').fill('8500000');
  await saveButton(page).click();
  await page.getByText('8 500 000 ₽').waitFor();
  // The save notice has to disappear first, or it would be in the pictures of the card.
  await page.getByText('Сохранено').waitFor({ state: 'detached', timeout: 10000 });
  await shots(page, 'client-card');
  await closeCard(page);
  await createClient(page, 'Кузнецов', '9035550202');
  await closeCard(page);
  await page.getByText('2 всего').waitFor();
  await shots(page, 'clients-list');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the phone field, key by key: a full number keeps its digits, a number in its 8… form completes, a foreign one keeps its code', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByText('Новый клиент').first().waitFor();
  const phone = page.getByLabel('Номер телефона');
  // Selects everything and deletes it with real keys, so the field's own handling runs. What
  // remains is the bare +7, not an empty field.
  const clear = async () => {
    await phone.press('ControlOrMeta+a');
    await phone.press('Backspace');
  };
  await phone.click();
  // In the empty field the first 8 is the trunk prefix.
  await phone.pressSequentially('88121234567');
  // The leading 8 gives way to +7 and the other ten digits fill the mask: 812, 123, 45, 67.
  assert.equal(await phone.inputValue(), '+7 (812) 123-45-67');
  await phone.press('End');
  await phone.pressSequentially('1');
  assert.equal(await phone.inputValue(), '+7 (812) 123-45-67', 'a stray digit at the end');
  // A digit typed into the code of the full number.
  await phone.evaluate((el) => el.setSelectionRange(6, 6));
  // Offset 6 of "+7 (812) 123-45-67" lies between the 1 and the 2 of the code. If the digit were
  // accepted, the code would turn into 815 and the later digits would shift.
  await phone.pressSequentially('5');
  assert.equal(await phone.inputValue(), '+7 (812) 123-45-67', 'a digit inside the code');

  await clear();
  assert.equal(await phone.inputValue(), '+7');
  await phone.press('End');
  // Here the 8 follows a +7 already in the field, and it must still be dropped instead of becoming
  // the first digit of the code.
  await phone.pressSequentially('89261234567');
  assert.equal(await phone.inputValue(), '+7 (926) 123-45-67');

  await clear();
  await phone.press('End');
  // insertText delivers the whole string in one input event, as a paste does, so the field has to
  // cope with "+7+79161234567" at once.
  await page.keyboard.insertText('+79161234567');
  assert.equal(await phone.inputValue(), '+7 (916) 123-45-67', 'pasted after the shown +7');

  await phone.press('ControlOrMeta+a');
  // The first key, the plus, replaces the selected number, so the code 375 is typed from scratch
  // and must not be forced into the +7 form.
  await phone.pressSequentially('+375291234567');
  assert.equal(await phone.inputValue(), '+375 29 123-45-67');
  await page.getByLabel('Имя клиента').fill('Минские');
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
  await page.getByText('+375 29 123-45-67').filter({ visible: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
