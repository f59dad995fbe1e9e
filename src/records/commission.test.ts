/*
 * These tests pin how a commission record is read, checked, changed and totalled. Loosely typed
 * input goes through the normaliser to become a full record, and the amount, status, mode and
 * summary cases build on that record. The save check is tested on raw input instead, because it
 * has to see signs and excess percentages that normalising would hide. Most cases are tables of
 * input and expected result. Dates that depend on the present are passed in, so results don't
 * change with the clock.
 */
import {
  DEFAULT_COMMISSION,
  commissionForSave,
  dateLabel,
  expectedAmount,
  monthInLabel,
  monthLabel,
  normalizeCommission,
  normalizeDate,
  pickStatus,
  remainingAmount,
  summarizeCommissions,
  switchCommissionMode,
  validateCommission,
} from './commission';
import type { Commission } from './property';

/**
 * Fills a partial record from the defaults without normalising it, so the values given reach the
 * tested function exactly as written.
 */
const c = (patch: Partial<Commission>): Commission => ({ ...DEFAULT_COMMISSION, ...patch });

describe('normalizeCommission', () => {
  it('gives null for anything that is not a plain record', () => {
    for (const v of [null, undefined, 5, 'x', [1]]) expect(normalizeCommission(v)).toBeNull();
    // An empty object is still a plain record, so it yields the defaults rather than null.
    expect(normalizeCommission({})).toEqual(DEFAULT_COMMISSION);
  });

  it('reads modes, amounts and caps percent', () => {
    // The mode must match 'fixed' exactly; any other text falls back to percent.
    expect(normalizeCommission({ mode: 'FIXED', value: 3 })?.mode).toBe('percent');
    expect(normalizeCommission({ mode: 'fix' })?.mode).toBe('percent');
    expect(normalizeCommission({ value: 150 })?.value).toBe(100);
    expect(normalizeCommission({ mode: 'fixed', value: 150000 })?.value).toBe(150000);
  });

  // White space, including the no-break space, is removed before parsing. Rounding is to the
  // kopeck: 0.004 is 0.4 of a kopeck and becomes 0, while 1.005 * 100 lands just below 100.5 in
  // floating point and so gives 1.
  it.each<[unknown, number]>([
    ['150 000', 150000],
    ['150\u00a0000', 150000],
    ['12,5', 12.5],
    ['2,5%', 2.5],
    ['abc', 0],
    [-3, 0],
    [0.004, 0],
    [1.005, 1],
    [true, 1],
  ])('reads the amount %p as %p', (raw, expected) => {
    expect(normalizeCommission({ mode: 'fixed', dealPrice: raw })?.dealPrice).toBe(expected);
  });

  it('cuts the note and keeps a normalised record unchanged', () => {
    const n = normalizeCommission({ note: 'x'.repeat(600), status: 'paid', date: '2024-03-05T21:00:00.000Z' })!;
    expect(n.note).toHaveLength(500);
    expect(n.date).toBe('2024-03-05');
    // Normalising must be idempotent, since a stored record is normalised again by later calls.
    expect(normalizeCommission(n)).toEqual(n);
    expect(normalizeCommission({ note: 5, status: 'odd' })).toMatchObject({ note: '', status: 'work' });
  });
});

// Years run from 2000 to 2100. 2100 divides by 100 but not by 400, so it has no 29 February, while
// 2000 has one. A full timestamp is cut to its first ten characters with no time zone shift.
it.each<[unknown, string | null]>([
  ['2024-3-5', null],
  ['1999-01-01', null],
  ['2101-01-01', null],
  ['2024-13-01', null],
  ['2024-02-31', null],
  ['2024-04-31', null],
  ['2023-02-29', null],
  ['2024-02-29', '2024-02-29'],
  ['2100-02-29', null],
  ['2000-02-29', '2000-02-29'],
  ['2024-12-31T23:00:00.000Z', '2024-12-31'],
  ['２０２４-01-01', null],
  [20240101, null],
])('normalizeDate(%p) = %p', (raw, expected) => {
  expect(normalizeDate(raw)).toBe(expected);
});

