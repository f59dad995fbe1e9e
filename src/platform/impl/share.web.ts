import { showAlert } from '../alert';
import { getFiles } from '../files';
import type { ShareFacility, ShareFileRequest, ShareOutcome, ShareTextAndFileRequest } from '../share';

const NO_BROWSER = 'На этом устройстве недоступно меню «Поделиться»';

/** The user closed the browser's share dialog. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** The file's bytes: the app's own files live in the files facility, others are fetched. */
async function readBlob(uri: string, mimeType: string): Promise<Blob> {
  if (uri.startsWith('file:')) {
    const files = getFiles();
    // The store's own Blob where it has one: a large backup is handed on
    // without being read into the page, and is gone from it once handed on.
    if (files.readBlob) return new Blob([await files.readBlob(uri)], { type: mimeType });
    return new Blob([(await files.readBytes(uri)) as Uint8Array<ArrayBuffer>], { type: mimeType });
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Не удалось прочитать файл');
  return new Blob([await response.blob()], { type: mimeType });
}

function fileName(uri: string): string {
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last) || 'file';
  } catch {
    return last || 'file';
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has been handed to the browser by now; give it time to start.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Browser share: the Web Share API where the browser has it; otherwise a text
 * goes to the clipboard (or is shown, when the clipboard is closed to the page)
 * and a file is downloaded.
 */
export function createShare(): ShareFacility {
  const facility: ShareFacility = {
    async shareText({ message, title }) {
      if (typeof window === 'undefined') throw new Error(NO_BROWSER);
      if (hasWebShare()) {
        try {
          await navigator.share(title ? { title, text: message } : { text: message });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'dismissed';
          // Refused (no user gesture, policy): fall through to the clipboard.
        }
      }
      try {
        await navigator.clipboard.writeText(message);
        showAlert('Текст скопирован', 'Вставьте его в сообщение в нужном приложении.');
      } catch {
        // The drawn dialog's text can be selected and copied by hand.
        showAlert(title || 'Текст для отправки', message);
      }
      return 'shared';
    },
    async canShareFiles() {
      return typeof document !== 'undefined';
    },
    async shareFile({ uri, mimeType, dialogTitle }: ShareFileRequest): Promise<ShareOutcome> {
      if (typeof document === 'undefined') throw new Error(NO_BROWSER);
      const blob = await readBlob(uri, mimeType);
      const name = fileName(uri);
      if (hasWebShare() && typeof File === 'function') {
        const file = new File([blob], name, { type: mimeType });
        if (navigator.canShare?.({ files: [file] })) {
          try {
            await navigator.share(dialogTitle ? { files: [file], title: dialogTitle } : { files: [file] });
            return 'shared';
          } catch (error) {
            if (isCancel(error)) return 'dismissed';
          }
        }
      }
      download(blob, name);
      return 'shared';
    },
    async shareTextAndFile({ message, title, file }: ShareTextAndFileRequest): Promise<ShareOutcome> {
      if (typeof document === 'undefined') throw new Error(NO_BROWSER);
      if (hasWebShare() && typeof File === 'function') {
        const blob = await readBlob(file.uri, file.mimeType);
        const shared = new File([blob], fileName(file.uri), { type: file.mimeType });
        const data: ShareData = title ? { files: [shared], text: message, title } : { files: [shared], text: message };
        if (navigator.canShare?.(data)) {
          try {
            await navigator.share(data);
            return 'shared';
          } catch (error) {
            if (isCancel(error)) return 'dismissed';
            // Refused: the two-step way below still gets both across.
          }
        }
      }
      const outcome = await facility.shareText({ message, title });
      if (outcome === 'dismissed') return outcome;
      return facility.shareFile({ uri: file.uri, mimeType: file.mimeType, dialogTitle: title });
    },
  };
  return facility;
}
