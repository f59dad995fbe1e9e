import { createFakeFiles } from '../platform/fakes/files';
import { setFiles, type FilesFacility } from '../platform/files';
import { deleteLocalPhotoFiles, deletePhotosDirectory, isOwnPhotoFile } from './photoFiles';

const DOC = 'file:///data/app/files/';

describe('isOwnPhotoFile', () => {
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
    expect(files.calls.filter(([m]) => m === 'remove')).toHaveLength(2);
    await expect(deletePhotosDirectory()).resolves.toBeUndefined();

    const noDir = { ...files, documentDir: '' } as FilesFacility;
    const remove = jest.spyOn(noDir, 'remove');
    setFiles(noDir);
    await deleteLocalPhotoFiles(['photos/a.jpg']);
    await deletePhotosDirectory();
    expect(remove).not.toHaveBeenCalled();
  });
});
