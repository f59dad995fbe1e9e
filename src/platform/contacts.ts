import { createContacts } from './impl/contacts';

/** One contact of the device's phone book, as read: names and phone numbers as the platform keeps them. */
export interface DeviceContactRecord {
  /** The platform's id; may be empty. */
  id: string;
  /** The display name; may be empty. */
  name: string;
  firstName: string;
  lastName: string;
  /** The numbers as written in the phone book, in their order. */
  phoneNumbers: string[];
}

export interface ContactsPage {
  contacts: DeviceContactRecord[];
  /** Whether a further page exists after this one. */
  hasNextPage: boolean;
}

/**
 * The device's phone book. Where there is none (the browser) both calls fail
 * with a Russian message saying so.
 */
export interface ContactsFacility {
  /** Asks for the read permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** One page of contacts sorted by first name, from `offset` on. */
  readPage(pageSize: number, offset: number): Promise<ContactsPage>;
}

/** The message of a device without a phone book. */
export const CONTACTS_UNAVAILABLE = 'Телефонная книга недоступна на этом устройстве.';

let current: ContactsFacility | null = null;

export function getContacts(): ContactsFacility {
  if (!current) current = createContacts();
  return current;
}

export function setContacts(impl: ContactsFacility | null): void {
  current = impl;
}
