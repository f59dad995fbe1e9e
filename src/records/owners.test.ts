/*
 * Pins down how owner entries are cleaned, edited in lists, linked to properties and made out of
 * the owner text that properties carry. A property points to its owner through `ownerId` and also
 * holds a mirror of the owner's name and phone, so many cases check the link and the mirror
 * separately. Where `toBe` is used on an owner or a property, the very same object must come back,
 * which is how untouched items are told from copies. The migration takes its id maker and its time
 * as arguments, so its results can be compared exactly.
 */
import {
  blankOwner,
  hasUnlinkedOwnerText,
  linkOwnerToProperty,
  mergeOwners,
  migrateOwners,
  normalizeOwner,
  normalizeOwners,
  ownerIdentityKey,
  ownerOfProperty,
  propertiesOfOwner,
  removeOwner,
  syncOwnerMirror,
  unlinkOwner,
  upsertOwner,
} from './owners';
import type { Owner, Property } from './property';

const EPOCH = '1970-01-01T00:00:00.000Z';
/**
 * `extra` is spread last, so it can override what `blankOwner` set, `createdAt` among them.
 */
const owner = (id: string, name: string, phone = '', extra: Partial<Owner> = {}): Owner => ({
  ...blankOwner(id, EPOCH, name, phone),
  ...extra,
});
/**
 * Partial, so that a case can leave out the mirror, the link or even the id.
 */
type P = Partial<Property>;

describe('normalizeOwner and normalizeOwners', () => {
  it('keeps the ten fields in order, cutting texts before trimming them', () => {
    // The name is 5 spaces and 205 letters. Cutting to 200 characters first leaves 5 spaces and
    // 195 letters, and trimming then leaves 195; trimming first would have left 200.
    const o = normalizeOwner({
      extra: 1,
      createdAt: '2024-05-01',
      notes: 7,
      name: '     ' + 'Я'.repeat(205),
      phone: ' +7 (999) 123-45-67 ',
      id: ' x ',
      passport: { no: 1 },
    });
    // `Object.keys` also checks the order, which `toEqual` would ignore, and that `extra` is gone.
    expect(Object.keys(o!)).toEqual([
      'id', 'name', 'phone', 'birthDate', 'passport', 'passportIssued', 'passportCode', 'regAddress', 'notes', 'createdAt',
    ]);
    // The id keeps its spaces while the phone is trimmed: an id is compared exactly, so changing
    // it would break links to it.
    expect(o).toMatchObject({ id: ' x ', phone: '+7 (999) 123-45-67', notes: '7', passport: '', createdAt: '2024-05-01' });
    expect(o!.name).toBe('Я'.repeat(195));
  });

  test.each<[string, unknown]>([
    ['not an object', 'Иван'],
    ['an empty object', {}],
    ['a list', [{ id: 'a', name: 'x' }]],
    ['a number id', { id: 5, name: 'x' }],
    ['an empty id', { id: '', name: 'x' }],
  ])('gives nothing for %s', (_name, value) => {
    // A number id is refused here, unlike in the record normalisers, where `recordId` turns 5 into
    // '5'.
    expect(normalizeOwner(value)).toBeNull();
  });

  it('reads a number name as text and an unreadable time as the epoch', () => {
    expect(normalizeOwner({ id: 'a', name: 123, createdAt: 'вчера' })).toMatchObject({ name: '123', createdAt: EPOCH });
  });

  it('keeps the first valid entry of each id, with a name or a phone, at most 5000', () => {
    expect(normalizeOwners('nope')).toEqual([]);
    // The first 'a' has neither name nor phone, so it is dropped without taking the id; 'Второй'
    // is then the first valid one and 'Третий' a copy. A phone alone is enough to keep 'b'.
    const list = normalizeOwners([
      { id: 'a', name: ' ', phone: '' },
      { id: 'a', name: 'Второй' },
      { id: 'a', name: 'Третий' },
      null,
      { id: 'b', phone: '+7' },
    ]);
    expect(list.map((o) => [o.id, o.name, o.phone])).toEqual([['a', 'Второй', ''], ['b', '', '+7']]);
    // Three entries over the limit: the first 5000 stay, so the last one kept is 'o4999'.
    const many = Array.from({ length: 5003 }, (_, i) => ({ id: 'o' + i, name: 'N' }));
    const cut = normalizeOwners(many);
    expect(cut).toHaveLength(5000);
    expect(cut[4999].id).toBe('o4999');
  });
});

