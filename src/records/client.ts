/** One entry of a client's shown-properties list. */
export interface ShownProperty {
  propertyId: string;
  comment: string;
  /** Older entries may carry the property's title as it was. */
  title?: string;
}

export type ContactType = 'call' | 'meeting' | 'showing' | 'message' | 'note';

/** One entry of a client's contact log, newest first. */
export interface ContactLogEntry {
  id: string;
  type: ContactType;
  /** ISO-8601 UTC time. */
  date: string;
  text: string;
  /** True only on entries the app wrote itself. */
  auto?: true;
}

export type ClientStatus = 'Новый' | 'Показ' | 'Торг' | 'Аванс' | 'Сделка' | 'Отказ';

/** The named fields of a client, without its id. */
export interface ClientFields {
  name: string;
  /** Saved through the phone mask: "+7 (999) 123-45-67". */
  phone: string;
  status: ClientStatus | string;
  lastContact: string;
  propertyType: string;
  rooms: string;
  budgetMin: number;
  budgetMax: number;
  areaMin: number;
  areaMax: number;
  floorMin: number;
  floorMax: number;
  district: string;
  requirements: string;
  notes: string;
  birthDate?: string;
  passport?: string;
  passportIssued?: string;
  passportCode?: string;
  regAddress?: string;
  shownProperties: ShownProperty[];
  contactLog?: ContactLogEntry[];
  updatedAt?: string;
}

/**
 * A buyer or tenant, stored as a plain JSON object. Its fields pass the
 * record normaliser where they enter the store, so a field that is present
 * has its type; a missing one reads as not set, as do 0 and ''.
 */
export interface Client extends ClientFields {
  id: string;
  [extra: string]: unknown;
}

export const FUNNEL_STAGES = [
  { label: 'Новые', status: 'Новый', color: 'textTertiary' },
  { label: 'Показ', status: 'Показ', color: 'accent' },
  { label: 'Торг', status: 'Торг', color: 'warning' },
  { label: 'Аванс', status: 'Аванс', color: 'success' },
  { label: 'Сделка', status: 'Сделка', color: 'success' },
  { label: 'Отказ', status: 'Отказ', color: 'error' },
] as const;
