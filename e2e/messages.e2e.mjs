/*
 * Writes to a client from templates and checks what leaves the app. The first test sends a
 * reminder: window.open is replaced beforehand, the caught address is taken apart and compared
 * with the text in the composer, and the contact log is checked before and after a reload. The
 * second copies a template, edits the message by hand, tries to leave and resets it. Both start
 * from createClient, which ends on the new client's card, where the message button is.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shot, shotsAtWidths } from './harness.mjs';

after(closeBrowser);

/**
 * The same text can also sit in the DOM on a screen that is not showing. Filtering by visibility
 * first and then taking one match keeps Playwright's strict mode from failing on several.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

async function createClient(page, name, phone) {
  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByLabel('Имя клиента').fill(name);
  await page.getByLabel('Номер телефона').fill(phone);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await page.getByText('Сохранено').waitFor();
}

/** Records the addresses the app hands to a new tab instead of opening them. */
async function catchOpenedLinks(page) {
  // The replacement lives in the current document, so it has to be made after the page has loaded
  // and before the send, and a reload drops it. String() keeps plain text in the list, which can
  // be handed back to the test.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
}

test('from the client card: a showing reminder sent by WhatsApp, logged in the client’s contact log', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await createClient(page, 'Петрова Анна', '9991234567');
  await catchOpenedLinks(page);

  await page.getByRole('button', { name: 'Написать сообщение' }).click();
  await visible(page.getByText('Сообщение для клиента')).waitFor();
  await visible(page.getByText('Петрова Анна')).waitFor();
  await shotsAtWidths(page, 'messages-list-light');

  await visible(page.getByText('Напоминание о показе')).click();
  // The phone is shown with no-break hyphens (U+2011); an ordinary hyphen here would not match.
  await visible(page.getByText('Петрова Анна · +7 (999) 123\u201145\u201167')).waitFor();
  await page.getByLabel('время просмотра', { exact: true }).fill('15:00');
  await page.getByLabel('адрес объекта', { exact: true }).fill('ул. Баумана, 5');
  const text = await page.getByLabel('Текст сообщения', { exact: true }).inputValue();
  // The date depends on the day of the run, so only its shape is checked. The greeting takes
  // «Анна» out of «Петрова Анна», and the closing \n makes sure there is a line break for the
  // escape check below.
  assert.match(text, /^Здравствуйте, Анна! Напоминаю, что «\d+» [а-я]+ \d{4} г\. в 15:00 у нас показ по адресу ул\. Баумана, 5\.\n/);
  await shotsAtWidths(page, 'message-compose-light');

  // The agent's details are not filled in: the send asks first.
  await page.getByRole('button', { name: 'Отправить через WhatsApp' }).click();
  await page.getByText('В тексте остались пустые поля').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'message-compose-marks-light');
  // Without exact the name would also match «Отправить через WhatsApp», as names are matched by
  // substring.
  await page.getByRole('button', { name: 'Отправить', exact: true }).click();
  await page.waitForFunction(() => window.__opened.length === 1);

  const [opened] = await page.evaluate(() => window.__opened);
  const url = new URL(opened);
  assert.equal(url.protocol, 'https:');
  assert.equal(url.host, 'wa.me');
  assert.equal(url.pathname, '/79991234567');
  assert.deepEqual([...url.searchParams.keys()], ['text']);
  // searchParams decodes the value, so this compares the message itself. The checks after it use
  // the raw string, because the URL parser escapes Cyrillic on its own and would hide an unescaped
  // address.
  assert.equal(url.searchParams.get('text'), text);
  assert.ok(opened.includes('%0A'), 'the line break is escaped');
  assert.ok(opened.includes('%D0%97%D0%B4%D1%80'), 'Cyrillic goes in as UTF-8 escapes');
  assert.ok(!/[\s\u0400-\u04FF]/.test(opened), 'nothing unescaped in the address');

  // Out to the card, which now shows the entry.
  await visible(page.getByRole('button', { name: 'Назад' })).click();
  // Two screens are left, the composer and then the template list. This wait keeps the second
  // click off the composer's own «Назад».
  await page.getByRole('button', { name: 'Отправить через WhatsApp' }).waitFor({ state: 'detached' });
  await visible(page.getByRole('button', { name: 'Назад' })).click();
  await visible(page.getByText('Журнал контактов (1)')).waitFor();
  // The reload below brings back only what was saved; the pause leaves the app time to save it.
  await page.waitForTimeout(1500);

  await page.reload();
  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Клиент Петрова Анна' }).click();
  await visible(page.getByText('Журнал контактов (1)')).waitFor();
  await visible(page.getByText('WhatsApp: Напоминание о показе')).waitFor();
  await shot(page, 'message-logged-light');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an own template from a copy, and the screens in the dark theme', async () => {
  const { context, page, errors } = await openApp({ colorScheme: 'dark' });
  await passGates(page);
  await createClient(page, 'Иванов Олег', '9161112233');
  await page.getByRole('button', { name: 'Написать сообщение' }).click();
  await visible(page.getByText('Сообщение для клиента')).waitFor();
  await shotsAtWidths(page, 'messages-list-dark');

  const menus = page.getByRole('button', { name: 'Меню шаблона' }).filter({ visible: true });
  // nth counts from 0, so this is the fifth menu showing. The choice rests on the order of the
  // templates, and the title checked below confirms which one was copied.
  await menus.nth(4).click();
  await page.getByRole('button', { name: 'Сделать копию' }).click();
  await visible(page.getByText('Изменить шаблон')).waitFor();
  assert.equal(await page.getByLabel('Приглашение на показ').inputValue(), 'Поздравление с праздником (копия)');
  await visible(page.getByRole('button', { name: 'Объект', exact: true })).click();
  await shotsAtWidths(page, 'message-edit-dark');
  await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
  await visible(page.getByText('Мои шаблоны')).waitFor();
  await visible(page.getByText('Поздравление с праздником (копия)')).click();

  await visible(page.getByText('Иванов Олег · +7 (916) 111\u201122\u201133')).click();
  await visible(page.getByText('Не выбирать')).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'message-picker-dark');
  await visible(page.getByRole('button', { name: 'Закрыть' })).click();
  // The locator matches visible elements only, so this wait also ends if the text stays in the DOM
  // but is hidden.
  await visible(page.getByText('Не выбирать')).waitFor({ state: 'detached' });

  await page.getByLabel('праздник', { exact: true }).fill('Новым годом');
  const text = await page.getByLabel('Текст сообщения', { exact: true }).inputValue();
  assert.match(text, /с праздником «Новым годом»!/);
  await shotsAtWidths(page, 'message-compose-dark');
  // The hand edit is what brings up the reset and the question on leaving; `text` keeps the
  // wording from before it, for the last comparison.
  await page.getByLabel('Текст сообщения', { exact: true }).fill(text + ' До встречи!');
  await visible(page.getByText('Сбросить правки текста')).waitFor();
  await visible(page.getByRole('button', { name: 'Назад' })).click();
  await page.getByText('Выйти без отправки?').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'message-compose-leave-dark');
  await page.getByRole('button', { name: 'Остаться' }).click();
  await visible(page.getByText('Сбросить правки текста')).click();
  // The reset and the text it puts back come in one render: wait for it.
  await page.getByText('Сбросить правки текста').waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel('Текст сообщения', { exact: true }).inputValue(), text);
  assert.deepEqual(errors, []);
  await context.close();
});
