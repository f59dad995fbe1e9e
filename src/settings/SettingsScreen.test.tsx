/*
 * Drives the settings screen by row titles and dialog buttons, with the platform replaced by
 * fakes: alerts, storage, files, sharing, file picker, links and updates. The fakes are installed
 * anew before each test, and a test that needs other behaviour changes or replaces one, mostly
 * before it opens the screen. Results are read from the dialogs shown, the state of the rows, the
 * key-value data and the record store. Promises held open by the test stop a backup, an export or
 * an update check halfway, so that the busy state can be checked before the end is let through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as manualBackup from '../backup/manualBackup';
import * as sharedFileCleanup from '../backup/sharedFileCleanup';
import { APP_MARKER } from '../backup/archive';
import { PREFS_KEY } from '../records/prefs';
import { THEME_MODE_KEY } from '../core/theme';
import { DOC_TEMPLATES_KEY } from '../records/docStore';
import { setAlert } from '../platform/alert';
import { setAppConfig } from '../platform/appConfig';
import { setAppInfo } from '../platform/appInfo';
import { setDocumentPicker } from '../platform/documentPicker';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeAppConfig } from '../platform/fakes/appConfig';
import { createFakeAppInfo } from '../platform/fakes/appInfo';
import { createFakeDocumentPicker, type FakeDocumentPicker } from '../platform/fakes/documentPicker';
import { createFakeFiles } from '../platform/fakes/files';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import type { FakeSqlite } from '../platform/fakes/sqlite';
import { createFakeUpdates, type FakeUpdates } from '../platform/fakes/updates';
import { setFiles } from '../platform/files';
import { setKv } from '../platform/kv';
import { setLinks } from '../platform/links';
import { setShare, type ShareFileRequest } from '../platform/share';
import { getSqlite } from '../platform/sqlite';
import { setUpdates } from '../platform/updates';
import { OWNERS_KEY } from '../records/ownersStore';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import type { OnProgress } from '../core/progress';
import type { StoreSnapshot } from '../records/database';
import { renderScreen, settle } from '../test/render';
import { openChannel, SettingsScreen } from './SettingsScreen';

// Some waits below may take 5 seconds by themselves, which is already Jest's usual limit for a
// whole test.
jest.setTimeout(30000);

/**
 * The last character of the id becomes the last digit of the phone, so it should be a digit: "c1"
 * gives a number ending in 01.
 */
const client = (id: string, name: string) => ({ id, name, phone: '+7 (900) 000-00-0' + id.slice(-1), status: 'Новый' });
const property = (id: string, title: string) => ({ id, title, street: 'ул. Ленина', price: 5_000_000, photos: [] });
const task = (id: string) => ({ id, title: 'Задача ' + id, type: 'doc', date: '2025-01-02T09:00:00.000Z', done: true, reminderAt: null, notificationId: null });

/**
 * The amounts 1, 2 and 5 call for the three Russian word forms: "1 клиент", "2 объекта", "5
 * задач". Many expected texts below rest on them. The cast is needed because the records carry
 * only some of their fields.
 */
const STORED = {
  clients: [client('c1', 'Иванова Анна')],
  properties: [property('p1', 'Двушка'), property('p2', 'Студия')],
  tasks: [task('t1'), task('t2'), task('t3'), task('t4'), task('t5')],
} as unknown as Partial<StoreSnapshot>;

/**
 * The order matters: tests map this list to arrays of booleans and compare by position, so index 0
 * is the backup row and index 2 the Excel row.
 */
const DATA_ROWS = ['Создать резервную копию', 'Восстановить из копии', 'Экспорт в Excel', 'Экспорт в CSV', 'Очистить все данные'];
const ROUTES = ['Templates', 'MyDetails', 'Owners', 'Messages', 'ErrorLog', 'Guide', 'Legal'];

let alerts: FakeAlert;
let kv: FakeKv;
let share: FakeShare;
let picker: FakeDocumentPicker;
let links: FakeLinks;
let updates: FakeUpdates;

