/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Property } from '../records/property';
import {
  MAX_PHOTO_BYTES,
  MAX_RECORDS,
  MAX_SIDE_ENTRIES,
  NOT_AN_OBJECT,
  NOT_A_BACKUP,
  NOT_JSON,
  TOO_MANY_RECORDS,
  applyPhotos,
  buildBackupArchive,
  collectPhotoEntries,
  openBackupBytes,
  parseBackup,
  planPhotos,
  removePhotos,
  resolvePhotoUri,
  topLevelEntryCounts,
  writePhotosFromZip,
} from './archive';
import { progressText } from '../core/progress';
import { RESTORE_JOURNAL_KEY } from '../core/photoFiles';
import { fakeStore, pattern, setUpBackupEnv, snapshotOf, tearDownBackupEnv, type BackupEnv } from './backupFixture';
import { utf8Encode } from '../core/bytes';
import { importBackupFromPicker, restoreConfirmedBackup } from './manualBackup';
import { createZip, readZip } from './zip';

/**
 * Set up anew for each test: a folder on disk, a key-value store and a file picker whose next file
 * the test chooses.
 */
let env: BackupEnv;
beforeEach(() => {
  env = setUpBackupEnv();
});
afterEach(() => tearDownBackupEnv(env));

/**
 * A property with just an id and a title. The cast lets tests pass malformed fields such as a
 * number among the photos.
 */
const prop = (id: string, fields: Partial<Property> = {}) => ({ id, title: id, ...fields }) as Property;

describe('packing photos', () => {
  it('takes each address once, within 12 MiB a photo, skips what is missing and passes over what is not a file', async () => {
    // The limit is inclusive: exactly `MAX_PHOTO_BYTES` is packed, one byte more is not.
    const exact = env.photo('exact.jpg', MAX_PHOTO_BYTES);
    const over = env.photo('over.jpg', MAX_PHOTO_BYTES + 1);
    const small = env.photo('small.jpg', 10);
    // `exact` and `small` are packed. `over` and the absent gone.jpg make the two skipped ones,
    // while the content address and the number 42 are passed over uncounted. Properties b and c
    // name `small` again, c through the single `photo` field, and add nothing.
    const got = await collectPhotoEntries([
      prop('a', { photos: [exact, over, small, 'content://x/y.jpg', 42 as unknown as string, env.photosDir + 'gone.jpg'] }),
      prop('b', { photos: [small] }),
      prop('c', { photos: undefined as unknown as string[], photo: small }),
    ]);
    // The number in a name counts packed photos, not inspected ones: `small` gets 0001 although
    // `over` stood before it.
    expect(got.entries.map((e) => [e.name, e.data.length])).toEqual([
      ['photos/0000_exact.jpg', MAX_PHOTO_BYTES],
      ['photos/0001_small.jpg', 10],
    ]);
    expect(got.skipped).toBe(2);
    // Only packed photos are in the map, so a skipped one has no entry name to be restored from.
    expect(got.map).toEqual({ [exact]: 'photos/0000_exact.jpg', [small]: 'photos/0001_small.jpg' });
  });

  it('keeps the packed total within 80 MiB, letting a later smaller photo in', async () => {
    // The third argument varies the content, so the seven files differ in more than their names.
    const big = Array.from({ length: 7 }, (_, i) => env.photo(`big${i}.jpg`, MAX_PHOTO_BYTES, i));
    const tail = env.photo('tail.jpg', 1000);
    // 'photos/0000_' is 12 characters long, so `slice(12)` below leaves the original file name.
    const got = await collectPhotoEntries([prop('a', { photos: [...big, tail] })]);
    // Six photos of 12 MiB are 72 MiB; a seventh would pass 80 MiB.
    expect(got.entries.map((e) => e.name.slice(12))).toEqual(['big0.jpg', 'big1.jpg', 'big2.jpg', 'big3.jpg', 'big4.jpg', 'big5.jpg', 'tail.jpg']);
    expect(got.skipped).toBe(1);
  });

  it('writes data.json first with the payload keys in order', async () => {
    const built = await buildBackupArchive(snapshotOf({ clients: 1, properties: 1, tasks: 1 }));
    const files = readZip(built.zip);
    // A `Map` keeps insertion order, so this also checks the order in which files are read from
    // the archive.
    expect([...files.keys()]).toEqual(['data.json']);
    // `Object.keys` follows the order in the JSON text and arrays are compared in order, so moving
    // a payload key fails here.
    expect(Object.keys(JSON.parse(new TextDecoder().decode(files.get('data.json'))))).toEqual([
      'app', 'version', 'exportedAt', 'clients', 'properties', 'tasks', 'photoMap', 'templates', 'myDetails', 'owners', 'messageTemplates',
    ]);
  });
});

