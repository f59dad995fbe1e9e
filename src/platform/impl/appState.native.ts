/*
 * Maps React Native's app state onto three kinds, for both the current value and changes.
 */
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateKind } from '../appState';

/**
 * Null or any unlisted state counts as 'inactive'.
 */
const kind = (s: string | null | undefined): AppStateKind =>
  s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';

export function createAppState(): AppStateFacility {
  return {
    current: () => kind(AppState.currentState),
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(kind(s)));
      return () => sub.remove();
    },
  };
}
