// The table of known placeholders and how each one is read from the records a
// document or message is filled from. Bodies name a value as {name}; names are
// compared trimmed and lower-cased.

import type { Property } from '../records/property';
// Not the document fields' textOf, which also cuts and trims.
import { textOf as plainText } from '../core/text';
import { expectedAmount, isCommissionSet, MONTHS_GENITIVE, normalizeCommission } from '../records/commission';
import { CLIENT_DOC_FIELDS, clientDocFields, textOf, type ClientDocField } from './clientDocFields';
import { formatAmount, greetingName, rublesInWords } from './numberWords';
import type { FillContext, PartyRecord } from '../records/documentTypes';

export type PlaceholderGroup =
  | 'Общее'
  | 'Клиент'
  | 'Вторая сторона'
  | 'Объект'
  | 'Сделка'
  | 'Мои реквизиты';

export const PLACEHOLDER_GROUPS: readonly PlaceholderGroup[] = [
  'Общее',
  'Клиент',
  'Вторая сторона',
  'Объект',
  'Сделка',
  'Мои реквизиты',
];

export interface Placeholder {
  readonly key: string;
  readonly group: PlaceholderGroup;
  /** Absent for text. */
  readonly kind?: 'money';
  /** Absent for a manual field, which the user always types. */
  readonly resolve?: (ctx: FillContext) => string | number;
}

export type FieldKind = 'text' | 'money';

/** The value of each placeholder name, as text (money as a plain decimal text). */
export type PlaceholderValues = Record<string, string>;

/**
 * A brace pair around 1 to 60 characters without braces or line feeds. A
 * fresh RegExp per use, since global patterns carry state between calls.
 */
const PLACEHOLDER_SOURCE = '\\{([^{}\\n]{1,60})\\}';
export function placeholderPattern(): RegExp {
  return new RegExp(PLACEHOLDER_SOURCE, 'g');
}

// ---- Reading rules -------------------------------------------------------

type Rec = Record<string, unknown>;

function asRecord(value: unknown): Rec | null {
  return typeof value === 'object' && value !== null ? (value as Rec) : null;
}

