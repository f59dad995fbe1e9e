/*
 * Drives the details form through its labels and buttons and checks three results: what the inputs
 * show, what lands in the key-value store, and which alerts appear. Fake storage and fake alerts
 * are put in before each test, so a test can seed a record, make writes fail or answer a question.
 * A test seeds storage before it opens the screen, because the screen loads its record once, on
 * mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { EMPTY_MY_DETAILS, MY_DETAILS_KEY } from '../records/docStore';
import { MyDetailsScreen } from './MyDetailsScreen';
import { renderScreen, settle, type ScreenHandle } from '../test/render';

let kv: FakeKv;
let alerts: FakeAlert;
// New fakes for each test keep stored records, failure settings and shown alerts from leaking into
// the next one.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
});
// The setters hold module-wide state, so the fakes are taken out again at the end.
afterAll(() => {
  setKv(null);
  setAlert(null);
});

let view: ScreenHandle;
/**
 * The cast to never gets the typed screen past the helper's own parameter type; props are not
 * checked here.
 */
const open = async () => {
  view = await renderScreen(MyDetailsScreen as never, { name: 'MyDetails' });
};
const systemBack = () => view.systemBack();
const isHome = () => view.isLeft();
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * A key that was never written reads as null, since the fallback is the JSON text "null".
 */
const stored = () => JSON.parse(kv.data.get(MY_DETAILS_KEY) ?? 'null');
const press = async (text: string) => {
  fireEvent.press(screen.getByRole('button', { name: text }));
  await settle();
};
/**
 * The button's handler may update React state or navigate, so it runs inside act and is then left
 * to settle.
 */
const answer = async (button: string) => {
  await act(async () => alerts.press(button));
  await settle();
};

test('input rules: digits only and cut, the phone mask, the stored long status shows as "ИП"', async () => {
  kv.data.set(MY_DETAILS_KEY, JSON.stringify({ status: 'Индивидуальный предприниматель', name: 'Иванов' }));
  await open();
  expect(input('ФИО или название организации').props.value).toBe('Иванов');
  expect(screen.getByRole('button', { name: 'ИП' }).props.accessibilityState.selected).toBe(true);

  // Thirteen digits among letters and spaces: the letters go first, then the first 12 digits are
  // kept.
  type('ИНН', 'ИНН: 1234 5678 9012 3');
  expect(input('ИНН').props.value).toBe('123456789012');
  // Nineteen digits come in and the first 15 stay.
  type('ОГРН / ОГРНИП', '1234567890123456789');
  expect(input('ОГРН / ОГРНИП').props.value).toBe('123456789012345');
  // The leading 8 gives way to +7, and the other ten digits fill the mask.
  type('Телефон', '89991234567');
  expect(input('Телефон').props.value).toBe('+7 (999) 123-45-67');
  type('Телефон', '');
  expect(input('Телефон').props.value).toBe('+7');
  // Key by key after the cleared field's "+7", as the client card takes it;
  // no length limit stops the last digit.
  expect(input('Телефон').props.maxLength).toBeUndefined();
  // Each pass reads the value the mask has just produced and adds one key to it, as a keyboard
  // would. The first key, 8, does not end up among the ten digits of the number.
  for (const key of '89261234567') type('Телефон', input('Телефон').props.value + key);
  expect(input('Телефон').props.value).toBe('+7 (926) 123-45-67');
  // Two short lines of 12 characters with their breaks, plus 1200 more, make 1212; the stored text
  // must be 1000 long and keep both line breaks.
  type('Банковские реквизиты', 'р/с 1\nБИК 2\n' + 'x'.repeat(1200));
  await press('Сохранить');
  // The chip showed "ИП", but the status was not touched, so the long form is saved as it was
  // loaded.
  expect(stored().status).toBe('Индивидуальный предприниматель');
  expect(stored().bank.startsWith('р/с 1\nБИК 2\n')).toBe(true);
  expect(stored().bank).toHaveLength(1000);
  expect(stored().inn).toBe('123456789012');
});

test('saving shows "Сохранено", stays open, and back then leaves without a question', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Самозанятый' }));
  type('Город для документов', 'Казань');
  await press('Сохранить');
  expect(alerts.last()).toMatchObject({ title: 'Сохранено', message: 'Реквизиты будут подставляться в документы.' });
  // Comparing with the whole empty record proves that the fields left alone are stored with their
  // empty defaults.
  expect(stored()).toEqual({ ...EMPTY_MY_DETAILS, status: 'Самозанятый', city: 'Казань' });
  expect(isHome()).toBe(false);
  // Counted after the "Сохранено" alert, so an unchanged count means that going back asked
  // nothing.
  const shown = alerts.shown.length;
  fireEvent.press(screen.getByLabelText('Назад'));
  await settle();
  expect(alerts.shown.length).toBe(shown);
  expect(isHome()).toBe(true);
});

test('a changed form asks on the header back and on the system back; an undone edit still counts', async () => {
  await open();
  type('Email', 'a');
  // The field is empty again, yet the question must come: the screen remembers that an edit
  // happened and does not compare values.
  type('Email', '');
  fireEvent.press(screen.getByLabelText('Назад'));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Выйти без сохранения?', message: 'Изменения в реквизитах не сохранятся.' });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Остаться', 'Выйти']);
  await answer('Остаться');
  expect(isHome()).toBe(false);

  await systemBack();
  expect(alerts.last()?.title).toBe('Выйти без сохранения?');
  expect(isHome()).toBe(false);
  await answer('Выйти');
  expect(isHome()).toBe(true);
  // Leaving without saving must not write even an empty record.
  expect(kv.data.has(MY_DETAILS_KEY)).toBe(false);
});

test('a failing storage shows "Не удалось сохранить" and keeps the form changed', async () => {
  await open();
  type('Адрес', 'ул. Лесная, 1');
  kv.failSet.add('*');
  await press('Сохранить');
  expect(alerts.last()).toMatchObject({ title: 'Не удалось сохранить', message: 'fake kv: write failed' });
  expect(input('Адрес').props.value).toBe('ул. Лесная, 1');
  // The question still comes because a failed save leaves the form marked as changed.
  await systemBack();
  expect(alerts.last()?.title).toBe('Выйти без сохранения?');
});
