/*
 * Passes the app's error handler to the ErrorUtils object that React Native puts on globalThis;
 * where that object is absent, support reads false, reads give undefined and sets do nothing.
 */
import type { GlobalErrorHandler, GlobalErrorsFacility } from '../globalErrors';

interface RuntimeErrorUtils {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

export function createGlobalErrors(): GlobalErrorsFacility {
  const utils = (globalThis as { ErrorUtils?: RuntimeErrorUtils }).ErrorUtils;
  return {
    supported: !!utils && typeof utils.setGlobalHandler === 'function',
    getHandler: () => utils?.getGlobalHandler?.() ?? undefined,
    setHandler(handler) {
      utils?.setGlobalHandler(handler);
    },
  };
}
