/*
 * Exercises ErrorBoundary with screens that throw on demand, first with plain components and then
 * with the real record store below it. A press sets the shared crash flag and causes a redraw, the
 * redraw throws, and the boundary swaps the content for its fallback and writes to the error log
 * in the fake storage. Tests must set crash.now themselves before rendering, because the flag
 * lives outside React and keeps its value from one test to the next.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import type { Client } from '../records/client';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';
import { setSqlite } from '../platform/sqlite';
import * as database from '../records/database';
import { DB_NAME } from '../records/database';
import { StoreProvider, useStore } from '../records/store';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setKv } from '../platform/kv';
import { ERROR_LOG_KEY, type ErrorLogEntry } from '../core/errorLog';
import { ErrorBoundary } from '../core/ErrorBoundary';

let kv: FakeKv;
let alerts: FakeAlert;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alerts = createFakeAlert();
  setAlert(alerts);
  // React reports every caught render failure on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setKv(null);
  setAlert(null);
  consoleError.mockRestore();
});

/**
 * Reads the fake storage anew on each call, so it shows what was really written; a missing key
 * counts as an empty log.
 */
const stored = (): ErrorLogEntry[] => JSON.parse(kv.data.get(ERROR_LOG_KEY) ?? '[]');

/** A screen with a counter (state that a rebuild must drop) that fails to draw while `crash.now` is set. */
const crash = { now: false };
/**
 * The thrown message carries a name and a phone number on purpose, so the tests can see that
 * neither reaches the screen or the log.
 */
function Screen() {
  const [count, setCount] = useState(0);
  if (crash.now) throw new TypeError('клиент Иван Петров +7 (999) 123-45-67 не найден');
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>Нажато: {count}</Text>
    </Pressable>
  );
}

/** Holds the button that makes the screen fail at its next drawing. */
function Content() {
  // Setting crash.now redraws nothing by itself. The changed counter draws Content again, and with
  // it Screen, which then throws.
  const [, redraw] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => ((crash.now = true), redraw((n) => n + 1))}>
        <Text>Сломать</Text>
      </Pressable>
      <Screen />
    </>
  );
}

function renderBoundary() {
  renderWithProviders(
    <ErrorBoundary>
      <Content />
    </ErrorBoundary>,
  );
}

test('a screen that fails while drawing shows the fallback and logs one cleaned boundary entry', async () => {
  crash.now = false;
  renderBoundary();
  fireEvent.press(screen.getByText('Нажато: 0'));
  fireEvent.press(screen.getByText('Сломать'));

  expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
  expect(screen.queryByText(/Нажато/)).toBeNull();
  expect(screen.getByText('TypeError: клиент <имя> <num> не найден')).toBeTruthy();
  // The entry is written asynchronously, after the fallback is already on screen.
  await waitFor(() => expect(stored()).toHaveLength(1));
  const [entry] = stored();
  expect(entry).toMatchObject({ where: 'boundary', fatal: false, name: 'TypeError', message: 'клиент <имя> <num> не найден' });
  expect(entry.id).not.toBe('view');
  expect(entry.componentStack).toMatch(/Screen/);
  // The stack text usually begins with the message, so cleaning the message field alone would
  // leave the name and number here.
  expect(entry.stack).not.toMatch(/Иван|999/);
});

test('"Продолжить" builds the content again from scratch when the failure does not recur', async () => {
  crash.now = false;
  renderBoundary();
  fireEvent.press(screen.getByText('Нажато: 0'));
  expect(screen.getByText('Нажато: 1')).toBeTruthy();
  fireEvent.press(screen.getByText('Сломать'));
  await waitFor(() => expect(stored()).toHaveLength(1));

  // Cleared before the press; otherwise the rebuilt screen would throw again at once.
  crash.now = false;
  fireEvent.press(screen.getByText('Продолжить'));
  expect(screen.getByText('Нажато: 0')).toBeTruthy();
  expect(screen.queryByText('Что-то пошло не так')).toBeNull();

  // Failing again fails the boundary again; the identical failure takes the newest entry's place.
  fireEvent.press(screen.getByText('Сломать'));
  expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
  // The log already holds one entry, so waitFor would pass before the second write had happened.
  // Yielding to a timer first gives a wrongly added second entry time to show up.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(stored()).toHaveLength(1);
});

