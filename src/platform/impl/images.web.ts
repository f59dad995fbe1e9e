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
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let counter = 0;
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

/** The files facility keeps the app's files; an image element needs a data address for them. */
async function drawableUri(uri: string): Promise<string> {
  if (!uri.startsWith('file:')) return uri;
  const mime = MIME_BY_EXTENSION[extensionOf(uri)] ?? 'image/jpeg';
  return `data:${mime};base64,${await getFiles().readBase64(uri)}`;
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
    return { width: 0, height: 0 };
  }
}

// Drawn photos stay cached for the list and the strip; the oldest go first.
const DISPLAY_CACHE_SIZE = 60;
const displayCache = new Map<string, string>();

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
      for (const file of files.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, limit)) {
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
      const img = await loadImage(await drawableUri(uri));
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (!w || !h) throw new Error('Не удалось прочитать изображение');
      let width = w;
      let height = h;
      if (resize && 'width' in resize) {
        width = resize.width;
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
      const cached = displayCache.get(uri);
      if (cached) {
        displayCache.delete(uri);
        displayCache.set(uri, cached);
        return cached;
      }
      return drawableUri(uri).then((data) => {
        displayCache.set(uri, data);
        while (displayCache.size > DISPLAY_CACHE_SIZE) {
          const oldest = displayCache.keys().next().value;
          if (oldest === undefined) break;
          displayCache.delete(oldest);
        }
        return data;
      });
    },
  };
}
