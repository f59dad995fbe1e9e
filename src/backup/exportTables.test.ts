/** @jest-environment node */
import { readdirSync, writeFileSync } from 'node:fs';
import { buildCsv, csvToBytes, rowValues } from './exportWriters';
import {
  buildCrmWorkbook,
  buildCrmWorkbookInTurns,
  CLIENT_COLUMNS,
  CONTACT_LOG_COLUMNS,
  contactLogRows,
  exportFileName,
  OWNER_COLUMNS,
  PROPERTY_COLUMNS,
} from './exportTables';
import { utf8Decode } from '../core/bytes';
import { readZip } from './zip';
import { itWithTool, python, SOFFICE_CSV_RAW, sofficeConvert, tempDir } from './testTools';
import type { Client } from '../records/client';
import type { Owner, Property } from '../records/property';

/**
 * Defaults come first, so `fields` can override them, and the cast lets a case name only what it
 * is about.
 */
const client = (fields: Partial<Client>) => ({ id: 'c', name: '', phone: '', ...fields }) as Client;
const property = (fields: Partial<Property>) => ({ id: 'p', ...fields }) as Property;

/**
 * The tables below address these by index. The first client has filled cells, a log stored oldest
 * first and one entry whose date cannot be parsed, so two of its three entries count. The second
 * holds wrong types on purpose: a budget as a string of digits and a string where the list of
 * shown properties belongs.
 */
const CLIENTS: Client[] = [
  client({
    id: 'c1',
    name: 'Иванова Анна',
    phone: '+7 (912) 345-67-89',
    status: 'Показ',
    propertyType: 'Квартира',
    rooms: 'Не указано',
    budgetMin: 0,
    budgetMax: 7_500_000,
    areaMin: 45.5,
    floorMax: 9,
    district: 'Центр',
    requirements: 'рядом школа; парковка',
    passport: '45 10 123456',
    contactLog: [
      { id: 'e1', type: 'call', date: '2025-03-05T09:30:00.000Z', text: 'Звонок: договорились', auto: true },
      { id: 'e2', type: 'showing', date: '2025-03-06T12:00:00.000Z', text: 'Показ на Ленина' },
      { id: 'bad', type: 'call', date: 'вчера', text: 'не попадёт' },
    ],
    shownProperties: [
      { propertyId: 'p1', comment: 'дорого' },
      { propertyId: 'p2', comment: '' },
    ],
  }),
  client({ id: 'c2', name: 'Петров', rooms: '2-комнатная', budgetMin: '3000000' as unknown as number, shownProperties: 'x' as never }),
];

/**
 * Each record stands for one state of the commission: a fixed sum with a deal date, a percentage
 * of a price of 0, and a value of 0 without a status, which counts as unset. The `mortgage` of 0
 * checks that a falsy value which is not a boolean still reads as "Нет".
 */
const PROPERTIES: Property[] = [
  property({
    id: 'p1',
    title: 'Двушка у парка',
    dealType: 'Продажа',
    rooms: 'Не указано',
    price: 5_000_000,
    areaTotal: 52.3,
    negotiable: true,
    mortgage: 0 as unknown as boolean,
    ownerPhone: '+7 (900) 000-00-01',
    photos: ['a.jpg', 'b.jpg'],
    commission: { mode: 'fixed', value: 50000, dealPrice: 0, received: 0, status: 'deal', date: '2025-03-05', note: '' },
  }),
  property({
    id: 'p2',
    title: 'Студия',
    price: 0,
    commission: { mode: 'percent', value: 3, dealPrice: 0, received: 0, status: 'work', date: null, note: '' },
  }),
  property({ id: 'p3', title: 'Дом', price: 8_000_000, commission: { mode: 'percent', value: 0, received: 0 } as never }),
];

const OWNERS = [
  { id: 'o1', name: 'Сидоров Пётр', phone: '+7 (901) 111-22-33', birthDate: '01.02.1970', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: 'звонить после 18' },
] as Owner[];

/**
 * Looks a value up by its header, so adding or moving a column does not disturb the cases. An
 * unknown header gives index -1 and therefore `undefined`, which no case expects.
 */
const cell = (columns: typeof PROPERTY_COLUMNS | typeof CLIENT_COLUMNS, record: unknown, header: string) =>
  rowValues(columns as never, record)[columns.findIndex((c) => c.header === header)];

