import { MicrophoneDeniedError, type SpeechEvent, type SpeechFacility, type SpeechPayload, type SpeechSubscription } from '../speech';
import { getAppConfig } from '../appConfig';
import { getCrypto } from '../crypto';
import {
  UNPACKED_MODELS_DB,
  UNPACKED_MODELS_STORE,
  awaitModelLoad,
  fetchVerifiedModel,
  modelArchiveUrl,
  readModelExpectation,
  staleCopyPaths,
  type ModelResponse,
} from './speechModel';

/**
 * A page may hand the app its own recogniser before the app starts, by
 * setting `window.__pelmarSpeechEngine` to an object of the facility's shape
 * (`loadModel`, `start`, `stop`, `unload`, `on`). It is read once, when
 * dictation is first used, and then stands in for the built-in recogniser
 * entirely; the end-to-end tests script dictation through it. Nothing in the
 * app sets it.
 */
export const SPEECH_ENGINE_GLOBAL = '__pelmarSpeechEngine';

const ENGINE_BROKEN = 'Распознавание речи в этом браузере не работает: голосовой ввод недоступен, текст можно ввести вручную.';
const NO_MICROPHONE = 'Микрофон не найден: подключите его или введите текст вручную.';
/** How long a stop waits for the recogniser's last words before it lets go. */
const FINAL_WAIT_MS = 2000;

type Listener = (payload: SpeechPayload) => void;

function emitter() {
  const listeners = new Map<SpeechEvent, Set<Listener>>();
  return {
    on(event: SpeechEvent, listener: Listener): SpeechSubscription {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const one: Listener = (p) => listener(p);
      set.add(one);
      return { remove: () => void listeners.get(event)?.delete(one) };
    },
    emit(event: SpeechEvent, payload: SpeechPayload) {
      for (const l of [...(listeners.get(event) ?? [])]) {
        try {
          l(payload);
        } catch {
          // One listener's fault does not silence the others.
        }
      }
    },
  };
}

/** A refusal as the browser words it: the user said no, or the page may not ask. */
function isRefusal(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const name = (e as { name?: unknown }).name;
  return name === 'NotAllowedError' || name === 'SecurityError' || (e as { microphoneDenied?: unknown }).microphoneDenied === true;
}

// ---------------------------------------------------------------------------
// A recogniser handed in by the page

type Handed = Record<'loadModel' | 'start' | 'stop' | 'unload' | 'on', (...args: unknown[]) => unknown>;

function handedEngine(): Handed | null {
  const value = (globalThis as Record<string, unknown>)[SPEECH_ENGINE_GLOBAL];
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  for (const key of ['loadModel', 'start', 'stop', 'unload', 'on']) if (typeof v[key] !== 'function') return null;
  return v as Handed;
}

function fromHanded(engine: Handed): SpeechFacility {
  return {
    async loadModel(name) {
      await engine.loadModel(name);
    },
    async start() {
      try {
        await engine.start();
      } catch (e) {
        if (isRefusal(e)) throw new MicrophoneDeniedError();
        throw e;
      }
    },
    async stop() {
      await engine.stop();
    },
    async unload() {
      await engine.unload();
    },
    on(event, listener) {
      const sub = engine.on(event, listener) as { remove?: unknown } | null;
      return {
        remove() {
          if (sub && typeof sub.remove === 'function') sub.remove();
        },
      };
    },
  };
}

// ---------------------------------------------------------------------------
// The recogniser's WebAssembly build

type VoskBrowser = typeof import('vosk-browser');
type VoskModel = InstanceType<VoskBrowser['Model']>;
type Recognizer = InstanceType<VoskModel['KaldiRecognizer']>;

interface Take {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: ScriptProcessorNode;
  recognizer: Recognizer;
  /** After a stop the next result is the take's last: it goes out as the final result. */
  stopping: boolean;
  finished: () => void;
}

