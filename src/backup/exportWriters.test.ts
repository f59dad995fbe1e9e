/** @jest-environment node */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildCsv,
  buildCsvBytesInTurns,
  buildXlsx,
  buildXlsxInTurns,
  columnLetter,
  CSV_BOM,
  csvEscape,
  csvSafeText,
  csvToBytes,
  numberText,
  rowValues,
  safeSheetName,
  xmlEscape,
  type ExportColumn,
  type WorkbookSheet,
} from './exportWriters';
import { utf8Decode } from '../core/bytes';
import { readZip } from './zip';
import { itWithTool, python, sofficeConvert, tempDir } from './testTools';

/**
 * The fields cover the kinds of value a column rule may return: text, a number, null and a
 * boolean.
 */
interface Rec {
  name: string;
  phone: string;
  budget: number | null;
  area: number | null;
  mortgage: boolean;
  notes: string;
  count: number;
}

/**
 * Eight columns, A to H on a sheet. The widths are given, absent or 0, and the sheet test expects
 * the last two to come out as 14. "Счёт" returns a number without the numeric flag, to show that
 * such a cell gets no number style.
 */
const COLUMNS: ExportColumn<Rec>[] = [
  { header: 'Имя', width: 24, get: (r) => r.name },
  { header: 'Телефон', phone: true, get: (r) => r.phone },
  { header: 'Бюджет, ₽', numeric: true, width: 0, get: (r) => r.budget },
  { header: 'Площадь', numeric: true, get: (r) => r.area },
  { header: 'Ипотека', get: (r) => r.mortgage },
  { header: 'Заметки', width: 40, get: (r) => r.notes },
  {
    header: 'Сломано',
    // Throws for every record, so each export below also proves that one failing rule empties its
    // own cell and leaves the rest of the row alone.
    get: () => {
      throw new Error('broken rule');
    },
  },
  { header: 'Счёт', get: (r) => r.count },
];

/**
 * The first record packs a formula start, quotes, a semicolon, markup and a line break into one
 * note. The second has a name starting with a minus, an empty phone, a zero beside a null, a
 * leading space with a control character, and a negative fraction. Expected values below are
 * spelled out from these, so a change here reaches many tests.
 */
const RECORDS: Rec[] = [
  {
    name: 'Иванов Иван',
    phone: '+7 (999) 123-45-67',
    budget: 1500000,
    area: 45.5,
    mortgage: true,
    notes: '=СУММ(A1:A2) & "кавычки"; <тег>\nвторая строка',
    count: 0,
  },
  { name: '-Петров', phone: '', budget: 0, area: null, mortgage: false, notes: ' \u0001пробел', count: -2.75 },
];

/**
 * Reassigned before each test, so it may be read only inside a test or hook, not while the
 * `describe` bodies run.
 */
let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
// The arrow reads `tmp` when the hook runs; passing `tmp.remove` directly would read it before any
// directory exists.
afterEach(() => tmp.remove());

describe('cell values and number text', () => {
  it('turns rule results into cells: failure and nothing empty, booleans Да/Нет, 0 a number', () => {
    // The empty text in seventh place is the rule that throws. The last value stays the number 0
    // and does not turn into an empty cell.
    expect(rowValues(COLUMNS, RECORDS[0])).toEqual([
      'Иванов Иван',
      '+7 (999) 123-45-67',
      1500000,
      45.5,
      'Да',
      RECORDS[0].notes,
      '',
      0,
    ]);
    // A budget of 0 stays 0 while the null area becomes empty. The control character is still
    // present at this stage; only the XML writer drops it.
    expect(rowValues(COLUMNS, RECORDS[1])).toEqual(['-Петров', '', 0, '', 'Нет', ' \u0001пробел', '', -2.75]);
  });

  it.each([
    [45.5, '45.5'],
    [0.3, '0.3'],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3.25, '-3.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
  ])('numberText(%p) = %s', (n, s) => {
    // The decimal mark is a point here, as the sheet XML needs. The comma seen in CSV is put in by
    // `csvEscape`.
    expect(numberText(n)).toBe(s);
  });
});

