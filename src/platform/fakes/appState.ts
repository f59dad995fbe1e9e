/*
 * Keeps one app state in memory and passes each move to the subscribers synchronously, so tests
 * need no waiting.
 */
import type { AppStateFacility, AppStateKind } from '../appState';

export interface FakeAppState extends AppStateFacility {
  /** Moves the fake app to a state and tells the listeners. */
  set(state: AppStateKind): void;
}

export function createFakeAppState(initial: AppStateKind = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateKind) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Stored before the listeners run, so `current()` agrees inside them; setting the same state
      // again still notifies.
      state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

export const createAppState = (): AppStateFacility => createFakeAppState();
