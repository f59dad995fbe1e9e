/*
 * Drives the search screen as a user would, with a fake key-value store, the real OwnersScreen,
 * and stub routes in place of the client and property details. Clients and properties come with
 * the rendered store, while owners are read from the key-value store and so have to be written
 * there first. Most tests open the screen through one helper, replace the text in the box and read
 * the rows by their exact text. The last two render long client lists of their own, for the row
 * limit and the sliced index build.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { OWNERS_KEY } from '../records/ownersStore';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setKv } from '../platform/kv';
import { OwnersScreen } from '../properties/OwnersScreen';
import { renderScreen, type ScreenHandle } from '../test/render';
import { SearchScreen, kindLine } from './SearchScreen';
import type { Client } from '../records/client';
import type { Property } from '../records/property';

let kv: FakeKv;
/**
 * Assigned in openSearch. The last two tests render without it, so store(), currentParams() or
 * systemBack() called through this handle there would address an earlier test's screen.
 */
let search: ScreenHandle;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

const CLIENTS = [
  { id: 'c1', name: 'Иванов Иван', phone: '+7 (999) 123-45-67', status: 'Новый' },
  { id: 'c2', name: 'Петров', phone: '', status: 'Показ' },
] as unknown as Client[];
/**
 * The empty title makes the row fall back to the address, "Казань, ул. Ленина, д. 5". The owner's
 * surname is also the one in OWNERS, so a single query hits two kinds.
 */
const PROPERTIES = [
  { id: 'p1', title: '', street: 'ул. Ленина', house: '5', city: 'Казань', complex: 'Солнечный', ownerName: 'Сидоров' },
] as unknown as Property[];
const OWNERS = [{ id: 'o1', name: 'Сидоров Пётр', phone: '+7 (916) 000-11-22', notes: '' }];

async function openSearch() {
  // Has to come before the render: the screen reads the owners once, when it mounts, and a list
  // written later would not join its results.
  kv.data.set(OWNERS_KEY, JSON.stringify(OWNERS));
  search = await renderScreen(SearchScreen as never, {
    name: 'Search',
    store: { clients: CLIENTS, properties: PROPERTIES },
    routes: { Owners: OwnersScreen },
    stubRoutes: ['ClientDetail', 'PropertyDetail'],
  });
  return screen.findByLabelText('Поиск');
}

