// The rules of the document screen that need no React: the groups of the
// fields, the party entries of the pickers, the document title and the
// values that follow the parties while typed ones stay.
import type { Client } from '../records/client';
import type { Owner, Property } from '../records/property';
import { parseMoney } from '../templating/fillTemplate';
import { fieldKind, findPlaceholder, initialValues, type PlaceholderValues } from '../templating/placeholders';
import { rublesInWords } from '../templating/numberWords';
import type { FillContext } from '../records/documentTypes';

export const DOC_GROUPS = ['Клиент', 'Вторая сторона', 'Объект', 'Сделка', 'Общее', 'Мои реквизиты', 'Другие поля'] as const;
export type DocGroup = (typeof DOC_GROUPS)[number];

export type Party = 'client' | 'second' | 'property';

/** The group whose fields come from each party. */
export const PARTY_GROUP: Record<Party, DocGroup> = { client: 'Клиент', second: 'Вторая сторона', property: 'Объект' };

export const OWNER_PREFIX = 'o:';

export function groupOf(name: string): DocGroup {
  return (findPlaceholder(name)?.group as DocGroup | undefined) ?? 'Другие поля';
}

/** The placeholders by group, in the screen's group order, empty groups left out. */
export function groupFields(names: readonly string[]): { group: DocGroup; names: string[] }[] {
  const by = new Map<DocGroup, string[]>();
  for (const name of names) {
    const g = groupOf(name);
    const list = by.get(g) ?? [];
    list.push(name);
    by.set(g, list);
  }
  return DOC_GROUPS.filter((g) => by.has(g)).map((g) => ({ group: g, names: by.get(g) as string[] }));
}

/** The record a party choice names: "o:" + id an owner, any other id a client. */
export function resolveParty(choice: string | null | undefined, clients: readonly Client[], owners: readonly Owner[]): Client | Owner | null {
  if (!choice) return null;
  if (choice.startsWith(OWNER_PREFIX)) return owners.find((o) => OWNER_PREFIX + o.id === choice) ?? null;
  return clients.find((c) => c.id === choice) ?? null;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function propertyLabel(p: Partial<Property> | null | undefined): string {
  return trimmed(p?.title) || trimmed(p?.street);
}

/** "Шаблон — Имя": the name of the chosen party, else of the property. */
export function documentTitle(templateTitle: string, party: { name?: unknown } | null, property: Partial<Property> | null): string {
  const base = templateTitle || 'Документ';
  const name = trimmed(party?.name) || propertyLabel(property);
  return name ? base + ' — ' + name : base;
}

export interface PickerEntry {
  id: string;
  title: string;
  subtitle: string;
}

export function propertyEntries(properties: readonly Property[]): PickerEntry[] {
  return properties.map((p) => ({
    id: p.id,
    title: trimmed(p.title) || trimmed(p.street) || 'Объект',
    subtitle: [trimmed(p.street), trimmed(p.house)].filter(Boolean).join(', '),
  }));
}

/** The linked owner first, then the clients, then every other owner. */
export function personEntries(clients: readonly Client[], owners: readonly Owner[], linkedOwner: Owner | null): PickerEntry[] {
  const out: PickerEntry[] = [];
  if (linkedOwner) {
    out.push({ id: OWNER_PREFIX + linkedOwner.id, title: trimmed(linkedOwner.name) || 'Без имени', subtitle: 'Собственник объекта · ' + trimmed(linkedOwner.phone) });
  }
  for (const c of clients) out.push({ id: c.id, title: trimmed(c.name) || 'Без имени', subtitle: trimmed(c.phone) });
  for (const o of owners) {
    if (linkedOwner && o.id === linkedOwner.id) continue;
    out.push({ id: OWNER_PREFIX + o.id, title: trimmed(o.name) || 'Без имени', subtitle: 'Собственник · ' + trimmed(o.phone) });
  }
  return out;
}

export function filterEntries(entries: readonly PickerEntry[], search: string): PickerEntry[] {
  const q = search.trim().toLowerCase();
  if (!q) return entries.slice();
  return entries.filter((e) => (e.title + ' ' + e.subtitle).toLowerCase().includes(q));
}

/** Fresh values from the records, with every typed name keeping what the agent typed. */
export function mergeValues(names: readonly string[], ctx: FillContext, current: PlaceholderValues, typed: ReadonlySet<string>): PlaceholderValues {
  const fresh = initialValues(names, ctx);
  for (const name of typed) if (name in current && name in fresh) fresh[name] = current[name];
  return fresh;
}

/** The typed names without those of a party's group: a new party brings its own data. */
export function forgetPartyTyping(typed: ReadonlySet<string>, party: Party): Set<string> {
  const group = PARTY_GROUP[party];
  return new Set([...typed].filter((name) => groupOf(name) !== group));
}

/** The amount in words under a money field, or nothing; an amount too large for words says so. */
export function moneyWords(name: string, value: string): string {
  if (fieldKind(name) !== 'money') return '';
  const amount = parseMoney(value);
  if (amount <= 0) return '';
  try {
    return rublesInWords(amount);
  } catch {
    return 'Сумма слишком большая для записи прописью';
  }
}

/** The build question's message: the first eight missing names, "…" for more. */
export function missingMessage(missing: readonly string[]): string {
  const list = missing.slice(0, 8).join(', ') + (missing.length > 8 ? '…' : '');
  return list + '\n\nВ тексте они будут отмечены «[заполнить: …]» — их можно дописать на следующем шаге.';
}

export function isLongField(name: string): boolean {
  return /описание|требования|заметки|реквизиты/i.test(name);
}

/** A date the agent types goes in as written: the hint shows the day.month.year form the app itself writes dates in. */
const DATE_SAMPLE = 'например, 30.06.2027';

/** The hint of a field's empty input: money, a date typed by hand, or any value. */
export function fieldHint(name: string): string {
  if (fieldKind(name) === 'money') return 'Сумма в рублях';
  if (/дата/i.test(name) && !findPlaceholder(name)?.resolve) return DATE_SAMPLE;
  return 'Введите значение';
}
