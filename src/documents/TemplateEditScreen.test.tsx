/*
 * Exercises the template editor from the outside: typing, chips that insert fields, saving and
 * leaving. Fake storage holds the template list and fake alerts record the questions and errors.
 * Opening without an id starts a new template, opening with an id edits a stored one, and for that
 * the list must be seeded before the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { DOC_TEMPLATES_KEY } from '../records/docStore';
import { STARTER_BODY, TemplateEditScreen } from './TemplateEditScreen';
import { renderScreen, settle, type ScreenHandle } from '../test/render';

let kv: FakeKv;
let alerts: FakeAlert;
// Both fakes are replaced before each test, so the list starts out missing and no alerts are
// carried over.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
});
afterAll(() => {
  setKv(null);
  setAlert(null);
});

const T0 = '2024-01-01T00:00:00.000Z';
/**
 * Both times are the same old moment, so a test can tell which of them a save has moved; extra
 * fields override or extend the record.
 */
const tpl = (id: string, extra: object = {}) => ({ id, title: 'Шаблон ' + id, body: 'Текст ' + id, createdAt: T0, updatedAt: T0, ...extra });
/**
 * A list that was never written reads as empty.
 */
const storedList = () => JSON.parse(kv.data.get(DOC_TEMPLATES_KEY) ?? '[]');
let view: ScreenHandle;
/**
 * With no id the route gets no params at all, which is the way to a new template.
 */
const open = async (templateId?: string) => {
  view = await renderScreen(TemplateEditScreen as never, { name: 'TemplateEdit', params: templateId ? { templateId } : undefined });
};
const systemBack = () => view.systemBack();
const isHome = () => view.isLeft();
const body = () => screen.getByLabelText('Текст шаблона');
const chip = (name: string) => fireEvent.press(screen.getByLabelText('Вставить поле ' + name));
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
  await settle();
};
const answer = async (button: string) => {
  await act(async () => alerts.press(button));
  await settle();
};
/**
 * Plays what the platform sends when a user selects text: focus first, then the new range. With
 * one argument the range is empty, a bare cursor.
 */
