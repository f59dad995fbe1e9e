/*
 * Drives the template list screen through its buttons and menus, with fakes standing in for
 * storage, alerts and the file picker. Each test seeds the fakes, opens the screen, presses
 * something and then checks three places: the stored JSON, the last alert and the stub route that
 * was opened. The fakes are module variables renewed before each test, so they must be seeded
 * after that hook has run. Stored templates have to be put in place before the screen is opened,
 * since it loads them when it comes to the front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setDocumentPicker } from '../platform/documentPicker';
import { createFakeDocumentPicker, type FakeDocumentPicker } from '../platform/fakes/documentPicker';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { BUILTIN_TEMPLATES } from '../records/builtinTemplates';
import { DOC_TEMPLATES_KEY } from '../records/docStore';
import { NO_OWN_TEMPLATES, TemplatesScreen } from './TemplatesScreen';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { NOT_TEXT_MESSAGE, TOO_BIG_MESSAGE, WORD_MESSAGE } from './txtImport';

let kv: FakeKv;
let alerts: FakeAlert;
let picker: FakeDocumentPicker;
// New fakes for each test keep stored templates, alerts and counted file reads from leaking into
// the next one.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
  picker = createFakeDocumentPicker();
  setDocumentPicker(picker);
});
afterAll(() => {
  setKv(null);
  setAlert(null);
  setDocumentPicker(null);
});

const T0 = '2024-01-01T00:00:00.000Z';
const own = (id: string, title = 'Мой ' + id) => ({ id, title, body: 'Текст ' + id, createdAt: T0, updatedAt: T0 });
/**
 * Reads the raw stored value rather than what the screen shows. A key that was never written reads
 * as an empty list.
 */
const storedList = () => JSON.parse(kv.data.get(DOC_TEMPLATES_KEY) ?? '[]');
/**
 * Partial records cast to the full type: the screen reads just these fields. The empty name of c2
 * and the empty title of p1 are there to exercise the fallbacks of the context line.
 */
const clients = [{ id: 'c1', name: 'Петрова Анна' }, { id: 'c2', name: '' }] as Client[];
const properties = [{ id: 'p1', title: '', street: 'ул. Баумана' }] as Property[];
let view: ScreenHandle;
const open = async (params?: object) => {
  view = await renderScreen(TemplatesScreen as never, {
    name: 'Templates',
    params,
    store: { clients, properties },
    stubRoutes: ['Document', 'TemplateEdit', 'MyDetails'],
  });
};
const systemBack = () => view.systemBack();
/**
 * Presses a button of the alert on show, then waits for the async work it starts. A menu choice
 * that asks a further question needs a second call.
 */
const answer = async (button: string) => {
  await act(async () => alerts.press(button));
  await settle();
};
/**
 * The stub routes print their name and params as text, so undefined means that no other screen has
 * been opened.
 */
const route = () => screen.queryByText(/^route:/)?.props.children as string | undefined;

test('a fresh install lists the nine built-ins with their hints and no own template', async () => {
  await open();
  for (const t of BUILTIN_TEMPLATES) {
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByText(t.hint)).toBeTruthy();
  }
  expect(screen.getByText(NO_OWN_TEMPLATES)).toBeTruthy();
  expect(screen.queryByText(/^Данные подставятся/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Соглашение о задатке' }));
  await settle();
  expect(route()).toBe('route:Document:{"templateId":"b-deposit"}');
});

// A null line means that no context is shown, yet the id must still be passed on to the document,
// as the c2 row proves.
test.each<[object, string | null]>([
  [{ clientId: 'c1' }, 'Данные подставятся из карточки: Петрова Анна'],
  [{ clientId: 'c2' }, null],
  [{ propertyId: 'p1' }, 'Данные подставятся из карточки: ул. Баумана'],
])('context line for %j', async (params, line) => {
  await open(params);
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/^Данные подставятся/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Акт просмотра объекта' }));
  await settle();
  // Parsed before comparing, so the order of the params does not matter.
  expect(JSON.parse((route() ?? '').replace('route:Document:', ''))).toEqual({ templateId: 'b-viewing-act', ...params });
});

test('copying a built-in twice gives two copies, newest first, each based on it, and opens the editor', async () => {
  await open();
  for (let i = 0; i < 2; i++) {
    // The first copy leaves the editor in front; the second round has to go back to the list
    // before it can press anything there.
    if (i === 1) await systemBack();
    // Index 2 is the third built-in row, the deposit agreement, because rows follow the order of
    // the built-in list.
    fireEvent.press(screen.getAllByLabelText('Действия')[2]);
    expect(alerts.last()?.title).toBe('Соглашение о задатке');
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Создать документ', 'Копировать и изменить', 'Отмена']);
    await answer('Копировать и изменить');
  }
  const list = storedList();
  expect(list).toHaveLength(2);
  expect(list.every((t: { title: string; basedOn: string }) => t.title === 'Соглашение о задатке (копия)' && t.basedOn === 'b-deposit')).toBe(true);
  // The second copy is the one open now, so finding its id at index 0 proves that the newest comes
  // first.
  expect(route()).toBe(`route:TemplateEdit:{"templateId":"${list[0].id}"}`);
});

test('own template menu: edit, and delete after the question; the row disappears at once', async () => {
  kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([own('u-1', 'Мой договор'), own('u-2')]));
  await open();
  fireEvent(screen.getByRole('button', { name: 'Мой договор' }), 'longPress');
  expect(alerts.last()).toMatchObject({ title: 'Мой договор', message: 'Свой шаблон' });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Создать документ', 'Изменить', 'Удалить', 'Отмена']);
  // The first answer picks the menu item and merely brings up the question; the second one, below,
  // confirms the deletion.
  await answer('Удалить');
  expect(alerts.last()).toMatchObject({ title: 'Удалить шаблон?', message: '«Мой договор» будет удалён. Уже созданные PDF останутся.' });
  await answer('Удалить');
  expect(screen.queryByText('Мой договор')).toBeNull();
  expect(storedList().map((t: { id: string }) => t.id)).toEqual(['u-2']);
});

