/** @jest-environment node */
import {
  calcMortgage,
  downToRub,
  fmtRub,
  mortgageShareText,
  round2,
  validateMortgage,
  yearlySummary,
  type MortgageInput,
  type MortgageResult,
} from './mortgage';

/**
 * The loan behind most expected numbers: 20 % of 6 500 000 is 1 300 000, leaving 5 200 000 over
 * 240 months at 1.5 % a month.
 */
const base: MortgageInput = {
  price: 6_500_000,
  down: 20,
  downMode: 'percent',
  ratePercent: 18,
  years: 20,
  type: 'annuity',
};
/**
 * Changes single fields of the base loan, so each case shows just what sets it apart.
 */
const input = (over: Partial<MortgageInput>): MortgageInput => ({ ...base, ...over });
/**
 * Turns rubles into whole kopecks, so that sums are compared as integers and binary fractions do
 * not add up to a difference.
 */
const kop = (x: number) => Math.round(x * 100);
/** Expected texts write the no-break space as "~". */
const nb = (s: string) => s.replace(/~/g, '\u00A0');

/** What must hold for every schedule, whatever the inputs. */
function expectSound(res: MortgageResult) {
  expect(res.rows).toHaveLength(res.months);
  expect(res.rows.map((r) => r.n)).toEqual(res.rows.map((_, i) => i + 1));
  expect(res.rows[res.rows.length - 1].balance).toBe(0);
  const principal = res.rows.reduce((s, r) => s + kop(r.principal), 0);
  // The principal parts must add up to the loan exactly, to the kopeck; rounding each month may
  // not lose or create money.
  expect(principal).toBe(kop(res.loan));
  expect(kop(res.totalPaid) - kop(res.overpayment)).toBe(kop(res.loan));
  for (const r of res.rows) {
    // Holds row by row, so a payment is not rounded apart from its two parts.
    expect(kop(r.payment)).toBe(kop(r.principal) + kop(r.interest));
    expect(r.balance).toBeGreaterThanOrEqual(0);
  }
  // Income is given in whole hundreds.
  expect(res.requiredIncome % 100).toBe(0);
}

describe('worked example: 6 500 000, 20 %, 18 %, 20 years', () => {
  test('annuity', () => {
    const res = calcMortgage(base);
    expect(res).toMatchObject({ price: 6_500_000, downRub: 1_300_000, loan: 5_200_000, months: 240 });
    // First month: 1.5 % of 5 200 000 is 78 000 interest, and the remaining 2 252.20 of the
    // payment reduces the loan to 5 197 747.80.
    expect(res.rows[0]).toEqual({ n: 1, payment: 80252.2, principal: 2252.2, interest: 78000, balance: 5197747.8 });
    expect(res.rows[238].balance).toBe(79064.82);
    // The last row clears whatever is left: 79 064.82 plus 1.5 % of it, 1 185.97, gives 80 250.79.
    // It is 1.41 below the usual payment because of the monthly rounding.
    expect(res.rows[239]).toEqual({ n: 240, payment: 80250.79, principal: 79064.82, interest: 1185.97, balance: 0 });
    expect(res.firstPayment).toBe(80252.2);
    expect(res.lastPayment).toBe(80250.79);
    expect(res.totalPaid).toBe(19260526.59);
    expect(res.overpayment).toBe(14060526.59);
    // The payment may take 40 % of income: 80 252.20 / 0.4 = 200 630.50, rounded up to the next
    // hundred.
    expect(res.requiredIncome).toBe(200_700);
    // Twelve payments of 80 252.20 make 963 026.40; the balance is the one after the twelfth
    // month.
    expect(yearlySummary(res.rows)[0]).toEqual({
      year: 1,
      payment: 963026.4,
      principal: 29371.41,
      interest: 933654.99,
      balance: 5170628.59,
    });
    expectSound(res);
  });

  test('differentiated', () => {
    const res = calcMortgage(input({ type: 'diff' }));
    // The principal part is constant, 5 200 000 / 240 = 21 666.67, and the interest falls with the
    // balance, so the first payment is the largest.
    expect(res.rows[0]).toMatchObject({ principal: 21666.67, interest: 78000, payment: 99666.67 });
    expect(res.rows[1]).toMatchObject({ interest: 77675, payment: 99341.67 });
    // 239 rounded parts of 21 666.67 repay slightly too much, so the last one is 21 665.87.
    expect(res.rows[239]).toEqual({ n: 240, payment: 21990.86, principal: 21665.87, interest: 324.99, balance: 0 });
    expect(res.firstPayment).toBe(99666.67);
    expect(res.lastPayment).toBe(21990.86);
    expect(res.totalPaid).toBe(14598998.61);
    expect(res.overpayment).toBe(9398998.61);
    // Based on the largest payment: 99 666.67 / 0.4 = 249 166.68, rounded up.
    expect(res.requiredIncome).toBe(249_200);
    expectSound(res);
  });

  test('any type other than "annuity" is differentiated', () => {
    // The cast lets an unlisted value through; the result matches the first differentiated payment
    // above.
    const other = calcMortgage(input({ type: 'linear' as MortgageInput['type'] }));
    expect(other.firstPayment).toBe(99666.67);
  });
});

