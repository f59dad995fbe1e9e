/** @jest-environment node */
import { buildXlsx, buildXlsxInTurns, rowValues, type ExportColumn } from '../src/backup/exportWriters';
import { utf8Encode } from '../src/core/bytes';
import { longestTaskOf, reportLongestTask } from './longestTask';
import { bestOf, reportRatio } from './report';

type Row = Record<string, string | number | boolean>;

// 40 columns in the mix of an export: texts, Cyrillic, numbers, flags.
const columns: ExportColumn<Row>[] = Array.from({ length: 40 }, (_, j) => ({
  header: `Колонка ${j + 1}`,
  numeric: j % 4 === 1,
  width: 10 + (j % 5) * 4,
  get: (r: Row) => r[`f${j}`],
}));
const rows: Row[] = Array.from({ length: 5000 }, (_, i) => {
  const r: Row = {};
  for (let j = 0; j < 40; j++) {
    const k = j % 4;
    r[`f${j}`] = k === 0 ? `Иванов Иван ${i} & <партнёры> "${j}"` : k === 1 ? i * 1000 + j / 4 : k === 2 ? i % 2 === 0 : `+7 (999) ${i}-${j}`;
  }
  return r;
});

// The raw baseline: the same cells read through the columns and written by
// the engine's own serialiser, then encoded; the floor for turning the rows
// into the bytes of any text format. A sheet part is more than twice the
// bytes of that JSON (every cell carries its reference, style and markup,
// and is escaped), and the package adds a CRC pass: the goal is a fifth of
// the raw speed.
const rawCells = () => utf8Encode(JSON.stringify(rows.map((r) => rowValues(columns, r))));

test('xlsx: 5 000 rows x 40 columns', async () => {
  let bytes = new Uint8Array(0);
  const ms = await bestOf(3, () => {
    bytes = buildXlsx([{ name: 'Клиенты', columns, rows }]);
  });
  const size = `${(bytes.length / 1048576).toFixed(1)} MiB`;
  reportRatio(`buildXlsx 5000 x 40 (${size}), against the same cells as JSON text encoded to UTF-8`, ms, await bestOf(3, rawCells), 0.2);
  const sheets = [{ name: 'Клиенты', columns, rows }];
  reportRatio('buildXlsxInTurns 5000 x 40 (turns between steps), against buildXlsx in one go', await bestOf(3, () => buildXlsxInTurns(sheets)), ms, 0.8);
  reportLongestTask('buildXlsxInTurns 5000 x 40', await longestTaskOf(() => buildXlsxInTurns(sheets)), 100);
  expect(bytes.length).toBeGreaterThan(0);
});