function select(start: number, end = start) {
  fireEvent(body(), 'focus');
  fireEvent(body(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

test('a new template starts from the starter body, leaves without a question and stores nothing', async () => {
  await open();
  expect(screen.getByText('Новый шаблон')).toBeTruthy();
  expect(body().props.value).toBe(STARTER_BODY);
  // The third line puts city and date on one line, held apart by 51 spaces; the exact count is
  // checked, so changing the spacing breaks this test.
  expect(STARTER_BODY.split('\n')[2]).toBe('г. {город}' + ' '.repeat(51) + '{дата}');
  await systemBack();
  expect(alerts.shown).toHaveLength(0);
  expect(isHome()).toBe(true);
  // Opening a new template must not write a draft to the list.
  expect(kv.data.has(DOC_TEMPLATES_KEY)).toBe(false);
});

test('the first chip of an untouched new template goes under the starter text, not before the heading', async () => {
  await open();
  // No focus or selection event comes before this, so the editor has to choose the place itself.
  chip('ФИО клиента');
  chip('телефон клиента');
  const lines = body().props.value.split('\n');
  expect(lines[0]).toBe('# НАЗВАНИЕ ДОКУМЕНТА');
  // The second field stands right behind the first, so the insertion point moves past what was
  // just inserted. Both land inside the starter text, with its closing note still last.
  expect(lines[5]).toBe('{ФИО клиента}{телефон клиента}');
  expect(lines[lines.length - 1]).toBe('^ Образец. Перед подписанием рекомендуем проверить у юриста.');
});

test('a chip replaces the selected word; group chips switch the chips shown', async () => {
  await open();
  fireEvent.changeText(body(), 'Срок: СРОК до конца');
  // "Срок: " takes positions 0 to 5, so 6 to 10 covers exactly the four letters of "СРОК".
  select(6, 10);
  fireEvent.press(screen.getByRole('button', { name: 'Общее' }));
  // A chip of the earlier group is gone, so the new group replaces the old one and is not added to
  // it.
  expect(screen.queryByLabelText('Вставить поле ФИО клиента')).toBeNull();
  chip('срок действия договора');
  expect(body().props.value).toBe('Срок: {срок действия договора} до конца');
});

test('field counts: one name in two cases is one field; only names outside the table are hand-typed', async () => {
  await open();
  // Four placeholders, but {Дата} and {дата} differ only in case and count once, which gives three
  // fields.
  fireEvent.changeText(body(), '{Дата} {дата} {срок аренды} {номер договора}');
  expect(screen.getByText(/Полей в шаблоне: 3/)).toBeTruthy();
  // The end anchor matters: no other name may follow, so the date and the contract number are not
  // listed as typed by hand.
  expect(screen.getByText(/Ручной ввод: срок аренды$/)).toBeTruthy();
});

test('save checks the title and the body, then stores a new template first and leaves', async () => {
  kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([tpl('u-old')]));
  await open();
  // Spaces alone count as no title. The title is checked while the body still holds the starter
  // text, so only one check can fail at a time.
  fireEvent.changeText(screen.getByLabelText('Название'), '   ');
  await save();
  expect(alerts.last()).toMatchObject({ title: 'Укажите название', message: 'Например: «Договор аренды».' });
  fireEvent.changeText(screen.getByLabelText('Название'), '  Договор аренды ');
  // Spaces and line breaks alone count as an empty body.
  fireEvent.changeText(body(), ' \n \n');
  await save();
  expect(alerts.last()).toMatchObject({ title: 'Пустой шаблон', message: 'Добавьте текст документа.' });
  fireEvent.changeText(body(), STARTER_BODY);
  await save();
  const list = storedList();
  // The outer spaces of the typed title are gone, and the new template stands ahead of the one
  // already stored.
  expect(list.map((t: { title: string }) => t.title)).toEqual(['Договор аренды', 'Шаблон u-old']);
  expect(list[0].id).toMatch(/^u-/);
  // The body is stored exactly as typed, including the run of spaces in its third line.
  expect(list[0].body).toBe(STARTER_BODY);
  expect(isHome()).toBe(true);
});

test('editing keeps createdAt, basedOn and the place in the list; only updatedAt changes', async () => {
  // The edited template sits between two others, so a save that moved it to either end would show.
  kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify([tpl('u-1'), tpl('u-2', { basedOn: 'b-deposit' }), tpl('u-3')]));
  await open('u-2');
  expect(screen.getByText('Изменить шаблон')).toBeTruthy();
  expect(screen.getByLabelText('Название').props.value).toBe('Шаблон u-2');
  fireEvent.changeText(body(), 'Новый текст');
  await save();
  const list = storedList();
  expect(list.map((t: { id: string }) => t.id)).toEqual(['u-1', 'u-2', 'u-3']);
  expect(list[1]).toMatchObject({ body: 'Новый текст', createdAt: T0, basedOn: 'b-deposit' });
  // The fixture's time is long past, so any real save time differs from it.
  expect(list[1].updatedAt).not.toBe(T0);
});

test('a changed form asks on every way out; "Остаться" keeps the input', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Название'), 'Черновик');
  fireEvent.press(screen.getByLabelText('Назад'));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Выйти без сохранения?', message: 'Изменения в шаблоне не сохранятся.' });
  await answer('Остаться');
  // The title is still there after the question is declined, so the form was neither reset nor
  // reloaded.
  expect(screen.getByLabelText('Название').props.value).toBe('Черновик');
  await systemBack();
  expect(alerts.last()?.title).toBe('Выйти без сохранения?');
  await answer('Выйти');
  expect(isHome()).toBe(true);
});

test('a failing storage shows "Не удалось сохранить" and the form stays changed', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Название'), 'Акт');
  // Writes fail from here on; the screen opened normally before that.
  kv.failSet.add('*');
  await save();
  expect(alerts.last()).toMatchObject({ title: 'Не удалось сохранить', message: 'fake kv: write failed' });
  // A failed save must not leave the screen, or the typed text would be lost.
  expect(isHome()).toBe(false);
  await systemBack();
  expect(alerts.last()?.title).toBe('Выйти без сохранения?');
});

test('the body draws the accent focus ring while focused', async () => {
  await open();
  // Reads the style anew on each call, since focus and blur change it between the checks.
  const ring = () => StyleSheet.flatten(body().props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(body(), 'focus');
  expect(ring()).toBe(COLORS_LIGHT.accent);
  fireEvent(body(), 'blur');
  // The colour must go away on blur, not merely change.
  expect(ring()).toBeUndefined();
});
