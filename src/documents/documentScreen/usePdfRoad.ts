import { useState } from 'react';
import { showAlert } from '../../platform/alert';
import { errorText } from '../../core/text';
import { countMissingMarks } from '../../templating/fillTemplate';
import { confirmPersonalDataShare, deletePdfLater, makePdf, savePdfToFolder, sharePdf } from '../pdfOutput';
import { marksQuestionMessage } from './documentSteps';

export type PdfKind = 'save' | 'share';
export type PdfBusy = 'none' | PdfKind;

export interface PdfRoad {
  /** The operation under way; while one runs no other starts. */
  busy: PdfBusy;
  /** "Сохранить PDF" or "Отправить PDF" for the text as it is now. */
  doPdf(kind: PdfKind): void;
}

/**
 * The road from the text to a PDF: a question when missing marks are left,
 * the personal-data warning before a share (always before any file is made),
 * then the file, shared or saved into a picked folder, and deleted a while
 * later whatever became of it. A failure is shown and the text stays.
 */
export function usePdfRoad(text: string, title: string): PdfRoad {
  const [busy, setBusy] = useState<PdfBusy>('none');

  const runPdf = async (kind: PdfKind) => {
    if (kind === 'share' && !(await confirmPersonalDataShare('PDF-документ'))) return;
    setBusy(kind);
    let uri = '';
    try {
      uri = await makePdf(text, title);
      // A browser prints through its own dialog: there is no file to pass on.
      if (uri) {
        if (kind === 'share') {
          await sharePdf(uri, title);
        } else if (await savePdfToFolder(uri, title)) {
          showAlert('PDF сохранён', 'Файл сохранён в выбранную папку.');
        }
        deletePdfLater(uri);
      }
    } catch (error) {
      if (uri) deletePdfLater(uri);
      showAlert('Не удалось создать PDF', errorText(error));
    } finally {
      setBusy('none');
    }
  };

  const doPdf = (kind: PdfKind) => {
    if (busy !== 'none') return;
    const count = countMissingMarks(text);
    if (count === 0) {
      void runPdf(kind);
      return;
    }
    showAlert('Остались незаполненные места', marksQuestionMessage(count), [
      { text: 'Дописать', style: 'cancel' },
      { text: 'Всё равно создать', onPress: () => void runPdf(kind) },
    ]);
  };

  return { busy, doPdf };
}