describe('list operations', () => {
  const a = owner('a', 'Анна');
  const b = owner('b', 'Борис');
  const c = owner('c', 'Вера');

  it('mergeOwners puts an incoming owner of a stored id at the end', () => {
    // The stored 'a' leaves its place and the incoming one goes last, while 'd' is dropped for
    // having neither name nor phone.
    const merged = mergeOwners([a, b, c], [{ id: 'a', name: 'Анна Новая' }, { id: 'd', name: '' }]);
    expect(merged.map((o) => o.id + ':' + o.name)).toEqual(['b:Борис', 'c:Вера', 'a:Анна Новая']);
    expect(merged[0]).toBe(b);
  });

  it('upsertOwner replaces in place or appends; removeOwner drops the id', () => {
    const renamed = owner('b', 'Борис Б');
    // The replaced owner keeps its position, unlike in `mergeOwners`.
    expect(upsertOwner([a, b, c], renamed)).toEqual([a, renamed, c]);
    expect(upsertOwner([a], b)).toEqual([a, b]);
    expect(removeOwner([a, b, c], 'b')).toEqual([a, c]);
  });

  it('ownerOfProperty and propertiesOfOwner follow the link only', () => {
    // Covers a shared owner, no link, and a link to an owner that is not in the list.
    const props: P[] = [{ id: '1', ownerId: 'a' }, { id: '2' }, { id: '3', ownerId: 'a' }, { id: '4', ownerId: 'x' }];
    expect(ownerOfProperty(props[0], [a, b])).toBe(a);
    expect(ownerOfProperty(props[3], [a, b])).toBeUndefined();
    expect(ownerOfProperty(undefined, [a])).toBeUndefined();
    // An empty link counts as no link, even when an owner with an empty id is there to match it.
    expect(ownerOfProperty({ ownerId: '' }, [owner('', 'x')])).toBeUndefined();
    expect(propertiesOfOwner('a', props).map((p) => p.id)).toEqual(['1', '3']);
  });

  it('syncOwnerMirror gives copies only where the mirror differs', () => {
    // For owner 'a', the first property already matches, the second holds an old name, the third
    // has the old name but no link, and the fourth belongs to another owner. Only the second comes
    // back, not the whole list.
    const props: P[] = [
      { id: '1', ownerId: 'a', ownerName: 'Анна', ownerPhone: '' },
      { id: '2', ownerId: 'a', ownerName: 'Старое', ownerPhone: '' },
      { id: '3', ownerName: 'Старое' },
      { id: '4', ownerId: 'n' },
    ];
    expect(syncOwnerMirror(props, a)).toEqual([{ id: '2', ownerId: 'a', ownerName: 'Анна', ownerPhone: '' }]);
    // A missing mirror differs from an owner's empty name.
    expect(syncOwnerMirror(props, owner('n', '', '+7 (900) 000-00-00'))).toEqual([
      { id: '4', ownerId: 'n', ownerName: '', ownerPhone: '+7 (900) 000-00-00' },
    ]);
  });

  it('links and unlinks on copies, keeping every other field', () => {
    const p: P = { id: '1', title: 'Дом', price: 5, ownerId: 'old', ownerName: 'x', ownerPhone: 'y' };
    // The new owner's empty phone replaces the old 'y'; keeping it would leave the former owner's
    // number beside the new name.
    expect(linkOwnerToProperty(p, owner('b', 'Борис'))).toEqual({ ...p, ownerId: 'b', ownerName: 'Борис', ownerPhone: '' });
    const unlinked = unlinkOwner(p);
    expect(unlinked).toEqual({ id: '1', title: 'Дом', price: 5, ownerName: '', ownerPhone: '' });
    // `toEqual` treats a key set to undefined as missing, so the removal of the key needs a check
    // of its own.
    expect('ownerId' in unlinked).toBe(false);
    expect(p.ownerId).toBe('old');
    expect(unlinkOwner(undefined)).toEqual({ ownerName: '', ownerPhone: '' });
  });
});

