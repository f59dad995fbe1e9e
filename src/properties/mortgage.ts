/**
 * Mortgage arithmetic behind the calculator screen: input checks, the
 * month-by-month schedule for annuity and differentiated payments, the yearly
 * sums, the income a bank would want to see and the text sent to a client.
 *
 * Amounts are rubles held as doubles and rounded to kopecks by `round2` at
 * fixed steps; the order of those roundings is part of the result, so the
 * schedule comes out the same to the kopeck on every device.
 */
import { pluralRu } from '../core/format';

/** Longest term, in years. */
export const MAX_YEARS = 50;
/** Highest yearly rate, in percent. */
export const MAX_RATE = 100;
/** Share of the income that the largest monthly payment may take. */
export const INCOME_SHARE = 0.4;

/** "percent": `down` is a percentage of the price; anything else means rubles. */
export type DownMode = 'percent' | 'rub';
/** "annuity": equal payments; anything else means a fixed principal part. */
export type PaymentType = 'annuity' | 'diff';

export interface MortgageInput {
  /** Price of the property, rubles (kopecks allowed). */
  price: number;
  /** Down payment: rubles, or percent of the price in "percent" mode. */
  down: number;
  downMode: DownMode;
  /** Nominal yearly rate, percent. */
  ratePercent: number;
  /** Term in years; fractions allowed (1.5 is 18 months). */
  years: number;
  type: PaymentType;
}

export interface MortgageRow {
  /** Month number, from 1. */
  n: number;
  payment: number;
  /** The part that repays the loan. */
  principal: number;
  interest: number;
  /** Loan left after this month. */
  balance: number;
}

export interface MortgageYearRow {
  /** Year number, from 1. */
  year: number;
  payment: number;
  principal: number;
  interest: number;
  /** Balance after the year's last month. */
  balance: number;
}

export interface MortgageResult {
  price: number;
  downRub: number;
  loan: number;
  months: number;
  firstPayment: number;
  lastPayment: number;
  totalPaid: number;
  overpayment: number;
  rows: MortgageRow[];
  /** Monthly income for approval, whole rubles, a multiple of 100. */
  requiredIncome: number;
}

/**
 * Rounds to kopecks, halves up. The machine epsilon lifts amounts whose
 * decimal text ends in a half kopeck but whose double lies just below it,
 * so 1.005 gives 1.01.
 */
