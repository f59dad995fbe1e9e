/*
 * Drives the compose screen through its labels and buttons, then checks the message text, the link
 * or share call it led to, and the client's contact log. Fakes for links, sharing, alerts and
 * storage are set up before each test; open then renders the screen and supplies the store and the
 * system back action. A test that needs other preferences, templates or another platform sets them
 * before calling open. After a press, settle lets the asynchronous work finish before results are
 * read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import type { FakeAlert } from '../platform/fakes/alert';
import type { FakeKv } from '../platform/fakes/kv';
import { setLinks } from '../platform/links';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { setShare } from '../platform/share';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setAppInfo } from '../platform/appInfo';
import { createFakeAppInfo } from '../platform/fakes/appInfo';
import type { StoreValue } from '../records/store';
import { MY_DETAILS_KEY } from '../records/docStore';
import { PREFS_KEY } from '../records/prefs';
import { formatDay } from '../records/contactLog';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';
import { MessageComposeScreen } from './MessageComposeScreen';
import { client, freshFakes, openScreen, property, settle, pressAlert } from './messages.testkit';

/**
 * Assigned anew before each test, so opened links and shown alerts are counted from zero.
 */
let alerts: FakeAlert;
let kv: FakeKv;
let links: FakeLinks;
let share: FakeShare;
/**
 * A function rather than a value: calling it again after a send gives the clients as they are
 * then. It is set by open, so it can't be used earlier.
 */
let store: () => StoreValue;
let systemBack: () => Promise<void>;

/**
 * A full three-part name, of which the messages use "Анна Сергеевна", and a phone with its country
 * code.
 */
const anna = client('c1', { name: 'Петрова Анна Сергеевна', phone: '+7 (999) 123-45-67' });
/**
 * Ten digits without a country code, for the test that expects +7 to be added.
 */
const ten = client('c2', { name: 'Олег', phone: '999 765 43 21' });
const noPhone = client('c3', { name: 'Ирина', phone: '' });
const flat = property('p1', { title: 'Двушка', city: 'Казань', street: 'ул. Баумана', house: '5', price: 5000000 });
/**
 * Has no price, unlike the flat, so a template that needs one has to ask for it.
 */
const house = property('p2', { title: 'Дом', city: 'Казань', street: 'ул. Лесная', house: '7' });

/**
 * Each test starts from the same three clients and two properties; just the template and the
 * preselected ids differ.
 */
async function open(params: { templateId: string; clientId?: string; propertyId?: string }) {
  ({ store, systemBack } = await openScreen('MessageCompose', MessageComposeScreen as never, params, {
    clients: [anna, ten, noPhone],
    properties: [flat, house],
  }));
}

/**
 * Reads the text field's current value, which the tests also use to build the links they expect.
 */
const message = () => screen.getByLabelText('Текст сообщения').props.value as string;
const sendVia = (label: string) => fireEvent.press(screen.getByLabelText('Отправить через ' + label));
const disabled = (label: string) => screen.getByLabelText('Отправить через ' + label).props.accessibilityState.disabled;
/**
 * Answers the question shown by the alert fake, reading the variable at call time so that it is
 * the current test's fake.
 */
const choose = (button: string) => pressAlert(alerts, button);
/**
 * An unknown client and a client without a log both give an empty list.
 */
const logOf = (id: string) => store().clients.find((c) => c.id === id)?.contactLog ?? [];
const typeField = (name: string, value: string) => fireEvent.changeText(screen.getByLabelText(name), value);
/**
 * Pressing the row opens the list. The wait in between is needed so that the choice is on screen
 * before it is looked up.
 */
async function pick(row: string, choice: string) {
  fireEvent.press(screen.getByText(row));
  await settle();
  fireEvent.press(screen.getByText(choice));
  await settle();
}

beforeEach(() => {
  ({ alerts, kv } = freshFakes());
  links = createFakeLinks();
  setLinks(links);
  share = createFakeShare();
  setShare(share);
  setAppInfo(createFakeAppInfo());
  // The agent's own details: the name is what closes the message in the test without a client.
  kv.data.set(MY_DETAILS_KEY, JSON.stringify({ name: 'Иван Сидоров', phone: '+7 (900) 555-44-33' }));
});