describe('building in stages', () => {
  it('reports the photos as a count, then the records, then the archive up to 100 %, and packs the same archive', async () => {
    // The third photo does not exist on disk. It still counts in the total of 3, but ends up as
    // skipped.
    const photos = [env.photo('a.jpg', 3000, 1), env.photo('b.jpg', 5000, 2), env.photosDir + 'gone.jpg'];
    // The generated properties are replaced by two with photos, and p2 repeats a photo of p1. The
    // records come to 300 + 2 + 10 = 312.
    const snapshot = { ...snapshotOf({ clients: 300, properties: 2, tasks: 10 }), properties: [prop('p1', { photos }), prop('p2', { photos: [photos[0]] })] };
    const seen: string[] = [];
    const built = await buildBackupArchive(snapshot, { onProgress: (p) => seen.push(progressText(p)) });
    // Progress may be reported several times with the same text, so neighbouring repeats are
    // folded into one.
    const shown = seen.filter((t, i) => t !== seen[i - 1]);
    expect(shown.slice(0, 4)).toEqual(['Фото: 0 из 3', 'Фото: 1 из 3', 'Фото: 2 из 3', 'Фото: 3 из 3']);
    expect(shown).toContain('Записи: 312 из 312');
    // `findIndex` gives -1 for a text that never appears, which would pass as "before"; the check
    // above makes sure the records stage was shown.
    expect(shown.findIndex((t) => t.startsWith('Записи'))).toBeLessThan(shown.findIndex((t) => t.startsWith('Архив')));
    expect(shown[shown.length - 1]).toBe('Архив: 100 %');

    const files = readZip(built.zip);
    expect([...files.keys()]).toEqual(['data.json', 'photos/0000_a.jpg', 'photos/0001_b.jpg']);
    // The JSON in the archive must equal, character for character, what a single `JSON.stringify`
    // of the payload gives, however the stages produced it.
    expect(new TextDecoder().decode(files.get('data.json'))).toBe(JSON.stringify(built.backup));
    expect(built.stats).toMatchObject({ clients: 300, properties: 2, tasks: 10, photos: 2, skippedPhotos: 1 });
  });
});