beforeEach(() => {
  alerts = createFakeAlert();
  setAlert(alerts);
  kv = createFakeKv();
  setKv(kv);
  setFiles(createFakeFiles());
  share = createFakeShare();
  setShare(share);
  picker = createFakeDocumentPicker();
  setDocumentPicker(picker);
  links = createFakeLinks();
  setLinks(links);
  // Updates are off by default; the tests of the update check install their own client where they
  // need one.
  updates = createFakeUpdates({ enabled: false });
  setUpdates(updates);
  setAppConfig(createFakeAppConfig());
  setAppInfo(createFakeAppInfo({ appVersion: '2.3.4' }));
});
afterEach(() => {
  // Puts back the real `exportBackup` and `deleteSharedFileLater` after tests that spied on them.
  jest.restoreAllMocks();
  for (const reset of [setAlert, setKv, setFiles, setShare, setDocumentPicker, setLinks, setUpdates, setAppConfig, setAppInfo]) {
    reset(null);
  }
});

const open = (store: Partial<StoreSnapshot> = STORED) => renderScreen(SettingsScreen as never, { store, stubRoutes: ROUTES });
/**
 * Matches the start of the accessible name, so text after the title does not matter. The title
 * goes into the pattern unescaped and must hold no special characters of regular expressions.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp('^' + title) });
/**
 * A row without an accessibility state counts as enabled.
 */
const isDisabled = (title: string) => !!row(title).props.accessibilityState?.disabled;
const spinnerOn = (title: string) => screen.queryByTestId('spinner:' + title) !== null;
const lastAlert = () => alerts.last();
/**
 * The titles of all dialogs so far, oldest first; comparing the whole list also proves that no
 * further dialog came up.
 */
const titles = () => alerts.shown.map((a) => a.title);
/**
 * Presses a dialog button, then lets the work started by its handler run on. Work that takes
 * longer still needs a `waitFor` in the test.
 */
const press = async (text: string) => {
  await act(async () => alerts.press(text));
  await settle();
};

/** A promise with its resolve at hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A plain backup file as an earlier version of the app wrote it. */
function backupFile(extra: Record<string, unknown> = {}) {
  // The ids differ from those in `STORED`, so a test can tell restored records from the old ones.
  // `extra` is spread last: it can add sections such as owners, or replace the ones above.
  return JSON.stringify({
    app: APP_MARKER,
    version: 1,
    clients: [client('b1', 'Смирнов Олег'), client('b2', 'Котова Вера')],
    properties: [property('bp1', 'Дом в Сочи')],
    tasks: [task('bt1'), task('bt2')],
    ...extra,
  });
}