describe('the column tables', () => {
  it('have their widths of columns and headers', () => {
    // Some tests below pick cells by position, such as 21 for the last client column and 41 for
    // the last property column, so a change in these counts means going through them as well.
    expect([CLIENT_COLUMNS.length, PROPERTY_COLUMNS.length, CONTACT_LOG_COLUMNS.length, OWNER_COLUMNS.length]).toEqual([22, 42, 6, 8]);
  });

  // Each case gives its name, the column header, the index in `CLIENTS` and the expected cell.
  it.each([
    ['a zero budget is empty, never 0', 'Бюджет от, ₽', 0, ''],
    ['a budget', 'Бюджет до, ₽', 0, 7_500_000],
    ['a budget written as digits', 'Бюджет от, ₽', 1, 3_000_000],
    ['"Не указано" rooms of a client are empty', 'Комнат', 0, ''],
    ['valid log entries only', 'Записей в журнале контактов', 0, 2],
    ['no log', 'Записей в журнале контактов', 1, ''],
    ['shown properties with comments', 'Показанные объекты', 0, 'p1 (дорого); p2'],
    ['shown properties that are not a list', 'Показанные объекты', 1, ''],
  ])('client: %s', (_name, header, index, value) => {
    // `toBe` also tells a number from a string, so the budget stored as '3000000' has to come out
    // as the number 3000000.
    expect(cell(CLIENT_COLUMNS, CLIENTS[index], header)).toBe(value);
  });

  // Same layout as the client cases, with the index into `PROPERTIES`. For example, 3 percent of a
  // price of 0 is 0, and the expected commission is then an empty cell and not a zero.
  it.each([
    ['a property keeps "Не указано" rooms', 'Комнат', 0, 'Не указано'],
    ['a zero price is empty', 'Цена, ₽', 1, ''],
    ['yes', 'Торг', 0, 'Да'],
    ['no', 'Ипотека', 0, 'Нет'],
    ['photos are counted', 'Фото, шт.', 0, 2],
    ['fixed commission type', 'Комиссия: тип', 0, '₽'],
    ['fixed commission value', 'Комиссия: значение', 0, 50000],
    ['fixed commission expected', 'Комиссия ожидаемая, ₽', 0, 50000],
    ['nothing received is empty', 'Комиссия получена, ₽', 0, ''],
    ['deal status', 'Статус сделки', 0, 'Сделка'],
    ['deal date', 'Дата сделки', 0, '5 марта 2025'],
    ['percent of a price of 0 expects nothing', 'Комиссия ожидаемая, ₽', 1, ''],
    ['percent type', 'Комиссия: тип', 1, '%'],
    ['no date', 'Дата сделки', 1, ''],
    ['an unset commission leaves its cells empty', 'Комиссия: тип', 2, ''],
    ['an unset commission has no status', 'Статус сделки', 2, ''],
  ])('property: %s', (_name, header, index, value) => {
    expect(cell(PROPERTY_COLUMNS, PROPERTIES[index], header)).toBe(value);
  });

  it('reads objects where texts belong as empty cells', () => {
    // Plain conversion would go wrong in a different way for each: `String` throws on the title
    // because its `toString` is not callable, `Number` makes NaN of the price, and the array would
    // quietly turn into the text "a".
    const hostile = property({ title: { toString: 1 } as never, price: { valueOf: 5 } as never, notes: ['a'] as never });
    const row = rowValues(PROPERTY_COLUMNS, hostile);
    expect(row[0]).toBe('');
    expect(row[10]).toBe('');
    expect(row[41]).toBe('');
  });

  it('flattens every valid contact-log entry, newest first, with the auto mark', () => {
    // The fixture lists the call before the later showing, so this order proves the sorting. The
    // second client adds no row, having no log.
    expect(contactLogRows(CLIENTS).map((r) => [r.clientName, r.type, r.text, r.auto])).toEqual([
      ['Иванова Анна', 'Показ', 'Показ на Ленина', ''],
      ['Иванова Анна', 'Звонок', 'Звонок: договорились', 'Да'],
    ]);
    // Only the day is fixed and the time is left open. The entry is stored as noon UTC, which is
    // still 6 March in zones less than twelve hours away.
    expect(contactLogRows(CLIENTS)[0].date).toMatch(/^06\.03\.2025 \d\d:\d\d$/);
  });
});

