/**
 * The settings tab's data actions (backup, restore, export, clearing) and its
 * update check: the order of their steps, their questions and what each
 * outcome shows. The work itself is done by the backup, export and store
 * modules.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { checkAndFetchUpdate, type UpdateStage } from '../core/updates';
import { progressText, type OnProgress, type Progress } from '../core/progress';
import { messageOf } from '../core/text';
import { markManualBackupDone } from '../backup/autoBackupService';
import { exportAndShare } from '../backup/exportAndShare';
import type { ExportKind } from '../backup/exportTables';
import { CANCELLED, exportBackup, importBackupFromPicker, restoreConfirmedBackup, type ImportedBackup } from '../backup/manualBackup';
import { clearPersonalExtras, countOwners } from '../backup/sideExtras';
import { confirmPersonalDataShare } from '../documents/pdfOutput';
import { showAlert } from '../platform/alert';
import { getUpdates } from '../platform/updates';
import type { StoreValue } from '../records/store';
import {
  RESTORE_ENTRY_MESSAGE,
  backupDoneMessage,
  clearConfirmMessage,
  restoreConfirmMessage,
  restoreDoneMessage,
  updateAlert,
} from './settingsTexts';

export type BusyAction = 'backup' | 'restore' | 'export' | 'clear';
export type UpdatePhase = UpdateStage;

/** How long the overlay is given to be drawn before the check starts. */
export const UPDATE_OVERLAY_DELAY_MS = 80;

export type ActionsStore = Pick<StoreValue, 'clients' | 'properties' | 'tasks' | 'restoreAll' | 'clearAllData'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SettingsActions {
  busyAction: BusyAction | null;
  /** How far the running action has got, while it reports it; null otherwise. */
  progress: Progress | null;
  updatePhase: UpdatePhase | null;
  handleBackup(): Promise<void>;
  handleRestore(): void;
  handleExportExcel(): Promise<void>;
  handleExportCsv(): void;
  handleClearData(): void;
  handleCheckUpdates(): Promise<void>;
}

/**
 * The actions over the store as the screen sees it now. Each reads the
 * store's latest lists when it runs; none returns a value, each tells the
 * agent its outcome.
 */
