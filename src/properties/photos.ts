// Property photos: picking from the library, compression, copies in the
// photos folder, and deleting the files a property no longer needs.

import { PHOTOS_DIR, deleteLocalPhotoFiles } from '../core/photoFiles';
import { deleteTempFile } from '../core/tempFiles';
import { showAlert } from '../platform/alert';
import { getFiles } from '../platform/files';
import { getImages, type ImageResize } from '../platform/images';

export const MAX_PHOTOS_PER_PROPERTY = 20;
/** Longest side of a stored photo, in pixels. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.75;
/** Quality of the picker's own copy, before our compression. */
export const PICKER_QUALITY = 0.8;

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'heic'];

/** The size to scale a photo to so its longer side is `maxSide`; null when it already fits or cannot be read. */
export function planResize(
  width: unknown,
  height: unknown,
  maxSide: number = MAX_SIDE,
): { width: number; height: number } | null {
  const w = Number(width);
  const h = Number(height);
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  const longer = Math.max(w, h);
  if (longer <= maxSide) return null;
  // Multiplying before dividing keeps 1000 × 5000 at exactly 320 × 1600.
  return { width: Math.round((w * maxSide) / longer), height: Math.round((h * maxSide) / longer) };
}

/**
 * The extension a copy of the file gets: a known image type read from the
 * last segment of its address (query and fragment cut off), in lower case;
 * "jpg" for anything else, so no address can put a path or an odd type into
 * a file name of ours.
 */
export function imageExtension(uri: string): string {
  const path = String(uri).split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  return IMAGE_EXTENSIONS.includes(ext) ? ext : 'jpg';
}

/** The file to keep for a picked photo: a new JPEG when the manipulator managed one, else the picked file. Never fails. */
export async function compressPhoto(
  uri: string,
  width?: number,
  height?: number,
): Promise<{ uri: string; compressed: boolean }> {
  try {
    const plan = width && height ? planResize(width, height, MAX_SIDE) : null;
    let resize: ImageResize | null = null;
    if (plan) resize = (width as number) >= (height as number) ? { width: plan.width } : { height: plan.height };
    const out = await getImages().writeJpeg(uri, resize, JPEG_QUALITY);
    return out ? { uri: out, compressed: true } : { uri, compressed: false };
  } catch {
    return { uri, compressed: false };
  }
}

/** Deletes a photo file of the photos folder; anything else is left alone, and failures are ignored. */
export async function deletePhotoFileIfLocal(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  await deleteLocalPhotoFiles([uri]).catch(() => undefined);
}

function photosFolder(): string {
  const dir = getFiles().documentDir;
  if (!dir) throw new Error('Папка приложения недоступна');
  return dir + PHOTOS_DIR;
}

function photoName(ext: string): string {
  return `${Date.now()}_${Math.random().toString(36).slice(2, 7)}.${ext}`;
}

/**
 * Lets the agent pick photos for a property that holds `count` of them, and
 * copies them (compressed where possible) into the photos folder. Answers the
 * new photos' addresses, or null when nothing was added; tells the agent of
 * every problem itself. `onBusy` is told when the copying starts and ends.
 */
export async function pickPhotos(count: number, onBusy: (busy: boolean) => void): Promise<string[] | null> {
  if (count >= MAX_PHOTOS_PER_PROPERTY) {
    showAlert('Лимит', `Можно добавить не больше ${MAX_PHOTOS_PER_PROPERTY} фото`);
    return null;
  }
  const room = MAX_PHOTOS_PER_PROPERTY - count;
  let busy = false;
  try {
    const images = getImages();
    if (!(await images.requestLibraryAccess())) {
      showAlert('Нет доступа', 'Разрешите доступ к галерее в настройках телефона');
      return null;
    }
    const picked = await images.pickImages({ limit: room, quality: PICKER_QUALITY });
    if (!picked || picked.length === 0) return null;
    busy = true;
    onBusy(true);
    const folder = photosFolder();
    try {
      await getFiles().makeDir(folder);
    } catch {
      // An existing folder, or one the copies will report on.
    }
    const added: string[] = [];
    for (const image of picked.slice(0, room)) {
      const kept = await compressPhoto(image.uri, image.width, image.height);
      const target = folder + photoName(kept.compressed ? 'jpg' : imageExtension(image.uri));
      try {
        await getFiles().copy(kept.uri, target);
        added.push(target);
      } catch {
        // One photo that cannot be copied does not stop the others.
      }
      if (kept.compressed && kept.uri !== image.uri) void deleteTempFile(kept.uri);
      // The picker's own copy in the cache is no longer needed either.
      void deleteTempFile(image.uri);
    }
    if (added.length === 0) {
      showAlert('Не удалось', 'Фотографии не скопировались. Попробуйте выбрать другие.');
      return null;
    }
    return added;
  } catch {
    showAlert('Ошибка', 'Не удалось выбрать или сохранить фото');
    return null;
  } finally {
    if (busy) onBusy(false);
  }
}
