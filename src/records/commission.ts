// The commission of a property's deal: normaliser, derived amounts, the check
// before a property is saved, date labels and the income summary.

import { textOf } from '../core/text';
import { propertyLabel } from './searchText';
import type { Commission, CommissionMode, CommissionStatus, Property } from './property';

export const DEAL_STATUSES: readonly CommissionStatus[] = ['work', 'deposit', 'deal', 'paid'];

export const DEAL_STATUS_LABEL: Readonly<Record<CommissionStatus, string>> = {
  work: 'В работе',
  deposit: 'Задаток',
  deal: 'Сделка',
  paid: 'Оплачено',
};

export const DEFAULT_COMMISSION: Readonly<Commission> = {
  mode: 'percent',
  value: 0,
  dealPrice: 0,
  received: 0,
  status: 'work',
  date: null,
  note: '',
};

const MONTHS_NOMINATIVE = [
  'январь', 'февраль', 'март', 'апрель', 'май', 'июнь',
  'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
];
/** Month names after a day number: "5 марта". */
export const MONTHS_GENITIVE: readonly string[] = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];
// After "в": "в марте", "в мае".
const MONTHS_PREPOSITIONAL = [
  'январе', 'феврале', 'марте', 'апреле', 'мае', 'июне',
  'июле', 'августе', 'сентябре', 'октябре', 'ноябре', 'декабре',
];

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function roundKopecks(n: number): number {
  // An amount so large that its kopecks overflow is kept as it is.
  const kopecks = n * 100;
  return Number.isFinite(kopecks) ? Math.round(kopecks) / 100 : n;
}

/**
 * A number typed or stored in any shape, sign kept: texts lose their white
 * space, the first comma reads as a point and the leading numeric part counts
 * ("150 000", "12,5", "2,5%"). NaN when nothing reads as a number.
 */
function readNumber(value: unknown): number {
  if (typeof value === 'string') {
    const match = value.replace(/\s+/g, '').replace(',', '.').match(LEADING_NUMBER);
    return match ? Number(match[0]) : NaN;
  }
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return Number(value);
  // An object's own toString or valueOf is never called: it is no number.
  return NaN;
}

/** Money typed or stored in any shape: a positive amount to the kopeck, else 0. */
function readAmount(value: unknown): number {
  const n = readNumber(value);
  // Past this the kopecks are no longer exact, so no real amount lies there.
  if (!Number.isFinite(n) || n <= 0 || n * 100 > Number.MAX_SAFE_INTEGER) return 0;
  return roundKopecks(n);
}

/** The value as a plain number: numbers as they are, texts only when they are a plain number. */
function plainNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return PLAIN_NUMBER.test(t) ? Number(t) : null;
  }
  return null;
}

/** The value as the normaliser reads it, sign kept, for the checks; null when it reads as no number. */
function checkedNumber(value: unknown): number | null {
  const n = readNumber(value);
  return Number.isNaN(n) ? null : n;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "YYYY-MM-DD" from the first ten characters of a text when they name a real calendar day, or null. */
export function normalizeDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const head = value.slice(0, 10);
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(head);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 2000 || year > 2100 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return head;
}

export function normalizeCommission(value: unknown): Commission | null {
  if (!isPlainRecord(value)) return null;
  const mode = value.mode === 'fixed' ? 'fixed' : 'percent';
  let amount = readAmount(value.value);
  if (mode === 'percent' && amount > 100) amount = 100;
  const status = DEAL_STATUSES.includes(value.status as CommissionStatus)
    ? (value.status as CommissionStatus)
    : 'work';
  return {
    mode,
    value: amount,
    dealPrice: readAmount(value.dealPrice),
    received: readAmount(value.received),
    status,
    date: normalizeDate(value.date),
    note: typeof value.note === 'string' ? value.note.slice(0, 500) : '',
  };
}

export function isCommissionSet(c: Commission | null | undefined): c is Commission {
  return !!c && (c.value > 0 || c.received > 0);
}

/** What the property card writes into `commission`: the record while it is set, else null. */
export function commissionForSave(value: unknown): Commission | null {
  const c = normalizeCommission(value);
  return isCommissionSet(c) ? c : null;
}

export function expectedAmount(c: Commission, price: unknown): number {
  if (c.mode === 'fixed') return roundKopecks(c.value);
  const base = c.dealPrice > 0 ? c.dealPrice : readAmount(price);
  return roundKopecks((base * c.value) / 100);
}

export function remainingAmount(c: Commission, price: unknown): number {
  if (c.status === 'paid') return 0;
  return Math.max(0, roundKopecks(expectedAmount(c, price) - c.received));
}

/**
 * The first problem of the form's commission, or null. Amounts are read as
 * the normaliser reads them ("150,5" is 150.5), but with their sign and
 * without rounding, so what would be stored is what is checked.
 */
export function validateCommission(value: unknown): string | null {
  if (!isPlainRecord(value)) return null;
  const percent = value.mode !== 'fixed';
  const v = checkedNumber(value.value) ?? 0;
  if (v < 0) return 'Комиссия не может быть отрицательной';
  if (percent && v > 100) return 'Комиссия в процентах не может быть больше 100';
  const received = checkedNumber(value.received);
  if (received !== null && received < 0) return 'Полученная сумма не может быть отрицательной';
  return null;
}

