import type {
  ForegroundHandler,
  ForegroundPolicy,
  NotificationPermission,
  NotificationRequest,
  NotificationsFacility,
} from '../notifications';

// Browsers cap a timer at about 24.8 days; longer waits are chained.
const MAX_TIMER_MS = 2_147_483_647;

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Notifications through the browser's Notification API. The page has no
 * background scheduler, so a notification shows only while the page is open:
 * each one is a timer that lives as long as the page.
 */
export function createNotifications(): NotificationsFacility {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let policy: ForegroundPolicy | ForegroundHandler | null = null;
  let counter = 0;

  const show = async (request: NotificationRequest) => {
    if (browserPermission() !== 'granted') return;
    // The page is in front whenever a timer fires, so the foreground policy applies.
    let p: ForegroundPolicy | null = null;
    try {
      p = typeof policy === 'function' ? await policy() : policy;
    } catch {
      p = null;
    }
    if (p && !p.shouldShowAlert && !p.shouldShowBanner && !p.shouldShowList) return;
    try {
      new Notification(request.title, { body: request.body, data: request.data, silent: p ? !p.shouldPlaySound : false });
    } catch {
      // Some browsers allow notifications only through a service worker.
    }
  };

  const arm = (id: string, request: NotificationRequest) => {
    const wait = request.date.getTime() - Date.now();
    timers.set(
      id,
      setTimeout(
        () => {
          if (wait > MAX_TIMER_MS) {
            arm(id, request);
            return;
          }
          timers.delete(id);
          void show(request);
        },
        Math.max(0, Math.min(wait, MAX_TIMER_MS)),
      ),
    );
  };

  const cancel = (id: string) => {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  };

  return {
    async getPermission() {
      return browserPermission();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      // A refusal stands until the person changes it in the browser; asking
      // again only keeps the caller waiting for the same answer.
      if (browserPermission() === 'denied') return 'denied';
      await Notification.requestPermission();
      return browserPermission();
    },
    async setChannel() {
      // Browsers have no channels.
    },
    async schedule(request) {
      const id = request.identifier ?? `web-${Date.now().toString(36)}-${(counter++).toString(36)}`;
      cancel(id);
      arm(id, request);
      return id;
    },
    async cancel(identifier) {
      cancel(identifier);
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) cancel(id);
    },
    setForegroundHandler(p) {
      policy = p;
    },
  };
}
