import type { ContactsFacility, ContactsPage, DeviceContactRecord } from '../contacts';

export interface FakeContactsOptions {
  /** The phone book; partial records get empty texts and no numbers. */
  contacts?: Partial<DeviceContactRecord>[];
  /** The permission is refused. */
  deny?: boolean;
  /** Reading a page fails with this error (a text becomes the message). */
  failWith?: Error | string | null;
}

export interface FakeContacts extends ContactsFacility {
  /** Offsets and sizes of every page asked for, in order. */
  reads: { pageSize: number; offset: number }[];
  permissionAsks: number;
  /** Switches, changeable between calls. */
  deny: boolean;
  failWith: Error | null;
  contacts: DeviceContactRecord[];
}

const full = (c: Partial<DeviceContactRecord>, i: number): DeviceContactRecord => ({
  id: c.id ?? `c${i}`,
  name: c.name ?? '',
  firstName: c.firstName ?? '',
  lastName: c.lastName ?? '',
  phoneNumbers: c.phoneNumbers ?? [],
});

/** An in-memory phone book served in pages, in the given order (taken as first-name order). */
export function createFakeContacts(options: FakeContactsOptions = {}): FakeContacts {
  const fake: FakeContacts = {
    reads: [],
    permissionAsks: 0,
    deny: options.deny ?? false,
    failWith: options.failWith == null ? null : typeof options.failWith === 'string' ? new Error(options.failWith) : options.failWith,
    contacts: (options.contacts ?? []).map(full),
    async requestPermission() {
      fake.permissionAsks++;
      return !fake.deny;
    },
    async readPage(pageSize, offset): Promise<ContactsPage> {
      fake.reads.push({ pageSize, offset });
      if (fake.failWith) throw fake.failWith;
      const contacts = fake.contacts.slice(offset, offset + pageSize);
      return { contacts, hasNextPage: offset + pageSize < fake.contacts.length };
    },
  };
  return fake;
}

export const createContacts = (): ContactsFacility => createFakeContacts();
