/**
 * What the spreadsheet export holds: the column tables of clients,
 * properties, the contact log and owners, the contact log flattened to
 * rows, the workbook's sheets and the file names. Nothing here touches a
 * file; the export reads its records and changes none.
 */
import { contactTypeLabel, formatEntryDate, normalizeLog } from '../records/contactLog';
import { createYielder } from '../core/progress';
import { textOf } from '../core/text';
import { DEAL_STATUS_LABEL, dateLabel, expectedAmount, isCommissionSet, normalizeCommission } from '../records/commission';
import type { Client } from '../records/client';
import type { Owner, Property } from '../records/property';
import { buildXlsx, buildXlsxInTurns, type ExportColumn, type RowProgressOptions, type WorkbookSheet } from './exportWriters';

/**
 * A new kind fails to compile until `EXPORT_SHARE` has an entry for it, but `exportFileName` ends
 * in a plain return, so it also needs its own branch there.
 */
export type ExportKind = 'xlsx' | 'clients-csv' | 'properties-csv';

/**
 * One flattened log entry with its client's name and phone repeated. The values are finished text
 * by the time a row exists, so `CONTACT_LOG_COLUMNS` hands them on unconverted.
 */
export interface ContactLogRow {
  clientName: string;
  clientPhone: string;
  date: string;
  type: string;
  text: string;
  auto: string;
}

/**
 * Records are read by field name as unknown values, so a missing or wrongly typed field goes
 * through the converters below instead of being taken at its declared type.
 */
type Fields = Record<string, unknown>;

/** A field as text, as `textOf` reads it; a flag reads as "true" or "false". */
const text = (value: unknown): string => (typeof value === 'boolean' ? String(value) : textOf(value));

/**
 * Takes plain decimals with an optional minus and outer white space: "12", "12.", ".5", " -3 ". It
 * refuses "", "1,5", "+5", "1e5" and "0x10"; `Number` alone would turn "" into 0 and "0x10" into
 * 16.
 */
