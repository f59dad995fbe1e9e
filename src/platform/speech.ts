import { createSpeech } from './impl/speech';

/** The recogniser's events: live partial text, a finished utterance, the last words after a stop, a failure. */
export type SpeechEvent = 'partialResult' | 'result' | 'finalResult' | 'error';

/**
 * What an event carries: a text, or a record with the text under `partial`
 * or `text`; an error carries a text or an error record. Readers take it as
 * unknown and pick the text out themselves.
 */
export type SpeechPayload = unknown;

export interface SpeechSubscription {
  /** Stops this one listener; removing twice does nothing. */
  remove(): void;
}

/**
 * The on-device speech recogniser: one model, one stretch of listening at a
 * time. Nothing here reaches a network; the model ships with the app.
 */
export interface SpeechFacility {
  /** Loads the named model; fails with a Russian message when it is missing or damaged. */
  loadModel(name: string): Promise<void>;
  /**
   * Asks for the microphone, then starts listening. A refused microphone
   * fails with a `MicrophoneDeniedError`.
   */
  start(): Promise<void>;
  /** Stops listening; the last words may still arrive as a final result. */
  stop(): Promise<void>;
  /** Frees the model; listening stops too. */
  unload(): Promise<void>;
  on(event: SpeechEvent, listener: (payload: SpeechPayload) => void): SpeechSubscription;
}

/** The user (or the system) did not let the app use the microphone. */
export class MicrophoneDeniedError extends Error {
  readonly microphoneDenied = true;
  constructor() {
    super('');
    this.name = 'MicrophoneDeniedError';
  }
}

export function isMicrophoneDenied(e: unknown): boolean {
  return e instanceof MicrophoneDeniedError || (typeof e === 'object' && e !== null && (e as { microphoneDenied?: unknown }).microphoneDenied === true);
}

let current: SpeechFacility | null = null;

/** The recogniser; created on first use, so a build without one fails only when dictation starts. */
export function getSpeech(): SpeechFacility {
  if (!current) current = createSpeech();
  return current;
}

export function setSpeech(impl: SpeechFacility | null): void {
  current = impl;
}
