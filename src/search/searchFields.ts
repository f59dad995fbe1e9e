// What the search looks at in each kind of record: the fields in the order
// they are tried (the order decides ties), their Russian names and points,
// and the shapes the engine and its index share.

import type { Client } from '../records/client';
import { textOf } from '../core/text';
import { complexLabel, normalizeText, propertyTitle } from '../records/searchText';
import type { Owner, Property } from '../records/property';

export interface SearchField {
  /** The Russian name of the field, shown as the reason of a hit. */
  label: string;
  /** The field's text after normalizeText. */
  value: string;
  weight: number;
  /** A phone field is compared by its digits. */
  phone: boolean;
}

export interface SearchQuery {
  tokens: string[];
  /** The digits of a phone query, or "". */
  phone: string;
  /** The whole query after normalizeText. */
  raw: string;
}

export type SearchKind = 'client' | 'property' | 'owner';

type Rec = Record<string, unknown>;

/** One kind's field table; `read` gives the raw values in table order. */
export interface FieldTable {
  labels: readonly string[];
  weights: readonly number[];
  phone: readonly boolean[];
  read: (record: Rec) => unknown[];
  /**
   * For each set of fields (a bit per field), the field that a word found in
   * all of them counts for: the one with the most points, the first in table
   * order among equals.
   */
  bestOf: Int8Array;
}

function table(rows: readonly [string, number, boolean][], read: (r: Rec) => unknown[]): FieldTable {
  const weights = rows.map((r) => r[1]);
  const bestOf = new Int8Array(1 << rows.length).fill(-1);
  for (let mask = 1; mask < bestOf.length; mask++) {
    let best = -1;
    for (let f = 0; f < rows.length; f++) {
      if (mask & (1 << f) && (best < 0 || weights[f] > weights[best])) best = f;
    }
    bestOf[mask] = best;
  }
  return { labels: rows.map((r) => r[0]), weights, phone: rows.map((r) => r[2]), read, bestOf };
}

function contactLogText(log: unknown): string {
  if (!Array.isArray(log)) return '';
  const texts: string[] = [];
  for (const entry of log) {
    const text = typeof entry === 'object' && entry !== null ? (entry as Rec).text : undefined;
    if (typeof text === 'string' && text !== '') texts.push(text);
  }
  return texts.join(' ');
}

export const FIELD_TABLES: Record<SearchKind, FieldTable> = {
  property: table(
    [
      ['Название', 3, false],
      ['Улица', 3, false],
      ['Дом', 2, false],
      ['ЖК', 3, false],
      ['Город', 1, false],
      ['Район', 1, false],
      ['Собственник', 1, false],
      ['Телефон собственника', 1, true],
      ['Кадастровый номер', 1, false],
      ['Заметки', 1, false],
    ],
    (p) => [p.title, p.street, p.house, complexLabel(p.complex), p.city, p.district, p.ownerName, p.ownerPhone, p.cadastral, p.notes],
  ),
  client: table(
    [
      ['Имя', 3, false],
      ['Телефон', 2, true],
      ['Район', 1, false],
      ['Пожелания', 1, false],
      ['Заметки', 1, false],
      ['Журнал контактов', 1, false],
    ],
    (c) => [c.name, c.phone, c.district, c.requirements, c.notes, contactLogText(c.contactLog)],
  ),
  owner: table(
    [
      ['Имя', 3, false],
      ['Телефон', 2, true],
      ['Заметки', 1, false],
    ],
    (o) => [o.name, o.phone, o.notes],
  ),
};

function fieldsOf(kind: SearchKind, record: object): SearchField[] {
  const t = FIELD_TABLES[kind];
  return t.read(record as Rec).map((value, f) => ({
    label: t.labels[f],
    value: normalizeText(value),
    weight: t.weights[f],
    phone: t.phone[f],
  }));
}

export const propertyFields = (p: Partial<Property>): SearchField[] => fieldsOf('property', p);
export const clientFields = (c: Partial<Client>): SearchField[] => fieldsOf('client', c);
export const ownerFields = (o: Partial<Owner>): SearchField[] => fieldsOf('owner', o);

/** The title of a hit: a property's display title, a person's name or "Без имени". */
export function titleOf(kind: SearchKind, record: Rec): string {
  if (kind === 'property') return propertyTitle(record as Partial<Property>);
  return textOf(record.name) || 'Без имени';
}
