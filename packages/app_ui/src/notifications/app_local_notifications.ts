/*
 * Presents the phone's notifications through expo-notifications and carries each payload text to
 * the place that reacts to a tap. Showing puts the payload into the notification's data, and both
 * ways back, the live tap listener and the stored launch response, read it out through the same
 * helper. Initialization sets the foreground behaviour and the tap listener before it asks for
 * permission. The one piece of state is the tap subscription, so that a second initialization
 * replaces the listener.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotification, LocalNotificationService, NotificationInitSettings } from '@lumivo/platform';

/** The member of a notification's data that carries its payload text. */
const payloadKey = 'payload';

/**
 * Data can hold values of other types, so a payload that is not a string reads as null, just as an
 * absent response or missing data does.
 */
function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const value = response?.notification.request.content.data?.[payloadKey];
  return typeof value === 'string' ? value : null;
}

/** Android's importance levels (3 is the default) in the library's terms. */
function importanceOf(level: number): Notifications.AndroidImportance {
  // Levels outside the range are clamped: -1 becomes NONE and 7 becomes MAX.
  if (level <= 0) return Notifications.AndroidImportance.NONE;
  if (level === 1) return Notifications.AndroidImportance.MIN;
  if (level === 2) return Notifications.AndroidImportance.LOW;
  if (level === 3) return Notifications.AndroidImportance.DEFAULT;
  return level === 4 ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.MAX;
}

/** Android's priorities (0 is the default) in the library's terms. */
function priorityOf(level: number): Notifications.AndroidNotificationPriority {
  // Clamped at both ends as well: -5 gives MIN, and 2 or more gives MAX.
  if (level <= -2) return Notifications.AndroidNotificationPriority.MIN;
  if (level === -1) return Notifications.AndroidNotificationPriority.LOW;
  if (level === 0) return Notifications.AndroidNotificationPriority.DEFAULT;
  return level === 1
    ? Notifications.AndroidNotificationPriority.HIGH
    : Notifications.AndroidNotificationPriority.MAX;
}

/**
 * The phone's local notifications. The small icon ("app_icon") is the drawable the app's build
 * configuration names for the notifications; the payload travels in the notification's data.
 */
export class AppLocalNotifications implements LocalNotificationService {
  /**
   * Null until the first initialization; afterwards it holds the one listener this instance has
   * registered.
   */
  private tapSubscription: Notifications.EventSubscription | null = null;

  async initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    // Without a handler the library does not present a notification that arrives while the app is
    // in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // The old listener goes first; otherwise one tap would call both the earlier and the new
    // callback.
    this.tapSubscription?.remove();
    this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      onTap(payloadOf(response)),
    );
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: settings.iosRequestAlert,
        allowSound: settings.iosRequestSound,
        allowBadge: settings.iosRequestBadge,
      },
    });
  }

  async show({ id, title, body, payload, details }: LocalNotification): Promise<void> {
    const android = details.android;
    // Android needs the channel to exist before a notification can use it, so this is awaited
    // ahead of the scheduling. Once a channel exists, Android keeps its importance even if a later
    // call passes another.
    await Notifications.setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: importanceOf(android.importance),
      enableVibrate: android.enableVibration,
      showBadge: android.channelShowBadge,
      sound: android.playSound ? 'default' : null,
    });
    // A trigger with nothing but a channel id delivers at once. A null payload leaves the key out
    // of the data, so the tap reports null again.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: payload === null ? {} : { [payloadKey]: payload },
        sound: android.playSound || details.ios.presentSound,
        priority: priorityOf(android.priority),
        autoDismiss: android.autoCancel,
        vibrate: android.enableVibration ? undefined : [],
      },
      trigger: { channelId: android.channelId },
    });
  }

  async takeLaunchPayload(): Promise<string | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Clearing makes the launch payload readable once; a second call would otherwise return the
    // same tap again.
    await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(response);
  }
}
