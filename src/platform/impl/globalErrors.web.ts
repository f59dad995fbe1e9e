import type { GlobalErrorHandler, GlobalErrorsFacility } from '../globalErrors';

/**
 * In the browser the page's own events carry every uncaught error: "error"
 * for a throw and "unhandledrejection" for a rejected promise nobody awaited.
 * The bundler's error utility sees only a few of them, so it is left alone.
 * A page error does not end the app, so it is reported as not fatal, and one
 * error object is reported once even when both events carry it.
 */
export function createGlobalErrors(): GlobalErrorsFacility {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return { supported: false, getHandler: () => undefined, setHandler: () => undefined };
  }
  let handler: GlobalErrorHandler | undefined;
  let listening = false;
  const seen = new WeakSet<object>();
  const report = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    handler?.(error, false);
  };
  return {
    supported: true,
    getHandler: () => handler,
    setHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      window.addEventListener('error', (event: ErrorEvent) => report(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => report(event.reason));
    },
  };
}
