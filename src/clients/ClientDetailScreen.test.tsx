/*
 * Drives the client card as a user would, through labels, texts and alert buttons, and checks the
 * result on the screen, in the in-memory store and in the database read back with loadDB. Before
 * each test fresh fakes of alerts, links, sharing, key-value storage and the date picker are
 * installed, and openCard then renders the card over a seeded store. The helpers read the shared
 * variables at the moment of the call, so they follow whichever card and fakes are current. Much
 * of the suite is about the gap between form, store and disk: a failed write leaves data in the
 * store that must later be kept once or taken back out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { getSqlite } from '../platform/sqlite';
import type { FakeSqlite } from '../platform/fakes/sqlite';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setLinks } from '../platform/links';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { setShare } from '../platform/share';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { createFakeDateTimePicker } from '../platform/fakes/dateTimePicker';
import { loadDB } from '../records/database';
import type { Property } from '../records/property';
import { NEW_CLIENT_DEFAULTS } from './clientDefaults';
import { ClientDetailScreen } from './ClientDetailScreen';
import type { Client } from '../records/client';

let alerts: FakeAlert;
let links: FakeLinks;
let share: FakeShare;
let kv: FakeKv;
let card: ScreenHandle;
/**
 * A function and not a saved value, because openCard replaces the card, sometimes twice within one
 * test, and state has to be read after each change.
 */
const store = () => card.store();

/**
 * Given fields come last and win over the generated ones. The phone ends in the last character of
 * the id, so c1 and c2 get different numbers and do not count as duplicates of each other.
 */
const client = (id: string, fields: Partial<Client> = {}): Client =>
  ({ ...NEW_CLIENT_DEFAULTS, id, name: 'Клиент ' + id, phone: '+7 (999) 000-00-0' + id.slice(-1), ...fields }) as Client;
/**
 * Everything that could match a client is empty or 0, so a test names just the fields it is about.
 */
const property = (id: string, fields: Partial<Property> = {}) =>
  ({ id, title: 'Объект ' + id, street: '', house: '', district: '', rooms: '', price: 0, floor: 0, photos: [], ...fields }) as Property;

/** Opens the card over a home screen, as the clients tab does. */
async function openCard(params: { client: Partial<Client>; isNew: boolean }, seed: { clients?: Client[]; properties?: Property[] } = {}) {
  card = await renderScreen(ClientDetailScreen as never, {
    name: 'ClientDetail',
    params,
    store: { clients: seed.clients ?? [], properties: seed.properties ?? [] },
    stubRoutes: ['PropertyDetail', 'Messages', 'Templates'],
  });
  // The close button is drawn in both view and edit mode, so waiting for it tells that the card is
  // up without assuming either.
  await screen.findByLabelText('Закрыть');
}

/**
 * A getBy query throws unless exactly one element matches, so these helpers also assert that the
 * label or text is present and not repeated.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const pressText = (text: string) => fireEvent.press(screen.getByText(text));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Answers the alert on show by the text of its button. The handler may save, delete or navigate,
 * so the press runs inside act and settle lets the follow-up work finish before the test looks.
 */
const choose = async (button: string) => {
  await act(async () => alerts.press(button));
  await settle();
};
const onCard = () => screen.queryByLabelText('Закрыть') !== null;
/**
 * The cast exposes the fake's set of operations to fail. Adding "transaction" makes saving fail
 * until a test clears it.
 */
const sqlite = () => getSqlite() as FakeSqlite;

// New fakes for each test keep recorded alerts, opened links and failure switches from leaking
// into the next one.
beforeEach(() => {
  alerts = createFakeAlert();
  setAlert(alerts);
  links = createFakeLinks();
  setLinks(links);
  share = createFakeShare();
  setShare(share);
  kv = createFakeKv();
  setKv(kv);
  setDateTimePicker(createFakeDateTimePicker());
});

