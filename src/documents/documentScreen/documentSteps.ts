// What the document screen's steps show, worked out without React: the party
// rows and the picker behind each, the details card, the status line of the
// fields and the notice and question about missing marks in the text.
import { pluralRu } from '../../core/format';
import { textOf } from '../../core/text';
import type { Client } from '../../records/client';
import type { Owner, Property } from '../../records/property';
import type { MyDetails } from '../../records/docStore';
import { personEntries, propertyEntries, propertyLabel, type Party, type PickerEntry } from '../documentForm';
import { findPlaceholder, type NeededParties } from '../../templating/placeholders';

export interface PartyRow {
  party: Party;
  label: string;
  /** The chosen record's name (the property's title or street); empty when nothing usable is chosen. */
  value: string;
  icon: 'person-outline' | 'business-outline';
}

/** One row per needed party, client first, then the second party, then the property. */
export function partyRows(
  needed: NeededParties,
  chosen: { client: Client | Owner | null; second: Client | Owner | null; property: Property | null },
): PartyRow[] {
  const rows: PartyRow[] = [];
  if (needed.client) rows.push({ party: 'client', label: 'Клиент', value: textOf(chosen.client?.name).trim(), icon: 'person-outline' });
  if (needed.second) {
    rows.push({ party: 'second', label: 'Вторая сторона (например, продавец)', value: textOf(chosen.second?.name).trim(), icon: 'person-outline' });
  }
  if (needed.property) rows.push({ party: 'property', label: 'Объект', value: propertyLabel(chosen.property), icon: 'business-outline' });
  return rows;
}

export function pickerTitle(party: Party | null): string {
  return party === 'property' ? 'Выберите объект' : 'Выберите клиента';
}

/** The entries of a party's picker: the properties, or the people with the property's owner first. */
export function pickerEntries(
  party: Party | null,
  from: { clients: readonly Client[]; properties: readonly Property[]; owners: readonly Owner[]; owner: Owner | null },
): PickerEntry[] {
  if (party === 'property') return propertyEntries(from.properties);
  return party ? personEntries(from.clients, from.owners, from.owner) : [];
}

/** The agent's details are asked for when they have no name and the template uses them. */
export function showsDetailsCard(me: Pick<MyDetails, 'name'>, placeholders: readonly string[]): boolean {
  return !me.name.trim() && placeholders.some((n) => findPlaceholder(n)?.group === 'Мои реквизиты');
}

export function fieldsStatus(missing: number, total: number): { text: string; tone: 'error' | 'success' } {
  return missing > 0
    ? { text: 'Не заполнено: ' + missing + ' из ' + total, tone: 'error' }
    : { text: 'Все поля заполнены (' + total + ')', tone: 'success' };
}

export function marksNotice(marks: number): string {
  return 'Незаполненных мест: ' + marks + ' — найдите «[заполнить: …]» и замените своим текстом.';
}

export function marksQuestionMessage(marks: number): string {
  const word = pluralRu(marks, 'отметка', 'отметки', 'отметок');
  const after = marks === 1 ? 'Она будет выделена' : 'Они будут выделены';
  return 'В тексте ' + marks + ' ' + word + ' «[заполнить: …]». ' + after + ' в PDF жёлтым.';
}
