/*
 * Runs the document screen from choosing a property and a client, through filling the template's
 * fields and editing the text, to the printed, saved or shared PDF. The platform services are
 * swapped for fakes before each test, so tests seed storage, answer alerts and read back what was
 * printed or shared through the same objects the screen uses. `open` puts a template into storage,
 * renders the screen and waits for it to settle; the small helpers then act on the rendered tree.
 * Storage must be seeded before rendering, except where a test checks that the screen reads it
 * again later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setFiles } from '../platform/files';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { setFolderAccess } from '../platform/folderAccess';
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { setPrint } from '../platform/print';
import { createFakePrint, type FakePrint } from '../platform/fakes/print';
import { setShare } from '../platform/share';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { OWNERS_KEY } from '../records/ownersStore';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { DOC_TEMPLATES_KEY, MY_DETAILS_KEY } from '../records/docStore';
import { DocumentScreen } from './DocumentScreen';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { buyer, flat, me, seller } from '../templating/testFixtures';

/**
 * Reassigned before each test, so seeded data, recorded alerts and failure switches do not leak
 * from one test to the next.
 */
let kv: FakeKv;
let alerts: FakeAlert;
let files: FakeFiles;
let print: FakePrint;
let share: FakeShare;
let folders: FakeFolderAccess;
beforeEach(() => {
  // Two owners on purpose: `seller` belongs to the flat used below, while "o2" belongs to no
  // property here, so the picker's two captions can be told apart.
  kv = createFakeKv({ [OWNERS_KEY]: JSON.stringify([seller, { id: 'o2', name: 'Орлов Олег', phone: '+7 (900) 111-22-33' }]) });
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
  files = createFakeFiles();
  setFiles(files);
  print = createFakePrint();
  // Makes a print leave a real entry in the fake file system at the given uri, with the HTML as
  // its content. The folder is made first, then the file is written into it.
  print.onFile = async (uri, html) => {
    await files.makeDir('file:///cache/Print/');
    await files.writeText(uri, html);
  };
  setPrint(print);
  share = createFakeShare();
  setShare(share);
  folders = createFakeFolderAccess();
  setFolderAccess(folders);
});
afterAll(() => {
  for (const reset of [setKv, setAlert, setFiles, setPrint, setShare, setFolderAccess]) reset(null);
});

/**
 * A fixed time for both template stamps keeps the stored data independent of the clock.
 */
const T0 = '2024-01-01T00:00:00.000Z';
/**
 * The phone and passport differ from the buyer's, so a test that swaps clients can see which party
 * a field was filled from.
 */
const second: Partial<Client> = { id: 'c2', name: 'Смирнов Павел', phone: '+7 (999) 000-00-02', passport: '4000 000002' };
const store = { clients: [buyer, second] as Client[], properties: [flat] as Property[], tasks: [] };

/**
 * Set by `open`, or directly by a test that renders with its own store. The two helpers below read
 * it when called, so they work only after a render.
 */
let view: ScreenHandle;
const systemBack = () => view.systemBack();
const isHome = () => view.isLeft();
/**
 * `own` replaces the whole stored template list with one template whose id is "u-1", so `params`
 * has to ask for that id. It is written before the render because the screen loads after mounting.
 * "MyDetails" is a stub route, which lets a test go there and come back.
 */
async function open(params: object, own?: { body: string }) {
  if (own) kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([{ id: 'u-1', title: 'Мой', body: own.body, createdAt: T0, updatedAt: T0 }]));
  view = await renderScreen(DocumentScreen as never, { name: 'Document', params, store, stubRoutes: ['MyDetails'] });
  await settle();
}
const input = (name: string) => screen.getByLabelText(name);
const type = (name: string, text: string) => fireEvent.changeText(input(name), text);
/**
 * The alert button's handler can change the screen's state, hence `act`; settling then lets the
 * asynchronous work it started finish.
 */
const answer = async (button: string) => {
  await act(async () => alerts.press(button));
  await settle();
};
/**
 * `getByRole` throws on no match and on several, so the name must belong to exactly one button on
 * the screen at that moment.
 */
