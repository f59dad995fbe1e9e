/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { DB_NAME, loadDB, saveDB, SCHEMA_SQL, type StoreSnapshot } from '../src/records/database';
import { createFakeSqlite } from '../src/platform/fakes/sqlite';
import { setSqlite } from '../src/platform/sqlite';
import { bestOf, reportRatio } from './report';

// Records shaped like the app's, so JSON sizes are realistic.
function makeSnapshot(): StoreSnapshot {
  const clients = Array.from({ length: 2000 }, (_, i) => ({
    id: `c${i}`,
    name: `Клиент Номер ${i}`,
    phone: `+7 (9${String(i).padStart(2, '0').slice(-2)}) 123-45-${String(i % 100).padStart(2, '0')}`,
    status: 'Новый',
    lastContact: 'Только что',
    propertyType: 'Квартира',
    rooms: '2-комнатная',
    budgetMin: 5_000_000 + i,
    budgetMax: 9_000_000 + i,
    areaMin: 40,
    areaMax: 70,
    floorMin: 2,
    floorMax: 12,
    district: 'Центральный',
    requirements: 'Рядом школа, парковка, не первый этаж',
    notes: '',
    shownProperties: [{ propertyId: `p${i % 5000}`, comment: 'понравилось' }],
    updatedAt: new Date(1_700_000_000_000 + i).toISOString(),
  }));
  const properties = Array.from({ length: 5000 }, (_, i) => ({
    id: `p${i}`,
    title: `2-к квартира, ул. Ленина ${i}`,
    photos: [`file:///data/files/photos/${1_700_000_000_000 + i}_abcde.jpg`],
    city: 'Москва',
    district: 'Центральный',
    street: 'ул. Ленина',
    house: String(i),
    dealType: 'Продажа',
    category: 'Квартира',
    rooms: '2',
    price: 7_500_000 + i * 10,
    areaTotal: 54.5,
    floor: 5,
    floorsTotal: 9,
    status: 'Активен',
    notes: 'Хороший ремонт, документы готовы',
    checklist: ['✓ Фото', 'Договор'],
    negotiable: i % 2 === 0,
  }));
  const tasks = Array.from({ length: 10000 }, (_, i) => ({
    id: `t${i}`,
    title: `Позвонить клиенту ${i}`,
    type: 'doc',
    date: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
    done: i % 3 === 0,
    clientId: `c${i % 2000}`,
    reminderAt: null,
    notificationId: null,
  }));
  return { clients, properties, tasks } as unknown as StoreSnapshot;
}

const TABLES = ['clients', 'properties', 'tasks'] as const;

describe('record database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recdb-bench-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('saves and loads 2 000 clients, 5 000 properties and 10 000 tasks near raw speed', async () => {
    const snapshot = makeSnapshot();

    // Ours: the record database over the same better-sqlite3 build, on a WAL file.
    const oursDir = path.join(dir, 'ours');
    fs.mkdirSync(oursDir);
    const fake = createFakeSqlite({ dir: oursDir });
    setSqlite(fake);
    const oursSave = await bestOf(5, () => saveDB(snapshot));
    let loaded: StoreSnapshot | undefined;
    const oursLoad = await bestOf(5, async () => {
      loaded = await loadDB();
    });
    expect(loaded?.tasks).toHaveLength(10000);
    expect(loaded?.clients[1999]).toEqual(snapshot.clients[1999]);
    fake.closeAll();

    // Raw: the same rows with a prepared statement in one transaction, the
    // same JSON text in and out, and nothing else.
    const raw = new BetterSqlite(path.join(dir, DB_NAME));
    raw.exec(SCHEMA_SQL);
    const inserts = TABLES.map((t) => raw.prepare(`INSERT OR REPLACE INTO ${t} (id, data) VALUES (?, ?)`));
    const meta = raw.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    const writeAll = raw.transaction(() => {
      raw.exec('DELETE FROM clients; DELETE FROM properties; DELETE FROM tasks;');
      TABLES.forEach((t, i) => {
        for (const r of snapshot[t] as { id: string }[]) inserts[i].run(r.id, JSON.stringify(r));
      });
      meta.run('initialized', '1');
      meta.run('schema_version', '2');
    });
    const selects = TABLES.map((t) => raw.prepare(`SELECT data FROM ${t} ORDER BY rowid`));
    const rawSave = await bestOf(5, () => writeAll.exclusive());
    let rawLoaded: unknown[][] = [];
    const rawLoad = await bestOf(5, () => {
      rawLoaded = selects.map((s) => (s.all() as { data: string }[]).map((r) => JSON.parse(r.data)));
    });
    expect(rawLoaded[2]).toHaveLength(10000);
    raw.close();

    reportRatio('recordDb save (2k clients, 5k properties, 10k tasks)', oursSave, rawSave, 0.6);
    reportRatio('recordDb load (2k clients, 5k properties, 10k tasks)', oursLoad, rawLoad, 0.6);
  });
});