describe('a new card', () => {
  it('lays the passed record over the defaults and keeps what the card does not show', async () => {
    // Source and last contact have no input on the card, so they would be lost if saving rebuilt
    // the record from the form alone.
    const voice = { id: 'v1', name: 'Клиент из голоса', requirements: 'Двушка у метро', lastContact: 'Только что', source: 'voice' };
    await openCard({ client: voice as Partial<Client>, isNew: true });
    expect(screen.getByText('Клиент из голоса')).toBeTruthy();
    expect(screen.getByLabelText('Что важно клиенту').props.value).toBe('Двушка у метро');
    // The passed record names neither a status nor a property type, so both selected buttons come
    // from the defaults beneath it.
    expect(screen.getByRole('button', { name: 'Новый' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'Квартира' }).props.accessibilityState.selected).toBe(true);
    // The contact log and the call button appear only once the client is stored; the same card
    // shows both after the save below.
    expect(screen.queryByText('Журнал контактов')).toBeNull();
    expect(screen.queryByText('Позвонить клиенту')).toBeNull();

    type('Номер телефона', '8 999 123 45 67');
    // The leading 8 of an eleven-digit number is rewritten as +7, and the field is formatted while
    // typing, before any save.
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('+7 (999) 123-45-67');
    press('Сохранить');
    await settle();
    expect(screen.getByText('Сохранено')).toBeTruthy();
    expect(store().clients).toHaveLength(1);
    // The order of the spread matters: defaults first, then the passed and typed values that must
    // win over them.
    expect(store().clients[0]).toMatchObject({
      ...NEW_CLIENT_DEFAULTS,
      id: 'v1',
      name: 'Клиент из голоса',
      requirements: 'Двушка у метро',
      source: 'voice',
      lastContact: 'Только что',
      phone: '+7 (999) 123-45-67',
    });
    // Reads the database itself, because the store would show the client even if nothing had been
    // written.
    expect((await loadDB())?.clients.map((c) => c.id)).toEqual(['v1']);
    // Now stored: view mode with the actions and the log.
    expect(screen.getByText('Позвонить клиенту')).toBeTruthy();
    expect(screen.getByText('Журнал контактов')).toBeTruthy();
  });

  // The two ways out differ on purpose in this check: cancelling asks even when nothing was typed,
  // while closing an untouched card does not. The alert count stays at 1 after closing, which
  // proves no second question came.
  it('opened unchanged closes without a question, while "Отмена" asks "Отменить создание?"', async () => {
    await openCard({ client: { id: 'n1' }, isNew: true });
    expect(screen.getByText('Новый клиент')).toBeTruthy();
    press('Отменить изменения');
    expect(alerts.last()?.title).toBe('Отменить создание?');
    await choose('Продолжить');
    expect(onCard()).toBe(true);
    press('Закрыть');
    await settle();
    expect(alerts.shown).toHaveLength(1);
    expect(onCard()).toBe(false);
  });

  // Each row passes the checks before its own, so the messages also fix their order. Nine typed
  // digits plus the 7 of the country make ten, one short; ten typed digits are enough. In the last
  // row name and phone are good, and 5 over 3 is the only fault.
  it.each<[string, Record<string, string>, string]>([
    ['nothing typed', {}, 'Укажите имя клиента'],
    ['ten digits', { 'Имя клиента': 'Ивановы', 'Номер телефона': '999 123 45 6' }, 'Телефон должен содержать 11 цифр: +7 (999) 123-45-67'],
    [
      'floors reversed',
      { 'Имя клиента': 'Ивановы', 'Номер телефона': '9991234567', 'Этаж от': '5', 'Этаж до': '3' },
      'Этаж «от» больше, чем «до»',
    ],
  ])('refuses to save with %s', async (_name, typed, message) => {
    await openCard({ client: { id: 'n1' }, isNew: true });
    for (const [label, text] of Object.entries(typed)) type(label, text);
    press('Сохранить');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Проверьте данные', message });
    expect(store().clients).toHaveLength(0);
  });

  it('warns of a phone already in the list, naming the first such client', async () => {
    const same = '+7 (999) 123-45-67';
    // Both seeded clients have the same number. The first has no name, so the warning must show
    // the placeholder for it and must not skip ahead to the second.
    await openCard(
      { client: { id: 'n1' }, isNew: true },
      { clients: [client('a', { name: '', phone: same }), client('b', { phone: same })] },
    );
    type('Имя клиента', '  Петровы  ');
    type('Номер телефона', '79991234567');
    press('Сохранить');
    await settle();
    expect(alerts.last()).toMatchObject({
      title: 'Такой телефон уже есть',
      message: 'Клиент «Без имени» уже в базе. Это может быть дубль.',
    });
    await choose('Отмена');
    expect(store().clients).toHaveLength(2);
    // Backing out of the warning leaves the typed text untouched, spaces included. Trimming
    // happens only on the way into the store, as the saved name below shows.
    expect(screen.getByLabelText('Имя клиента').props.value).toBe('  Петровы  ');
    press('Сохранить');
    await settle();
    await choose('Сохранить всё равно');
    // A new client goes to the front of the list, and the duplicate is accepted once the user
    // insists.
    expect(store().clients.map((c) => [c.id, c.name])).toEqual([
      ['n1', 'Петровы'],
      ['a', ''],
      ['b', 'Клиент b'],
    ]);
  });

  it('a failed save keeps the form; leaving removes the client again, so it is never written', async () => {
    await openCard({ client: { id: 'n1' }, isNew: true }, { clients: [client('a')] });
    type('Имя клиента', 'Петровы');
    type('Номер телефона', '9991234567');
    sqlite().fail.add('transaction');
    press('Сохранить');
    await waitFor(() => expect(alerts.last()?.title).toBe('Не удалось сохранить'));
    expect(alerts.last()?.message).toBe('Не удалось сохранить данные на устройство');
    expect(screen.getByLabelText('Имя клиента').props.value).toBe('Петровы');
    // The client enters the store before the write is known to succeed, so after the failure it is
    // in memory but not on disk. The rest of the test is about undoing exactly that.
    expect(store().clients.map((c) => c.id)).toEqual(['n1', 'a']);

    press('Закрыть');
    expect(alerts.last()?.title).toBe('Выйти без сохранения?');
    // Staying must change nothing: the unsaved client remains in the store, ready for another
    // attempt at saving.
    await choose('Остаться');
    expect(store().clients.map((c) => c.id)).toEqual(['n1', 'a']);
    // The cancel button leads to the same question here as closing, and leaving through it takes
    // the client out of the store again.
    press('Отменить изменения');
    await choose('Выйти');
    expect(onCard()).toBe(false);
    expect(store().clients.map((c) => c.id)).toEqual(['a']);

    // The failure is lifted first so that the flush really writes. If the abandoned client were
    // still in the store, this write would bring it to the disk unnoticed.
    sqlite().fail.clear();
    await act(async () => {
      await store().flushNow();
    });
    expect((await loadDB())?.clients.map((c) => c.id)).toEqual(['a']);
  });

  it('after a failed save a second, successful save leaves the client in the list once', async () => {
    await openCard({ client: { id: 'n1' }, isNew: true }, { clients: [client('a')] });
    type('Имя клиента', 'Петровы');
    type('Номер телефона', '9991234567');
    sqlite().fail.add('transaction');
    press('Сохранить');
    await waitFor(() => expect(alerts.last()?.title).toBe('Не удалось сохранить'));
    sqlite().fail.clear();
    press('Сохранить');
    await waitFor(() => expect(screen.getByText('Сохранено')).toBeTruthy());
    // The failed attempt already put this client and its phone into the store, so the duplicate
    // check has to ignore the record with the card's own id.
    expect(alerts.shown.filter((a) => a.title === 'Такой телефон уже есть')).toHaveLength(0);
    expect(store().clients.map((c) => c.id)).toEqual(['n1', 'a']);
    press('Закрыть');
    await settle();
    // Closing after a successful save must not run the removal meant for an abandoned one.
    expect(store().clients.map((c) => c.id)).toEqual(['n1', 'a']);
  });
});

