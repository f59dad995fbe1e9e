/*
 * Tests voice dictation from microphone to stored record, with a scripted recogniser in place of a
 * real one. The fake is injected before the app loads, logs the calls made to it, and passes on
 * whatever the test emits to the listeners the app registered. The first two tests use it to turn
 * speech into a property card and into a note; the last opens the app without it to cover a
 * missing model. Each test closes its own context, while the browser is shared and closed at the
 * end.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { APP_URL, browser, closeBrowser, openApp, openTab, passGates, shot, shotsAtWidths as shots } from './harness.mjs';

after(closeBrowser);

/**
 * A recogniser the page hands to the app before it starts: it hears nothing
 * by itself; the test says what it heard through window.__voiceEmit.
 */
function scriptedRecogniser() {
  // This function is serialised and run inside the page, so it can use nothing from this module.
  // It runs again on every page load, which means a reload starts with no listeners and an empty
  // log.
  const listeners = { partialResult: new Set(), result: new Set(), finalResult: new Set(), error: new Set() };
  window.__voiceLog = [];
  window.__pelmarSpeechEngine = {
    async loadModel(name) {
      window.__voiceLog.push('load:' + name);
    },
    async start() {
      window.__voiceLog.push('start');
    },
    async stop() {
      window.__voiceLog.push('stop');
    },
    async unload() {
      window.__voiceLog.push('unload');
    },
    on(event, listener) {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
  };
  window.__voiceEmit = (event, payload) => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not change who receives it.
    for (const l of [...listeners[event]]) l(payload);
  };
}

/**
 * Returns the same context, page and errors that the tests take from openApp. The init script and
 * the error listener must both be in place before goto: the app has to find the recogniser when it
 * starts, and errors thrown during startup have to be collected.
 */
async function openWithRecogniser(colorScheme = 'light') {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, colorScheme, locale: 'ru-RU' });
  await context.addInitScript(scriptedRecogniser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(APP_URL);
  return { context, page, errors };
}

const textBox = (page) => page.getByLabel('Распознанный текст');
/**
 * Playwright's evaluate passes a single argument to the page, so the event and its payload travel
 * as one array and must be serialisable.
 */
const emit = (page, event, payload) => page.evaluate(([e, p]) => window.__voiceEmit(e, p), [event, payload]);

/**
 * Records one whole take: the first phrase arrives as a partial, then the result carries all
 * phrases joined by spaces. For "цена 6 500 000" and "улица Ленина 5" the result is "цена 6 500
 * 000 улица Ленина 5", which repeats the partial's words. The stop button must appear before
 * anything is emitted, since emitting reaches only listeners already registered.
 */
async function take(page, words) {
  await page.getByRole('button', { name: 'Начать запись' }).click();
  await page.getByRole('button', { name: 'Остановить запись' }).waitFor();
  const [first, ...rest] = words;
  await emit(page, 'partialResult', { partial: first });
  await emit(page, 'result', { text: [first, ...rest].join(' ') });
  await page.getByRole('button', { name: 'Остановить запись' }).click();
  await page.getByRole('button', { name: 'Начать запись' }).waitFor();
}

