/*
 * Drives the dictation screen through its buttons and text box, with a fake recogniser emitting
 * speech events and a fake alert recording what the agent is told. Each test opens the screen on
 * its own seeded store, acts, then checks the visible text, the alerts, the saved records or the
 * route it ended on. The recogniser is shared by the tests, so its switches and call log are reset
 * before each one, and a test that starts a take also has to end it. The groups follow the agent's
 * path: dictating, saving a note, opening a card, leaving.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setSpeech } from '../platform/speech';
import { createFakeSpeech } from '../platform/fakes/speech';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { VoiceRecordScreen } from './VoiceRecordScreen';

// One recogniser for the whole file: the wrapper keeps its engine and model for the run, as in the app.
const speech = createFakeSpeech();
setSpeech(speech);

let alerts: FakeAlert;

// Alerts get a new fake for each test, while the shared recogniser is put back by hand. Setting
// the length to 0 empties the same call array in place, so a reference held elsewhere still sees
// later entries. A new switch on the recogniser that a test turns on needs its reset here too.
beforeEach(() => {
  alerts = createFakeAlert();
  setAlert(alerts);
  speech.denyMicrophone = false;
  speech.startFailure = undefined;
  speech.calls.length = 0;
});

// Restoring here and not at the end of the 120-second test means that a failed expectation there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cast allows a record with just the fields these tests read. The contact mark starts empty,
 * so «Только что» found later can only come from saving the note.
 */
const client = (id: string, name: string, phone = ''): Client => ({ id, name, phone, lastContact: '' }) as Client;
const property = (id: string, title: string, fields: Partial<Property> = {}): Property =>
  ({ id, title, street: '', price: 0, ...fields }) as Property;

/**
 * The two card screens are stubs that print their route name and parameters as text, which the
 * card tests read back. The result is a promise: await it before the first query.
 */
function open(store: { clients?: Client[]; properties?: Property[] } = {}) {
  return renderScreen(VoiceRecordScreen as never, {
    name: 'VoiceRecord',
    store,
    stubRoutes: ['ClientDetail', 'PropertyDetail'],
  });
}

/**
 * A function, not a stored element: the box is unmounted while a card preview is shown, so each
 * use has to find the current one.
 */
const box = () => screen.getByLabelText('Распознанный текст');
const shownText = () => box().props.value as string;

/**
 * Starting is asynchronous. Waiting for the stop button makes sure the take is running before a
 * test emits speech.
 */
async function startTake() {
  fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
  await screen.findByRole('button', { name: 'Остановить запись' });
}

/**
 * The idle label alone does not prove that the take is over: in the 120-second test it is back
 * while a late final still counts. The extra settle lets the remaining updates finish before the
 * text is checked or another take starts.
 */
async function stopTake() {
  fireEvent.press(screen.getByRole('button', { name: 'Остановить запись' }));
  await screen.findByRole('button', { name: 'Начать запись' }, { timeout: 3000 });
  await settle();
}

/** The picker's own close button: the last "Закрыть" while it is open over the header's. */
function closePicker() {
  const closes = screen.getAllByRole('button', { name: 'Закрыть' });
  fireEvent.press(closes[closes.length - 1]);
}

/**
 * Emitting inside act applies the state updates before the next expectation, so await each call.
 * Payloads come as plain strings or as objects with a partial or text field, and the tests send
 * both shapes.
 */
const hear = (event: 'partialResult' | 'result' | 'finalResult' | 'error', payload: unknown) =>
  act(() => {
    speech.emit(event, payload);
  });

