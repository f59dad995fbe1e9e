// CSV and XLSX writers driven by column descriptions. They know nothing of
// clients or properties, touch no files and give the finished file as bytes.

import { createYielder } from '../core/progress';
import { textOf } from '../core/text';
import { utf8Encode } from '../core/bytes';
import { createUtf8Sink } from './utf8Sink';
import { createZip, createZipInTurns, type ZipEntry } from './zip';

export type CellRuleResult = string | number | boolean | null | undefined;

export interface ExportColumn<R = unknown> {
  header: string;
  /** Width in spreadsheet character units (XLSX only); missing or 0 means 14. */
  width?: number;
  /** XLSX: numbers in this column get the grouped number format. */
  numeric?: boolean;
  /** CSV: a leading "+" is taken off this column's texts. */
  phone?: boolean;
  /** The value rule; may throw, which leaves the cell empty. */
  get(record: R): CellRuleResult;
}

export interface WorkbookSheet<R = unknown> {
  name: string;
  columns: ExportColumn<R>[];
  rows: R[];
}

/** A cell: a number, or a text where the empty text is an empty cell. */
export type CellValue = string | number;

export const CSV_BOM = '\ufeff';

const DEFAULT_WIDTH = 14;
const SHEET_NAME_MAX = 31;

/** Shortest text that reads back as the same double, "." as the separator. */
export function numberText(n: number): string {
  return String(n);
}

/** The number as Russian spreadsheets read it in CSV: with a decimal comma. */
function csvNumberText(n: number): string {
  return numberText(n).replace('.', ',');
}

/**
 * The cells of one record. A rule may hand back a raw field of a record from
 * anywhere, so only texts, finite numbers and flags fill a cell; anything
 * else (an object, a list, NaN) leaves it empty.
 */
export function rowValues<R>(columns: ExportColumn<R>[], record: R): CellValue[] {
  return columns.map((col) => {
    let v: CellRuleResult;
    try {
      v = col.get(record);
    } catch {
      return '';
    }
    if (typeof v === 'boolean') return v ? 'Да' : 'Нет';
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return textOf(v);
  });
}