describe('with no client chosen', () => {
  it('asks for the name, disables WhatsApp and SMS, and a Telegram send logs nothing', async () => {
    await open({ templateId: 'm-after-showing' });
    expect(screen.getByText('После показа')).toBeTruthy();
    expect(screen.getByText('Выбрать клиента')).toBeTruthy();
    expect(screen.getByText('Заполните поля')).toBeTruthy();
    expect(screen.getByLabelText('имя клиента')).toBeTruthy();
    // Both channels need a phone number, which is missing without a client. Telegram stays enabled
    // because its share link carries just the text.
    expect(disabled('WhatsApp')).toBe(true);
    expect(disabled('SMS')).toBe(true);
    expect(disabled('Telegram')).toBe(false);
    // With no client there is no log to write to, so the notice about a new entry must be absent.
    expect(screen.queryByText(/добавится запись/)).toBeNull();

    typeField('имя клиента', 'Ольга');
    typeField('адрес объекта', 'ул. Садовая, 1');
    // The dots are escaped so that they match real full stops in the text.
    expect(message()).toMatch(/^Здравствуйте, Ольга! Спасибо, что посмотрели объект по адресу ул\. Садовая, 1\./);
    expect(message()).toMatch(/Иван Сидоров$/);
    sendVia('Telegram');
    await settle();
    expect(links.opened).toEqual(['https://t.me/share/url?url=%20&text=' + encodeURIComponent(message())]);
    sendVia('Поделиться');
    await settle();
    expect(share.calls).toHaveLength(1);
    // Covers both sends above, the Telegram link and the share sheet, for every client in the
    // store.
    expect(store().clients.every((c) => (c.contactLog ?? []).length === 0)).toBe(true);
  });
});