describe('takes', () => {
  it('two takes give one text after the typed start; partials show live; a repeated final is dropped', async () => {
    await open();
    expect(screen.getByText('Нажмите микрофон и диктуйте свободно')).toBeTruthy();
    fireEvent.changeText(box(), 'Заметка:');
    await startTake();
    expect(screen.getByText('Говорите… Нажмите, чтобы остановить')).toBeTruthy();
    // A partial replaces the previous one and is not yet part of the kept text. The result that
    // follows takes its place, so «двушка» is not written a second time.
    await hear('partialResult', { partial: 'двушка' });
    expect(shownText()).toBe('Заметка: двушка');
    await hear('result', { text: 'двушка на ленина' });
    // The recogniser may close a take by repeating its last result. The same words arriving as a
    // final must leave the text as it was.
    await hear('finalResult', 'двушка на ленина');
    expect(shownText()).toBe('Заметка: двушка на ленина');
    await stopTake();

    // The second take starts its timer from zero but builds on the whole text so far, including
    // the typed «Заметка:».
    await startTake();
    expect(screen.getByText('00:00')).toBeTruthy();
    await hear('partialResult', 'пять миллионов');
    expect(shownText()).toBe('Заметка: двушка на ленина пять миллионов');
    await hear('finalResult', 'пять миллионов');
    await stopTake();
    expect(shownText()).toBe('Заметка: двушка на ленина пять миллионов');
  });

  it('what the agent types during a take is kept, and later results go after it', async () => {
    await open();
    await startTake();
    await hear('result', 'двушка на ленина');
    await hear('partialResult', 'цена');
    expect(shownText()).toBe('двушка на ленина цена');
    // The agent fixes an earlier word while the utterance goes on.
    fireEvent.changeText(box(), 'Двушка на Ленина цена');
    // The edited text still ends with the live word «цена», so the take keeps «Двушка на Ленина»
    // as its start and puts the growing partial after it. Keeping the edit whole would give «цена
    // цена пять».
    await hear('partialResult', 'цена пять');
    expect(shownText()).toBe('Двушка на Ленина цена пять');
    await hear('result', 'цена пять миллионов');
    expect(shownText()).toBe('Двушка на Ленина цена пять миллионов');
    // No utterance is under way now, so the whole edit becomes the start and «торг» follows it
    // after one space.
    fireEvent.changeText(box(), 'Двушка на Ленина, 5 млн.');
    await hear('result', 'торг');
    expect(shownText()).toBe('Двушка на Ленина, 5 млн. торг');
    await stopTake();
  });

  it('stops by itself at 120 seconds: 02:00, the alert, the text kept; a new take goes on', async () => {
    await open();
    // The clock is faked once the screen is open, so from here the take's seconds pass only when
    // the test advances them. Advancing by 0 just lets the asynchronous start finish.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await hear('result', 'первая часть');
    // Stops one second short of the limit: 119 seconds show as 01:59 and the take must still be
    // running. The next single second is the one that ends it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(119_000);
    });
    expect(screen.getByText('01:59')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Остановить запись' })).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Начать запись' })).toBeTruthy();
    // The stop waits for late finals, which still count.
    await hear('finalResult', 'хвост');
    // Lets the stop's wait for late finals run out; the alert is checked after that, when «хвост»
    // is already in the text.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(alerts.last()).toMatchObject({
      title: 'Запись остановлена',
      message: 'Максимум 120 секунд за один раз. Текст сохранился — можно продолжить новой записью.',
    });
    // Five more seconds must not move the display past 02:00, which shows that the timer ended
    // with the take.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByText('02:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await hear('result', 'вторая');
    expect(shownText()).toBe('первая часть хвост вторая');
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('a recogniser error shows in the error line and an alert; the take goes on', async () => {
    await open();
    await startTake();
    await hear('error', 'аудио прервалось');
    expect(screen.getByText('аудио прервалось')).toBeTruthy();
    expect(alerts.last()).toMatchObject({ title: 'Распознавание', message: 'аудио прервалось' });
    // The stop button is still there: an error during a take is reported but does not end it.
    expect(screen.getByRole('button', { name: 'Остановить запись' })).toBeTruthy();
    await stopTake();
  });

  it('a refused microphone says so, replaces an old unrelated error and leaves the screen idle', async () => {
    await open();
    await startTake();
    await hear('error', 'аудио прервалось');
    await stopTake();
    // Refused only after a take that worked, so the old error is still on the screen when the new
    // one arrives and has to be replaced, not kept beside it.
    speech.denyMicrophone = true;
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Голос недоступен'));
    expect(alerts.last()?.message).toMatch(/^Нет доступа к микрофону/);
    expect(screen.getByText(/^Нет доступа к микрофону/)).toBeTruthy();
    expect(screen.queryByText('аудио прервалось')).toBeNull();
    expect(screen.getByRole('button', { name: 'Начать запись' })).toBeTruthy();
  });

  it('a start that fails without a message shows the fallback, not an earlier error', async () => {
    await open();
    await startTake();
    await hear('error', 'аудио прервалось');
    await stopTake();
    // A failure object with no message. The screen has to use its own wording here; picking up the
    // last known error would show «аудио прервалось» for a different problem.
    speech.startFailure = {};
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Голос недоступен', message: 'Не удалось начать запись' }));
    expect(screen.getByText('Не удалось начать запись')).toBeTruthy();
  });

  it('the button waits while a slow start is under way', async () => {
    await open();
    // Held before the press, so the start stays pending while the button is checked. The second
    // press lands on a disabled button, and the single start entry in the call log proves it did
    // nothing.
    const held = speech.holdStart();
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await screen.findByText('Загрузка модели…');
    expect(screen.getByRole('button', { name: 'Начать запись' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Начать запись' }));
    await act(async () => held.release());
    await screen.findByRole('button', { name: 'Остановить запись' });
    expect(speech.calls.filter((c) => c === 'start')).toHaveLength(1);
    await stopTake();
  });
});

describe('the note', () => {
  it('links one record at a time and saves a note linked to the client, who was «Только что» in touch', async () => {
    const ui: ScreenHandle = await open({
      clients: [client('c1', 'Анна Петрова', '+7 (999) 111-22-33'), client('c2', 'Борис')],
      properties: [property('p1', 'Двушка на Ленина', { price: 6500000 })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Привязать объект' }));
    expect(await screen.findByText('Привязать к объекту')).toBeTruthy();
    fireEvent.press(screen.getByText('Двушка на Ленина'));
    expect(await screen.findByRole('button', { name: 'Двушка на Ленина' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Привязать клиента' }));
    // The query matches the stored phone text: «+7 (999) 111-22-33» contains 111, while Борис has
    // no phone and drops out of the list.
    fireEvent.changeText(await screen.findByLabelText('Поиск…'), '111');
    expect(screen.queryByText('Борис')).toBeNull();
    fireEvent.press(screen.getByText('Анна Петрова'));
    expect(await screen.findByRole('button', { name: 'Анна Петрова' })).toBeTruthy();
    // Linking the client cleared the property.
    expect(screen.getByRole('button', { name: 'Привязать объект' })).toBeTruthy();

    // Ten characters thirty times, less the last space, make 299, well over the title limit of
    // 120. The spaces added around it when typing must be gone from both the title and the note.
    const text = 'Позвонить '.repeat(30).trim();
    fireEvent.changeText(box(), '  ' + text + '  ');
    fireEvent.press(screen.getByRole('button', { name: 'СОЗДАТЬ ЗАМЕТКУ' }));
    await settle();
    // The screen leaves without a question although the box held text, because saving clears the
    // text before leaving.
    expect(ui.isLeft()).toBe(true);
    const [task] = ui.store().tasks;
    expect(task).toMatchObject({
      title: text.slice(0, 120),
      note: text,
      type: 'note',
      done: false,
      clientId: 'c1',
      clientName: 'Анна Петрова',
      propertyId: null,
      propertyTitle: null,
    });
    // The date comes from the real clock, so the test checks only that it can be parsed.
    expect(Number.isNaN(Date.parse(task.date))).toBe(false);
    expect(ui.store().clients.find((c) => c.id === 'c1')?.lastContact).toBe('Только что');
  });

  it('an empty text is not saved; the picker says what is missing; «Сбросить» clears the link', async () => {
    // The property has no title, so its street stands in as its name in the picker, in the search
    // and on the chip. «ленина» finds nothing, and «мир» finds «Мира» because case is ignored.
    const ui = await open({ properties: [property('p1', '', { street: 'Мира' })] });
    fireEvent.press(screen.getByRole('button', { name: 'СОЗДАТЬ ЗАМЕТКУ' }));
    expect(alerts.last()).toMatchObject({ title: 'Пусто', message: 'Надиктуйте или введите текст заметки' });
    expect(ui.store().tasks).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Привязать клиента' }));
    expect(await screen.findByText('Сначала добавьте клиента')).toBeTruthy();
    closePicker();
    fireEvent.press(screen.getByRole('button', { name: 'Привязать объект' }));
    fireEvent.changeText(await screen.findByLabelText('Поиск…'), 'ленина');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Поиск…'), 'мир');
    fireEvent.press(screen.getByText('Мира'));
    expect(await screen.findByRole('button', { name: 'Мира' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать привязку' }));
    expect(screen.getByRole('button', { name: 'Привязать объект' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Убрать привязку' })).toBeNull();
  });
});

describe('as a card', () => {
  it('no text, or nothing convincing, stays a note', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'КАК КАРТОЧКУ' }));
    expect(alerts.last()).toMatchObject({ title: 'Нет текста', message: 'Сначала надиктуйте' });
    // This text parses as a client, but it has no name, no phone and no spoken cue, so it is not
    // offered as a card. The alert tells the agent what to say, and the text stays in the box.
    fireEvent.changeText(box(), 'ищу двушку в центре до 5 миллионов');
    fireEvent.press(screen.getByRole('button', { name: 'КАК КАРТОЧКУ' }));
    expect(alerts.last()?.title).toBe('Это заметка');
    expect(alerts.last()?.message).toContain('«новый клиент» + имя и телефон');
    expect(shownText()).toBe('ищу двушку в центре до 5 миллионов');
  });

  it('a property shows its preview; «Назад» returns to the text; the card replaces the screen as a new record', async () => {
    const ui = await open();
    fireEvent.changeText(box(), 'двушка 54 квадрата, 12 этаж из 25, 6 500 000, улица Ленина 5');
    fireEvent.press(screen.getByRole('button', { name: 'КАК КАРТОЧКУ' }));
    expect(await screen.findByText('Новый объект')).toBeTruthy();
    expect(screen.getByText('Цена: 6 500 000 ₽')).toBeTruthy();
    expect(screen.getByText('Дальше откроется карточка — проверьте распознанное, поправьте и сохраните.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(shownText()).toBe('двушка 54 квадрата, 12 этаж из 25, 6 500 000, улица Ленина 5');

    fireEvent.press(screen.getByRole('button', { name: 'КАК КАРТОЧКУ' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Открыть карточку' }));
    await settle();
    // The box still holds text, yet no question may appear: the leave guard is released before the
    // route is replaced, since the text goes on in the card.
    expect(alerts.shown.some((a) => a.title === 'Выйти без сохранения?')).toBe(false);
    expect(ui.currentRoute()).toBe('PropertyDetail');
    // The stub prints its parameters as JSON after the route prefix. Cutting the prefix off gives
    // back the object passed to the card.
    const shown = screen.getByText(/^route:PropertyDetail:/).props.children as string;
    const params = JSON.parse(shown.slice('route:PropertyDetail:'.length));
    expect(params.isNew).toBe(true);
    expect(params.property).toMatchObject({ price: 6500000, areaTotal: 54, floor: 12, floorsTotal: 25 });
    // Replaced, not stacked: going back from the card lands under the dictation screen.
    await ui.systemBack();
    expect(ui.isLeft()).toBe(true);
  });

  it('a client cue opens the client preview and card', async () => {
    const ui = await open();
    // The same request as in the first card test, with «новый клиент» in front. The cue alone is
    // enough for a card, even with the phone shown as missing.
    fireEvent.changeText(box(), 'новый клиент ищу двушку в центре до 5 миллионов');
    fireEvent.press(screen.getByRole('button', { name: 'КАК КАРТОЧКУ' }));
    expect(await screen.findByText('Новый клиент')).toBeTruthy();
    expect(screen.getByText('Телефон: —')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть карточку' }));
    await settle();
    expect(ui.currentRoute()).toBe('ClientDetail');
    expect(screen.getByText(/^route:ClientDetail:.*"isNew":true/)).toBeTruthy();
  });
});

describe('leaving', () => {
  it('with text in the box, the close button and the system back ask first', async () => {
    const ui = await open();
    fireEvent.changeText(box(), 'важная мысль');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(alerts.last()?.title).toBe('Выйти без сохранения?');
    // «Остаться» must keep the screen and also leave the guard armed: the system back asks again,
    // making two questions in all, and only «Выйти» lets the agent out.
    act(() => alerts.press('Остаться'));
    expect(ui.isLeft()).toBe(false);

    await ui.systemBack();
    expect(alerts.shown.filter((a) => a.title === 'Выйти без сохранения?')).toHaveLength(2);
    expect(ui.isLeft()).toBe(false);
    act(() => alerts.press('Выйти'));
    await settle();
    expect(ui.isLeft()).toBe(true);
  });

  it('an empty box closes at once, and a running take ends with the screen', async () => {
    const ui = await open();
    await startTake();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(alerts.shown).toHaveLength(0);
    expect(ui.isLeft()).toBe(true);
    // Closing in the middle of a take must stop the recogniser and remove its listeners. It
    // outlives the screen, so a listener left behind would go on receiving events for a closed
    // screen.
    expect(speech.listening).toBe(false);
    expect(speech.listenerCount()).toBe(0);
  });

  it('the picker closes with its own button without leaving the screen', async () => {
    const ui = await open({ clients: [client('c1', 'Анна')] });
    fireEvent.press(screen.getByRole('button', { name: 'Привязать клиента' }));
    const title = await screen.findByText('Привязать к клиенту');
    expect(title).toBeTruthy();
    // Two close buttons are on the screen now, and pressing the header's would leave it.
    // Afterwards the chip must still read as unlinked.
    closePicker();
    await waitFor(() => expect(screen.queryByText('Привязать к клиенту')).toBeNull());
    expect(ui.isLeft()).toBe(false);
    expect(within(screen.getByRole('button', { name: 'Привязать клиента' })).getByText('Привязать клиента')).toBeTruthy();
  });
});

test('the text box draws the accent focus ring while focused', async () => {
  await open();
  // The style is read again on each call, since focus and blur both re-render the box. Undefined
  // means that no ring colour is set at all.
  const ring = () => StyleSheet.flatten(box().props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(box(), 'focus');
  expect(ring()).toBe(COLORS_LIGHT.accent);
  fireEvent(box(), 'blur');
  expect(ring()).toBeUndefined();
});