/**
 * A status chip tapped in the editor: the status, today's date for a deal or
 * a payment that has none, and for a payment with nothing received yet the
 * expected amount as received. Never clears a date or a received amount.
 */
export function pickStatus(
  current: Commission,
  label: string,
  price: unknown,
  today: string = todayIso(),
): Commission {
  const status = DEAL_STATUSES.find((code) => DEAL_STATUS_LABEL[code] === label) ?? current.status;
  const next: Commission = { ...current, status };
  if ((status === 'deal' || status === 'paid') && !current.date) next.date = today;
  if (status === 'paid' && current.received === 0) {
    const expected = expectedAmount(current, price);
    if (expected > 0) next.received = expected;
  }
  return next;
}

/** The value last typed for each mode while the editor is open. */
export type ModeMemory = Partial<Record<CommissionMode, number>>;

/**
 * A switch of the counting mode. The value of the mode left is remembered,
 * and the mode switched to gets back what it held before, so fixed → percent
 * → fixed brings the typed sum back instead of the percent cap. A mode not yet
 * visited keeps the current value as it is; the percent cap then shows in the
 * editor and the check before saving reports it.
 */
export function switchCommissionMode(
  raw: unknown,
  mode: CommissionMode,
  memory: ModeMemory,
): { record: Commission; memory: ModeMemory } {
  const current = normalizeCommission(raw) ?? { ...DEFAULT_COMMISSION };
  if (current.mode === mode) return { record: current, memory };
  const typed = readAmount(isPlainRecord(raw) ? raw.value : current.value);
  const nextMemory: ModeMemory = { ...memory, [current.mode]: typed };
  const value = memory[mode] ?? typed;
  return { record: { ...current, mode, value }, memory: nextMemory };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function monthKeyOf(moment: Date | number | string): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

export function todayIso(moment: Date | number | string = new Date()): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2024-03" gives "Март 2024". */
export function monthLabel(key: string): string {
  const [year = '', month = ''] = String(key).split('-');
  const index = Math.max(1, Number(month) || 0) - 1;
  const name = MONTHS_NOMINATIVE[index] ?? String(key);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** "2024-03" gives "марте 2024", for "в марте 2024". */
export function monthInLabel(key: string): string {
  const [year = '', month = ''] = String(key).split('-');
  const index = Math.max(1, Number(month) || 0) - 1;
  const name = MONTHS_PREPOSITIONAL[index] ?? String(key);
  return `${name} ${year}`;
}

/** "2024-03-05" gives "5 марта 2024"; anything else "—". */
export function dateLabel(value: unknown): string {
  const date = normalizeDate(value);
  if (!date) return '—';
  const [year, month, day] = date.split('-').map(Number);
  return `${day} ${MONTHS_GENITIVE[month - 1]} ${year}`;
}

export interface CommissionItem {
  propertyId: string;
  title: string;
  status: CommissionStatus;
  expected: number;
  received: number;
  remaining: number;
  date: string | null;
}

export interface MonthTotal {
  key: string;
  received: number;
  expected: number;
  count: number;
}

export interface CommissionSummary {
  monthKey: string;
  earnedThisMonth: number;
  expectedTotal: number;
  receivedTotal: number;
  byMonth: MonthTotal[];
  items: CommissionItem[];
}

export function summarizeCommissions(
  properties: unknown,
  moment: Date | number | string = new Date(),
): CommissionSummary {
  const monthKey = monthKeyOf(moment);
  const list = Array.isArray(properties) ? (properties as Partial<Property>[]) : [];
  let earned = 0;
  let expectedTotal = 0;
  let receivedTotal = 0;
  const months = new Map<string, MonthTotal>();
  const items: CommissionItem[] = [];
  for (const p of list) {
    if (!isPlainRecord(p)) continue;
    const c = normalizeCommission(p.commission);
    if (!isCommissionSet(c)) continue;
    const price = plainNumber(p.price) ?? 0;
    const expected = expectedAmount(c, price);
    const remaining = remainingAmount(c, price);
    items.push({
      propertyId: textOf(p.id),
      title: propertyLabel(p),
      status: c.status,
      expected,
      received: c.received,
      remaining,
      date: c.date,
    });
    receivedTotal += c.received;
    expectedTotal += remaining;
    if (c.date) {
      const key = c.date.slice(0, 7);
      const month = months.get(key) ?? { key, received: 0, expected: 0, count: 0 };
      month.received += c.received;
      month.expected += expected;
      month.count += 1;
      months.set(key, month);
      if (key === monthKey) earned += c.received;
    }
  }
  const byMonth = [...months.values()]
    .map((m) => ({ ...m, received: roundKopecks(m.received), expected: roundKopecks(m.expected) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  const dated = items.filter((i) => i.date !== null);
  const undated = items.filter((i) => i.date === null);
  dated.sort((a, b) => ((a.date as string) < (b.date as string) ? 1 : (a.date as string) > (b.date as string) ? -1 : 0));
  return {
    monthKey,
    earnedThisMonth: roundKopecks(earned),
    expectedTotal: roundKopecks(expectedTotal),
    receivedTotal: roundKopecks(receivedTotal),
    byMonth,
    items: [...dated, ...undated],
  };
}
