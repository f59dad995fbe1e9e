import type { GlobalErrorHandler, GlobalErrorsFacility } from '../globalErrors';

export interface FakeGlobalErrors extends GlobalErrorsFacility {
  /** The handler in place now. */
  handler: GlobalErrorHandler | undefined;
  /** How many times a handler was set. */
  setCount: number;
  /** Raises an uncaught error as the runtime would. */
  raise(error: unknown, isFatal?: boolean): void;
}

export function createFakeGlobalErrors(
  options: { supported?: boolean; handler?: GlobalErrorHandler } = {},
): FakeGlobalErrors {
  const fake: FakeGlobalErrors = {
    supported: options.supported ?? true,
    handler: options.handler,
    setCount: 0,
    getHandler: () => fake.handler,
    setHandler(next) {
      fake.setCount++;
      fake.handler = next;
    },
    raise(error, isFatal) {
      fake.handler?.(error, isFatal);
    },
  };
  return fake;
}

export const createGlobalErrors = (): GlobalErrorsFacility => createFakeGlobalErrors();
