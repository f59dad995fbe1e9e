/*
 * Renders the error log screen over a fake key-value store and a fake alert, and checks what a
 * user would read there. Both fakes are made anew before each test and taken out after it, so `kv`
 * and `alerts` belong to the running test alone. Tests change the log through `kv.data`, answer
 * dialogs through `alerts.press`, and leave and reopen the screen to see it load the log again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setKv } from '../platform/kv';
import { ERROR_LOG_KEY, makeEntry } from '../core/errorLog';
import { ErrorLogScreen } from './ErrorLogScreen';

/** Opens the log over a home screen, as the settings tab does. */
async function renderApp() {
  await renderScreen(ErrorLogScreen as never, { name: 'ErrorLog', store: false });
}

/** Opens the log again from the home screen under it. */
async function openLog() {
  // The button belongs to the home screen, so a test has to go back there before calling this.
  fireEvent.press(screen.getByText('open-screen'));
  await screen.findByText('Журнал ошибок');
}

let kv: FakeKv;
let alerts: FakeAlert;
beforeEach(() => {
  // Stored newest first: n = 3 gives 3 January 2026 with the id e3, as months count from 0 in
  // `Date.UTC`. Fixing the times in UTC keeps the expected headings alike in any time zone.
  const entries = [3, 2, 1].map((n) => makeEntry(new Error('ошибка ' + n), { where: 'global' }, Date.UTC(2026, 0, n), 'e' + n));
  kv = createFakeKv({ [ERROR_LOG_KEY]: JSON.stringify(entries) });
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
});
afterEach(() => {
  setKv(null);
  setAlert(null);
});


test('shows the stored log as one report, blocks numbered newest first', async () => {
  await renderApp();
  await screen.findByText('Журнал ошибок');
  const report = await screen.findByTestId('error-report');
  const text = String(report.props.children);
  expect(text).toMatch(/^Отчёт об ошибке: Пелмар\n/);
  const heads = text.split('\n').filter((l) => l.startsWith('#'));
  expect(heads).toEqual(['#1 2026-01-03T00:00:00.000Z (global)', '#2 2026-01-02T00:00:00.000Z (global)', '#3 2026-01-01T00:00:00.000Z (global)']);
  expect(text).toContain('Error: ошибка 3');

  fireEvent.press(screen.getByText('Отправить разработчику'));
  expect(alerts.last()!.title).toBe('Отправить разработчику');
});

test('cancelling the clear keeps the log; clearing empties it, also after reopening', async () => {
  await renderApp();
  await screen.findByText('Журнал ошибок');
  await screen.findByTestId('error-report');

  fireEvent.press(screen.getByText('Очистить журнал'));
  expect(alerts.last()).toMatchObject({ title: 'Очистить журнал?', message: 'Записи об ошибках будут удалены с телефона.' });
  expect(alerts.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Отмена', 'cancel'],
    ['Очистить', 'destructive'],
  ]);
  // Cancel carries no handler, so there is no promise to wait for.
  act(() => alerts.press('Отмена'));
  expect(screen.getByTestId('error-report')).toBeTruthy();
  expect(kv.data.has(ERROR_LOG_KEY)).toBe(true);

  fireEvent.press(screen.getByText('Очистить журнал'));
  // The async `act` lets the deletion finish and the emptied state reach the screen.
  await act(async () => alerts.press('Очистить'));
  await screen.findByText('Ошибок не записано.');
  expect(kv.data.has(ERROR_LOG_KEY)).toBe(false);

  fireEvent.press(screen.getByLabelText('Назад'));
  // Without this wait `openLog` could find the title of the screen that is just closing.
  await waitFor(() => expect(screen.queryByText('Журнал ошибок')).toBeNull());
  await openLog();
  expect(await screen.findByText('Ошибок не записано.')).toBeTruthy();
  expect(screen.queryByTestId('error-report')).toBeNull();
});

test('reads the log again each time it gains focus', async () => {
  kv.data.delete(ERROR_LOG_KEY);
  await renderApp();
  await screen.findByText('Журнал ошибок');
  expect(await screen.findByText('Ошибок не записано.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Назад'));
  await waitFor(() => expect(screen.queryByText('Журнал ошибок')).toBeNull());
  // The entry is made from a bare string, not an Error, hence the "string:" prefix expected in the
  // report.
  kv.data.set(ERROR_LOG_KEY, JSON.stringify([makeEntry('позже', { where: 'global' }, 0, 'x')]));
  await openLog();
  expect(String((await screen.findByTestId('error-report')).props.children)).toContain('string: позже');
});
