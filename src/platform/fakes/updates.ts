import type { UpdatesFacility } from '../updates';

export interface FakeUpdatesOptions {
  enabled?: boolean;
  /** Whether the server has an update. */
  available?: boolean;
  /** Thrown by the availability check when set. */
  checkError?: unknown;
  /** Thrown by successive fetches, one per call; a fetch past the list succeeds. */
  fetchErrors?: unknown[];
}

export interface FakeUpdates extends UpdatesFacility {
  options: Required<Omit<FakeUpdatesOptions, 'checkError'>> & { checkError?: unknown };
  /** Every call in order. */
  calls: ('check' | 'fetch' | 'reload')[];
  /**
   * While set, the availability check waits for this promise before it
   * answers, so tests can hold a run in the middle.
   */
  gate: Promise<void> | null;
}

export function createFakeUpdates(options: FakeUpdatesOptions = {}): FakeUpdates {
  const fake: FakeUpdates = {
    options: {
      enabled: options.enabled ?? true,
      available: options.available ?? false,
      checkError: options.checkError,
      fetchErrors: [...(options.fetchErrors ?? [])],
    },
    calls: [],
    gate: null,
    isEnabled: () => fake.options.enabled,
    async checkForUpdate() {
      fake.calls.push('check');
      if (fake.gate) await fake.gate;
      if (fake.options.checkError !== undefined) throw fake.options.checkError;
      return fake.options.available;
    },
    async fetchUpdate() {
      fake.calls.push('fetch');
      if (fake.options.fetchErrors.length > 0) throw fake.options.fetchErrors.shift();
    },
    async reload() {
      fake.calls.push('reload');
    },
  };
  return fake;
}

/** Tests that do not set one up get a build with updates switched off. */
export const createUpdates = (): UpdatesFacility => createFakeUpdates({ enabled: false });
