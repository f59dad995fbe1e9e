import type { Client, ClientFields } from '../records/client';

/** The stages of a deal, in the order the card offers them; the home tab counts by these texts. */
export const CLIENT_STATUSES = ['Новый', 'Показ', 'Торг', 'Аванс', 'Сделка', 'Отказ'] as const;

export const PROPERTY_TYPES = ['Квартира', 'Дом', 'Участок', 'Коммерция', 'Комната'] as const;

/** The room chips; "Не указано" means not set and has no chip of its own. */
export const ROOM_CHOICES = ['Студия', '1-комнатная', '2-комнатная', '3-комнатная', '4+ комнатная'] as const;

export const ROOMS_NOT_SET = 'Не указано';

/**
 * Every field of a new client except `id`, which each creator adds itself.
 * The card lays any record it is given over these, so a partial record gets
 * them for what it lacks.
 */
export const NEW_CLIENT_DEFAULTS: Readonly<ClientFields> = Object.freeze({
  name: '',
  phone: '',
  status: 'Новый',
  lastContact: '',
  propertyType: 'Квартира',
  rooms: ROOMS_NOT_SET,
  budgetMin: 0,
  budgetMax: 0,
  areaMin: 0,
  areaMax: 0,
  floorMin: 0,
  floorMax: 0,
  district: '',
  requirements: '',
  notes: '',
  shownProperties: [],
});

/** A new client record from the defaults with the given id (the list is fresh, never shared). */
export function newClientRecord(id: string): Client {
  return { ...NEW_CLIENT_DEFAULTS, shownProperties: [], id };
}
