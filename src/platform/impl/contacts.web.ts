import { CONTACTS_UNAVAILABLE, type ContactsFacility } from '../contacts';

/** A browser has no phone book to read: both calls say so. */
export function createContacts(): ContactsFacility {
  return {
    async requestPermission() {
      throw new Error(CONTACTS_UNAVAILABLE);
    },
    async readPage() {
      throw new Error(CONTACTS_UNAVAILABLE);
    },
  };
}
