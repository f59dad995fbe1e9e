/**
 * @jest-environment node
 */
import { createFakeSpeech, type FakeSpeech } from '../platform/fakes/speech';
import { MICROPHONE_DENIED, VOSK_MODEL_NAME, createRecognizer, errorText, eventText, type Recognizer } from './recognizer';

/**
 * All six variables are reassigned in beforeEach. The callbacks in `start` read them when they
 * run, so they push into the lists of the current test.
 */
let fake: FakeSpeech;
let rec: Recognizer;
let partials: string[];
let finals: string[];
let errors: string[];

/**
 * Returns the promise of startListening without awaiting it, so a test can hold it pending and
 * overlap it with a stop or another start.
 */
const start = () =>
  rec.startListening(
    (t) => partials.push(t),
    (t) => finals.push(t),
    (t) => errors.push(t),
  );

/** Lets every pending promise step run. */
const flush = async () => {
  // Uses promise turns rather than a timer, because the fake timers would not fire on their own.
  // Ten turns carry a start or stop through its chained awaits up to the step that is held or
  // waiting.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // The wait in stopListening is a setTimeout. Under fake timers a stop with a delay stays pending
  // until the test advances the clock, so such a stop must not be awaited before that.
  jest.useFakeTimers();
  fake = createFakeSpeech();
  // A recogniser of its own gives each test a fresh generation, model flag and last error, apart
  // from the instance the module shares.
  rec = createRecognizer(() => fake);
  partials = [];
  finals = [];
  errors = [];
});

afterEach(() => jest.useRealTimers());

describe('obtaining the engine and the model', () => {
  it('loads the model once per run and clears the last error on success', async () => {
    fake.loadFailure = new Error('нет файлов');
    await expect(rec.ensureModelLoaded()).rejects.toThrow('нет файлов');
    expect(rec.getVoskError()).toBe('нет файлов');
    expect(await rec.loadModel()).toBe(false);

    fake.loadFailure = undefined;
    expect(await rec.loadModel()).toBe(true);
    expect(rec.isVoskReady()).toBe(true);
    expect(rec.getVoskError()).toBeNull();
    await start();
    await rec.ensureModelLoaded();
    // The entries are the two failed attempts and the one that succeeded. A failure leaves the
    // model flag false, so the next call tries again; after the success both the start and the
    // last ensureModelLoaded return before reaching the engine.
    expect(fake.calls.filter((c) => c.startsWith('loadModel'))).toEqual([
      'loadModel:' + VOSK_MODEL_NAME,
      'loadModel:' + VOSK_MODEL_NAME,
      'loadModel:' + VOSK_MODEL_NAME,
    ]);
  });

  it('a load failure without a message names the model', async () => {
    // An empty record yields no text, so the fallback sentence is used, and the same words are
    // thrown and remembered.
    fake.loadFailure = {};
    await expect(rec.ensureModelLoaded()).rejects.toThrow('Не удалось загрузить модель vosk-model-small-ru-0.22');
    expect(rec.getVoskError()).toBe('Не удалось загрузить модель vosk-model-small-ru-0.22');
  });

  // toThrow with a string matches a part of the message, so the last two rows give only a piece of
  // ENGINE_MISSING and ENGINE_UNUSABLE. The third engine has loadModel but no start, and is turned
  // down before any load.
  it.each([
    ['throws with a message', () => { throw new Error('модуль не найден'); }, 'модуль не найден'],
    ['throws without one', () => { throw {}; }, 'Распознавание речи не входит в эту сборку'],
    ['lacks the start operation', () => ({ loadModel: async () => {} }), 'не умеет загружать модель или начинать запись'],
  ])('an engine that %s fails with the last error set', async (_name, obtain, message) => {
    const r = createRecognizer(obtain as never);
    await expect(r.ensureModelLoaded()).rejects.toThrow(message);
    expect(r.getVoskError()).toContain(message);
    // An engine that failed is not kept, so this start calls `obtain` again. It also clears the
    // last error first and then fails with the same message.
    await expect(r.startListening(() => {}, () => {})).rejects.toThrow(message);
  });
});

describe('a take', () => {
  // Nothing removes duplicates here: `result` and `finalResult` both feed onFinal, so a caller
  // that appends finals must cope with the same text twice. Events with an empty text are dropped
  // before the callbacks.
  it('passes partial, result and final texts on; a result and a final of the same text both arrive', async () => {
    await start();
    fake.emit('partialResult', { partial: 'двушка' });
    fake.emit('partialResult', '');
    fake.emit('result', { text: 'двушка на ленина' });
    fake.emit('finalResult', 'двушка на ленина');
    fake.emit('result', { text: '' });
    expect(partials).toEqual(['двушка']);
    expect(finals).toEqual(['двушка на ленина', 'двушка на ленина']);
  });

  it.each([
    ['a bare text, unchanged', 'микрофон занят', 'микрофон занят'],
    ['a record with a message', { message: 'сбой' }, 'сбой'],
    ['a record without one, in its text form', { code: 7 }, '{"code":7}'],
    ['an empty text', '', 'Ошибка распознавания'],
    ['nothing at all', null, 'Ошибка распознавания'],
  ])('an error event that is %s', async (_name, payload, text) => {
    await start();
    fake.emit('error', payload);
    expect(errors).toEqual([text]);
    expect(rec.getVoskError()).toBe(text);
    // An error event is reported and remembered but does not end the take: the engine is not
    // stopped and the generation stays as it was.
    expect(fake.listening).toBe(true);
  });

  it('a refused microphone fails with a clear message that becomes the last error', async () => {
    await start();
    fake.emit('error', 'старая ошибка');
    // Delay 0 skips the wait, so this can be awaited without moving the clock. The stop leaves the
    // old error in place, which makes the next start the one that replaces it.
    await rec.stopListening(0);
    fake.denyMicrophone = true;
    await expect(start()).rejects.toThrow(MICROPHONE_DENIED);
    expect(rec.getVoskError()).toBe(MICROPHONE_DENIED);
  });

  it('a new start clears the error an earlier take left', async () => {
    await start();
    fake.emit('error', 'старая ошибка');
    await rec.stopListening(0);
    // A failure that is not a microphone refusal is rethrown as it is and does not set the last
    // error. The null below therefore comes from the clearing at the top of startListening.
    fake.startFailure = {};
    await expect(start()).rejects.toEqual({});
    expect(rec.getVoskError()).toBeNull();
  });

  it('every start drops the previous take’s subscriptions', async () => {
    await start();
    await start();
    // One subscription for each of the four events: partialResult, result, finalResult and error.
    // Had the first take's set been kept, there would be eight and "раз" would arrive twice.
    expect(fake.listenerCount()).toBe(4);
    fake.emit('result', 'раз');
    expect(finals).toEqual(['раз']);
  });
});

