/** @jest-environment node */
// The browser implementation over a stand-in page that dispatches its events.
import { createGlobalErrors } from '../platform/impl/globalErrors.web';

/**
 * Casting the global object to a plain record lets the tests add and delete `window` and
 * `ErrorUtils` freely.
 */
type Listener = (event: unknown) => void;
const g = globalThis as unknown as Record<string, unknown>;

/**
 * Installs a window that can only register listeners and returns a function that calls those of
 * one event type in the order they were added.
 */
function page() {
  const listeners = new Map<string, Listener[]>();
  g.window = {
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  // The bundler's utility exists in the browser too; the page's events must be used all the same.
  g.ErrorUtils = { getGlobalHandler: () => undefined, setGlobalHandler: jest.fn() };
  return (type: string, event: unknown) => (listeners.get(type) ?? []).forEach((fn) => fn(event));
}

// Without this the last test would still find a window and could not show the unsupported case.
afterEach(() => {
  delete g.window;
  delete g.ErrorUtils;
});

test('throws and rejected promises reach the handler once each, not fatal', () => {
  const dispatch = page();
  const facility = createGlobalErrors();
  const handler = jest.fn();
  facility.setHandler(handler);
  // Setting the same handler twice must not double its calls.
  facility.setHandler(handler);
  const thrown = new Error('boom');
  const rejected = new TypeError('nope');
  dispatch('error', { error: thrown, message: 'boom' });
  dispatch('unhandledrejection', { reason: rejected });
  // The same error object already came as a rejection, so four dispatches give three calls.
  dispatch('error', { error: rejected, message: 'nope' });
  // With a null error the handler gets the event's message text.
  dispatch('error', { error: null, message: 'Script error.' });
  expect(handler.mock.calls).toEqual([
    [thrown, false],
    [rejected, false],
    ['Script error.', false],
  ]);
  expect((g.ErrorUtils as { setGlobalHandler: jest.Mock }).setGlobalHandler).not.toHaveBeenCalled();
});

test('without a page there is nothing to hook', () => {
  expect(createGlobalErrors().supported).toBe(false);
});