describe('amounts', () => {
  it('computes the expected amount by mode and base', () => {
    expect(expectedAmount(c({ value: 3 }), 5000000)).toBe(150000);
    // 3333333 * 2.5 / 100 is 83333.325, rounded to the kopeck.
    expect(expectedAmount(c({ value: 2.5 }), 3333333)).toBe(83333.33);
    expect(expectedAmount(c({ value: 3 }), 0)).toBe(0);
    // A deal price above zero replaces the property's price as the base: 4000000 * 3 / 100.
    expect(expectedAmount(c({ value: 3, dealPrice: 4000000 }), 9000000)).toBe(120000);
    expect(expectedAmount(c({ value: 3 }), '5 000 000')).toBe(150000);
    expect(expectedAmount(c({ mode: 'fixed', value: 70000 }), 5000000)).toBe(70000);
  });

  it('never gives a negative or paid remainder', () => {
    expect(remainingAmount(c({ mode: 'fixed', value: 100, received: 150 }), 0)).toBe(0);
    // The paid status ends the debt by itself, even with 90 still not received.
    expect(remainingAmount(c({ mode: 'fixed', value: 100, received: 10, status: 'paid' }), 0)).toBe(0);
    expect(remainingAmount(c({ mode: 'fixed', value: 100, received: 10 }), 0)).toBe(90);
  });

  it('drops a commission without value and received on save', () => {
    // Only a value or a received amount above zero makes a commission set; status, date and note
    // don't count.
    expect(commissionForSave({ status: 'paid', date: '2024-01-01', note: 'n' })).toBeNull();
    expect(commissionForSave({ received: 5 })).toMatchObject({ received: 5 });
  });
});

const OVER_100 = 'Комиссия в процентах не может быть больше 100';
const NEGATIVE = 'Комиссия не может быть отрицательной';
const NEGATIVE_RECEIVED = 'Полученная сумма не может быть отрицательной';

// The check doesn't round, so 100.004 is refused although it would be stored as 100. The value is
// tested before the received amount, so a record with both negative reports the value.
it.each<[unknown, string | null]>([
  [null, null],
  ['3', null],
  [{ value: 150000 }, OVER_100],
  [{ value: 100 }, null],
  [{ value: 100.004 }, OVER_100],
  // Texts are read the way the normaliser reads them.
  [{ value: '150,5' }, OVER_100],
  [{ value: '12,5' }, null],
  [{ value: '1 500' }, OVER_100],
  [{ mode: 'fixed', value: '150,5' }, null],
  [{ mode: 'fixed', value: 150000 }, null],
  [{ value: 'abc' }, null],
  [{ value: -1, received: -1 }, NEGATIVE],
  [{ mode: 'fixed', value: '-5' }, NEGATIVE],
  [{ mode: 'fixed', value: 150000, received: ' -2 ' }, NEGATIVE_RECEIVED],
  [{ value: 3, received: '-2,5' }, NEGATIVE_RECEIVED],
  [{ value: 3, received: 'нет' }, null],
])('validateCommission(%j) = %p', (raw, expected) => {
  expect(validateCommission(raw)).toBe(expected);
});

describe('pickStatus', () => {
  const TODAY = '2024-05-10';
  // Paid fills in the received amount only when it is 0 and the expected amount is positive:
  // 5000000 * 3 / 100 gives 150000, but 1000 already received stays. Going back to work clears
  // neither date nor amount.
  it.each<[string, Partial<Commission>, number, Partial<Commission>]>([
    ['Сделка', {}, 0, { status: 'deal', date: TODAY, received: 0 }],
    ['Оплачено', { value: 3, date: '2024-01-02' }, 5000000, { status: 'paid', date: '2024-01-02', received: 150000 }],
    ['Оплачено', { value: 3, received: 1000 }, 5000000, { status: 'paid', date: TODAY, received: 1000 }],
    ['Оплачено', { value: 3 }, 0, { status: 'paid', date: TODAY, received: 0 }],
    ['Задаток', {}, 5000000, { status: 'deposit', date: null }],
    ['В работе', { status: 'paid', date: '2024-01-02', received: 7 }, 0, { status: 'work', date: '2024-01-02', received: 7 }],
  ])('%s over %j at price %p', (label, from, price, expected) => {
    expect(pickStatus(c(from), label, price, TODAY)).toMatchObject(expected);
  });
});