export function csvEscape(value: CellValue): string {
  if (typeof value === 'number') return csvNumberText(value);
  if (!/[";\r\n]/.test(value)) return value;
  return '"' + value.replace(/"/g, '""') + '"';
}

// An optional sign, then digits, white space, brackets, dots, commas or
// dashes only: a phone number or an amount, which no spreadsheet runs.
const NUMBER_LIKE = /^[+-]?[0-9\s().,-]+$/;

/** Keeps spreadsheets from running a text as a formula. */
export function csvSafeText(text: string): string {
  if (text === '') return text;
  const first = text[0];
  if (first === '=' || first === '@' || first === '\t' || first === '\r') return "'" + text;
  if ((first === '+' || first === '-') && !NUMBER_LIKE.test(text)) return "'" + text;
  return text;
}

function csvField(value: CellValue, phone: boolean): string {
  if (typeof value === 'number') return csvEscape(value);
  let text = value;
  if (phone) text = text.replace(/^\s*\+/, '');
  if (text !== '') text = csvSafeText(text);
  return csvEscape(text);
}

// The long builders run as steps: each yields the records written so far,
// every ROWS_PER_STEP records, and returns its result. Run in one go they are
// the plain writers; run in turns they let the page draw between steps.
type Steps<T> = Generator<number, T>;

const ROWS_PER_STEP = 64;

function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function runInTurns<T>(steps: Steps<T>, onStep?: (done: number) => void): Promise<T> {
  const turn = createYielder();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    onStep?.(step.value);
    await turn();
  }
}

export interface RowProgressOptions {
  /** Called between steps with the records written so far and in all. */
  onProgress?: (done: number, total: number) => void;
}

function* csvSteps<R>(columns: ExportColumn<R>[], records: R[], put: (text: string) => void): Steps<void> {
  put(CSV_BOM + columns.map((c) => csvEscape(c.header)).join(';') + '\r\n');
  for (let k = 0; k < records.length; k++) {
    const values = rowValues(columns, records[k]);
    put(values.map((v, j) => csvField(v, !!columns[j].phone)).join(';') + '\r\n');
    if ((k + 1) % ROWS_PER_STEP === 0) yield k + 1;
  }
}

/** One table as semicolon-separated text: BOM, header line, one line per record, CR LF after each. */
export function buildCsv<R>(columns: ExportColumn<R>[], records: R[]): string {
  const lines: string[] = [];
  runAtOnce(csvSteps(columns, records, (text) => lines.push(text)));
  return lines.join('');
}

/** The UTF-8 bytes of `buildCsv`, written in steps with turns between them. */
export async function buildCsvBytesInTurns<R>(columns: ExportColumn<R>[], records: R[], options: RowProgressOptions = {}): Promise<Uint8Array> {
  const sink = createUtf8Sink();
  await runInTurns(csvSteps(columns, records, (text) => sink.put(text)), (done) => options.onProgress?.(done, records.length));
  options.onProgress?.(records.length, records.length);
  return sink.finish();
}

export function csvToBytes(csv: string): Uint8Array {
  return utf8Encode(csv);
}

// Characters XML 1.0 does not allow; TAB, LF and CR stay.
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

// Everything xmlEscape changes, in one class: most cells hold none of it
// and pass through after one test.
const XML_SPECIAL = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const XML_SPECIAL_ALL = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const XML_ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function xmlEscape(text: string): string {
  if (!XML_SPECIAL.test(text)) return text;
  return text.replace(XML_SPECIAL_ALL, (c) => XML_ENTITY[c] ?? '');
}

/** Spreadsheet column name of a zero-based index: A..Z, AA..ZZ, AAA... */
export function columnLetter(index: number): string {
  let s = '';
  let i = index;
  do {
    s = String.fromCharCode(65 + (i % 26)) + s;
    i = Math.floor(i / 26) - 1;
  } while (i >= 0);
  return s;
}

/**
 * A valid sheet name not yet in `used` (lower-cased names); `used` receives
 * it. Characters XML cannot carry are dropped first, so the name checked
 * here is the one the workbook will hold.
 */
export function safeSheetName(wished: string, used: Set<string>): string {
  let base = textOf(wished)
    .replace(XML_FORBIDDEN, '')
    .replace(/[[\]:*?/\\]/g, ' ')
    .trim()
    .slice(0, SHEET_NAME_MAX);
  if (base === '') base = 'Лист';
  let name = base;
  for (let k = 2; used.has(name.toLowerCase()); k++) {
    const suffix = ' ' + k;
    name = base.slice(0, SHEET_NAME_MAX - suffix.length) + suffix;
  }
  used.add(name.toLowerCase());
  return name;
}

const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const REL_OFFICE_DOC = NS_REL + '/officeDocument';
const REL_WORKSHEET = NS_REL + '/worksheet';
const REL_STYLES = NS_REL + '/styles';

/** Style indexes of the cells, matching `cellXfs` in the style sheet. */
const STYLE_HEADER = 1;
const STYLE_FRACTION = 2;
const STYLE_TEXT = 3;
const STYLE_WHOLE = 4;

// Whole numbers in numeric columns take the built-in "#,##0" (id 3): under
// "#,##0.##" a spreadsheet shows 1500 as "1 500," with a dangling separator.
const STYLES_XML =
  XML_DECL +
  `<styleSheet xmlns="${NS_MAIN}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.##"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFDDEBFF"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="5">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"><alignment vertical="center" wrapText="1"/></xf>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyAlignment="1"><alignment vertical="top" wrapText="1"/></xf>' +
  '<xf numFmtId="3" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/** One sheet part, put piece by piece; yields the rows written so far. */
function* sheetSteps<R>(sheet: WorkbookSheet<R>, put: (text: string) => void): Steps<void> {
  const cols = sheet.columns;
  const rows = sheet.rows;
  const letters = cols.map((_, j) => columnLetter(j));
  const range = `A1:${columnLetter(Math.max(0, cols.length - 1))}${rows.length + 1}`;
  put(XML_DECL);
  put(`<worksheet xmlns="${NS_MAIN}">`);
  put(`<dimension ref="${range}"/>`);
  put('<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>');
  put('<sheetFormatPr defaultRowHeight="15"/>');
  put('<cols>');
  cols.forEach((c, j) => {
    put(`<col min="${j + 1}" max="${j + 1}" width="${c.width || DEFAULT_WIDTH}" customWidth="1"/>`);
  });
  put('</cols><sheetData><row r="1">');
  cols.forEach((c, j) => {
    put(`<c r="${letters[j]}1" s="${STYLE_HEADER}" t="inlineStr"><is><t>${xmlEscape(textOf(c.header))}</t></is></c>`);
  });
  put('</row>');
  for (let k = 0; k < rows.length; k++) {
    if (k > 0 && k % ROWS_PER_STEP === 0) yield k;
    const r = k + 2;
    // One text per row: far fewer pieces to gather than one per cell.
    let row = `<row r="${r}">`;
    const values = rowValues(cols, rows[k]);
    for (let j = 0; j < values.length; j++) {
      const v = values[j];
      if (v === '') continue;
      const ref = letters[j] + r;
      if (typeof v === 'number') {
        const style = cols[j].numeric ? ` s="${Number.isInteger(v) ? STYLE_WHOLE : STYLE_FRACTION}"` : '';
        row += `<c r="${ref}"${style}><v>${numberText(v)}</v></c>`;
      } else {
        row += `<c r="${ref}" s="${STYLE_TEXT}" t="inlineStr"><is><t xml:space="preserve">${xmlEscape(v)}</t></is></c>`;
      }
    }
    put(row + '</row>');
  }
  put('</sheetData>');
  if (cols.length > 0) put(`<autoFilter ref="${range}"/>`);
  put('</worksheet>');
}

/** The XLSX workbook (transitional SpreadsheetML) of the sheets, in display order, as a stored ZIP. */
export function buildXlsx(sheets: WorkbookSheet[]): Uint8Array {
  return createZip(runAtOnce(xlsxSteps(sheets)));
}

/** `buildXlsx` written in steps with turns between them: the same bytes. */
export async function buildXlsxInTurns(sheets: WorkbookSheet[], options: RowProgressOptions = {}): Promise<Uint8Array> {
  const total = sheets.reduce((n, s) => n + s.rows.length, 0);
  const entries = await runInTurns(xlsxSteps(sheets), (done) => options.onProgress?.(done, total));
  options.onProgress?.(total, total);
  return createZipInTurns(entries);
}

/** The workbook's entries; yields the rows written so far over all sheets. */
function* xlsxSteps(sheets: WorkbookSheet[]): Steps<ZipEntry[]> {
  const used = new Set<string>();
  const names = sheets.map((s) => safeSheetName(s.name, used));
  const n = sheets.length;
  const idx = sheets.map((_, i) => i + 1);

  const types =
    XML_DECL +
    `<Types xmlns="${NS_TYPES}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    idx
      .map((i) => `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`)
      .join('') +
    '</Types>';
  const rootRels =
    XML_DECL +
    `<Relationships xmlns="${NS_PKG_REL}"><Relationship Id="rId1" Type="${REL_OFFICE_DOC}" Target="xl/workbook.xml"/></Relationships>`;
  const workbook =
    XML_DECL +
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}"><sheets>` +
    idx.map((i) => `<sheet name="${xmlEscape(names[i - 1])}" sheetId="${i}" r:id="rId${i}"/>`).join('') +
    '</sheets></workbook>';
  const workbookRels =
    XML_DECL +
    `<Relationships xmlns="${NS_PKG_REL}">` +
    idx.map((i) => `<Relationship Id="rId${i}" Type="${REL_WORKSHEET}" Target="worksheets/sheet${i}.xml"/>`).join('') +
    `<Relationship Id="rId${n + 1}" Type="${REL_STYLES}" Target="styles.xml"/>` +
    '</Relationships>';

  const entries: ZipEntry[] = [
    { name: '[Content_Types].xml', data: utf8Encode(types) },
    { name: '_rels/.rels', data: utf8Encode(rootRels) },
    { name: 'xl/workbook.xml', data: utf8Encode(workbook) },
    { name: 'xl/_rels/workbook.xml.rels', data: utf8Encode(workbookRels) },
    { name: 'xl/styles.xml', data: utf8Encode(STYLES_XML) },
  ];
  let before = 0;
  for (let i = 0; i < sheets.length; i++) {
    const sink = createUtf8Sink();
    const steps = sheetSteps(sheets[i], (text) => sink.put(text));
    for (let step = steps.next(); !step.done; step = steps.next()) yield before + step.value;
    before += sheets[i].rows.length;
    entries.push({ name: `xl/worksheets/sheet${i + 1}.xml`, data: sink.finish() });
    yield before;
  }
  return entries;
}
