/*
 * Checks the message list against fake storage: what it shows, where a tap leads, and what the row
 * menu does to the stored templates. Menu actions go through the recorded alerts, so a test opens
 * a row's menu, picks a button by its text and then compares storage, screen and target route. A
 * separate group makes reads or writes fail and expects the stored list to survive.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { FakeAlert } from '../platform/fakes/alert';
import type { FakeKv } from '../platform/fakes/kv';
import { MAX_TEMPLATES, TEMPLATES_FULL_MESSAGE, type TemplateRecord } from '../records/templates';
import { BUILTIN_MESSAGES } from './builtinMessages';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import { MessagesScreen } from './MessagesScreen';
import { client, freshFakes, openScreen, routeText, settle, pressAlert } from './messages.testkit';

let alerts: FakeAlert;
let kv: FakeKv;

const own = (id: string, title: string): TemplateRecord => ({
  id,
  title,
  body: 'Текст ' + id,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});
/**
 * Writes straight into the fake's data, bypassing the store code under test.
 */
const storeTemplates = (list: TemplateRecord[]) => kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify(list));
const stored = (): TemplateRecord[] => JSON.parse(kv.data.get(MSG_TEMPLATES_KEY) ?? '[]');

/**
 * By default one client has a real name and the other just spaces, which the client card tests
 * rely on.
 */
const open = (params?: object, clients = [client('c1', { name: 'Анна Петрова' }), client('c2', { name: '  ' })]) =>
  openScreen('Messages', MessagesScreen as never, params, { clients });

/**
 * All menu buttons share one label, so the row is found by position: built-in messages first, then
 * own ones in stored order. With equal titles the first match wins.
 */
const menuOf = (title: string) => {
  const rows = screen.getAllByLabelText('Меню шаблона');
  const titles = [...BUILTIN_MESSAGES.map((m) => m.title), ...stored().map((t) => t.title)];
  fireEvent.press(rows[titles.indexOf(title)]);
};
const choose = (button: string) => pressAlert(alerts, button);

beforeEach(() => {
  ({ alerts, kv } = freshFakes());
});

it('lists the built-in messages, the own ones and opens one for the chosen client and property', async () => {
  storeTemplates([own('um-1', 'Моё приглашение')]);
  await open({ clientId: 'c1', propertyId: 'p9' });
  expect(screen.getByText('Сообщения клиентам')).toBeTruthy();
  expect(screen.getByText('Сообщение для клиента')).toBeTruthy();
  expect(screen.getByText('Анна Петрова')).toBeTruthy();
  for (const m of BUILTIN_MESSAGES) {
    expect(screen.getByText(m.title)).toBeTruthy();
    expect(screen.getByText(m.hint)).toBeTruthy();
  }
  // The empty-list hint must disappear as soon as one own template exists.
  expect(screen.queryByText(/Здесь будут ваши шаблоны/)).toBeNull();
  fireEvent.press(screen.getByText('Моё приглашение'));
  await settle();
  // The route carries the template together with the client and property the list was opened with.
  expect(screen.getByText(routeText('MessageCompose', { templateId: 'um-1', clientId: 'c1', propertyId: 'p9' }))).toBeTruthy();
});

// Three ways to end up without a name: one that trims to nothing, an id that matches no client,
// and no params at all.
it.each([
  ['a client without a name', { clientId: 'c2' }],
  ['an unknown client', { clientId: 'nobody' }],
  ['no client', undefined],
])('shows no client card for %s, and the empty own list', async (_case, params) => {
  await open(params);
  expect(screen.queryByText('Сообщение для клиента')).toBeNull();
  expect(screen.getByText('Здесь будут ваши шаблоны. Нажмите «+» вверху или сделайте копию готового.')).toBeTruthy();
});

it('offers edit and delete only for own rows', async () => {
  storeTemplates([own('um-1', 'Моё')]);
  await open();
  menuOf('После показа');
  // The menu alert has the row's title and no message text.
  expect(alerts.last()).toMatchObject({ title: 'После показа', message: undefined });
  // Built-in messages cannot be changed in place, so copying is the one action offered.
  expect(alerts.last()!.buttons.map((b) => b.text)).toEqual(['Сделать копию', 'Отмена']);
  menuOf('Моё');
  expect(alerts.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Изменить', undefined],
    ['Удалить', 'destructive'],
    ['Сделать копию', undefined],
    ['Отмена', 'cancel'],
  ]);
  await choose('Изменить');
  expect(screen.getByText(routeText('MessageEdit', { templateId: 'um-1' }))).toBeTruthy();
});

