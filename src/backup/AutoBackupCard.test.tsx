/*
 * Drives the backup settings card through the rendered screen and checks the text shown, the
 * record stored under AUTO_BACKUP_KEY and the alerts raised. Platform ports are swapped for fakes
 * before each test, but the backup and password services are the real ones, so a press travels
 * from the row down to the fake key-value store, folder or notifications. Password dialogs are not
 * rendered: a listener collects the requests and the test answers them by hand. Presses are
 * followed by a drain, because the handlers chain several promises and an assertion made right
 * away would see the state before them.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setAlert } from '../platform/alert';
import { setAppState } from '../platform/appState';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeAppState } from '../platform/fakes/appState';
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { createFakeSecureStore } from '../platform/fakes/secureStore';
import { setFolderAccess } from '../platform/folderAccess';
import { setKv } from '../platform/kv';
import { setNotifications } from '../platform/notifications';
import { setSecureStore } from '../platform/secureStore';
import type { StoreSnapshot } from '../records/database';
import { renderWithProviders, settle } from '../test/render';
import { AutoBackupCard, REMINDER_BLOCKED_MESSAGE, formatLastBackup } from './AutoBackupCard';
import {
  AUTO_BACKUP_KEY,
  BACKUP_REMINDER_ID,
  markManualBackupDone,
  pickBackupFolder,
  resetAutoBackupForTests,
  saveAutoBackupSettings,
} from './autoBackupService';
import {
  resetBackupPasswordForTests,
  setBackupPassword,
  setPasswordPromptListener,
  type PasswordPromptRequest,
} from './backupPassword';

/**
 * The picker's own label is just "CRM", while the tests below expect "Documents/CRM" to be stored
 * and shown: the longer label follows the path at the end of the uri. This folder raises no
 * warning.
 */
