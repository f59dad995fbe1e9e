/*
 * Turns the app's own permission, channel and scheduling requests into expo-notifications calls.
 * Lookup tables translate its words for importance and lock-screen visibility into Android's
 * constants. A scheduled notification refers to its channel by identifier, so on Android the
 * channel should be set up first for its sound and importance to apply. No list of pending
 * notifications is kept here; cancelling works by the identifier that scheduling returned.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  NotificationImportance,
  NotificationPermission,
  NotificationsFacility,
} from '../notifications';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * The same words are mapped a second time because Android 8 and later take importance from the
 * channel, while older versions read the priority of each notification.
 */
const PRIORITY: Record<NotificationImportance, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

const VISIBILITY = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
} as const;

/**
 * The order matters: iOS provisional access is looked for before the plain status, and whatever
 * remains counts as denied.
 */
function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (p.granted) return 'granted';
  if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (p.status === 'undetermined') return 'undetermined';
  return 'denied';
}

export function createNotifications(): NotificationsFacility {
  return {
    async getPermission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        }),
      );
    },
    async setChannel(channel) {
      // Channels exist only on Android; elsewhere the call resolves without doing anything.
      if (Platform.OS !== 'android') return;
      // Android fixes a channel's sound and vibration when it is first created, so calling this
      // again with the same identifier does not change them. Left-out settings mean the default
      // sound, no vibration and a badge.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound ?? 'default',
        audioAttributes: channel.alarmAudio
          ? {
              usage: Notifications.AndroidAudioUsage.ALARM,
              contentType: Notifications.AndroidAudioContentType.SONIFICATION,
            }
          : undefined,
        bypassDnd: channel.bypassDnd ?? false,
        enableVibrate: channel.vibrationPattern !== undefined,
        vibrationPattern: channel.vibrationPattern ?? null,
        showBadge: channel.showBadge ?? true,
        lockscreenVisibility: channel.lockscreen ? VISIBILITY[channel.lockscreen] : undefined,
      });
    },
    schedule(request) {
      // The promise gives the identifier that `cancel` takes, generated when the request brings
      // none.
      return Notifications.scheduleNotificationAsync({
        identifier: request.identifier,
        content: {
          title: request.title,
          body: request.body,
          data: request.data,
          priority: PRIORITY[request.priority ?? 'default'],
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: request.date,
          channelId: request.channelId,
        },
      });
    },
    cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
    cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
    setForegroundHandler(policy) {
      // A fixed policy is wrapped as a function, so the handler below has one way to ask. A policy
      // function runs anew for each notification and may answer with a promise.
      const answer = typeof policy === 'function' ? policy : () => policy;
      Notifications.setNotificationHandler({
        handleNotification: async () => {
          const p = await answer();
          return {
            shouldShowAlert: p.shouldShowAlert,
            shouldPlaySound: p.shouldPlaySound,
            shouldSetBadge: p.shouldSetBadge,
            shouldShowBanner: p.shouldShowBanner,
            shouldShowList: p.shouldShowList,
          };
        },
      });
    },
  };
}
