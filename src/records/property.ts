export type CommissionMode = 'percent' | 'fixed';
export type CommissionStatus = 'work' | 'deposit' | 'deal' | 'paid';

/** The commission of a property's deal; money to 2 decimals. */
export interface Commission {
  mode: CommissionMode;
  value: number;
  /** 0 means the property's price. */
  dealPrice: number;
  received: number;
  status: CommissionStatus;
  /** Local calendar date "YYYY-MM-DD", or null. */
  date: string | null;
  note: string;
}

export type PropertyStatus = 'Активен' | 'Показы' | 'Аванс' | 'Продан' | 'Снят';

/**
 * One real-estate object, stored as a plain JSON object. Its fields pass the
 * record normaliser where they enter the store, so a field that is present
 * has its type; the card lays its defaults under every record, and a missing
 * field reads as not set, as do 0, false and ''.
 */
export interface Property {
  id: string;
  title: string;
  photos: string[];
  city: string;
  district: string;
  street: string;
  house: string;
  dealType: string;
  category: string;
  rooms: string;
  price: number;
  areaTotal: number;
  areaLiving: number;
  areaKitchen: number;
  floor: number;
  floorsTotal: number;
  yearBuilt: number;
  houseType: string;
  ceilings: number;
  renovation: string;
  bathroom: string;
  balcony: string;
  furniture: string;
  windows: string;
  parking: string;
  elevator: string;
  heating: string;
  ownersCount: number;
  ownershipBasis: string;
  ownershipYears: string;
  encumbrance: string;
  cadastral: string;
  readyToDeal: boolean;
  ownerName: string;
  ownerPhone: string;
  complex: string;
  linkCian: string;
  linkAvito: string;
  status: PropertyStatus | string;
  notes: string;
  negotiable: boolean;
  mortgage: boolean;
  matCapital: boolean;
  /** A done item begins with "✓ ". */
  checklist: string[];
  commission?: Commission;
  ownerId?: string;
  updatedAt?: string;
  /** Older single photo, read when `photos` is missing or empty. */
  photo?: string;
  [extra: string]: unknown;
}

/** A property owner, kept in the side store (texts after normalising). */
export interface Owner {
  id: string;
  name: string;
  phone: string;
  birthDate: string;
  passport: string;
  passportIssued: string;
  passportCode: string;
  regAddress: string;
  notes: string;
  /** ISO-8601 time the record was made; always set by the owners normaliser. */
  createdAt?: string;
  [extra: string]: unknown;
}
