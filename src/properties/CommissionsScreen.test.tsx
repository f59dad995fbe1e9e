/*
 * Opens the income screen with a given list of properties and checks the totals, the month rows,
 * the deal rows, the status filter and the way to a property. The expected sums are worked out by
 * hand from small records made by `prop`, and `open` waits for the screen's title before a test
 * looks at anything. The cases go from no set commission, through more months than the screen
 * lists, to deals without dates and a debt of one kopeck.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSqlite } from '../platform/sqlite';
import { renderScreen } from '../test/render';
import { monthInLabel, monthKeyOf, todayIso } from '../records/commission';
import { CommissionsScreen } from './CommissionsScreen';
import type { Property } from '../records/property';

// Drops the database facility after each test, so the next `getSqlite` call cannot return one left
// over from the test before.
afterEach(() => setSqlite(null));

/**
 * The price is 1 000 000 unless `extra` changes it, so a value of 1 means 10 000 of commission.
 * The cast allows partial records, as the screen has to cope with them.
 */
const prop = (id: string, commission: object | undefined, extra: Partial<Property> = {}) =>
  ({ id, title: `Объект ${id}`, price: 1_000_000, commission, ...extra }) as unknown as Property;

async function open(properties: Property[]) {
  const navigation = await renderScreen(CommissionsScreen as never, {
    name: 'Commissions',
    store: { properties },
    stubRoutes: ['PropertyDetail'],
  });
  await screen.findByText('Доход и комиссии');
  return navigation;
}

it('without set commissions shows zero figures and the empty card only', async () => {
  // The second property has a status, a date and a note but no value, so it must not count as a
  // deal.
  await open([prop('a', undefined), prop('b', { status: 'paid', date: '2024-01-01', note: 'не задана' })]);
  expect(screen.getByText(`Получено в ${monthInLabel(monthKeyOf(new Date()))}`)).toBeTruthy();
  // Earned this month, expected and received in total.
  expect(screen.getAllByText('0 ₽')).toHaveLength(3);
  expect(screen.getByText('Пока нет комиссий')).toBeTruthy();
  // The hint names the pencil the card shows, not a button with a text it has not.
  expect(screen.getByText(/нажмите ✎ вверху экрана/)).toBeTruthy();
  expect(screen.queryByText('По месяцам')).toBeNull();
  expect(screen.queryByText('Сделки')).toBeNull();
  expect(screen.queryByText('Все')).toBeNull();
});

it('lists the twelve newest months, the deals with their texts, filters them and opens a property', async () => {
  const today = todayIso();
  // With this month and May 2021: fourteen months in all.
  const dated = Array.from({ length: 12 }, (_, i) =>
    prop(`m${i}`, { mode: 'fixed', value: 1000, received: 100, date: `2022-${String(i + 1).padStart(2, '0')}-10` }),
  );
  // The undated deal brings 3% of 1 000 000, which is 30 000, into the expected total, but no
  // month.
  const list = [
    prop('now', { mode: 'fixed', value: 50_000, received: 20_000, status: 'paid', date: today }),
    prop('old', { mode: 'fixed', value: 1000, received: 0, date: '2021-05-01' }),
    ...dated,
    prop('undated', { value: 3 }, { title: '', street: 'ул. Мира' }),
  ];
  const nav = await open(list);
  expect(screen.getByTestId('earned-this-month').props.children).toBe('20 000 ₽');
  // Paid: nothing more expected from it; 12 × 900 + 1000 + 30 000 from the rest.
  expect(screen.getByTestId('expected-total').props.children).toBe('41 800 ₽');
  // 20 000 from this month and 12 × 100 from 2022.
  expect(screen.getByTestId('received-total').props.children).toBe('21 200 ₽');
  const rows = screen.getAllByTestId('month-row');
  // This month and December back to February 2022 fill the twelve places, so January 2022 and May
  // 2021 fall out.
  expect(rows).toHaveLength(12);
  expect(screen.queryByText('Май 2021')).toBeNull();
  expect(screen.queryByText('Январь 2022')).toBeNull();
  expect(screen.getByText('Февраль 2022')).toBeTruthy();
  // The exact text also proves that a paid deal shows no remainder, although 30 000 of it was not
  // received.
  expect(screen.getByText('Ожидаемо 50 000 ₽ · получено 20 000 ₽')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Задаток')));
  expect(screen.getByText('В этом статусе сделок нет.')).toBeTruthy();
  // The filter narrows the deals alone; the months stay as they were.
  expect(screen.getAllByTestId('month-row')).toHaveLength(12);
  await act(async () => fireEvent.press(screen.getByText('Оплачено')));
  expect(screen.getAllByLabelText(/^Сделка: /)).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByLabelText('Сделка: Объект now')));
  expect([nav.currentRoute(), nav.currentParams()]).toEqual([
    'PropertyDetail',
    { property: expect.objectContaining({ id: 'now' }), isNew: false },
  ]);
});

it('with undated deals only has no month list and keeps the properties order', async () => {
  await open([prop('b', { value: 1 }), prop('a', { value: 2 }, { title: '', street: 'ул. Мира' })]);
  expect(screen.queryByText('По месяцам')).toBeNull();
  const titles = screen.getAllByLabelText(/^Сделка: /).map((n) => n.props.accessibilityLabel);
  // The second property has an empty title, so its street names the deal.
  expect(titles).toEqual(['Сделка: Объект b', 'Сделка: ул. Мира']);
  expect(screen.getByText('Ожидаемо 10 000 ₽ · получено 0 ₽ · осталось 10 000 ₽')).toBeTruthy();
  expect(screen.getByTestId('earned-this-month').props.children).toBe('0 ₽');
  expect(screen.getAllByText('—')).toHaveLength(2);
});

it('a deal row shows kopecks, so a kopeck still owed reads as owed', async () => {
  await open([prop('k', { mode: 'fixed', value: 83333.33, received: 83333.32, status: 'deal' })]);
  // The difference is 83 333,33 − 83 333,32. In whole roubles the two sums would look equal.
  expect(screen.getByText('Ожидаемо 83 333,33 ₽ · получено 83 333,32 ₽ · осталось 0,01 ₽')).toBeTruthy();
});
