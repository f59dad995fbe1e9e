/*
 * Drives the properties tab through its labels and visible texts, over a store filled with the
 * given records and with the detail route stubbed. Each test starts with `open`, which sets the
 * shared `tab` handle; later steps read the store and the current route through that handle. The
 * teardown uses it too, so a test that never opened the tab would have nothing to flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSqlite } from '../platform/sqlite';
import { renderScreen, type ScreenHandle } from '../test/render';
import { PropertiesScreen } from './PropertiesScreen';
import type { Property } from '../records/property';

let tab: ScreenHandle;

/**
 * The records are sparse on purpose of the fallbacks checked below: `b` has no title, area or
 * rooms, and `c` has no title, street or price. Hence the cast through unknown.
 */
const LIST = [
  { id: 'a', title: 'Двушка', street: 'ул. Ленина', house: '5', price: 3_000_000, areaTotal: 45.5, rooms: '2-комнатная', district: 'Центр' },
  { id: 'b', street: 'ул. Мира', price: 7_000_000, category: 'Дом' },
  { id: 'c', district: 'Уралмаш', photos: ['file:///document/photos/1_a.jpg'] },
] as unknown as Property[];

/**
 * Waiting for the heading lets the tests query the screen synchronously afterwards.
 */
async function open(properties: Property[]) {
  tab = await renderScreen(PropertiesScreen as never, { name: 'Properties', store: { properties }, stubRoutes: ['PropertyDetail'] });
  await screen.findByText('Объекты');
}

/** The route the tab opened, as a navigate call names it. */
const opened = () => [tab.currentRoute(), tab.currentParams()];

afterEach(async () => {
  // The store's write-back after loading, inside act rather than after the test.
  await act(async () => tab.store().flushNow());
  // Must follow the flush: the pending write goes out before the database is taken away.
  setSqlite(null);
});

/**
 * The anchored pattern with its trailing space matches the card label only, not "Удалить объект"
 * or "Открыть: …", so each card counts once, in list order.
 */
const titles = () => screen.queryAllByLabelText(/^Объект /).map((n) => n.props.accessibilityLabel);
const typeIn = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

it('with no property offers to add the first one as a new record', async () => {
  await open([]);
  expect(screen.getByText('0 всего')).toBeTruthy();
  expect(screen.getByText('Пока нет объектов')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Добавить первый объект')));
  expect(opened()).toEqual([
    'PropertyDetail',
    {
      property: expect.objectContaining({ title: '', photos: [], dealType: 'Продажа', category: 'Квартира', status: 'Активен', price: 0 }),
      isNew: true,
    },
  ]);
  // `objectContaining` ignores extra fields, so the absence of a checklist needs a check of its
  // own.
  expect((tab.currentParams() as { property: Property }).property.checklist).toBeUndefined();
});

it('shows the cards, searches, filters and resets the filters only', async () => {
  await open(LIST);
  expect(screen.getByText('3 всего')).toBeTruthy();
  expect(titles()).toEqual(['Объект Двушка', 'Объект ул. Мира', 'Объект без названия']);
  expect(screen.getByText('ул. Ленина, 5')).toBeTruthy();
  expect(screen.getByText('2-комнатная · 45.5 м² · Центр')).toBeTruthy();
  // Both matches come from card `c`: with no street, its district stands in as the address, and it
  // is also its only feature.
  expect(screen.getAllByText('Уралмаш')).toHaveLength(2);
  expect(screen.getByText('Характеристики не заполнены')).toBeTruthy();
  expect(screen.getAllByTestId('photo-image')).toHaveLength(1);

  // The padding and capitals show that the query is matched regardless of outer spaces and case.
  await typeIn('Поиск объектов', ' ЛЕНИНА ');
  expect(titles()).toEqual(['Объект Двушка']);
  await typeIn('Поиск объектов', '');

  expect(screen.getByTestId('filter-plain')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Фильтры')));
  expect(screen.getByTestId('filter-lit')).toBeTruthy();
  await typeIn('Цена от', '3.000.000');
  expect(screen.getByLabelText('Цена от').props.value).toBe('3 000 000');
  // Only the first comma becomes a point. Card `a`, with an area of exactly 45.5 and a price of
  // exactly 3 000 000, still passes, so both bounds are inclusive.
  await typeIn('Площадь до', '45,5,5');
  expect(screen.getByLabelText('Площадь до').props.value).toBe('45.5,5');
  // No area counts as 0, under any upper bound; no price fails the lower one.
  expect(titles()).toEqual(['Объект Двушка', 'Объект ул. Мира']);
  // Card `c` matches the query but has no price, so the lower bound still excludes it. Records do
  // exist, so the offer to add a first one must be absent.
  await typeIn('Поиск объектов', 'уралмаш');
  expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  expect(screen.queryByText('Добавить первый объект')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Сбросить фильтры')));
  expect(screen.getByLabelText('Цена от').props.value).toBe('');
  expect(screen.getByLabelText('Поиск объектов').props.value).toBe('уралмаш');
  expect(titles()).toEqual(['Объект без названия']);
  // The panel is still open, so the button stays lit until it closes.
  expect(screen.getByTestId('filter-lit')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Фильтры')));
  expect(screen.getByTestId('filter-plain')).toBeTruthy();

  await typeIn('Поиск объектов', '');
  await act(async () => fireEvent.press(screen.getByLabelText('Объект ул. Мира')));
  expect(opened()).toEqual(['PropertyDetail', { property: expect.objectContaining({ id: 'b' }), isNew: false }]);
});

it('deletes only after the confirmation', async () => {
  await open(LIST);
  // Index 2 is card `c`, whose missing title puts the fallback name into the question.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить объект')[2]));
  expect(screen.getByText('Удалить объект?')).toBeTruthy();
  expect(screen.getByText('«Без названия» и его фотографии будут удалены.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Отмена')));
  expect(screen.queryByText('Удалить объект?')).toBeNull();
  expect(tab.store().properties).toHaveLength(3);

  await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить объект')[0]));
  // A string query matches the whole text, so this finds the confirm button and not the dialog
  // title.
  await act(async () => fireEvent.press(screen.getByText('Удалить')));
  expect(tab.store().properties.map((p) => p.id)).toEqual(['b', 'c']);
  expect(screen.getByText('2 всего')).toBeTruthy();
  expect(titles()).toEqual(['Объект ул. Мира', 'Объект без названия']);
});

it('names the deal type on every card and gives a rental its price per month', async () => {
  await open([
    { id: 'r', title: 'Студия', price: 35_000, dealType: 'Аренда' },
    { id: 's', title: 'Дом', price: 9_000_000, dealType: 'Продажа' },
  ] as unknown as Property[]);
  expect(screen.getByText('Аренда')).toBeTruthy();
  expect(screen.getByText('Продажа')).toBeTruthy();
  // `\s` also accepts the non-breaking spaces that number formatting may put between groups.
  expect(screen.getByText(/^35\s000\s₽\/мес$/)).toBeTruthy();
  expect(screen.getByText(/^9\s000\s000\s₽$/)).toBeTruthy();
});
