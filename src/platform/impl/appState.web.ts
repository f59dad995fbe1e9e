import type { AppStateFacility, AppStateKind } from '../appState';

// A hidden tab is the browser's "background".
const kind = (): AppStateKind =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';

export function createAppState(): AppStateFacility {
  return {
    current: kind,
    subscribe(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const handler = () => listener(kind());
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}
