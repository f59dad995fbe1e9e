/*
 * Mounts the runner over a loaded store and checks when it starts a backup, when it offers a
 * manual one and when it stays silent. Two groups, with automatic backups on and off, use fake
 * timers to step through the three-second delay exactly. In the first, runAutoBackup returns
 * promises the test answers by hand, so the app can come back to the foreground while a run is
 * still open. The last test keeps real time and the real service, and follows a copy into the fake
 * folder.
 */
import React from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { setAlert } from '../platform/alert';
import { setAppState } from '../platform/appState';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeAppState, type FakeAppState } from '../platform/fakes/appState';
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { createFakeKv } from '../platform/fakes/kv';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { createFakeSecureStore } from '../platform/fakes/secureStore';
import { setFolderAccess } from '../platform/folderAccess';
import { setKv } from '../platform/kv';
import { setNotifications } from '../platform/notifications';
import { setSecureStore } from '../platform/secureStore';
import { useStore } from '../records/store';
import { renderWithProviders, settle } from '../test/render';
import { AutoBackupRunner } from './AutoBackupRunner';
import * as service from './autoBackupService';
import type { AutoBackupResult } from './autoBackupService';
import { NO_PASSWORD_MESSAGE, resetBackupPasswordForTests, setBackupPassword } from './backupPassword';
import * as manual from './manualBackup';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * A single client is enough for the database not to count as empty.
 */
const RECORDS = { clients: [{ id: 'c1', name: 'Анна' } as never], properties: [], tasks: [] };

let alerts: FakeAlert;
let app: FakeAppState;
let notes: FakeNotifications;
let folders: FakeFolderAccess;

beforeEach(() => {
  // Spies from the test before are removed first, so the resets below and the next test work with
  // the real service functions.
  jest.restoreAllMocks();
  service.resetAutoBackupForTests();
  resetBackupPasswordForTests();
  alerts = createFakeAlert();
  setAlert(alerts);
  // Kept in a variable because the tests move the app to the background and back through it.
  app = createFakeAppState('active');
  setAppState(app);
  notes = createFakeNotifications();
  setNotifications(notes);
  folders = createFakeFolderAccess();
  setFolderAccess(folders);
  setKv(createFakeKv());
  setSecureStore(createFakeSecureStore());
});
afterEach(() => {
  // Otherwise the fake clock of one test would freeze the next, and the last test needs real time
  // to pass.
  jest.useRealTimers();
});

/** A result the test hands to a waiting run. */
function deferredRuns() {
  // Resolvers of the runs started so far, oldest first. answer() settles the oldest one and does
  // nothing when none is waiting.
  const pending: ((r: AutoBackupResult) => void)[] = [];
  const spy = jest.spyOn(service, 'runAutoBackup').mockImplementation(() => new Promise((done) => pending.push(done)));
  return { spy, answer: async (r: AutoBackupResult) => act(async () => pending.shift()?.(r)).then(drain) };
}

let storeReady = false;
/**
 * Copies the store's ready flag out of the React tree, where mountRunner can poll it.
 */
function ReadyProbe() {
  storeReady = useStore().ready;
  return null;
}

/** Mounts the runner in a loaded store; the 3-second wait starts once the store is ready. */
async function mountRunner() {
  // The test before left it true, and the wait below would then end before this store has loaded.
  storeReady = false;
  const view = renderWithProviders(
    <>
      <ReadyProbe />
      <AutoBackupRunner />
    </>,
    { store: RECORDS },
  );
  // Stops as soon as the store is ready, after at most 50 rounds.
  for (let i = 0; i < 50 && !storeReady; i++) await settle();
  // Fails here with a clear reason; otherwise the timer would never start and the tests that
  // expect silence would pass for nothing.
  if (!storeReady) throw new Error('the store did not load');
  return view;
}

/** Moves the fake clock, then lets the promises it started run out. */
async function advance(ms: number) {
  // The timers fire inside act, so state they change is rendered before the drain.
  await act(async () => void jest.advanceTimersByTime(ms));
  await drain();
}

async function drain() {
  for (let i = 0; i < 10; i++) await settle();
}
/**
 * The app already counts as active, so it has to go to the background first for the return to be a
 * change.
 */
async function toForeground() {
  await act(async () => {
    app.set('background');
    app.set('active');
  });
  await drain();
}

