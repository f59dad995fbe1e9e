import { MicrophoneDeniedError, type SpeechEvent, type SpeechFacility, type SpeechPayload } from '../speech';

export type SpeechCall = 'loadModel' | 'start' | 'stop' | 'unload';

/** A call held open until the test lets it go. */
export interface HeldCall {
  /** Lets the call finish (or fail with `error`). */
  release(error?: unknown): void;
}

export interface FakeSpeech extends SpeechFacility {
  /** Every call in order, with the model name for a load ("loadModel:name"). */
  calls: string[];
  /** While true, `start` fails as a refused microphone does. */
  denyMicrophone: boolean;
  /** When set, `loadModel` fails with this (an Error, a text, anything a native module may throw). */
  loadFailure: unknown;
  /** When set, `start` fails with this (after the microphone was allowed). */
  startFailure: unknown;
  /** When true, `stop` throws. */
  failStop: boolean;
  /** When true, removing a subscription throws (after it has been removed). */
  failRemove: boolean;
  /** Whether the recogniser is listening now. */
  listening: boolean;
  /** The next `loadModel` waits until released. */
  holdLoad(): HeldCall;
  /** The next `start` waits until released: a slow start. */
  holdStart(): HeldCall;
  /** Delivers an event to every current listener of it, as the recogniser would. */
  emit(event: SpeechEvent, payload: SpeechPayload): void;
  /** How many listeners an event has now. */
  listenerCount(event?: SpeechEvent): number;
}

interface Gate {
  promise: Promise<void>;
  handle: HeldCall;
}

function gate(): Gate {
  let release!: (error?: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = (error?: unknown) => (error === undefined ? resolve() : reject(error));
  });
  return { promise, handle: { release } };
}

/** A scripted recogniser: the test says what it hears and when it fails. */
export function createFakeSpeech(): FakeSpeech {
  const listeners = new Map<SpeechEvent, Set<(payload: SpeechPayload) => void>>();
  let loadGate: Gate | null = null;
  let startGate: Gate | null = null;

  const fake: FakeSpeech = {
    calls: [],
    denyMicrophone: false,
    loadFailure: undefined,
    startFailure: undefined,
    failStop: false,
    failRemove: false,
    listening: false,
    async loadModel(name) {
      fake.calls.push('loadModel:' + name);
      const held = loadGate;
      loadGate = null;
      if (held) await held.promise;
      if (fake.loadFailure !== undefined) throw fake.loadFailure;
    },
    async start() {
      fake.calls.push('start');
      if (fake.denyMicrophone) throw new MicrophoneDeniedError();
      const held = startGate;
      startGate = null;
      if (held) await held.promise;
      if (fake.startFailure !== undefined) throw fake.startFailure;
      fake.listening = true;
    },
    async stop() {
      fake.calls.push('stop');
      fake.listening = false;
      if (fake.failStop) throw new Error('fake speech: stop failed');
    },
    async unload() {
      fake.calls.push('unload');
      fake.listening = false;
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // A wrapper of its own, so the same function subscribed twice is two subscriptions.
      const one = (payload: SpeechPayload) => listener(payload);
      set.add(one);
      return {
        remove() {
          listeners.get(event)?.delete(one);
          if (fake.failRemove) throw new Error('fake speech: remove failed');
        },
      };
    },
    holdLoad() {
      loadGate = gate();
      return loadGate.handle;
    },
    holdStart() {
      startGate = gate();
      return startGate.handle;
    },
    emit(event, payload) {
      for (const l of [...(listeners.get(event) ?? [])]) l(payload);
    },
    listenerCount(event) {
      if (event) return listeners.get(event)?.size ?? 0;
      let n = 0;
      for (const set of listeners.values()) n += set.size;
      return n;
    },
  };
  return fake;
}

export const createSpeech = (): SpeechFacility => createFakeSpeech();
