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
      // A reload or a closed tab may skip "visibilitychange"; "pagehide" is
      // the page's last word, so pending edits get their write started there.
      const leaving = () => listener('background');
      document.addEventListener('visibilitychange', handler);
      const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
      win?.addEventListener('pagehide', leaving);
      return () => {
        document.removeEventListener('visibilitychange', handler);
        win?.removeEventListener('pagehide', leaving);
      };
    },
  };
}
