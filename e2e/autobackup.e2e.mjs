import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { closeBrowser, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

const PASSWORD = 'копии2025';

// The page's folder picker answers with a folder of the origin-private file
// system, which headless Chromium has, so the app writes into a real folder.
const STUB_PICKER = () => {
  window.showDirectoryPicker = async () => {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle('CRM копии', { create: true });
  };
};

/** The names and Base64 contents of the files in the picked folder. */
const READ_FOLDER = async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('CRM копии', { create: true });
  const out = [];
  for await (const entry of dir.values()) {
    if (entry.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    out.push({ name: entry.name, base64: btoa(binary) });
  }
  return out;
};

/**
 * Opens a sealed backup with the password, by the container's layout alone:
 * a 44-byte header (magic, version, KDF, iterations at 8, salt at 12, nonce
 * at 28, chunk size at 40), then AES-256-GCM chunks each with its 16-byte tag;
 * chunk i uses the nonce with its last four bytes XOR i and the header plus
 * i and a last-chunk flag as associated data.
 */
function openSealed(container, password) {
  const header = container.subarray(0, 44);
  assert.equal(header.subarray(0, 6).toString('latin1'), 'TMLENC');
  const iterations = header.readUInt32BE(8);
  const chunk = header.readUInt32BE(40);
  const key = pbkdf2Sync(Buffer.from(password.normalize('NFC'), 'utf8'), header.subarray(12, 28), iterations, 32, 'sha256');
  const body = container.subarray(44);
  const stride = chunk + 16;
  const count = Math.max(1, Math.ceil(body.length / stride));
  const parts = [];
  for (let i = 0; i < count; i++) {
    const piece = body.subarray(i * stride, Math.min(body.length, (i + 1) * stride));
    const nonce = Buffer.from(header.subarray(28, 40));
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ i) >>> 0, 8);
    const decipher = createDecipheriv('aes-256-gcm', key, nonce);
    const index = Buffer.alloc(5);
    index.writeUInt32BE(i, 0);
    index[4] = i === count - 1 ? 1 : 0;
    decipher.setAAD(Buffer.concat([header, index]));
    decipher.setAuthTag(piece.subarray(piece.length - 16));
    parts.push(decipher.update(piece.subarray(0, piece.length - 16)), decipher.final());
  }
  return Buffer.concat(parts);
}

/** data.json of a ZIP, read by Python's zipfile. */
function dataJsonOf(zip) {
  const script = 'import sys, zipfile, io\nz = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))\nsys.stdout.write(z.read("data.json").decode("utf-8"))';
  const r = spawnSync('python3', ['-c', script], { input: zip, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(r.status, 0, r.stderr);
  return JSON.parse(r.stdout);
}

/** The card, its top and then its end in view, at both widths in both themes. */
async function cardShots(page, name) {
  const title = page.getByText('Автоматическая копия', { exact: true });
  const footnote = page.getByText(/^Восстановить: «Восстановить из копии»/);
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await title.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(200);
      await shot(page, `autobackup-${name}-top-${scheme}-${width}`);
      await footnote.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(200);
      await shot(page, `autobackup-${name}-end-${scheme}-${width}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('automatic backups on with a password and a folder; "save now" writes a file that opens with the password', async () => {
  const { context, page, errors } = await openApp();
  await page.addInitScript(STUB_PICKER);
  await page.reload();
  const started = Date.now();
  await passGates(page);

  await openTab(page, 'Клиенты');
  await page.getByRole('button', { name: 'Добавить клиента' }).click();
  await page.getByLabel('Имя клиента').fill('Ольга Копийная');
  await page.getByLabel('Номер телефона').fill('9991234567');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await page.getByText('Сохранено').waitFor();
  await page.getByRole('button', { name: 'Закрыть' }).first().click();

  await openTab(page, 'Настройки');
  await page.getByText('Автоматическая копия', { exact: true }).scrollIntoViewIfNeeded();
  await page.getByText('Последняя копия: ещё не делалась').waitFor();
  await cardShots(page, 'fresh');

  // The app's first automatic-backup check comes 3 s after the records are
  // loaded. Were it to come after the folder is chosen, it would save a copy
  // itself, and "save now" in that same minute would rightly answer that a
  // copy is already saved: let it pass first, while backups are still off.
  await page.waitForTimeout(Math.max(0, 6000 - (Date.now() - started)));

  // The switch asks for the password first, then for the folder.
  await page.getByRole('switch', { name: 'Сохранять в папку' }).click();
  await page.getByLabel('Пароль для копий').fill(PASSWORD);
  await page.getByLabel('Повторите пароль').fill(PASSWORD);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await page.getByRole('alert', { name: 'Выберите папку' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Выбрать папку', exact: true }).click();
  await page.getByText('CRM копии', { exact: true }).waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Сохранять в папку' }).isChecked(), true);
  await page.getByText('Сменить пароль для копий').waitFor();

  await page.getByText('Сохранить в папку сейчас').click();
  const saved = page.getByRole('alert', { name: 'Копия сохранена' });
  await saved.waitFor({ timeout: 20000 }).catch(async (e) => {
    // Say what the app answered instead, so a failure here reads as the app's own words.
    const alerts = await page.getByRole('alert').allInnerTexts().catch(() => []);
    throw new Error(`${e.message}\nalerts shown: ${JSON.stringify(alerts)}`);
  });
  const message = await saved.innerText();
  assert.match(message, /pelmar-auto-\d{8}-\d{4}\.tmzip/);
  assert.match(message, /Клиенты: 1 · Объекты: 0 · Фото: 0/);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(/^Последняя копия: \d\d\.\d\d\.\d{4} \d\d:\d\d$/).waitFor();
  await cardShots(page, 'on');

  const files = await page.evaluate(READ_FOLDER);
  assert.equal(files.length, 1, JSON.stringify(files.map((f) => f.name)));
  assert.match(files[0].name, /^pelmar-auto-\d{8}-\d{4}\.tmzip$/);
  const data = dataJsonOf(openSealed(Buffer.from(files[0].base64, 'base64'), PASSWORD));
  assert.equal(data.app, 'tarve-mil-realtor');
  assert.deepEqual(
    data.clients.map((c) => c.name),
    ['Ольга Копийная'],
  );

  // A second press within the same minute never makes a second, renamed file.
  await page.getByText('Сохранить в папку сейчас').click();
  const second = page.getByRole('alert').first();
  await second.waitFor();
  const title = await second.getAttribute('aria-label');
  if (title === 'Копия не сохранена') assert.match(await second.innerText(), /уже сохранена в эту минуту/);
  await page.getByRole('button', { name: 'OK' }).click();
  const after = await page.evaluate(READ_FOLDER);
  assert.ok(after.every((f) => /^pelmar-auto-\d{8}-\d{4}\.tmzip$/.test(f.name)), JSON.stringify(after.map((f) => f.name)));

  assert.deepEqual(errors, []);
  await context.close();
});
