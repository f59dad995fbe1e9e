import type { Client } from './client';
import type { Owner, Property } from './property';

/** The agent's own details for documents and messages; texts, empty by default. */
export interface MyDetails {
  status: string;
  name: string;
  inn: string;
  ogrn: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  passport: string;
  bank: string;
}

/** A party of a document: a client, or an owner standing in that place. */
export type PartyRecord = Partial<Client> | Partial<Owner>;

/** What a template is filled from. Every date the engine writes comes from `now`. */
export interface FillContext {
  client?: PartyRecord | null;
  /** The second party of a document; messages never set it. */
  second?: PartyRecord | null;
  property?: Partial<Property> | null;
  /** The owner linked to that property. */
  owner?: Partial<Owner> | null;
  me?: Partial<MyDetails> | null;
  now: Date;
}