export function round2(x: number): number {
  // Math.round sends halves towards plus infinity.
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

/** The down payment in rubles, rounded to kopecks. */
export function downToRub(price: number, down: number, downMode: DownMode | string): number {
  return round2(downMode === 'percent' ? (price * down) / 100 : down);
}

/** The unrounded annuity payment for a monthly rate given as a fraction. */
export function annuityPayment(loan: number, monthlyRate: number, months: number): number {
  if (monthlyRate === 0) return loan / months;
  return (loan * monthlyRate) / (1 - Math.pow(1 + monthlyRate, -months));
}

function monthsOf(years: number): number {
  return Math.round(years * 12);
}

/** The first failing check's message, or null when the input is valid. */
export function validateMortgage(input: MortgageInput): string | null {
  const { price, down, downMode, ratePercent, years } = input;
  if (!Number.isFinite(price) || price <= 0) return 'Укажите стоимость объекта';
  if (!Number.isFinite(down) || down < 0) return 'Первоначальный взнос не может быть отрицательным';
  if (downMode === 'percent' && down >= 100) return 'Первоначальный взнос должен быть меньше 100%';
  if (downToRub(price, down, downMode) >= price) {
    return 'Первоначальный взнос должен быть меньше стоимости объекта';
  }
  if (!Number.isFinite(ratePercent) || ratePercent < 0 || ratePercent > MAX_RATE) {
    return `Ставка должна быть от 0 до ${MAX_RATE}%`;
  }
  // Any term above zero passes here, half a year included; terms too short to
  // make a single month are caught just below.
  if (!Number.isFinite(years) || years <= 0 || years > MAX_YEARS) {
    return `Срок должен быть больше 0 и не больше ${MAX_YEARS} лет`;
  }
  if (monthsOf(years) < 1) return 'Срок слишком мал';
  return null;
}

function row(n: number, payment: number, principal: number, interest: number, balance: number): MortgageRow {
  return { n, payment, principal, interest, balance: balance < 0.005 ? 0 : balance };
}

/** The full calculation; throws the validation message for invalid input. */
export function calcMortgage(input: MortgageInput): MortgageResult {
  const message = validateMortgage(input);
  if (message) throw new Error(message);

  const downRub = downToRub(input.price, input.down, input.downMode);
  const loan = round2(input.price - downRub);
  const months = Math.max(1, monthsOf(input.years));
  const r = input.ratePercent / 12 / 100;
  const rows: MortgageRow[] = [];
  let balance = loan;

  if (input.type === 'annuity') {
    const fixed = round2(annuityPayment(loan, r, months));
    for (let n = 1; n <= months; n++) {
      const interest = round2(balance * r);
      let principal: number;
      let payment: number;
      if (n === months) {
        // The last month clears whatever is left, so its payment may differ
        // from the fixed one by a few kopecks.
        principal = balance;
        payment = round2(balance + interest);
      } else {
        principal = round2(fixed - interest);
        payment = fixed;
        if (balance < principal) {
          principal = balance;
          payment = round2(balance + interest);
        }
      }
      balance = round2(balance - principal);
      rows.push(row(n, payment, principal, interest, balance));
    }
  } else {
    const part = round2(loan / months);
    for (let n = 1; n <= months; n++) {
      const interest = round2(balance * r);
      const principal = n === months ? balance : Math.min(part, balance);
      const payment = round2(principal + interest);
      balance = round2(balance - principal);
      rows.push(row(n, payment, principal, interest, balance));
    }
  }

  let paid = 0;
  let interestSum = 0;
  let largest = 0;
  for (const m of rows) {
    paid += m.payment;
    interestSum += m.interest;
    if (m.payment > largest) largest = m.payment;
  }

  return {
    price: input.price,
    downRub,
    loan,
    months,
    firstPayment: rows[0].payment,
    lastPayment: rows[rows.length - 1].payment,
    totalPaid: round2(paid),
    overpayment: round2(interestSum),
    rows,
    requiredIncome: Math.ceil(largest / INCOME_SHARE / 100) * 100,
  };
}

/** Sums of the schedule by year; a last, shorter year keeps its few months. */
export function yearlySummary(rows: MortgageRow[]): MortgageYearRow[] {
  const years: MortgageYearRow[] = [];
  for (const r of rows) {
    const year = Math.ceil(r.n / 12);
    let y = years[years.length - 1];
    if (!y || y.year !== year) {
      y = { year, payment: 0, principal: 0, interest: 0, balance: 0 };
      years.push(y);
    }
    y.payment = round2(y.payment + r.payment);
    y.principal = round2(y.principal + r.principal);
    y.interest = round2(y.interest + r.interest);
    y.balance = r.balance;
  }
  return years;
}

const NBSP = '\u00A0';

/** A non-negative whole-number text in plain digits, also past 1e21. */
function fixedText(abs: number, decimals: number): string {
  if (abs < 1e21) return abs.toFixed(decimals);
  // toFixed turns to exponent form here; such doubles are whole numbers.
  const whole = BigInt(abs).toString();
  return decimals > 0 ? whole + '.' + '0'.repeat(decimals) : whole;
}

/**
 * Money text with kopecks: "80 252,20 ₽", where the blanks are no-break
 * spaces. toFixed rounds the stored double, an exact half going up.
 */
export function fmtRub(amount: number, decimals = 2): string {
  if (!Number.isFinite(amount)) return '—';
  const text = fixedText(Math.abs(amount), decimals);
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, NBSP);
  const negative = amount < 0 && /[1-9]/.test(text);
  return (negative ? '-' : '') + grouped + (fraction ? ',' + fraction : '') + NBSP + '₽';
}

/** The shortest decimal text that reads back as the number, with a comma. */
function numberText(n: number): string {
  let text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, lead, rest = '', powerText] = exp;
    const digits = lead + rest;
    const power = Number(powerText);
    text =
      power >= 0
        ? sign + digits.padEnd(power + 1, '0')
        : sign + '0.' + '0'.repeat(-power - 1) + digits;
  }
  return text.replace('.', ',');
}

/** "20 лет", "1 год", "2 года" for whole years, else "18 мес.". */
function termText(months: number): string {
  if (months % 12 !== 0) return `${months} мес.`;
  const years = months / 12;
  return `${years} ${pluralRu(years, 'год', 'года', 'лет')}`;
}

/** The plain-text calculation the agent sends to a client. */
export function mortgageShareText(input: MortgageInput, result: MortgageResult, title?: string): string {
  const lines = ['Расчёт ипотеки'];
  if (title) lines.push(title);
  lines.push('Стоимость: ' + fmtRub(input.price, 0));
  lines.push(
    'Первоначальный взнос: ' +
      fmtRub(result.downRub, 0) +
      (input.downMode === 'percent' ? ` (${numberText(input.down)}%)` : ''),
  );
  lines.push('Сумма кредита: ' + fmtRub(result.loan, 0));
  lines.push(`Ставка: ${numberText(input.ratePercent)}% годовых, срок: ${termText(result.months)}`);
  lines.push('Тип платежей: ' + (input.type === 'annuity' ? 'аннуитетные' : 'дифференцированные'));
  lines.push('');
  if (input.type === 'annuity') {
    lines.push('Ежемесячный платёж: ' + fmtRub(result.firstPayment));
  } else {
    lines.push('Первый платёж: ' + fmtRub(result.firstPayment));
    lines.push('Последний платёж: ' + fmtRub(result.lastPayment));
  }
  lines.push('Переплата: ' + fmtRub(result.overpayment));
  lines.push('Всего выплат: ' + fmtRub(result.totalPaid));
  lines.push(`Ориентировочный доход для одобрения: от ${fmtRub(result.requiredIncome, 0)} в месяц`);
  lines.push('');
  lines.push('Расчёт предварительный, без страховки и комиссий банка. Точные условия уточняйте в банке.');
  return lines.join('\n');
}
