import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { createFakeImages, type FakeImages } from '../platform/fakes/images';
import { setFiles } from '../platform/files';
import { setImages } from '../platform/images';
import { compressPhoto, deletePhotoFileIfLocal, imageExtension, pickPhotos, planResize } from './photos';

let files: FakeFiles;
let images: FakeImages;
let alert: FakeAlert;
// New fakes for every test, since failure flags, queued picks and recorded writes live in them and
// would otherwise carry over into the next test.
beforeEach(() => {
  files = createFakeFiles();
  images = createFakeImages();
  alert = createFakeAlert();
  setFiles(files);
  setImages(images);
  setAlert(alert);
});
afterEach(() => {
  setFiles(null);
  setImages(null);
  setAlert(null);
});

// With no maximum given the longer side is held to 1600 and the other is scaled and rounded: 6000
// x 4000 gives 4000 * 1600 / 6000 = 1066.7, so 1067. Null means no resize, either because the
// photo already fits (1600 exactly still does) or because a side is not a positive finite number.
// Numeric strings count as numbers.
it.each<[unknown, unknown, number | undefined, { width: number; height: number } | null]>([
  [4000, 3000, undefined, { width: 1600, height: 1200 }],
  [1000, 5000, undefined, { width: 320, height: 1600 }],
  [1600, 900, undefined, null],
  [1200, 900, undefined, null],
  [6000, 4000, undefined, { width: 1600, height: 1067 }],
  [3000, 6000, undefined, { width: 800, height: 1600 }],
  ['4000', '3000', 100, { width: 100, height: 75 }],
  [0, 3000, undefined, null],
  [-1, 3000, undefined, null],
  [NaN, 3000, undefined, null],
  ['abc', 3000, undefined, null],
  [Infinity, 3000, undefined, null],
])('planResize(%p, %p, %p)', (w, h, max, plan) => {
  expect(planResize(w, h, max)).toEqual(plan);
});

// Only the last path segment counts, after the query and fragment are cut off, so a dot in a
// folder name or in "?name=a.png" gives no extension. Anything outside the known set, gif
// included, becomes jpg.
it.each([
  ['file:///x/IMG_1.PNG', 'png'],
  ['file:///x/a.jpeg?token=1', 'jpeg'],
  ['file:///x/a.heic#frag', 'heic'],
  ['file:///x/a.webp', 'webp'],
  ['file:///x/a.gif', 'jpg'],
  ['file:///x/noext', 'jpg'],
  ['file:///x.png/noext', 'jpg'],
  ['content://media/1?name=a.png', 'jpg'],
  ['file:///x/a.png/../../evil', 'jpg'],
  ['file:///x/a.', 'jpg'],
])('imageExtension(%p) = %p', (uri, ext) => {
  expect(imageExtension(uri)).toBe(ext);
});

/**
 * Puts a real entry into the fake cache, because a later copy needs a source that exists.
 */
async function putPicked(name: string): Promise<string> {
  const uri = files.cacheDir + name;
  await files.writeBase64(uri, 'AAAA');
  return uri;
}

describe('compressPhoto', () => {
  it('resizes the longer side to 1600 as JPEG 0.75, or only writes it again', async () => {
    const src = await putPicked('a.png');
    await compressPhoto(src, 6000, 4000);
    await compressPhoto(src, 3000, 6000);
    await compressPhoto(src, 1200, 900);
    await compressPhoto(src);
    // Only the longer side is passed on: width for 6000 x 4000, height for 3000 x 6000. A photo
    // that fits, or whose size is not given, is still written again at the same quality, with no
    // resize.
    expect(images.writes.map((w) => [w.resize, w.quality])).toEqual([
      [{ width: 1600 }, 0.75],
      [{ height: 1600 }, 0.75],
      [null, 0.75],
      [null, 0.75],
    ]);
  });

  it('keeps the picked file when the manipulator fails or gives nothing', async () => {
    images.compressFails = true;
    expect(await compressPhoto('file:///cache/a.png', 10, 10)).toEqual({ uri: 'file:///cache/a.png', compressed: false });
    // The first flag is cleared so that the empty result is tested by itself and not hidden behind
    // the failure.
    images.compressFails = false;
    images.compressGivesNothing = true;
    expect(await compressPhoto('file:///cache/a.png', 10, 10)).toEqual({ uri: 'file:///cache/a.png', compressed: false });
  });
});

