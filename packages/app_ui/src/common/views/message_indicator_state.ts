import { type Clock, failureText, platformServices, type TimerHandle } from '@lumivo/platform';

import { Completer } from '../utils/completer';

/** How far (logical pixels) the list must be pulled past its end to load more. */
export const loadMoreOverPull = 40;
/** How far (logical pixels) a list without a refresh control of its own must be pulled down at its top to refresh. */
export const refreshOverPull = 80;
/** How long the banner of a finished refresh stays, in milliseconds. */
export const bannerDurationMs = 1000;

/** The list's scroll position and extents, in logical pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** What the list reports: a scroll began, moved or ended. */
export type ScrollNotification = {
  readonly kind: 'start' | 'update' | 'end';
  readonly metrics: ScrollMetrics;
};

export type IndicatorEdge = 'top' | 'bottom';

/** A screen's callback of a cycle; a failure ends the cycle. */
export type IndicatorCallback = () => void | Promise<void>;

export interface MessageIndicatorCallbacks {
  onRefresh?: IndicatorCallback;
  onLoadMore?: IndicatorCallback;
}

/** What the view shows: the spinner (at which edge, or none) and the banner. */
export interface MessageIndicatorSnapshot<B> {
  readonly indicator: IndicatorEdge | null;
  readonly banner: B | null;
}

/** The operations a list screen calls on its indicator. */
export interface MessageIndicatorState<B> {
  /** Starts a refresh by code, running `request` once in place of `onRefresh`. */
  showRefresh(options?: { request?: IndicatorCallback }): void;
  /** Ends the pending refresh, first showing `message` as a banner for a second. */
  endRefresh(options?: { message?: B }): void;
  /** Ends the pending load-more. */
  endLoadMore(): void;
}

/**
 * Pull-to-refresh at the top and load-more at the bottom of one list, with one spinner that turns
 * until the screen ends the pending cycle. Load-more needs a fresh pull: the list must stand at its
 * end when the scroll begins, then be pulled more than 40 past it.
 */
export class MessageIndicatorController<B> implements MessageIndicatorState<B> {
  callbacks: MessageIndicatorCallbacks = {};

  /** The view hands over the screen's latest callbacks once each render is on screen. */
  setCallbacks(callbacks: MessageIndicatorCallbacks): void {
    this.callbacks = callbacks;
  }

  private pendingRefresh: Completer<void> | null = null;
  private pendingLoadMore: Completer<void> | null = null;
  private loadMore = false;
  private atEnd = false;
  private pendingRequest: IndicatorCallback | null = null;
  /** The pending result the turning spinner waits on. */
  private cycleCompleter: Completer<void> | null = null;
  private bannerTimer: TimerHandle | null = null;
  private snapshot: MessageIndicatorSnapshot<B> = { indicator: null, banner: null };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly clock: Clock = platformServices().clock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageIndicatorSnapshot<B> => this.snapshot;

  /** Watches the list; true when the notification was consumed (it started a load-more). */
  onScrollNotification(notification: ScrollNotification): boolean {
    const { pixels, minScrollExtent, maxScrollExtent } = notification.metrics;
    if (notification.kind !== 'update') {
      this.atEnd = Math.max(maxScrollExtent - pixels, 0) === 0;
      return false;
    }
    const overPull = Math.max(pixels - minScrollExtent, 0) - maxScrollExtent;
    // A busy spinner cannot start again; the flags stay as they are for the next pull.
    if (overPull > loadMoreOverPull && this.atEnd && this.snapshot.indicator === null) {
      this.atEnd = false;
      this.loadMore = true;
      this.startIndicator('bottom');
      return true;
    }
    return false;
  }

  showRefresh(options: { request?: IndicatorCallback } = {}): void {
    if (this.pendingRefresh || this.pendingLoadMore) return;
    this.loadMore = false;
    this.pendingRequest = options.request ?? null;
    this.pendingRefresh = new Completer();
    this.startIndicator('top');
  }