describe('a stored card', () => {
  // The extra field stands for data the card knows nothing about, the passport is there to be
  // blanked, and the budget gives a formatted sum to look for.
  const stored = client('c1', {
    name: 'Ивановы',
    phone: '+7 (999) 123-45-67',
    budgetMax: 10_000_000,
    extraField: 'kept',
    passport: '4510 123456',
  });

  it('edits, asks before leaving a changed form, and saves with fields it does not show', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    expect(screen.queryByLabelText('Имя клиента')).toBeNull();
    expect(screen.getByText('10 000 000 ₽')).toBeTruthy();
    press('Редактировать');
    type('Имя клиента', 'Иванова');
    expect(screen.getByText('есть изменения')).toBeTruthy();
    press('Закрыть');
    expect(alerts.last()).toMatchObject({ title: 'Выйти без сохранения?', message: 'Введённые данные будут потеряны.' });
    await choose('Остаться');
    expect(onCard()).toBe(true);
    // A document field holding nothing but spaces counts as empty, and saving drops its key
    // altogether.
    type('Паспорт: серия и номер', '   ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Сохранить' })[0]);
    await settle();
    expect(screen.queryByText('есть изменения')).toBeNull();
    expect(store().clients[0]).toMatchObject({ name: 'Иванова', extraField: 'kept' });
    // Tested with the in operator, because reading the field would give undefined both for a
    // missing key and for one stored as undefined.
    expect('passport' in store().clients[0]).toBe(false);
    expect(store().clients[0].updatedAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/));
    // No alert is answered here, so the card can only close if the saved form is again regarded as
    // unchanged.
    press('Закрыть');
    await settle();
    expect(onCard()).toBe(false);
  });

  it('cancel in edit mode goes back to the saved values without a question', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    press('Редактировать');
    type('Имя клиента', 'Другое');
    // For a stored client that has had no failed save, cancelling discards the edits at once and
    // returns to view mode; only closing the card asks.
    pressText('Отмена');
    expect(alerts.shown).toHaveLength(0);
    expect(screen.queryByLabelText('Имя клиента')).toBeNull();
    expect(screen.getAllByText('Ивановы')).toHaveLength(2);
    expect(screen.queryByText('есть изменения')).toBeNull();
  });

  it('a typed document field deleted again still counts as a change', async () => {
    const plain = client('c2');
    await openCard({ client: plain, isNew: false }, { clients: [plain] });
    expect(screen.getByText(/Паспорт, дата рождения и адрес регистрации не указаны/)).toBeTruthy();
    press('Редактировать');
    // The field ends as empty as it began, yet the form still reports a change. Whoever alters the
    // comparison must keep an emptied field distinct from one never filled in.
    type('Дата рождения', '1');
    type('Дата рождения', '');
    expect(screen.getByText('есть изменения')).toBeTruthy();
  });

  it('a call that opened the dialer logs one automatic call within two minutes; a failed one logs none', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    // The failing attempt comes first so that a log entry written before the dialer's answer would
    // show up here.
    links.fail.add('openUrl');
    pressText('Позвонить клиенту');
    await settle();
    expect(alerts.last()?.title).toBe('Ошибка');
    expect(store().clients[0].contactLog).toBeUndefined();

    links.fail.clear();
    pressText('Позвонить клиенту');
    await settle();
    pressText('Позвонить клиенту');
    await settle();
    // The fake records the failed attempt too, hence three addresses for three presses. The number
    // is reduced to a plus sign and digits for the tel link.
    expect(links.opened).toEqual(['tel:+79991234567', 'tel:+79991234567', 'tel:+79991234567']);
    // Two calls went through one right after the other, but the second falls within two minutes of
    // the first and adds nothing.
    expect(store().clients[0].contactLog).toEqual([expect.objectContaining({ type: 'call', auto: true, text: '' })]);
    expect(store().clients[0].lastContact).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(screen.getByText('Журнал контактов (1)')).toBeTruthy();
    expect(screen.getByLabelText(/^Звонок, /)).toBeTruthy();
  });

  it('with automatic logging off the call button only calls', async () => {
    // Preferences are put in place before the card opens, so the card meets them from its first
    // render.
    kv.data.set('tarvemil_prefs_v1', '{"autoLogContacts":false}');
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    pressText('Позвонить клиенту');
    await settle();
    expect(links.opened).toHaveLength(1);
    expect(store().clients[0].contactLog).toBeUndefined();
  });

  it('a log entry added while editing survives the save, with its day as the last contact', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    press('Редактировать');
    type('Имя клиента', 'Иванова');
    // The log entry goes straight to the store while the form still holds the older copy of the
    // client. Saving the form afterwards has to combine the two and not write its stale log and
    // date back.
    press('Добавить: Встреча');
    type('Что обсудили или решили (необязательно)', '  показ в субботу ');
    pressText('Добавить');
    await settle();
    // The day is taken from the store instead of being computed by the test, so a run across
    // midnight does not fail.
    const day = store().clients[0].lastContact;
    expect(day).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    fireEvent.press(screen.getAllByRole('button', { name: 'Сохранить' })[0]);
    await settle();
    expect(store().clients[0]).toMatchObject({ name: 'Иванова', lastContact: day });
    expect(store().clients[0].contactLog).toEqual([expect.objectContaining({ type: 'meeting', text: 'показ в субботу' })]);
    expect(screen.getAllByText(day).length).toBeGreaterThan(0);
  });

  it('an edit whose save failed is taken back out of the store on cancel or leave; a log entry made since stays', async () => {
    // Both ways of giving up must undo the same thing. Cancelling stays on the card without a
    // question, while leaving has to be confirmed and closes it.
    for (const abandon of ['cancel', 'leave'] as const) {
      // A fresh fake for each pass: otherwise the failure alert of the first pass would still be
      // the last one, and the wait below would succeed before the second save had failed.
      alerts = createFakeAlert();
      setAlert(alerts);
      await openCard({ client: stored, isNew: false }, { clients: [stored, client('b')] });
      press('Редактировать');
      type('Имя клиента', 'Сидоровы');
      sqlite().fail.add('transaction');
      fireEvent.press(screen.getAllByRole('button', { name: 'Сохранить' })[0]);
      await waitFor(() => expect(alerts.last()?.message).toBe('Не удалось сохранить данные на устройство'));
      // As with a new client, the edit reaches the store although the write failed.
      expect(store().clients[0].name).toBe('Сидоровы');
      // This entry is made after the failed save, so undoing cannot simply put the old record
      // back: the name must revert while the entry and its date stay.
      press('Добавить: Звонок');
      pressText('Добавить');
      await settle();
      const day = store().clients[0].lastContact;
      expect(day).toMatch(/^\d\d\.\d\d\.\d{4}$/);

      if (abandon === 'cancel') {
        pressText('Отмена');
      } else {
        press('Закрыть');
        await choose('Выйти');
        expect(onCard()).toBe(false);
      }
      await settle();
      expect(store().clients.map((c) => c.id)).toEqual(['c1', 'b']);
      // The name is the one from before the edit, whereas the last contact is the day of the new
      // log entry.
      expect(store().clients[0]).toMatchObject({ name: 'Ивановы', extraField: 'kept', lastContact: day });
      expect(store().clients[0].contactLog).toEqual([expect.objectContaining({ type: 'call' })]);

      sqlite().fail.clear();
      await act(async () => {
        // Writes what the store now holds. The database must receive the restored name along with
        // the kept log entry's day.
        await store().flushNow();
      });
      expect((await loadDB())?.clients[0]).toMatchObject({ name: 'Ивановы', lastContact: day });
      // After a cancel the card is still open, so it is unmounted before the next pass renders its
      // own.
      screen.unmount();
    }
  });

  it('removing the newest entry writes the day of the next one; the last one leaves the day', async () => {
    // Newest first, and built from local noon, so the days shown are 10 and 5 March whatever time
    // zone the tests run in.
    const log = [
      { id: 'l1', type: 'note', date: new Date(2026, 2, 10, 12).toISOString(), text: 'новое' },
      { id: 'l2', type: 'call', date: new Date(2026, 2, 5, 12).toISOString(), text: '' },
    ];
    const withLog = client('c3', { contactLog: log as Client['contactLog'], lastContact: '10.03.2026' });
    await openCard({ client: withLog, isNew: false }, { clients: [withLog] });
    fireEvent(screen.getByLabelText(/^Заметка, 10\.03\.2026/), 'longPress');
    expect(alerts.last()).toMatchObject({ title: 'Удалить запись?', message: expect.stringMatching(/^Заметка · 10\.03\.2026 /) });
    await choose('Отмена');
    // Declining the question leaves both entries, so the same row can be pressed again below.
    expect(store().clients[0].contactLog).toHaveLength(2);
    fireEvent(screen.getByLabelText(/^Заметка, 10\.03\.2026/), 'longPress');
    await choose('Удалить');
    // With the entry of 10 March gone, the date falls back to the next newest, 5 March.
    expect(store().clients[0]).toMatchObject({ lastContact: '05.03.2026' });
    expect(screen.getByText('05.03.2026')).toBeTruthy();
    fireEvent(screen.getByLabelText(/^Звонок, 05\.03\.2026/), 'longPress');
    await choose('Удалить');
    // An empty log offers no date to fall back to, so the last known day stays instead of being
    // blanked.
    expect(store().clients[0]).toMatchObject({ contactLog: [], lastContact: '05.03.2026' });
  });

  it('shares the summary, and says so when the share sheet fails', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    press('Поделиться карточкой');
    await settle();
    // Only the upper budget limit is set, so the missing lower one is printed as a dash, followed
    // by the dash of the range itself. The passport and the unknown field must not appear in the
    // shared text, which the exact comparison ensures.
    expect(share.calls).toEqual([
      {
        kind: 'text',
        message:
          'Ивановы\nТелефон: +7 (999) 123-45-67\nСтатус: Новый\n\nКвартира\nБюджет: — — 10 000 000 ₽',
      },
    ]);
    share.failWith = new Error('no sheet');
    press('Поделиться карточкой');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Ошибка', message: 'Не удалось поделиться карточкой' });
  });

  it('deletes after the question and closes', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored, client('c9')] });
    press('Удалить клиента');
    expect(alerts.last()).toMatchObject({ title: 'Удалить клиента?', message: '«Ивановы» и связанные заметки будут удалены.' });
    // Declining must leave both clients; the deletion below then removes this client alone and
    // closes the card.
    await choose('Отмена');
    expect(store().clients).toHaveLength(2);
    press('Удалить клиента');
    await choose('Удалить');
    expect(onCard()).toBe(false);
    expect(store().clients.map((c) => c.id)).toEqual(['c9']);
  });

  it('opens messages and templates with the client id; hides call and message without a phone', async () => {
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    pressText('Написать сообщение');
    // The stub route prints its name and parameters as text, so this also checks that the id is
    // passed and not the whole client.
    expect(await screen.findByText('route:Messages:{"clientId":"c1"}')).toBeTruthy();

    const noPhone = client('c4', { phone: '' });
    // Opens a second card over a new store; the queries that follow look at this one. Without a
    // phone, creating a document must still work.
    await openCard({ client: noPhone, isNew: false }, { clients: [noPhone] });
    expect(screen.queryByText('Позвонить клиенту')).toBeNull();
    expect(screen.queryByText('Написать сообщение')).toBeNull();
    pressText('Создать документ');
    expect(await screen.findByText('route:Templates:{"clientId":"c4"}')).toBeTruthy();
  });
});