const pressButton = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Two presses: the party's row opens the picker, then the entry is chosen in it.
 */
async function pick(party: string, entry: string) {
  await pressButton(party);
  await pressButton(entry);
}

test('an unknown template says so and offers a way back', async () => {
  await open({ templateId: 'u-gone' });
  expect(screen.getByText('Шаблон не найден')).toBeTruthy();
  await pressButton('К шаблонам');
  expect(isHome()).toBe(true);
});

test('opened from a property: the property is chosen and its owner heads the client picker', async () => {
  await open({ templateId: 'b-deposit', propertyId: 'p1' });
  expect(screen.getByText('Откуда взять данные')).toBeTruthy();
  expect(screen.getByText('Двушка на Баумана')).toBeTruthy();
  // The property is already chosen, so only the two remaining rows still offer a choice.
  expect(screen.getAllByText('Выбрать')).toHaveLength(2);
  await pressButton('Клиент');
  expect(screen.getByText('Выберите клиента')).toBeTruthy();
  // The flat's own owner gets the longer caption; the unrelated owner from the seed gets the plain
  // one.
  expect(screen.getByText('Собственник объекта · +7 (916) 000-11-22')).toBeTruthy();
  expect(screen.getByText('Собственник · +7 (900) 111-22-33')).toBeTruthy();
  // A lower-case query has to find "Орлов Олег", so the search ignores case.
  fireEvent.changeText(screen.getByLabelText('Поиск'), 'орлов');
  expect(screen.queryByText('Петрова Анна Сергеевна')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Поиск'), 'нет такого');
  expect(screen.getByText('Ничего не найдено.')).toBeTruthy();
  // The query is emptied first, since the filtered list would not contain the entry pressed next.
  fireEvent.changeText(screen.getByLabelText('Поиск'), '');
  await pressButton('Сидоров Пётр Ильич');
  expect(input('ФИО клиента').props.value).toBe('Сидоров Пётр Ильич');
  expect(input('паспорт клиента').props.value).toBe('4511 654321');
});

test('an owner standing in the client place: greeting from its name, no requirements or budget', async () => {
  await open({ templateId: 'u-1' }, { body: '{ФИО клиента} {имя клиента} {требования клиента} {бюджет клиента}' });
  await pick('Клиент', 'Орлов Олег');
  // The given name is the second word of "Орлов Олег". Full name and given name are filled,
  // requirements and budget are not, which gives 2 missing of 4.
  expect(input('имя клиента').props.value).toBe('Олег');
  expect(input('требования клиента').props.value).toBe('');
  expect(input('бюджет клиента').props.value).toBe('');
  expect(screen.getByText('Не заполнено: 2 из 4')).toBeTruthy();
});

test('another party drops what was typed for the replaced party only', async () => {
  await open({ templateId: 'u-1', clientId: 'c1' }, { body: '{ФИО клиента} {паспорт клиента} {номер договора} {телефон клиента}' });
  type('паспорт клиента', '1111 222222');
  type('номер договора', '17');
  // Clearing a field is also an edit. If it outlived the change of client, the phone would stay
  // empty instead of showing the new client's number.
  type('телефон клиента', '');
  await pick('Клиент', 'Смирнов Павел');
  expect(input('ФИО клиента').props.value).toBe('Смирнов Павел');
  expect(input('паспорт клиента').props.value).toBe('4000 000002');
  expect(input('телефон клиента').props.value).toBe('+7 (999) 000-00-02');
  expect(input('номер договора').props.value).toBe('17');
});

test('typed values stay while the same party stays; money shows in words; "0" counts as missing', async () => {
  await open({ templateId: 'u-1', clientId: 'c1' }, { body: '{ФИО клиента} {задаток}' });
  type('ФИО клиента', 'Петрова А. С.');
  // The space is read as a thousands separator and the comma as the decimal mark: 100 000,50
  // becomes one hundred thousand roubles and 50 kopecks.
  type('задаток', '100 000,50');
  expect(screen.getByText('сто тысяч рублей 50 копеек')).toBeTruthy();
  expect(screen.getByText('Все поля заполнены (2)')).toBeTruthy();
  type('задаток', '0');
  expect(screen.getByText('задаток — не заполнено')).toBeTruthy();
  await pressButton('Клиент');
  // Takes the last button with this name, because a single-match lookup throws when several are
  // shown. Choosing the client already chosen is no replacement, so the shortened name typed above
  // survives.
  fireEvent.press(screen.getAllByRole('button', { name: 'Петрова Анна Сергеевна' }).pop()!);
  await settle();
  expect(input('ФИО клиента').props.value).toBe('Петрова А. С.');
});

test('no placeholders: no parties, all filled (0), the build goes straight to the text', async () => {
  await open({ templateId: 'u-1' }, { body: '# АКТ\nТекст' });
  expect(screen.queryByText('Откуда взять данные')).toBeNull();
  expect(screen.getByText('Все поля заполнены (0)')).toBeTruthy();
  await pressButton('Сформировать документ');
  // With nothing missing there is no question to answer, and the body reaches the text step
  // unchanged, heading marker included.
  expect(alerts.shown).toHaveLength(0);
  expect(input('Текст документа').props.value).toBe('# АКТ\nТекст');
});

test('the build question lists the first eight missing names and "…"', async () => {
  // Nine names are one more than the message lists, so the ninth is cut and "…" appears, while the
  // title still counts all nine.
  const names = Array.from({ length: 9 }, (_, i) => `{поле ${i + 1}}`).join(' ');
  await open({ templateId: 'u-1' }, { body: names });
  await pressButton('Сформировать документ');
  expect(alerts.last()?.title).toBe('Не заполнено полей: 9');
  expect(alerts.last()?.message).toBe(
    'поле 1, поле 2, поле 3, поле 4, поле 5, поле 6, поле 7, поле 8…\n\nВ тексте они будут отмечены «[заполнить: …]» — их можно дописать на следующем шаге.',
  );
  // This answer stays on the fields, so the next press has to ask the same question again.
  await answer('Заполнить');
  expect(screen.queryByLabelText('Текст документа')).toBeNull();
  await pressButton('Сформировать документ');
  await answer('Продолжить');
  expect(screen.getByText('Незаполненных мест: 9 — найдите «[заполнить: …]» и замените своим текстом.')).toBeTruthy();
});

test('details filled in through the card take effect when the screen comes back into view', async () => {
  await open({ templateId: 'u-1' }, { body: '{риелтор} {ИНН риелтора}' });
  await pressButton('Заполните «Мои реквизиты»');
  expect(view.currentRoute()).toBe('MyDetails');
  // Saved while the stub route is in front, after the screen has done its first load. The values
  // can only appear if the screen reads the details again on return.
  kv.data.set(MY_DETAILS_KEY, JSON.stringify(me));
  await systemBack();
  expect(screen.queryByText('Заполните «Мои реквизиты»')).toBeNull();
  expect(input('риелтор').props.value).toBe('Иванов Иван Иванович');
  expect(input('ИНН риелтора').props.value).toBe('123456789012');
  expect(screen.getByText('Все поля заполнены (2)')).toBeTruthy();
});

describe('a storage whose reads fail', () => {
  // Runs after the outer setup, on the fresh storage. The stored details and templates are valid,
  // so empty fields in these tests come from the failing reads and not from absent data.
  beforeEach(() => {
    kv.data.set(MY_DETAILS_KEY, JSON.stringify(me));
    kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([{ id: 'u-1', title: 'Мой', body: '{ФИО клиента}', createdAt: T0, updatedAt: T0 }]));
    for (const key of [DOC_TEMPLATES_KEY, MY_DETAILS_KEY, OWNERS_KEY]) kv.failGet.add(key);
  });

  test('a built-in opens with the details and the owners empty, and the store still fills the rest', async () => {
    await open({ templateId: 'b-owner-consent', propertyId: 'p1' });
    expect(alerts.shown).toHaveLength(0);
    expect(screen.getByText('Заполните «Мои реквизиты»')).toBeTruthy();
    expect(input('риелтор').props.value).toBe('');
    expect(input('ИНН риелтора').props.value).toBe('');
    // Clients and properties come from the store given to the render, not from these storage keys,
    // so the address is filled although the reads fail.
    expect(input('адрес объекта').props.value).toContain('ул. Баумана');
    await pressButton('Клиент');
    expect(screen.queryByText(/^Собственник/)).toBeNull();
    await pressButton('Петрова Анна Сергеевна');
    expect(input('ФИО клиента').props.value).toBe('Петрова Анна Сергеевна');
    expect(input('паспорт клиента').props.value).toBe('4510 123456');
  });

  test('an own template that cannot be read is not found, with the way back', async () => {
    await open({ templateId: 'u-1' });
    expect(screen.getByText('Шаблон не найден')).toBeTruthy();
    await pressButton('К шаблонам');
    expect(isHome()).toBe(true);
  });
});

