/*
 * Drives the message template editor through its rendered labels, with in-memory fakes standing in
 * for alerts and key-value storage. The tests seed or inspect the stored JSON directly, so they
 * check what was really written and not just what the form shows. They cover placeholder
 * insertion, validation, saving, leaving with unsaved changes and the focus ring.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import type { FakeAlert } from '../platform/fakes/alert';
import type { FakeKv } from '../platform/fakes/kv';
import { PLACEHOLDERS } from '../templating/placeholders';
import type { TemplateRecord } from '../records/templates';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import { MessageEditScreen } from './MessageEditScreen';
import type { ScreenHandle } from '../test/render';
import { freshFakes, openScreen, settle, pressAlert } from './messages.testkit';

let alerts: FakeAlert;
let kv: FakeKv;

const own = (id: string, title: string, body = 'Текст ' + id): TemplateRecord => ({
  id,
  title,
  body,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-02T00:00:00.000Z',
});
/**
 * A key that was never written reads as an empty list, so this also works before the first save.
 */
const stored = (): TemplateRecord[] => JSON.parse(kv.data.get(MSG_TEMPLATES_KEY) ?? '[]');
const open = (params?: object) => openScreen('MessageEdit', MessageEditScreen as never, params);
/**
 * Looked up anew on every call, so assertions see the props of the latest render.
 */
const body = () => screen.getByLabelText('Текст сообщения');
/**
 * With one argument the range is collapsed, which means a plain cursor.
 */
const select = (start: number, end = start) =>
  fireEvent(body(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
const chip = (name: string) => fireEvent.press(screen.getByLabelText('Вставить поле ' + name));
/**
 * The save button serves as the sign that the editor is still on screen.
 */
const onEditor = () => screen.queryByText('Сохранить') !== null;
const choose = (button: string) => pressAlert(alerts, button);

// The helpers above read these module variables when called, so reassigning them here gives each
// test its own storage and alert log.
beforeEach(() => {
  ({ alerts, kv } = freshFakes());
});

it('a new template starts with the greeting and inserts chips at the remembered selection, one after another', async () => {
  await open();
  expect(screen.getByText('Новый шаблон сообщения')).toBeTruthy();
  expect(body().props.value).toBe('Здравствуйте, {имя клиента}! ');
  expect(body().props.maxLength).toBe(3000);
  expect(screen.getByLabelText('Приглашение на показ').props.maxLength).toBe(80);
  expect(screen.getByText('Полей в шаблоне: 1', { exact: false })).toBeTruthy();

  // Nothing selected yet: the start of the body.
  chip('ФИО клиента');
  // No selection event has been fired yet, so the chip lands at offset 0, before the greeting.
  expect(body().props.value).toBe('{ФИО клиента}Здравствуйте, {имя клиента}! ');
  chip('телефон клиента');
  // Still no selection event: the second chip follows the first because inserting moves the
  // remembered position past the inserted text. Without that the two would come out in reverse
  // order.
  expect(body().props.value).toBe('{ФИО клиента}{телефон клиента}Здравствуйте, {имя клиента}! ');

  // A selected range is replaced.
  const text = body().props.value as string;
  // The two fields in front take 13 and 17 characters, so the word starts at 30 and the selection
  // runs from 30 to 42.
  const at = text.indexOf('Здравствуйте');
  select(at, at + 'Здравствуйте'.length);
  // Chips are shown for one group at a time, so the property group has to be opened before its
  // chip can be found.
  fireEvent.press(screen.getByRole('button', { name: 'Объект' }));
  chip('адрес объекта');
  expect(body().props.value).toBe('{ФИО клиента}{телефон клиента}{адрес объекта}, {имя клиента}! ');
  // Three inserted fields plus the client name that came with the greeting.
  expect(screen.getByText('Полей в шаблоне: 4', { exact: false })).toBeTruthy();
});

it('offers five groups, without the second party, each with its placeholders in table order', async () => {
  await open();
  for (const group of ['Клиент', 'Объект', 'Мои реквизиты', 'Сделка', 'Общее']) {
    fireEvent.press(screen.getByRole('button', { name: group }));
    expect(screen.getByRole('button', { name: group }).props.accessibilityState.selected).toBe(true);
    const labels = screen.getAllByLabelText(/^Вставить поле /).map((c) => c.props.accessibilityLabel);
    // Filtering keeps the table's order, so a reordered chip row fails here as well as a missing
    // chip.
    expect(labels).toEqual(PLACEHOLDERS.filter((p) => p.group === group).map((p) => 'Вставить поле ' + p.key));
  }
  expect(screen.queryByRole('button', { name: 'Вторая сторона' })).toBeNull();
});

// Each row spoils one field and leaves the other valid, so the alert can be tied to that field.
it.each([
  ['a title of spaces', '   ', 'Текст', 'Укажите название', 'Например: «Приглашение на показ».'],
  ['a body of spaces and line breaks', 'Приглашение', ' \n \n ', 'Пустой шаблон', 'Добавьте текст сообщения.'],
])('refuses %s', async (_case, title, text, alertTitle, message) => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Приглашение на показ'), title);
  fireEvent.changeText(body(), text);
  fireEvent.press(screen.getByText('Сохранить'));
  await settle();
  expect(alerts.last()).toMatchObject({ title: alertTitle, message });
  // The key is absent altogether: a refused save must not write even an empty list.
  expect(kv.data.has(MSG_TEMPLATES_KEY)).toBe(false);
});

it('saves a new template first, title trimmed, body as typed, and closes without asking', async () => {
  // An older record is needed to show that the new one is put in front of it.
  kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([own('um-old', 'Старый')]));
  await open();
  fireEvent.changeText(screen.getByLabelText('Приглашение на показ'), '  Приглашение  ');
  fireEvent.changeText(body(), '  Привет, {имя клиента}!\n');
  fireEvent.press(screen.getByText('Сохранить'));
  await settle();
  const [record, old] = stored();
  // Outer spaces are cut from the title, while the body keeps its leading spaces and final line
  // break.
  expect(record).toEqual({
    id: expect.stringMatching(/^um-/),
    title: 'Приглашение',
    body: '  Привет, {имя клиента}!\n',
    createdAt: expect.any(String),
    updatedAt: expect.any(String),
  });
  expect(old.id).toBe('um-old');
  // The form was changed, yet no question appears: a successful save must lift the unsaved-changes
  // check before the screen closes.
  expect(alerts.shown).toHaveLength(0);
  expect(onEditor()).toBe(false);
});

