import type { Property } from '../records/property';

/** The prefix of a done checklist item: the check mark and a space. */
export const CHECK_PREFIX = '✓ ';

/** The standard deal checklist every property starts with. */
export const DEFAULT_CHECKLIST: readonly string[] = Object.freeze([
  'Показ проведён',
  'Клиент заинтересован',
  'Запрошены документы у владельца',
  'Проверен ЕГРН / право собственности',
  'Проверены обременения',
  'Согласована цена / торг',
  'Подготовлен договор задатка',
  'Задаток / аванс получен',
  'Ипотека одобрена (если нужна)',
  'Назначена дата сделки',
  'Сделка зарегистрирована',
]);

export const DEAL_TYPES = ['Продажа', 'Аренда'] as const;
export const PROPERTY_CATEGORIES = ['Квартира', 'Дом', 'Комната', 'Участок', 'Коммерция'] as const;
export const PROPERTY_STATUSES = ['Активен', 'Показы', 'Аванс', 'Продан', 'Снят'] as const;

/**
 * Every field of a property except `id` and the optional ones, in record
 * order. The card lays any record it is handed over these, so a record that
 * lacks a field shows and saves its default.
 */
export const PROPERTY_DEFAULTS: Readonly<Omit<Property, 'id'>> = Object.freeze({
  title: '',
  photos: [],
  city: '',
  district: '',
  street: '',
  house: '',
  dealType: 'Продажа',
  category: 'Квартира',
  rooms: '',
  price: 0,
  areaTotal: 0,
  areaLiving: 0,
  areaKitchen: 0,
  floor: 0,
  floorsTotal: 0,
  yearBuilt: 0,
  houseType: '',
  ceilings: 0,
  renovation: '',
  bathroom: '',
  balcony: '',
  furniture: '',
  windows: '',
  parking: '',
  elevator: '',
  heating: '',
  ownersCount: 1,
  ownershipBasis: '',
  ownershipYears: '',
  encumbrance: 'Нет',
  cadastral: '',
  readyToDeal: false,
  ownerName: '',
  ownerPhone: '',
  complex: '',
  linkCian: '',
  linkAvito: '',
  status: 'Активен',
  notes: '',
  negotiable: true,
  mortgage: false,
  matCapital: false,
  checklist: [...DEFAULT_CHECKLIST],
});

/** The fields a new property's record starts with; the card lays the rest over it from `PROPERTY_DEFAULTS`. */
const NEW_RECORD_FIELDS = [
  'title',
  'photos',
  'city',
  'district',
  'street',
  'house',
  'dealType',
  'category',
  'rooms',
  'price',
  'areaTotal',
  'status',
] as const satisfies readonly (keyof typeof PROPERTY_DEFAULTS)[];

/** The record the properties tab hands to the card for a new property; nothing is stored until the card saves. */
export function newPropertyRecord(id: string): Partial<Property> {
  const record: Partial<Property> = { id };
  for (const key of NEW_RECORD_FIELDS) Object.assign(record, { [key]: PROPERTY_DEFAULTS[key] });
  // A list of its own: the defaults' list is shared by every record.
  record.photos = [];
  return record;
}
