/** @jest-environment node */
// Seeded hostile inputs against the stored preferences and the phone-book
// import: whatever the key-value store holds, and whatever the phone's
// contacts module hands back, read into their normal form or refused with
// the import's own message, never a throw, never slowly.
import { getDigitsOnly, maskPhone } from '../core/format';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createContacts as createPhoneContacts } from '../platform/impl/contacts.native';
import { fuzzAsync, randomText, type Rng } from '../test/fuzz';
import { assertKeys, assertNotPolluted, hostileJsonText, hostileRecord, hostileValue } from '../test/hostile';
import { loadDeviceContacts, PERMISSION_DENIED, type DeviceContact } from './phoneBook';
import { loadPrefs, normalizePrefs, PREFS_KEY, savePrefs } from '../records/prefs';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * when their names begin with "mock". The functions read this object at call time, so each input
 * can set its own pages and permission.
 */
const mockContacts = { answer: (): unknown => ({ data: [], hasNextPage: false }), granted: true };
jest.mock('expo-contacts/legacy', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  Fields: { Name: 'name', FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers' },
  SortTypes: { FirstName: 'firstName' },
  requestPermissionsAsync: async () => ({ status: mockContacts.granted ? 'granted' : 'denied' }),
  // Page size and offset are ignored; the order of calls alone decides which page comes back.
  getContactsAsync: async () => mockContacts.answer(),
}));