const SAFE = { uri: 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FCRM', label: 'CRM' };
/**
 * A folder of the downloads provider, which the card answers with its warning about «Загрузки».
 */
const DOWNLOADS = { uri: 'content://com.android.providers.downloads.documents/tree/downloads', label: 'Download' };
/**
 * One client, one property and no photos, which is what the success message counts later:
 * "Клиенты: 1 · Объекты: 1 · Фото: 0". The casts let short records stand in for complete ones.
 */
const RECORDS: Partial<StoreSnapshot> = {
  clients: [{ id: 'c1', name: 'Анна' } as never],
  properties: [{ id: 'p1', title: 'Студия' } as never],
  tasks: [],
};

let alerts: FakeAlert;
let folders: FakeFolderAccess;
let kv: FakeKv;
let notes: FakeNotifications;
/**
 * Requests in the order they came, so the newest is the last. An entry may be undefined, hence the
 * optional chaining where the tests read them.
 */
let prompts: (PasswordPromptRequest | undefined)[];

// The services keep state at module level, so they are reset before each test, and every port gets
// a new fake. No stored record, file or scheduled reminder carries over from one test to the next.
beforeEach(() => {
  resetAutoBackupForTests();
  resetBackupPasswordForTests();
  alerts = createFakeAlert();
  setAlert(alerts);
  setAppState(createFakeAppState('active'));
  folders = createFakeFolderAccess();
  setFolderAccess(folders);
  kv = createFakeKv();
  setKv(kv);
  notes = createFakeNotifications();
  setNotifications(notes);
  setSecureStore(createFakeSecureStore());
  prompts = [];
  setPasswordPromptListener((r) => prompts.push(r));
});
afterAll(() => setPasswordPromptListener(null));

/**
 * Reads the stored record itself, not what the card shows. With nothing stored it gives an empty
 * object, so a field nobody saved reads as undefined rather than as its default.
 */
const stored = () => JSON.parse(kv.data.get(AUTO_BACKUP_KEY) ?? '{}');

/**
 * A handler awaits several steps in turn, and each starts only when the one before has settled, so
 * one settle would not be enough. Sealing a copy takes longer than this; those tests add a
 * waitFor.
 */
async function drain() {
  for (let i = 0; i < 10; i++) await settle();
}

/**
 * The card first renders with default settings and then loads the stored ones. Without the drain,
 * assertions could still see the defaults.
 */
async function renderCard(store: Partial<StoreSnapshot> = RECORDS) {
  renderWithProviders(<AutoBackupCard />, { store });
  await screen.findByText('Автоматическая копия');
  await drain();
}

/**
 * Finds the control by its button role and name, which suits the chips; rows are pressed through
 * their text instead.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await drain();
}

/** Presses the row that shows this text. */
async function pressText(text: string) {
  // The event climbs from the text to the nearest parent that handles a press, so the row itself
  // needs no label.
  await act(async () => fireEvent.press(screen.getByText(text)));
  await drain();
}

/**
 * The switch is controlled: this event only calls the card's handler, and the shown value moves
 * only if the handler saved the new setting.
 */
async function flip(label: string, value: boolean) {
  await act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', value));
  await drain();
}

/**
 * The button's onPress resolves the promise the card is waiting on; the drain then lets the rest
 * of that handler run.
 */
async function answer(button: string) {
  await act(async () => alerts.press(button));
  await drain();
}

/**
 * Looked up again at each call, so the value comes from the current render and not from an old
 * element.
 */
const autoSwitch = () => screen.getByLabelText('Сохранять в папку');

it('shows every row of a fresh install', async () => {
  await renderCard();
  for (const text of [
    'Последняя копия: ещё не делалась',
    'Пароль для копий',
    'Не задан. Придумайте пароль — без него копия не создаётся.',
    'Сохранять в папку',
    'Копия делается при открытии приложения, когда подошёл срок',
    'Выбрать папку',
    'Папка не выбрана',
    'Как часто',
    'Хранить последних копий',
    'Напоминать о копии',
    'Уведомление «сделайте копию»: сохраните файл в папку телефона или на компьютер',
    'Сохранить в папку сейчас',
    'Восстановить: «Восстановить из копии» → выберите файл .tmzip из этой папки и введите пароль копий.',
  ]) {
    // getByText throws on no match and also on more than one, so each text must appear exactly
    // once on the card.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Раз в неделю' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Каждый день' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: '5' })).toBeSelected();
  // The line with the last error is rendered only when an error is stored.
  expect(screen.queryByText(/^Последняя попытка/)).toBeNull();
  expect(autoSwitch().props.value).toBe(false);
});

// Keep is 7 here, a count that none of the chips 3, 5 and 10 offers, so none of them may look
// selected.
it('shows a stored record: time, folder, error, password and a keep count with no chip', async () => {
  await setBackupPassword('пароль копий');
  // Month 0 is January. The time is built in local time, as formatLastBackup reads it, so the
  // expected 05.01.2025 09:07 holds in any time zone; the single digits check the padding too.
  const at = new Date(2025, 0, 5, 9, 7).getTime();
  // Saved before the card is mounted, so these values can reach the screen only through its first
  // load.
  await saveAutoBackupSettings({ lastBackupAt: at, keep: 7, folderUri: SAFE.uri, folderLabel: 'Documents/CRM', lastError: 'Нет доступа к папке. Выберите папку заново.' });
  await renderCard();
  expect(screen.getByText('Последняя копия: 05.01.2025 09:07')).toBeTruthy();
  expect(screen.getByText('Сменить пароль для копий')).toBeTruthy();
  expect(screen.getByText('Задан: все копии шифруются (AES-256). Забытый пароль восстановить нельзя.')).toBeTruthy();
  expect(screen.getByText('Папка для копий')).toBeTruthy();
  expect(screen.getByText('Documents/CRM')).toBeTruthy();
  expect(screen.getByText('Последняя попытка: Нет доступа к папке. Выберите папку заново.')).toBeTruthy();
  for (const n of ['3', '5', '10']) expect(screen.getByRole('button', { name: n })).not.toBeSelected();
  expect(formatLastBackup(null)).toBe('ещё не делалась');
});

describe('the automatic switch', () => {
  it('asks for a password first; a cancel leaves it off and the record untouched', async () => {
    await renderCard();
    // The raw stored text, or undefined when nothing was written yet. Comparing it afterwards
    // shows that a cancelled prompt changed nothing.
    const before = kv.data.get(AUTO_BACKUP_KEY);
    await flip('Сохранять в папку', true);
    expect(prompts[prompts.length - 1]?.mode).toBe('create');
    // Resolving with undefined is how the dialog reports a cancel.
    await act(async () => prompts[prompts.length - 1]?.resolve(undefined));
    await drain();
    expect(autoSwitch().props.value).toBe(false);
    expect(kv.data.get(AUTO_BACKUP_KEY)).toBe(before);
    // The password comes before the folder, so after a cancel not even the folder question may
    // appear.
    expect(alerts.shown).toEqual([]);
  });

  // The password is set beforehand, so the switch goes straight to the folder question without a
  // prompt.
  it('without a folder asks for one: "Отмена" leaves it off, a safe folder turns it on', async () => {
    await setBackupPassword('пароль копий');
    await renderCard();
    await flip('Сохранять в папку', true);
    expect(alerts.last()?.title).toBe('Выберите папку');
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Отмена', 'Выбрать папку']);
    await answer('Отмена');
    expect(autoSwitch().props.value).toBe(false);
    // Undefined and not false: after "Отмена" the handler returns without saving the switch at
    // all.
    expect(stored().autoEnabled).toBeUndefined();

    // The next pick of the fake folder picker returns this folder.
    folders.nextPick = SAFE;
    await flip('Сохранять в папку', true);
    await answer('Выбрать папку');
    expect(autoSwitch().props.value).toBe(true);
    // Two saves end up in one record: the pick stores the folder and its label, and only then is
    // the switch saved.
    expect(stored()).toMatchObject({ autoEnabled: true, folderUri: SAFE.uri, folderLabel: 'Documents/CRM' });
    expect(screen.getByText('Documents/CRM')).toBeTruthy();

    // Turning off needs neither password nor folder and is saved as false at once.
    await flip('Сохранять в папку', false);
    expect(stored().autoEnabled).toBe(false);
  });

  it('with a folder turns on at once and clears the pause after an error', async () => {
    await setBackupPassword('пароль копий');
    // A failure recorded just now. Both fields must be cleared by the switch, or the pause after
    // an error would hold back the next automatic copy.
    await saveAutoBackupSettings({ folderUri: SAFE.uri, lastError: 'Сбой', lastAttemptAt: Date.now() });
    await renderCard();
    await flip('Сохранять в папку', true);
    expect(stored()).toMatchObject({ autoEnabled: true, lastError: null, lastAttemptAt: null });
    expect(screen.queryByText(/^Последняя попытка/)).toBeNull();
  });
});

describe('the folder row', () => {
  it('warns about the downloads folder; "Выбрать другую" reopens the picker and a cancel keeps it', async () => {
    await renderCard();
    folders.nextPick = DOWNLOADS;
    await pressText('Выбрать папку');
    expect(alerts.last()).toMatchObject({
      title: 'Выбрана папка «Загрузки»',
      message:
        'Папку «Загрузки» видят многие приложения на телефоне. Копия зашифрована паролем, но надёжнее создать отдельную папку, например «CRM копии», во внутренней памяти.',
    });
    // Only the first button has a style; the card gives "Оставить" none, so undefined is expected
    // there.
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Выбрать другую', 'cancel'],
      ['Оставить', undefined],
    ]);
    // A pick of null is the user closing the picker without a choice.
    folders.nextPick = null;
    await answer('Выбрать другую');
    // One pick from the row and one from "Выбрать другую".
    expect(folders.calls.filter(([m]) => m === 'pickFolder')).toHaveLength(2);
    // The downloads folder was stored by the pick, before the warning was shown, so closing the
    // second picker leaves it in place.
    expect(stored().folderUri).toBe(DOWNLOADS.uri);
    // Still just the first warning: a cancelled pick has no folder to warn about.
    expect(alerts.shown).toHaveLength(1);
  });

  it('warns about a cloud folder and keeps it on "Оставить"; a failing picker is reported', async () => {
    await renderCard();
    folders.nextPick = { uri: 'content://com.google.android.apps.docs.storage/tree/acc%3Dx', label: 'Drive' };
    await pressText('Выбрать папку');
    expect(alerts.last()?.title).toBe('Выбрана облачная папка');
    await answer('Оставить');
    expect(stored().folderUri).toMatch(/apps\.docs/);
    // From here on the fake rejects every pick, and the card must turn that into an alert instead
    // of an unhandled rejection.
    folders.fail.add('pickFolder');
    // The row has a new title now that a folder is stored, so it is found by a different text than
    // before.
    await pressText('Папка для копий');
    expect(alerts.last()).toMatchObject({ title: 'Не удалось выбрать папку', message: 'fake folders: pickFolder failed' });
  });
});

