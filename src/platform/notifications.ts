import { createNotifications } from './impl/notifications';

/** Where the app stands on showing notifications. */
export type NotificationPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

export type NotificationImportance = 'default' | 'high' | 'max';

/**
 * An Android notification channel: how every notification posted on it sounds
 * and shows. Ignored where the platform has no channels.
 */
export interface NotificationChannelSpec {
  id: string;
  /** Shown in the phone's settings. */
  name: string;
  importance: NotificationImportance;
  /** A sound resource of the build, by name; absent: the system default. */
  sound?: string;
  /** Plays as an alarm (alarm volume, sonification) rather than a notification. */
  alarmAudio?: boolean;
  bypassDnd?: boolean;
  /** Milliseconds: wait, vibrate, wait, vibrate, … */
  vibrationPattern?: number[];
  showBadge?: boolean;
  /** How much shows on the lock screen. */
  lockscreen?: 'public' | 'private' | 'secret';
}

/** One local notification at a date and time. */
export interface NotificationRequest {
  /** A fixed identifier replaces an earlier notification with the same one; absent: a new one is chosen. */
  identifier?: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  date: Date;
  channelId: string;
  priority?: NotificationImportance;
}

/** How a notification that arrives while the app is open is presented. */
export interface ForegroundPolicy {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

/** Answers the presentation of each notification that arrives while the app is open. */
export type ForegroundHandler = () => ForegroundPolicy | Promise<ForegroundPolicy>;

export interface NotificationsFacility {
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user (for alerts, sounds and badges) and answers the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel, or updates it when it exists. */
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Schedules one notification and answers its identifier. */
  schedule(request: NotificationRequest): Promise<string>;
  cancel(identifier: string): Promise<void>;
  /** Cancels every scheduled notification of the app. */
  cancelAll(): Promise<void>;
  /** A fixed policy, or a handler asked for each notification. */
  setForegroundHandler(policy: ForegroundPolicy | ForegroundHandler): void;
}

let current: NotificationsFacility | null = null;

export function getNotifications(): NotificationsFacility {
  if (!current) current = createNotifications();
  return current;
}

export function setNotifications(impl: NotificationsFacility | null): void {
  current = impl;
}

/** Sets the foreground presentation on the current implementation (the app entry does this at start-up). */
export function setForegroundHandler(policy: ForegroundPolicy | ForegroundHandler): void {
  getNotifications().setForegroundHandler(policy);
}
