/*
 * Exercises the clients tab through what a user sees: the list, its search, deletion, and the
 * import from the phone book. Before each test the alert and contacts platforms are replaced by
 * fresh fakes, and showTab then renders the screen over a store with the given clients. Results
 * are read from labels and texts on screen, from the store, from the fakes' records, and from a
 * stub of the card's route that prints its parameters. The store helper works only after showTab
 * has run in the same test.
 */
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen, settle, type ScreenHandle } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setContacts, type DeviceContactRecord } from '../platform/contacts';
import { createFakeContacts, type FakeContacts } from '../platform/fakes/contacts';
import { NEW_CLIENT_DEFAULTS } from './clientDefaults';
import { ClientsScreen } from './ClientsScreen';
import type { Client } from '../records/client';

let alerts: FakeAlert;
let contacts: FakeContacts;
let tab: ScreenHandle;
/**
 * A function and not a value, so each call reads the current state; a copy kept from before a
 * press would miss the change.
 */
const store = () => tab.store();

/**
 * The name falls back to the id, which is why the client 'x' in the import test is expected under
 * the name "x". The given fields come last and win, so name: '' makes a client without a name.
 */
const client = (id: string, fields: Partial<Client> = {}): Client => ({ ...NEW_CLIENT_DEFAULTS, id, name: id, ...fields }) as Client;

/**
 * Waits for the heading, so the tests can use the immediate queries afterwards.
 */
async function showTab(clients: Client[]) {
  tab = await renderScreen(ClientsScreen as never, { name: 'Clients', store: { clients }, stubRoutes: ['ClientDetail'] });
  await screen.findByText('Клиенты');
}

/**
 * Gives the labels in the order of the rows, and an empty array instead of an error when no row is
 * left.
 */
const rowNames = () => screen.queryAllByLabelText(/^Клиент /).map((r) => r.props.accessibilityLabel);
/**
 * The stub prints its route name and then the parameters as JSON; cutting off the prefix leaves
 * text that parses. The query throws when the card was not opened, so reading the parameters also
 * checks the navigation.
 */
const cardParams = () => JSON.parse(screen.getByText(/^route:ClientDetail:/).props.children.slice('route:ClientDetail:'.length));

// The fakes must be in place before the screen renders. New ones for each test also mean that the
// counts of reads and permission requests start afresh.
beforeEach(() => {
  alerts = createFakeAlert();
  setAlert(alerts);
  contacts = createFakeContacts();
  setContacts(contacts);
});