describe('"Сохранить в папку сейчас"', () => {
  it('saves into the folder while automatic backups are off and nothing is due', async () => {
    await setBackupPassword('пароль копий');
    folders.nextPick = { uri: 'fakefolder:a', label: 'a' };
    await pickBackupFolder();
    // The last copy is a minute old and automatic backups are off, so only the forced run behind
    // the button can write a file.
    await saveAutoBackupSettings({ lastBackupAt: Date.now() - 60_000 });
    await renderCard();
    await pressText('Сохранить в папку сейчас');
    // Sealing derives the key with the full iteration count, which takes a
    // while when the machine is busy with other suites.
    await waitFor(() => expect(alerts.last()?.title).toBe('Копия сохранена'), { timeout: 15_000 });
    const saved = alerts.last();
    // The pattern is anchored at both ends: the file name comes first, then the counts, and no
    // line about deleted old copies may follow.
    expect(saved?.message).toMatch(/^pelmar-auto-\d{8}-\d{4}\.tmzip\nКлиенты: 1 · Объекты: 1 · Фото: 0$/);
    expect([...folders.files.keys()]).toHaveLength(1);
  });

  // The folder and password are in place, so the empty database is the only reason left to refuse
  // the copy.
  it('answers an empty database in "Копия не сохранена"', async () => {
    await setBackupPassword('пароль копий');
    await saveAutoBackupSettings({ folderUri: 'fakefolder:a' });
    await renderCard({ clients: [], properties: [], tasks: [] });
    await pressText('Сохранить в папку сейчас');
    expect(alerts.last()).toMatchObject({ title: 'Копия не сохранена', message: 'База пуста — копировать нечего' });
  });

  it('a second save in the same minute says a copy was already saved this minute', async () => {
    await setBackupPassword('пароль копий');
    folders.nextPick = { uri: 'fakefolder:a', label: 'a' };
    await pickBackupFolder();
    await renderCard();
    await pressText('Сохранить в папку сейчас');
    await waitFor(() => expect(alerts.last()?.title).toBe('Копия сохранена'), { timeout: 15_000 });
    await pressText('Сохранить в папку сейчас');
    await waitFor(() => expect(alerts.last()?.title).toBe('Копия не сохранена'), { timeout: 15_000 });
    expect(alerts.last()?.message).toBe('Копия в эту папку уже сохранена в эту минуту. Повторите через минуту.');
    // The refused save leaves the first file alone and puts no second one beside it.
    expect(folders.files.size).toBe(1);
  });

  // The button first needs a folder. The press ends once one is chosen, and a copy takes a second
  // press.
  it('without a folder only chooses one', async () => {
    await setBackupPassword('пароль копий');
    await renderCard();
    folders.nextPick = SAFE;
    await pressText('Сохранить в папку сейчас');
    expect(stored().folderUri).toBe(SAFE.uri);
    // No file yet, and no alert either, since this folder carries no warning.
    expect(folders.files.size).toBe(0);
    expect(alerts.shown).toEqual([]);
  });
});

