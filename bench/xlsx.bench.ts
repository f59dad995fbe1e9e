/** @jest-environment node */
import { buildXlsx, type ExportColumn } from '../src/backup/exportWriters';
import { bestOf, reportTime } from './report';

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

test('xlsx: 5 000 rows x 40 columns', async () => {
  let bytes = new Uint8Array(0);
  const ms = await bestOf(3, () => {
    bytes = buildXlsx([{ name: 'Клиенты', columns, rows }]);
  });
  reportTime(`buildXlsx 5000 x 40 (${(bytes.length / 1048576).toFixed(1)} MiB)`, ms, 1000);
  expect(bytes.length).toBeGreaterThan(0);
});
