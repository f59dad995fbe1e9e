import type { ColorSchemeFacility, SystemColorScheme } from '../colorScheme';

export interface FakeColorScheme extends ColorSchemeFacility {
  /** Changes the device's scheme and tells every subscriber, as the system would. */
  setScheme(scheme: SystemColorScheme): void;
  /** While true, reading the scheme throws. */
  failGet: boolean;
  /** How many subscribers are attached now. */
  readonly listenerCount: number;
}

export function createFakeColorScheme(initial: SystemColorScheme = 'light'): FakeColorScheme {
  let scheme = initial;
  const listeners = new Set<() => void>();
  return {
    failGet: false,
    get() {
      if (this.failGet) throw new Error('fake colour scheme: read failed');
      return scheme;
    },
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    setScheme(next) {
      scheme = next;
      for (const listener of [...listeners]) listener();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export const createColorScheme = (): ColorSchemeFacility => createFakeColorScheme();
