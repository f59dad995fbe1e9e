/**
 * The texts the settings tab's data actions and update check show, built
 * from their counts and results. Counts take the word form their number
 * asks for.
 */
import { MAX_PHOTO_ENTRIES, type BackupStats } from '../backup/archive';
import { pluralRu } from '../core/format';
import { notFittedMessage } from '../records/templates';
import type { UpdateCheckResult } from '../core/updates';
import { MAX_OWNERS } from '../records/owners';

export const clientsText = (n: number) => `${n} ${pluralRu(n, 'клиент', 'клиента', 'клиентов')}`;
export const propertiesText = (n: number) => `${n} ${pluralRu(n, 'объект', 'объекта', 'объектов')}`;
export const tasksText = (n: number) => `${n} ${pluralRu(n, 'задача', 'задачи', 'задач')}`;

/** The data card's line: "1 клиент · 2 объекта · 5 задач". */
export function countsLine(clients: number, properties: number, tasks: number): string {
  return `${clientsText(clients)} · ${propertiesText(properties)} · ${tasksText(tasks)}`;
}

/** The message after a manual backup went to the share sheet. */
export function backupDoneMessage(stats: BackupStats): string {
  let text = `Клиенты: ${stats.clients}\nОбъекты: ${stats.properties}\nЗадачи: ${stats.tasks}\nФото: ${stats.photos}`;
  const overLimit = Math.min(stats.photosOverEntryLimit ?? 0, stats.skippedPhotos);
  const tooLarge = stats.skippedPhotos - overLimit;
  if (tooLarge > 0) text += `\n\nНе вошло фотографий: ${tooLarge} (слишком большие для архива).`;
  if (overLimit > 0) text += `\n\nНе вошло фотографий: ${overLimit} (в одну копию помещается не больше ${MAX_PHOTO_ENTRIES} фото).`;
  return (
    text +
    '\n\nФайл зашифрован вашим паролем копий. Сохраните его в папку телефона или на компьютер и не забудьте пароль — без него копию не открыть.'
  );
}

export const RESTORE_ENTRY_MESSAGE =
  'Текущие клиенты, объекты и задачи будут заменены данными из файла. Рекомендуем сначала сделать свежую копию.';

/** The question before a backup replaces the data: what the file holds, and what is here now. */
export function restoreConfirmMessage(file: BackupStats, current: { clients: number; properties: number }): string {
  let text = `В копии: ${clientsText(file.clients)}, ${propertiesText(file.properties)}, ${tasksText(file.tasks)}, ${file.photos} фото.`;
  if (file.skippedPhotos > 0) text += `\nФото не найдено: ${file.skippedPhotos}.`;
  if ((file.droppedRecords ?? 0) > 0) text += `\nПовреждённых записей пропущено: ${file.droppedRecords}.`;
  return (
    text +
    `\n\nСейчас в приложении: ${clientsText(current.clients)}, ${propertiesText(current.properties)}. Текущие данные будут заменены.`
  );
}

/** What a restore did, as the message after it reads it. */
export interface RestoreDone {
  /** Incoming owners left out because the list was full. */
  ownersNotFitted: number;
  /** Incoming document and message templates left out because their lists were full. */
  templatesNotFitted?: number;
  messageTemplatesNotFitted?: number;
  /** Photo files written from the archive. */
  photos?: number;
  /** Photo references that led nowhere and were dropped. */
  missingPhotos?: number;
}

/** The sentence about the photos: only what really came back. */
function restoredPhotosText(photos: number, missing: number): string {
  if (photos > 0 && missing === 0) return 'Фотографии подтянулись из архива.';
  if (photos > 0) return `Фото из архива: ${photos}. Не найдено и не восстановлено: ${missing}.`;
  if (missing > 0) return `Фото не восстановлены: в копии их нет (не найдено: ${missing}).`;
  return '';
}

/** The message after a restore: the photos that came back, and what did not fit under a cap. */
export function restoreDoneMessage(done: RestoreDone): string {
  const photosLine = restoredPhotosText(done.photos ?? 0, done.missingPhotos ?? 0);
  let text = 'Проверьте клиентов и объекты.' + (photosLine ? ' ' + photosLine : '');
  if ((done.templatesNotFitted ?? 0) > 0) text += `\n\nШаблоны документов. ${notFittedMessage(done.templatesNotFitted ?? 0)}`;
  if ((done.messageTemplatesNotFitted ?? 0) > 0) text += `\n\nШаблоны сообщений. ${notFittedMessage(done.messageTemplatesNotFitted ?? 0)}`;
  if (done.ownersNotFitted > 0) {
    text += `\n\nНе вошло собственников из копии: ${done.ownersNotFitted} (в списке может быть не больше ${MAX_OWNERS}).`;
  }
  return text;
}

export const ownersText = (n: number) => `${n} ${pluralRu(n, 'собственник', 'собственника', 'собственников')}`;

/** The question before clearing: every list that goes, owners included, with its count. */
export function clearConfirmMessage(clients: number, properties: number, tasks: number, owners: number): string {
  return `Будет удалено: ${clientsText(clients)}, ${propertiesText(properties)}, ${tasksText(tasks)}, ${ownersText(owners)} и все фотографии. Это действие необратимо.`;
}

export interface UpdateAlert {
  title: string;
  message: string;
  /** Whether the alert offers "Перезапустить" into the fetched update. */
  restart: boolean;
}

/** What the update check's result shows. A restart is offered only for an update that was fetched. */
export function updateAlert(result: UpdateCheckResult): UpdateAlert {
  switch (result.status) {
    case 'disabled':
      return { title: 'Обновления недоступны', message: 'Эта сборка не поддерживает обновления по воздуху.', restart: false };
    case 'none':
      return { title: 'Обновлений нет', message: 'У вас последняя версия.', restart: false };
    case 'ready':
      return { title: 'Готово', message: 'Приложение перезапустится с новой версией.', restart: true };
    default:
      return {
        title: 'Не удалось обновить',
        message: result.message || 'Не удалось скачать обновление. Проверьте интернет и попробуйте позже.',
        restart: false,
      };
  }
}