describe('with automatic backups on', () => {
  beforeEach(async () => {
    // Stored before the runner mounts, so its first check already finds automatic backups on.
    await service.saveAutoBackupSettings({ autoEnabled: true, folderUri: 'fakefolder:x', folderLabel: 'x' });
    jest.useFakeTimers();
  });

  it('checks 3 s after start with the newest records, never overlaps, and alerts once per run', async () => {
    const runs = deferredRuns();
    await mountRunner();
    // One millisecond short of the delay; the single step after it reaches 3000 exactly.
    await advance(2999);
    expect(runs.spy).not.toHaveBeenCalled();
    await advance(1);
    expect(runs.spy).toHaveBeenCalledTimes(1);
    expect(runs.spy.mock.calls[0][0]).toMatchObject({ clients: [{ id: 'c1' }] });
    // No options are passed, so an automatic run is not forced, unlike the one behind the card's
    // save button.
    expect(runs.spy.mock.calls[0][1]).toBeUndefined();
    // The first run has not been answered yet, so this return to the foreground must not start
    // another.
    await toForeground();
    expect(runs.spy).toHaveBeenCalledTimes(1);

    await runs.answer({ ok: false, error: 'Нет доступа к папке. Выберите папку заново.' });
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject({
      title: 'Автокопия не сохранилась',
      message: 'Нет доступа к папке. Выберите папку заново.\n\nПроверьте «Настройки» → «Автоматическая копия».',
    });

    // With the first run answered, a return may start the next one.
    await toForeground();
    expect(runs.spy).toHaveBeenCalledTimes(2);
    await runs.answer({ ok: false, error: 'Другая ошибка' });
    // The second failure has a different text and still raises no alert: one per run of the app is
    // the limit.
    expect(alerts.shown).toHaveLength(1);
  });

  it('reports no skipped run', async () => {
    const runs = deferredRuns();
    await mountRunner();
    await advance(3000);
    // Not ok and with an error text, just like a real failure; the skipped flag alone keeps it
    // silent.
    await runs.answer({ ok: false, error: 'Пауза после ошибки', skipped: true });
    await toForeground();
    await runs.answer({ ok: false, error: NO_PASSWORD_MESSAGE, skipped: true });
    expect(alerts.shown).toEqual([]);
  });

  it('cancels the first check when removed before it', async () => {
    const runs = deferredRuns();
    const view = await mountRunner();
    view.unmount();
    // Well past the three seconds, so a timer that survived the unmount would have fired.
    await advance(5000);
    // The subscription to the app state has to be gone as well, not just the timer.
    app.set('background');
    app.set('active');
    expect(runs.spy).not.toHaveBeenCalled();
  });
});

describe('with automatic backups off', () => {
  beforeEach(() => jest.useFakeTimers());

  it('prompts once per run for an overdue backup; "Позже" and later returns stay silent', async () => {
    // Eight days is past the weekly interval, so the copy is overdue by a day.
    await service.saveAutoBackupSettings({ remindEnabled: true, lastBackupAt: Date.now() - 8 * DAY });
    const run = jest.spyOn(service, 'runAutoBackup');
    await mountRunner();
    await advance(3000);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Пора сделать резервную копию']);
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Позже', 'cancel'],
      ['Сделать копию', undefined],
    ]);
    alerts.press('Позже');
    await toForeground();
    expect(alerts.shown).toHaveLength(1);
    // With automatic backups off the runner only reminds; it never writes to a folder by itself.
    expect(run).not.toHaveBeenCalled();
    // The reminder stays armed while it is on.
    expect(notes.scheduled.has(service.BACKUP_REMINDER_ID)).toBe(true);
  });

  // Each row holds a title, the error the export fails with (null for success) and the alerts
  // expected after the prompt. A cancel also arrives as an error, told apart by its message.
  it.each<[string, Error | null, string[]]>([
    ['a made copy is recorded', null, []],
    ['a cancel shows nothing', new Error('CANCELLED'), []],
    ['a failure is shown', new Error('Диск заполнен'), ['Не удалось создать копию: Диск заполнен']],
    ['a failure without words gets the hint', new Error(''), ['Не удалось создать копию: Попробуйте ещё раз']],
  ])('"Сделать копию": %s', async (_title, failure, shown) => {
    // No time of a last copy is stored; a copy that was never made counts as due.
    await service.saveAutoBackupSettings({ remindEnabled: true });
    const exported = jest
      .spyOn(manual, 'exportBackup')
      .mockImplementation(async () => (failure ? Promise.reject(failure) : { clients: 1, properties: 0, tasks: 0, photos: 0, skippedPhotos: 0 }));
    // Only watches: without a replacement the spy still calls the real function.
    const marked = jest.spyOn(service, 'markManualBackupDone');
    await mountRunner();
    await advance(3000);
    await act(async () => alerts.press('Сделать копию'));
    await drain();
    expect(exported.mock.calls[0][0]).toMatchObject({ clients: [{ id: 'c1' }] });
    // The time of the last copy may move only after a successful export, or a cancel would silence
    // the reminder although no copy exists.
    expect(marked).toHaveBeenCalledTimes(failure ? 0 : 1);
    // The first alert is the prompt itself, so it is left out of the comparison.
    expect(alerts.shown.slice(1).map((a) => `${a.title}: ${a.message}`)).toEqual(shown);
  });

  it('does nothing visible and schedules nothing when the reminder is off too', async () => {
    // Long overdue, so the silence can only come from both settings being off.
    await service.saveAutoBackupSettings({ lastBackupAt: Date.now() - 30 * DAY });
    await mountRunner();
    await advance(3000);
    await toForeground();
    expect(alerts.shown).toEqual([]);
    expect(notes.scheduled.size).toBe(0);
  });
});

it('writes a due weekly backup 3 s after start without any dialog', async () => {
  await setBackupPassword('пароль копий');
  folders.nextPick = { uri: 'fakefolder:copies', label: 'Копии' };
  await service.pickBackupFolder();
  // Seven days at the moment of saving, so by the time of the check the weekly copy is just due.
  await service.saveAutoBackupSettings({ autoEnabled: true, lastBackupAt: Date.now() - 7 * DAY });
  await mountRunner();
  // Real time passes here: three seconds of delay and then the sealing of the copy, so the limit
  // is well above waitFor's default.
  await waitFor(() => expect([...folders.files.keys()].some((k) => k.startsWith('fakefolder:copies/pelmar-auto-'))).toBe(true), {
    timeout: 8000,
  });
  // A copy that succeeds in the background is not announced.
  expect(alerts.shown).toEqual([]);
});
