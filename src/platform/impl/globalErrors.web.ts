import type { GlobalErrorHandler, GlobalErrorsFacility } from '../globalErrors';

interface RuntimeErrorUtils {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/**
 * The bundler's runtime may bring its own handler; without one, the page's
 * error event stands in for it. A page error does not end the app, so it is
 * reported as not fatal.
 */
export function createGlobalErrors(): GlobalErrorsFacility {
  const utils = (globalThis as { ErrorUtils?: RuntimeErrorUtils }).ErrorUtils;
  if (utils && typeof utils.setGlobalHandler === 'function') {
    return {
      supported: true,
      getHandler: () => utils.getGlobalHandler?.() ?? undefined,
      setHandler: (handler) => utils.setGlobalHandler(handler),
    };
  }
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return { supported: false, getHandler: () => undefined, setHandler: () => undefined };
  }
  let handler: GlobalErrorHandler | undefined;
  let listening = false;
  return {
    supported: true,
    getHandler: () => handler,
    setHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      window.addEventListener('error', (event: ErrorEvent) => handler?.(event.error ?? event.message, false));
    },
  };
}
