// A filled document as an A4 PDF: printed into the cache folder, then shared
// or written into a folder the agent picks for that one save. In a browser
// there is no file: the page goes to the browser's print dialog, where the
// agent saves it as PDF or prints it.

import { showAlert } from '../platform/alert';
import { getFiles } from '../platform/files';
import { getFolderAccess } from '../platform/folderAccess';
import { getPrint } from '../platform/print';
import { getShare } from '../platform/share';
import { DEFAULT_DELETE_DELAY_MS, deleteTempFile } from '../core/tempFiles';
import { documentToHtml } from './documentPage';
import { safeFileName } from '../records/templates';

export const A4_POINTS = { width: 595, height: 842 } as const;
export const PRINT_MISSING = 'Для PDF нужна новая версия приложения. Обновите приложение.';
export const SHARE_MISSING = 'На этом устройстве недоступно меню «Поделиться»';

/** The cache name of a document's PDF: the safe title, a space, the UTC day, ".pdf". */
export function pdfFileName(title: string, now: Date = new Date()): string {
  return `${safeFileName(title)} ${now.toISOString().slice(0, 10)}.pdf`;
}

// Deferred deletion of PDFs, one timer per address. A later PDF of the same
// name (same title, same day) lands at the same address; its timer replaces
// the earlier one, so the earlier file's timer never deletes the newer file.
const pendingDeletes = new Map<string, ReturnType<typeof setTimeout>>();

function cancelPendingDelete(uri: string): void {
  const timer = pendingDeletes.get(uri);
  if (timer !== undefined) clearTimeout(timer);
  pendingDeletes.delete(uri);
}

/** Deletes a PDF of the cache once the delay has passed, replacing any timer set for the same address. */
export function deletePdfLater(uri: string, delayMs: number = DEFAULT_DELETE_DELAY_MS): void {
  if (!uri) return;
  cancelPendingDelete(uri);
  const timer = setTimeout(() => {
    pendingDeletes.delete(uri);
    void deleteTempFile(uri);
  }, delayMs);
  // Under Node (tests, tools) a pending deletion must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  pendingDeletes.set(uri, timer);
}

function cacheFolder(): string {
  const files = getFiles();
  const dir = files.cacheDir || files.documentDir;
  return typeof dir === 'string' && dir ? (dir.endsWith('/') ? dir : dir + '/') : '';
}

/**
 * Prints the document and answers the PDF's address in the cache folder.
 * In a browser the print dialog takes the page instead and the answer is
 * the empty text: there is no file to share, save or delete.
 */
export async function makePdf(text: string, title: string): Promise<string> {
  const print = getPrint();
  let available = false;
  try {
    available = await print.isAvailable();
  } catch {
    available = false;
  }
  if (!available) throw new Error(PRINT_MISSING);
  const html = documentToHtml(text, title);
  if (print.kind === 'dialog') {
    await print.printInDialog(html);
    return '';
  }
  const printed = await print.printToFile(html, A4_POINTS);
  const dir = cacheFolder();
  if (!dir) return printed;
  // Encoded, so a "#" or "?" of a title never cuts the address short.
  const target = dir + encodeURIComponent(pdfFileName(title));
  // Whatever timer an earlier file of this name left behind must not reach this one.
  cancelPendingDelete(target);
  try {
    const files = getFiles();
    await files.remove(target);
    await files.move(printed, target);
    return target;
  } catch {
    return printed;
  }
}

export async function sharePdf(uri: string, title: string): Promise<void> {
  const share = getShare();
  if (!(await share.canShareFiles())) throw new Error(SHARE_MISSING);
  await share.shareFile({ uri, mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: title });
}

/** Writes the PDF into a folder the agent picks now; false when no folder was granted. */
export async function savePdfToFolder(uri: string, title: string): Promise<boolean> {
  const folders = getFolderAccess();
  const folder = await folders.pickFolder();
  if (!folder) return false;
  const bytes = await getFiles().readBytes(uri);
  await folders.createFile(folder.uri, safeFileName(title), 'application/pdf', { bytes });
  return true;
}

const SHARE_WARNING_TAIL =
  ' содержит персональные данные (ФИО, телефоны, паспорт и т. п.) и не защищён паролем. Отправляйте его только туда, где ему место: себе на компьютер, в папку телефона или напрямую адресату. Не пересылайте в общие чаты и облака без необходимости.';

/** The personal-data warning before a file goes to the share sheet; true only for "Понятно, продолжить". */
export function confirmPersonalDataShare(fileText: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('В файле персональные данные', fileText + SHARE_WARNING_TAIL, [
      { text: 'Отмена', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Понятно, продолжить', onPress: () => resolve(true) },
    ]);
  });
}