describe('owner text and identity keys', () => {
  // A full phone wins over the name, and its three spellings come down to the same ten digits. A
  // phone as short as '123' gives no key, so the name is used, in lower case, with spaces
  // collapsed and ё read as е. With neither usable the key is null.
  test.each<[unknown, unknown, string | null]>([
    ['', '+7 (999) 123-45-67', 'p:9991234567'],
    ['Иван', '8 999 123 45 67', 'p:9991234567'],
    ['', '999 123 45 67', 'p:9991234567'],
    ['ИВАНОВ  Иван', '', 'n:иванов иван'],
    ['Иван', '123', 'n:иван'],
    ['Ёлкин', '', 'n:елкин'],
    ['...', '123', null],
    [undefined, undefined, null],
  ])('name %p, phone %p: key %p', (name, phone, key) => {
    expect(ownerIdentityKey(name, phone)).toBe(key);
  });

  // Text counts only when it could identify someone and the property has no link; an empty
  // `ownerId` is no link.
  test.each<[string, P[], boolean]>([
    ['a blank name and a short phone', [{ id: '1', ownerName: ' ', ownerPhone: '123' }], false],
    ['a ten-digit phone', [{ id: '1', ownerPhone: '999 123 45 67' }], true],
    ['a name', [{ id: '1', ownerName: 'Иван' }], true],
    ['a linked property', [{ id: '1', ownerName: 'Иван', ownerId: 'o' }], false],
    ['an empty link', [{ id: '1', ownerName: 'Иван', ownerId: '' }], true],
    ['an empty record', [{}], false],
  ])('hasUnlinkedOwnerText with %s', (_name, props, expected) => {
    expect(hasUnlinkedOwnerText(props)).toBe(expected);
  });
});