describe('schedules at the edges', () => {
  // The last column is the expected number of months, the term in years times 12 and rounded,
  // since fractions such as 7/12 are not exact in binary. At a rate of 100 over 50 years an
  // annuity payment hardly exceeds the first interest, which strains the final row most.
  test.each<[string, Partial<MortgageInput>, number]>([
    ['zero rate', { ratePercent: 0 }, 240],
    ['one month', { years: 1 / 12 }, 1],
    ['50 years', { years: 50 }, 600],
    ['rate of 100', { ratePercent: 100 }, 240],
    ['rate of 100 over 50 years', { ratePercent: 100, years: 50 }, 600],
    ['a year and a half', { years: 1.5 }, 18],
    ['half a year', { years: 0.5 }, 6],
    ['a loan that does not divide evenly', { price: 1_000_000, down: 0, years: 7 / 12 }, 7],
  ])('%s', (_name, over, months) => {
    // Both kinds of schedule must meet the same rules.
    for (const type of ['annuity', 'diff'] as const) {
      const res = calcMortgage(input({ ...over, type }));
      expect(res.months).toBe(months);
      expectSound(res);
    }
  });

  test('zero rate: equal payments, the last one takes up the remainder, no interest', () => {
    const res = calcMortgage(input({ price: 1000, down: 0, ratePercent: 0, years: 0.25 }));
    // 1000 / 3 rounds to 333.33; two of those make 666.66 and leave 333.34 for the last month.
    expect(res.rows.map((r) => r.payment)).toEqual([333.33, 333.33, 333.34]);
    expect(res.rows.every((r) => r.interest === 0)).toBe(true);
    expect(res.overpayment).toBe(0);
  });

  test('one month pays the loan and its interest at once', () => {
    const res = calcMortgage(input({ price: 120_000, down: 0, ratePercent: 12, years: 1 / 12 }));
    // 12 % a year is 1 % a month: 1 200 on 120 000, paid together with the loan.
    expect(res.rows).toEqual([{ n: 1, payment: 121_200, principal: 120_000, interest: 1200, balance: 0 }]);
    expect(res.firstPayment).toBe(res.lastPayment);
  });

  test('a tiny loan is repaid early and the later months are zero', () => {
    const res = calcMortgage(input({ price: 1, down: 0, downMode: 'rub', ratePercent: 0, years: 10 }));
    // One ruble over 120 months is less than a kopeck a month and is rounded up to one, so it is
    // repaid after 100 months. The other 20 rows stay in the schedule with zeros.
    expect(res.rows.slice(0, 100).every((r) => r.payment === 0.01)).toBe(true);
    expect(res.rows.slice(100).every((r) => r.payment === 0 && r.principal === 0 && r.interest === 0)).toBe(true);
    expectSound(res);
  });

  test('a loan that rounds to nothing gives an all-zero schedule', () => {
    // 0.004 passes as a price above zero but rounds to 0.00, so later steps must cope with a loan
    // of nothing.
    const res = calcMortgage(input({ price: 0.004, down: 0 }));
    expect(res.loan).toBe(0);
    expect(res.rows.every((r) => r.payment === 0)).toBe(true);
    expect(res.requiredIncome).toBe(0);
  });

  test('required income: a largest payment of exactly 40 000 needs 100 000', () => {
    const res = calcMortgage(input({ price: 480_000, down: 0, ratePercent: 0, years: 1 }));
    expect(res.firstPayment).toBe(40_000);
    // 40 000 / 0.4 is exactly 100 000; a tiny binary excess must not push it up to 100 100.
    expect(res.requiredIncome).toBe(100_000);
  });

  test('a rub down payment is taken as it is; percent is of the price', () => {
    // The amount is still rounded to the kopeck.
    expect(downToRub(6_500_000, 1_234_567.891, 'rub')).toBe(1_234_567.89);
    expect(downToRub(6_500_000, 15.5, 'percent')).toBe(1_007_500);
    expect(calcMortgage(input({ down: 1_000_000, downMode: 'rub' })).loan).toBe(5_500_000);
  });
});

