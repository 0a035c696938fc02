import type { LocalNotification, LocalNotificationService, NotificationInitSettings } from '@lumivo/platform';

/**
 * The local notifications of the browser build: the latest notification waits in a banner at the
 * top of the page until a person clicks it (a tap) or a newer one replaces it.
 */
export class BannerNotifications implements LocalNotificationService {
  private _current: LocalNotification | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): LocalNotification | null {
    return this._current;
  }

  async initialize(
    _settings: NotificationInitSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.setCurrent(notification);
  }

  async takeLaunchPayload(): Promise<string | null> {
    return null;
  }

  /** The banner was clicked: it goes away (auto-cancel) and its payload reaches the tap callback. */
  tap(): void {
    const shown = this._current;
    if (!shown) return;
    this.setCurrent(null);
    this.onTap?.(shown.payload);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setCurrent(notification: LocalNotification | null): void {
    this._current = notification;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The browser build's one banner service. */
export const bannerNotifications = new BannerNotifications();