describe('restored photos are never placed by their names', () => {
  // Names that would leave the folder or break a path if used as they stand: parent steps, percent
  // escapes, a backslash, a null character and a doubled slash. The last is as long as the zip
  // format's 16-bit length field allows: 7 + 65524 + 4 = 65535 characters.
  const hostile = [
    'photos/../tarvemil.db',
    'photos/%2e%2e%2fx.jpg',
    'photos/a\\b.jpg',
    'photos/nul\u0000.jpg',
    'photos//etc/passwd',
    'photos/' + 'n'.repeat(65535 - 'photos/'.length - 4) + '.png',
  ];

  it('writes each under a fresh name directly in the photos folder and nothing anywhere else', async () => {
    // Begins with the same prefix as restored files, so it would suffer from any clean-up or
    // overwrite that went by prefix.
    const existing = env.photo('restored-kept.jpg', 5, 9);
    // One property per entry, each with an old address of its own; the map below is all that ties
    // that address to the strange entry name.
    const properties = hostile.map((name, i) => prop('p' + i, { photos: ['file:///old/' + i + '.jpg'] }));
    const photoMap = Object.fromEntries(hostile.map((name, i) => ['file:///old/' + i + '.jpg', name]));
    const data = utf8Encode(JSON.stringify({ app: 'tarve-mil-realtor', version: 2, clients: [], properties, tasks: [], photoMap }));
    const entries = [
      { name: 'data.json', data },
      ...hostile.map((name, i) => ({ name, data: Uint8Array.from([i, i, i]) })),
      // Two entries of one name: the later one is the photo.
      { name: 'photos/twice.jpg', data: Uint8Array.from([1]) },
      { name: 'photos/twice.jpg', data: Uint8Array.from([2]) },
    ];
    env.picker.next = { name: 'hostile.zip', content: createZip(entries) };
    const imported = await importBackupFromPicker();
    const store = fakeStore({ clients: [], properties: [], tasks: [] });
    // Taken after the import, so the comparison shows what the restore itself changed outside the
    // photos folder.
    const before = new Map([...env.tree()].filter(([k]) => !k.startsWith('/document/photos/')));
    await restoreConfirmedBackup(imported, store);

    // Nothing outside the photos folder changed.
    expect(new Map([...env.tree()].filter(([k]) => !k.startsWith('/document/photos/')))).toEqual(before);
    const names = readdirSync(join(env.root, 'document', 'photos')).sort();
    // Six hostile entries, one photo for the doubled name and the one that was there before: 8
    // files.
    expect(names).toHaveLength(hostile.length + 2);
    // The name is built from a stamp, a four-digit number and, after a clash, a further suffix.
    // Nothing of the entry name survives except the kind of extension.
    for (const n of names.filter((x) => x !== 'restored-kept.jpg')) expect(n).toMatch(/^restored-[0-9a-z]+-\d{4}(-\d+)?\.(jpg|png)$/);
    expect(await env.files.readBytes(existing)).toEqual(pattern(5, 9));
    // Each property points at the bytes of its own entry.
    for (let i = 0; i < hostile.length; i++) {
      // Read from what the restore saved into the store, so the whole path from entry to property
      // is checked.
      const [uri] = store.saved.properties[i].photos;
      expect(uri.startsWith(env.photosDir)).toBe(true);
      // With no separator, escape or null character after the folder's address, the file lies
      // directly in it.
      expect(uri.slice(env.photosDir.length)).not.toMatch(/[/\\\0%]/);
      // Each entry holds its own index three times, so two photos swapped between properties would
      // show.
      expect(await env.files.readBytes(uri)).toEqual(Uint8Array.from([i, i, i]));
    }
    // No property refers to this photo, yet it is planned, and only once for its two entries.
    const twice = imported.photos.filter((p) => p.entryName === 'photos/twice.jpg');
    expect(twice).toHaveLength(1);
    expect(await env.files.readBytes(twice[0].uri)).toEqual(Uint8Array.from([2]));
  });

  it('never takes the name of a photo already on the phone', async () => {
    const folder = join(env.root, 'document', 'photos');
    // Occupies the very name that the stamp 'zz' and the number 0000 would produce.
    env.photo('restored-zz-0000.jpg', 4, 1);
    const { planPhotos } = require('./archive');
    // The stamp is passed in to make the name predictable; the set holds the names already taken
    // in the folder.
    const plan = planPhotos(new Map([['photos/0000_a.jpg', Uint8Array.from([7])]]), new Set(readdirSync(folder)), 'zz');
    // The clash is settled by adding -1 before the extension, not by overwriting.
    expect(plan[0].uri).toBe(env.photosDir + 'restored-zz-0000-1.jpg');
  });
});

describe('writing the photos of a restore', () => {
  // Plans `n` photos that differ in length (50, 51, 52 bytes) and in content, so a mix-up is
  // noticed. The empty set says that no name is taken yet.
  const archiveOf = (n: number) => {
    const zip = createZip([{ name: 'data.json', data: utf8Encode('{}') }, ...Array.from({ length: n }, (_, i) => ({ name: `photos/${i}_p.jpg`, data: pattern(50 + i, i) }))]);
    return planPhotos(readZip(zip), new Set());
  };

  it('writes each photo as its own bytes in one batch, tells «Фото: k из n», and notes them until the next start', async () => {
    const plan = archiveOf(3);
    const shown: string[] = [];
    const written = await writePhotosFromZip(plan, (p) => shown.push(progressText(p)));
    // Five reports for three photos: one before the first, one after each, and the full count once
    // more at the end.
    expect(shown).toEqual(['Фото: 0 из 3', 'Фото: 1 из 3', 'Фото: 2 из 3', 'Фото: 3 из 3', 'Фото: 3 из 3']);
    for (let i = 0; i < 3; i++) expect(await env.files.readBytes(written.get(`photos/${i}_p.jpg`)!)).toEqual(pattern(50 + i, i));
    // The note stays after a successful write and lists every planned address in order;
    // `removePhotos` below deletes the files and the note together.
    expect(JSON.parse(env.kv.data.get(RESTORE_JOURNAL_KEY)!)).toEqual(plan.map((p) => p.uri));
    await removePhotos(plan.map((p) => p.uri));
    expect(env.kv.data.has(RESTORE_JOURNAL_KEY)).toBe(false);
    expect(readdirSync(join(env.root, 'document', 'photos'))).toEqual([]);
  });

  it('removes every photo of the batch, and its note, when one write fails', async () => {
    const plan = archiveOf(3);
    const real = env.files.writeBytes;
    let calls = 0;
    env.files.writeBytes = async (uri, data) => {
      // `calls` is compared before it is raised, so 0 and 1 go through and the third write fails
      // with two photos already on disk.
      if (calls++ === 2) throw new Error('нет места');
      return real(uri, data);
    };
    await expect(writePhotosFromZip(plan)).rejects.toThrow('нет места');
    env.files.writeBytes = real;
    // The two photos written before the failure are gone as well: a batch is kept whole or not at
    // all.
    expect(readdirSync(join(env.root, 'document', 'photos'))).toEqual([]);
    expect(env.kv.data.has(RESTORE_JOURNAL_KEY)).toBe(false);
  });
});

