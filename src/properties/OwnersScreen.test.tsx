/*
 * Tests the owners screen from the outside: its list and search, the editor with its phone mask,
 * and deletion. The screen is rendered with a property store over fake key-value storage and a
 * fake alert, and the checks look at the visible text, the stored owners and the properties that
 * mirror an owner's name and phone. Several tests make a read or write fail, or change the stored
 * list behind the screen, to prove that a failed save leaves both sides unchanged and that a
 * successful one keeps other writers' owners.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OWNERS_KEY, OWNERS_READ_FAILED } from '../records/ownersStore';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { setKv } from '../platform/kv';
import { setLinks } from '../platform/links';
import { OwnersScreen } from './OwnersScreen';
import { renderScreen, type ScreenHandle } from '../test/render';
import type { Owner, Property } from '../records/property';

let kv: FakeKv;
/**
 * Records the alerts shown and lets a test press their buttons by label, which is how the delete
 * question is answered.
 */
let alert: FakeAlert;
/**
 * Handle to the rendered screen, set by openOwners; it gives access to the live property store and
 * the current route parameters.
 */
let owners: ScreenHandle;

const EPOCH = '1970-01-01T00:00:00.000Z';
const owner = (id: string, name: string, phone = '', extra: Partial<Owner> = {}): Owner => ({
  id, name, phone, birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: '', createdAt: EPOCH, ...extra,
});
const prop = (id: string, extra: Partial<Property>) => ({ id, title: '', street: '', city: '', house: '', ...extra }) as Property;
/**
 * What is really stored, read past the screen and past any read failure set on getItem; a missing
 * key gives an empty list.
 */
const storedOwners = (): Owner[] => JSON.parse(kv.data.get(OWNERS_KEY) ?? '[]');

beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alert = createFakeAlert();
  setAlert(alert);
});
// Removes the fakes set by the last test.
afterAll(() => {
  setKv(null);
  setAlert(null);
});

/**
 * Replaces the whole stored list. Called before opening it prepares the data; called afterwards it
 * plays another writer.
 */
function seed(owners: Owner[]) {
  kv.data.set(OWNERS_KEY, JSON.stringify(owners));
}

/**
 * Waits for the heading only, not for the owners to load, so tests that need a row wait for its
 * name as well.
 */
async function openOwners(params?: { ownerId?: string }, properties: Property[] = []) {
  owners = await renderScreen(OwnersScreen as never, { name: 'Owners', params, store: { properties } });
  await screen.findByText('Собственники');
}

/**
 * Three properties belong to "a" and one to "b". The second has an address in place of a title,
 * and "p4" serves as the one that changes to "a" must not touch.
 */
const PROPS = [
  prop('p1', { title: 'Дом у леса', ownerId: 'a', ownerName: 'Анна', ownerPhone: '' }),
  prop('p2', { street: 'Мира', house: '5', ownerId: 'a', ownerName: 'Анна', ownerPhone: '' }),
  prop('p3', { title: 'Дача', ownerId: 'a', ownerName: 'Анна', ownerPhone: '' }),
  prop('p4', { title: 'Чужой', ownerId: 'b', ownerName: 'Борис', ownerPhone: '+7 (999) 111-22-33' }),
];