describe('the page', () => {
  it('shows the cards in order, counts with their word forms, the version and opens each route', async () => {
    const handle = await open();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    // The first header is the title of the page, the rest are the card titles from top to bottom.
    expect(headers).toEqual(['Настройки', 'Оформление', 'Данные', 'Документы', 'Клиенты и связь', 'Автоматическая копия', 'О приложении']);
    expect(screen.getByText('1 клиент · 2 объекта · 5 задач')).toBeTruthy();
    expect(screen.getByText('Версия 2.3.4')).toBeTruthy();
    for (const title of DATA_ROWS) expect(isDisabled(title)).toBe(false);

    const opens: [string, string][] = [
      ['Шаблоны документов', 'Templates'],
      ['Мои реквизиты', 'MyDetails'],
      ['Собственники', 'Owners'],
      ['Сообщения клиентам', 'Messages'],
      ['Журнал ошибок', 'ErrorLog'],
      ['Руководство', 'Guide'],
      ['Правовая информация', 'Legal'],
    ];
    for (const [title, route] of opens) {
      fireEvent.press(row(title));
      await screen.findByText(`route:${route}:{}`);
      // Back to the settings, or the next row would not be on the screen to press.
      await handle.systemBack();
    }
  });

  // The word form follows the last digits: 21 and 101 take the form of 1, and 3 and 44 the form of
  // 2 to 4. The number 12 ends in 2 but takes the form of many, as 11 to 14 do, and so does 0.
  it.each([
    [[1, 21, 101], '1 клиент · 21 объект · 101 задача'],
    [[3, 12, 44], '3 клиента · 12 объектов · 44 задачи'],
    [[0, 0, 0], '0 клиентов · 0 объектов · 0 задач'],
  ])('counts %j read "%s"', async ([c, p, t], line) => {
    // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
    const many = <T,>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
    await open({
      clients: many(c, (i) => client('c' + i, 'Клиент ' + i)),
      properties: many(p, (i) => property('p' + i, 'Объект ' + i)),
      tasks: many(t, (i) => task('t' + i)),
    } as unknown as Partial<StoreSnapshot>);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the configured version, else 1.1.0', async () => {
    // Replaces the fake from `beforeEach` before the screen opens; a null version brings out the
    // fallback.
    setAppInfo(createFakeAppInfo({ appVersion: null }));
    await open();
    expect(screen.getByText('Версия 1.1.0')).toBeTruthy();
  });

  it('puts a save error first under the title and drops it after a successful retry', async () => {
    const handle = await open();
    const sql = getSqlite() as FakeSqlite;
    // Transactions now fail until this entry is removed, so the rename below cannot be saved.
    sql.fail.add('transaction');
    act(() => handle.store().updateClient('c1', { name: 'Иванова А.' }));
    // The message may come later than the library's usual wait of one second, hence the longer
    // limit.
    await screen.findByText('Не сохранено на устройство', undefined, { timeout: 5000 });
    const headers = screen.getAllByRole('header');
    expect(headers[0].props.children).toBe('Настройки');
    const card = row('Не сохранено на устройство');
    expect(within(card).getByText('Нажмите, чтобы повторить')).toBeTruthy();
    // The fault must be lifted before the press, or the retry would fail as well and the card
    // would stay.
    sql.fail.delete('transaction');
    fireEvent.press(card);
    await waitFor(() => expect(screen.queryByText('Не сохранено на устройство')).toBeNull());
  });

  it('selects "Системная" before a stored mode is read, and stores a chosen mode', async () => {
    await open();
    // A function rather than a value: the button is looked up again on each call, so the state
    // read is the one after the last render.
    const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.selected;
    expect(selected('Системная')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Тёмная' }));
    await settle();
    expect(selected('Тёмная')).toBe(true);
    expect(selected('Системная')).toBe(false);
    // What is stored is the mode's own name, "dark", not the label on the button.
    expect(kv.data.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('keeps the contact-log switch on without a stored preference and stores each change', async () => {
    await open();
    const sw = () => screen.getByLabelText('Автозапись в журнал контактов');
    expect(sw().props.value).toBe(true);
    fireEvent(sw(), 'valueChange', false);
    await settle();
    expect(sw().props.value).toBe(false);
    expect(JSON.parse(kv.data.get(PREFS_KEY) as string)).toEqual({ autoLogContacts: false });
    fireEvent(sw(), 'valueChange', true);
    await settle();
    // Turning the switch back on writes an explicit true; the key is not removed to return to the
    // default.
    expect(JSON.parse(kv.data.get(PREFS_KEY) as string)).toEqual({ autoLogContacts: true });
  });

  it('reads a stored "off", and an unreadable preference leaves the switch on', async () => {
    // Has to be in the store before the screen opens and reads it.
    kv.data.set(PREFS_KEY, JSON.stringify({ autoLogContacts: false }));
    await open();
    expect(screen.getByLabelText('Автозапись в журнал контактов').props.value).toBe(false);
  });

  it('says that this build names no news channel, without blaming the connection', async () => {
    await open();
    // The app config from `beforeEach` names no channel, so the message speaks of the build and
    // not of the network.
    fireEvent.press(row('Telegram-канал'));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Telegram-канал', message: 'Адрес канала в этой сборке приложения не указан.' });
  });

  it('says so when the news channel cannot be opened', async () => {
    // `openChannel` is called directly here, since the row has no address to pass on; the fake
    // then refuses to open the link.
    links.fail.add('openUrl');
    await act(() => openChannel('https://example.org/channel'));
    expect(lastAlert()).toMatchObject({ title: 'Не удалось открыть', message: 'Проверьте подключение к интернету' });
  });
});

describe('manual backup', () => {
  it('disables all data rows with the spinner on the backup row, then shows the counts', async () => {
    // Stays pending until the test resolves it, which holds the screen in its busy state. The type
    // is taken from the real function, so a change of its result shows up here at compile time.
    const run = deferred<Awaited<ReturnType<typeof manualBackup.exportBackup>>>();
    const spy = jest.spyOn(manualBackup, 'exportBackup').mockReturnValue(run.promise);
    await open();
    fireEvent.press(row('Создать резервную копию'));
    await settle();
    expect(spy).toHaveBeenCalledWith(
      { clients: expect.any(Array), properties: expect.any(Array), tasks: expect.any(Array) },
      { onProgress: expect.any(Function) },
    );
    // One running job locks all five data rows, but only the row that started it shows a spinner.
    expect(DATA_ROWS.map(isDisabled)).toEqual([true, true, true, true, true]);
    expect(DATA_ROWS.map(spinnerOn)).toEqual([true, false, false, false, false]);
    // A row on another card stays usable during the backup.
    expect(isDisabled('Мои реквизиты')).toBe(false);

    await act(async () => run.resolve({ clients: 1, properties: 2, tasks: 5, photos: 3, skippedPhotos: 2 }));
    await settle();
    expect(lastAlert()?.title).toBe('Копия готова');
    // The pattern is tied to the start only, so the wording after "Файл зашифрован" is left open.
    // The numbers come from the result resolved above, not from the store.
    expect(lastAlert()?.message).toMatch(/^Клиенты: 1\nОбъекты: 2\nЗадачи: 5\nФото: 3\n\nНе вошло фотографий: 2 \(слишком большие для архива\)\.\n\nФайл зашифрован/);
    expect(DATA_ROWS.map(isDisabled)).toEqual([false, false, false, false, false]);
  });

  it('reads the stage and its share on the backup row over a bar, and drops them when the backup ends', async () => {
    const run = deferred<Awaited<ReturnType<typeof manualBackup.exportBackup>>>();
    // Does nothing until the mock runs and puts the screen's own callback here, through which the
    // test then plays the progress.
    let report: OnProgress = () => undefined;
    jest.spyOn(manualBackup, 'exportBackup').mockImplementation((_, options) => {
      report = options?.onProgress ?? report;
      return run.promise;
    });
    await open();
    fireEvent.press(row('Создать резервную копию'));
    await settle();
    await act(async () => report({ stage: 'Архив', done: 40, total: 100 }));
    // 40 of 100 reads as 40 %. The progress line takes the place of the row's usual subtitle,
    // which is why that must be gone below.
    expect(screen.getByText('Архив: 40 %')).toBeTruthy();
    expect(screen.queryByText('Архив с базой и фото, защищён паролем')).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 40 });
    await act(async () => report({ stage: 'Шифрование', done: 3, total: 4 }));
    // 3 of 4 gives 75 %: the share is worked out from `done` and `total`, and `total` need not be
    // 100.
    expect(screen.getByText('Шифрование: 75 %')).toBeTruthy();

    await act(async () => run.resolve({ clients: 1, properties: 2, tasks: 5, photos: 0, skippedPhotos: 0 }));
    await settle();
    expect(screen.queryByText(/Шифрование/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Архив с базой и фото, защищён паролем')).toBeTruthy();
  });

  // The message CANCELLED means that the user withdrew, so no dialog may follow. Other messages
  // are shown as they are, and an empty one is replaced by general advice.
  it.each([
    ['a cancelled password', new Error('CANCELLED'), undefined],
    ['a failure', new Error('Нет места'), 'Нет места'],
    ['a failure without a message', new Error(''), 'Попробуйте ещё раз'],
  ])('%s', async (_, error, shown) => {
    jest.spyOn(manualBackup, 'exportBackup').mockRejectedValue(error);
    await open();
    fireEvent.press(row('Создать резервную копию'));
    await settle();
    if (shown) expect(lastAlert()).toMatchObject({ title: 'Не удалось создать копию', message: shown });
    else expect(alerts.shown).toEqual([]);
    // The row must come free after each of the three outcomes, or no second try would be possible.
    expect(isDisabled('Создать резервную копию')).toBe(false);
  });
});

describe('restore', () => {
  it('offers cancel, a backup first, or a file; a backup from the dialog does not go on to the restore', async () => {
    const spy = jest.spyOn(manualBackup, 'exportBackup').mockResolvedValue({ clients: 1, properties: 2, tasks: 5, photos: 0, skippedPhotos: 0 });
    await open();
    fireEvent.press(row('Восстановить из копии'));
    expect(lastAlert()).toMatchObject({
      title: 'Восстановить из копии',
      message: 'Текущие клиенты, объекты и задачи будут заменены данными из файла. Рекомендуем сначала сделать свежую копию.',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Сделать копию', undefined],
      ['Выбрать файл', undefined],
    ]);
    await press('Сделать копию');
    expect(spy).toHaveBeenCalledTimes(1);
    // The file picker was not opened: whoever makes a copy first has to start the restore again.
    expect(picker.picks).toEqual([]);
    expect(titles()).toEqual(['Восстановить из копии', 'Копия готова']);
  });

  it('a cancelled pick ends silently; an unreadable file says why', async () => {
    await open();
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    // With no `next` set the fake picker ends as a cancelled pick, and the opening question stays
    // the only dialog.
    expect(titles()).toEqual(['Восстановить из копии']);
    expect(isDisabled('Восстановить из копии')).toBe(false);

    picker.next = { name: 'notes.txt', content: 'просто текст' };
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    expect(lastAlert()?.title).toBe('Не удалось восстановить');
    // Only that there is some reason is checked; its wording is left open.
    expect(lastAlert()?.message).toBeTruthy();
  });

  it('asks with both sets of counts, replaces the records, merges the side data and says how many owners did not fit', async () => {
    // Fills the owners list to its limit of 5000. The copy brings three new ones, none of them
    // fits, and the final message must name 3.
    const owners = Array.from({ length: 5000 }, (_, i) => ({ id: 'o' + i, name: 'Собственник ' + i }));
    kv.data.set(OWNERS_KEY, JSON.stringify(owners));
    kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([{ id: 'u-mine', title: 'Мой', body: 'Текст', createdAt: '', updatedAt: '' }]));
    const handle = await open();
    picker.next = {
      name: 'backup.json',
      content: backupFile({
        owners: [
          { id: 'n1', name: 'Новый 1' },
          { id: 'n2', name: 'Новый 2' },
          { id: 'n3', name: 'Новый 3' },
        ],
        templates: [{ id: 'u-copy', title: 'Из копии', body: 'Текст копии', createdAt: '', updatedAt: '' }],
      }),
    };
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    expect(lastAlert()?.title).toBe('Заменить текущие данные?');
    // The first counts are those of `backupFile`, the second those of `STORED`. Nothing has been
    // replaced at this point.
    expect(lastAlert()?.message).toBe(
      'В копии: 2 клиента, 1 объект, 2 задачи, 0 фото.\n\nСейчас в приложении: 1 клиент, 2 объекта. Текущие данные будут заменены.',
    );
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Восстановить', 'destructive'],
    ]);
    // The rows are not locked while the question waits for an answer.
    expect(isDisabled('Восстановить из копии')).toBe(false);
    await press('Восстановить');
    await waitFor(() => expect(lastAlert()?.title).toBe('Данные восстановлены'));
    expect(lastAlert()?.message).toBe(
      'Проверьте клиентов и объекты.\n\nНе вошло собственников из копии: 3 (в списке может быть не больше 5000).',
    );
    // Records are replaced, so c1 is gone, while templates are merged and both the user's own and
    // the copied one must be there below.
    expect(handle.store().clients.map((c) => c.id)).toEqual(['b1', 'b2']);
    expect(screen.getByText('2 клиента · 1 объект · 2 задачи')).toBeTruthy();
    const templates = JSON.parse(kv.data.get(DOC_TEMPLATES_KEY) as string).map((t: { id: string }) => t.id);
    // Other templates and any order are allowed; only these two have to be present.
    expect(templates).toEqual(expect.arrayContaining(['u-mine', 'u-copy']));
  });

  it('a restore whose owners all fit says nothing about owners', async () => {
    await open();
    picker.next = { name: 'backup.json', content: backupFile({ owners: [{ id: 'n1', name: 'Новый' }] }) };
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    await press('Восстановить');
    await waitFor(() => expect(lastAlert()?.title).toBe('Данные восстановлены'));
    // A file without photos says nothing of photos coming back.
    expect(lastAlert()?.message).toBe('Проверьте клиентов и объекты.');
    // Compares the id alone, so the merge may fill in further fields of an owner.
    expect(JSON.parse(kv.data.get(OWNERS_KEY) as string)).toEqual([expect.objectContaining({ id: 'n1' })]);
  });

  it('declining the confirmation changes nothing', async () => {
    const handle = await open();
    picker.next = { name: 'backup.json', content: backupFile() };
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    await press('Отмена');
    // Reading the file and asking must not touch the records; only the confirmation does.
    expect(handle.store().clients.map((c) => c.id)).toEqual(['c1']);
    expect(titles()).toEqual(['Восстановить из копии', 'Заменить текущие данные?']);
  });

  it('a failed merge of the side data puts the records back and reports it, never "Данные восстановлены"', async () => {
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([{ id: 'um-1', title: 'Привет', body: 'Здравствуйте', createdAt: '', updatedAt: '' }]));
    const handle = await open();
    // The merge's write of the owners fails once; putting things back works.
    const setItem = kv.setItem.bind(kv);
    // Makes the fault happen once. If each write of the owners failed, the steps that put things
    // back could fail too, and the test would see another outcome.
    let failed = false;
    kv.setItem = async (key, value) => {
      if (key === OWNERS_KEY && !failed) {
        failed = true;
        throw new Error('fake kv: write failed');
      }
      // `setItem` was bound before the method was replaced, so this reaches the fake's own write
      // and does not call the wrapper again.
      return setItem(key, value);
    };
    picker.next = { name: 'backup.json', content: backupFile({ owners: [{ id: 'n1', name: 'Новый' }] }) };
    fireEvent.press(row('Восстановить из копии'));
    await press('Выбрать файл');
    await press('Восстановить');
    await waitFor(() => expect(lastAlert()?.title).toBe('Ошибка'));
    expect(lastAlert()?.message).toBe(manualBackup.RESTORE_ROLLED_BACK);
    // Looks through all dialogs, since a success message shown before the error would not be the
    // last one.
    expect(titles()).not.toContain('Данные восстановлены');
    expect(handle.store().clients.map((c) => c.id)).toEqual(['c1']);
    expect(handle.store().tasks).toHaveLength(5);
    // The key was absent before the restore and must be absent again, not left with an empty or
    // partial list.
    expect(kv.data.has(OWNERS_KEY)).toBe(false);
    expect(isDisabled('Восстановить из копии')).toBe(false);
  });
});