test('a failed copy or deletion is shown, nothing is opened and the list stays', async () => {
  kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([own('u-1', 'Мой договор')]));
  await open();
  // Makes writes fail from here on, after the screen has already loaded its list.
  kv.failSet.add('*');
  fireEvent.press(screen.getAllByLabelText('Действия')[0]);
  await answer('Копировать и изменить');
  expect(alerts.last()).toMatchObject({ title: 'Не удалось скопировать шаблон', message: 'fake kv: write failed' });
  expect(route()).toBeUndefined();
  // The nine built-ins take indexes 0 to 8, so 9 is the single own template.
  fireEvent.press(screen.getAllByLabelText('Действия')[9]);
  await answer('Удалить');
  await answer('Удалить');
  expect(alerts.last()).toMatchObject({ title: 'Не удалось удалить шаблон', message: 'fake kv: write failed' });
  // The row stays because the list is read again just after a successful save.
  expect(screen.getByText('Мой договор')).toBeTruthy();
});

describe('import .txt', () => {
  const importFile = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Импорт .txt' }));
    await settle();
  };

  test('a text with a byte-order mark and CR LF is stored clean, titled by its name, and opened', async () => {
    await open();
    // The name holds two dots: just the final .txt is removed, and the title keeps
    // «договор.аренды».
    picker.next = { name: 'договор.аренды.txt', content: '\ufeffСтрока 1\r\nСтрока 2', mimeType: 'text/plain' };
    await importFile();
    expect(picker.picks[0].types).toEqual(['text/plain', '*/*']);
    const [record] = storedList();
    expect(record).toMatchObject({ title: 'договор.аренды', body: 'Строка 1\nСтрока 2' });
    expect(record.basedOn).toBeUndefined();
    expect(route()).toBe(`route:TemplateEdit:{"templateId":"${record.id}"}`);
  });

  test('a text cut to fit a template is stored, opened and said to be cut', async () => {
    await open();
    // Each line is 99 characters plus a line break, so 1320 of them make the 132 000 quoted in the
    // notice. The stored 59 999 equals 600 such lines without the last line break.
    picker.next = { name: 'длинный.txt', content: ('Пункт договора.'.padEnd(99, ' ') + '\n').repeat(1320) };
    await importFile();
    const [record] = storedList();
    expect(record.body).toHaveLength(59_999);
    expect(route()).toBe(`route:TemplateEdit:{"templateId":"${record.id}"}`);
    expect(alerts.last()).toMatchObject({ title: 'Текст обрезан', message: expect.stringContaining('а в файле их 132 000') });
  });

  // The cases cover different grounds for refusal: an extension in capitals, text of nothing but
  // white space, a reported size that is too big although the content is one character, bytes that
  // are not text, and an image type on a name without an extension.
  test.each<[string, object, string, string]>([
    ['Word', { name: 'Договор.DOCX', content: 'x' }, 'Формат Word', WORD_MESSAGE],
    ['blank', { name: 'пусто.txt', content: '\n\n  \n' }, 'Не удалось импортировать', 'Файл пустой'],
    ['over 1 MB', { name: 'big.txt', content: 'x', size: 2 * 1024 * 1024 }, 'Не удалось импортировать', TOO_BIG_MESSAGE],
    ['binary', { name: 'photo.txt', content: new Uint8Array([0xff, 0xd8, 0x00, 0x10]) }, 'Не удалось импортировать', NOT_TEXT_MESSAGE],
    ['a picture by type', { name: 'снимок', content: 'x', mimeType: 'image/jpeg' }, 'Не удалось импортировать', NOT_TEXT_MESSAGE],
  ])('%s is refused and nothing is stored', async (_label, doc, title, message) => {
    await open();
    picker.next = doc as never;
    await importFile();
    expect(alerts.last()).toMatchObject({ title, message });
    // Checks that the key is absent, not just that the list is empty: a refused file must cause no
    // write at all.
    expect(kv.data.has(DOC_TEMPLATES_KEY)).toBe(false);
  });

  test('the size is checked before the file is read; a cancel shows nothing; ".txt" alone gets "Без названия"', async () => {
    await open();
    picker.next = { name: 'big.txt', content: 'x', size: 5 * 1024 * 1024 };
    await importFile();
    // The reported size is enough to refuse, so a large file is never loaded into memory.
    expect(picker.reads).toBe(0);
    // The refusal above has already shown an alert, so the cancel is judged by the count staying
    // the same.
    const shown = alerts.shown.length;
    picker.next = null;
    await importFile();
    expect(alerts.shown.length).toBe(shown);
    picker.next = { name: '.txt', content: 'Текст' };
    await importFile();
    expect(storedList()[0].title).toBe('Без названия');
  });
});