describe('the list', () => {
  it('shows owners by name, nameless first, with phone and properties line', async () => {
    // Seeded out of order and with a lower-case "анна". A plain comparison by character code would
    // put the capital "Борис" before it, so the expected order also proves that case is ignored.
    seed([owner('b', 'Борис', '+7 (999) 111-22-33'), owner('a', 'анна'), owner('n', '', '+7 (900) 000-00-00')]);
    await openOwners(undefined, PROPS);
    await screen.findByText('Борис');
    // Matches come back in tree order, so this array is the order of the rows.
    const names = screen.getAllByText(/^(Борис|анна|Без имени)$/).map((n) => n.props.children);
    expect(names).toEqual(['Без имени', 'анна', 'Борис']);
    // Two properties are spelled out, by title or by address, and the third of the three is only
    // counted.
    expect(screen.getByText('Дом у леса, Мира, д. 5 и ещё 1')).toBeTruthy();
    expect(screen.getByText('Чужой')).toBeTruthy();
    expect(screen.getByText('Объектов нет')).toBeTruthy();
    // Three owners but two call buttons: "анна" has no phone.
    expect(screen.getAllByLabelText('Позвонить')).toHaveLength(2);
  });

  it('shows the empty state when no owner is stored', async () => {
    await openOwners();
    expect(await screen.findByText('Собственников пока нет')).toBeTruthy();
    expect(screen.getByText('Собственники из объектов появятся здесь автоматически. Можно добавить вручную.')).toBeTruthy();
  });

  it('filters by the search text; a lone stop-word finds nothing', async () => {
    seed([owner('a', 'Анна', '+7 (999) 123-45-67'), owner('b', 'Борис')]);
    await openOwners();
    await screen.findByText('Анна');
    // The digits run across a dash in the formatted phone, "123-45-67", so the search has to
    // compare digits and not the text as shown.
    fireEvent.changeText(screen.getByLabelText('Поиск по имени или телефону'), '4567');
    expect(screen.queryByText('Борис')).toBeNull();
    expect(screen.getByText('Анна')).toBeTruthy();
    // A query made of a stop-word alone must not turn into an empty query that would match
    // everyone.
    fireEvent.changeText(screen.getByLabelText('Поиск по имени или телефону'), 'ул');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  it('calls an owner from the row', async () => {
    // Only this test needs the links fake, so it installs and removes it itself.
    const links: FakeLinks = createFakeLinks();
    setLinks(links);
    seed([owner('b', 'Борис', '+7 (999) 111-22-33')]);
    await openOwners();
    await screen.findByText('Борис');
    await act(async () => fireEvent.press(screen.getByLabelText('Позвонить')));
    // The formatting is stripped from the number before dialling, leaving the plus and the digits.
    expect(links.opened).toEqual(['tel:+79991112233']);
    setLinks(null);
  });
});

describe('the editor', () => {
  it('opens the owner of the ownerId parameter once, and clears the parameter', async () => {
    seed([owner('a', 'Анна')]);
    await openOwners({ ownerId: 'a' });
    // A string query matches the whole text, so this finds the editor's title and not the screen's
    // heading "Собственники".
    expect(await screen.findByText('Собственник')).toBeTruthy();
    expect(screen.getByLabelText('ФИО').props.value).toBe('Анна');
    // toEqual ignores keys whose value is undefined, so this also accepts a parameter object with
    // no ownerId at all.
    await waitFor(() => expect(owners.currentParams()).toEqual({ ownerId: undefined }));
  });

  it('opens nothing for an ownerId that names no owner', async () => {
    seed([owner('a', 'Анна')]);
    await openOwners({ ownerId: 'gone' });
    // The list must have loaded before the absence of the editor means anything.
    await screen.findByText('Анна');
    expect(screen.queryByText('Собственник')).toBeNull();
  });

  it('refuses a new owner without name and with a phone emptied to "+7"', async () => {
    await openOwners();
    fireEvent.press(screen.getByLabelText('Новый собственник'));
    expect(await screen.findByText('Новый собственник')).toBeTruthy();
    // One digit is typed and then removed, because it is the emptied mask that leaves "+7" in the
    // field, as the next check confirms.
    fireEvent.changeText(screen.getByLabelText('Телефон'), '9');
    fireEvent.changeText(screen.getByLabelText('Телефон'), '');
    expect(screen.getByLabelText('Телефон').props.value).toBe('+7');
    fireEvent.press(screen.getByText('Сохранить'));
    expect(alert.last()).toMatchObject({ title: 'Укажите имя или телефон', message: 'Без них карточку не сохранить.' });
    // The key is still missing, so the refusal came before any write, even one of an empty list.
    expect(kv.data.has(OWNERS_KEY)).toBe(false);
  });

  // Each row is a case name, the typed text and the stored phone. A partial number is kept as the
  // mask shows it, "999" giving "+7 (999", and a leading 8 is replaced by +7.
  test.each<[string, string, string]>([
    ['"+7" as an empty phone', '', ''],
    ['a short phone as shown', '999', '+7 (999'],
    ['a full phone as shown', '89991234567', '+7 (999) 123-45-67'],
  ])('stores %s', async (_name, typed, expected) => {
    await openOwners();
    fireEvent.press(screen.getByLabelText('Новый собственник'));
    await screen.findByText('Новый собственник');
    // The surrounding spaces are there to be trimmed: "Иванов" is expected in the store.
    fireEvent.changeText(screen.getByLabelText('ФИО'), '  Иванов ');
    // For the empty case a digit goes in first and is cleared on the next line, so the field holds
    // "+7" and not its untouched initial value.
    fireEvent.changeText(screen.getByLabelText('Телефон'), typed || '1');
    if (!typed) fireEvent.changeText(screen.getByLabelText('Телефон'), '');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    await waitFor(() => expect(storedOwners()).toHaveLength(1));
    expect(storedOwners()[0]).toMatchObject({ name: 'Иванов', phone: expected });
    expect(await screen.findByText('Иванов')).toBeTruthy();
    // After a successful save the editor is gone and the new row is visible.
    expect(screen.queryByText('Новый собственник')).toBeNull();
  });

  it('saving a new phone refreshes the mirror of the owner\'s properties only', async () => {
    seed([owner('a', 'Анна'), owner('b', 'Борис', '+7 (999) 111-22-33')]);
    await openOwners(undefined, PROPS);
    fireEvent.press(await screen.findByText('Анна'));
    // Only the phone is edited; the mask turns it into "+7 (900) 123-45-67", the form expected on
    // all three properties of "a".
    fireEvent.changeText(screen.getByLabelText('Телефон'), '9001234567');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    await waitFor(() => expect(owners.store().properties.find((p) => p.id === 'p1')!.ownerPhone).toBe('+7 (900) 123-45-67'));
    const byId = Object.fromEntries(owners.store().properties.map((p) => [p.id, p]));
    // The first two belong to the edited owner and follow the new phone; "p4" belongs to "b" and
    // keeps its own.
    expect([byId.p2.ownerPhone, byId.p3.ownerPhone, byId.p4.ownerPhone]).toEqual([
      '+7 (900) 123-45-67',
      '+7 (900) 123-45-67',
      '+7 (999) 111-22-33',
    ]);
    // The edit replaces the record in place: no duplicate and no change of order.
    expect(storedOwners().map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('keeps the editor open and everything as it was when the save fails', async () => {
    seed([owner('a', 'Анна')]);
    await openOwners(undefined, PROPS);
    fireEvent.press(await screen.findByText('Анна'));
    fireEvent.changeText(screen.getByLabelText('ФИО'), 'Анна Петровна');
    // Writes start failing only now, after the list has loaded and the name is typed, so the save
    // is the step that fails.
    kv.failSet.add(OWNERS_KEY);
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(alert.last()).toMatchObject({ title: 'Не удалось сохранить', message: 'fake kv: write failed' });
    // The typed name is still in the open editor, while the stored owner and the property's copy
    // below keep the old one.
    expect(screen.getByLabelText('ФИО').props.value).toBe('Анна Петровна');
    expect(storedOwners()[0].name).toBe('Анна');
    expect(owners.store().properties[0].ownerName).toBe('Анна');
  });

  it('saves nothing over owners it could not read, and says so', async () => {
    const before = JSON.stringify([owner('a', 'Анна'), owner('b', 'Борис')]);
    kv.data.set(OWNERS_KEY, before);
    kv.failGet.add(OWNERS_KEY);
    await openOwners();
    // A failed read looks the same as an empty list here, so a save that trusted the screen would
    // replace two owners with one.
    expect(await screen.findByText('Собственников пока нет')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Новый собственник'));
    fireEvent.changeText(await screen.findByLabelText('ФИО'), 'Вера');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    // The alert carries the store's own read error, and the stored string stays identical.
    expect(alert.last()).toMatchObject({ title: 'Не удалось сохранить', message: OWNERS_READ_FAILED });
    expect(kv.data.get(OWNERS_KEY)).toBe(before);
  });

  it('adds to the list as stored now, not as the screen loaded it', async () => {
    seed([owner('a', 'Анна')]);
    await openOwners();
    await screen.findByText('Анна');
    // Another writer (the migration, say) saved an owner meanwhile.
    seed([owner('a', 'Анна'), owner('m', 'Из объекта')]);
    // The screen still holds the list with "Анна" alone, so the new owner has to be added to what
    // is stored at the time of saving.
    fireEvent.press(screen.getByLabelText('Новый собственник'));
    fireEvent.changeText(await screen.findByLabelText('ФИО'), 'Вера');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    await waitFor(() => expect(storedOwners().map((o) => o.name)).toEqual(['Анна', 'Из объекта', 'Вера']));
    // The screen takes over the saved list, including the owner it had not seen before.
    expect(await screen.findByText('Из объекта')).toBeTruthy();
  });
});

describe('deleting', () => {
  it('asks with the count, then unlinks the properties and keeps their other fields', async () => {
    seed([owner('a', 'Анна'), owner('b', 'Борис', '+7 (999) 111-22-33')]);
    await openOwners(undefined, PROPS);
    fireEvent.press(await screen.findByText('Анна'));
    fireEvent.press(screen.getByText('Удалить собственника'));
    // The count comes from the three properties linked to "a".
    expect(alert.last()).toMatchObject({
      title: 'Удалить собственника?',
      message: 'У 3 объектов поля собственника будут очищены. Сами объекты останутся.',
    });
    // Cancelling deletes nothing and leaves the editor open, which is why the delete button can be
    // pressed again below.
    alert.press('Отмена');
    expect(storedOwners()).toHaveLength(2);
    fireEvent.press(screen.getByText('Удалить собственника'));
    await act(async () => alert.press('Удалить'));
    await waitFor(() => expect(storedOwners().map((o) => o.id)).toEqual(['b']));
    const p1 = owners.store().properties.find((p) => p.id === 'p1')!;
    // Deletion clears the link and the mirrored name and phone, while the title shows that the
    // rest of the property stays.
    expect(p1).toMatchObject({ title: 'Дом у леса', ownerName: '', ownerPhone: '' });
    expect(p1.ownerId).toBeUndefined();
    expect(owners.store().properties.find((p) => p.id === 'p4')!.ownerId).toBe('b');
    expect(screen.queryByText('Анна')).toBeNull();
  });

  it('keeps everything when the delete cannot be saved', async () => {
    seed([owner('b', 'Борис')]);
    await openOwners(undefined, PROPS);
    fireEvent.press(await screen.findByText('Борис'));
    fireEvent.press(screen.getByText('Удалить собственника'));
    // With one property the wording changes as well, "1 объекта" against "3 объектов" above.
    expect(alert.last()!.message).toBe('У 1 объекта поля собственника будут очищены. Сами объекты останутся.');
    // The failure is switched on after the question has appeared and before it is confirmed, so it
    // hits the delete itself.
    kv.failSet.add(OWNERS_KEY);
    await act(async () => alert.press('Удалить'));
    expect(alert.last()).toMatchObject({ title: 'Не удалось удалить' });
    // The property is still linked: unlinking must not happen unless the owners list was saved.
    expect(owners.store().properties.find((p) => p.id === 'p4')!.ownerId).toBe('b');
    // The editor is still open on the same owner, so the delete can be tried again.
    expect(screen.getByLabelText('ФИО').props.value).toBe('Борис');
  });
});
