/*
 * Starts the real app content over a database seeded with malformed records and walks through the
 * tabs, then checks what the store wrote back. Storage is prepared so that both start-up gates are
 * already passed. The order is fixed: seed the database, hand it to the platform layer, mount, let
 * the load finish, and only then press tabs.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../core/theme';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { AppContent } from './AppContent';
import { LEGAL_VERSION } from '../legal/legalVersion';
import { setKv } from '../platform/kv';
import { createFakeKv } from '../platform/fakes/kv';
import { setSqlite } from '../platform/sqlite';
import { createSeededSqlite } from '../test/storeFixture';
import { testMetrics } from '../test/render';
import { DB_NAME } from '../records/database';

// A whole start over a file that holds what no screen of the app would
// write: objects where texts belong, a record nested 6 000 levels deep,
// two records of one id, ids that are not texts.
const WEIRD = { toString: 1 };
/**
 * Written as text because it goes into the table as it is; it is valid JSON whose only trouble is
 * its depth.
 */
const DEEP = '{"id":"deep","notes":' + '['.repeat(6000) + ']'.repeat(6000) + '}';

/**
 * Each table mixes broken records with a usable one (c2, p2, t2), so a test can tell skipping bad
 * data from losing everything. The "as never" casts let values of the wrong type past the
 * compiler.
 */
function hostileDatabase() {
  const sql = createSeededSqlite({
    clients: [
      { id: 'c1', name: WEIRD, phone: WEIRD, status: WEIRD, shownProperties: 'x', contactLog: { a: 1 }, budgetMin: WEIRD },
      { id: 'c2', name: 'Анна', phone: '+7 (999) 123-45-67', status: 'Новый', shownProperties: [null, { propertyId: WEIRD }] },
    ] as never,
    properties: [
      {
        id: 'p1',
        title: WEIRD,
        ownerPhone: WEIRD,
        ownerName: WEIRD,
        street: WEIRD,
        price: WEIRD,
        photos: WEIRD,
        checklist: [WEIRD, 3],
        commission: WEIRD,
      },
      { id: 'p2', title: 'Квартира', ownerName: 'Пётр', ownerPhone: 79991112233, photos: [WEIRD] },
    ] as never,
    tasks: [
      { id: 't1', title: WEIRD, date: WEIRD, done: WEIRD, clientId: WEIRD, reminderAt: WEIRD, repeat: WEIRD },
      { id: 't2', title: 'Позвонить', date: new Date().toISOString(), done: false },
    ] as never,
  });
  // Writes rows past the fixture, so the id column and the id inside the JSON can differ.
  const insert = (table: string) => sql.raw(DB_NAME).prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?)`);
  // The number 7 here and the text "7" in the next row come to the same id once ids are read as
  // texts. Their row keys differ, so the table itself accepts both.
  insert('clients').run('x7', '{"id":7,"name":"первый"}');
  insert('clients').run('7', '{"id":"7","name":"второй"}');
  insert('clients').run('obj', '{"id":{"toString":1},"name":"без номера"}');
  insert('properties').run('deep', DEEP);
  insert('tasks').run('deep', DEEP);
  return sql;
}

async function start() {
  render(
    <SafeAreaProvider initialMetrics={testMetrics()}>
      <ThemeProvider>
        <ErrorBoundary>
          <AppContent />
        </ErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // A real pause of 50 ms inside act, so the load and the drawing it causes finish before the
  // first check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

beforeEach(() => {
  const kv = createFakeKv();
  // The current edition and a flag of '1' take the start straight to the main tree.
  kv.data.set('tarvemil_legal_accepted_version', LEGAL_VERSION);
  kv.data.set('@tarve_mil_onboarding_done', '1');
  setKv(kv);
});

describe('a start over hostile records', () => {
  it('reaches the home tab and opens the clients and properties tabs without the error screen', async () => {
    const sql = hostileDatabase();
    setSqlite(sql);
    await start();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    expect((await screen.findAllByText('Главная')).length).toBeGreaterThan(0);
    // The word may appear more than once on screen, so the first match is pressed.
    fireEvent.press(screen.getAllByText('Клиенты')[0]);
    expect(await screen.findByText('Анна')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Объекты')[0]);
    expect(await screen.findByText('Квартира')).toBeTruthy();
    // Waits longer than the store's 300 ms write delay, so the write-back has happened before the
    // tables are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    // The write-back after the load keeps one client of id 7, the first, and
    // none of the records that cannot be kept.
    const ids = (table: string) =>
      (sql.raw(DB_NAME).prepare(`SELECT data FROM ${table} ORDER BY rowid`).all() as { data: string }[]).map(
        (r) => JSON.parse(r.data).id,
      );
    // Of the five client rows, c1 and c2 stay, the two sevens become one '7', and the row whose id
    // is an object goes.
    expect(ids('clients')).toEqual(['c1', 'c2', '7']);
    expect(ids('properties')).toEqual(['p1', 'p2']);
    expect(ids('tasks')).toEqual(['t1', 't2']);
    // c1 itself is kept, with its bad fields replaced by empty values of the right type: objects
    // in text fields become '', non-lists become [], and the budget becomes 0.
    const c1 = JSON.parse((sql.raw(DB_NAME).prepare("SELECT data FROM clients WHERE id = 'c1'").get() as { data: string }).data);
    expect(c1).toMatchObject({ name: '', phone: '', shownProperties: [], contactLog: [], budgetMin: 0 });
  });
});