describe('validateMortgage', () => {
  // Cases with two bad fields pin the order of the checks: price before down payment, rate before
  // term. The term limits meet rounding to months: 0.02 years is 0.24 months and becomes none,
  // while half a month becomes one.
  test.each<[string, Partial<MortgageInput>, string | null]>([
    ['valid input', {}, null],
    ['zero rate is valid', { ratePercent: 0 }, null],
    ['price 0 comes first, even with a negative down payment', { price: 0, down: -5 }, 'Укажите стоимость объекта'],
    ['price not a number', { price: NaN }, 'Укажите стоимость объекта'],
    ['negative down payment', { down: -1 }, 'Первоначальный взнос не может быть отрицательным'],
    ['100 percent down', { down: 100 }, 'Первоначальный взнос должен быть меньше 100%'],
    ['rub down equal to the price', { down: 6_500_000, downMode: 'rub' }, 'Первоначальный взнос должен быть меньше стоимости объекта'],
    ['rub down above the price', { down: 7_000_000, downMode: 'rub' }, 'Первоначальный взнос должен быть меньше стоимости объекта'],
    ['rate above 100', { ratePercent: 100.01 }, 'Ставка должна быть от 0 до 100%'],
    ['negative rate', { ratePercent: -1 }, 'Ставка должна быть от 0 до 100%'],
    ['term 0', { years: 0 }, 'Срок должен быть больше 0 и не больше 50 лет'],
    ['term 50.5', { years: 50.5 }, 'Срок должен быть больше 0 и не больше 50 лет'],
    ['term 0.02 is below half a month', { years: 0.02 }, 'Срок слишком мал'],
    ['term of half a month rounds up to one', { years: 0.5 / 12 }, null],
    ['bad rate is reported before a bad term', { ratePercent: 101, years: 0 }, 'Ставка должна быть от 0 до 100%'],
  ])('%s', (_name, over, message) => {
    expect(validateMortgage(input(over))).toBe(message);
  });

  test('calcMortgage fails with the validation message', () => {
    // Invalid input throws instead of giving a schedule, so callers validate first or catch.
    expect(() => calcMortgage(input({ price: 0 }))).toThrow('Укажите стоимость объекта');
  });
});

// Numbers such as 1.005 lie slightly below their written value in binary, so plain multiplying and
// rounding would give 1. Halves go upwards, also below zero: -0.125 becomes -0.12.
test.each([
  [1.005, 1.01],
  [0.125, 0.13],
  [2.675, 2.68],
  [0.285, 0.29],
  [-0.125, -0.12],
  [1.0049, 1],
  [80252.195, 80252.2],
])('round2(%p) = %p', (x, expected) => {
  expect(round2(x)).toBe(expected);
});

test('yearlySummary: 18 months make a full year and a year of six months', () => {
  const res = calcMortgage(input({ years: 1.5 }));
  const years = yearlySummary(res.rows);
  expect(years.map((y) => y.year)).toEqual([1, 2]);
  // Months 13 to 18 form the second, shorter year; its sums must match those six rows and its
  // balance the last of them.
  const second = res.rows.slice(12);
  expect(kop(years[1].payment)).toBe(second.reduce((s, r) => s + kop(r.payment), 0));
  expect(kop(years[1].interest)).toBe(second.reduce((s, r) => s + kop(r.interest), 0));
  expect(years[0].balance).toBe(res.rows[11].balance);
  expect(years[1].balance).toBe(0);
});

