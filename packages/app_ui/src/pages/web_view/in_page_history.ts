import { platformServices, type TimerHandle } from '@lumivo/platform';
import type { WebViewPlugin } from '@lumivo/web_view';

/** Settings of the hosted-page screens' history. */
export const inPageHistorySettings = {
  /** How long the back step waits for the view to answer "close" before the screen is left anyway, in ms. */
  closeTimeoutMs: 3000,
};

/** Hands a view call off without waiting; its failure does not reach the screen. */
export function unawaited(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * The in-page history of a hosted-page screen: the title and address of each page the hosted page
 * opened in the screen, the last one shown. The push entry and the back step change the titles,
 * the addresses and the index together, so the lists always hold `index` + 1 entries.
 */
export class InPageHistory {
  readonly titles: string[] = [];
  readonly urls: string[] = [];
  index = 0;

  /**
   * `leave`: pops the screen, when it is still on screen; run by the back step on the first page
   * once the view has closed.
   */
  constructor(
    private readonly webView: WebViewPlugin,
    private readonly leave: () => void,
  ) {}

  /** Starts over with the first page only. */
  start(title: string, url: string): void {
    this.titles.splice(0, this.titles.length, title);
    this.urls.splice(0, this.urls.length, url);
    this.index = 0;
  }

  get currentTitle(): string {
    return this.titles[this.index] ?? '';
  }

  /** Opens `url` as a new entry under `title`. */
  pushEntry(title: string, url: string): void {
    this.titles.push(title);
    this.urls.push(url);
    this.index += 1;
    unawaited(this.webView.reloadUrl(url));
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
      unawaited(this.webView.reloadUrl(this.urls[this.urls.length - 1]!));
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
}