describe('pointing properties at photos', () => {
  // Maps each entry name in the archive to the address of the new file.
  const written = new Map([
    ['photos/0000_a.jpg', 'file:///new/r0.jpg'],
    ['photos/0001_b.jpg', 'file:///new/r1.jpg'],
  ]);
  // In the first row x.jpg matches no entry by name, so only the map can lead to r1. In the second
  // the query is cut off and a.jpg is matched to 0000_a.jpg without its number. An address ending
  // in a slash has an empty basename, which must match nothing.
  it.each([
    ['the photoMap', 'file:///old/x.jpg', { 'file:///old/x.jpg': 'photos/0001_b.jpg' }, 'file:///new/r1.jpg'],
    ['the basename when there is no photoMap', 'file:///old/a.jpg?v=2', {}, 'file:///new/r0.jpg'],
    ['nothing for an empty basename', 'file:///old/', {}, undefined],
    ['nothing for an unknown name', 'file:///old/c.jpg', {}, undefined],
  ])('finds a photo by %s', (_label, old, map, expected) => {
    expect(resolvePhotoUri(old, map, written)).toBe(expected);
  });

  it('keeps a reference to an existing file, drops and counts the rest, and replaces `photo` by `photos`', () => {
    // a.jpg is found by its basename and here.jpg is kept because it is in the set of existing
    // files. gone.jpg and the number 7 are both dropped, yet the count of missing photos is 1.
    const out = applyPhotos(
      [prop('a', { photos: ['file:///old/a.jpg', 'file:///photos/here.jpg', 'file:///photos/gone.jpg', 7 as unknown as string] }), prop('b', { photos: undefined as unknown as string[], photo: 'file:///old/b.jpg' })],
      {},
      written,
      new Set(['file:///photos/here.jpg']),
    );
    expect(out.missing).toBe(1);
    expect(out.properties[0].photos).toEqual(['file:///new/r0.jpg', 'file:///photos/here.jpg']);
    // The old single `photo` is resolved like the others and becomes a one-element `photos` list.
    expect(out.properties[1]).toEqual({ id: 'b', title: 'b', photos: ['file:///new/r1.jpg'] });
  });
});

describe('opening', () => {
  it('reads a plain archive without asking, and refuses a container with no way to open it', async () => {
    const data = utf8Encode('{"app":"tarve-mil-realtor","clients":[],"properties":[],"tasks":[]}');
    // `isZipName` is false, yet the archive opens: the content decides, not the file's name.
    const opened = await openBackupBytes(createZip([{ name: 'data.json', data }]), { isZipName: false });
    expect(opened?.encrypted).toBe(false);
    expect(parseBackup(opened!.rawJson).clients).toEqual([]);
    const sealed = Uint8Array.from([0x54, 0x4d, 0x4c, 0x45, 0x4e, 0x43, 1, 1]);
    // Called without any means of asking for a password, so a protected container ends in an
    // error.
    await expect(openBackupBytes(sealed)).rejects.toThrow('Копия защищена паролем');
  });

  it('passes every record through the records normalisers: no id, a repeated id or nesting deeper than 64 levels drops it', () => {
    let deep: unknown = {};
    // Wraps the object 70 times, which is past the limit of 64 levels.
    for (let i = 0; i < 70; i++) deep = { d: deep };
    const parsed = parseBackup(
      JSON.stringify({
        app: 'tarve-mil-realtor',
        clients: [{ id: 'a' }, { id: 'a', name: 'второй' }, { id: '' }, { name: 'без id' }, [1], 'текст', { id: 'deep', x: deep }],
        properties: [{ id: 7 }, { id: null }],
        tasks: [{ id: 't' }],
      }),
    );
    // Of two records with one id the first stays; the later one, named 'второй', is dropped.
    expect(parsed.clients).toEqual([{ id: 'a' }]);
    // A number given as an id is read as its text.
    expect(parsed.properties).toEqual([{ id: '7' }]);
    expect(parsed.tasks).toEqual([{ id: 't' }]);
    // Six clients go: the repeated id, the empty id, the missing id, the list, the text and the
    // deep one. The property with a null id is the seventh.
    expect(parsed.dropped).toBe(7);
  });

  it('takes the side data only when the payload carries some', () => {
    const base = { app: 'tarve-mil-realtor', clients: [], properties: [], tasks: [] };
    // Null says that the payload carries no side data at all, which differs from carrying empty
    // lists.
    expect(parseBackup(JSON.stringify(base)).extras).toBeNull();
    // `templates` should be a list; a text in its place is left out without failing the whole
    // backup.
    expect(parseBackup(JSON.stringify({ ...base, owners: [{ id: 'o' }], templates: 'нет' })).extras).toEqual({ owners: [{ id: 'o' }] });
    // A byte order mark at the start of the text is tolerated.
    expect(parseBackup('\ufeff' + JSON.stringify({ ...base, myDetails: { name: 'Я' } })).extras).toEqual({ myDetails: { name: 'Я' } });
  });
});