describe('CSV', () => {
  it.each<[string | number, string]>([
    [12.5, '12,5'],
    [-0.25, '-0,25'],
    [1500000, '1500000'],
    ['plain', 'plain'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['cr\rhere', '"cr\rhere"'],
    [' leading space', ' leading space'],
    ['\ttab', '\ttab'],
    ['1,5', '1,5'],
  ])('csvEscape(%j) = %j', (value, expected) => {
    // Only numbers have their point changed to a comma. Quotes go round text holding a semicolon,
    // a quote, CR or LF, so "1,5" stays bare because the comma is not the delimiter.
    expect(csvEscape(value)).toBe(expected);
  });

  it.each([
    ['=1+2', "'=1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', "'\rcmd"],
    ['-123', '-123'],
    ['- 1 000,50', '- 1 000,50'],
    ['+7 (999) 123-45-67', '+7 (999) 123-45-67'],
    ['-abc', "'-abc"],
    ['+1e5', "'+1e5"],
    ['+', "'+"],
    ['-', '-'],
    ['+\u00a07', '+\u00a07'],
    ['', ''],
    [' =x', ' =x'],
    ['Иванов', 'Иванов'],
  ])('csvSafeText(%j) = %j', (text, expected) => {
    // The apostrophe stops a spreadsheet from reading the text as a formula. After a leading plus
    // or minus, digits, spaces, brackets and the like count as a number or phone and stay as they
    // are, while a letter brings the apostrophe: "+1e5" gets it, "+7 (999) 123-45-67" does not. A
    // lone plus gets it and a lone minus does not. Only the first character starts the check, so "
    // =x" is untouched.
    expect(csvSafeText(text)).toBe(expected);
  });

  it('writes BOM, header line, CR LF after every line; an empty table is header only', () => {
    const csv = buildCsv(COLUMNS.slice(0, 2), []);
    expect(csv).toBe(CSV_BOM + 'Имя;Телефон\r\n');
    // The byte order mark has to come out as its three UTF-8 bytes, by which spreadsheet programs
    // recognise the encoding.
    expect(Array.from(csvToBytes(csv).subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // The header is quoted for its semicolon but gets no apostrophe, so headers pass through the
    // quoting step only.
    expect(buildCsv([{ header: '=H;1', get: () => 1 }], [{}])).toBe(CSV_BOM + '"=H;1"\r\n1\r\n');
  });

  it("reads back through Python's csv module with ';' to the same values", () => {
    writeFileSync(tmp.path('t.csv'), csvToBytes(buildCsv(COLUMNS, RECORDS)));
    // The raw bytes are checked for the mark first, because the "utf-8-sig" reader then strips it.
    // Opening with an empty newline setting leaves line ends to the csv module, so the break
    // inside the quoted note comes back unchanged.
    const out = python(
      `import csv, json, sys
raw = open(sys.argv[1], 'rb').read()
assert raw.startswith(b'\\xef\\xbb\\xbf')
with open(sys.argv[1], encoding='utf-8-sig', newline='') as f:
    print(json.dumps(list(csv.reader(f, delimiter=';'))))`,
      tmp.path('t.csv'),
    );
    // The values are the same apart from what the CSV writer does on purpose: the phone loses its
    // plus, the formula-like note and "-Петров" gain an apostrophe, and fractions carry a comma.
    expect(JSON.parse(out)).toEqual([
      ['Имя', 'Телефон', 'Бюджет, ₽', 'Площадь', 'Ипотека', 'Заметки', 'Сломано', 'Счёт'],
      ['Иванов Иван', '7 (999) 123-45-67', '1500000', '45,5', 'Да', `'${RECORDS[0].notes}`, '', '0'],
      ["'-Петров", '', '0', '', 'Нет', ' \u0001пробел', '', '-2,75'],
    ]);
  });

  it('takes only a leading "+" (after white space) off phone texts', () => {
    const col: ExportColumn<string>[] = [{ header: 'Телефон', phone: true, get: (s) => s }];
    // The plus is removed before the formula check. "++7" becomes "+7", which passes as a number,
    // while "=+7" has no leading plus to lose and gets the apostrophe.
    const lines = buildCsv(col, ['  +7 999', '8 (999) +1', '=+7', '++7']).split('\r\n');
    // The slice leaves out the header line and the empty string that follows the last CR LF.
    expect(lines.slice(1, 5)).toEqual(['7 999', '8 (999) +1', "'=+7", '+7']);
  });
});

describe('XLSX names and escaping', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [41, 'AP'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('columnLetter(%i) = %s', (i, s) => {
    // Letters count without a zero digit: 26 single letters and 26 × 26 = 676 pairs cover indexes
    // 0 to 701, so 702 is the first with three. Index 41 is 26 + 15, the sixteenth name starting
    // with A: AP.
    expect(columnLetter(i)).toBe(s);
  });

  it('escapes markup and drops characters XML forbids, keeping TAB, LF and CR', () => {
    // The apostrophe is left alone, which is valid in text and in attributes held in double
    // quotes.
    expect(xmlEscape('a&b<c>d"e\'f')).toBe('a&amp;b&lt;c&gt;d&quot;e\'f');
    expect(xmlEscape('x\u0000\u0001\u0008\u000b\u000c\u000e\u001f\ufffe\uffffy\t\n\r')).toBe('xy\t\n\r');
  });

  it('makes sheet names valid and unique within a workbook', () => {
    // One set serves the whole list, so the order of the names matters: each result depends on
    // those before it.
    const used = new Set<string>();
    const forty = 'Очень длинное название листа для проверки';
    // Guards the fixture: if the text were 31 characters or shorter, the two truncation cases
    // would no longer test anything.
    expect(forty.length).toBeGreaterThan(31);
    // Names that differ only in case clash, as Excel treats them as equal, yet each keeps its own
    // spelling. The suffix has to fit the limit of 31 as well: the repeated long name is cut to 29
    // characters so that " 2" brings it back to 31. The blank name takes "Лист" first, which
    // pushes the real "Лист" to "Лист 2".
    expect(
      ['Клиенты', 'клиенты', 'КЛИЕНТЫ', forty, forty, 'Объекты/Дома', ' [a]:*?\\ ', '   ', 'Лист', '\u0001\u0002'].map((n) => safeSheetName(n, used)),
    ).toEqual([
      'Клиенты',
      'клиенты 2',
      'КЛИЕНТЫ 3',
      forty.slice(0, 31),
      forty.slice(0, 29) + ' 2',
      'Объекты Дома',
      'a',
      'Лист',
      'Лист 2',
      // nothing XML can carry is left, so it is blank, not an empty name
      'Лист 3',
    ]);
    // The call itself records the name it hands out; without that, later names could not see it.
    expect(used.has('клиенты 2')).toBe(true);
  });
});

describe('XLSX package', () => {
  // Three shapes of sheet: a full one, one with no columns whose name clashes with the first, and
  // one with columns but no records. The last name also carries a slash and a control character
  // that must go.
  const SHEETS: WorkbookSheet[] = [
    { name: 'Клиенты', columns: COLUMNS, rows: RECORDS },
    { name: 'клиенты', columns: [], rows: [] },
    { name: 'Объекты/Дома\u0001', columns: COLUMNS.slice(0, 3), rows: [] },
  ] as WorkbookSheet[];

  // Reduces the workbook to JSON that the test compares piece by piece. On the way it asserts that
  // checksums hold, that entries are stored uncompressed, and that each part opens with the same
  // XML declaration and has no line break between tags. The doubled backslashes reach Python as
  // escapes; single ones would break its string literals across lines. Each cell becomes its
  // reference, style, type, text and space attribute.
  const INSPECT = `import sys, json, zipfile
import xml.etree.ElementTree as ET
M = '{http://schemas.openxmlformats.org/spreadsheetml/2006/main}'
R = '{http://schemas.openxmlformats.org/officeDocument/2006/relationships}'
z = zipfile.ZipFile(sys.argv[1])
assert z.testzip() is None
assert all(i.compress_type == 0 for i in z.infolist())
parts = {}
for i in z.infolist():
    raw = z.read(i)
    decl = b'<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\\n<'
    assert raw.startswith(decl), i.filename
    assert b'>\\n' not in raw[len(decl):] and b'\\n<' not in raw[len(decl):], i.filename
    parts[i.filename] = ET.fromstring(raw)
def attrs(e): return {k.replace(R, 'r:'): v for k, v in e.attrib.items()}
out = {'entries': [i.filename for i in z.infolist()]}
out['types'] = [[e.tag.split('}')[0] + '}', e.tag.split('}')[1], attrs(e)] for e in parts['[Content_Types].xml']]
out['rels'] = [attrs(e) for e in parts['_rels/.rels']]
out['wbrels'] = [attrs(e) for e in parts['xl/_rels/workbook.xml.rels']]
wb = parts['xl/workbook.xml']
out['workbook'] = [[c.tag, [attrs(s) for s in c]] for c in wb]
st = parts['xl/styles.xml']
out['styles'] = {c.tag.replace(M, ''): c.get('count') for c in st}
out['xfs'] = [attrs(x) | {'align': attrs(x[0]) if len(x) else None} for x in st.find(M + 'cellXfs')]
out['numFmts'] = [attrs(x) for x in st.find(M + 'numFmts')]
sheets = []
for n in range(1, len(wb.find(M + 'sheets')) + 1):
    ws = parts['xl/worksheets/sheet%d.xml' % n]
    s = {'children': [c.tag.replace(M, '') for c in ws]}
    s['dimension'] = ws.find(M + 'dimension').get('ref')
    s['pane'] = attrs(ws.find(M + 'sheetViews')[0][0])
    s['cols'] = [attrs(c) for c in ws.find(M + 'cols')]
    af = ws.find(M + 'autoFilter')
    s['autoFilter'] = af.get('ref') if af is not None else None
    rows = []
    for row in ws.find(M + 'sheetData'):
        cells = []
        for c in row:
            t = c.find(M + 'is/' + M + 't')
            v = c.find(M + 'v')
            cells.append([c.get('r'), c.get('s'), c.get('t'), t.text if t is not None else v.text,
                          t.get('{http://www.w3.org/XML/1998/namespace}space') if t is not None else None])
        rows.append([row.get('r'), cells])
    s['rows'] = rows
    sheets.append(s)
out['sheets'] = sheets
print(json.dumps(out, ensure_ascii=False))`;

  it("parses part by part with Python's zipfile and xml.etree, with the parts, styles and cells given", () => {
    writeFileSync(tmp.path('w.xlsx'), buildXlsx(SHEETS));
    const x = JSON.parse(python(INSPECT, tmp.path('w.xlsx')));
    // Compared as an ordered list, so this fixes the order of the entries in the archive too.
    expect(x.entries).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
      'xl/worksheets/sheet3.xml',
    ]);
    // ElementTree writes a tag as its namespace in braces followed by the local name, hence the
    // braces in this constant.
    const CT = '{http://schemas.openxmlformats.org/package/2006/content-types}';
    const sheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
    expect(x.types).toEqual([
      [CT, 'Default', { Extension: 'rels', ContentType: 'application/vnd.openxmlformats-package.relationships+xml' }],
      [CT, 'Default', { Extension: 'xml', ContentType: 'application/xml' }],
      [CT, 'Override', { PartName: '/xl/workbook.xml', ContentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml' }],
      [CT, 'Override', { PartName: '/xl/styles.xml', ContentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml' }],
      [CT, 'Override', { PartName: '/xl/worksheets/sheet1.xml', ContentType: sheetType }],
      [CT, 'Override', { PartName: '/xl/worksheets/sheet2.xml', ContentType: sheetType }],
      [CT, 'Override', { PartName: '/xl/worksheets/sheet3.xml', ContentType: sheetType }],
    ]);
    const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
    expect(x.rels).toEqual([{ Id: 'rId1', Type: REL + 'officeDocument', Target: 'xl/workbook.xml' }]);
    // Sheets take the first ids in order and the styles part takes the next one, so three sheets
    // put it at rId4. The workbook refers to its sheets by these same ids.
    expect(x.wbrels).toEqual([
      { Id: 'rId1', Type: REL + 'worksheet', Target: 'worksheets/sheet1.xml' },
      { Id: 'rId2', Type: REL + 'worksheet', Target: 'worksheets/sheet2.xml' },
      { Id: 'rId3', Type: REL + 'worksheet', Target: 'worksheets/sheet3.xml' },
      { Id: 'rId4', Type: REL + 'styles', Target: 'styles.xml' },
    ]);
    const M = '{http://schemas.openxmlformats.org/spreadsheetml/2006/main}';
    // The names are the cleaned and numbered ones, which shows that the package writer runs its
    // sheet names through the same rules as `safeSheetName`.
    expect(x.workbook).toEqual([
      [
        M + 'sheets',
        [
          { name: 'Клиенты', sheetId: '1', 'r:id': 'rId1' },
          { name: 'клиенты 2', sheetId: '2', 'r:id': 'rId2' },
          { name: 'Объекты Дома', sheetId: '3', 'r:id': 'rId3' },
        ],
      ],
    ]);
    // These are the count attributes as written in the part, not a tally of its children.
    expect(x.styles).toEqual({ numFmts: '1', fonts: '2', fills: '3', borders: '1', cellStyleXfs: '1', cellXfs: '5', cellStyles: '1' });
    expect(x.numFmts).toEqual([{ numFmtId: '164', formatCode: '#,##0.##' }]);
    // What the five formats share; the header entry then overrides font and fill, so its own keys
    // must come after the spread.
    const xf = { fontId: '0', fillId: '0', borderId: '0', xfId: '0' };
    // Cells point at these by position: 0 is the default, 1 the header, 2 numbers with a fraction,
    // 3 text and 4 whole numbers. Inserting or moving an entry would restyle the cells, and the
    // style numbers expected below would have to follow.
    expect(x.xfs).toEqual([
      { numFmtId: '0', ...xf, align: null },
      { numFmtId: '0', ...xf, fontId: '1', fillId: '2', applyFont: '1', applyFill: '1', align: { vertical: 'center', wrapText: '1' } },
      { numFmtId: '164', ...xf, applyNumberFormat: '1', align: null },
      { numFmtId: '49', ...xf, applyNumberFormat: '1', applyAlignment: '1', align: { vertical: 'top', wrapText: '1' } },
      { numFmtId: '3', ...xf, applyNumberFormat: '1', align: null },
    ]);

    const [s1, s2, s3] = x.sheets;
    // The spreadsheet schema fixes the order of these elements, so a filter placed before the data
    // would make the sheet invalid.
    expect(s1.children).toEqual(['dimension', 'sheetViews', 'sheetFormatPr', 'cols', 'sheetData', 'autoFilter']);
    // Eight columns reach H, and the header plus two records make three rows.
    expect(s1.dimension).toBe('A1:H3');
    expect(s1.autoFilter).toBe('A1:H3');
    // One row is frozen, so the headers stay in view while the records scroll.
    expect(s1.pane).toEqual({ ySplit: '1', topLeftCell: 'A2', activePane: 'bottomLeft', state: 'frozen' });
    expect(s1.cols.map((c: Record<string, string>) => [c.min, c.max, c.width, c.customWidth])).toEqual([
      ['1', '1', '24', '1'],
      ['2', '2', '14', '1'],
      ['3', '3', '14', '1'],
      ['4', '4', '14', '1'],
      ['5', '5', '14', '1'],
      ['6', '6', '40', '1'],
      ['7', '7', '14', '1'],
      ['8', '8', '14', '1'],
    ]);
    // Headers carry no space attribute, unlike the text cells of the records, hence the null at
    // the end.
    const header = COLUMNS.map((c, j) => [columnLetter(j) + '1', '1', 'inlineStr', c.header, null]);
    // Empty cells are left out, not written blank: G2 is missing for the failing rule, and B3, D3
    // and G3 for empty values. That is why every cell names its own reference. 1500000 takes the
    // whole-number style 4 and 45.5 the fraction style 2. The control character in the second note
    // is gone, its leading space kept.
    expect(s1.rows).toEqual([
      ['1', header],
      [
        '2',
        [
          ['A2', '3', 'inlineStr', 'Иванов Иван', 'preserve'],
          ['B2', '3', 'inlineStr', '+7 (999) 123-45-67', 'preserve'],
          ['C2', '4', null, '1500000', null],
          ['D2', '2', null, '45.5', null],
          ['E2', '3', 'inlineStr', 'Да', 'preserve'],
          ['F2', '3', 'inlineStr', RECORDS[0].notes, 'preserve'],
          ['H2', null, null, '0', null],
        ],
      ],
      [
        '3',
        [
          ['A3', '3', 'inlineStr', '-Петров', 'preserve'],
          ['C3', '4', null, '0', null],
          ['E3', '3', 'inlineStr', 'Нет', 'preserve'],
          ['F3', '3', 'inlineStr', ' пробел', 'preserve'],
          ['H3', null, null, '-2.75', null],
        ],
      ],
    ]);
    // No columns: the range still names A1, and there is no filter.
    expect([s2.dimension, s2.autoFilter, s2.cols, s2.rows]).toEqual(['A1:A1', null, [], [['1', []]]]);
    // With columns but no records, the range and the filter cover just the header row.
    expect([s3.dimension, s3.autoFilter, s3.rows.length]).toEqual(['A1:C1', 'A1:C1', 1]);
  });

  it('writes an empty row for a record whose cells are all empty, non-finite numbers as empty cells, headers without control characters', () => {
    // The rule returns the record itself, so the rows can be given as bare values.
    const cols: ExportColumn<number | null>[] = [{ header: 'n\u0001', numeric: true, get: (v) => v }];
    const zip = readZip(buildXlsx([{ name: 'S', columns: cols, rows: [null, NaN, 2.5] }] as WorkbookSheet[]));
    const xml = utf8Decode(zip.get('xl/worksheets/sheet1.xml')!);
    // The empty rows keep their places; 2.5 is the third record and therefore lands in row 4,
    // below the header.
    expect(xml).toContain('<row r="2"></row><row r="3"></row>');
    expect(xml).toContain('<c r="A4" s="2"><v>2.5</v></c>');
    expect(xml).toContain('<c r="A1" s="1" t="inlineStr"><is><t>n</t></is></c>');
  });

  // A second, independent reader: a package can satisfy the XML checks above and still not open in
  // a real spreadsheet program.
  itWithTool('soffice', 'apt-get install libreoffice-calc-nogui')(
    'opens in LibreOffice: every sheet converted to CSV gives back the same cells',
    () => {
      writeFileSync(tmp.path('w.xlsx'), buildXlsx(SHEETS));
      sofficeConvert(tmp, 'w.xlsx', 'out');
      const files = readdirSync(tmp.path('out')).sort();
      // Both sides are sorted, so the expected list needn't be written in the order that code
      // units give Cyrillic capitals and small letters.
      expect(files).toEqual(['w-Клиенты.csv', 'w-Объекты Дома.csv', 'w-клиенты 2.csv'].sort());
      const rows = JSON.parse(
        python(
          `import csv, json, sys
with open(sys.argv[1], encoding='utf-8', newline='') as f:
    print(json.dumps(list(csv.reader(f, delimiter=';'))))`,
          tmp.path('out/w-Клиенты.csv'),
        ),
      );
      // Unlike the CSV writer's output, the phone keeps its plus and the note has no apostrophe:
      // inline strings are not read as formulas, so the workbook stores the text as it is.
      expect(rows).toEqual([
        COLUMNS.map((c) => c.header),
        ['Иванов Иван', '+7 (999) 123-45-67', '1500000', '45.5', 'Да', RECORDS[0].notes, '', '0'],
        ['-Петров', '', '0', '', 'Нет', ' пробел', '', '-2.75'],
      ]);
      expect(readFileSync(tmp.path('out/w-Объекты Дома.csv'), 'utf8').trim()).toBe('Имя;Телефон;Бюджет, ₽');

      // As shown on screen, grouped and with the fraction's digits (separators
      // follow LibreOffice's locale). LibreOffice hides the dangling separator
      // of "#,##0.##" by itself; the style index checked above is what keeps
      // other spreadsheets from showing it.
      // Filter options as the raw conversion's, but the cells as formatted, the first sheet only.
      sofficeConvert(tmp, 'w.xlsx', 'shown', 'csv:Text - txt - csv (StarCalc):59,34,76,1,,0,false,true,true,false,false,1');
      const [first] = readdirSync(tmp.path('shown'));
      // Splitting on bare line ends and semicolons works only because the price and area stand
      // before the note, which itself holds a semicolon and a line break.
      const shown = readFileSync(join(tmp.path('shown'), first), 'utf8').split('\n')[1].split(';');
      // Allows one separator of any kind between the groups, or none, since it depends on the
      // locale.
      expect(shown[2]).toMatch(/^1\D?500\D?000$/);
      expect(shown[3]).toMatch(/^45[.,]5$/);
    },
    120000,
  );
});

describe('writing in turns', () => {
  // Enough text that the parts are encoded in several pieces, Cyrillic and
  // emoji on every row so a piece boundary falls among multi-byte letters.
  const many: Rec[] = Array.from({ length: 3000 }, (_, i) => ({
    ...RECORDS[i % 2],
    name: `Клиент ${i} 😀 ` + 'Ж'.repeat(300),
    count: i,
  }));

  // One clock for both writers, so the archives carry the same time stamp.
  beforeEach(() => {
    // Only the clock is frozen. The scheduling functions stay real, because the writers pause
    // between steps and a pause resting on a faked timer would not end by itself.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 0), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
  });
  // Gives the real clock back, so the frozen date can't leak into other tests.
  afterEach(() => jest.useRealTimers());

  it('gives the bytes of the one-go writers, and reports the rows up to the total', async () => {
    // The empty second sheet checks that a sheet without records adds nothing to the total, which
    // stays at 3000; header rows are not counted either.
    const sheets = [{ name: 'Клиенты', columns: COLUMNS, rows: many }, { name: 'Пусто', columns: COLUMNS, rows: [] }] as WorkbookSheet[];
    const seen: [number, number][] = [];
    const xlsx = await buildXlsxInTurns(sheets, { onProgress: (done, total) => seen.push([done, total]) });
    // `Buffer.equals` compares the bytes directly, which is much quicker for large arrays than a
    // deep comparison of elements.
    expect(Buffer.from(xlsx).equals(Buffer.from(buildXlsx(sheets)))).toBe(true);
    // A single report at the end would satisfy the checks below, so this one makes sure that
    // progress comes in steps.
    expect(seen.length).toBeGreaterThan(10);
    // The count may stand still between two reports but must not fall back; the first report is
    // compared with 0.
    expect(seen.every(([done, total], i) => total === 3000 && done >= (i ? seen[i - 1][0] : 0))).toBe(true);
    expect(seen[seen.length - 1]).toEqual([3000, 3000]);

    writeFileSync(tmp.path('big.xlsx'), xlsx);
    // The cut at 13 counts code points in Python: six letters, a space, four digits, a space and
    // the emoji. In JavaScript the emoji alone would take two units.
    const rows = python(
      `import sys, zipfile
import xml.etree.ElementTree as ET
M = '{http://schemas.openxmlformats.org/spreadsheetml/2006/main}'
data = ET.fromstring(zipfile.ZipFile(sys.argv[1]).read('xl/worksheets/sheet1.xml')).find(M + 'sheetData')
last = data[-1]
print(len(data), last.get('r'), last[0].find(M + 'is/' + M + 't').text[:13])`,
      tmp.path('big.xlsx'),
    );
    // The header and 3000 records make 3001 rows, and the last one holds index 2999, so no row was
    // lost or doubled where the text was split into pieces.
    expect(rows.trim()).toBe('3001 3001 Клиент 2999 😀');

    // Emptied in place, since the constant array is used again for the CSV run.
    seen.length = 0;
    const csv = await buildCsvBytesInTurns(COLUMNS, many, { onProgress: (done, total) => seen.push([done, total]) });
    // The CSV writer with turns returns bytes, so the text from `buildCsv` has to be encoded
    // before the two can be compared.
    expect(Buffer.from(csv).equals(Buffer.from(csvToBytes(buildCsv(COLUMNS, many))))).toBe(true);
    expect(seen[seen.length - 1]).toEqual([3000, 3000]);
  });
});