export function useSettingsActions(store: ActionsStore): SettingsActions {
  const [busyAction, setBusyAction] = useState<BusyAction | null>(null);
  const [updatePhase, setUpdatePhase] = useState<UpdatePhase | null>(null);
  const [progress, setProgress] = useState<Progress | null>(null);
  // The text last drawn: a redraw only when the line would read differently,
  // not for every chunk of a long loop.
  const shownProgress = useRef('');
  const onProgress: OnProgress = useCallback((next) => {
    const text = progressText(next);
    if (text === shownProgress.current) return;
    shownProgress.current = text;
    setProgress({ ...next });
  }, []);
  const clearProgress = useCallback(() => {
    shownProgress.current = '';
    setProgress(null);
  }, []);
  const storeRef = useRef(store);
  storeRef.current = store;
  // The update guard must hold from the tap on, before a redraw shows the phase.
  const updateRunning = useRef(false);

  const handleBackup = useCallback(async () => {
    setBusyAction('backup');
    try {
      const { clients, properties, tasks } = storeRef.current;
      const stats = await exportBackup({ clients, properties, tasks }, { onProgress });
      void markManualBackupDone().catch(() => undefined);
      showAlert('Копия готова', backupDoneMessage(stats));
    } catch (e) {
      const message = messageOf(e);
      if (message !== CANCELLED) showAlert('Не удалось создать копию', message || 'Попробуйте ещё раз');
    } finally {
      clearProgress();
      setBusyAction(null);
    }
  }, [onProgress, clearProgress]);

  const applyRestore = useCallback(async (imported: ImportedBackup) => {
    // The photos are written and the records replaced now: the data rows stay
    // disabled until it is done.
    setBusyAction('restore');
    try {
      const done = await restoreConfirmedBackup(imported, storeRef.current, { onProgress });
      showAlert('Данные восстановлены', restoreDoneMessage(done));
    } catch (e) {
      showAlert('Ошибка', messageOf(e) || 'Не удалось сохранить восстановленные данные');
    } finally {
      clearProgress();
      setBusyAction(null);
    }
  }, [onProgress, clearProgress]);

  const pickAndRestore = useCallback(async () => {
    setBusyAction('restore');
    let imported: ImportedBackup;
    try {
      imported = await importBackupFromPicker({ onProgress });
    } catch (e) {
      const message = messageOf(e);
      if (message !== CANCELLED) showAlert('Не удалось восстановить', message || 'Файл повреждён или не подходит');
      return;
    } finally {
      clearProgress();
      setBusyAction(null);
    }
    const { clients, properties } = storeRef.current;
    showAlert('Заменить текущие данные?', restoreConfirmMessage(imported.stats, { clients: clients.length, properties: properties.length }), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Восстановить', style: 'destructive', onPress: () => void applyRestore(imported) },
    ]);
  }, [applyRestore, onProgress, clearProgress]);

  const handleRestore = useCallback(() => {
    showAlert('Восстановить из копии', RESTORE_ENTRY_MESSAGE, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Сделать копию', onPress: () => void handleBackup() },
      { text: 'Выбрать файл', onPress: () => void pickAndRestore() },
    ]);
  }, [handleBackup, pickAndRestore]);

  const runExport = useCallback(async (kind: ExportKind) => {
    if (!(await confirmPersonalDataShare(kind === 'xlsx' ? 'Файл Excel' : 'Файл CSV'))) return;
    setBusyAction('export');
    try {
      const { clients, properties } = storeRef.current;
      await exportAndShare(kind, { clients, properties }, { onProgress });
    } catch (e) {
      showAlert('Не удалось выгрузить', messageOf(e) || 'Попробуйте ещё раз');
    } finally {
      clearProgress();
      setBusyAction(null);
    }
  }, [onProgress, clearProgress]);

  const handleExportExcel = useCallback(() => runExport('xlsx'), [runExport]);

  const handleExportCsv = useCallback(() => {
    showAlert('Экспорт в CSV', 'Что выгрузить? Файл откроется в Excel с русским текстом.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Клиенты', onPress: () => void runExport('clients-csv') },
      { text: 'Объекты', onPress: () => void runExport('properties-csv') },
    ]);
  }, [runExport]);

  const clearAll = useCallback(async () => {
    setBusyAction('clear');
    try {
      await storeRef.current.clearAllData();
      await clearPersonalExtras().catch(() => undefined);
      showAlert('Готово', 'База очищена. Можно начинать с чистого листа.');
    } catch (e) {
      showAlert('Ошибка', messageOf(e) || 'Не удалось очистить базу');
    } finally {
      setBusyAction(null);
    }
  }, []);

  const handleClearData = useCallback(() => {
    // The owners go too, so the question counts them; they live in the side store.
    void countOwners().then((owners) => {
      const { clients, properties, tasks } = storeRef.current;
      showAlert('Удалить все данные?', clearConfirmMessage(clients.length, properties.length, tasks.length, owners), [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Сделать копию', onPress: () => void handleBackup() },
        { text: 'Удалить всё', style: 'destructive', onPress: () => void clearAll() },
      ]);
    });
  }, [clearAll, handleBackup]);

  const handleCheckUpdates = useCallback(async () => {
    if (updateRunning.current) return;
    updateRunning.current = true;
    setUpdatePhase('check');
    let result;
    try {
      await pause(UPDATE_OVERLAY_DELAY_MS);
      result = await checkAndFetchUpdate((phase) => setUpdatePhase(phase));
    } finally {
      updateRunning.current = false;
      setUpdatePhase(null);
    }
    const shown = updateAlert(result);
    showAlert(
      shown.title,
      shown.message,
      shown.restart
        ? [
            {
              text: 'Перезапустить',
              onPress: () => {
                void Promise.resolve()
                  .then(() => getUpdates().reload())
                  .catch(() => undefined);
              },
            },
          ]
        : undefined,
    );
  }, []);

  return useMemo(
    () => ({
      busyAction,
      progress,
      updatePhase,
      handleBackup,
      handleRestore,
      handleExportExcel,
      handleExportCsv,
      handleClearData,
      handleCheckUpdates,
    }),
    [
      busyAction,
      progress,
      updatePhase,
      handleBackup,
      handleRestore,
      handleExportExcel,
      handleExportCsv,
      handleClearData,
      handleCheckUpdates,
    ],
  );
}
