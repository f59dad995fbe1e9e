import { getFiles } from '../files';
import type { ImageResize, ImagesFacility, PickImagesOptions, PickedImage } from '../images';

export interface FakeImagesOptions {
  /** Whether library access is granted; true unless set. */
  granted?: boolean;
  /** What the next picks answer, in order; null is a cancel. Empty: a cancel. */
  picks?: (PickedImage[] | null)[];
}

export interface FakeImages extends ImagesFacility {
  granted: boolean;
  /** Answers of the coming picks, first first. */
  picks: (PickedImage[] | null)[];
  /** The picker itself fails with this error. */
  pickFails: Error | null;
  /** The manipulator fails (cannot be loaded or read the image). */
  compressFails: boolean;
  /** The manipulator answers no file. */
  compressGivesNothing: boolean;
  /** Every pick's options, in order. */
  pickRequests: PickImagesOptions[];
  /** Every manipulation: the source and the resize asked for. */
  writes: { uri: string; resize: ImageResize | null; quality: number; out: string | null }[];
}

/**
 * Picker and manipulator for tests. A manipulated image is a new file in the
 * files facility's cache (the source's bytes again), so copies work on it.
 */
export function createFakeImages(options: FakeImagesOptions = {}): FakeImages {
  let n = 0;
  const fake: FakeImages = {
    granted: options.granted ?? true,
    picks: [...(options.picks ?? [])],
    pickFails: null,
    compressFails: false,
    compressGivesNothing: false,
    pickRequests: [],
    writes: [],
    async requestLibraryAccess() {
      return fake.granted;
    },
    async pickImages(request) {
      fake.pickRequests.push({ ...request });
      if (fake.pickFails) throw fake.pickFails;
      const next = fake.picks.shift();
      return next && next.length > 0 ? next : null;
    },
    async writeJpeg(uri, resize, quality) {
      if (fake.compressFails) {
        fake.writes.push({ uri, resize, quality, out: null });
        throw new Error('fake images: manipulator failed');
      }
      if (fake.compressGivesNothing) {
        fake.writes.push({ uri, resize, quality, out: null });
        return null;
      }
      const files = getFiles();
      const out = `${files.cacheDir}manip-${++n}.jpg`;
      await files.writeBase64(out, await files.readBase64(uri));
      fake.writes.push({ uri, resize, quality, out });
      return out;
    },
    displayUri: (uri) => uri,
    releaseDisplayUri: () => undefined,
  };
  return fake;
}

export const createImages = (): ImagesFacility => createFakeImages();