describe('the workbook', () => {
  // Takes the names from the workbook part in the order in which it lists the sheets, so the tests
  // check order as well as presence.
  const sheetNames = (bytes: Uint8Array) =>
    [...utf8Decode(readZip(bytes).get('xl/workbook.xml')!).matchAll(/<sheet name="([^"]+)"/g)].map((m) => m[1]);

  it('has the clients and properties sheets always, the log and owners only when they hold rows', () => {
    expect(sheetNames(buildCrmWorkbook([], []))).toEqual(['Клиенты', 'Объекты']);
    // A client without a log and an empty owners list must not leave empty sheets behind.
    expect(sheetNames(buildCrmWorkbook([CLIENTS[1]], [], { owners: [] }))).toEqual(['Клиенты', 'Объекты']);
    expect(sheetNames(buildCrmWorkbook(CLIENTS, PROPERTIES, { owners: OWNERS }))).toEqual([
      'Клиенты',
      'Объекты',
      'Журнал контактов',
      'Собственники',
    ]);
  });

  it('built in turns, gives the same bytes as in one go, with and without the log and owners', async () => {
    // One clock for both, so the archives carry the same time stamp.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 0), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
    // The `finally` gives the real clock back even when a comparison fails, so later tests do not
    // run on the fixed date.
    try {
      // The empty case covers the two-sheet workbook, the full one all four sheets.
      for (const [clients, properties, owners] of [
        [[], [], []],
        [CLIENTS, PROPERTIES, OWNERS],
      ] as [Client[], Property[], Owner[]][]) {
        // The date stands still while `setTimeout` is real, so pauses between the steps pass
        // without the test advancing anything.
        const inTurns = await buildCrmWorkbookInTurns(clients, properties, { owners });
        expect(Buffer.from(inTurns).equals(Buffer.from(buildCrmWorkbook(clients, properties, { owners })))).toBe(true);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('names files by the local day', () => {
    // One minute past midnight local time. East of Greenwich the UTC day is still the 5th (at
    // +03:00 it is 21:01 there), so a name made from the UTC date would fail in such a zone.
    const justAfterMidnight = new Date(2025, 2, 6, 0, 1);
    expect(exportFileName('xlsx', justAfterMidnight)).toBe('pelmar-2025-03-06.xlsx');
    expect(exportFileName('clients-csv', justAfterMidnight)).toBe('pelmar-klienty-2025-03-06.csv');
    expect(exportFileName('properties-csv', justAfterMidnight)).toBe('pelmar-obekty-2025-03-06.csv');
  });
});

describe('read back by independent readers', () => {
  let tmp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    tmp = tempDir();
  });
  afterEach(() => tmp.remove());

  // `utf-8-sig` takes the byte order mark off, which would otherwise stick to the first header,
  // and `newline=''` leaves line breaks inside quoted cells to the csv module. `json.dumps`
  // escapes everything outside ASCII, so Cyrillic text survives whatever encoding the output has.
  const pyCsv = `import csv, json, sys
with open(sys.argv[1], encoding='utf-8-sig', newline='') as f:
    print(json.dumps(list(csv.reader(f, delimiter=';'))))`;

  it('both CSV files read through Python with ";" and the BOM', () => {
    writeFileSync(tmp.path('c.csv'), csvToBytes(buildCsv(CLIENT_COLUMNS, CLIENTS)));
    writeFileSync(tmp.path('p.csv'), csvToBytes(buildCsv(PROPERTY_COLUMNS, PROPERTIES)));
    const clients = JSON.parse(python(pyCsv, tmp.path('c.csv')));
    expect(clients[0]).toEqual(CLIENT_COLUMNS.map((c) => c.header));
    expect(clients[1][21]).toBe('p1 (дорого); p2');
    // The stored phone begins with "+7", but the cell has no plus: spreadsheets can take a leading
    // plus for the start of a formula.
    expect(clients[1][1]).toBe('7 (912) 345-67-89');
    const properties = JSON.parse(python(pyCsv, tmp.path('p.csv')));
    // The header row and three properties.
    expect(properties).toHaveLength(4);
    // The commission cells of the first property. CSV has no types, so the sums come back as text,
    // and the fourth is empty because nothing was received.
    expect(properties[1].slice(35, 41)).toEqual(['₽', '50000', '50000', '', 'Сделка', '5 марта 2025']);
  });

  it('every part of the workbook parses as XML', () => {
    writeFileSync(tmp.path('w.xlsx'), buildCrmWorkbook(CLIENTS, PROPERTIES, { owners: OWNERS }));
    // `testzip` returns `None` when the checksum of every entry fits, and `fromstring` raises on
    // malformed XML. The count is printed last, so it appears only if every part got through.
    const out = python(
      `import zipfile, sys, xml.etree.ElementTree as ET
z = zipfile.ZipFile(sys.argv[1])
assert z.testzip() is None
for n in z.namelist():
    if n.endswith('.xml') or n.endswith('.rels'):
        ET.fromstring(z.read(n))
print(len(z.namelist()))`,
      tmp.path('w.xlsx'),
    );
    expect(Number(out.trim())).toBeGreaterThan(6);
  });

  itWithTool('soffice', 'apt-get install libreoffice-calc-nogui')(
    'opens in LibreOffice Calc with every cell as written',
    () => {
      writeFileSync(tmp.path('w.xlsx'), buildCrmWorkbook(CLIENTS, PROPERTIES, { owners: OWNERS }));
      sofficeConvert(tmp, 'w.xlsx', 'out');
      // The conversion leaves one CSV per sheet, with the sheet name in the file name. Both sides
      // are sorted because the order of a directory listing says nothing about the order of the
      // sheets.
      expect(readdirSync(tmp.path('out')).sort()).toEqual(
        ['w-Журнал контактов.csv', 'w-Клиенты.csv', 'w-Объекты.csv', 'w-Собственники.csv'].sort(),
      );
      const read = (name: string) => JSON.parse(python(pyCsv, tmp.path(`out/w-${name}.csv`))) as string[][];
      // Cells read from CSV are strings, so numbers are brought to the same form: 52.3 becomes
      // "52.3".
      const asText = (v: string | number) => (typeof v === 'number' ? String(v) : v);
      // The expected rows come from `rowValues` too, so this checks that writing and reading keep
      // the values. Whether the values themselves are right is for the column tests above.
      const expectSheet = (name: string, columns: typeof CLIENT_COLUMNS, records: unknown[]) => {
        expect(read(name)).toEqual([columns.map((c) => c.header), ...records.map((r) => rowValues(columns as never, r).map(asText))]);
      };
      expectSheet('Клиенты', CLIENT_COLUMNS, CLIENTS);
      expectSheet('Объекты', PROPERTY_COLUMNS as never, PROPERTIES);
      // The log sheet holds one row per entry and not per client, so the clients are flattened
      // first.
      expectSheet('Журнал контактов', CONTACT_LOG_COLUMNS as never, contactLogRows(CLIENTS));
      expectSheet('Собственники', OWNER_COLUMNS as never, OWNERS);
    },
    120000,
  );

  itWithTool('soffice', 'apt-get install libreoffice-calc-nogui')(
    'shows the year of building without a digit-group separator, the price with one',
    () => {
      writeFileSync(tmp.path('y.xlsx'), buildCrmWorkbook([], [property({ title: 'Дом', price: 5_000_000, yearBuilt: 2012 })]));
      // The cells as the spreadsheet shows them, not their raw values.
      sofficeConvert(tmp, 'y.xlsx', 'out', SOFFICE_CSV_RAW.replace('false,true,false,', 'false,true,true,'));
      const rows = JSON.parse(python(pyCsv, tmp.path('out/y-Объекты.csv'))) as string[][];
      // Row 0 is the header, so row 1 is the only property. This local helper hides the outer
      // `cell` and reads displayed text instead of computed values.
      const cell = (header: string) => rows[1][PROPERTY_COLUMNS.findIndex((c) => c.header === header)];
      expect(cell('Год постройки')).toBe('2012');
      // `\D` accepts any single character that is not a digit, since the group separator depends
      // on the locale: "5 000 000" and "5,000,000" both pass, "5000000" does not.
      expect(cell('Цена, ₽')).toMatch(/^5\D000\D000$/);
    },
    120000,
  );
});