/** The record of that id as the store holds it. */
const stored = (list: 'clients' | 'properties', id: string) => search.store()[list].find((r) => r.id === id);
/**
 * changeText hands over the whole new text, so each call replaces the query before it instead of
 * adding to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Поиск'), text);

test('kindLine names the field unless it is the name or the title', () => {
  expect(kindLine({ kind: 'property', matched: 'Улица' })).toBe('Объект · найдено: Улица');
  expect(kindLine({ kind: 'client', matched: 'Имя' })).toBe('Клиент');
  expect(kindLine({ kind: 'property', matched: 'Название' })).toBe('Объект');
  expect(kindLine({ kind: 'owner', matched: 'Телефон' })).toBe('Собственник · найдено: Телефон');
});

it('opens with an empty focused box and the hint, also for spaces; a stop-word finds nothing', async () => {
  const input = await openSearch();
  expect(input.props.autoFocus).toBe(true);
  const hint = 'Начните вводить: фамилию, часть номера телефона, улицу или название ЖК.';
  expect(screen.getByText(hint)).toBeTruthy();
  expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  type('   ');
  expect(screen.getByText(hint)).toBeTruthy();
  type('ул');
  expect(screen.getByText('Ничего не найдено')).toBeTruthy();
});

it('shows mixed hits with their kind lines, owners once loaded', async () => {
  await openSearch();
  type('сидоров');
  expect(await screen.findByText('Сидоров Пётр')).toBeTruthy();
  expect(screen.getByText('Собственник · +7 (916) 000-11-22')).toBeTruthy();
  // A string has to equal the whole text, so this finds the bare kind line of the owner hit by
  // name, not the longer lines that begin with the same word.
  expect(screen.getByText('Собственник')).toBeTruthy();
  expect(screen.getByText('Казань, ул. Ленина, д. 5')).toBeTruthy();
  expect(screen.getByText('ЖК Солнечный · Казань, ул. Ленина, д. 5')).toBeTruthy();
  expect(screen.getByText('Объект · найдено: Собственник')).toBeTruthy();
  // Digits match across the punctuation of a number: 4567 is the end of 123-45-67, where it never
  // stands in one piece.
  type('4567');
  expect(screen.getByText('Иванов Иван')).toBeTruthy();
  expect(screen.getByText('+7 (999) 123-45-67 · Новый')).toBeTruthy();
  expect(screen.getByText('Клиент · найдено: Телефон')).toBeTruthy();
  type('иванов');
  expect(screen.getByText('Клиент')).toBeTruthy();
});

it('clears the text and the results with the clear button', async () => {
  await openSearch();
  type('и');
  fireEvent.press(screen.getByLabelText('Очистить поиск'));
  expect(screen.getByLabelText('Поиск').props.value).toBe('');
  expect(screen.queryByText('Иванов Иван')).toBeNull();
});

it('opens a client and a property by their store records, hiding the keyboard first', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await openSearch();
  type('иванов');
  fireEvent.press(screen.getByText('Иванов Иван'));
  expect(dismiss).toHaveBeenCalled();
  expect(await screen.findByText(/^route:ClientDetail:/)).toBeTruthy();
  expect(search.currentParams()).toEqual({ client: stored('clients', 'c1'), isNew: false });
  await search.systemBack();
  expect(screen.getByLabelText('Поиск').props.value).toBe('иванов');
  type('ленина');
  fireEvent.press(screen.getByText('Казань, ул. Ленина, д. 5'));
  expect(await screen.findByText(/^route:PropertyDetail:/)).toBeTruthy();
  expect(search.currentParams()).toEqual({ property: stored('properties', 'p1'), isNew: false });
  dismiss.mockRestore();
});

it('follows a client edited while the screen stays below', async () => {
  await openSearch();
  type('петров');
  expect(screen.getByText('Петров')).toBeTruthy();
  // The edit gives the screen a new clients list, so its index has to be brought in step again.
  // The old row stays on show until then, which is why the next check waits.
  act(() => search.store().updateClient('c2', { name: 'Смирнов' }));
  await waitFor(() => expect(screen.queryByText('Петров')).toBeNull());
});

it('opens an owner in the owners screen; a deleted one opens no editor', async () => {
  await openSearch();
  type('сидоров пётр');
  fireEvent.press(await screen.findByText('Сидоров Пётр'));
  expect(await screen.findByText('Собственники')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('ФИО').props.value).toBe('Сидоров Пётр'));
  await search.systemBack();
  await waitFor(() => expect(screen.queryByText('Собственники')).toBeNull());
  // Emptied behind the search screen, which keeps the owners it read on opening. Its row can still
  // be pressed, so it is the owners screen that meets an id without a record.
  kv.data.set(OWNERS_KEY, '[]');
  fireEvent.press(screen.getByText('Сидоров Пётр'));
  expect(await screen.findByText('Собственников пока нет')).toBeTruthy();
  expect(screen.queryByLabelText('ФИО')).toBeNull();
});

it('shows at most 60 rows', async () => {
  const many = Array.from({ length: 80 }, (_, i) => ({ id: 'c' + i, name: 'Клиент ' + i }));
  await renderScreen(SearchScreen as never, { name: 'Search', store: { clients: many as unknown as Client[] } });
  await screen.findByLabelText('Поиск');
  type('клиент');
  expect(screen.getAllByText('Клиент').length).toBeGreaterThan(0);
  // The list renders in windows; the data it is handed is the measure.
  const list = screen.UNSAFE_getByType(require('react-native').FlatList);
  expect(list.props.data).toHaveLength(60);
});

it('builds the search of many records in slices and shows no verdict before it is ready', async () => {
  // Fresh records, far more than one slice folds.
  const many = Array.from({ length: 20000 }, (_, i) => ({ id: 'm' + i, name: 'Клиент ' + i, notes: 'дача у реки' }));
  many[12345] = { id: 'm-x', name: 'Сидоров Яков', notes: '' };
  await renderScreen(SearchScreen as never, { name: 'Search', store: { clients: many as unknown as Client[] } });
  type('сидоров');
  // Checked with no await after the typing, while the build is still under way. With no earlier
  // result to keep, the screen has to show the spinner and not claim that nothing was found.
  expect(screen.queryByText('Ничего не найдено')).toBeNull();
  expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator)).toBeTruthy();
  expect(await screen.findByText('Сидоров Яков', {}, { timeout: 20000 })).toBeTruthy();
});
