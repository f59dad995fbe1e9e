/*
 * Picks, compresses and shows photos in the browser, with their bytes kept by the files facility.
 * Picked photos are copied into its cache folder under fresh names; compressing reads a picture,
 * draws it on a canvas and writes the result as another cache file. For display, module-wide
 * collections share one object address among the views of a file and count those views, so a view
 * that asked for an address must release it once when it is done.
 */
import { getFiles } from '../files';
import type { ImageResize, ImagesFacility, PickedImage } from '../images';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

function extensionOf(name: string): string {
  const last = name.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte of a piece becomes one call argument, and engines limit how many a call may take, so
  // the bytes go in pieces of 32,768; 100,000 bytes take four passes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let counter = 0;
/**
 * The counter keeps names apart even when several are made within one millisecond.
 */
const uniqueName = (prefix: string, ext: string) =>
  `${prefix}-${Date.now()}-${++counter}-${Math.random().toString(36).slice(2, 7)}.${ext}`;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Не удалось прочитать изображение'));
    img.src = src;
  });
}

/**
 * The files facility keeps the app's files; an image element draws one from
 * an object address of its bytes, which the browser keeps outside the page's
 * memory until the address is revoked.
 */
async function objectUrlOf(uri: string): Promise<string> {
  const mime = MIME_BY_EXTENSION[extensionOf(uri)] ?? 'image/jpeg';
  const bytes = await getFiles().readBytes(uri);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
}

async function loadFileImage(uri: string): Promise<HTMLImageElement> {
  if (!uri.startsWith('file:')) return loadImage(uri);
  const url = await objectUrlOf(uri);
  try {
    return await loadImage(url);
  } finally {
    // The loaded element no longer needs the address, and a failed load must not leave the bytes
    // held either.
    URL.revokeObjectURL(url);
  }
}

/** Lets the user choose image files; null when the dialog closes without a choice. */
function chooseFiles(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (files: File[] | null) => {
      // Only the first event settles the choice; later ones find the input already removed.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

async function dimensionsOf(src: string): Promise<{ width: number; height: number }> {
  try {
    const img = await loadImage(src);
    return { width: img.naturalWidth || 0, height: img.naturalHeight || 0 };
  } catch {
    // A picture the browser cannot decode is still picked, with 0 by 0 as its size.
    return { width: 0, height: 0 };
  }
}

/** A photo's object address and how many views draw it now. */
interface Shown {
  url: Promise<string>;
  users: number;
}
// Addresses no view draws stay a little while, for a row scrolled back into
// view; beyond this many the oldest is revoked.
const IDLE_KEPT = 24;
/**
 * Holds the addresses in use and the idle ones; `idle` names those with no users, in the order
 * they were released, because a Set keeps insertion order.
 */
const shown = new Map<string, Shown>();
const idle = new Set<string>();

function revoke(uri: string): void {
  const s = shown.get(uri);
  shown.delete(uri);
  idle.delete(uri);
  // The address may still be in the making, so it is revoked once it arrives; a failed read made
  // none.
  s?.url.then(URL.revokeObjectURL, () => undefined);
}

/** Browser images: a file input for picking, a canvas for the JPEG re-encoding. */
export function createImages(): ImagesFacility {
  return {
    async requestLibraryAccess() {
      return typeof document !== 'undefined';
    },
    async pickImages({ limit }) {
      const files = await chooseFiles();
      if (!files) return null;
      const picked: PickedImage[] = [];
      // Browsers leave the type empty for files they do not recognise, so those are kept.
      // Filtering comes before the cut, so other files do not use up the limit.
      for (const file of files.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, limit)) {
        // The name decides first: "photo" of type "image/png" gets "png", and with an empty type
        // it gets "jpg".
        const ext = extensionOf(file.name) || (file.type.split('/')[1] ?? 'jpg');
        const base64 = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
        const uri = getFiles().cacheDir + uniqueName('picked', ext);
        await getFiles().writeBase64(uri, base64);
        const size = await dimensionsOf(`data:${file.type || 'image/jpeg'};base64,${base64}`);
        picked.push({ uri, ...size });
      }
      return picked.length > 0 ? picked : null;
    },
    async writeJpeg(uri: string, resize: ImageResize | null, quality: number) {
      const img = await loadFileImage(uri);
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (!w || !h) throw new Error('Не удалось прочитать изображение');
      let width = w;
      let height = h;
      if (resize && 'width' in resize) {
        width = resize.width;
        // The other side follows the proportions: 4000 by 3000 at width 1600 gives height 1200.
        // The minimum of 1 keeps a very flat picture, such as 5000 by 2 at width 1000, from
        // rounding to a canvas of height 0.
        height = Math.max(1, Math.round((resize.width * h) / w));
      } else if (resize) {
        height = resize.height;
        width = Math.max(1, Math.round((resize.height * w) / h));
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Не удалось сжать изображение');
      ctx.drawImage(img, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return null;
      const out = getFiles().cacheDir + uniqueName('manip', 'jpg');
      await getFiles().writeBase64(out, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
      return out;
    },
    displayUri(uri: string) {
      if (!uri.startsWith('file:')) return uri;
      let s = shown.get(uri);
      if (!s) {
        const entry: Shown = { url: objectUrlOf(uri), users: 0 };
        // A file that cannot be read is tried again by the next view.
        entry.url.catch(() => {
          // After a revoke, a newer entry may stand under the same address; a late failure of the
          // old one must not remove it.
          if (shown.get(uri) === entry) {
            shown.delete(uri);
            idle.delete(uri);
          }
        });
        // Stored before the bytes are read, so views asking meanwhile share one read and one
        // address.
        shown.set(uri, entry);
        s = entry;
      }
      s.users++;
      // A file in use must leave the idle set, or the trimming in `releaseDisplayUri` could revoke
      // an address still being drawn.
      idle.delete(uri);
      return s.url;
    },
    releaseDisplayUri(uri: string) {
      const s = shown.get(uri);
      // Addresses that were handed back unchanged have no entry here, so releasing them does
      // nothing.
      if (!s || s.users <= 0) return;
      s.users--;
      if (s.users > 0) return;
      idle.add(uri);
      // The 25th idle address pushes out the one released longest ago.
      while (idle.size > IDLE_KEPT) {
        const oldest = idle.values().next().value;
        if (oldest === undefined) break;
        revoke(oldest);
      }
    },
  };
}