test('"Отправить разработчику" reads the stored log: an empty one says so', async () => {
  // Set before rendering, so the very first drawing fails and the fallback appears without a
  // press.
  crash.now = true;
  // Nothing can be stored, so the log stays empty.
  kv.failSet.add('*');
  renderBoundary();
  fireEvent.press(screen.getByText('Отправить разработчику'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Журнал пуст', message: 'Ошибок не записано.' }));

  kv.failSet.clear();
  // Put straight into storage after the fallback was drawn, so the second press finds it only by
  // reading the log again.
  kv.data.set(ERROR_LOG_KEY, JSON.stringify([{ id: 'a', at: 't', where: 'boundary', name: 'E', message: 'm', stack: '' }]));
  fireEvent.press(screen.getByText('Отправить разработчику'));
  await waitFor(() => expect(alerts.last()!.title).toBe('Отправить разработчику'));
});

describe('with the record store below it', () => {
  let sql: FakeSqlite;
  beforeEach(() => {
    sql = createFakeSqlite();
    setSqlite(sql);
  });
  afterEach(async () => {
    // The order matters: the tree is removed first, its last write gets 50 ms, and only then is
    // the database taken away and closed.
    await act(async () => {
      cleanup();
      // Let the removed store finish its last write.
      await new Promise((r) => setTimeout(r, 50));
    });
    setSqlite(null);
    sql.closeAll();
  });

  // Looks at the table directly, past the store, and lists the client names in the order the rows
  // were inserted.
  const onDisk = () =>
    (sql.raw(DB_NAME).prepare('SELECT data FROM clients ORDER BY rowid').all() as { data: string }[]).map(
      (r) => (JSON.parse(r.data) as Client).name,
    );

  /** Adds a client and, in the same press, makes the screen fail at its next drawing. */
  function Clients() {
    // The hook runs before the throw, so the component has subscribed to the store in the normal
    // way when it fails.
    const store = useStore();
    if (crash.now) throw new Error('сбой после правки');
    return (
      <>
        <Text>{`Клиенты: ${store.clients.map((c) => c.name).join(', ')}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The flag is up before the client is added, so the redraw caused by the store's
            // change is the one that throws.
            crash.now = true;
            store.addClient({ id: 'c1', name: 'Анна' } as Client);
          }}
        >
          <Text>Добавить и сломать</Text>
        </Pressable>
      </>
    );
  }

  test('no record is lost after "Продолжить": the store loads again and holds the change made just before the failure', async () => {
    crash.now = false;
    renderWithProviders(
      <ErrorBoundary>
        <StoreProvider>
          <Clients />
        </StoreProvider>
      </ErrorBoundary>,
    );
    expect(await screen.findByText('Клиенты: ')).toBeTruthy();

    // The change is still inside the store's 300 ms debounce when the screen fails.
    fireEvent.press(screen.getByText('Добавить и сломать'));
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    // The fallback has replaced the provider by now, yet the pending change must still reach the
    // file. waitFor keeps asking, for up to a second by default.
    await waitFor(() => expect(onDisk()).toEqual(['Анна']));

    crash.now = false;
    // Spied on only after the first load, so the count of one below covers the reload alone. The
    // spy still calls the real function.
    const loads = jest.spyOn(database, 'loadDB');
    fireEvent.press(screen.getByText('Продолжить'));
    expect(await screen.findByText('Клиенты: Анна')).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    // A fresh store read the file again rather than keeping the old one's memory.
    expect(loads).toHaveBeenCalledTimes(1);
    loads.mockRestore();
    // Loading again must neither drop the client nor write it twice.
    expect(onDisk()).toEqual(['Анна']);
  });
});
