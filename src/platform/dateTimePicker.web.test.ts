/** @jest-environment jsdom */
// The browser form of the picker: the dialog it lays over the page and how
// the typed answer is laid over the start value.
import { createDateTimePicker, readPickedValue } from '../platform/impl/dateTimePicker.web';

/**
 * Months count from zero, so this is 10 May. The non-zero seconds and milliseconds show whether an
 * answer keeps or clears them.
 */
const start = new Date(2025, 4, 10, 14, 35, 20, 500);

// Each row gives the case name, mode, typed text, expected answer and earliest day. The earliest
// day is 9 May at 08:00, yet the answer is 9 May at 14:35:20.500: the limit supplies the day and
// the start value the time.
test.each<[string, 'date' | 'time', string, Date | null, Date | undefined]>([
  ['a date keeps the time of day', 'date', '2025-06-01', new Date(2025, 5, 1, 14, 35, 20, 500), undefined],
  ['a date before the earliest gives the earliest', 'date', '2025-05-01', new Date(2025, 4, 9, 14, 35, 20, 500), new Date(2025, 4, 9, 8)],
  ['an impossible date reads as nothing', 'date', '2025-02-30', null, undefined],
  ['an empty date reads as nothing', 'date', '', null, undefined],
  ['a time keeps the date and clears the seconds', 'time', '07:05', new Date(2025, 4, 10, 7, 5, 0, 0), undefined],
  ['a time with seconds', 'time', '23:59:30', new Date(2025, 4, 10, 23, 59, 0, 0), undefined],
  ['an impossible time', 'time', '24:00', null, undefined],
])('%s', (_name, mode, text, expected, minimumDate) => {
  expect(readPickedValue({ mode, value: start, minimumDate }, text)).toEqual(expected);
});

test('the dialog answers the typed value on "Готово", null on Escape, and leaves nothing behind', async () => {
  const picker = createDateTimePicker();
  const first = picker.pick({ mode: 'time', value: start });
  const hours = document.querySelector('select[aria-label="Часы"]') as HTMLSelectElement;
  const minutes = document.querySelector('select[aria-label="Минуты"]') as HTMLSelectElement;
  // The lists open on the start value's 14:35.
  expect([hours.value, minutes.value]).toEqual(['14', '35']);
  // 24-hour lists whatever the browser's language.
  expect(hours.options).toHaveLength(24);
  expect(hours.options[23].textContent).toBe('23');
  // A select takes only a value that one of its options has, so the hour needs its leading zero.
  hours.value = '09';
  minutes.value = '15';
  const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Готово')!;
  ok.click();
  // The day comes from the start value, while its 20.5 seconds are cleared.
  await expect(first).resolves.toEqual(new Date(2025, 4, 10, 9, 15));
  expect(document.querySelector('[role="dialog"]')).toBeNull();

  const second = picker.pick({ mode: 'date', value: start, minimumDate: start });
  expect((document.querySelector('input') as HTMLInputElement).min).toBe('2025-05-10');
  // Sent to the document and not to the field, so closing does not depend on where the focus is.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await expect(second).resolves.toBeNull();
  // The whole overlay has to leave the page, not just the dialog inside it.
  expect(document.body.children).toHaveLength(0);
});

test('a date after the latest gives the latest, keeping the time of day', () => {
  // The limit's 08:00 is earlier than the start's 14:35, so an answer on 12 May may pass this
  // exact moment: limits work by day.
  const maximumDate = new Date(2025, 4, 12, 8);
  expect(readPickedValue({ mode: 'date', value: start, maximumDate }, '2025-06-01')).toEqual(new Date(2025, 4, 12, 14, 35, 20, 500));
  expect(readPickedValue({ mode: 'date', value: start, maximumDate }, '2025-05-11')).toEqual(new Date(2025, 4, 11, 14, 35, 20, 500));
});
