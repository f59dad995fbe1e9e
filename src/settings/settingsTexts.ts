/**
 * The texts the settings tab's data actions and update check show, built
 * from their counts and results. Counts take the word form their number
 * asks for.
 */
import { MAX_PHOTO_ENTRIES, type BackupStats } from '../backup/archive';
import { pluralRu } from '../core/format';
import type { UpdateCheckResult } from '../core/updates';
import { MAX_OWNERS } from '../properties/owners';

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

/** The message after a restore; says how many of the backup's owners did not fit under the cap. */
export function restoreDoneMessage(report: { ownersNotFitted: number }): string {
  let text = 'Проверьте клиентов и объекты. Фотографии подтянулись из архива.';
  if (report.ownersNotFitted > 0) {
    text += `\n\nНе вошло собственников из копии: ${report.ownersNotFitted} (в списке может быть не больше ${MAX_OWNERS}).`;
  }
  return text;
}

export function clearConfirmMessage(clients: number, properties: number, tasks: number): string {
  return `Будет удалено: ${clientsText(clients)}, ${propertiesText(properties)}, ${tasksText(tasks)} и все фотографии. Это действие необратимо.`;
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