describe('text step', () => {
  // The default body has two fields that neither the client nor the details fill, so it arrives at
  // the text step with two marks. A body without placeholders is built with no question, hence the
  // check before answering.
  async function toText(body = '# АКТ {номер договора}\nСумма {задаток}') {
    kv.data.set(MY_DETAILS_KEY, JSON.stringify(me));
    await open({ templateId: 'u-1', clientId: 'c1' }, { body });
    await pressButton('Сформировать документ');
    if (alerts.shown.length > 0) await answer('Продолжить');
  }

  test('share: the marks question, then the personal-data warning, only then the file; deleted later', async () => {
    await toText();
    await pressButton('Отправить PDF');
    expect(alerts.last()?.title).toBe('Остались незаполненные места');
    expect(alerts.last()?.message).toBe('В тексте 2 отметки «[заполнить: …]». Они будут выделены в PDF жёлтым.');
    await answer('Всё равно создать');
    expect(alerts.last()?.title).toBe('В файле персональные данные');
    expect(print.printed).toHaveLength(0);
    await answer('Отмена');
    expect(print.printed).toHaveLength(0);
    // Cancelling the warning ends the attempt, so a new press starts again from the question about
    // the marks.
    await pressButton('Отправить PDF');
    await answer('Всё равно создать');
    await answer('Понятно, продолжить');
    expect(print.printed).toHaveLength(1);
    // The dialog title joins the template's title and the client's name.
    expect(share.calls[0]).toMatchObject({ kind: 'file', mimeType: 'application/pdf', dialogTitle: 'Мой — Петрова Анна Сергеевна' });
  });

  test('marks replaced by hand: no count and no question; save has no warning and reports the folder', async () => {
    await toText();
    type('Текст документа', '# АКТ 17\nСумма 100');
    expect(screen.queryByText(/^Незаполненных мест/)).toBeNull();
    await pressButton('Сохранить PDF');
    expect(alerts.last()).toMatchObject({ title: 'PDF сохранён', message: 'Файл сохранён в выбранную папку.' });
    expect([...folders.files.values()][0].name).toBe('Мой — Петрова Анна Сергеевна');
    // A null pick stands for a folder picker closed without a choice. The alert count is compared
    // because the earlier success alert is still the last one shown.
    folders.nextPick = null;
    const shown = alerts.shown.length;
    await pressButton('Сохранить PDF');
    expect(alerts.shown.length).toBe(shown);
    expect(screen.getByLabelText('Текст документа')).toBeTruthy();
  });

  // The rows are built while tests are being collected, before any setup has run. The failure
  // switches are therefore functions, which read `print`, `folders` and `share` only when the test
  // calls them.
  test.each([
    ['the print', 'Сохранить PDF', 'нет памяти', () => (print.failWith = new Error('нет памяти'))],
    ['the write into the folder', 'Сохранить PDF', expect.stringMatching(/^fake folders: /), () => folders.fail.add('createFile')],
    ['the share', 'Отправить PDF', 'нет приложений', () => (share.failWith = new Error('нет приложений'))],
  ])('a failure of %s shows "Не удалось создать PDF" and the text stays', async (_what, button, message, fail) => {
    await toText('Текст');
    // Armed after the text step is reached, so the failure hits only the PDF action. Sharing has
    // the personal-data warning in between; saving goes straight on.
    fail();
    await pressButton(button);
    if (button === 'Отправить PDF') await answer('Понятно, продолжить');
    expect(alerts.last()).toMatchObject({ title: 'Не удалось создать PDF', message });
    expect(input('Текст документа').props.value).toBe('Текст');
    expect(folders.files.size).toBe(0);
  });

  test('preview draws the heading without its marker; back asks to return, system back asks to close', async () => {
    await toText();
    await pressButton('Просмотр');
    expect(screen.getByText('[заполнить: номер договора]')).toBeTruthy();
    expect(screen.queryByText(/^# /)).toBeNull();
    // The screen's own back button returns one step, to the fields, while the system back closes
    // the whole document; each asks its own question.
    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(alerts.last()?.title).toBe('Вернуться к полям?');
    await answer('Отмена');
    await systemBack();
    expect(alerts.last()).toMatchObject({ title: 'Закрыть документ?', message: 'Текст не сохранён. Сохраните или отправьте PDF, иначе правки пропадут.' });
    await answer('Остаться');
    expect(isHome()).toBe(false);
    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    await answer('Вернуться');
    expect(screen.getByText('Сформировать документ')).toBeTruthy();
    // Back on the fields step, the system back leaves with no question.
    await systemBack();
    expect(isHome()).toBe(true);
  });
});

test('a party name that is not a text or a number reads as not chosen, never as "[object Object]"', async () => {
  // A careless string conversion would turn this object into a believable name, so the test looks
  // for that name as well as for "[object Object]".
  const odd = { ...buyer, name: { toString: () => 'Подмена' } } as unknown as Client;
  kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([{ id: 'u-1', title: 'Мой', body: '{ФИО клиента}', createdAt: T0, updatedAt: T0 }]));
  // Rendered by hand because `open` uses the shared store, and the odd client has to stand in for
  // the usual buyer.
  view = await renderScreen(DocumentScreen as never, {
    name: 'Document',
    params: { templateId: 'u-1', clientId: buyer.id },
    store: { ...store, clients: [odd, second] as Client[] },
    stubRoutes: ['MyDetails'],
  });
  await settle();
  expect(screen.getByRole('button', { name: 'Клиент' })).toHaveTextContent(/Выбрать/);
  expect(screen.queryByText('Подмена')).toBeNull();
  expect(screen.queryByText('[object Object]')).toBeNull();
});

test('the value fields and the text draw the accent focus ring while focused, one field at a time', async () => {
  await open({ templateId: 'u-1' }, { body: '{срок аренды} {задаток}' });
  // Flattening merges the style array into one object; without a ring the colour is undefined.
  const ring = (name: string) => StyleSheet.flatten(input(name).props.style).outlineColor;
  fireEvent(input('срок аренды'), 'focus');
  expect([ring('срок аренды'), ring('задаток')]).toEqual([COLORS_LIGHT.accent, undefined]);
  // The new field gains focus before the old one reports its blur. That late blur must not clear
  // the ring of the field now focused.
  fireEvent(input('задаток'), 'focus');
  fireEvent(input('срок аренды'), 'blur');
  expect([ring('срок аренды'), ring('задаток')]).toEqual([undefined, COLORS_LIGHT.accent]);
  fireEvent(input('задаток'), 'blur');
  // Both fields are filled so that the build goes to the text step without asking.
  type('срок аренды', '11 месяцев');
  type('задаток', '5000');
  await pressButton('Сформировать документ');
  expect(ring('Текст документа')).toBeUndefined();
  fireEvent(input('Текст документа'), 'focus');
  expect(ring('Текст документа')).toBe(COLORS_LIGHT.accent);
});
