import { useEffect } from 'react';
import { installGlobalErrorHandler } from '../core/errorLog';
import { sweepUnfinishedRestore } from '../core/photoFiles';
import { setForegroundHandler } from '../platform/notifications';
import { setStoreReminders } from '../records/reminderPort';
import { useStore } from '../records/store';
import { taskReminders } from '../tasks/reminders';

/** Shown in full while the app is open: alert, sound, badge, banner and list. */
export const handleNotification = async () => ({
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  shouldShowBanner: true,
  shouldShowList: true,
});

let done = false;

/** Module-level start-up of the root module, once per process. */
export function runStartup(): void {
  if (done) return;
  done = true;
  setStoreReminders(taskReminders);
  try {
    installGlobalErrorHandler();
  } catch {
    // The app must start even without its error log.
  }
  try {
    setForegroundHandler(handleNotification);
  } catch {
    // Notifications are optional on platforms without them.
  }
}

let swept = false;

/**
 * Mounted under the record store, so it runs once the records are loaded:
 * photos a restore wrote but whose records never reached the database (a
 * reload in the middle) are deleted; a photo any record refers to stays.
 */
export function StartupSweeps(): null {
  const { ready, properties } = useStore();
  useEffect(() => {
    if (!ready || swept) return;
    swept = true;
    void sweepUnfinishedRestore(properties);
  }, [ready, properties]);
  return null;
}