describe('what parseBackup refuses before it parses', () => {
  // A valid empty backup with extra JSON spliced in before the closing brace; `over` has to begin
  // with a comma.
  const backup = (over: string) => `{"app":"tarve-mil-realtor","clients":[],"properties":[],"tasks":[]${over}}`;
  // The two oversized rows repeat an entry up to the limit and add one more, so they hold limit +
  // 1 entries. The cut-off last row names the right app and exceeds no limit, so it is left for
  // the JSON parser to refuse.
  it.each<[string, string, string]>([
    ['a JSON text', '"копия"', NOT_AN_OBJECT],
    ['a JSON number', '42', NOT_AN_OBJECT],
    ['JSON null', ' null', NOT_AN_OBJECT],
    // Taken as a backup a list would replace everything with nothing.
    ['a JSON list', ' [{"id":"a"}]', NOT_A_BACKUP],
    ['one record more than the store holds', `{"app":"tarve-mil-realtor","clients":[${'{},'.repeat(MAX_RECORDS)}{}],"properties":[],"tasks":[]}`, TOO_MANY_RECORDS],
    ['a side list of planted entries', backup(`,"owners":[${'0,'.repeat(MAX_SIDE_ENTRIES)}0]`), TOO_MANY_RECORDS],
    ['text that only starts like a backup', '{"app":"tarve-mil-realtor","clients":[', NOT_JSON],
  ])('%s', (_label, text, message) => {
    expect(() => parseBackup(text)).toThrow(message);
  });

  it('counts the entries of each top-level list, not brackets, commas or quotes inside texts and records', () => {
    // The note holds brackets, commas, quotes and backslashes, and `log` and `sub` hold nested
    // lists; a count that did not track strings and depth would go wrong on them. A comma also
    // sits inside the `photoMap` key, which must still count as one entry.
    const text = JSON.stringify({
      app: 'tarve-mil-realtor',
      clients: [{ id: 'a', note: 'скобки ] } [ { и запятые, "кавычки" \\\\' }, { id: 'b', log: [1, 2, 3] }],
      properties: [],
      'tasks': [{ id: 't' }, { id: 'u', sub: { x: [{}, {}] } }, { id: 'v' }],
      photoMap: { 'file:///a,b.jpg': 'photos/0000_a,b.jpg' },
      myDetails: { name: '"}' },
    });
    // For an object the count is of its keys, and the plain text `app` is not listed. The fallback
    // to an empty list turns a null result into an ordinary failed comparison.
    expect(Object.fromEntries(topLevelEntryCounts(text) ?? [])).toEqual({ clients: 2, properties: 0, tasks: 3, photoMap: 1, myDetails: 1 });
    // Null means that the top level is not an object, so there are no named lists to count.
    expect(topLevelEntryCounts('  [1,2]')).toBeNull();
    // Exactly the limit gets through to the normaliser, which drops the entries without an id.
    const atLimit = `{"app":"tarve-mil-realtor","clients":[${'{},'.repeat(MAX_RECORDS - 1)}{}],"properties":[],"tasks":[]}`;
    // One entry fewer in the repeat plus the final one gives exactly `MAX_RECORDS`. Every entry is
    // an empty object, so all of them are dropped and counted.
    expect(parseBackup(atLimit)).toMatchObject({ clients: [], dropped: MAX_RECORDS });
  });
});