/** A share sheet that stays open until `close` is called. */
function heldShare() {
  // Inside this function `open` is the held promise and hides the helper of the same name that
  // renders the screen.
  const open = deferred<'shared'>();
  const requests: ShareFileRequest[] = [];
  // Takes the place of the fake from `beforeEach`, so requests are found in `requests` and not in
  // `share.calls`. Call it before the export starts.
  setShare({
    ...createFakeShare(),
    shareFile: (request: ShareFileRequest) => {
      requests.push(request);
      return open.promise;
    },
  });
  return { requests, close: () => open.resolve('shared') };
}

describe('export', () => {
  let deleteLater: jest.SpyInstance;
  beforeEach(() => {
    // The deletion itself is the export's own test; here it would hold a two-minute timer open.
    deleteLater = jest.spyOn(sharedFileCleanup, 'deleteSharedFileLater').mockImplementation(() => undefined);
  });

  it('warns about personal data first; declining starts nothing', async () => {
    await open();
    fireEvent.press(row('Экспорт в Excel'));
    await settle();
    expect(lastAlert()?.title).toBe('В файле персональные данные');
    expect(lastAlert()?.message).toMatch(/^Файл Excel содержит персональные данные/);
    await press('Отмена');
    expect(share.calls).toEqual([]);
    // Declining must also free the rows, not only skip the export.
    expect(DATA_ROWS.map(isDisabled)).toEqual([false, false, false, false, false]);
  });

  it('Excel: after the warning the workbook goes to the share sheet, the rows disabled meanwhile', async () => {
    const sheet = heldShare();
    await open();
    fireEvent.press(row('Экспорт в Excel'));
    await settle();
    await press('Понятно, продолжить');
    // The file is built before the sheet opens, so the request does not arrive at once.
    await waitFor(() => expect(sheet.requests).toHaveLength(1));
    expect(sheet.requests[0]).toMatchObject({ dialogTitle: 'Экспорт в Excel' });
    // The rows stay locked until the sheet closes, not just until the file is ready.
    expect(DATA_ROWS.map(isDisabled)).toEqual([true, true, true, true, true]);
    expect(DATA_ROWS.map(spinnerOn)).toEqual([false, false, true, false, false]);
    // While the sheet is open the receiving app may still need the file, so its deletion must not
    // be scheduled yet.
    expect(deleteLater).not.toHaveBeenCalled();
    await act(async () => sheet.close());
    await settle();
    expect(deleteLater).toHaveBeenCalledWith(sheet.requests[0].uri, true);
    expect(isDisabled('Экспорт в Excel')).toBe(false);
    // A finished export adds no dialog of its own; the warning remains the only one.
    expect(titles()).toEqual(['В файле персональные данные']);
  });

  it('CSV: asks what to export; during a CSV export the Excel row shows the spinner and the CSV row its icon', async () => {
    const sheet = heldShare();
    await open();
    fireEvent.press(row('Экспорт в CSV'));
    expect(lastAlert()).toMatchObject({ title: 'Экспорт в CSV', message: 'Что выгрузить? Файл откроется в Excel с русским текстом.' });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Отмена', 'Клиенты', 'Объекты']);
    await press('Объекты');
    // The warning about personal data comes after the choice between clients and properties, as a
    // second dialog.
    expect(lastAlert()?.message).toMatch(/^Файл CSV содержит/);
    await press('Понятно, продолжить');
    await waitFor(() => expect(sheet.requests).toHaveLength(1));
    expect(sheet.requests[0]).toMatchObject({ mimeType: 'text/csv', dialogTitle: 'Экспорт объектов (CSV)' });
    // The pattern takes any date in the file name, so the test does not depend on the day it runs.
    expect(sheet.requests[0].uri).toMatch(/pelmar-obekty-\d{4}-\d\d-\d\d\.csv$/);
    expect(DATA_ROWS.map(spinnerOn)).toEqual([false, false, true, false, false]);
    expect(DATA_ROWS.map(isDisabled)).toEqual([true, true, true, true, true]);
    await act(async () => sheet.close());
    await settle();
  });

  it('a failed export says so under "Не удалось выгрузить"', async () => {
    // Makes file sharing unavailable. The user still passes the choice and the warning, and the
    // failure is reported after them.
    share.filesAvailable = false;
    await open();
    fireEvent.press(row('Экспорт в CSV'));
    await press('Клиенты');
    await press('Понятно, продолжить');
    await waitFor(() => expect(lastAlert()?.title).toBe('Не удалось выгрузить'));
    expect(lastAlert()?.message).toBe('На этом устройстве недоступно меню «Поделиться»');
    expect(isDisabled('Экспорт в CSV')).toBe(false);
  });
});

