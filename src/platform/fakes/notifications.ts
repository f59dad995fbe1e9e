import type {
  ForegroundHandler,
  ForegroundPolicy,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationRequest,
  NotificationsFacility,
} from '../notifications';

export type NotificationsMethod = Exclude<keyof NotificationsFacility, 'setForegroundHandler'>;

export interface FakeNotifications extends NotificationsFacility {
  /** The current permission; tests set it. */
  permission: NotificationPermission;
  /** What a permission request turns the permission into. */
  answerToRequest: NotificationPermission;
  /** How many times the user was asked. */
  requests: number;
  /** Methods that fail while named here. */
  fail: Set<NotificationsMethod>;
  /** Scheduled notifications by identifier, in scheduling order. */
  scheduled: Map<string, NotificationRequest>;
  channels: Map<string, NotificationChannelSpec>;
  /** Identifiers passed to `cancel`, in order; "*" for each `cancelAll`. */
  cancelled: string[];
  /** What the app set as its foreground presentation. */
  foregroundPolicy: ForegroundPolicy | ForegroundHandler | null;
}

export function createFakeNotifications(
  options: { permission?: NotificationPermission; answerToRequest?: NotificationPermission } = {},
): FakeNotifications {
  let next = 1;
  const fake: FakeNotifications = {
    permission: options.permission ?? 'granted',
    answerToRequest: options.answerToRequest ?? 'granted',
    requests: 0,
    fail: new Set(),
    scheduled: new Map(),
    channels: new Map(),
    cancelled: [],
    foregroundPolicy: null,
    async getPermission() {
      check('getPermission');
      return fake.permission;
    },
    async requestPermission() {
      check('requestPermission');
      fake.requests++;
      fake.permission = fake.answerToRequest;
      return fake.permission;
    },
    async setChannel(channel) {
      check('setChannel');
      fake.channels.set(channel.id, { ...channel });
    },
    async schedule(request) {
      check('schedule');
      const id = request.identifier ?? `fake-${next++}`;
      fake.scheduled.delete(id);
      fake.scheduled.set(id, { ...request });
      return id;
    },
    async cancel(identifier) {
      check('cancel');
      fake.cancelled.push(identifier);
      fake.scheduled.delete(identifier);
    },
    async cancelAll() {
      check('cancelAll');
      fake.cancelled.push('*');
      fake.scheduled.clear();
    },
    setForegroundHandler(policy) {
      fake.foregroundPolicy = policy;
    },
  };
  function check(method: NotificationsMethod) {
    if (fake.fail.has(method)) throw new Error(`fake notifications: ${method} failed`);
  }
  return fake;
}

export const createNotifications = (): NotificationsFacility => createFakeNotifications();