describe('sending to a client', () => {
  it('fills from the client and property, takes the typed time, opens WhatsApp and logs once in two minutes', async () => {
    await open({ templateId: 'm-showing-reminder', clientId: 'c1', propertyId: 'p1' });
    // The phone is shown with no-break hyphens, so a search with ordinary ones would not find this
    // row.
    expect(screen.getByText('Петрова Анна Сергеевна · +7 (999) 123\u201145\u201167')).toBeTruthy();
    expect(screen.getByText('Двушка')).toBeTruthy();
    // Matches labels made of lower-case Russian letters and spaces, which picks out the fill-in
    // fields and skips "Текст сообщения" with its capital. One field is left, as the client, the
    // property and the agent's details fill the others.
    expect(screen.getAllByLabelText(/^[а-я ]+$/).map((i) => i.props.accessibilityLabel)).toEqual(['время просмотра']);
    expect(screen.getByText('Пустых полей в тексте: 1')).toBeTruthy();
    expect(screen.getByText(/После отправки в журнал контактов клиента добавится запись\./)).toBeTruthy();

    typeField('время просмотра', '15:00');
    // Typing the time fills the last gap, so the count disappears instead of showing zero.
    expect(screen.queryByText(/Пустых полей/)).toBeNull();
    expect(message()).toContain('в 15:00 у нас показ по адресу Казань, ул. Баумана, д. 5.');
    expect(message()).toMatch(/^Здравствуйте, Анна Сергеевна!/);

    sendVia('WhatsApp');
    await settle();
    expect(alerts.shown).toHaveLength(0);
    // The WhatsApp link takes bare digits: "+7 (999) 123-45-67" becomes 79991234567, without the
    // plus.
    expect(links.opened).toEqual(['https://wa.me/79991234567?text=' + encodeURIComponent(message())]);
    // The id and the date differ from run to run, so just their type is checked. The entry text is
    // the channel, a colon and the template's title.
    expect(logOf('c1')).toEqual([
      { id: expect.any(String), type: 'message', date: expect.any(String), text: 'WhatsApp: Напоминание о показе', auto: true },
    ]);
    expect(store().clients[0].lastContact).toBe(formatDay(new Date().toISOString()));

    // A second send right after the first, by another channel: the link opens, but the log stays
    // at one entry. The SMS address keeps the plus sign, unlike the WhatsApp one.
    sendVia('SMS');
    await settle();
    expect(links.opened[1]).toBe('sms:+79991234567?body=' + encodeURIComponent(message()));
    expect(logOf('c1')).toHaveLength(1);
  });

  it('a ten-digit phone counts as a full number; the SMS separator follows the platform', async () => {
    // Has to be set before the screen opens and the link is built; on iOS "&body=" follows the
    // number, where the default fake gives "?body=".
    setAppInfo(createFakeAppInfo({ platform: 'ios' }));
    await open({ templateId: 'm-after-showing', clientId: 'c2' });
    expect(disabled('WhatsApp')).toBe(false);
    sendVia('SMS');
    await settle();
    // No property is chosen, so the address is still a gap and the question comes before the link
    // opens.
    await choose('Отправить');
    // The stored 999 765 43 21 gets the country code in front: +79997654321.
    expect(links.opened[0]).toMatch(/^sms:\+79997654321&body=/);
  });

  it('a client without a phone has WhatsApp and SMS disabled', async () => {
    await open({ templateId: 'm-after-showing', clientId: 'c3' });
    expect(screen.getByText('Ирина · нет телефона')).toBeTruthy();
    expect(disabled('WhatsApp')).toBe(true);
    expect(disabled('SMS')).toBe(true);
  });

  it('asks before sending missing marks: "Исправить" sends nothing', async () => {
    // Client and property are given but the time is not, which leaves exactly one mark in the
    // text.
    await open({ templateId: 'm-showing-reminder', clientId: 'c1', propertyId: 'p1' });
    sendVia('WhatsApp');
    expect(alerts.last()).toMatchObject({
      title: 'В тексте остались пустые поля',
      message: 'Отметок «[заполнить: …]»: 1. Исправьте текст или отправьте как есть.',
    });
    // The cancel style belongs to the button that goes back to the text; the sending button has no
    // style of its own.
    expect(alerts.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Исправить', 'cancel'],
      ['Отправить', undefined],
    ]);
    await choose('Исправить');
    expect(links.opened).toEqual([]);
    // Going back does not count as consent: the next send asks again, and the link opens after
    // "Отправить".
    sendVia('WhatsApp');
    await choose('Отправить');
    expect(links.opened).toHaveLength(1);
    expect(logOf('c1')).toHaveLength(1);
  });

  // WhatsApp has advice of its own, as the app may not be installed; the other two share one text.
  it.each([
    ['WhatsApp', 'Проверьте, что WhatsApp установлен, или отправьте через «Поделиться».'],
    ['SMS', 'Попробуйте «Поделиться».'],
    ['Telegram', 'Попробуйте «Поделиться».'],
  ])('a %s link that does not open is reported and logs nothing', async (label, text) => {
    // Makes the opening of a link fail. Client and property are both given, so no question about
    // gaps gets in the way.
    links.fail.add('openUrl');
    await open({ templateId: 'm-after-showing', clientId: 'c1', propertyId: 'p1' });
    sendVia(label);
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Не удалось открыть', message: text });
    // The entry depends on the link having opened, so a failed attempt must not appear as a
    // contact.
    expect(logOf('c1')).toEqual([]);
  });

  it('a dismissed share sheet logs nothing, a failed one is reported, a completed one logs "Поделиться"', async () => {
    await open({ templateId: 'm-after-showing', clientId: 'c1', propertyId: 'p1' });
    share.dismiss = true;
    sendVia('Поделиться');
    await settle();
    // The sheet did open with the message, so the empty log below is due to the dismissal and not
    // to a send that never started.
    expect(share.calls[0]).toMatchObject({ kind: 'text', message: message() });
    expect(logOf('c1')).toEqual([]);

    share.dismiss = false;
    share.failWith = new Error('no sheet');
    sendVia('Поделиться');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Не удалось открыть', message: 'Попробуйте «Поделиться».' });
    expect(logOf('c1')).toEqual([]);

    share.failWith = null;
    sendVia('Поделиться');
    await settle();
    // One entry after three attempts shows that the dismissed and the failed one left nothing
    // behind.
    expect(logOf('c1').map((e) => e.text)).toEqual(['Поделиться: После показа']);
  });

  it('with automatic logging off a send changes no client', async () => {
    // Stored before the screen opens, so that the preference is there when it loads.
    kv.data.set(PREFS_KEY, JSON.stringify({ autoLogContacts: false }));
    await open({ templateId: 'm-after-showing', clientId: 'c1', propertyId: 'p1' });
    expect(screen.queryByText(/добавится запись/)).toBeNull();
    sendVia('WhatsApp');
    await settle();
    expect(links.opened).toHaveLength(1);
    // Compares the whole client, so a changed last contact date would fail as well as a new log
    // entry.
    expect(store().clients[0]).toEqual(anna);
  });

  it('an own template is filled by its id; an unknown id leaves an empty message', async () => {
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify([{ id: 'um-1', title: 'Моё', body: 'Привет, {имя клиента}! {ЖК}' }]));
    await open({ templateId: 'um-1', clientId: 'c1' });
    expect(screen.getByText('Моё')).toBeTruthy();
    // The name comes from the client, while {ЖК} has no value and turns into a mark that names the
    // field.
    expect(message()).toBe('Привет, Анна Сергеевна! [заполнить: ЖК]');
  });

  it('an unknown id shows "Сообщение" with no fields, and a send logs the channel alone', async () => {
    await open({ templateId: 'um-gone', clientId: 'c1' });
    expect(screen.getByText('Сообщение')).toBeTruthy();
    expect(screen.queryByText('Заполните поля')).toBeNull();
    expect(message()).toBe('');
    sendVia('Telegram');
    await settle();
    // With no template there is no title, so the entry ends right after the colon and the space.
    expect(logOf('c1').map((e) => e.text)).toEqual(['Telegram: ']);
  });
});