it('deletes only files of the photos folder', async () => {
  const own = 'file:///document/photos/1_a.jpg';
  const other = 'file:///document/tarvemil.db';
  await files.makeDir('file:///document/photos/');
  await files.writeBase64(own, 'AA');
  await files.writeBase64(other, 'AA');
  await deletePhotoFileIfLocal(other);
  await deletePhotoFileIfLocal('');
  // This path begins with the photos folder yet leads out of it through "..", so comparing the
  // prefix alone would not keep the database file.
  await deletePhotoFileIfLocal('file:///document/photos/../tarvemil.db');
  expect((await files.info(other)).exists).toBe(true);
  await deletePhotoFileIfLocal(own);
  expect((await files.info(own)).exists).toBe(false);
  // A failing removal must not reject, so callers can go on without catching anything.
  files.fail.add('remove');
  await expect(deletePhotoFileIfLocal(own)).resolves.toBeUndefined();
});

describe('pickPhotos', () => {
  const photoFiles = async () => (await files.list('file:///document/photos/')).sort();

  // The limit is 20 photos, so 18 leave room for 2. The fake picker returns 5 regardless of the
  // requested limit, which shows that the result is cut again after picking.
  it('with 18 photos asks for 2 and handles only the first 2 of 5 picked', async () => {
    const picked = await Promise.all(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'].map(putPicked));
    images.picks.push(picked.map((uri) => ({ uri, width: 4000, height: 3000 })));
    const busy: boolean[] = [];
    const added = await pickPhotos(18, (b) => busy.push(b));
    expect(images.pickRequests).toEqual([{ limit: 2, quality: 0.8 }]);
    expect(added).toHaveLength(2);
    expect(added!.every((u) => /^file:\/\/\/document\/photos\/\d+_[0-9a-z]{0,5}\.jpg$/.test(u))).toBe(true);
    expect(await photoFiles()).toHaveLength(2);
    // One true and one false for the whole batch, not a pair per photo.
    expect(busy).toEqual([true, false]);
    // The intermediate JPEGs and the picker's copies are gone from the cache.
    expect((await files.list(files.cacheDir)).filter((n) => n.startsWith('manip-') || /^[1-2]\.jpg$/.test(n))).toEqual([]);
  });

  // With compression off the picked file itself is copied, so its own extension decides the name:
  // "PNG" is lowered to png, and the unknown bmp falls back to jpg.
  it('stores a photo under its own known extension when compression fails', async () => {
    images.compressFails = true;
    images.picks.push([
      { uri: await putPicked('IMG.PNG'), width: 0, height: 0 },
      { uri: await putPicked('x.bmp?v=1'), width: 0, height: 0 },
    ]);
    const added = await pickPhotos(0, () => undefined);
    expect(added!.map((u) => u.split('.').pop())).toEqual(['png', 'jpg']);
  });

  // Each row holds the setup, the number of photos already present and the expected alert; a null
  // title means that no alert is shown, as when the user simply cancels.
  it.each<[string, (() => void) | null, number, string | null, string | undefined]>([
    ['at the limit', null, 20, 'Лимит', 'Можно добавить не больше 20 фото'],
    ['access refused', () => (images.granted = false), 0, 'Нет доступа', 'Разрешите доступ к галерее в настройках телефона'],
    ['picker cancelled', () => images.picks.push(null), 0, null, undefined],
    ['picker fails', () => (images.pickFails = new Error('boom')), 0, 'Ошибка', 'Не удалось выбрать или сохранить фото'],
    [
      'no copy succeeds',
      () => {
        // This file was never put into the cache, and with compression failing too, the copy has
        // nothing to read.
        images.picks.push([{ uri: 'file:///cache/missing.jpg', width: 10, height: 10 }]);
        images.compressFails = true;
      },
      0,
      'Не удалось',
      'Фотографии не скопировались. Попробуйте выбрать другие.',
    ],
  ])('%s', async (_, arrange, count, title, message) => {
    arrange?.();
    const busy: boolean[] = [];
    // Null stands for "nothing added" in every one of these outcomes, whatever the cause.
    expect(await pickPhotos(count, (b) => busy.push(b))).toBeNull();
    expect(alert.last()?.title).toBe(title ?? undefined);
    expect(alert.last()?.message).toBe(message);
    // Neither the limit nor a refusal opens the picker.
    if (title === 'Лимит' || title === 'Нет доступа') expect(images.pickRequests).toEqual([]);
    // The busy callback may never be called when the pick ends early, but if it was, the last
    // value must be false, or the screen would stay busy.
    expect(busy.length === 0 || busy[busy.length - 1] === false).toBe(true);
  });

  it('goes on with the others when one copy fails', async () => {
    images.compressFails = true;
    images.picks.push([
      { uri: 'file:///cache/missing.jpg', width: 10, height: 10 },
      { uri: await putPicked('ok.jpg'), width: 10, height: 10 },
    ]);
    // One success out of two is enough for a result, and the failed copy is dropped without an
    // alert; the alert appears only when no copy succeeds.
    expect(await pickPhotos(0, () => undefined)).toHaveLength(1);
    expect(alert.shown).toHaveLength(0);
  });
});
