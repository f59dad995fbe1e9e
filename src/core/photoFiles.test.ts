/*
 * Checks which addresses count as the app's own photos, how photos are deleted, and how a restore
 * that was cut short is cleaned up. Fake file and key-value stores are installed through setFiles
 * and setKv before the calls under test, and are taken out again after each test that uses them.
 * In the restore tests, noted photo addresses go into one journal entry, and the sweep then
 * compares that entry with the property records passed to it, deletes unreferenced photos and
 * returns how many went.
 */
import { createFakeFiles } from '../platform/fakes/files';
import { createFakeKv } from '../platform/fakes/kv';
import { setFiles, type FilesFacility } from '../platform/files';
import { setKv } from '../platform/kv';
import {
  RESTORE_JOURNAL_KEY,
  deleteLocalPhotoFiles,
  deletePhotosDirectory,
  forgetRestoredPhotos,
  isOwnPhotoFile,
  noteRestoredPhotos,
  sweepUnfinishedRestore,
} from './photoFiles';

const DOC = 'file:///data/app/files/';

describe('isOwnPhotoFile', () => {
  // Only a single name directly inside photos/ is accepted. The check must hold for the decoded
  // name as well: "..%2F" hides a slash and "%2E%2E" is "..". "%E0%A4%A" is a broken escape that
  // cannot be decoded, and it must give false, not throw.
  it.each([
    ['photos/1700000000000_ab12c.jpg', true],
    ['photos/снимок%20один.png', true],
    ['photos/', false],
    ['photos/sub/a.jpg', false],
    ['photos/../tarvemil.db', false],
    ['photos/..', false],
    ['photos/.', false],
    ['photos/..%2Ftarvemil.db', false],
    ['photos/..%2ftarvemil.db', false],
    ['photos/%2E%2E', false],
    ['photos/a%5C..%5Cb', false],
    ['photos/a\\b', false],
    ['photos/%E0%A4%A', false],
    ['photos/a.jpg?x=1', false],
    ['other/a.jpg', false],
    ['photosX/a.jpg', false],
  ])('%s -> %s', (tail, expected) => {
    expect(isOwnPhotoFile(DOC + tail, DOC)).toBe(expected);
  });

  it('refuses addresses outside the document folder and values that are not texts', () => {
    expect(isOwnPhotoFile('file:///elsewhere/photos/a.jpg', DOC)).toBe(false);
    expect(isOwnPhotoFile(42, DOC)).toBe(false);
    expect(isOwnPhotoFile(null, DOC)).toBe(false);
  });
});

describe('photo deletion', () => {
  afterEach(() => setFiles(null));

  it('goes on after a failed deletion and does nothing without a document folder', async () => {
    const files = createFakeFiles();
    setFiles(files);
    files.fail.add('remove');
    const photos = files.documentDir + 'photos/';
    await expect(deleteLocalPhotoFiles([photos + 'a.jpg', photos + 'b.jpg'])).resolves.toBeUndefined();
    // The fake records a call even when it fails, so two entries prove that the second photo was
    // still tried after the first failure.
    expect(files.calls.filter(([m]) => m === 'remove')).toHaveLength(2);
    await expect(deletePhotosDirectory()).resolves.toBeUndefined();

    const noDir = { ...files, documentDir: '' } as FilesFacility;
    // The spy sits on the copy, which is the object installed next, so it sees each remove call
    // made from here on.
    const remove = jest.spyOn(noDir, 'remove');
    setFiles(noDir);
    await deleteLocalPhotoFiles(['photos/a.jpg']);
    await deletePhotosDirectory();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('photos of a restore cut short', () => {
  let files: ReturnType<typeof createFakeFiles>;
  let kv: ReturnType<typeof createFakeKv>;
  // Reads `files` when called, so it follows the fresh fake that beforeEach assigns.
  const photo = (name: string) => files.documentDir + 'photos/' + name;
  beforeEach(async () => {
    files = createFakeFiles();
    kv = createFakeKv();
    setFiles(files);
    setKv(kv);
    await files.makeDir(files.documentDir + 'photos/');
    for (const n of ['r1.jpg', 'r2.jpg', 'r3.jpg', 'own.jpg']) await files.writeBytes(photo(n), Uint8Array.of(1));
  });
  afterEach(() => {
    setFiles(null);
    setKv(null);
  });
  // Sorted, so the expectations do not depend on listing order.
  const left = async () => (await files.list(files.documentDir + 'photos/')).sort();

  it('deletes the noted photos no record refers to, keeps every referenced one, and empties the note', async () => {
    await noteRestoredPhotos([photo('r1.jpg'), photo('r2.jpg')]);
    // r2 is noted a second time, and the database address is not a photo at all: neither may add
    // to the count below.
    await noteRestoredPhotos([photo('r2.jpg'), photo('r3.jpg'), files.documentDir + 'tarvemil.db']);
    // References come from both a `photos` list and a single `photo`. The number and the null
    // record must be passed over without an error.
    const properties = [{ id: 'a', photos: [photo('r1.jpg'), 7] }, { id: 'b', photo: photo('r3.jpg') }, null];
    expect(await sweepUnfinishedRestore(properties)).toBe(1);
    expect(await left()).toEqual(['own.jpg', 'r1.jpg', 'r3.jpg']);
    expect(kv.data.has(RESTORE_JOURNAL_KEY)).toBe(false);
    // Nothing noted: nothing to do, whatever the folder holds.
    expect(await sweepUnfinishedRestore([])).toBe(0);
    expect(await left()).toEqual(['own.jpg', 'r1.jpg', 'r3.jpg']);
  });

  it('forgets removed photos, keeps a photo it could not delete noted, and reads a damaged note as empty', async () => {
    await noteRestoredPhotos([photo('r1.jpg'), photo('r2.jpg')]);
    await forgetRestoredPhotos([photo('r1.jpg')]);
    expect(JSON.parse(kv.data.get(RESTORE_JOURNAL_KEY)!)).toEqual([photo('r2.jpg')]);
    files.fail.add('remove');
    expect(await sweepUnfinishedRestore([])).toBe(0);
    // A photo that could not be deleted stays noted, so a later sweep can try it again.
    expect(JSON.parse(kv.data.get(RESTORE_JOURNAL_KEY)!)).toEqual([photo('r2.jpg')]);
    files.fail.clear();
    // Valid JSON of the wrong shape: it names no photos, so r2 stays on disk although nothing
    // refers to it.
    kv.data.set(RESTORE_JOURNAL_KEY, '{"not":"a list"}');
    expect(await sweepUnfinishedRestore([])).toBe(0);
    expect(await left()).toEqual(['own.jpg', 'r1.jpg', 'r2.jpg', 'r3.jpg']);
  });
});
