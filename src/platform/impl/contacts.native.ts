import * as Contacts from 'expo-contacts/legacy';
import type { ContactsFacility, DeviceContactRecord } from '../contacts';

// The phone book is outside data: a page, a contact or a number that is not
// the shape the module promises reads as empty instead of failing the import.
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const field = (o: unknown, key: string): unknown =>
  typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined;

export function createContacts(): ContactsFacility {
  return {
    async requestPermission() {
      const answer = await Contacts.requestPermissionsAsync();
      return answer.status === Contacts.PermissionStatus.GRANTED;
    },
    async readPage(pageSize, offset) {
      const page: unknown = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.Name, Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
        pageSize,
        pageOffset: offset,
        sort: Contacts.SortTypes.FirstName,
      });
      const contacts: DeviceContactRecord[] = listOf(field(page, 'data')).map((c) => ({
        id: str(field(c, 'id')),
        name: str(field(c, 'name')),
        firstName: str(field(c, 'firstName')),
        lastName: str(field(c, 'lastName')),
        phoneNumbers: listOf(field(c, 'phoneNumbers')).map((p) => str(field(p, 'number')) || str(field(p, 'digits'))),
      }));
      return { contacts, hasNextPage: field(page, 'hasNextPage') === true };
    },
  };
}
