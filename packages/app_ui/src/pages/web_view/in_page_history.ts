import { platformServices, type StreamSubscription, type TimerHandle } from '@lumivo/platform';
import { isHostedPageAddress, type WebViewPlugin } from '@lumivo/web_view';

/** Settings of the hosted-page screens' history. */
export const inPageHistorySettings = {
  /** How long the back step waits for the view to answer "close" before the screen is left anyway, in ms. */
  closeTimeoutMs: 3000,
};

/** Hands a view call off without waiting; its failure does not reach the screen. */
export function unawaited(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/** What the view opens in place of a first page that is not one of the service's pages. */
export const refusedPageUrl = 'about:blank';

/**
 * The in-page history of a hosted-page screen: the title and address of each page the hosted page
 * opened in the screen, the last one shown. The push entry and the back step change the titles,
 * the addresses and the index together, so the lists always hold `index` + 1 entries.
 *
 * It is also the screen's gate to the allow-list: only the service's own pages enter the history
 * or are loaded by the app, and the address the view reports after each navigation decides
 * whether the page shown now may be answered by the bridges.
 */
export class InPageHistory {
  readonly titles: string[] = [];
  readonly urls: string[] = [];
  index = 0;
  /** The address the view shows now, as it last reported it; the first page's until then. */
  private viewUrl: string | null = null;
  private urlSubscription: StreamSubscription | null = null;

  /**
   * `leave`: pops the screen, when it is still on screen; run by the back step on the first page
   * once the view has closed.
   */
  constructor(
    private readonly webView: WebViewPlugin,
    private readonly leave: () => void,
  ) {}

  /** Starts over with the first page only, and follows the addresses the view reports. */
  start(title: string, url: string): void {
    this.titles.splice(0, this.titles.length, title);
    this.urls.splice(0, this.urls.length, url);
    this.index = 0;
    this.viewUrl = url;
    this.urlSubscription?.cancel();
    this.urlSubscription = this.webView.onUrlChanged.listen((reported) => {
      this.viewUrl = reported;
    });
  }

  /** The address the view is launched with: the first page when it is one of the service's, else a blank page. */
  static firstPageUrl(url: string): string {
    const encoded = encodeURI(url);
    return isHostedPageAddress(encoded) ? encoded : refusedPageUrl;
  }

  /** Whether a bridge may answer a call from the page at `callerUrl`: it and the page the view shows now are listed. */
  answersPage(callerUrl: string | null): boolean {
    return isHostedPageAddress(callerUrl) && isHostedPageAddress(this.viewUrl);
  }

  /** Loads `url` in the view when it is one of the service's pages; false (nothing loaded) otherwise. */
  load(url: string): boolean {
    if (!isHostedPageAddress(url)) return false;
    unawaited(this.webView.reloadUrl(url));
    return true;
  }

  get currentTitle(): string {
    return this.titles[this.index] ?? '';
  }

  /** Opens `url` as a new entry under `title`; false (no entry, nothing loaded) for a page not on the list. */
  pushEntry(title: string, url: string): boolean {
    if (!isHostedPageAddress(url)) return false;
    this.titles.push(title);
    this.urls.push(url);
    this.index += 1;
    unawaited(this.webView.reloadUrl(url));
    return true;
  }

  /**
   * One step back: to the previous entry, or, on the first page, closes the view and leaves the
   * screen. A view that does not answer "close" within the time limit is left all the same; one
   * whose close fails keeps the screen open.
   */
  async backStep(): Promise<void> {
    if (this.index >= 1) {
      this.titles.pop();
      this.urls.pop();
      this.index -= 1;
      this.load(this.urls[this.urls.length - 1]!);
      return;
    }
    const clock = platformServices().clock;
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<void>((resolve) => {
      timer = clock.setTimeout(resolve, inPageHistorySettings.closeTimeoutMs);
    });
    try {
      await Promise.race([this.webView.close(), timedOut]);
    } catch {
      return;
    } finally {
      clock.clearTimeout(timer);
    }
    this.leave();
  }

  /** Stops following the view's addresses. */
  dispose(): void {
    this.urlSubscription?.cancel();
    this.urlSubscription = null;
  }
}
