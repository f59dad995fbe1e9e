/** @jest-environment node */
// The browser implementation, driven through a stand-in for the page's Notification API.
import { createNotifications } from '../platform/impl/notifications.web';

/**
 * An untyped view of the globals, so a test can put a Notification constructor on them and delete
 * it again.
 */
const g = globalThis as unknown as Record<string, unknown>;
let shown: { title: string; body?: string }[];

/**
 * `answer` is what the user replies when asked and defaults to the current permission. Calling
 * this again swaps the constructor and empties `shown`.
 */
function installNotification(permission: string, answer = permission) {
  shown = [];
  // A plain function, because an arrow function cannot be called with `new`.
  const N = function (this: unknown, title: string, options: { body?: string }) {
    shown.push({ title, body: options.body });
  } as unknown as { permission: string; requestPermission: () => Promise<string> };
  N.permission = permission;
  N.requestPermission = async () => {
    N.permission = answer;
    return answer;
  };
  g.Notification = N;
}

/**
 * The fake timers also drive Date.now, so a date made here and the timers run on one clock.
 */
const at = (ms: number) => new Date(Date.now() + ms);
const request = (ms: number, identifier?: string) => ({ identifier, title: 't', body: 'b', date: at(ms), channelId: 'c' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete g.Notification;
});

describe('browser notifications', () => {
  it('maps the page permission and asks through the browser', async () => {
    installNotification('default', 'granted');
    const n = createNotifications();
    expect(await n.getPermission()).toBe('undetermined');
    expect(await n.requestPermission()).toBe('granted');
    // The same facility is asked again, so it passes only if it looks up the global at each call.
    delete g.Notification;
    expect(await n.getPermission()).toBe('denied');
  });

  it('does not ask again once refused', async () => {
    // The browser would answer "granted" here, so a request that got through would change the
    // result as well as trip the spy.
    installNotification('denied', 'granted');
    const asked = jest.spyOn(g.Notification as { requestPermission: () => Promise<string> }, 'requestPermission');
    expect(await createNotifications().requestPermission()).toBe('denied');
    expect(asked).not.toHaveBeenCalled();
  });

  it('shows a notification at its time, not one that was cancelled', async () => {
    installNotification('granted');
    const n = createNotifications();
    await n.schedule(request(60_000));
    const gone = await n.schedule(request(60_000));
    await n.cancel(gone);
    // Due at 30 s, before the check at 59,999 ms, so it would show up there if `cancelAll` missed
    // it. `cancelAll` also drops the first request, which leaves "kept" as the one shown.
    await n.schedule(request(30_000, 'all-gone'));
    await n.cancelAll();
    await n.schedule(request(60_000, 'kept'));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 't', body: 'b' }]);
  });

  it('waits past the longest browser timer, and a fixed identifier replaces the earlier one', async () => {
    installNotification('granted');
    const n = createNotifications();
    // 2,592,000,000 ms, above the 2,147,483,647 ms a single setTimeout can hold; a longer delay
    // fires almost at once. The check one second before the date catches that.
    const thirtyDays = 30 * 24 * 3_600_000;
    await n.schedule(request(thirtyDays, 'crm-backup-reminder'));
    await n.schedule(request(thirtyDays, 'crm-backup-reminder'));
    await jest.advanceTimersByTimeAsync(thirtyDays - 1000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    // Both requests fall due by now, so a second entry would mean the first was not replaced.
    expect(shown).toHaveLength(1);
  });

  it('follows the foreground policy and shows nothing without permission', async () => {
    installNotification('granted');
    const n = createNotifications();
    const none = { shouldShowAlert: false, shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: false };
    n.setForegroundHandler(async () => none);
    await n.schedule(request(10));
    await jest.advanceTimersByTimeAsync(10);
    expect(shown).toEqual([]);
    // The banner flag alone is enough to show it; the alert flag stays false.
    n.setForegroundHandler({ ...none, shouldShowBanner: true });
    await n.schedule(request(10));
    await jest.advanceTimersByTimeAsync(10);
    expect(shown).toHaveLength(1);
    // This also resets `shown`, so the final empty list is not affected by the notification shown
    // above.
    installNotification('denied');
    await n.schedule(request(10));
    await jest.advanceTimersByTimeAsync(10);
    expect(shown).toEqual([]);
  });
});