// Without a second argument two decimals are shown. 1.005 gives 1,00 here, unlike round2, as
// formatting takes the binary value as it is. A negative amount that rounds to zero loses its
// minus, and 1e21 must be written out although JavaScript prints it with an exponent.
test.each<[number, number | undefined, string]>([
  [80252.2, undefined, '80~252,20~₽'],
  [999.5, 0, '1~000~₽'],
  [0, undefined, '0,00~₽'],
  [5_200_000, 0, '5~200~000~₽'],
  [1.005, 2, '1,00~₽'],
  [-1234.5, 2, '-1~234,50~₽'],
  [-0.001, 2, '0,00~₽'],
  [1e21, 0, '1~000~000~000~000~000~000~000~₽'],
])('fmtRub(%p, %p)', (amount, decimals, text) => {
  expect(fmtRub(amount, decimals)).toBe(nb(text));
});

describe('mortgageShareText', () => {
  test('annuity with a title, every line', () => {
    const text = mortgageShareText(base, calcMortgage(base), 'Квартира на Ленина');
    expect(text).toBe(
      nb(
        [
          'Расчёт ипотеки',
          'Квартира на Ленина',
          'Стоимость: 6~500~000~₽',
          'Первоначальный взнос: 1~300~000~₽ (20%)',
          'Сумма кредита: 5~200~000~₽',
          'Ставка: 18% годовых, срок: 20 лет',
          'Тип платежей: аннуитетные',
          '',
          'Ежемесячный платёж: 80~252,20~₽',
          'Переплата: 14~060~526,59~₽',
          'Всего выплат: 19~260~526,59~₽',
          'Ориентировочный доход для одобрения: от 200~700~₽ в месяц',
          '',
          'Расчёт предварительный, без страховки и комиссий банка. Точные условия уточняйте в банке.',
        ].join('\n'),
      ),
    );
  });

  test('differentiated, rubles, no title, fractional rate', () => {
    // A down payment in rubles is shown without a percentage, and its 40 kopecks disappear in the
    // whole-ruble text.
    const inp = input({ type: 'diff', downMode: 'rub', down: 1_000_000.4, ratePercent: 15.5 });
    const lines = mortgageShareText(inp, calcMortgage(inp), '').split('\n');
    expect(lines[1]).toBe(nb('Стоимость: 6~500~000~₽'));
    expect(lines[2]).toBe(nb('Первоначальный взнос: 1~000~000~₽'));
    expect(lines[4]).toBe('Ставка: 15,5% годовых, срок: 20 лет');
    expect(lines[5]).toBe('Тип платежей: дифференцированные');
    expect(lines[7]).toMatch(/^Первый платёж: /);
    expect(lines[8]).toMatch(/^Последний платёж: /);
    // As many lines as the annuity text: the title is gone, but first and last payment take a line
    // each.
    expect(lines).toHaveLength(14);
    expect(lines[lines.length - 1]).not.toBe('');
  });

  // Whole years follow the Russian plural forms, where 21 takes the same form as 1. Other terms
  // are given in months, so 1.5 years reads as 18.
  test.each([
    [1, '1 год'],
    [2, '2 года'],
    [5, '5 лет'],
    [21, '21 год'],
    [0.5, '6 мес.'],
    [1.5, '18 мес.'],
  ])('term of %p years reads "%s"', (years, term) => {
    const inp = input({ years });
    expect(mortgageShareText(inp, calcMortgage(inp))).toContain(`срок: ${term}\n`);
  });

  test('percent text is the shortest form with a comma, never an exponent', () => {
    // JavaScript would print these two as 1e-7 and 5e-7.
    const inp = input({ down: 0.0000001, ratePercent: 0.0000005 });
    const text = mortgageShareText(inp, calcMortgage(inp));
    expect(text).toContain('(0,0000001%)');
    expect(text).toContain('Ставка: 0,0000005%');
  });
});
