import { showAlert } from '../platform/alert';
import { getLinks } from '../platform/links';
import { getShare } from '../platform/share';
import { developerEmail, mailtoUrl, REPORT_TITLE, reportText, type ErrorLogEntry } from './errorLog';

/** Opens an e-mail to the developer with the report, cut for the mail body. */
export async function sendReportByEmail(entries: ErrorLogEntry[]): Promise<void> {
  const email = developerEmail();
  if (!email) {
    showAlert(
      'Почта не открылась',
      'Адрес разработчика в этой сборке не указан. Используйте «Поделиться» и отправьте отчёт любым мессенджером.',
    );
    return;
  }
  try {
    await getLinks().openUrl(mailtoUrl(reportText(entries)));
  } catch {
    showAlert('Почта не открылась', `Используйте «Поделиться» и отправьте отчёт любым мессенджером на ${email}.`);
  }
}

/** Opens the share sheet with the whole report. */
export async function shareReport(entries: ErrorLogEntry[]): Promise<void> {
  try {
    await getShare().shareText({ message: reportText(entries), title: REPORT_TITLE });
  } catch {
    // The user can try again; nothing is lost.
  }
}

/** Asks how to send the log, or says that it is empty. */
export function askSendReport(entries: ErrorLogEntry[]): void {
  if (entries.length === 0) {
    showAlert('Журнал пуст', 'Ошибок не записано.');
    return;
  }
  showAlert(
    'Отправить разработчику',
    'В отчёте только технический текст ошибки, версия приложения и система. Данные клиентов и объектов не включаются. Вы увидите текст перед отправкой.',
    [
      { text: 'Письмом', onPress: () => void sendReportByEmail(entries) },
      { text: 'Поделиться', onPress: () => void shareReport(entries) },
      { text: 'Отмена', style: 'cancel' },
    ],
  );
}
