import { createGlobalErrors } from './impl/globalErrors';

/** Called by the runtime for every error nobody caught. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's one replaceable handler of uncaught errors. */
export interface GlobalErrorsFacility {
  /** False when the runtime offers no handler to replace. */
  readonly supported: boolean;
  /** The handler in place now, if any. */
  getHandler(): GlobalErrorHandler | undefined;
  /** Puts `handler` in place of the current one. */
  setHandler(handler: GlobalErrorHandler): void;
}

let current: GlobalErrorsFacility | null = null;

export function getGlobalErrors(): GlobalErrorsFacility {
  if (!current) current = createGlobalErrors();
  return current;
}

export function setGlobalErrors(impl: GlobalErrorsFacility | null): void {
  current = impl;
}
