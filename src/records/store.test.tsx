/*
 * Runs the record store's provider against fake SQLite, notifications, files and app state, under
 * Jest's fake clock, and checks what it shows, writes and cancels. The setup installs new fakes
 * before a provider is rendered; a small probe component then copies the context value into a
 * shared variable, through which the tests call the store's operations. Results are read from
 * three sides: the state in that variable, the rows in the file, and the calls the fakes recorded.
 * Two delays explain most of the clock steps: 300 ms from the last edit to its save, and 500 ms
 * from a failed save to its second attempt. The store module keeps a promise of unfinished writes
 * that outlives a test, so teardown has to let them end before the next provider loads.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { createFakeNotifications, type FakeNotifications } from '../platform/fakes/notifications';
import { createFakeSqlite, type FakeSqlite } from '../platform/fakes/sqlite';
import { setFiles } from '../platform/files';
import { setAppState } from '../platform/appState';
import { createFakeAppState } from '../platform/fakes/appState';
import { setNotifications } from '../platform/notifications';
import { setSqlite } from '../platform/sqlite';
import { renderWithProviders } from '../test/render';
import { DB_NAME, isInitialized, loadDB } from './database';
import { normalizeClient, normalizeProperty, normalizeTask } from './normalize';
import { loadErrorLog } from '../core/errorLog';
import { RESTORE_NOT_SAVED, StoreProvider, useStore, type RestoreReport, type StoreValue } from './store';

/**
 * Shared by the helpers and replaced for every test. A test that needs another SQLite fake
 * reassigns `sql`, so helpers must read the variable when they run and not keep a copy.
 */
let sql: FakeSqlite;
let notes: FakeNotifications;
let files: FakeFiles;
/**
 * The value from the probe's last render. Read `store.clients` again after each `act`; an array
 * taken earlier is the old state. While a new provider is still loading, this still holds the
 * previous provider's value.
 */
let store: StoreValue;

/**
 * Rendered only once the load has succeeded, because the provider shows its spinner or error
 * screen in place of the children. The text gives clients/properties/tasks, so `ready 2/0/1` means
 * two clients, no properties and one task.
 */
function Probe() {
  store = useStore();
  return <Text>{`ready ${store.clients.length}/${store.properties.length}/${store.tasks.length}`}</Text>;
}

/**
 * Lets promise callbacks and the renders they cause finish without moving the clock, so a debounce
 * timer that is waiting stays waiting.
 */
const tick = () => act(async () => {});
/**
 * The async form lets promise callbacks run between timers. A retry timer that is set only after a
 * failed write can thus still fire in the same call: 800 ms covers a save at 300 and its retry at
 * 800.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Returns with the load finished but the clock unmoved, so the save that the load itself schedules
 * is still 300 ms away. Tests that count writes call `advance(300)` first to get that one out of
 * the way.
 */
async function mount() {
  const view = renderWithProviders(
    <StoreProvider>
      <Probe />
    </StoreProvider>,
  );
  await tick();
  return view;
}

/** What the file holds now, read behind the store's back. */
const onDisk = (table: 'clients' | 'properties' | 'tasks') =>
  (sql.raw(DB_NAME).prepare(`SELECT data FROM ${table} ORDER BY rowid`).all() as { data: string }[]).map(
    (r) => JSON.parse(r.data).id,
  );

/**
 * The cast to `never` lets one helper stand for a client, a property or a task, with only the
 * fields a test cares about.
 */