describe('matches and shown properties', () => {
  it('shows the five best matches, following the form while editing', async () => {
    // All eight fit the budget of 9 million, and only the last one also has the wanted district.
    const props = Array.from({ length: 8 }, (_, i) => property('p' + i, { price: 5_000_000 + i, district: i === 7 ? 'Центр' : '' }));
    const c = client('c1', { budgetMax: 9_000_000, district: 'Центр' });
    await openCard({ client: c, isNew: false }, { clients: [c], properties: props });
    const rows = () => screen.getAllByLabelText(/^Объект Объект p/).map((r) => r.props.accessibilityLabel);
    // p7 leads with two matching criteria. The others tie on budget alone and follow in list order
    // until the limit of five.
    expect(rows()).toEqual(['Объект Объект p7', 'Объект Объект p0', 'Объект Объект p1', 'Объект Объект p2', 'Объект Объект p3']);
    expect(screen.getByText('5 000 007 ₽ · в бюджете, район')).toBeTruthy();
    press('Редактировать');
    // With the limit emptied, the budget no longer counts as a match, so only the district is left
    // and p7 stands alone. Nothing has been saved, so the matches must come from the form and not
    // from the store.
    type('Бюджет до, ₽', '');
    expect(rows()).toEqual(['Объект Объект p7']);
    expect(screen.getByText('5 000 007 ₽ · район')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Объект Объект p7'));
    expect(await screen.findByText(/^route:PropertyDetail:.*"isNew":false/)).toBeTruthy();
  });

  it('adds through the picker once, keeps comments in the form and counts entries of gone properties', async () => {
    const props = [property('p1', { title: 'Двушка', street: 'Ленина', house: '5', price: 7_000_000 }), property('p2', { title: '', street: 'Мира' })];
    // This entry points to a property that is not in the list. It still counts in the heading and
    // has to survive the save below, though there is no property to show for it.
    const c = client('c1', { shownProperties: [{ propertyId: 'gone', comment: '' }] });
    await openCard({ client: c, isNew: false }, { clients: [c], properties: props });
    expect(screen.getByText('Показанные объекты (1)')).toBeTruthy();
    press('Редактировать');
    pressText('Добавить показанный объект');
    // The search ignores case and finds part of the street name: the typed letters are in Ленина
    // but not in Мира. The second property has no title, so its label is its street.
    type('Поиск по названию, адресу, району', 'ЛЕН');
    expect(screen.queryByLabelText('Выбрать: Мира')).toBeNull();
    fireEvent.press(screen.getByLabelText('Выбрать: Двушка'));
    expect(screen.getByText('Показанные объекты (2)')).toBeTruthy();
    expect(screen.getByText('Ленина, 5')).toBeTruthy();
    pressText('Добавить показанный объект');
    // Each opening of the picker starts with an empty search, or the earlier text would hide
    // properties the user expects to see.
    expect(screen.getByLabelText('Поиск по названию, адресу, району').props.value).toBe('');
    // Choosing the same property again leaves the count at 2, so one property never takes two rows
    // with separate comments.
    fireEvent.press(screen.getByLabelText('Выбрать: Двушка'));
    expect(screen.getByText('Показанные объекты (2)')).toBeTruthy();
    type('Комментарий: Двушка', 'дорого');
    // The addition and its comment live in the form until saving; the store still has the one
    // original entry.
    expect(store().clients[0].shownProperties).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('button', { name: 'Сохранить' })[0]);
    await settle();
    expect(store().clients[0].shownProperties).toEqual([
      { propertyId: 'gone', comment: '' },
      { propertyId: 'p1', comment: 'дорого' },
    ]);
    expect(screen.getByText('дорого')).toBeTruthy();
  });
});