describe('starts and stops that overlap', () => {
  // The start takes generation 1 and the stop raises it to 2. When the load ends, the start sees
  // that its number is no longer current and returns before subscribing.
  it('a stop while the model loads: the start returns without subscribing or starting', async () => {
    const held = fake.holdLoad();
    const starting = start();
    await flush();
    const stopping = rec.stopListening(0);
    held.release();
    await starting;
    await stopping;
    expect(fake.calls).not.toContain('start');
    expect(fake.listenerCount()).toBe(0);
  });

  it('a stop while the recogniser starts: the start stops it again and drops the subscriptions', async () => {
    await rec.ensureModelLoaded();
    const held = fake.holdStart();
    const starting = start();
    await flush();
    // The subscriptions exist before the engine's start has resolved, so events sent while it
    // starts are heard.
    expect(fake.listenerCount()).toBe(4);
    await rec.stopListening(0);
    held.release();
    await starting;
    // The first stop comes from stopListening, the second from the start itself, which finds its
    // generation outdated once the engine has started. Without the second one the microphone could
    // stay on after the user stopped.
    expect(fake.calls.filter((c) => c === 'stop')).toHaveLength(2);
    expect(fake.listening).toBe(false);
    expect(fake.listenerCount()).toBe(0);
  });

  // The model flag is still false when the second start arrives, so it asks for a load too. After
  // the loads only the start holding generation 2 goes on; the first returns quietly instead of
  // rejecting.
  it('a start overtaken by another while the model loads gives way to it', async () => {
    const held = fake.holdLoad();
    const first = start();
    await flush();
    const second = start();
    held.release();
    await first;
    await second;
    expect(fake.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(fake.listenerCount()).toBe(4);
    fake.emit('result', 'одна запись');
    expect(finals).toEqual(['одна запись']);
  });

  it('finals that arrive during the stop delay still reach the callback; then the subscriptions go', async () => {
    await start();
    const stopping = rec.stopListening();
    // Lets the engine's stop settle so that the delay timer is set before the clock moves; the 899
    // and 1 ms steps then test the exact edge of the default 900.
    await flush();
    fake.emit('finalResult', 'последние слова');
    await jest.advanceTimersByTimeAsync(899);
    expect(fake.listenerCount()).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    await stopping;
    expect(finals).toEqual(['последние слова']);
    expect(fake.listenerCount()).toBe(0);
  });

  // The start, the stop and the new start take generations 1, 2 and 3. When the delay ends the
  // stop still holds 2, so it leaves the new take's subscriptions alone.
  it('a start within the stop delay keeps its subscriptions when the delay ends', async () => {
    await start();
    const stopping = rec.stopListening();
    await flush();
    await start();
    await jest.advanceTimersByTimeAsync(900);
    await stopping;
    expect(fake.listenerCount()).toBe(4);
    fake.emit('result', 'новая запись');
    expect(finals).toEqual(['новая запись']);
  });

  // A rejected stop is swallowed before the clean-up, and removal errors are caught one by one, so
  // a failure does not keep the remaining subscriptions from being tried.
  it('a stop with delay 0 drops the subscriptions at once; a failing stop or removal is ignored', async () => {
    await start();
    fake.failStop = true;
    fake.failRemove = true;
    await rec.stopListening(0);
    expect(fake.listenerCount()).toBe(0);
  });

  it('a stop before any engine was obtained does nothing', async () => {
    const obtain = jest.fn(() => fake);
    const r = createRecognizer(obtain);
    // Returns before the delay because there is no engine, so no timer has to be advanced.
    await r.stopListening();
    expect(obtain).not.toHaveBeenCalled();
  });

  // With the flag down, the next start loads the model again.
  it('unloading drops the subscriptions and the loaded flag', async () => {
    await start();
    await rec.unloadModel();
    expect(fake.listenerCount()).toBe(0);
    expect(rec.isVoskReady()).toBe(false);
    expect(fake.calls).toContain('unload');
  });
});

describe('event texts', () => {
  // An empty `partial` falls through to `text`. Numbers are not turned into text, and an array is
  // refused even when it holds one.
  it.each([
    ['текст', 'текст'],
    [{ partial: 'часть' }, 'часть'],
    [{ text: 'итог' }, 'итог'],
    [{ partial: '', text: 'итог' }, 'итог'],
    [{ partial: 5 }, ''],
    [['текст'], ''],
    [42, ''],
    [undefined, ''],
  ])('%j gives %j', (event, text) => {
    expect(eventText(event)).toBe(text);
  });

  it('an error record that cannot be written out still gives a text', () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw; the error is caught and the
    // general message takes its place.
    loop.self = loop;
    expect(errorText(loop)).toBe('Ошибка распознавания');
  });
});