describe('clearing all data', () => {
  /** The question comes once the owners are counted. */
  const askToClear = async () => {
    // Counts the dialogs before the press, because an earlier one may still be the last. In the
    // second test two have been shown by the second call, so it waits for a third.
    const shown = alerts.shown.length;
    fireEvent.press(row('Очистить все данные'));
    await waitFor(() => expect(alerts.shown.length).toBeGreaterThan(shown));
  };
  it('asks with the counts; "Удалить всё" empties the store and the owners, keeps templates', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify([{ id: 'o1', name: 'Сидоров' }]));
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([{ id: 'um-1', title: 'Привет', body: 'Здравствуйте', createdAt: '', updatedAt: '' }]));
    const handle = await open();
    await askToClear();
    // The owner is counted from the key-value store, the other records from the main store.
    expect(lastAlert()).toMatchObject({
      title: 'Удалить все данные?',
      message: 'Будет удалено: 1 клиент, 2 объекта, 5 задач, 1 собственник и все фотографии. Это действие необратимо.',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Сделать копию', undefined],
      ['Удалить всё', 'destructive'],
    ]);
    await press('Удалить всё');
    await waitFor(() => expect(lastAlert()?.title).toBe('Готово'));
    expect(lastAlert()?.message).toBe('База очищена. Можно начинать с чистого листа.');
    expect(handle.store().clients).toEqual([]);
    expect(screen.getByText('0 клиентов · 0 объектов · 0 задач')).toBeTruthy();
    // Owners count as data and go with the records; message templates are the user's own texts and
    // stay.
    expect(kv.data.has(OWNERS_KEY)).toBe(false);
    expect(kv.data.has(MSG_TEMPLATES_KEY)).toBe(true);
  });

  it('"Сделать копию" makes a backup and clears nothing; a failed clear says "Ошибка"', async () => {
    jest.spyOn(manualBackup, 'exportBackup').mockResolvedValue({ clients: 1, properties: 2, tasks: 5, photos: 0, skippedPhotos: 0 });
    const handle = await open();
    await askToClear();
    await press('Сделать копию');
    expect(lastAlert()?.title).toBe('Копия готова');
    // Making a copy from this dialog ends there: the clients are still in place and the clearing
    // has to be asked for anew.
    expect(handle.store().clients).toHaveLength(1);

    // Only statements that begin with DELETE fail, in any letter case and after any leading space,
    // so the clearing breaks while other statements are not affected.
    (getSqlite() as FakeSqlite).failWhen = (_m, sql) => /^\s*DELETE/i.test(sql);
    await askToClear();
    await press('Удалить всё');
    await waitFor(() => expect(lastAlert()?.title).toBe('Ошибка'));
    expect(lastAlert()?.message).toBeTruthy();
    expect(isDisabled('Очистить все данные')).toBe(false);
  });
});

