// How the chosen client and property read on the compose screen and in its
// pickers.

import type { Client } from '../../records/client';
import type { Property } from '../../records/property';
import { propertyTitle } from '../../records/searchText';
import type { PickerItem } from '../PickerSheet';

/** No-break spaces and hyphens, so a wrapped row keeps the phone whole. */
const unbroken = (text: string) => text.replace(/ /g, '\u00A0').replace(/-/g, '\u2011');

/**
 * The client's name and phone, as the client row shows them. The row wraps
 * rather than cutting, and the phone is written with no-break spaces and
 * hyphens, so a long name pushes the whole phone onto the next line instead
 * of hiding it.
 */
export function clientLine(client: Client): string {
  return `${client.name ?? ''} · ${unbroken(client.phone || 'нет телефона')}`;
}

export function clientItems(clients: readonly Client[]): PickerItem[] {
  return clients.map((c) => ({ id: c.id, title: c.name || 'Без имени', subtitle: c.phone || undefined }));
}

export function propertyItems(properties: readonly Property[]): PickerItem[] {
  return properties.map((p) => ({ id: p.id, title: propertyTitle(p) }));
}