it('a copy goes first in the own list and the editor opens on it; a copy of a copy appends again', async () => {
  storeTemplates([own('um-1', 'Моё')]);
  const { systemBack } = await open();
  menuOf('Напоминание о показе');
  await choose('Сделать копию');
  const [copy] = stored();
  // The second built-in message is the one picked above, so its body must arrive unchanged.
  expect(copy).toMatchObject({ title: 'Напоминание о показе (копия)', body: BUILTIN_MESSAGES[1].body });
  expect(copy.id).toMatch(/^um-/);
  expect(copy.basedOn).toBeUndefined();
  // The copy goes before the template that was already there.
  expect(stored().map((t) => t.id)).toEqual([copy.id, 'um-1']);
  expect(screen.getByText(routeText('MessageEdit', { templateId: copy.id }))).toBeTruthy();

  // Going back gives the list focus again, and the copy has to be there beside its source.
  await systemBack();
  expect(screen.getByText('Напоминание о показе (копия)')).toBeTruthy();
  // A text query matches the whole string, so this finds the built-in row and not its copy.
  expect(screen.getByText('Напоминание о показе')).toBeTruthy();
  menuOf('Напоминание о показе (копия)');
  await choose('Сделать копию');
  // The suffix is added blindly, so a second copy carries it twice.
  expect(stored()[0].title).toBe('Напоминание о показе (копия) (копия)');
});

it('deletes an own row after asking', async () => {
  storeTemplates([own('um-1', 'Первое'), own('um-2', 'Второе')]);
  await open();
  menuOf('Первое');
  await choose('Удалить');
  // The first press only asks; the title in the message tells the user which template is meant.
  expect(alerts.last()).toMatchObject({ title: 'Удалить шаблон?', message: '«Первое»' });
  expect(alerts.last()!.buttons.map((b) => b.text)).toEqual(['Отмена', 'Удалить']);
  // Same button text as in the menu, but this press answers the confirmation.
  await choose('Удалить');
  expect(stored().map((t) => t.id)).toEqual(['um-2']);
  expect(screen.queryByText('Первое')).toBeNull();
});

describe('failed writes are shown', () => {
  it('a failed copy says so, keeps the list and opens no editor', async () => {
    storeTemplates([own('um-1', 'Моё')]);
    await open();
    // Set after opening, so the list loads normally and just the write fails.
    kv.failSet.add(MSG_TEMPLATES_KEY);
    menuOf('После показа');
    await choose('Сделать копию');
    expect(alerts.last()).toMatchObject({ title: 'Не удалось сделать копию', message: 'fake kv: write failed' });
    expect(stored().map((t) => t.id)).toEqual(['um-1']);
    // No record was created, so there is nothing for an editor to open on.
    expect(screen.queryByText(/route:MessageEdit/)).toBeNull();
  });

  it('a copy into a full list is refused with the limit', async () => {
    // Fills the list exactly to the limit, so one more copy is one too many.
    storeTemplates(Array.from({ length: MAX_TEMPLATES }, (_, i) => own('um-' + i, 'Шаблон ' + i)));
    await open();
    menuOf('После показа');
    await choose('Сделать копию');
    expect(alerts.last()).toMatchObject({ title: 'Не удалось сделать копию', message: TEMPLATES_FULL_MESSAGE });
    expect(stored()).toHaveLength(MAX_TEMPLATES);
  });

  it('a failed delete says so and keeps the row', async () => {
    storeTemplates([own('um-1', 'Моё')]);
    await open();
    kv.failSet.add(MSG_TEMPLATES_KEY);
    menuOf('Моё');
    // Two presses with the same text: the menu item, then the confirmation.
    await choose('Удалить');
    await choose('Удалить');
    expect(alerts.last()).toMatchObject({ title: 'Не удалось удалить', message: 'fake kv: write failed' });
    expect(screen.getByText('Моё')).toBeTruthy();
  });

  it('a list that could not be read is never written back over the stored one', async () => {
    storeTemplates([own('um-1', 'Моё')]);
    // Set before opening, so the first load already fails and the screen looks empty although a
    // template is stored.
    kv.failGet.add(MSG_TEMPLATES_KEY);
    await open();
    expect(screen.getByText(/Здесь будут ваши шаблоны/)).toBeTruthy();
    menuOf('После показа');
    // If the copy treated the failed read as an empty list, it would save a list holding just the
    // copy and wipe out the stored template.
    await choose('Сделать копию');
    expect(alerts.last()?.title).toBe('Не удалось сделать копию');
    expect(stored().map((t) => t.id)).toEqual(['um-1']);
  });
});
