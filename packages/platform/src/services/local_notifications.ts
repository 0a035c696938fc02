/** How a local notification is shown: the Android channel and display settings and the iOS sound. */
export interface NotificationDetails {
  readonly android: {
    readonly channelId: string;
    readonly channelName: string;
    readonly channelDescription: string;
    readonly importance: number;
    readonly priority: number;
    readonly playSound: boolean;
    readonly enableVibration: boolean;
    readonly autoCancel: boolean;
    readonly channelShowBadge: boolean;
    readonly showProgress: boolean;
    readonly maxProgress: number;
    readonly progress: number;
    readonly indeterminate: boolean;
    readonly groupAlertBehavior: 'all';
    readonly style: 'plain';
  };
  readonly ios: { readonly presentSound: boolean };
}

/** One notification as handed to the service. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Text the tap hands back (it survives the app being started by the tap). */
  readonly payload: string | null;
  readonly details: NotificationDetails;
}

/** The settings of `initialize`: the Android small icon and the iOS permissions asked for. */
export interface NotificationInitSettings {
  readonly androidIcon: string;
  readonly iosRequestAlert: boolean;
  readonly iosRequestSound: boolean;
  readonly iosRequestBadge: boolean;
}

/** The platform's local notification service. */
export interface LocalNotificationService {
  /** Sets the icon and permissions; `onTap` hears every later tap with the notification's payload. */
  initialize(settings: NotificationInitSettings, onTap: (payload: string | null) => void): Promise<void>;
  /** Shows `notification`; one with the same id replaces the earlier one. */
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap started the app, once; null when none did. */
  takeLaunchPayload(): Promise<string | null>;
}

/** A service that keeps what it was asked to show, and can tap the latest notification (Node). */
export class RecordingNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  readonly settings: NotificationInitSettings[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(private launchPayload: string | null = null) {}

  async initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.settings.push(settings);
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    const at = this.shown.findIndex((n) => n.id === notification.id);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(notification);
  }

  async takeLaunchPayload(): Promise<string | null> {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  /** Taps the latest notification: it goes away and its payload reaches the tap callback. */
  tapLatest(): void {
    const latest = this.shown.pop();
    if (!latest) throw new Error('no notification to tap');
    this.onTap?.(latest.payload);
  }
}

let current: LocalNotificationService = new RecordingNotifications();

/** The local notification service of this run (a recorder until the app installs its own). */
export function localNotifications(): LocalNotificationService {
  return current;
}

export function setLocalNotifications(service: LocalNotificationService): void {
  current = service;
}