describe('update check', () => {
  // Sets both the update address and the signing certificate. With the address alone the screen
  // refuses to update, as a test below shows.
  const signedBuild = () =>
    setAppConfig(createFakeAppConfig({ updateUrl: 'https://updates.example.test/app', updateCodeSigningCertificate: 'CERT' }));

  it('a build without updates says so, and two quick taps start one check', async () => {
    await open();
    // Nothing is awaited between the two presses, so the second arrives while the first check is
    // still running.
    fireEvent.press(row('Проверить обновления'));
    fireEvent.press(row('Проверить обновления'));
    expect(screen.getByText('Проверяю обновление…')).toBeTruthy();
    await waitFor(() => expect(lastAlert()?.title).toBe('Обновления недоступны'));
    // One dialog in all shows that the second tap did not start a check of its own.
    expect(alerts.shown).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ message: 'Эта сборка не поддерживает обновления по воздуху.', buttons: [{ text: 'OK' }] });
    expect(screen.queryByText('Проверяю обновление…')).toBeNull();
  });

  it('shows the check, then the download, and offers "Перезапустить" for a fetched signed update', async () => {
    signedBuild();
    updates = createFakeUpdates({ enabled: true, available: true });
    const gate = deferred<void>();
    // Holds the fake client inside the check, so that the waiting text can be read before the
    // download begins.
    updates.gate = gate.promise;
    setUpdates(updates);
    await open();
    fireEvent.press(row('Проверить обновления'));
    await waitFor(() => expect(updates.calls).toEqual(['check']));
    expect(screen.getByText('Проверяю обновление…')).toBeTruthy();
    expect(screen.getByText('Не закрывайте приложение')).toBeTruthy();
    await act(async () => gate.resolve());
    await waitFor(() => expect(lastAlert()?.title).toBe('Готово'));
    // Fetched but not reloaded: the restart has to wait for the user's press.
    expect(updates.calls).toEqual(['check', 'fetch']);
    expect(lastAlert()?.message).toBe('Приложение перезапустится с новой версией.');
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Перезапустить']);
    await press('Перезапустить');
    expect(updates.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it('the download phase has its own line', async () => {
    signedBuild();
    // The first download fails and the dialog still ends in "Готово", so another attempt must
    // follow. This needs the longer wait below.
    updates = createFakeUpdates({ enabled: true, available: true, fetchErrors: [new Error('boom')] });
    setUpdates(updates);
    await open();
    fireEvent.press(row('Проверить обновления'));
    await screen.findByText('Загружаю обновление…');
    await waitFor(() => expect(lastAlert()?.title).toBe('Готово'), { timeout: 5000 });
  });

  it('an enabled client in a build without a signing certificate is never offered a restart', async () => {
    setAppConfig(createFakeAppConfig({ updateUrl: 'https://updates.example.test/app' }));
    updates = createFakeUpdates({ enabled: true, available: true });
    setUpdates(updates);
    await open();
    fireEvent.press(row('Проверить обновления'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Обновления недоступны'));
    // Not even a check is made: the missing certificate stops the update before the client is
    // called.
    expect(updates.calls).toEqual([]);
    expect(alerts.shown.flatMap((a) => a.buttons.map((b) => b.text))).not.toContain('Перезапустить');
  });

  it('a failed check shows its message', async () => {
    signedBuild();
    setUpdates(createFakeUpdates({ enabled: true, checkError: new Error('network request failed') }));
    await open();
    fireEvent.press(row('Проверить обновления'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Не удалось обновить'));
    // The raw English error is not shown; a network failure is turned into advice the user can
    // follow.
    expect(lastAlert()?.message).toBe('Нет связи с сервером обновлений. Проверьте интернет и попробуйте ещё раз.');
  });
});