test('dictate a property in two takes, open it as a card, save it, find it after a reload', async () => {
  const { context, page, errors } = await openWithRecogniser();
  await passGates(page);
  await page.getByRole('button', { name: 'Голосовая заметка' }).click();
  await page.getByText('Нажмите микрофон и диктуйте свободно').waitFor();
  await shots(page, 'voice-empty-light');

  await page.getByRole('button', { name: 'Начать запись' }).click();
  await page.getByText('Говорите… Нажмите, чтобы остановить').waitFor();
  await emit(page, 'partialResult', { partial: 'двушка 54 квадрата' });
  assert.equal(await textBox(page).inputValue(), 'двушка 54 квадрата');
  await emit(page, 'result', { text: 'двушка 54 квадрата 12 этаж из 25' });
  // The same words again as the final result: written once.
  await emit(page, 'finalResult', 'двушка 54 квадрата 12 этаж из 25');
  await shots(page, 'voice-recording-light');
  await page.getByRole('button', { name: 'Остановить запись' }).click();
  await page.getByRole('button', { name: 'Начать запись' }).waitFor();

  await take(page, ['цена 6 500 000', 'улица Ленина 5']);
  // The second take is appended to the first after a space, and its partial leaves no duplicate of
  // the price behind.
  assert.equal(await textBox(page).inputValue(), 'двушка 54 квадрата 12 этаж из 25 цена 6 500 000 улица Ленина 5');
  const log = await page.evaluate(() => window.__voiceLog);
  // Two takes but one load entry: the model stays loaded between recordings. The log has to be
  // read before the reload further down, which would empty it.
  assert.deepEqual(log.filter((c) => c.startsWith('load')), ['load:vosk-model-small-ru-0.22']);

  await page.getByRole('button', { name: 'КАК КАРТОЧКУ' }).click();
  await page.getByText('Новый объект').first().waitFor();
  await page.getByText('Цена: 6 500 000 ₽').waitFor();
  await shots(page, 'voice-preview-light');
  await page.getByRole('button', { name: 'Открыть карточку' }).click();

  // The property card in place of the dictation screen, filled and not yet stored.
  await page.getByLabel('Цена, ₽').waitFor();
  // The dictated price reaches the field with its digit grouping, so the comparison is with "6 500
  // 000" and not "6500000".
  assert.equal(await page.getByLabel('Цена, ₽').inputValue(), '6 500 000');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await page.getByText('Сохранено').waitFor();
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  // Back on the home tab: the dictation screen is gone.
  await page.getByRole('button', { name: 'Голосовая заметка' }).waitFor();
  assert.equal(await page.getByText('Нажмите микрофон и диктуйте свободно').count(), 0);

  await page.reload();
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: /^Объект .*Ленина/ }).waitFor();
  await page.getByText('6 500 000 ₽').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('dark look, the leave question, and a note linked to nothing', async () => {
  const { context, page, errors } = await openWithRecogniser('dark');
  await passGates(page);
  await page.getByRole('button', { name: 'Голосовая заметка' }).click();
  await take(page, ['новый клиент Анна', 'телефон 8 999 123 45 67']);
  await shots(page, 'voice-text-dark');
  await page.getByRole('button', { name: 'КАК КАРТОЧКУ' }).click();
  await page.getByText('Новый клиент').first().waitFor();
  await shots(page, 'voice-preview-dark');
  await page.getByRole('button', { name: 'Назад', exact: true }).click();

  await page.getByRole('button', { name: 'Привязать клиента' }).click();
  // The client preview was left through the back button without saving, so there is still no
  // client to link and the picker asks for one first.
  await page.getByText('Сначала добавьте клиента').waitFor();
  // Let the sheet finish sliding in.
  await page.waitForTimeout(600);
  await shots(page, 'voice-picker-dark');
  // Two close buttons are on the page while the sheet is open. The last one belongs to the sheet,
  // as the next wait confirms; the first one, used below, belongs to the dictation screen.
  await page.getByRole('button', { name: 'Закрыть' }).last().click();
  await page.getByText('Сначала добавьте клиента').waitFor({ state: 'detached' });

  // Closing with text asks first; staying keeps everything.
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await page.getByText('Выйти без сохранения?').waitFor();
  await page.getByRole('button', { name: 'Остаться' }).click();
  assert.match(await textBox(page).inputValue(), /^новый клиент Анна/);

  await page.getByRole('button', { name: 'СОЗДАТЬ ЗАМЕТКУ' }).click();
  await page.getByRole('button', { name: 'Голосовая заметка' }).waitFor();
  await page.getByText(/новый клиент Анна/).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// Opens the page with openApp instead of openWithRecogniser, so this file's scripted engine is not
// injected and pressing record leads to the load failure.
test('without a model in the build, dictation says so and typed text still becomes a note', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);
  await page.getByRole('button', { name: 'Голосовая заметка' }).click();
  await page.getByRole('button', { name: 'Начать запись' }).click();
  await page.getByText('Голос недоступен').waitFor();
  await page.getByText(/^Не удалось загрузить модель vosk-model-small-ru-0\.22: модель не установлена/).first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'voice-no-model-light');
  await page.getByRole('button', { name: 'OK' }).click();
  // The record button is back under its starting name, so the failed attempt has not left the
  // screen in its recording state.
  await page.getByRole('button', { name: 'Начать запись' }).waitFor();

  await textBox(page).fill('Позвонить собственнику в пятницу');
  await page.getByRole('button', { name: 'СОЗДАТЬ ЗАМЕТКУ' }).click();
  await page.getByText('Позвонить собственнику в пятницу').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