function textOf(result: unknown, key: 'text' | 'partial'): string {
  if (typeof result !== 'object' || result === null) return '';
  const value = (result as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Deletes the unpacked copies other than the current model's from the
 * recogniser's storage: earlier versions of the app gave it a new address at
 * every load, and each load left a full copy behind. Run after a load, when
 * the recogniser has written its own copy; any failure leaves things as they are.
 */
async function dropStaleCopies(modelUrl: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const opening = indexedDB.open(UNPACKED_MODELS_DB);
  // No database yet: none is made here, the recogniser makes its own.
  opening.onupgradeneeded = () => opening.transaction?.abort();
  const db = await request(opening);
  try {
    if (!db.objectStoreNames.contains(UNPACKED_MODELS_STORE)) return;
    const keys = await request(db.transaction(UNPACKED_MODELS_STORE, 'readonly').objectStore(UNPACKED_MODELS_STORE).getAllKeys());
    const stale = staleCopyPaths(keys.filter((k): k is string => typeof k === 'string'), modelUrl);
    if (stale.length === 0) return;
    const tx = db.transaction(UNPACKED_MODELS_STORE, 'readwrite');
    const store = tx.objectStore(UNPACKED_MODELS_STORE);
    for (const key of stale) store.delete(key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * The built-in browser recogniser. `library` reaches the recogniser's code,
 * which loads on first use only; tests hand in a stand-in for it.
 */
export function createBrowserSpeech(library: () => Promise<VoskBrowser> = () => import('vosk-browser')): SpeechFacility {
  const events = emitter();
  let model: VoskModel | null = null;
  let take: Take | null = null;

  const release = (t: Take) => {
    try {
      t.node.disconnect();
      t.source.disconnect();
    } catch {
      // Already disconnected.
    }
    for (const track of t.stream.getTracks()) track.stop();
    void t.context.close().catch(() => {});
    try {
      t.recognizer.remove();
    } catch {
      // The model went first.
    }
  };

  const stopTake = async () => {
    const t = take;
    if (!t) return;
    take = null;
    t.stopping = true;
    for (const track of t.stream.getTracks()) track.stop();
    const last = new Promise<void>((resolve) => {
      t.finished = resolve;
      setTimeout(resolve, FINAL_WAIT_MS);
    });
    try {
      t.recognizer.retrieveFinalResult();
      await last;
    } finally {
      release(t);
    }
  };

  return {
    async loadModel(name) {
      if (model) return;
      let extra: Readonly<Record<string, unknown>> = {};
      try {
        extra = getAppConfig().extra();
      } catch {
        // No settings: the model counts as missing below.
      }
      const expected = readModelExpectation(extra);
      const url = modelArchiveUrl(document.baseURI, name, expected?.sha256 ?? '');
      // The served archive is checked before the recogniser is given its
      // address; the browser's cache answers while the file is unchanged.
      await fetchVerifiedModel(name, url, expected, {
        fetch: (u) => fetch(u, { cache: 'no-cache' }) as Promise<ModelResponse>,
        sha256: (data) => getCrypto().sha256(data),
      });
      let vosk: VoskBrowser;
      try {
        vosk = await library();
      } catch {
        throw new Error(ENGINE_BROKEN);
      }
      let loading: VoskModel;
      try {
        // The same address at every load, so the copy it unpacked into the
        // site's storage last time is found and used, never unpacked again.
        loading = new vosk.Model(url);
      } catch {
        throw new Error(ENGINE_BROKEN);
      }
      await awaitModelLoad(loading, name);
      model = loading;
      void dropStaleCopies(url).catch(() => undefined);
      model.on('error', (m) => events.emit('error', (m as { error?: unknown }).error ?? m));
    },
    async start() {
      if (!model) throw new Error('Модель распознавания не загружена.');
      if (take) throw new Error('Запись уже идёт.');
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) throw new MicrophoneDeniedError();
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, channelCount: 1 }, video: false });
      } catch (e) {
        if (isRefusal(e)) throw new MicrophoneDeniedError();
        throw new Error(NO_MICROPHONE);
      }
      let context: AudioContext | null = null;
      let t: Take;
      try {
        context = new AudioContext();
        const recognizer = new model.KaldiRecognizer(context.sampleRate);
        t = {
          stream,
          context,
          source: context.createMediaStreamSource(stream),
          node: context.createScriptProcessor(4096, 1, 1),
          recognizer,
          stopping: false,
          finished: () => {},
        };
      } catch (e) {
        // The microphone was already granted: let it go, or its light stays on.
        stream.getTracks().forEach((track) => track.stop());
        void context?.close().catch(() => undefined);
        throw e;
      }
      const recognizer = t.recognizer;
      recognizer.on('partialresult', (m) => {
        if (!t.stopping) events.emit('partialResult', textOf(m.event === 'partialresult' ? m.result : null, 'partial'));
      });
      recognizer.on('result', (m) => {
        const text = textOf(m.event === 'result' ? m.result : null, 'text');
        if (t.stopping) {
          events.emit('finalResult', text);
          t.finished();
        } else {
          events.emit('result', text);
        }
      });
      recognizer.on('error', (m) => events.emit('error', m.event === 'error' ? m.error : m));
      t.node.onaudioprocess = (e) => {
        try {
          recognizer.acceptWaveform(e.inputBuffer);
        } catch {
          // A chunk the recogniser refused is dropped; the take goes on.
        }
      };
      t.source.connect(t.node);
      t.node.connect(context.destination);
      take = t;
    },
    async stop() {
      // The last words arrive later as the final result; the stop itself returns at once.
      void stopTake();
    },
    async unload() {
      await stopTake();
      model?.terminate();
      model = null;
    },
    on: events.on,
  };
}

export function createSpeech(): SpeechFacility {
  const handed = handedEngine();
  return handed ? fromHanded(handed) : createBrowserSpeech();
}