const DECIMAL = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** A field as a cell number: finite and not 0, else no number. */
function number(value: unknown): number | null {
  let n: number;
  // NaN and the infinities get through here and are turned away by the final check.
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return null;
  // The finite test also matters for text, since a long enough run of digits converts to Infinity.
  // Zero becomes null, so "0" and 0 both leave the cell empty.
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Close to plain truthiness, except that objects and arrays count as not set. A non-empty string
 * counts as set whatever it says, "0" included.
 */
const isSet = (value: unknown): boolean =>
  value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');

/**
 * There is no third answer: a missing field reads as "Нет", not as an empty cell.
 */
const yesNo = (value: unknown) => (isSet(value) ? 'Да' : 'Нет');

/**
 * The flag adds at most one of the two option keys; without a flag the column carries neither of
 * them.
 */
const col = <R>(header: string, width: number, get: (r: R) => string | number | null, flag?: 'numeric' | 'phone'): ExportColumn<R> => ({
  header,
  width,
  ...(flag === 'numeric' ? { numeric: true } : flag === 'phone' ? { phone: true } : {}),
  get,
});

/**
 * The compiler can't check the field name against `Client` or `Property`, because the getter reads
 * a `Fields` record. Renaming a record's field means changing the string here by hand.
 */
const textCol = (header: string, width: number, field: string, flag?: 'phone') =>
  col<Fields>(header, width, (r) => text(r[field]), flag);
/**
 * A zero leaves the cell empty here, since `number` gives null for it.
 */
const numCol = (header: string, width: number, field: string) => col<Fields>(header, width, (r) => number(r[field]), 'numeric');
// A year is a number without digit groups: 2012, not 2 012.
const yearCol = (header: string, width: number, field: string) => col<Fields>(header, width, (r) => number(r[field]));
const yesNoCol = (header: string, width: number, field: string) => col<Fields>(header, width, (r) => yesNo(r[field]));

/**
 * Joins the shown properties into one cell. An entry titled "Flat" with the comment "liked",
 * followed by one that has only the id "p7", reads "Flat (liked); p7". A value that is not an
 * array gives empty text.
 */
function shownText(value: unknown): string {
  if (!Array.isArray(value)) return '';
  const parts: string[] = [];
  for (const entry of value) {
    // `typeof null` is also "object", so null needs its own test; reading a title from it would
    // throw.
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Fields;
    const title = text(e.title);
    const comment = text(e.comment);
    // The id stands in only when the title is empty, and the brackets appear only with a comment.
    parts.push((title !== '' ? title : text(e.propertyId)) + (comment !== '' ? ' (' + comment + ')' : ''));
  }
  return parts.join('; ');
}

/** A client's and an owner's birth date, passport and registration, under the same headers. */
const PERSON_COLUMNS = [
  textCol('Дата рождения', 12, 'birthDate'),
  textCol('Паспорт', 14, 'passport'),
  textCol('Кем и когда выдан', 30, 'passportIssued'),
  textCol('Код подразделения', 10, 'passportCode'),
  textCol('Адрес регистрации', 30, 'regAddress'),
];

/**
 * The order here is the column order on the sheet. The getters are typed over `Fields`, hence the
 * cast at the end. The log count runs through the same `normalizeLog` as the log sheet, so it
 * equals the number of rows that client gets there, and a count of 0 shows as an empty cell.
 */
export const CLIENT_COLUMNS: ExportColumn<Client>[] = [
  textCol('Имя', 24, 'name'),
  textCol('Телефон', 18, 'phone', 'phone'),
  textCol('Статус', 14, 'status'),
  textCol('Тип недвижимости', 18, 'propertyType'),
  col<Fields>('Комнат', 14, (r) => (r.rooms === 'Не указано' ? '' : text(r.rooms))),
  numCol('Бюджет от, ₽', 14, 'budgetMin'),
  numCol('Бюджет до, ₽', 14, 'budgetMax'),
  numCol('Площадь от, м²', 14, 'areaMin'),
  numCol('Площадь до, м²', 14, 'areaMax'),
  textCol('Район', 20, 'district'),
  numCol('Этаж от', 9, 'floorMin'),
  numCol('Этаж до', 9, 'floorMax'),
  textCol('Пожелания', 40, 'requirements'),
  textCol('Последний контакт', 18, 'lastContact'),
  ...PERSON_COLUMNS,
  textCol('Заметки', 40, 'notes'),
  col<Fields>('Записей в журнале контактов', 14, (r) => number(normalizeLog(r.contactLog).length), 'numeric'),
  col<Fields>('Показанные объекты', 40, (r) => shownText(r.shownProperties)),
] as ExportColumn<Client>[];

/** The commission's six cells read through one normalisation per cell; empty while it is not set. */
function commissionCell(r: Fields, cell: (c: NonNullable<ReturnType<typeof normalizeCommission>>) => string | number | null) {
  // Runs again for each commission column of each property, so the cells share no state. The check
  // also narrows null away before the callback sees the value.
  const c = normalizeCommission(r.commission);
  return isCommissionSet(c) ? cell(c) : null;
}

/**
 * The order here is the column order. The expected commission is worked out from the price read by
 * `number`, with 0 in place of a missing or unreadable price. A photo list that is empty and one
 * that is no array both leave the photo count blank.
 */
export const PROPERTY_COLUMNS: ExportColumn<Property>[] = [
  textCol('Название', 28, 'title'),
  textCol('Статус', 12, 'status'),
  textCol('Сделка', 12, 'dealType'),
  textCol('Категория', 14, 'category'),
  textCol('Город', 16, 'city'),
  textCol('Район', 18, 'district'),
  textCol('Улица', 22, 'street'),
  textCol('ЖК', 20, 'complex'),
  textCol('Дом', 8, 'house'),
  textCol('Комнат', 12, 'rooms'),
  numCol('Цена, ₽', 14, 'price'),
  numCol('Площадь общая, м²', 14, 'areaTotal'),
  numCol('Жилая, м²', 10, 'areaLiving'),
  numCol('Кухня, м²', 10, 'areaKitchen'),
  numCol('Этаж', 8, 'floor'),
  numCol('Этажей в доме', 10, 'floorsTotal'),
  yearCol('Год постройки', 10, 'yearBuilt'),
  textCol('Тип дома', 14, 'houseType'),
  textCol('Ремонт', 16, 'renovation'),
  textCol('Санузел', 14, 'bathroom'),
  textCol('Балкон', 12, 'balcony'),
  textCol('Парковка', 14, 'parking'),
  textCol('Лифт', 10, 'elevator'),
  textCol('Отопление', 12, 'heating'),
  textCol('Обременения', 14, 'encumbrance'),
  textCol('Кадастровый номер', 22, 'cadastral'),
  yesNoCol('Торг', 7, 'negotiable'),
  yesNoCol('Ипотека', 9, 'mortgage'),
  yesNoCol('Маткапитал', 11, 'matCapital'),
  yesNoCol('Готов к сделке', 12, 'readyToDeal'),
  textCol('Собственник', 22, 'ownerName'),
  textCol('Телефон собственника', 18, 'ownerPhone', 'phone'),
  textCol('Ссылка ЦИАН', 30, 'linkCian'),
  textCol('Ссылка Авито', 30, 'linkAvito'),
  col<Fields>('Фото, шт.', 9, (r) => (Array.isArray(r.photos) ? number(r.photos.length) : null), 'numeric'),
  col<Fields>('Комиссия: тип', 12, (r) => commissionCell(r, (c) => (c.mode === 'percent' ? '%' : '₽'))),
  col<Fields>('Комиссия: значение', 12, (r) => commissionCell(r, (c) => number(c.value)), 'numeric'),
  col<Fields>(
    'Комиссия ожидаемая, ₽',
    14,
    (r) => commissionCell(r, (c) => number(expectedAmount(c, number(r.price) ?? 0))),
    'numeric',
  ),
  col<Fields>('Комиссия получена, ₽', 14, (r) => commissionCell(r, (c) => number(c.received)), 'numeric'),
  col<Fields>('Статус сделки', 12, (r) => commissionCell(r, (c) => DEAL_STATUS_LABEL[c.status])),
  col<Fields>('Дата сделки', 14, (r) => commissionCell(r, (c) => (c.date === null ? '' : dateLabel(c.date)))),
  textCol('Заметки', 40, 'notes'),
] as ExportColumn<Property>[];

/**
 * These getters are typed over `ContactLogRow` itself, so the compiler does check their field
 * names.
 */
export const CONTACT_LOG_COLUMNS: ExportColumn<ContactLogRow>[] = [
  col<ContactLogRow>('Клиент', 24, (r) => r.clientName),
  col<ContactLogRow>('Телефон', 18, (r) => r.clientPhone, 'phone'),
  col<ContactLogRow>('Дата и время', 18, (r) => r.date),
  col<ContactLogRow>('Тип', 12, (r) => r.type),
  col<ContactLogRow>('Текст', 60, (r) => r.text),
  col<ContactLogRow>('Автозапись', 10, (r) => r.auto),
];

/**
 * The passport columns are the very objects used in `CLIENT_COLUMNS`, so a change to
 * `PERSON_COLUMNS` shows on both sheets.
 */
export const OWNER_COLUMNS: ExportColumn<Owner>[] = [
  textCol('ФИО', 26, 'name'),
  textCol('Телефон', 18, 'phone', 'phone'),
  ...PERSON_COLUMNS,
  textCol('Заметки', 40, 'notes'),
] as ExportColumn<Owner>[];

/** Every kept contact-log entry of every client, clients in list order, each log newest first. */
export function contactLogRows(clients: readonly Client[]): ContactLogRow[] {
  const rows: ContactLogRow[] = [];
  // `addLogRows` also serves the version with turns, which keeps the two results the same.
  for (const client of clients) addLogRows(rows, client);
  return rows;
}

/** `contactLogRows` with turns between stretches of clients. */
async function contactLogRowsInTurns(clients: readonly Client[]): Promise<ContactLogRow[]> {
  const rows: ContactLogRow[] = [];
  // Made once per run, outside the loop, so that a single yielder sees the whole pass.
  const turn = createYielder();
  for (const client of clients) {
    addLogRows(rows, client);
    // Other code may run during this wait while the loop is still reading the caller's array, so
    // the list must not be changed until the promise settles.
    await turn();
  }
  return rows;
}

/** Appends one client's kept contact-log entries, newest first. */
function addLogRows(rows: ContactLogRow[], client: Client): void {
  const c = client as unknown as Fields;
  const entries = normalizeLog(c.contactLog);
  // A client without kept entries adds nothing, so a log sheet with no rows at all can be left out
  // later.
  if (entries.length === 0) return;
  const clientName = text(c.name);
  const clientPhone = text(c.phone);
  for (const e of entries) {
    // The automatic flag is "Да" or blank, unlike the yes/no columns, which write "Нет" as well.
    rows.push({
      clientName,
      clientPhone,
      date: formatEntryDate(e.date),
      type: contactTypeLabel(e.type),
      text: e.text,
      auto: e.auto ? 'Да' : '',
    });
  }
}

/** The workbook: clients and properties always, the contact log and owners only when they hold rows. */
export function buildCrmWorkbook(
  clients: readonly Client[],
  properties: readonly Property[],
  options: { owners?: readonly Owner[] } = {},
): Uint8Array {
  return buildXlsx(crmWorkbookSheets(clients, properties, contactLogRows(clients), options.owners));
}

/** `buildCrmWorkbook` written in steps with turns between them, reporting the rows written: the same bytes. */
export async function buildCrmWorkbookInTurns(
  clients: readonly Client[],
  properties: readonly Property[],
  options: { owners?: readonly Owner[] } & RowProgressOptions = {},
): Promise<Uint8Array> {
  // The log is flattened before the writer starts, so this stretch reports no progress;
  // `onProgress` goes to the writer alone.
  const log = await contactLogRowsInTurns(clients);
  return buildXlsxInTurns(crmWorkbookSheets(clients, properties, log, options.owners), { onProgress: options.onProgress });
}

/**
 * Both builders take their sheets from here, so sheet order and the rule for leaving sheets out
 * can't drift apart between them.
 */
function crmWorkbookSheets(
  clients: readonly Client[],
  properties: readonly Property[],
  log: ContactLogRow[],
  owners: readonly Owner[] = [],
): WorkbookSheet[] {
  // The lists are copied but the records in them are shared. Sheets of different record types sit
  // in one array, which is why each is cast.
  const sheets: WorkbookSheet[] = [
    { name: 'Клиенты', columns: CLIENT_COLUMNS, rows: [...clients] } as WorkbookSheet,
    { name: 'Объекты', columns: PROPERTY_COLUMNS, rows: [...properties] } as WorkbookSheet,
  ];
  // The log needs no copy, since both callers pass an array they have just built.
  if (log.length > 0) sheets.push({ name: 'Журнал контактов', columns: CONTACT_LOG_COLUMNS, rows: log } as WorkbookSheet);
  if (owners.length > 0) sheets.push({ name: 'Собственники', columns: OWNER_COLUMNS, rows: [...owners] } as WorkbookSheet);
  return sheets;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "pelmar-2025-05-10.xlsx", "pelmar-klienty-….csv" or "pelmar-obekty-….csv", dated locally. */
export function exportFileName(kind: ExportKind, date: Date = new Date()): string {
  // `getMonth` counts from 0, so May gives 4 and becomes "05". The local getters keep the user's
  // own calendar day, which near midnight can differ from the UTC one.
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (kind === 'xlsx') return `pelmar-${day}.xlsx`;
  if (kind === 'clients-csv') return `pelmar-klienty-${day}.csv`;
  return `pelmar-obekty-${day}.csv`;
}

/** The share sheet's settings for each kind of export. */
export const EXPORT_SHARE: Readonly<Record<ExportKind, { mimeType: string; uti: string; dialogTitle: string }>> = {
  xlsx: {
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    uti: 'org.openxmlformats.spreadsheetml.sheet',
    dialogTitle: 'Экспорт в Excel',
  },
  'clients-csv': { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', dialogTitle: 'Экспорт клиентов (CSV)' },
  'properties-csv': { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', dialogTitle: 'Экспорт объектов (CSV)' },
};