describe('the reminder switch', () => {
  it('turned on schedules the reminder and says so; turned off says nothing and leaves none', async () => {
    await renderCard();
    await flip('Напоминать о копии', true);
    expect(alerts.last()?.title).toBe('Напоминание включено');
    expect(notes.scheduled.has(BACKUP_REMINDER_ID)).toBe(true);
    await flip('Напоминать о копии', false);
    // The one alert is from turning the reminder on; turning it off adds none.
    expect(alerts.shown).toHaveLength(1);
    expect(notes.scheduled.size).toBe(0);
    expect(stored().remindEnabled).toBe(false);
  });

  it('with notifications blocked says so and how to allow them, not that the reminder is on', async () => {
    // Both the current permission and the answer to a new request are a refusal, so asking again
    // cannot help.
    notes.permission = 'denied';
    notes.answerToRequest = 'denied';
    await renderCard();
    await flip('Напоминать о копии', true);
    expect(alerts.last()).toMatchObject({ title: 'Уведомления запрещены', message: REMINDER_BLOCKED_MESSAGE });
    expect(REMINDER_BLOCKED_MESSAGE).toMatch(/«Уведомления»/);
    expect(notes.scheduled.size).toBe(0);
    // Kept on, so the reminder is armed once notifications are allowed.
    expect(stored().remindEnabled).toBe(true);
  });
});

