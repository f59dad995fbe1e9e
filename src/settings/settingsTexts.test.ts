/*
 * Pins the exact Russian wording built from counts and results: plural forms, the optional lines
 * that appear only above zero, their order, and when a restart is offered. Most cases compare the
 * whole string, so a changed space or line break fails them as well.
 */
import { backupDoneMessage, clearConfirmMessage, countsLine, restoreConfirmMessage, restoreDoneMessage, updateAlert } from './settingsTexts';

/**
 * The fixed counts need three different word forms: 11 клиентов, 22 объекта, 1 задача. Only the
 * photo numbers vary between cases.
 */
const counts = (photos: number, skippedPhotos: number) => ({ clients: 11, properties: 22, tasks: 1, photos, skippedPhotos });

describe('settings texts', () => {
  it.each([
    [[1, 2, 5], '1 клиент · 2 объекта · 5 задач'],
    [[11, 111, 112], '11 клиентов · 111 объектов · 112 задач'],
    [[21, 32, 1004], '21 клиент · 32 объекта · 1004 задачи'],
  ])('counts %j', ([c, p, t], line) => {
    // The rows cover the exceptions: 11, 111 and 112 take the many form despite ending in 1 or 2,
    // while 21, 32 and 1004 follow their last digit.
    expect(countsLine(c, p, t)).toBe(line);
  });

  it('the backup message names left-out photos only when there are some', () => {
    expect(backupDoneMessage(counts(4, 0))).toBe(
      'Клиенты: 11\nОбъекты: 22\nЗадачи: 1\nФото: 4\n\nФайл зашифрован вашим паролем копий. Сохраните его в папку телефона или на компьютер и не забудьте пароль — без него копию не открыть.',
    );
    expect(backupDoneMessage(counts(4, 3))).toContain('Фото: 4\n\nНе вошло фотографий: 3 (слишком большие для архива).\n\nФайл');
  });

  it('photos left out for the file limit of one archive are not called too large', () => {
    // Of 7 skipped photos, 5 fell to the entry limit, so 7 - 5 = 2 are reported as too large. The
    // two lines split the total and never count a photo twice.
    const text = backupDoneMessage({ ...counts(1999, 7), photosOverEntryLimit: 5 });
    expect(text).toContain('Не вошло фотографий: 2 (слишком большие для архива).');
    expect(text).toContain('Не вошло фотографий: 5 (в одну копию помещается не больше 1999 фото).');
  });

  it('the restore question puts photos not found and records left out under the counts line', () => {
    // Zero photos are still stated in the first line, while the line for damaged records is absent
    // because that count is not given.
    expect(restoreConfirmMessage(counts(0, 2), { clients: 0, properties: 1 })).toBe(
      'В копии: 11 клиентов, 22 объекта, 1 задача, 0 фото.\nФото не найдено: 2.\n\nСейчас в приложении: 0 клиентов, 1 объект. Текущие данные будут заменены.',
    );
    expect(restoreConfirmMessage({ ...counts(3, 0), droppedRecords: 4 }, { clients: 2, properties: 5 })).toBe(
      'В копии: 11 клиентов, 22 объекта, 1 задача, 3 фото.\nПовреждённых записей пропущено: 4.\n\nСейчас в приложении: 2 клиента, 5 объектов. Текущие данные будут заменены.',
    );
  });

  it.each<[string, Parameters<typeof restoreDoneMessage>[0], string]>([
    ['all photos came back', { ownersNotFitted: 0, photos: 3, missingPhotos: 0 }, 'Проверьте клиентов и объекты. Фотографии подтянулись из архива.'],
    ['some photos were not found', { ownersNotFitted: 0, photos: 3, missingPhotos: 4 }, 'Проверьте клиентов и объекты. Фото из архива: 3. Не найдено и не восстановлено: 4.'],
    ['no photo came back', { ownersNotFitted: 0, photos: 0, missingPhotos: 4 }, 'Проверьте клиентов и объекты. Фото не восстановлены: в копии их нет (не найдено: 4).'],
    ['a backup without photos', { ownersNotFitted: 0, photos: 0, missingPhotos: 0 }, 'Проверьте клиентов и объекты.'],
    [
      'templates and owners that did not fit',
      { ownersNotFitted: 2, templatesNotFitted: 50, messageTemplatesNotFitted: 5, photos: 1, missingPhotos: 0 },
      'Проверьте клиентов и объекты. Фотографии подтянулись из архива.' +
        '\n\nШаблоны документов. Не поместилось шаблонов: 50. Своих шаблонов может быть не больше 200.' +
        '\n\nШаблоны сообщений. Не поместилось шаблонов: 5. Своих шаблонов может быть не больше 200.' +
        '\n\nНе вошло собственников из копии: 2 (в списке может быть не больше 5000).',
    ],
  ])('after a restore where %s', (_label, done, text) => {
    // An exact match also fixes the order of the parts: photos, document templates, message
    // templates, then owners. Template counts left out of the input are treated as zero.
    expect(restoreDoneMessage(done)).toBe(text);
  });

  it('the clear question names the owners with their count', () => {
    expect(clearConfirmMessage(1, 2, 5, 3)).toBe('Будет удалено: 1 клиент, 2 объекта, 5 задач, 3 собственника и все фотографии. Это действие необратимо.');
    // Zero takes the many form and stays in the list instead of being dropped.
    expect(clearConfirmMessage(0, 0, 0, 0)).toContain('0 собственников');
  });

  it('only a fetched update offers the restart', () => {
    expect(updateAlert({ status: 'ready' }).restart).toBe(true);
    // The message is passed for all three, but only 'error' shows it; 'disabled' and 'none' have
    // fixed texts.
    for (const status of ['disabled', 'none', 'error'] as const) expect(updateAlert({ status, message: 'x' }).restart).toBe(false);
    expect(updateAlert({ status: 'error', message: 'Нет связи' })).toEqual({ title: 'Не удалось обновить', message: 'Нет связи', restart: false });
  });
});
