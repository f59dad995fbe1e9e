import type { DateTimePickerFacility, PickRequest } from '../dateTimePicker';

export interface FakeDateTimePicker extends DateTimePickerFacility {
  /** Every request, in order. */
  requests: PickRequest[];
  /** The answer of the open request, if any; null for a dismissal. */
  answer(date: Date | null): void;
  /** True while a request waits for its answer. */
  readonly open: boolean;
}

/**
 * A picker that waits for the test to answer. With `answers` given, each
 * request takes the next one at once (null dismisses; a function gets the request).
 */
export function createFakeDateTimePicker(
  options: { answers?: (Date | null | ((r: PickRequest) => Date | null))[] } = {},
): FakeDateTimePicker {
  const queue = options.answers ? [...options.answers] : null;
  let pending: ((d: Date | null) => void) | null = null;
  const fake: FakeDateTimePicker = {
    requests: [],
    get open() {
      return pending !== null;
    },
    answer(date) {
      const resolve = pending;
      pending = null;
      resolve?.(date);
    },
    pick(request) {
      fake.requests.push({ ...request });
      if (queue && queue.length > 0) {
        const next = queue.shift()!;
        return Promise.resolve(typeof next === 'function' ? next(request) : next);
      }
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
  };
  return fake;
}

export const createDateTimePicker = (): DateTimePickerFacility => createFakeDateTimePicker();
