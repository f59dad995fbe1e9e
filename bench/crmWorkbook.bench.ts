/** @jest-environment node */
import { utf8Encode } from '../src/core/bytes';
import {
  CLIENT_COLUMNS,
  CONTACT_LOG_COLUMNS,
  OWNER_COLUMNS,
  PROPERTY_COLUMNS,
  buildCrmWorkbook,
  buildCrmWorkbookInTurns,
  contactLogRows,
} from '../src/backup/exportTables';
import { rowValues, type ExportColumn } from '../src/backup/exportWriters';
import type { Client } from '../src/records/client';
import type { Owner, Property } from '../src/records/property';
import { longestTaskOf, reportLongestTask } from './longestTask';
import { bestOf, reportRatio } from './report';

// The raw baseline: the same cells read through the same columns and written
// by the engine's own serialiser, then encoded (as in the sheet bench, the
// goal is a fifth of its speed: the sheets are markup around every cell).
function rawCells(): Uint8Array {
  // The record arrays are constants declared further down. Reading them here works because this
  // function first runs inside the test, after the whole module has loaded.
  const cells = <R>(columns: ExportColumn<R>[], rows: readonly R[]) => rows.map((r) => rowValues(columns, r));
  return utf8Encode(
    JSON.stringify([
      cells(CLIENT_COLUMNS, clients),
      cells(PROPERTY_COLUMNS, properties),
      cells(CONTACT_LOG_COLUMNS, contactLogRows(clients)),
      cells(OWNER_COLUMNS, owners),
    ]),
  );
}

// An agent's real size: 2 000 clients with ten contact-log entries each, 5 000
// properties with commissions, 5 000 owners.
const clients = Array.from({ length: 2000 }, (_, i) => ({
  id: `c${i}`,
  name: `Иванов Иван ${i}`,
  phone: `+7 (912) ${String(i).padStart(3, '0')}-45-67`,
  status: 'Показ',
  propertyType: 'Квартира',
  rooms: '2-комнатная',
  budgetMin: 3_000_000 + i,
  budgetMax: 6_000_000,
  district: 'Центральный',
  requirements: 'рядом школа, не первый этаж',
  notes: 'звонить после 18',
  contactLog: Array.from({ length: 10 }, (_, j) => ({
    id: `e${i}-${j}`,
    type: j % 2 ? 'call' : 'showing',
    date: new Date(Date.UTC(2025, 0, 1 + j, 9)).toISOString(),
    text: `Запись ${j}: договорились о показе на Ленина, 5`,
    ...(j % 3 === 0 ? { auto: true } : {}),
  })),
  shownProperties: [{ propertyId: `p${i}`, comment: 'дорого' }],
})) as unknown as Client[];
/**
 * The cast through unknown turns off the compiler's check of the record shape, so a field that the
 * export columns start to read has to be added here by hand. Every third property, from i = 0, has
 * 50000 received; the others have 0.
 */
const properties = Array.from({ length: 5000 }, (_, i) => ({
  id: `p${i}`,
  title: `Двушка ${i}`,
  dealType: 'Продажа',
  city: 'Казань',
  street: 'Ленина',
  house: String(i),
  price: 5_000_000 + i * 1000,
  areaTotal: 52.5,
  floor: 3,
  floorsTotal: 9,
  negotiable: i % 2 === 0,
  ownerName: `Сидоров ${i}`,
  ownerPhone: '+7 (900) 000-00-01',
  photos: ['a.jpg', 'b.jpg'],
  commission: { mode: 'percent', value: 3, dealPrice: 0, received: i % 3 ? 0 : 50000, status: 'deal', date: '2025-03-05', note: '' },
})) as unknown as Property[];
const owners = Array.from({ length: 5000 }, (_, i) => ({
  id: `o${i}`,
  name: `Сидоров Пётр ${i}`,
  phone: '+7 (901) 111-22-33',
  birthDate: '01.02.1970',
  passport: '45 10 123456',
  passportIssued: 'ОВД района',
  passportCode: '770-001',
  regAddress: 'Казань, ул. Ленина, 1',
  notes: '',
})) as Owner[];

// The one-go build is timed first because its best time is used twice: against the raw cells, and
// then as the baseline for the build in turns.
test('the export workbook at an agent’s size', async () => {
  let bytes = new Uint8Array(0);
  // gc exists only when Node runs with --expose-gc; without it the call is skipped and the
  // starting figure may include garbage left from loading.
  global.gc?.();
  // Typed array contents lie outside the JavaScript heap, so heapUsed alone would miss the
  // workbook's bytes. The records already exist here and so count in the starting figure.
  const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  let peak = before;
  const timer = setInterval(() => {
    const m = process.memoryUsage();
    peak = Math.max(peak, m.heapUsed + m.arrayBuffers);
  }, 5);
  const ms = await bestOf(2, () => {
    bytes = buildCrmWorkbook(clients, properties, { owners });
    // The build is synchronous, so the timer cannot fire in the middle of it. This reading catches
    // the finished workbook while it is still referenced.
    const m = process.memoryUsage();
    peak = Math.max(peak, m.heapUsed + m.arrayBuffers);
  });
  // Stopped before the raw baseline runs, so its memory stays out of the peak.
  clearInterval(timer);
  reportRatio(
    `buildCrmWorkbook 2000 clients, 5000 properties, 20000 log rows, 5000 owners (${(bytes.length / 1048576).toFixed(1)} MiB, ` +
      `memory above the records at most ${((peak - before) / 1048576).toFixed(0)} MiB), against the same cells as JSON text encoded to UTF-8`,
    ms,
    await bestOf(2, rawCells),
    0.2,
  );
  const inTurns = () => buildCrmWorkbookInTurns(clients, properties, { owners });
  // The goal is the one-go time divided by this one: if one go takes 400 ms, the turns may bring
  // the whole to 500 ms.
  reportRatio('buildCrmWorkbookInTurns at that size (turns between steps), against buildCrmWorkbook in one go', await bestOf(2, inTurns), ms, 0.8);
  reportLongestTask('buildCrmWorkbookInTurns at that size', await longestTaskOf(inTurns), 100);
  expect(bytes.length).toBeGreaterThan(0);
});