describe('preferences', () => {
  let kv: FakeKv;
  beforeEach(() => {
    kv = createFakeKv();
    setKv(kv);
  });
  // The store is set for the whole module, so the last fake is taken out once the suite ends.
  afterAll(() => setKv(null));

  const SHAPE = { keys: ['autoLogContacts'], texts: ['false', 'true', '0'] };

  it('normalizePrefs and the stored key give a preferences record of any value', async () => {
    const stats = await fuzzAsync({
      label: 'preferences',
      count: 3000,
      seed: 0x9ef,
      // The two halves are independent: value goes straight to normalizePrefs, while text is
      // stored under the key and has to get through loading.
      make: (r) => ({ value: r.chance(0.5) ? hostileRecord(r, SHAPE, () => false) : hostileValue(r, SHAPE), text: hostileJsonText(r, (g) => hostileRecord(g, SHAPE, () => false)) }),
      // Load, save and load again: the second load shows whether the normal form survives its own
      // round trip.
      call: async ({ value, text }) => {
        kv.data.set(PREFS_KEY, text);
        const loaded = await loadPrefs();
        await savePrefs(loaded);
        return { direct: normalizePrefs(value), loaded, again: await loadPrefs() };
      },
      // Preferences have no permitted refusal, so no error is excused here.
      isRefusal: () => false,
      check: ({ direct, loaded, again }) => {
        for (const p of [direct, loaded, again]) {
          assertKeys(p, ['autoLogContacts'], 'prefs');
          if (typeof p.autoLogContacts !== 'boolean') throw new Error('not a flag');
        }
        if (again.autoLogContacts !== loaded.autoLogContacts) throw new Error('changed by a save');
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
  });
});

describe('phone-book import', () => {
  // Usable spellings of one number sit beside foreign, short and empty ones, so repeats across
  // contacts are frequent. The full-width digits must not reach an entry as they are, since the
  // check below accepts only ASCII digits.
  const NUMBERS = ['8 (999) 123-45-67', '+7 999 123 45 67', '999 123 45 67', '+375 29 123 45 67', '123', '', '８９９９１２３４５６７', '7'.repeat(11)];
  // Blank names, a NUL character and a lone surrogate are mixed with ordinary ones.
  const NAMES = ['Анна', ' Иван ', '', '\u0000', 'Ёлка', 'z', '\ud800', '😀'];

  /** One contact as the phone's module might give it: mostly sound, some fields of any kind. */
  function nativeContact(r: Rng): unknown {
    if (r.chance(0.05)) return hostileValue(r);
    // Ids come from a small range and are sometimes empty, so they repeat. Keys must still differ,
    // which they do because each ends in digits no other entry has.
    const sound = {
      id: r.chance(0.9) ? 'c' + r.int(50) : '',
      name: r.pick(NAMES),
      firstName: r.pick(NAMES),
      lastName: r.pick(NAMES),
      phoneNumbers: Array.from({ length: r.int(4) }, () =>
        r.chance(0.9) ? { number: r.chance(0.3) ? randomText(r, NUMBERS, 30) : r.pick(NUMBERS), digits: r.pick(NUMBERS) } : hostileValue(r),
      ),
    };
    // The hostile fields are spread last and so replace the sound ones of the same name.
    return r.chance(0.3) ? { ...sound, ...hostileRecord(r, { keys: ['id', 'name', 'firstName', 'lastName', 'phoneNumbers'] }) } : sound;
  }

  function page(r: Rng, size: number): unknown {
    if (r.chance(0.03)) return hostileValue(r);
    const n = r.chance(0.01) ? size : r.int(20);
    // Truthy values that are not booleans also stand for "more pages".
    return {
      data: r.chance(0.97) ? Array.from({ length: n }, () => nativeContact(r)) : hostileValue(r),
      hasNextPage: r.chance(0.3) ? r.pick<unknown>([true, 'yes', 1]) : false,
    };
  }

  // A missing permission is the one failure the import may report; another error message is not
  // excused.
  const isRefusal = (e: unknown) => e instanceof Error && e.message === PERMISSION_DENIED;

  it('reads any page the contacts module gives into clean entries, or says the permission is missing', async () => {
    let entries = 0;
    const stats = await fuzzAsync({
      label: 'phone-book import',
      count: 2000,
      seed: 0xb00c,
      make: (r) => {
        const pages = Array.from({ length: 1 + r.int(3) }, () => page(r, 1000));
        return { pages, granted: r.chance(0.97) };
      },
      call: async ({ pages, granted }) => {
        let k = 0;
        mockContacts.granted = granted;
        // Once the pages run out the last one is repeated. If it promises more, reading goes on
        // until the reader's page bounds stop it, and the repeated numbers add no entries.
        mockContacts.answer = () => pages[Math.min(k++, pages.length - 1)];
        return loadDeviceContacts(createPhoneContacts());
      },
      isRefusal,
      check: (list: DeviceContact[]) => {
        const keys = new Set<string>();
        const digits = new Set<string>();
        for (const e of list) {
          assertKeys(e, ['key', 'name', 'phone', 'phoneDigits'], 'entry');
          if (!/^7[0-9]{10}$/.test(e.phoneDigits) || digits.has(e.phoneDigits)) throw new Error('digits ' + e.phoneDigits);
          // The shown phone must be the mask of the digits and give the same digits back, as known
          // clients are matched through the digits of their stored phone.
          if (e.phone !== maskPhone(e.phoneDigits) || getDigitsOnly(e.phone) !== e.phoneDigits) throw new Error('phone');
          if (typeof e.name !== 'string' || e.name === '' || e.name !== e.name.trim()) throw new Error('name');
          if (typeof e.key !== 'string' || keys.has(e.key)) throw new Error('key');
          keys.add(e.key);
          digits.add(e.phoneDigits);
        }
        entries += list.length;
        assertNotPolluted();
      },
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Demands more than one entry per input on average; a reader that answered every input with an
    // empty list would pass all the checks above.
    expect(entries).toBeGreaterThan(stats.inputs);
  });

  it('reads a whole phone book of thirty full pages in time', async () => {
    const stats = await fuzzAsync({
      label: 'phone-book import, 30 000 contacts',
      count: 1,
      seed: 0xb00d,
      // Thirty pages is the most the reader keeps, and the last one still promises more.
      make: (r) => Array.from({ length: 30 }, () => ({ data: Array.from({ length: 1000 }, () => nativeContact(r)), hasNextPage: true })),
      call: async (pages) => {
        let k = 0;
        mockContacts.granted = true;
        // Past the thirtieth call the answer is undefined, so a counting read that follows must
        // cope with that too.
        mockContacts.answer = () => pages[k++];
        return loadDeviceContacts(createPhoneContacts());
      },
      // Permission is granted here, so even PERMISSION_DENIED would be a failure.
      isRefusal: () => false,
    });
    expect(stats.failures.map((f) => String(f.error))).toEqual([]);
    // Thirty pages of a thousand: a bound for the whole read, not per contact.
  });
});