/** Whether the element is drawn inside a scroll view (so it can sit off the screen). */
const inScroll = (text: string) => {
  // Climbs from the text to the root of the rendered tree. RCTScrollView is the native element
  // under React Native's ScrollView; reaching the root without meeting it means the text does not
  // scroll.
  let node = screen.getByText(text).parent;
  while (node) {
    if (node.type === 'RCTScrollView') return true;
    node = node.parent;
  }
  return false;
};

describe('what the agent sees', () => {
  it('view-mode hints name the pencil that is there, not a missing button', async () => {
    const bare = client('c1', { name: 'Петров', passport: '', birthDate: '', regAddress: '' } as Partial<Client>);
    await openCard({ client: bare, isNew: false }, { clients: [bare] });
    // View mode has the pencil symbol as its way into editing, so a hint naming a button with that
    // word would send the user looking for something that is not there.
    expect(screen.queryByText(/«Изменить»/)).toBeNull();
    expect(screen.getByText(/Они нужны для договоров: нажмите ✎ вверху экрана/)).toBeTruthy();
    expect(screen.getByText(/^Нажмите ✎ вверху экрана, затем «Добавить показанный объект»/)).toBeTruthy();
    press('Редактировать');
    expect(screen.getByText('Добавить показанный объект')).toBeTruthy();
    // In edit mode the add button is on the screen, so the hint drops the step about the pencil.
    // The anchored pattern makes sure the sentence begins with the button.
    expect(screen.getByText(/^Нажмите «Добавить показанный объект»/)).toBeTruthy();
  });

  it('"Сохранено" shows at the screen edge, outside the scrolled card', async () => {
    const stored = client('c1', { name: 'Петров' });
    await openCard({ client: stored, isNew: false }, { clients: [stored] });
    press('Редактировать');
    type('Имя клиента', 'Петрова');
    fireEvent.press(screen.getAllByRole('button', { name: 'Сохранить' })[0]);
    await settle();
    expect(screen.getByText('Сохранено')).toBeTruthy();
    // A message inside the scrolled part could be out of sight when the user saves from further
    // down the form.
    expect(inScroll('Сохранено')).toBe(false);
  });
});