describe('the text and the fields', () => {
  it('pickers change, clear and keep: a typed time stays, the address follows the property', async () => {
    await open({ templateId: 'm-showing-reminder', clientId: 'c1', propertyId: 'p1' });
    // Typed before the property is changed, to show that a new choice replaces the address and
    // leaves typed values alone.
    typeField('время просмотра', '15:00');
    fireEvent.press(screen.getByText('Двушка'));
    await settle();
    expect(screen.getByText('Объект')).toBeTruthy();
    fireEvent.press(screen.getByText('Дом'));
    await settle();
    expect(message()).toContain('в 15:00 у нас показ по адресу Казань, ул. Лесная, д. 7.');

    fireEvent.press(screen.getByText('Петрова Анна Сергеевна · +7 (999) 123\u201145\u201167'));
    await settle();
    expect(screen.getByText('Клиент')).toBeTruthy();
    expect(screen.getByText('Олег')).toBeTruthy();
    // In the list the phone appears just as it was stored, without formatting.
    expect(screen.getByText('999 765 43 21')).toBeTruthy();
    fireEvent.press(screen.getByText('Не выбирать'));
    await settle();
    expect(screen.getByText('Выбрать клиента')).toBeTruthy();
    // Clearing the client takes the name out of the text as well, and its mark comes back.
    expect(message()).toMatch(/^Здравствуйте, \[заполнить: имя клиента\]!/);

    fireEvent.press(screen.getByText('Выбрать клиента'));
    await settle();
    // Closing the list without a choice leaves the row as it was.
    fireEvent.press(screen.getByText('Закрыть'));
    await settle();
    expect(screen.getByText('Выбрать клиента')).toBeTruthy();
  });

  it('a name typed before a client is chosen gives way to the chosen client’s own name', async () => {
    await open({ templateId: 'm-showing-reminder' });
    typeField('имя клиента', 'Ольга');
    typeField('время просмотра', '15:00');
    expect(message()).toMatch(/^Здравствуйте, Ольга!/);
    await pick('Выбрать клиента', 'Петрова Анна Сергеевна');
    expect(message()).toMatch(/^Здравствуйте, Анна Сергеевна!/);
    expect(message()).toContain('в 15:00');
    // Once the client supplies the name its field is gone, and the typed "Ольга" no longer has any
    // effect; the typed time still does.
    expect(screen.queryByLabelText('имя клиента')).toBeNull();
  });

  it('a blank automatic value is offered as a field and stays while typed into', async () => {
    // This property has no price, so a value that is normally filled in automatically becomes a
    // field to type into.
    await open({ templateId: 'm-property', clientId: 'c1', propertyId: 'p2' });
    expect(screen.getByLabelText('цена числом')).toBeTruthy();
    typeField('цена числом', '4 000 000');
    expect(message()).toContain('Цена: 4 000 000 руб.');
    // The field must outlast its own first character: if it vanished as soon as it had a value,
    // the rest could not be typed.
    expect(screen.getByLabelText('цена числом')).toBeTruthy();
  });

  it('a hand edit stops the text following the fields until "Сбросить правки текста"', async () => {
    await open({ templateId: 'm-showing-reminder', clientId: 'c1', propertyId: 'p1' });
    fireEvent.changeText(screen.getByLabelText('Текст сообщения'), 'Мой текст');
    typeField('время просмотра', '15:00');
    // The time typed after the hand edit is kept by its field but does not touch the edited text.
    expect(message()).toBe('Мой текст');
    fireEvent.press(screen.getByText('Сбросить правки текста'));
    await settle();
    // The reset builds the text from the current fields, so it includes the time typed while the
    // edit was in force.
    expect(message()).toContain('в 15:00');
    expect(screen.queryByText('Сбросить правки текста')).toBeNull();
  });
});