it('shows a manual backup and a new password made elsewhere at once, without a return to the foreground', async () => {
  await renderCard();
  expect(screen.getByText('Последняя копия: ещё не делалась')).toBeTruthy();
  // The services are called directly, with no press and no change of app state, so the card can
  // learn of this only through its two subscriptions: saved settings and changed password.
  await act(async () => {
    await setBackupPassword('пароль копий');
    await markManualBackupDone();
  });
  await drain();
  expect(screen.queryByText('Последняя копия: ещё не делалась')).toBeNull();
  // The copy is stamped with the current time, so only the shape of the date can be checked.
  expect(screen.getByText(/^Последняя копия: \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeTruthy();
  expect(screen.getByText('Сменить пароль для копий')).toBeTruthy();
});

it('saves the interval and the keep count from their chips', async () => {
  await renderCard();
  await press('Каждый день');
  await press('10');
  // The record holds the interval's key and a number, not the chip labels "Каждый день" and "10".
  expect(stored()).toMatchObject({ interval: 'daily', keep: 10 });
  expect(screen.getByRole('button', { name: 'Каждый день' })).toBeSelected();
  expect(screen.getByRole('button', { name: '10' })).toBeSelected();
});

it('changes the password through the current and the new one, then says so', async () => {
  await setBackupPassword('старый пароль');
  await renderCard();
  await pressText('Сменить пароль для копий');
  // The listener gets two requests in turn: first for the current password, then for the new one.
  const current = prompts[prompts.length - 1] as PasswordPromptRequest;
  expect(current.mode).toBe('current');
  // The test plays the dialog's part: it validates the entry first, where undefined means
  // accepted, and then resolves the request with the same text.
  await act(async () => {
    expect(await current.validate('старый пароль')).toBeUndefined();
    current.resolve('старый пароль');
  });
  await drain();
  const next = prompts[prompts.length - 1] as PasswordPromptRequest;
  expect(next.mode).toBe('change');
  await act(async () => {
    // The new password goes through validate as well before the request is resolved, just as the
    // current one did.
    await next.validate('новый пароль');
    next.resolve('новый пароль');
  });
  await drain();
  expect(alerts.last()).toMatchObject({
    title: 'Пароль изменён',
    message: 'Новые копии будут зашифрованы новым паролем. Старые копии открываются старым паролем.',
  });
});
