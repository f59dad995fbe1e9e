import { createAppState } from './impl/appState';

export type AppStateKind = 'active' | 'background' | 'inactive';

/** Whether the app is in front, and when it comes back to the foreground. */
export interface AppStateFacility {
  current(): AppStateKind;
  /** Calls the listener on every change; answers the unsubscribe. */
  subscribe(listener: (state: AppStateKind) => void): () => void;
}

let current: AppStateFacility | null = null;

export function getAppState(): AppStateFacility {
  if (!current) current = createAppState();
  return current;
}

export function setAppState(impl: AppStateFacility | null): void {
  current = impl;
}

/** Calls `onReturn` each time the app comes back to the foreground. */
export function onReturnToForeground(onReturn: () => void): () => void {
  let last = getAppState().current();
  return getAppState().subscribe((next) => {
    if (next === 'active' && last !== 'active') onReturn();
    last = next;
  });
}