describe('leaving', () => {
  it('an unedited text leaves without asking', async () => {
    await open({ templateId: 'm-after-showing', clientId: 'c1' });
    // Filling a field changes the message but is not a hand edit, so leaving asks nothing.
    typeField('адрес объекта', 'ул. Садовая, 1');
    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(alerts.shown).toHaveLength(0);
    // The message field is gone, which shows that the screen really closed.
    expect(screen.queryByLabelText('Текст сообщения')).toBeNull();
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getByLabelText('Назад'))],
    ['the system back', () => systemBack()],
  ])('an edited text asks before it is dropped on %s, and not once it was sent', async (_way, leave) => {
    // With client and property given this template has no gaps, so the Telegram send further down
    // raises no alert of its own.
    await open({ templateId: 'm-after-showing', clientId: 'c1', propertyId: 'p1' });
    fireEvent.changeText(screen.getByLabelText('Текст сообщения'), 'Мой текст');
    // Awaited for the system back, which returns a promise; the button press returns at once.
    await leave();
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Выйти без отправки?', message: 'Правки текста сообщения не сохранятся.' });
    await choose('Остаться');
    expect(message()).toBe('Мой текст');
    sendVia('Telegram');
    await settle();
    await leave();
    await settle();
    // Still the one alert from the first attempt: after a send the edited text no longer holds the
    // user back.
    expect(alerts.shown).toHaveLength(1);
    expect(screen.queryByLabelText('Текст сообщения')).toBeNull();
  });
});

it('the message draws the accent focus ring while focused', async () => {
  await open({ templateId: 'm-after-showing' });
  // Looked up anew each time, so the style is read from the latest render.
  const box = () => screen.getByLabelText('Текст сообщения');
  // The style may be a nested list, and flattening it gives the value that finally applies.
  const ring = () => StyleSheet.flatten(box().props.style).outlineColor;
  expect(ring()).toBeUndefined();
  fireEvent(box(), 'focus');
  expect(ring()).toBe(COLORS_LIGHT.accent);
  fireEvent(box(), 'blur');
  // Losing focus removes the colour altogether instead of setting another one.
  expect(ring()).toBeUndefined();
});
