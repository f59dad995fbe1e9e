/*
 * Drives the property screens of the web app in a real browser, from an empty list to a saved
 * card, its commission totals and a shared presentation. The steps of the first test build on one
 * another: the price, area and commission typed into the form are the source of the numbers
 * expected later on the card, in the filters and in the summary. The second test starts again in
 * an app of its own and swaps the browser's share functions for recording ones. Photos come from
 * pngOf as bytes in memory, and both tests end by requiring that no page errors were collected.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { closeBrowser, closeCard, openApp, openTab, passGates, shot, shotsInBothLooks as shots } from './harness.mjs';

after(closeBrowser);

/** A plain PNG of one colour, big enough to be scaled down on the way in. */
function pngOf(width, height, [r, g, b]) {
  // Lookup table for the CRC-32 that PNG chunks carry: entry n is byte n after eight shift-and-XOR
  // steps, so crc below can take a whole byte at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // XOR gives a signed 32-bit number in JavaScript; the unsigned shift turns it non-negative,
    // since writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. IEND with
  // no data thus takes 12 bytes: a zero length, four letters and the sum.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Bytes 10 to 12 stay zero, which in PNG means deflate compression, the standard filter set and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // A PNG row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + x *
  // 3. A width of 2400 gives 7201 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The array holds the same row buffer height times; concat copies it, so sharing it does no
  // harm.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The header's save button (the bottom one has the same name). */
const saveButton = (page) => page.getByRole('button', { name: 'Сохранить', exact: true }).first();

async function openSummary(page) {
  await openTab(page, 'Главная');
  await page.getByRole('button', { name: 'Доход и комиссии' }).click();
  await page.getByText('Доход и комиссии').first().waitFor();
}

test('create a property with a photo and a commission, list, filter, sum up, reload', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await openTab(page, 'Объекты');
  await page.getByText('Пока нет объектов').waitFor();
  await shot(page, 'properties-empty-light');

  await page.getByRole('button', { name: 'Добавить объект' }).click();
  await page.getByText('Новый объект').first().waitFor();
  await page.getByLabel('Название объекта').fill('Двушка на Ленина');
  await page.getByLabel('Улица').fill('ул. Ленина');
  await page.getByLabel('Цена, ₽').fill('5000000');
  assert.equal(await page.getByLabel('Цена, ₽').inputValue(), '5 000 000');
  await page.getByLabel('Общая площадь, м²').fill('50');
  await page.getByLabel('Комиссия, %').fill('3');
  // 3% of 5 000 000 is 150 000, shown while the form is still unsaved.
  await page.getByText('150 000 ₽').first().waitFor();

  // A photo through the browser's file input, scaled down by the canvas.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running when this click opens it; started afterwards, it
  // could miss the event.
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngOf(2400, 1200, [40, 120, 200]) });
  await page.getByText('+ Фото 1/20').waitFor();
  await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
  const size = await page.evaluate(async () => {
    const img = [...document.images].find((i) => i.src.startsWith('blob:'));
    // Without decode the natural size could be read before the image has loaded, as 0 by 0.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // 2400 by 1200 shrinks by a third on both sides, so the 2:1 shape is kept.
  assert.deepEqual(size, [1600, 800]);

  await shot(page, 'property-card-new-light');
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();
  // 5 000 000 ₽ over 50 m² is 100 000 ₽ per m².
  await page.getByText('100 000 ₽/м²').waitFor();
  await page.getByText('Комиссия 3%').waitFor();
  await shot(page, 'property-card-view-light');
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByLabel('Название объекта').waitFor();
  await shot(page, 'property-card-edit-light');
  // The form was opened for its screenshot only; leaving it by cancel keeps the saved values that
  // the later checks count on.
  await page.getByRole('button', { name: 'Отменить изменения' }).click();
  await closeCard(page);

  await page.getByText('1 всего').waitFor();
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();
  await page.getByText('5 000 000 ₽').waitFor();
  await shot(page, 'properties-tab-light');
  await shots(page, 'properties-list');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).click();
  await page.getByRole('button', { name: 'Редактировать' }).waitFor();
  await shots(page, 'property-card');
  await closeCard(page);

  // Filters: a lower price bound above it hides it, the reset brings it back.
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByLabel('Цена от').fill('6000000');
  await page.getByText('Ничего не найдено').waitFor();
  // A bound equal to the price must keep the property, so the lower limit is inclusive.
  await page.getByLabel('Цена от').fill('5000000');
  await page.getByLabel('Тип / комнаты').fill('квартира');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();
  // The decimal comma has to be understood: 49,5 is just under the area of 50 and hides the
  // property, while a dropped comma would give 495 and leave it listed.
  await page.getByLabel('Площадь до').fill('49,5');
  await page.getByText('Ничего не найдено').waitFor();
  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();
  // Capitals against the stored "Ленина" show that the search ignores case.
  await page.getByLabel('Поиск объектов').fill('ЛЕНИНА');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();

  await openSummary(page);
  // Russian month names end in "е" in this case ("в мае", "в январе"), so the pattern holds
  // whatever month the test runs in.
  await page.getByText(/^Получено в [а-я]+е \d{4}$/).waitFor();
  await page.getByText('Ожидаемо 150 000 ₽ · получено 0 ₽ · осталось 150 000 ₽').waitFor();
  await shot(page, 'commissions-light');
  await page.getByRole('button', { name: 'Назад' }).first().click();

  // Everything is still there after a reload.
  await page.reload();
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();
  // Blob URLs die with the page that made them, so a match here means the photo was read from
  // storage again.
  await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
  await openSummary(page);
  await page.getByText('Ожидаемо 150 000 ₽ · получено 0 ₽ · осталось 150 000 ₽').waitFor();
  await page.getByRole('button', { name: 'Сделка: Двушка на Ленина' }).click();
  await page.getByText('Комиссия 3%').waitFor();
  // The name can also sit in elements that are not on display, so only visible matches count.
  await page.getByText('Двушка на Ленина').filter({ visible: true }).first().waitFor();

  // The dark look of the same screens.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).waitFor();
  await shot(page, 'properties-tab-dark');
  await page.getByRole('button', { name: 'Объект Двушка на Ленина' }).click();
  await page.getByRole('button', { name: 'Редактировать' }).waitFor();
  await shot(page, 'property-card-view-dark');
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page.getByLabel('Название объекта').waitFor();
  await shot(page, 'property-card-edit-dark');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a presentation goes out in one share dialog with its text and its photo', async () => {
  const { context, page, errors } = await openApp();
  // A browser that shares files: every share is kept instead of opening a dialog.
  await page.addInitScript(() => {
    // An init script takes effect from the next navigation, hence the reload below. The gates are
    // passed only after it.
    window.__shared = [];
    navigator.canShare = (data) => Array.isArray(data?.files);
    navigator.share = async (data) => {
      // Only plain data can be returned from the page to the test, so the bytes are measured here
      // and a name, type and size stand in for the file.
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: (await f.arrayBuffer()).byteLength })),
      );
      window.__shared.push({ title: data.title, text: data.text, files });
    };
  });
  await page.reload();
  await passGates(page);
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Добавить объект' }).click();
  await page.getByLabel('Название объекта').fill('Двушка на Ленина');
  await page.getByLabel('Цена, ₽').fill('5000000');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: pngOf(400, 300, [200, 60, 40]) });
  await page.getByText('+ Фото 1/20').waitFor();
  await saveButton(page).click();
  await page.getByText('Сохранено').waitFor();

  await page.getByRole('button', { name: 'Отправить презентацию клиенту' }).click();
  await page.waitForFunction(() => window.__shared.length > 0);
  // A second share call arriving a little late would still be recorded in this pause and fail the
  // count of one.
  await page.waitForTimeout(300);
  const shared = await page.evaluate(() => window.__shared);
  assert.equal(shared.length, 1, 'one dialog');
  assert.equal(shared[0].title, 'Презентация объекта');
  // [^]* also crosses line breaks, and without the m flag the anchors mean the whole text: the
  // name comes first, followed by a blank line, and the invitation ends it.
  assert.match(shared[0].text, /^Двушка на Ленина\n\n[^]*Цена: 5 000 000 ₽[^]*Свяжитесь со мной для просмотра и подробностей\.$/);
  assert.equal(shared[0].files.length, 1);
  assert.match(shared[0].files[0].name, /^presentation-\d+\.jpg$/);
  // The photo went in as a PNG and leaves as a JPEG.
  assert.equal(shared[0].files[0].type, 'image/jpeg');
  assert.ok(shared[0].files[0].size > 0, 'the photo has its bytes');
  assert.deepEqual(errors, []);
  await context.close();
});
