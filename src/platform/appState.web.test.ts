/** @jest-environment node */
// The browser implementation over stand-in document and window objects.
import { createAppState } from '../platform/impl/appState.web';

type Listener = () => void;
const g = globalThis as unknown as Record<string, unknown>;

/**
 * Listeners sit in one set per event type, so adding a function twice registers it once, and
 * firing a type without listeners does nothing.
 */
function target() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    addEventListener: (type: string, fn: Listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
    fire: (type: string) => (listeners.get(type) ?? new Set()).forEach((fn) => fn()),
  };
}

afterEach(() => {
  delete g.document;
  delete g.window;
});

test('a hidden tab and a page being left both read as background, and unsubscribing stops both', () => {
  const doc = Object.assign(target(), { visibilityState: 'visible' });
  const win = target();
  g.document = doc;
  g.window = win;
  const seen: string[] = [];
  const stop = createAppState().subscribe((s) => seen.push(s));
  doc.visibilityState = 'hidden';
  doc.fire('visibilitychange');
  // The tab is already hidden here, yet a second "background" is expected: repeats are passed on,
  // not merged.
  win.fire('pagehide');
  doc.visibilityState = 'visible';
  doc.fire('visibilitychange');
  stop();
  // A listener left on either target would add a fourth entry.
  win.fire('pagehide');
  doc.fire('visibilitychange');
  expect(seen).toEqual(['background', 'background', 'active']);
});