describe('migrateOwners', () => {
  // Each call starts its own count at 'new1', so expected ids do not depend on other tests.
  const ids = () => {
    let n = 0;
    return () => 'new' + ++n;
  };
  const AT = '2024-06-01T10:00:00.000Z';

  it('makes one owner for the same phone written two ways and links both', () => {
    const props: P[] = [
      { id: '1', ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' },
      { id: '2', ownerName: 'Пётр', ownerPhone: '8 999 123 45 67' },
    ];
    // Both phones give the key 'p:9991234567'. The first property supplies the owner's name and
    // phone; the second is linked to that owner but keeps its own 'Пётр'.
    const r = migrateOwners(props, [], ids(), AT);
    expect(r).toMatchObject({ created: 1, linked: 2, changed: true });
    expect(r.owners).toEqual([owner('new1', 'Петров', '+7 (999) 123-45-67', { createdAt: AT })]);
    expect(r.properties).toEqual([
      { ...props[0], ownerId: 'new1' },
      { ...props[1], ownerId: 'new1' },
    ]);
  });

  it('fills the empty name of a found owner in place and makes nothing', () => {
    const stored = [owner('a', 'Анна'), owner('b', '', '+7 (999) 123-45-67')];
    // The phone finds 'b', whose name is empty, so the property's name fills it. This happens on a
    // copy: `stored[1]` still has its empty name afterwards, and 'a' is the same object.
    const r = migrateOwners<P>([{ id: '1', ownerName: 'Петров', ownerPhone: '89991234567' }], stored, ids(), AT);
    expect(r.created).toBe(0);
    expect(r.owners.map((o) => o.id + ':' + o.name)).toEqual(['a:Анна', 'b:Петров']);
    expect(r.owners[0]).toBe(stored[0]);
    expect(stored[1].name).toBe('');
    expect(r.properties[0].ownerId).toBe('b');
  });

  it('uses a found owner as it is, even when the text differs', () => {
    const stored = [owner('a', 'Анна', '+7 (999) 123-45-67')];
    const r = migrateOwners([{ id: '1', ownerName: 'Другая', ownerPhone: '9991234567' }], stored, ids(), AT);
    expect(r.owners).toEqual(stored);
    // Linking does not rewrite the mirror, so the property keeps 'Другая' although its owner is
    // 'Анна'.
    expect(r.properties[0]).toMatchObject({ ownerId: 'a', ownerName: 'Другая' });
  });

  it('tells a name with a short phone from the same name with a full phone', () => {
    const stored = [owner('a', 'Иван', '+7 (999) 123-45-67')];
    // The phone '123' is too short for a key, so the property goes by its name, while the stored
    // owner goes by phone. The keys differ, and two people named Иван are not merged.
    const r = migrateOwners([{ id: '1', ownerName: 'Иван', ownerPhone: '123' }], stored, ids(), AT);
    expect(r.created).toBe(1);
    expect(r.owners[1]).toMatchObject({ id: 'new1', name: 'Иван', phone: '123' });
  });

  it('drops a dangling link without owner text and relinks one with text', () => {
    // The link to 'gone' has no owner behind it. The phone '+7' is too little to go by, so the
    // first property just loses the link, while 'Анна' finds the stored 'анна' because keys ignore
    // case. The last two entries pass through as they are.
    const props: P[] = [
      { id: '1', ownerId: 'gone', ownerName: '', ownerPhone: '+7' },
      { id: '2', ownerId: 'gone', ownerName: 'Анна' },
      { id: '3', ownerName: '', ownerPhone: '' },
      'junk' as never,
    ];
    const r = migrateOwners(props, [owner('a', 'анна')], ids(), AT);
    expect(r).toMatchObject({ created: 0, linked: 1, changed: true });
    expect(r.properties[0]).toEqual({ id: '1', ownerName: '', ownerPhone: '+7' });
    expect(r.properties[1].ownerId).toBe('a');
    expect(r.properties[2]).toBe(props[2]);
    expect(r.properties[3]).toBe('junk');
  });

  it('gives each keyless property an owner of its own', () => {
    // '...' yields no identity key, so nothing shows that the two are the same person, and they
    // are not joined.
    const props: P[] = [{ id: '1', ownerName: '...' }, { id: '2', ownerName: '...' }];
    const r = migrateOwners(props, [], ids(), AT);
    expect(r.created).toBe(2);
    expect(r.properties.map((p) => p.ownerId)).toEqual(['new1', 'new2']);
  });

  it('changes nothing on a second run, and makes no owner when run again over the same properties', () => {
    const props: P[] = [
      { id: '1', ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' },
      { id: '2', ownerName: 'Иван' },
      { id: '3', ownerName: '?!', ownerPhone: '12' },
      { id: '4', ownerId: 'x', title: 'linked elsewhere' },
    ];
    const first = migrateOwners(props, [owner('x', 'Икс')], ids(), AT);
    // Three owners for the first three properties; the fourth is already linked to the stored 'x'.
    expect(first.created).toBe(3);

    // The id maker starts again at 'new1' here, which cannot clash because no owner may be
    // created.
    const again = migrateOwners(first.properties, first.owners, ids(), AT);
    expect(again).toMatchObject({ created: 0, linked: 0, changed: false });
    again.properties.forEach((p, i) => expect(p).toBe(first.properties[i]));

    // The links were not written back (say the app stopped first): the same
    // properties again link to the owners made before, and none is added.
    const rerun = migrateOwners(props, first.owners, ids(), AT);
    // Even the property with '?!' and '12' must find the owner made for it before; otherwise each
    // interrupted run would add another one.
    expect(rerun.created).toBe(0);
    expect(rerun.owners).toEqual(first.owners);
    expect(rerun.properties.map((p) => p.ownerId)).toEqual(first.properties.map((p) => p.ownerId));
  });

  it('leaves a property whose owner text is only white space past the name limit', () => {
    // The name is cut to 200 characters before trimming, so just spaces remain and 'Иван' is never
    // reached. Reading the uncut text as a name here would lead to an owner with an empty one.
    const p: P = { id: '1', ownerName: ' '.repeat(250) + 'Иван' };
    const r = migrateOwners([p], [], ids(), AT);
    expect(r).toMatchObject({ created: 0, linked: 0, changed: false });
    expect(r.properties[0]).toBe(p);
  });
});
