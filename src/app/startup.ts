import { installGlobalErrorHandler } from '../core/errorLog';
import { setForegroundHandler } from '../platform/notifications';
import { setStoreReminders } from '../records/reminderPort';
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