  endRefresh(options: { message?: B } = {}): void {
    const pending = this.pendingRefresh;
    if (!pending) return;
    if (options.message !== undefined) this.showBanner(options.message);
    this.pendingRefresh = null;
    this.complete(pending);
  }

  endLoadMore(): void {
    this.loadMore = false;
    const pending = this.pendingLoadMore;
    this.pendingLoadMore = null;
    if (pending) this.complete(pending);
  }

  /**
   * The spinner starts (a pull at the top, `showRefresh`, or an over-pull at the end) and turns
   * until its cycle ends. A spinner that already turns does not start again.
   */
  startIndicator(edge: IndicatorEdge): void {
    if (this.disposed || this.snapshot.indicator !== null) return;
    this.update({ indicator: edge });
    this.cycle();
  }

  /** The view is gone: no timer or callback touches it any more. */
  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.listeners.clear();
  }

  private cycle(): void {
    const loadMore = this.loadMore;
    this.cycleCompleter = loadMore
      ? (this.pendingLoadMore ??= new Completer())
      : (this.pendingRefresh ??= new Completer());
    const request = this.pendingRequest;
    this.pendingRequest = null;
    const callback = request ?? (loadMore ? this.callbacks.onLoadMore : this.callbacks.onRefresh);
    this.run(callback, () => (loadMore ? this.endLoadMore() : this.endRefresh()));
  }

  /** Completes a pending result; the spinner stops when it was waiting on it. */
  private complete(pending: Completer<void>): void {
    pending.complete();
    if (pending !== this.cycleCompleter) return;
    this.cycleCompleter = null;
    if (!this.disposed) this.update({ indicator: null });
  }

  private run(callback: IndicatorCallback | undefined, endCycle: () => void): void {
    const fail = (error: unknown): void => {
      console.warn(`list refresh failed (${failureText(error)})`);
      endCycle();
    };
    try {
      const result = callback?.();
      if (result) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  private showBanner(message: B): void {
    this.update({ banner: message });
    this.clock.clearTimeout(this.bannerTimer);
    this.bannerTimer = this.clock.setTimeout(() => {
      this.bannerTimer = null;
      if (!this.disposed) this.update({ banner: null });
    }, bannerDurationMs);
  }

  private update(change: Partial<MessageIndicatorSnapshot<B>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The list's offset and sizes as its layout, content-size and scroll events last reported them. */
export class ListExtent {
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;

  laidOut(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
  }

  contentSized(contentHeight: number): void {
    this.contentHeight = contentHeight;
  }

  scrolled(offset: number, contentHeight: number, viewportHeight: number): void {
    this.offset = offset;
    this.contentHeight = contentHeight;
    this.viewportHeight = viewportHeight;
  }

  metrics(): ScrollMetrics {
    return {
      pixels: this.offset,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(this.contentHeight - this.viewportHeight, 0),
    };
  }
}

/**
 * Where the list does not bounce past its end (Android, the browser), the part of a drag that the
 * list could not follow counts as a pull past the end, as a bouncing list would report it.
 */
export class OverPullTracker {
  private touchY: number | null = null;
  private offsetAtTouch = 0;

  touchStart(pageY: number, metrics: ScrollMetrics): void {
    this.touchY = pageY;
    this.offsetAtTouch = metrics.pixels;
  }

  touchEnd(): void {
    this.touchY = null;
  }

  /** How far the finger has pulled the list down past its top since a touch that began there; 0 otherwise. */
  pulledPastTop(pageY: number, metrics: ScrollMetrics): number {
    if (this.touchY === null || this.offsetAtTouch > metrics.minScrollExtent) return 0;
    if (metrics.pixels > metrics.minScrollExtent) return 0;
    return Math.max(pageY - this.touchY, 0);
  }

  /** The position the list would stand at if it followed the finger past its end. */
  pixelsAt(pageY: number, metrics: ScrollMetrics): number {
    if (this.touchY === null || metrics.pixels < metrics.maxScrollExtent) return metrics.pixels;
    const dragged = this.touchY - pageY;
    const followed = metrics.pixels - this.offsetAtTouch;
    return metrics.pixels + Math.max(dragged - followed, 0);
  }
}
