/**
 * The one place that talks to the speech recogniser: obtains it on first
 * use, loads the model once per run, runs one take at a time and remembers
 * the last error so that a screen can show it. A generation counter, raised
 * by every start and stop, keeps a late start or stop from disturbing the
 * take that followed it.
 */
import { messageOf } from '../core/text';
import { getSpeech, isMicrophoneDenied, type SpeechFacility, type SpeechSubscription } from '../platform/speech';

export const VOSK_MODEL_NAME = 'vosk-model-small-ru-0.22';

export const ENGINE_MISSING = 'Распознавание речи не входит в эту сборку приложения: голосовой ввод недоступен, текст можно ввести вручную.';
export const ENGINE_UNUSABLE = 'Модуль распознавания речи в этой сборке неполный: он не умеет загружать модель или начинать запись.';
export const MICROPHONE_DENIED = 'Нет доступа к микрофону. Разрешите приложению запись звука в настройках телефона и попробуйте снова.';
export const RECOGNITION_ERROR = 'Ошибка распознавания';
export const DEFAULT_STOP_DELAY_MS = 900;

export interface ListenCallbacks {
  onPartial: (text: string) => void;
  onFinal: (text: string) => void;
  onError?: (message: string) => void;
}

export interface Recognizer {
  ensureModelLoaded(): Promise<void>;
  loadModel(): Promise<boolean>;
  isVoskReady(): boolean;
  getVoskError(): string | null;
  startListening(onPartial: ListenCallbacks['onPartial'], onFinal: ListenCallbacks['onFinal'], onError?: ListenCallbacks['onError']): Promise<void>;
  stopListening(delayMs?: number): Promise<void>;
  unloadModel(): Promise<void>;
}

/** A failure's message: an Error's or a thrown text's, or the message text of a plain record the engine throws. */
function failureText(e: unknown): string {
  const text = messageOf(e);
  if (text || typeof e !== 'object' || e === null) return text;
  const m = (e as { message?: unknown }).message;
  return typeof m === 'string' ? m : '';
}

/** The text an event carries: itself when a text, else its `partial` or its `text`. */
export function eventText(event: unknown): string {
  if (typeof event === 'string') return event;
  if (typeof event === 'object' && event !== null && !Array.isArray(event)) {
    const r = event as { partial?: unknown; text?: unknown };
    if (typeof r.partial === 'string' && r.partial) return r.partial;
    if (typeof r.text === 'string') return r.text;
  }
  return '';
}

/** Its text form, for an error record that carries no message: bounded, never "[object Object]". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return '';
  try {
    const json = JSON.stringify(value);
    return typeof json === 'string' && json !== '{}' && json !== '[]' ? json.slice(0, 300) : '';
  } catch {
    return '';
  }
}

/** The text of an error event: itself when a text, else its message, else its text form. */
export function errorText(event: unknown): string {
  let text: string;
  if (typeof event === 'string') text = event;
  else {
    const m = typeof event === 'object' && event !== null ? (event as { message?: unknown }).message : undefined;
    text = typeof m === 'string' && m ? m : textForm(event);
  }
  return text.trim() ? text : RECOGNITION_ERROR;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A recogniser wrapper with its own state, over the engine `obtain` gives. */
export function createRecognizer(obtain: () => SpeechFacility = getSpeech): Recognizer {
  let engine: SpeechFacility | null = null;
  let modelLoaded = false;
  let lastError: string | null = null;
  let subscriptions: SpeechSubscription[] = [];
  let generation = 0;

  const fail = (message: string) => {
    lastError = message;
    return new Error(message);
  };

  function getVosk(): SpeechFacility {
    if (engine) return engine;
    let candidate: SpeechFacility;
    try {
      candidate = obtain();
    } catch (e) {
      throw fail(failureText(e) || ENGINE_MISSING);
    }
    if (!candidate || typeof candidate.loadModel !== 'function' || typeof candidate.start !== 'function') throw fail(ENGINE_UNUSABLE);
    engine = candidate;
    return engine;
  }

  function clearSubscriptions(): void {
    for (const sub of subscriptions) {
      try {
        sub.remove();
      } catch {
        // One removal that fails does not keep the others.
      }
    }
    subscriptions = [];
  }

  async function ensureModelLoaded(): Promise<void> {
    if (modelLoaded) return;
    const e = getVosk();
    try {
      await e.loadModel(VOSK_MODEL_NAME);
    } catch (err) {
      throw fail(failureText(err) || 'Не удалось загрузить модель ' + VOSK_MODEL_NAME);
    }
    modelLoaded = true;
    lastError = null;
  }

  async function startListening(onPartial: ListenCallbacks['onPartial'], onFinal: ListenCallbacks['onFinal'], onError?: ListenCallbacks['onError']) {
    const mine = ++generation;
    // A new take starts clean: an error left by an earlier one is not this take's.
    lastError = null;
    await ensureModelLoaded();
    if (generation !== mine) return;
    const e = engine as SpeechFacility;
    clearSubscriptions();
    subscriptions.push(
      e.on('partialResult', (p) => {
        const text = eventText(p);
        if (text) onPartial(text);
      }),
      e.on('result', (p) => {
        const text = eventText(p);
        if (text) onFinal(text);
      }),
      e.on('finalResult', (p) => {
        const text = eventText(p);
        if (text) onFinal(text);
      }),
      e.on('error', (p) => {
        const text = errorText(p);
        lastError = text;
        onError?.(text);
      }),
    );
    try {
      await e.start();
    } catch (err) {
      // A refusal carries no words of its own; the user needs to know what to change.
      if (isMicrophoneDenied(err)) throw fail(MICROPHONE_DENIED);
      throw err;
    }
    if (generation !== mine) {
      try {
        await e.stop();
      } catch {
        // Nothing more to stop.
      }
      clearSubscriptions();
    }
  }

  async function stopListening(delayMs: number = DEFAULT_STOP_DELAY_MS): Promise<void> {
    const mine = ++generation;
    if (!engine) return;
    try {
      await engine.stop();
    } catch {
      // A recogniser that will not stop has stopped for us.
    }
    // The recogniser may deliver the last words after the stop: the callbacks still hear them.
    if (delayMs > 0) await wait(delayMs);
    if (generation === mine) clearSubscriptions();
  }

  async function unloadModel(): Promise<void> {
    if (!engine) return;
    try {
      clearSubscriptions();
      await engine.unload();
    } catch {
      // Nothing to keep.
    }
    modelLoaded = false;
  }

  return {
    ensureModelLoaded,
    async loadModel() {
      try {
        await ensureModelLoaded();
        return true;
      } catch {
        return false;
      }
    },
    isVoskReady: () => modelLoaded,
    getVoskError: () => lastError,
    startListening,
    stopListening,
    unloadModel,
  };
}

const shared = createRecognizer();

export const ensureModelLoaded = shared.ensureModelLoaded;
export const loadModel = shared.loadModel;
export const isVoskReady = shared.isVoskReady;
export const getVoskError = shared.getVoskError;
export const startListening = shared.startListening;
export const stopListening = shared.stopListening;
export const unloadModel = shared.unloadModel;
