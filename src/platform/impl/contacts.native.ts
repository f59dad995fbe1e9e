import * as Contacts from 'expo-contacts/legacy';
import type { ContactsFacility, DeviceContactRecord } from '../contacts';

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function createContacts(): ContactsFacility {
  return {
    async requestPermission() {
      const answer = await Contacts.requestPermissionsAsync();
      return answer.status === Contacts.PermissionStatus.GRANTED;
    },
    async readPage(pageSize, offset) {
      const page = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.Name, Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
        pageSize,
        pageOffset: offset,
        sort: Contacts.SortTypes.FirstName,
      });
      const contacts: DeviceContactRecord[] = (page.data ?? []).map((c) => ({
        id: str(c.id),
        name: str(c.name),
        firstName: str(c.firstName),
        lastName: str(c.lastName),
        phoneNumbers: (c.phoneNumbers ?? []).map((p) => str(p.number) || str(p.digits)),
      }));
      return { contacts, hasNextPage: page.hasNextPage === true };
    },
  };
}