it('edits a stored template in its place, keeping its creation time', async () => {
  // The edited record sits between two others, so a move in either direction would show in the
  // order below.
  kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([own('um-1', 'Первое'), own('um-2', 'Второе', 'Было'), own('um-3', 'Третье')]));
  await open({ templateId: 'um-2' });
  expect(screen.getByText('Изменить шаблон')).toBeTruthy();
  expect(body().props.value).toBe('Было');
  fireEvent.changeText(body(), 'Стало');
  fireEvent.press(screen.getByText('Сохранить'));
  await settle();
  expect(stored().map((t) => [t.id, t.body])).toEqual([
    ['um-1', 'Текст um-1'],
    ['um-2', 'Стало'],
    ['um-3', 'Текст um-3'],
  ]);
  // The editor starts with the current time as creation time, so this holds only if loading
  // replaced it with the stored value.
  expect(stored()[1].createdAt).toBe('2025-01-01T00:00:00.000Z');
  expect(stored()[1].updatedAt).not.toBe('2025-01-02T00:00:00.000Z');
});

it('a failed save says so and keeps the form open as it was', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Приглашение на показ'), 'Приглашение');
  // Makes writes to this key fail from here on.
  kv.failSet.add(MSG_TEMPLATES_KEY);
  fireEvent.press(screen.getByText('Сохранить'));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Не удалось сохранить', message: 'fake kv: write failed' });
  // Closing after a failed write would lose the typed text, so the form has to stay.
  expect(onEditor()).toBe(true);
  expect(screen.getByLabelText('Приглашение на показ').props.value).toBe('Приглашение');
});

describe('leaving', () => {
  // The prefilled greeting does not count as a change.
  it('an unchanged editor closes without asking', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(alerts.shown).toHaveLength(0);
    expect(onEditor()).toBe(false);
  });

  // Both ways out must pass the same check, so each row supplies its own leave action and the body
  // runs it twice.
  it.each([
    ['the back button', async (_handle: ScreenHandle) => fireEvent.press(screen.getByLabelText('Назад'))],
    ['the system back', (handle: ScreenHandle) => handle.systemBack()],
  ])('a changed editor asks first on %s', async (_way, leave) => {
    const handle = await open();
    // Inserting a chip is enough to make the form count as changed, without any typing.
    chip('имя клиента');
    await leave(handle);
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Выйти без сохранения?', message: 'Изменения в шаблоне не сохранятся.' });
    expect(alerts.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Остаться', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    await choose('Остаться');
    expect(onEditor()).toBe(true);
    // Staying must not switch the question off, so the second attempt has to ask again.
    await leave(handle);
    await settle();
    await choose('Выйти');
    expect(onEditor()).toBe(false);
    expect(kv.data.has(MSG_TEMPLATES_KEY)).toBe(false);
  });
});

it('the body draws the accent focus ring while focused', async () => {
  await open();
  // The input gets an array of styles, which must be flattened before a single property can be
  // read.
  const ring = () => StyleSheet.flatten(body().props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(body(), 'focus');
  expect(ring()).toBe(COLORS_LIGHT.accent);
  fireEvent(body(), 'blur');
  expect(ring()).toBeUndefined();
});