describe('the list', () => {
  // One client with the usual fields, one with the name, status and phone empty to bring out the
  // substitute texts, and one whose rooms value "Не указано" must stay off the row. The
  // requirements of the third are there for the search.
  const list = [
    client('a', { name: 'Иванов', status: 'Показ', phone: '+7 (999) 123-45-67', rooms: '2-комнатная', district: 'Центр', budgetMax: 8_500_000 }),
    client('b', { name: '', status: '', phone: '', district: 'Север' }),
    client('c', { name: 'Ёлкина', rooms: 'Не указано', requirements: 'у школы' }),
  ];

  it('shows the count, the rows and their texts', async () => {
    await showTab(list);
    expect(screen.getByText('3 всего')).toBeTruthy();
    expect(rowNames()).toEqual(['Клиент Иванов', 'Клиент без имени', 'Клиент Ёлкина']);
    const first = within(screen.getByLabelText('Клиент Иванов'));
    expect(first.getByText('Показ')).toBeTruthy();
    expect(first.getByText('+7 (999) 123-45-67')).toBeTruthy();
    // The row joins rooms, district and upper budget, with 8 500 000 shortened to "8,5 млн".
    expect(first.getByText('2-комнатная · Центр · до 8,5 млн')).toBeTruthy();
    const second = within(screen.getByLabelText('Клиент без имени'));
    expect(second.getByText('Без имени')).toBeTruthy();
    expect(second.getByText('Телефон не указан')).toBeTruthy();
    expect(second.getByText('Север')).toBeTruthy();
    // The value is stored in the record, so this checks that the row leaves it out, not that it is
    // absent from the data.
    expect(within(screen.getByLabelText('Клиент Ёлкина')).queryByText(/Не указано/)).toBeNull();
    expect(screen.getByLabelText('Клиент Иванов').props.accessibilityHint).toBe('Открыть карточку. Долгое нажатие — удалить');
  });

  it.each([
    ['Показ', COLORS_LIGHT.accentSoft],
    ['Торг', COLORS_LIGHT.warningSoft],
    ['Сделка', COLORS_LIGHT.successSoft],
    ['Отказ', COLORS_LIGHT.errorSoft],
    ['Новый', COLORS_LIGHT.surfaceMuted],
  ])('draws the status %s in its funnel colour', async (status, background) => {
    await showTab([client('a', { name: 'Иванов', status })]);
    // The text itself need not carry the colour, so the loop climbs from it to the nearest
    // ancestor with a background. Flattening is needed because a style may be an array.
    let badge = within(screen.getByLabelText('Клиент Иванов')).getByText(status).parent;
    while (badge && !StyleSheet.flatten(badge.props.style)?.backgroundColor) badge = badge.parent;
    expect(StyleSheet.flatten(badge!.props.style).backgroundColor).toBe(background);
  });

  it('searches, clears and says when nothing is found', async () => {
    await showTab(list);
    // Found through the requirements "у школы", so the search looks beyond the name and ignores
    // case.
    fireEvent.changeText(screen.getByLabelText('Поиск клиентов'), 'ШКОЛ');
    expect(rowNames()).toEqual(['Клиент Ёлкина']);
    // The stored phone is "+7 (999) 123-45-67", which does not contain "+7 999" as typed; the
    // brackets must not get in the way.
    fireEvent.changeText(screen.getByLabelText('Поиск клиентов'), '+7 999');
    expect(rowNames()).toEqual(['Клиент Иванов']);
    // Pins down that "е" does not find "ё": the name is "Ёлкина", and the empty result is what the
    // next checks rely on.
    fireEvent.changeText(screen.getByLabelText('Поиск клиентов'), 'елкина');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.getByText('Проверьте запрос поиска.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(rowNames()).toHaveLength(3);
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  });

  it('a tap opens the card with the stored record itself', async () => {
    await showTab(list);
    fireEvent.press(screen.getByLabelText('Клиент Иванов'));
    // Compares the full record, so a card opened with only an id or with some fields would fail.
    expect(cardParams()).toEqual({ client: list[0], isNew: false });
  });

  it('without clients offers to add one or to import', async () => {
    await showTab([]);
    expect(screen.getByText('0 всего')).toBeTruthy();
    expect(screen.getByText('Пока нет клиентов')).toBeTruthy();
    expect(screen.getByText('Импорт из телефонной книги')).toBeTruthy();
    fireEvent.press(screen.getByText('Добавить вручную'));
    const params = cardParams();
    expect(params.isNew).toBe(true);
    // The new client travels only in the route's parameters, made of the defaults and a generated
    // id. The store is still empty at the end, so pressing the button alone saves nothing.
    expect(params.client).toEqual({ ...NEW_CLIENT_DEFAULTS, id: expect.any(String) });
    // Needed because expect.any(String) accepts an empty string as well.
    expect(params.client.id).not.toBe('');
    expect(store().clients).toEqual([]);
  });

  it('deletes after the dialog; cancel and the backdrop keep the client', async () => {
    await showTab(list);
    // A long press opens the dialog and deletes nothing by itself.
    fireEvent(screen.getByLabelText('Клиент Иванов'), 'longPress');
    expect(screen.getByText('Удалить клиента?')).toBeTruthy();
    expect(
      screen.getByText('«Иванов» и связанные заметки будут удалены. Это действие нельзя отменить.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText('Удалить клиента?')).toBeNull();
    fireEvent(screen.getByLabelText('Клиент без имени'), 'longPress');
    expect(screen.getByText(/^«Без имени»/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-backdrop'));
    // Checked after both ways of backing out, the cancel button and the backdrop, so either of
    // them deleting would show here.
    expect(store().clients).toHaveLength(3);
    fireEvent(screen.getByLabelText('Клиент Иванов'), 'longPress');
    fireEvent.press(screen.getByText('Удалить'));
    expect(store().clients.map((c) => c.id)).toEqual(['b', 'c']);
    expect(screen.getByText('2 всего')).toBeTruthy();
  });
});

describe('the phone book', () => {
  const rec = (id: string, name: string, ...phoneNumbers: string[]): Partial<DeviceContactRecord> => ({ id, name, phoneNumbers });
  // Out of alphabetical order on purpose of the sorting check, with phones written in several
  // ways, one number outside the +7 form and one contact without a name.
  const book = [
    rec('1', 'Вера', '8 (911) 000-00-01'),
    rec('2', 'Анна', '+7 999 123 45 67'),
    rec('3', 'Борис', '9110000003'),
    rec('4', 'Глеб', '+375 29 123 45 67'),
    rec('5', '', '9110000005'),
  ];
  // The label starts with the name and a comma. Anchoring both ends of the name keeps one contact
  // from matching another whose name merely begins the same way.
  const entry = (name: string) => screen.getByRole('checkbox', { name: new RegExp('^' + name + ',') });
  const ticked = (name: string) => entry(name).props.accessibilityState.checked;

  // Settling lets the permission request and the reading finish, so the sheet is either filled or
  // closed when this returns.
  async function openBook(clients: Client[] = []) {
    await showTab(clients);
    fireEvent.press(screen.getByLabelText('Импорт из контактов'));
    await settle();
  }

  it('marks clients already in the base, ticks, selects all under a search and imports in book order', async () => {
    // The book's records are partial; blank fields are put under them so the fake holds complete
    // ones.
    contacts.contacts = book.map((c) => ({ id: '', name: '', firstName: '', lastName: '', phoneNumbers: [], ...c }));
    await openBook([client('x', { phone: '+7 (999) 123-45-67' })]);
    expect(screen.getByText('Телефонная книга')).toBeTruthy();
    // The list is sorted by name, with the nameless contact under its substitute text, and "Глеб"
    // with the +375 number is not offered.
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual([
      'Анна',
      'Без имени',
      'Борис',
      'Вера',
    ]);
    // "+7 999 123 45 67" in the book and "+7 (999) 123-45-67" in the base count as one phone,
    // despite the different spelling.
    expect(entry('Анна').props.accessibilityState.disabled).toBe(true);
    expect(within(entry('Анна')).getByText('в базе')).toBeTruthy();
    fireEvent.press(entry('Анна'));
    expect(ticked('Анна')).toBe(false);
    expect(screen.getByRole('button', { name: 'Добавить' }).props.accessibilityState.disabled).toBe(true);

    // This tick must survive a search that hides its row: the query "0000003" leaves one contact,
    // and after clearing it "Вера" is still ticked.
    fireEvent.press(entry('Вера'));
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), '0000003');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), '');
    expect(ticked('Вера')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), 'б');
    fireEvent.press(screen.getByText('Выбрать всех'));
    fireEvent.changeText(screen.getByLabelText('Имя или телефон'), '');
    // The query "б" showed two contacts, and those two are ticked. "Вера", ticked earlier but
    // hidden at that moment, is not: selecting all replaces the earlier choice.
    expect([ticked('Без имени'), ticked('Борис'), ticked('Вера')]).toEqual([true, true, false]);
    // Without a query this takes the three contacts that can be added; "Анна" is already in the
    // base, so the button counts 3 and not 4.
    fireEvent.press(screen.getByText('Выбрать всех'));
    fireEvent.press(screen.getByText('Добавить (3)'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Клиенты добавлены', message: 'Добавлено: 3.' });
    // New clients go before the existing one and follow the book's order, not the order of
    // ticking. The phones are brought to one form: both "8 (911) 000-00-01" and "9110000005" end
    // up as +7 numbers.
    expect(store().clients.map((c) => [c.name, c.phone])).toEqual([
      ['Без имени', '+7 (911) 000-00-05'],
      ['Борис', '+7 (911) 000-00-03'],
      ['Вера', '+7 (911) 000-00-01'],
      ['x', '+7 (999) 123-45-67'],
    ]);
    // An imported client has exactly the fields of one added by hand. Both lists are sorted
    // because the order of keys does not matter.
    expect(Object.keys(store().clients[0]).sort()).toEqual(['id', ...Object.keys(NEW_CLIENT_DEFAULTS)].sort());
    expect(screen.queryByText('Телефонная книга')).toBeNull();

    // Opened again: the kept book, now all in the base, with the query and ticks cleared.
    fireEvent.press(screen.getByLabelText('Импорт из контактов'));
    await settle();
    // Still one read after two openings, so the second came from the kept book.
    expect(contacts.reads).toHaveLength(1);
    expect(screen.getAllByRole('checkbox').every((r) => r.props.accessibilityState.disabled)).toBe(true);
    expect(screen.getByText('Добавить')).toBeTruthy();
  });

  it('says above the list when the phone book was not read whole', async () => {
    // Two contacts more than the 30 000 that get read, each with its own ten-digit number, from
    // 9000000000 to 9000030001.
    contacts.contacts = Array.from({ length: 30_002 }, (_, i) => ({
      id: 'c' + i, name: 'Контакт ' + i, firstName: '', lastName: '', phoneNumbers: [String(9_000_000_000 + i)],
    }));
    await openBook();
    expect(screen.getByText(/^Прочитано контактов: 30 000 из 30 002\./)).toBeTruthy();
  });

  it('shows the reading state, and the empty texts', async () => {
    let release!: () => void;
    // Taken before the method is replaced, or the replacement would call itself; bind keeps the
    // fake as its "this".
    const real = contacts.readPage.bind(contacts);
    // The read stays pending until release is called, which holds the screen in its reading state.
    // release is set when readPage runs, so it can be called only after the sheet was opened.
    contacts.readPage = (size, offset) => new Promise((resolve) => (release = () => resolve(real(size, offset)))) as never;
    await openBook();
    expect(screen.getByText('Читаю контакты…')).toBeTruthy();
    // The read now ends on the fake's empty book, and act lets the resulting state updates reach
    // the screen before the check.
    await act(async () => release());
    await settle();
    expect(screen.getByText('В телефонной книге нет номеров')).toBeTruthy();
  });

  it.each<[string, Partial<{ deny: boolean; failWith: string }>, string, string]>([
    [
      'a refused permission',
      { deny: true },
      'Нет доступа к контактам',
      'Разрешите доступ в настройках телефона: Настройки → Приложения → Пелмар → Контакты.',
    ],
    ['a failed read', { failWith: 'Сбой чтения' }, 'Не удалось прочитать контакты', 'Сбой чтения'],
    ['a failed read without a message', { failWith: '' }, 'Не удалось прочитать контакты', 'Попробуйте ещё раз'],
  ])('%s closes the sheet with its alert, and the next opening reads again', async (_name, fail, title, message) => {
    contacts.deny = fail.deny ?? false;
    // Compared with undefined because an empty message is a case of its own: it must still raise
    // an error, for which the alert shows its general advice.
    contacts.failWith = fail.failWith !== undefined ? new Error(fail.failWith) : null;
    contacts.contacts = [{ id: '1', name: 'Анна', firstName: '', lastName: '', phoneNumbers: ['9110000001'] }];
    await openBook();
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.queryByText('Телефонная книга')).toBeNull();
    contacts.deny = false;
    contacts.failWith = null;
    fireEvent.press(screen.getByLabelText('Импорт из контактов'));
    await settle();
    // A second request shows that a failed opening is not kept, unlike a successful one: the book
    // is asked for anew and its contact appears.
    expect(contacts.permissionAsks).toBe(2);
    expect(entry('Анна')).toBeTruthy();
  });
});
