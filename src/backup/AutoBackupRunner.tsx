import { useEffect, useRef } from 'react';
import { messageOf } from '../core/text';
import { showAlert } from '../platform/alert';
import { onReturnToForeground } from '../platform/appState';
import type { StoreSnapshot } from '../records/database';
import { useStore } from '../records/store';
import {
  loadAutoBackupSettings,
  markManualBackupDone,
  refreshBackupReminder,
  reminderOverdue,
  runAutoBackup,
} from './autoBackupService';
import { CANCELLED, exportBackup } from './manualBackup';

/** How long after the store is ready the first check waits. */
export const FIRST_CHECK_DELAY_MS = 3000;

export const FAILURE_TITLE = 'Автокопия не сохранилась';
export const FAILURE_HINT = 'Проверьте «Настройки» → «Автоматическая копия».';
export const OVERDUE_TITLE = 'Пора сделать резервную копию';
export const OVERDUE_TEXT = 'Сохраните файл копии в папку телефона или на компьютер. Файл защищён вашим паролем.';

/**
 * Invisible: shortly after start and at every return to the foreground it
 * writes a due automatic backup, or offers an overdue manual one, and keeps
 * the reminder armed. At most one failure alert and one prompt per run.
 */
export function AutoBackupRunner() {
  const store = useStore();
  const active = store.ready && !store.loadError;

  const latest = useRef<StoreSnapshot>({ clients: store.clients, properties: store.properties, tasks: store.tasks });
  latest.current = { clients: store.clients, properties: store.properties, tasks: store.tasks };
  const flushRef = useRef(store.flushNow);
  flushRef.current = store.flushNow;

  const checking = useRef(false);
  const alerted = useRef(false);
  const prompted = useRef(false);

  useEffect(() => {
    if (!active) return;
    let alive = true;

    const manualBackup = async () => {
      try {
        await exportBackup(latest.current);
        await markManualBackupDone();
      } catch (e) {
        const message = messageOf(e);
        if (message === CANCELLED) return;
        showAlert('Не удалось создать копию', message || 'Попробуйте ещё раз');
      }
    };

    const check = async () => {
      if (checking.current || !alive) return;
      checking.current = true;
      try {
        const settings = await loadAutoBackupSettings();
        if (settings.autoEnabled && settings.folderUri) {
          await flushRef.current().catch(() => undefined);
          const result = await runAutoBackup(latest.current);
          if (!result.ok && !result.skipped && !alerted.current && alive) {
            alerted.current = true;
            showAlert(FAILURE_TITLE, `${result.error ?? ''}\n\n${FAILURE_HINT}`);
          }
        } else if (reminderOverdue(settings) && !prompted.current && alive) {
          prompted.current = true;
          showAlert(OVERDUE_TITLE, OVERDUE_TEXT, [
            { text: 'Позже', style: 'cancel' },
            { text: 'Сделать копию', onPress: () => void manualBackup() },
          ]);
        }
        if (settings.remindEnabled) await refreshBackupReminder();
      } catch {
        // A check that fails is tried again at the next return to the foreground.
      } finally {
        checking.current = false;
      }
    };

    const timer = setTimeout(() => void check(), FIRST_CHECK_DELAY_MS);
    const off = onReturnToForeground(() => void check());
    return () => {
      alive = false;
      clearTimeout(timer);
      off();
    };
  }, [active]);

  return null;
}