function field(record: unknown, name: string, n = 500): string {
  const r = asRecord(record);
  return r ? textOf(r[name], n) : '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number or a text holding only a decimal number; anything not positive is 0. */
export function positiveAmount(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function amountOf(record: unknown, name: string): number {
  const r = asRecord(record);
  return r ? positiveAmount(r[name]) : 0;
}

export function commaForm(n: number): string {
  return String(n).replace('.', ',');
}

function commaAmount(record: unknown, name: string): string {
  const n = amountOf(record, name);
  return n > 0 ? commaForm(n) : '';
}

// ---- Dates, address and description -------------------------------------

/** «5» марта 2025 г., in local time; the empty text for a date that cannot be read. */
export function dateLong(date: Date | number | string | null | undefined): string {
  if (date == null) return '';
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  return `«${d.getDate()}» ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()} г.`;
}

/** "Казань, ул. Баумана, д. 5". */
export function propertyAddress(property: Partial<Property> | null | undefined): string {
  const p = asRecord(property);
  if (!p) return '';
  const parts = [textOf(p.city), textOf(p.street)];
  const house = p.house;
  if (house !== undefined && house !== null && house !== '' && house !== 0) {
    const houseText = typeof house === 'string' ? house.slice(0, 500) : textOf(house);
    // A house of nothing but spaces would leave a bare "д." in the address.
    if (houseText.trim()) parts.push(`д. ${houseText}`.trim());
  }
  return parts.filter(Boolean).join(', ');
}

/** "2-комнатная квартира, общей площадью 54,5 кв. м, этаж 5 из 9". */
export function propertyDescription(property: Partial<Property> | null | undefined): string {
  const p = asRecord(property);
  if (!p) return '';
  const kind = [textOf(p.rooms), textOf(p.category).toLowerCase()].filter(Boolean).join(' ');
  const parts = [kind || 'Объект недвижимости'];
  const area = positiveAmount(p.areaTotal);
  if (area > 0) parts.push(`общей площадью ${commaForm(area)} кв. м`);
  if (positiveAmount(p.floor) > 0) {
    let floor = `этаж ${textOf(p.floor)}`;
    if (positiveAmount(p.floorsTotal) > 0) floor += ` из ${textOf(p.floorsTotal)}`;
    parts.push(floor);
  }
  return parts.join(', ');
}

function budgetPhrase(party: PartyRecord | null | undefined): string {
  const min = amountOf(party, 'budgetMin');
  const max = amountOf(party, 'budgetMax');
  if (min > 0 && max > 0) return `от ${formatAmount(min)} до ${formatAmount(max)} рублей`;
  if (max > 0) return `до ${formatAmount(max)} рублей`;
  if (min > 0) return `от ${formatAmount(min)} рублей`;
  return '';
}

function commissionOf(ctx: FillContext) {
  const p = asRecord(ctx.property);
  return p ? normalizeCommission(p.commission) : null;
}

// ---- The table -----------------------------------------------------------

const DOC_FIELD_NAME: Record<ClientDocField, string> = {
  birthDate: 'дата рождения',
  passport: 'паспорт',
  passportIssued: 'кем выдан паспорт',
  passportCode: 'код подразделения',
  regAddress: 'адрес регистрации',
};

/** The document fields of one person ("паспорт клиента", "паспорт собственника", …). */
function docFields(word: string, group: PlaceholderGroup, person: (ctx: FillContext) => unknown): Placeholder[] {
  return CLIENT_DOC_FIELDS.map((name) => ({
    key: `${DOC_FIELD_NAME[name]} ${word}`,
    group,
    resolve: (ctx: FillContext) => clientDocFields(person(ctx))[name],
  }));
}

function personFields(word: string, member: 'client' | 'second'): Placeholder[] {
  const group: PlaceholderGroup = word === 'клиента' ? 'Клиент' : 'Вторая сторона';
  const party = (ctx: FillContext) => ctx[member];
  return [
    { key: `ФИО ${word}`, group, resolve: (ctx) => field(party(ctx), 'name') },
    { key: `телефон ${word}`, group, resolve: (ctx) => field(party(ctx), 'phone') },
    ...docFields(word, group, party),
  ];
}

const today = (ctx: FillContext) => dateLong(ctx.now);
const prop = (name: string, n?: number) => (ctx: FillContext) => field(ctx.property, name, n);
const propAmount = (name: string) => (ctx: FillContext) => commaAmount(ctx.property, name);
const mine = (name: string, n?: number) => (ctx: FillContext) => field(ctx.me, name, n);
const price = (ctx: FillContext) => amountOf(ctx.property, 'price');

const TABLE: Placeholder[] = [
  { key: 'дата', group: 'Общее', resolve: today },
  { key: 'город', group: 'Общее', resolve: (ctx) => field(ctx.me, 'city') || field(ctx.property, 'city') },
  { key: 'номер договора', group: 'Общее' },
  { key: 'дата договора', group: 'Общее' },
  { key: 'срок действия договора', group: 'Общее' },

  ...personFields('клиента', 'client'),
  { key: 'имя клиента', group: 'Клиент', resolve: (ctx) => greetingName(field(ctx.client, 'name')) },
  { key: 'требования клиента', group: 'Клиент', resolve: (ctx) => field(ctx.client, 'requirements', 2000) },
  { key: 'бюджет клиента', group: 'Клиент', resolve: (ctx) => budgetPhrase(ctx.client) },

  ...personFields('второй стороны', 'second'),

  {
    key: 'заголовок объекта',
    group: 'Объект',
    resolve: (ctx) => field(ctx.property, 'title') || propertyAddress(ctx.property),
  },
  { key: 'адрес объекта', group: 'Объект', resolve: (ctx) => propertyAddress(ctx.property) },
  { key: 'описание объекта', group: 'Объект', resolve: (ctx) => propertyDescription(ctx.property) },
  { key: 'тип объекта', group: 'Объект', resolve: prop('category') },
  { key: 'комнат', group: 'Объект', resolve: prop('rooms') },
  { key: 'площадь', group: 'Объект', resolve: propAmount('areaTotal') },
  { key: 'жилая площадь', group: 'Объект', resolve: propAmount('areaLiving') },
  { key: 'площадь кухни', group: 'Объект', resolve: propAmount('areaKitchen') },
  { key: 'этаж', group: 'Объект', resolve: propAmount('floor') },
  { key: 'этажей в доме', group: 'Объект', resolve: propAmount('floorsTotal') },
  { key: 'кадастровый номер', group: 'Объект', resolve: prop('cadastral') },
  { key: 'цена', group: 'Объект', kind: 'money', resolve: price },
  {
    key: 'цена числом',
    group: 'Объект',
    resolve: (ctx) => (price(ctx) > 0 ? formatAmount(price(ctx)) : ''),
  },
  {
    key: 'цена прописью',
    group: 'Объект',
    resolve: (ctx) => (price(ctx) > 0 ? rublesInWords(price(ctx)) : ''),
  },
  { key: 'ЖК', group: 'Объект', resolve: prop('complex') },
  {
    key: 'ссылка на объект',
    group: 'Объект',
    resolve: (ctx) => field(ctx.property, 'linkAvito') || field(ctx.property, 'linkCian'),
  },
  {
    key: 'собственник',
    group: 'Объект',
    resolve: (ctx) => field(ctx.owner, 'name') || field(ctx.property, 'ownerName'),
  },
  {
    key: 'телефон собственника',
    group: 'Объект',
    resolve: (ctx) => field(ctx.owner, 'phone') || field(ctx.property, 'ownerPhone'),
  },
  ...docFields('собственника', 'Объект', (ctx) => ctx.owner),
  { key: 'основание права', group: 'Объект', resolve: prop('ownershipBasis') },
  {
    key: 'обременения',
    group: 'Объект',
    resolve: (ctx) => {
      const text = field(ctx.property, 'encumbrance');
      return !text || text.toLowerCase() === 'нет' ? 'отсутствуют' : text;
    },
  },
  { key: 'заметки по объекту', group: 'Объект', resolve: prop('notes', 3000) },

  {
    key: 'комиссия',
    group: 'Сделка',
    kind: 'money',
    resolve: (ctx) => {
      const c = commissionOf(ctx);
      return isCommissionSet(c) ? expectedAmount(c, price(ctx)) : 0;
    },
  },
  {
    key: 'комиссия процент',
    group: 'Сделка',
    resolve: (ctx) => {
      const c = commissionOf(ctx);
      return c && c.mode === 'percent' && c.value !== 0 ? `${commaForm(c.value)}%` : '';
    },
  },
  { key: 'задаток', group: 'Сделка', kind: 'money' },
  { key: 'сумма', group: 'Сделка', kind: 'money' },
  { key: 'основание платежа', group: 'Сделка' },
  { key: 'срок основного договора', group: 'Сделка' },
  { key: 'дата просмотра', group: 'Сделка', resolve: today },
  { key: 'время просмотра', group: 'Сделка' },

  { key: 'праздник', group: 'Общее' },

  { key: 'риелтор', group: 'Мои реквизиты', resolve: mine('name') },
  { key: 'статус риелтора', group: 'Мои реквизиты', resolve: mine('status') },
  { key: 'ИНН риелтора', group: 'Мои реквизиты', resolve: mine('inn') },
  { key: 'ОГРН риелтора', group: 'Мои реквизиты', resolve: mine('ogrn') },
  { key: 'адрес риелтора', group: 'Мои реквизиты', resolve: mine('address') },
  { key: 'телефон риелтора', group: 'Мои реквизиты', resolve: mine('phone') },
  { key: 'email риелтора', group: 'Мои реквизиты', resolve: mine('email') },
  { key: 'паспорт риелтора', group: 'Мои реквизиты', resolve: mine('passport') },
  { key: 'банковские реквизиты риелтора', group: 'Мои реквизиты', resolve: mine('bank', 1000) },
];

export const PLACEHOLDERS: readonly Placeholder[] = Object.freeze(TABLE.map((p) => Object.freeze(p)));

const INDEX: ReadonlyMap<string, Placeholder> = new Map(PLACEHOLDERS.map((p) => [p.key.toLowerCase(), p]));

/** The entry of a name, compared trimmed and lower-cased. */
export function findPlaceholder(name: unknown): Placeholder | undefined {
  return INDEX.get(plainText(name).trim().toLowerCase());
}

export function fieldKind(name: unknown): FieldKind {
  return findPlaceholder(name)?.kind === 'money' ? 'money' : 'text';
}

/** The canonical form of a name: the table's key, else the name trimmed. */
export function canonicalName(name: string): string {
  const trimmed = name.trim();
  return findPlaceholder(trimmed)?.key ?? trimmed;
}

// ---- Operations over a body ---------------------------------------------

/** The distinct placeholder names of a body, in order of first appearance. */
export function extractPlaceholders(body: unknown): string[] {
  const text = typeof body === 'string' ? body : '';
  const seen = new Set<string>();
  const out: string[] = [];
  for (const match of text.matchAll(placeholderPattern())) {
    const name = match[1].trim();
    if (!name) continue;
    const lower = name.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    out.push(INDEX.get(lower)?.key ?? name);
  }
  return out;
}

export interface NeededParties {
  client: boolean;
  second: boolean;
  property: boolean;
}

/** Which records the names need, so the document screen asks only for those. */
export function neededParties(names: readonly string[]): NeededParties {
  const groups = new Set<PlaceholderGroup>();
  let commission = false;
  for (const name of names) {
    const entry = findPlaceholder(name);
    if (entry) groups.add(entry.group);
    if (name.trim().toLowerCase().startsWith('комиссия')) commission = true;
  }
  return {
    client: groups.has('Клиент'),
    second: groups.has('Вторая сторона'),
    property: groups.has('Объект') || commission,
  };
}

/** A money amount as a plain decimal text to the kopeck: "5000000", "1234.5". */
function moneyText(value: unknown): string {
  const n = positiveAmount(value);
  if (n <= 0) return '';
  return String(Math.round(n * 100) / 100);
}

function putOwn(map: PlaceholderValues, key: string, value: string): void {
  // defineProperty, so names such as "__proto__" become ordinary keys.
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The value of each name read from the context; manual and unknown names are empty. */
export function initialValues(names: readonly string[], ctx: FillContext): PlaceholderValues {
  const out: PlaceholderValues = {};
  for (const name of names) {
    const entry = findPlaceholder(name);
    let value: unknown = '';
    if (entry?.resolve) {
      try {
        value = entry.resolve(ctx);
      } catch {
        value = '';
      }
    }
    let text: string;
    if (entry?.kind === 'money') text = moneyText(value);
    else text = plainText(value);
    putOwn(out, name, text);
  }
  return out;
}