const rec = (id: string, extra: object = {}) => ({ id, ...extra }) as never;
/**
 * Counted from the faked `Date.now()`, so it moves with `advance`; 2 gives a time 7,200,000 ms
 * ahead.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

// The fakes are installed before any render because the provider starts its load in its first
// effect. The app state is not reset here: a test that sets one puts `null` back itself.
beforeEach(() => {
  jest.useFakeTimers();
  sql = createFakeSqlite();
  notes = createFakeNotifications();
  files = createFakeFiles();
  setSqlite(sql);
  setNotifications(notes);
  setFiles(files);
});

afterEach(async () => {
  // Unmount here, while the fake timers still run, so that the writes a
  // removed provider finishes (and the next test's load waits for) can end.
  await act(async () => {
    // Removing the provider starts the flush of its pending edits; the timers run afterwards carry
    // a failed write through its 500 ms retry.
    cleanup();
    await jest.runAllTimersAsync();
  });
  jest.useRealTimers();
  // Closed last, since the writes finished above still need the open database.
  sql.closeAll();
});

describe('StoreProvider: loading', () => {
  it('starts empty on a new file, shows the children and marks the file initialised 300 ms later', async () => {
    await mount();
    expect(screen.getByText('ready 0/0/0')).toBeTruthy();
    expect(store.ready).toBe(true);
    // Being ready means only that the load succeeded. Even an empty result is handed to the
    // debounced save, and that save is what marks a new file.
    expect(await isInitialized()).toBe(false);
    await advance(300);
    expect(await isInitialized()).toBe(true);
  });

  it('shows the spinner until the file has loaded', async () => {
    // Rendered without the `mount` helper, which would already have let the load finish and the
    // spinner go.
    renderWithProviders(
      <StoreProvider>
        <Probe />
      </StoreProvider>,
    );
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    expect(screen.queryByText(/ready/)).toBeNull();
    await tick();
    expect(screen.queryByTestId('store-loading')).toBeNull();
    expect(screen.getByText('ready 0/0/0')).toBeTruthy();
  });

  it('shows the load-error screen with the message, writes nothing, and loads on "Повторить"', async () => {
    // The failed open makes the load throw before the provider counts as loaded, and nothing is
    // scheduled for saving in that state.
    sql.fail.add('open');
    await mount();
    expect(screen.getByText('База не открылась')).toBeTruthy();
    expect(screen.getByText('fake sqlite: open failed')).toBeTruthy();
    expect(
      screen.getByText('Данные на устройстве не тронуты. Приложение не будет ничего записывать, пока база не откроется.'),
    ).toBeTruthy();
    expect(screen.queryByText(/ready/)).toBeNull();
    // Well past the 300 ms debounce, so a save wrongly scheduled by the failed load would have
    // shown up in the count.
    await advance(1000);
    expect(sql.stats.transactions).toBe(0);
    sql.fail.delete('open');
    fireEvent.press(screen.getByText('Повторить'));
    await tick();
    expect(screen.getByText('ready 0/0/0')).toBeTruthy();
  });

  it('leaves unreadable rows out and drops them from the file at the write-back', async () => {
    await mount();
    // Lets the first provider write its own state before rows are added by hand. With nothing left
    // pending, its removal writes nothing over them.
    await advance(300);
    const ins = sql.raw(DB_NAME).prepare('INSERT INTO clients (id, data) VALUES (?, ?)');
    ins.run('a', '{"id":"a"}');
    ins.run('bad', '{not json');
    ins.run('b', '{"id":"b"}');
    screen.unmount();
    await mount();
    expect(store.clients).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The load hands its result to the debounced save, so the file is repaired 300 ms after the
    // start without any edit by the user.
    await advance(300);
    expect(sql.raw(DB_NAME).prepare('SELECT id FROM clients ORDER BY rowid').all()).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('passes every loaded record through its normaliser and keeps the first of each id', async () => {
    await mount();
    await advance(300);
    const ins = sql.raw(DB_NAME).prepare('INSERT INTO clients (id, data) VALUES (?, ?)');
    ins.run('a', '{"id":"a","name":{"toString":1},"budgetMin":"5000"}');
    // The row key is `b`, but the id inside the JSON is `a`. The id in the record decides, so this
    // is a second copy of `a` and is left out.
    ins.run('b', '{"id":"a","name":"copy"}');
    // A numeric id becomes the text `7`, and a `shownProperties` that is not a list becomes an
    // empty one.
    ins.run('7', '{"id":7,"shownProperties":"x"}');
    screen.unmount();
    await mount();
    expect(store.clients).toEqual([{ id: 'a', name: '', budgetMin: 5000 }, { id: '7', shownProperties: [] }]);
    await advance(300);
    // Three rows were read and one was left out, hence the count of 1. The provider shows nothing
    // about it on screen; the error log is where it can be found.
    expect((await loadErrorLog()).map((e) => e.message)).toContainEqual(
      expect.stringContaining('При открытии базы пропущено записей: 1.'),
    );
    expect(sql.raw(DB_NAME).prepare('SELECT id, data FROM clients ORDER BY rowid').all()).toEqual([
      { id: 'a', data: '{"id":"a","name":"","budgetMin":5000}' },
      { id: '7', data: '{"id":"7","shownProperties":[]}' },
    ]);
  });

  it('writes nothing after a start over a file it wrote itself', async () => {
    // Records as the app writes them: what the normalisers give back.
    const client = normalizeClient({ id: 'c1', name: 'Анна', phone: '+7 (916) 111-22-33', budgetMax: 9_000_000, shownProperties: [] });
    const property = normalizeProperty({ id: 'p1', title: 'Студия', price: 5_000_000, photos: [], checklist: [] });
    const task = normalizeTask({ id: 't1', title: 'Позвонить', date: inHours(2), done: false });
    await mount();
    await advance(300);
    // The row key and the JSON come from the same normalised record, so the load should find no
    // difference between the file and its own result.
    const put = (table: string, r: { id: string } | null) =>
      sql.raw(DB_NAME).prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?)`).run(r!.id, JSON.stringify(r));
    put('clients', client);
    put('properties', property);
    put('tasks', task);
    screen.unmount();
    const writes: string[] = [];
    // Used here as a listener: it notes each writing statement and returns false, so no call is
    // made to fail.
    sql.failWhen = (_method, text) => {
      if (/^\s*(INSERT|UPDATE|DELETE|REPLACE)/i.test(text)) writes.push(text);
      return false;
    };
    const before = sql.stats.transactions;
    await mount();
    expect(screen.getByText('ready 1/1/1')).toBeTruthy();
    await advance(1000);
    expect(writes).toEqual([]);
    // Checked besides the statements because even a transaction that changes nothing would mean
    // the save had gone to the database.
    expect(sql.stats.transactions).toBe(before);
  });

  it('the render helper seeds the database for component tests', async () => {
    // The helper brings its own provider, so `mount` is not used; collections left out of the
    // seed, here the properties, start empty.
    renderWithProviders(<Probe />, { store: { clients: [rec('a'), rec('b')], tasks: [rec('t')] } });
    expect(await screen.findByText('ready 2/0/1')).toBeTruthy();
    expect(store.clients).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('fails at once when read outside the provider, naming it', () => {
    // React reports an error thrown during rendering on the console too; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/StoreProvider/);
  });
});

describe('StoreProvider: saving', () => {
  it('writes once, 300 ms after the last of a burst of changes, in display order', async () => {
    await mount();
    await advance(300);
    const saves = sql.stats.transactions;
    // New clients go in front and a list keeps its own order, so `a` followed by `b, c` gives `b,
    // c, a`. Tasks are appended, which leaves `t1, t2`.
    act(() => {
      store.addClient(rec('a'));
      store.addClients([rec('b'), rec('c')]);
      store.addTask(rec('t1'));
      store.addTask(rec('t2'));
    });
    await advance(200);
    // Made 200 ms into the window, this edit starts the wait again: the save is now due at 500 ms.
    // The step of 299 stops at 499 with nothing written, and one more millisecond writes all five
    // changes in a single transaction.
    act(() => store.updateClient('a', { name: 'Анна' }));
    await advance(299);
    expect(sql.stats.transactions).toBe(saves);
    await advance(1);
    expect(sql.stats.transactions).toBe(saves + 1);
    expect(onDisk('clients')).toEqual(['b', 'c', 'a']);
    expect(onDisk('tasks')).toEqual(['t1', 't2']);
    expect((await loadDB())?.clients[2]).toEqual({ id: 'a', name: 'Анна' });
  });

  it('writes nothing for a change that changes nothing', async () => {
    await mount();
    await advance(300);
    const saves = sql.stats.transactions;
    // For an empty list and for an unknown id the reducer hands back the same snapshot object, and
    // the store compares by identity before it schedules a save.
    act(() => {
      store.addClients([]);
      store.updateClient('nobody', { name: 'x' });
    });
    await advance(1000);
    expect(sql.stats.transactions).toBe(saves);
  });

  it('retries a failed write after 500 ms, then shows saveError until a retry writes the newest state', async () => {
    await mount();
    await advance(300);
    sql.fail.add('transaction');
    act(() => store.addClient(rec('a')));
    // The first attempt fails here, yet `saveError` stays null: one failure is not shown while its
    // retry is still to come.
    await advance(300);
    expect(store.saveError).toBeNull();
    // Added between the two attempts, 500 ms before the second one fails.
    act(() => store.addClient(rec('b')));
    await advance(500);
    expect(store.saveError).toBe('fake sqlite: transaction failed');
    // The change made during the failing attempts is the state that waits.
    sql.fail.delete('transaction');
    act(() => store.retrySave());
    await tick();
    expect(store.saveError).toBeNull();
    // Both records arrive although only `a` existed when saving first failed, because the retry
    // queues the current state and not the snapshot that failed.
    expect(onDisk('clients')).toEqual(['b', 'a']);
  });

  it('clears saveError when the retry 500 ms later succeeds', async () => {
    await mount();
    await advance(300);
    let failures = 1;
    // Fails exactly one call: the first test is 1 > 0, and from the second on the counter is 0 or
    // less. The method is compared first, so other calls do not use up the failure.
    sql.failWhen = (method) => method === 'run' && failures-- > 0;
    act(() => store.addClient(rec('a')));
    await advance(800);
    expect(store.saveError).toBeNull();
    expect(onDisk('clients')).toEqual(['a']);
  });

  it('commit replaces the given collections and answers whether they were written', async () => {
    await mount();
    await advance(300);
    // Still inside its debounce window when `commit` runs. A commit is built on the current state,
    // so this task is written along with the clients although only the clients were passed.
    act(() => store.addTask(rec('t0')));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await store.commit({ clients: [rec('x'), rec('y')] });
    });
    expect(answer).toBe(true);
    expect(onDisk('clients')).toEqual(['x', 'y']);
    expect(onDisk('tasks')).toEqual(['t0']);

    sql.fail.add('transaction');
    // Not awaited here: the answer comes only after the second attempt, and that needs the clock
    // moved first.
    const pending = store.commit({ properties: [rec('p')] });
    await advance(500);
    expect(await pending).toBe(false);
    // A failed commit is not undone in memory. The record stays on screen while the file is still
    // without it, and `saveError` tells the user so.
    expect(store.properties).toEqual([{ id: 'p' }]);
    expect(store.saveError).toBe('fake sqlite: transaction failed');
    expect(onDisk('properties')).toEqual([]);
  });

  // Clients and properties share the same placing rules, so one body checks both. `as const` keeps
  // the names as literal types, which lets `store[save]` be called as a method.
  it.each([
    ['clients', 'saveClient', 'putBackClient'],
    ['properties', 'saveProperty', 'putBackProperty'],
  ] as const)('%s: one record is placed in place or first, put back or removed, and written at once', async (table, save, putBack) => {
    await mount();
    await act(async () => {
      await store.commit({ [table]: [rec('a'), rec('b')] });
    });
    // Runs one operation inside `act` and hands its answer out, so the following line can already
    // read the new state and the file.
    const run = async (op: () => Promise<boolean>) => {
      let answer: boolean | undefined;
      await act(async () => {
        answer = await op();
      });
      return answer;
    };
    // The list moves from `a, b` to `a, b` with the changed `b`, then `c, a, b`, and after the two
    // put-backs to `a, b` with the first `b` again. A null entry removes the record.
    expect(await run(() => store[save](rec('b', { v: 2 })))).toBe(true);
    expect(store[table]).toEqual([{ id: 'a' }, { id: 'b', v: 2 }]);
    // A record that left the list while its card was open comes back first.
    expect(await run(() => store[save](rec('c')))).toBe(true);
    expect(onDisk(table)).toEqual(['c', 'a', 'b']);
    expect(await run(() => store[putBack]('b', rec('b')))).toBe(true);
    expect(await run(() => store[putBack]('c', null))).toBe(true);
    expect(store[table]).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(onDisk(table)).toEqual(['a', 'b']);

    sql.fail.add('transaction');
    const pending = store[save](rec('a', { v: 3 }));
    await advance(500);
    expect(await pending).toBe(false);
  });

  it('commit while an older snapshot is being written is written right after it', async () => {
    await mount();
    await advance(300);
    let open!: () => void;
    // Holds the save of `old` just before its transaction until `open()` is called, so that the
    // commit arrives while the save loop is busy.
    sql.beforeTransaction = () => new Promise<void>((r) => (open = r));
    act(() => store.addClient(rec('old')));
    await advance(300);
    const committed = store.commit({ clients: [rec('new')] });
    // Removed before the first save is let go; otherwise the transaction for `new` would stop at a
    // promise that nobody resolves.
    sql.beforeTransaction = null;
    open();
    await act(async () => {
      // The answer belongs to the committed state, so it must wait for the second write and not
      // settle when the older one ends.
      expect(await committed).toBe(true);
    });
    expect(onDisk('clients')).toEqual(['new']);
  });

  it('flushNow writes at once and cancels the pending timer', async () => {
    await mount();
    await advance(300);
    const saves = sql.stats.transactions;
    act(() => store.addClient(rec('a')));
    await act(() => store.flushNow());
    expect(onDisk('clients')).toEqual(['a']);
    await advance(1000);
    // One write in total: had the debounce timer survived the flush, the 1000 ms would have
    // brought a second.
    expect(sql.stats.transactions).toBe(saves + 1);
    sql.fail.add('transaction');
    const flushed = store.flushNow();
    await advance(500);
    // A flush that fails twice still resolves. Callers learn of the failure from `saveError`, not
    // from a rejection.
    await expect(flushed).resolves.toBeUndefined();
  });

  it('writes pending edits at once when the app leaves the foreground', async () => {
    const app = createFakeAppState('active');
    // Set before mounting, because the provider subscribes to the app state in an effect of its
    // first render.
    setAppState(app);
    await mount();
    await advance(300);
    act(() => store.addClient(rec('b')));
    expect(onDisk('clients')).toEqual([]);
    // An async `act`, since this write goes through promises; the clock does not move, so the
    // debounce cannot be what wrote the record.
    await act(async () => app.set('background'));
    expect(onDisk('clients')).toEqual(['b']);
    setAppState(null);
  });

  it('in the browser, writes pending edits before the page-leaving handler returns, unless a save is under way', async () => {
    // The database opened by the setup is closed before it is replaced, because teardown closes
    // only the one `sql` holds then.
    sql.closeAll();
    // `writesNow` gives the fake the blocking write a browser has, counted in `transactionsNow`;
    // the general `transactions` count includes those writes as well.
    sql = createFakeSqlite({ writesNow: true });
    setSqlite(sql);
    const app = createFakeAppState('active');
    setAppState(app);
    await mount();
    await advance(300);
    const saves = sql.stats.transactions;
    const blocking = sql.stats.transactionsNow;
    act(() => store.addClient(rec('b')));
    // A plain `act` without `await`: the file is read right after the handler returns, with no
    // promise callback in between.
    act(() => app.set('background'));
    // No step after the handler: a closed page would not have run it.
    expect(onDisk('clients')).toEqual(['b']);
    await advance(1000);
    // The blocking write also used up the pending state, so the debounce has nothing to write a
    // second time.
    expect(sql.stats.transactions).toBe(saves + 1);

    // The debounced save of an edit runs before it returns as well.
    act(() => app.set('active'));
    act(() => store.addClient(rec('c')));
    await advance(300);
    // Two blocking writes so far: `b` from the handler and `c` from the debounce.
    expect(sql.stats.transactionsNow).toBe(blocking + 2);
    expect(onDisk('clients')).toEqual(['c', 'b']);

    // A bulk save stays asynchronous; while it runs the handler leaves it be,
    // and the edit after it is written by that loop.
    let open!: () => void;
    sql.beforeTransaction = () => new Promise<void>((r) => (open = r));
    const bulk = Array.from({ length: 100 }, (_, i) => rec(`bulk${i}`));
    act(() => store.addClients(bulk));
    await advance(300);
    // Queued while the bulk save is held at its transaction. Going to the background then leaves
    // the file at `c, b`, and both the bulk and `d` arrive once the held save is let go.
    act(() => store.addClient(rec('d')));
    act(() => app.set('background'));
    expect(onDisk('clients')).toEqual(['c', 'b']);
    sql.beforeTransaction = null;
    open();
    await advance(1000);
    expect(onDisk('clients')).toEqual(['d', ...bulk.map((r: { id: string }) => r.id), 'c', 'b']);
    // The bulk save went asynchronously; the edit after it, blocking.
    expect(sql.stats.transactionsNow).toBe(blocking + 3);
    expect(store.saveError).toBeNull();
    setAppState(null);
  });

  it('in the browser, a card save is written in a task after the press, and leaving the page before that task still writes it', async () => {
    sql.closeAll();
    sql = createFakeSqlite({ writesNow: true });
    setSqlite(sql);
    const app = createFakeAppState('active');
    setAppState(app);
    await mount();
    await advance(300);
    const saves = sql.stats.transactions;
    // Kept without awaiting, so the test can look at the moment between the press and the write.
    let answer!: Promise<boolean>;
    act(() => {
      answer = store.saveClient(rec('a'));
    });
    // Twenty rounds of promise callbacks are not enough to start the write, which shows that it
    // waits for a task of its own; the changed list is already in the state by then.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(store.clients).toEqual([{ id: 'a' }]);
    expect(onDisk('clients')).toEqual([]);
    act(() => app.set('background'));
    expect(onDisk('clients')).toEqual(['a']);
    await act(async () => {
      // The answer is still true although the page-leaving handler did the writing, and the count
      // below shows the save's own task did not write the same state again.
      expect(await answer).toBe(true);
    });
    await advance(1000);
    expect(sql.stats.transactions).toBe(saves + 1);

    // Without the page going, the same save is written on its own.
    act(() => app.set('active'));
    await act(async () => {
      expect(await store.saveClient(rec('a', { v: 2 }))).toBe(true);
    });
    expect(sql.stats.transactions).toBe(saves + 2);
    expect(store.saveError).toBeNull();
    setAppState(null);
  });

  it('in the browser, a blocking save that fails is tried again after 500 ms, and a second failure shows as saveError', async () => {
    sql.closeAll();
    sql = createFakeSqlite({ writesNow: true });
    setSqlite(sql);
    await mount();
    await advance(300);
    // Only inserts fail, so the transaction opens and then has to be rolled back; the rollback
    // count therefore gives the number of attempts.
    sql.failWhen = (method, text) => method === 'run' && text.startsWith('INSERT');
    act(() => store.addClient(rec('a')));
    await advance(300);
    expect(sql.stats.rollbacks).toBe(1);
    expect(store.saveError).toBeNull();
    // Second attempt, at 800 ms after the edit. Both rollbacks leave the table empty, with no
    // half-written state.
    await advance(500);
    expect(sql.stats.rollbacks).toBe(2);
    expect(store.saveError).toBe('fake sqlite: run failed');
    expect(onDisk('clients')).toEqual([]);
    sql.failWhen = null;
    act(() => store.retrySave());
    // Runs what is already due without adding time, so the retry asked for by hand does not wait
    // for the debounce.
    await advance(0);
    expect(onDisk('clients')).toEqual(['a']);
    expect(store.saveError).toBeNull();
  });

  it('writes edits still inside the 300 ms window when the provider is removed, and the next one loads them', async () => {
    await mount();
    await advance(300);
    act(() => store.addClient(rec('late')));
    screen.unmount();
    // The clock stands still here: removal cancels the 300 ms timer and writes directly.
    await tick();
    expect(onDisk('clients')).toEqual(['late']);
    await mount();
    expect(store.clients).toEqual([{ id: 'late' }]);
  });

  it('finishes a save waiting for its retry after removal, and the next provider loads only after it', async () => {
    await mount();
    await advance(300);
    let failures = 1;
    sql.failWhen = (method) => method === 'run' && failures-- > 0;
    act(() => store.addClient(rec('retried')));
    // The first attempt has failed and the second is due in 500 ms, so the provider is removed
    // while its save loop is still running.
    await advance(300);
    screen.unmount();
    await mount();
    // `mount` would normally end with the children shown. The spinner remains because the load
    // waits for the removed provider's write; reading earlier would have found a file without
    // `retried`.
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    await advance(500);
    expect(onDisk('clients')).toEqual(['retried']);
    expect(store.clients).toEqual([{ id: 'retried' }]);
  });
});

describe('StoreProvider: deleting', () => {
  it('deleteClient removes its tasks and cancels their reminders; deleteTask leaves the reminder alone', async () => {
    await mount();
    // Four cases: `t1` belongs to the deleted client and has a reminder, `t2` belongs to another
    // client, `t3` belongs to the deleted one but has no reminder, and `t4` has no client. Only
    // `n1` may be cancelled.
    act(() => {
      store.addClient(rec('c1'));
      store.addClient(rec('c2'));
      store.addTask(rec('t1', { clientId: 'c1', notificationId: 'n1' }));
      store.addTask(rec('t2', { clientId: 'c2', notificationId: 'n2' }));
      store.addTask(rec('t3', { clientId: 'c1', notificationId: null }));
      store.addTask(rec('t4', { notificationId: 'n4' }));
    });
    // The store looks up the client's tasks before it applies the change; afterwards they would be
    // gone from the state together with their reminder ids.
    act(() => store.deleteClient('c1'));
    await tick();
    expect(notes.cancelled).toEqual(['n1']);
    expect(store.tasks.map((t) => t.id)).toEqual(['t2', 't4']);
    // Removing a single task leaves `n4` scheduled, since cancelling it is the caller's part.
    act(() => store.deleteTask('t4'));
    await tick();
    expect(notes.cancelled).toEqual(['n1']);
    expect(store.tasks.map((t) => t.id)).toEqual(['t2']);
  });

  it('deleteProperty deletes only files directly inside the photos folder', async () => {
    const photos = files.documentDir + 'photos/';
    await files.makeDir(photos);
    for (const name of ['a.jpg', 'b.jpg', 'old.jpg']) await files.writeBase64(photos + name, 'AA==');
    await files.writeBase64(files.documentDir + 'keep.db', 'AA==');
    await files.writeBase64(files.cacheDir + 'x.jpg', 'AA==');
    await mount();
    // The list mixes two real photos with entries that must be passed over: a file in the cache
    // folder, paths that climb out of the folder plainly or percent-encoded, the folder itself,
    // and a number. The single `photo` field counts too, so three files are to go.
    act(() => {
      store.addClient(rec('c', { shownProperties: [{ propertyId: 'p', comment: '' }] }));
      store.addProperty(
        rec('p', {
          photos: [
            photos + 'a.jpg',
            photos + 'b.jpg',
            files.cacheDir + 'x.jpg',
            photos + '../keep.db',
            photos + '..%2Fkeep.db',
            photos + '%2E%2E',
            photos,
            42,
          ],
          photo: photos + 'old.jpg',
        }),
      );
      store.addTask(rec('t', { propertyId: 'p' }));
    });
    // Forgets the calls made while the files were set up, so the list checked below holds only
    // what the deletion caused.
    files.calls.length = 0;
    act(() => store.deleteProperty('p'));
    await tick();
    expect(files.calls.filter(([m]) => m === 'remove').map(([, uri]) => uri)).toEqual([
      photos + 'a.jpg',
      photos + 'b.jpg',
      photos + 'old.jpg',
    ]);
    expect((await files.info(files.documentDir + 'keep.db')).exists).toBe(true);
    expect((await files.info(files.cacheDir + 'x.jpg')).exists).toBe(true);
    expect(store.properties).toEqual([]);
    expect(store.clients[0].shownProperties).toEqual([]);
    // The task that pointed to the property stays, unlike the tasks of a deleted client.
    expect(store.tasks.map((t) => t.id)).toEqual(['t']);
  });
});

describe('StoreProvider: restore and clear', () => {
  it('restoreAll cancels everything, schedules open future reminders again and saves at once', async () => {
    // Belongs to no task, which shows that a restore clears reminders beyond those of the old
    // records.
    await fakeScheduled('crm-backup-reminder');
    await mount();
    const future = inHours(5);
    // `properties` is not a list and is restored as an empty one. The open task's `stale` id is
    // replaced by that of a newly scheduled reminder, while the finished task loses both its time
    // and its id.
    await act(() =>
      store.restoreAll({
        clients: [rec('c')],
        properties: 'not a list',
        tasks: [rec('open', { title: 'Позвонить', reminderAt: future, notificationId: 'stale' }), rec('done', { done: true, reminderAt: future, notificationId: 'x' })],
      }),
    );
    expect(notes.cancelled).toEqual(['*']);
    const [open, done] = store.tasks;
    expect(open).toMatchObject({ reminderAt: future });
    expect(notes.scheduled.get(open.notificationId as string)?.title).toBe('⏰ Позвонить');
    expect(done).toMatchObject({ reminderAt: null, notificationId: null });
    expect(store.properties).toEqual([]);
    // The clock has not moved, so this write came from the restore itself and not from the
    // debounce.
    expect(onDisk('tasks')).toEqual(['open', 'done']);
    expect(onDisk('clients')).toEqual(['c']);
  });

  it('restoreAll without notification permission clears every reminder', async () => {
    // Both are needed: the current permission is refused, and so is the request the app may make
    // for it.
    notes.permission = 'denied';
    notes.answerToRequest = 'denied';
    await mount();
    await act(() => store.restoreAll({ clients: [], properties: [], tasks: [rec('t', { reminderAt: inHours(1), notificationId: 'n' })] }));
    expect(store.tasks).toEqual([{ id: 't', reminderAt: null, notificationId: null }]);
  });

  it('restoreAll whose save fails keeps the records in memory, sets saveError and fails with its message', async () => {
    await mount();
    sql.fail.add('transaction');
    const restoring = store.restoreAll({ clients: [rec('c')], properties: [], tasks: [] });
    // The expectation is attached before the clock moves, because the promise rejects during
    // `advance`; without a handler by then it would count as an unhandled rejection.
    const outcome = expect(restoring).rejects.toThrow(RESTORE_NOT_SAVED);
    await advance(500);
    await outcome;
    // The restored records stay in memory when no options are passed, so a later retry can still
    // write them.
    expect(store.clients).toEqual([{ id: 'c' }]);
    expect(store.saveError).toBe('fake sqlite: transaction failed');
  });

  it('restoreAll keeps the first record of each id, numbers as text, refuses too deep records and says so', async () => {
    await mount();
    // Builds 6000 arrays one inside another, far deeper than the normaliser accepts.
    const deep = JSON.parse('{"id":"deep","a":' + '['.repeat(6000) + ']'.repeat(6000) + '}');
    let report: RestoreReport | undefined;
    await act(async () => {
      report = await store.restoreAll({
        clients: [rec('7', { name: 'первый' }), { id: 7, name: 'второй' }, rec('a'), rec('a'), deep],
        properties: [rec('p', { ownerPhone: { toString: 1 } })],
        tasks: [],
      });
    });
    expect(store.clients).toEqual([{ id: '7', name: 'первый' }, { id: 'a' }]);
    expect(store.properties).toEqual([{ id: 'p', ownerPhone: '' }]);
    expect(onDisk('clients')).toEqual(['7', 'a']);
    // Five clients came in and two were kept. Dropped are the numeric 7, which equals the text
    // `7`, the second `a`, and the deep record: 3 in all, 1 of them too deep. As 3 is more than 1,
    // the message also gets its last sentence.
    expect(report).toEqual({
      dropped: 3,
      tooDeep: 1,
      message:
        'Пропущено записей: 3. Из них со слишком глубокой вложенностью данных: 1. Остальные повторяли номер уже восстановленной записи или не имели номера.',
    });
    // The record that cannot be written never reaches the save.
    expect(store.saveError).toBeNull();
  });

  it('restoreAll whose save fails leaves the scheduled reminders as they were', async () => {
    await fakeScheduled('old-task-reminder');
    await mount();
    sql.fail.add('transaction');
    const restoring = store.restoreAll({ clients: [], properties: [], tasks: [rec('t', { reminderAt: inHours(2), notificationId: 'n' })] });
    const outcome = expect(restoring).rejects.toThrow(RESTORE_NOT_SAVED);
    await advance(500);
    await outcome;
    // Reminders are touched only after the records are written. The file still holds the old tasks
    // here, so their reminders have to stay.
    expect(notes.cancelled).toEqual([]);
    expect([...notes.scheduled.keys()]).toEqual(['old-task-reminder']);
  });

  it('clearAllData flushes, empties the file, cancels notifications, deletes the photos and writes the empty state', async () => {
    await files.makeDir(files.documentDir + 'photos/');
    await files.writeBase64(files.documentDir + 'photos/a.jpg', 'AA==');
    await fakeScheduled('n1');
    await mount();
    act(() => {
      store.addClient(rec('c'));
      store.addTask(rec('t', { notificationId: 'n1' }));
    });
    const order: string[] = [];
    // Only notes the moment of each transaction and resolves at once, so no save is held up.
    sql.beforeTransaction = async () => {
      order.push('transaction');
    };
    // The original is bound before it is replaced, so the wrapper can note the call and still do
    // the real work; `remove` below is treated the same way.
    const cancelAll = notes.cancelAll.bind(notes);
    notes.cancelAll = async () => {
      order.push('cancelAll');
      await cancelAll();
    };
    const remove = files.remove.bind(files);
    files.remove = async (uri) => {
      order.push(`remove ${uri.slice(files.documentDir.length)}`);
      await remove(uri);
    };
    await act(() => store.clearAllData());
    // The flush, the clear, then the write of the empty state.
    expect(order).toEqual(['transaction', 'transaction', 'cancelAll', 'remove photos/', 'transaction']);
    expect(store.clients).toEqual([]);
    expect(store.tasks).toEqual([]);
    expect(notes.scheduled.size).toBe(0);
    expect((await files.info(files.documentDir + 'photos/a.jpg')).exists).toBe(false);
    // The empty state is written after the clear, so the next start finds an initialised file with
    // no records, not a new one.
    expect(await isInitialized()).toBe(true);
    expect(onDisk('clients')).toEqual([]);
  });

  it('clearAllData that cannot empty the file fails and touches nothing else', async () => {
    await files.makeDir(files.documentDir + 'photos/');
    await files.writeBase64(files.documentDir + 'photos/a.jpg', 'AA==');
    await fakeScheduled('n1');
    await mount();
    act(() => store.addClient(rec('c')));
    // Puts `c` in the file first, so the last check can tell a clear that failed from a record
    // that was never written.
    await act(() => store.flushNow());
    // Hits only the statement that empties the file; the flush that `clearAllData` begins with
    // still succeeds. Since the clear comes before the reminders and photos, its failure stops the
    // operation while both are still there.
    sql.failWhen = (method, text) => method === 'exec' && text.includes('DELETE FROM meta');
    await act(async () => {
      await expect(store.clearAllData()).rejects.toThrow('exec failed');
    });
    expect(store.clients).toEqual([{ id: 'c' }]);
    expect(notes.scheduled.has('n1')).toBe(true);
    expect((await files.info(files.documentDir + 'photos/a.jpg')).exists).toBe(true);
    expect(onDisk('clients')).toEqual(['c']);
  });
});

/**
 * Schedules a reminder directly in the fake, past the store, one hour ahead of the faked time. It
 * uses the `notes` of the running test, so it can be called only once the setup has run.
 */
async function fakeScheduled(identifier: string) {
  await notes.schedule({ identifier, title: 't', body: 'b', date: new Date(Date.now() + 3_600_000), channelId: 'x' });
}