describe('switchCommissionMode', () => {
  it('brings back what was typed for each mode', () => {
    let step = switchCommissionMode({ mode: 'fixed', value: 150000 }, 'percent', {});
    // The sum stays on the record until a percentage is typed; the check then stops the save.
    expect(step.record).toMatchObject({ mode: 'percent', value: 150000 });
    expect(validateCommission(step.record)).toBe(OVER_100);
    // Normalising the percent record would cap 150000 at 100; the sum returns because the first
    // switch remembered it under fixed. Each step's memory must therefore be passed to the next.
    step = switchCommissionMode(step.record, 'fixed', step.memory);
    expect(step.record).toMatchObject({ mode: 'fixed', value: 150000 });
  });

  it('keeps a percentage typed in between and a normalised record on the way', () => {
    let step = switchCommissionMode({ mode: 'fixed', value: '150 000', received: '10' }, 'percent', {});
    const typed = { ...step.record, value: 2.5 };
    step = switchCommissionMode(typed, 'fixed', step.memory);
    expect(step.record).toMatchObject({ mode: 'fixed', value: 150000, received: 10 });
    step = switchCommissionMode(step.record, 'percent', step.memory);
    expect(step.record).toMatchObject({ mode: 'percent', value: 2.5 });
  });
});

it('labels dates and months', () => {
  expect(dateLabel('2024-03-05')).toBe('5 марта 2024');
  expect(dateLabel('2024-02-29')).toBe('29 февраля 2024');
  expect(dateLabel('2024-02-31')).toBe('—');
  expect(dateLabel(undefined)).toBe('—');
  expect(monthLabel('2024-03')).toBe('Март 2024');
  expect(monthInLabel('2024-03')).toBe('марте 2024');
  expect(monthInLabel('2024-05')).toBe('мае 2024');
});

it('summarizes commissions over properties', () => {
  // Months count from 0 here, so 2 is March. The date is built and read in local time, so the
  // month key is the same in every time zone.
  const now = new Date(2024, 2, 15);
  const s = summarizeCommissions(
    [
      { id: 'a', title: 'A', price: 1000000, commission: { mode: 'fixed', value: 100, received: 40, status: 'paid', date: '2024-03-01' } },
      { id: 'b', street: 'Лесная', price: 0, commission: { mode: 'fixed', value: 200, received: 50, date: '2024-02-10' } },
      { id: 'c', commission: { mode: 'fixed', value: 300 } },
      { id: 'd', commission: { status: 'paid', note: 'not set' } },
      { id: 'e', title: 'E', commission: { mode: 'fixed', value: 10, date: '2024-03-20' } },
    ],
    now,
  );
  expect(s.monthKey).toBe('2024-03');
  expect(s.earnedThisMonth).toBe(40);
  expect(s.receivedTotal).toBe(90);
  // The total adds what is still owed: 200 - 50 for b, then 300 for c and 10 for e. The paid a
  // adds nothing, and d is skipped as not set.
  expect(s.expectedTotal).toBe(150 + 300 + 10);
  // Dated items come first, newest to oldest, then those without a date.
  expect(s.items.map((i) => i.propertyId)).toEqual(['e', 'a', 'b', 'c']);
  expect(s.items.map((i) => i.title)).toEqual(['E', 'A', 'Лесная', 'Объект']);
  // A month's expected sum is the full commission, not the remainder, so March is 100 + 10 even
  // though a is paid. Undated c belongs to no month.
  expect(s.byMonth).toEqual([
    { key: '2024-03', received: 40, expected: 110, count: 2 },
    { key: '2024-02', received: 50, expected: 200, count: 1 },
  ]);
});
