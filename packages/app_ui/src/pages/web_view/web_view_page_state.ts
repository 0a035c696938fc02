import { ApplePayInterface } from '@lumivo/app_component';
import {
  type AppLifecycleState,
  platformServices,
  type StreamSubscription,
  type TimerHandle,
} from '@lumivo/platform';
import {
  type JavascriptBridge,
  WebViewPlugin,
  WebViewState,
  type WebViewStateChanged,
} from '@lumivo/web_view';

import type { WebviewScaffoldOptions } from '../../widgets/webview_scaffold/webview_scaffold_state';
import { hostedPageBridges } from './web_view_bridges';

/** The values offered to a hosted page's bridges, by name. */
export type WebViewParams = Readonly<Record<string, unknown>>;

/** Settings of the hosted-page screen. */
export const webViewPageSettings = {
  /** A page navigating to an address that begins with this closes the screen. */
  backScheme: 'tavo://goBack',
  /** The payment aggregator's result page; an abandoned load of it reloads the resume address. */
  aggregatorResultPage: 'http://pay.aggregator.example/spay/result.php',
  /** How long the back step waits for the view to answer "close" before the screen is left anyway, in ms. */
  closeTimeoutMs: 3000,
  /** The user agent of pages opened with `limit`. */
  phoneUserAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1 Edg/90.0.4430.212',
};

/** A button of the app bar that the page configured: a tap opens `url` under the title `name`. */
export interface RightButton {
  name: string;
  url: unknown;
}

/** What the screen around the state does for it. */
export interface WebViewPageHost {
  /** Leaves the screen. */
  pop(): void;
  /** Builds the screen again (the title and the right-hand buttons). */
  rebuild(): void;
  /** The language code of the locale the screen is shown in. */
  languageCode(): string;
}

function unawaited(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * The state of one hosted-page screen: the in-page history that the back step walks, the page's
 * right-hand buttons, the resume address, and the web view's load states (hidden while a page
 * loads, shown when it has loaded or its load was abandoned; the back scheme closes the screen).
 */
export class WebViewPageState {
  readonly webView = new WebViewPlugin();
  readonly titles: string[] = [];
  readonly urls: string[] = [];
  index = 0;
  rightButtons: RightButton[] = [];
  resumedUrl: string | null = null;
  applePayInterface: ApplePayInterface | null = null;
  mounted = false;
  private bridges: ReadonlySet<JavascriptBridge> | null = null;
  private subscriptions: StreamSubscription[] = [];
  private backSubscription: StreamSubscription | null = null;
  private removeLifecycleObserver: (() => void) | null = null;

  constructor(
    readonly params: WebViewParams,
    readonly url: string,
    readonly title: string,
    readonly host: WebViewPageHost,
  ) {}

  initState(): void {
    this.mounted = true;
    this.removeLifecycleObserver = platformServices().lifecycle.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.applePayInterface = ApplePayInterface.createInstance();
    this.titles.splice(0, this.titles.length, this.title);
    this.urls.splice(0, this.urls.length, this.url);
    this.index = 0;
    this.subscriptions = [
      this.webView.onUrlChanged.listen(() => this.onUrlChanged()),
      this.webView.onStateChanged.listen((state) => this.onStateChanged(state)),
      this.webView.onHttpError.listen(() => undefined),
    ];
    this.backSubscription = this.webView.onBack.listen(() => {
      if (this.mounted) void this.backStep();
    });
    void this.checkPaymentInfo().catch(() => undefined);
  }

  /** The bridge set, built once. */
  getBridges(): ReadonlySet<JavascriptBridge> {
    this.bridges ??= hostedPageBridges(this);
    return this.bridges;
  }

  /** What the scaffold launches the view with: the first page's address percent-encoded, the headers and bridges. */
  launchOptions(
    limit: boolean | undefined,
  ): Required<
    Pick<
      WebviewScaffoldOptions,
      'url' | 'headers' | 'javascriptBrigeds' | 'withJavascript' | 'useBack' | 'ignoreSSLErrors' | 'userAgent'
    >
  > {
    return {
      url: encodeURI(this.url),
      headers: this.headers(),
      javascriptBrigeds: this.getBridges(),
      withJavascript: true,
      useBack: false,
      ignoreSSLErrors: false,
      userAgent: limit === true ? webViewPageSettings.phoneUserAgent : null,
    };
  }

  /** The request headers of the first page. */
  headers(): Record<string, string> {
    const language = this.host.languageCode();
    return { oemid: this.textParam('oemId'), language, 'accept-language': language };
  }

  /** `params[key]` when it is a string or a number (as text); the empty string when unset. */
  textParam(key: string): string {
    const value = this.params[key];
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    throw new Error(`the value "${key}" is not a text`);
  }

  get currentTitle(): string {
    return this.titles[this.index] ?? this.title;
  }

  /** Opens `url` as a new entry of the in-page history under `title`. */
  pushEntry(title: string, url: string): void {
    this.titles.push(title);
    this.urls.push(url);
    this.index += 1;
    unawaited(this.webView.reloadUrl(url));
  }

  /**
   * One step back: to the previous entry of the history, or, on the first page, closes the view
   * and leaves the screen. A view that does not answer "close" within the time limit is left all
   * the same; one whose close fails keeps the screen open.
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
      timer = clock.setTimeout(resolve, webViewPageSettings.closeTimeoutMs);
    });
    try {
      await Promise.race([this.webView.close(), timedOut]);
    } catch {
      return;
    } finally {
      clock.clearTimeout(timer);
    }
    if (this.mounted) this.host.pop();
  }

  private onStateChanged(state: WebViewStateChanged): void {
    switch (state.type) {
      case WebViewState.shouldStart:
        if (state.url?.startsWith(webViewPageSettings.backScheme)) {
          unawaited(this.webView.close());
          if (this.mounted) this.host.pop();
        }
        unawaited(this.webView.hide());
        break;
      case WebViewState.finishLoad:
        unawaited(this.webView.show());
        break;
      case WebViewState.abortLoad:
        // An abandoned navigation (a wallet scheme, a blocked address) shows the view again.
        unawaited(this.webView.show());
        if (state.url?.includes(webViewPageSettings.aggregatorResultPage) && this.resumedUrl !== null)
          unawaited(this.webView.reloadUrl(this.resumedUrl));
        break;
      default:
        break;
    }
  }

  private onUrlChanged(): void {
    if (this.rightButtons.length === 0) return;
    this.rightButtons = [];
    this.host.rebuild();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.resumedUrl !== null) unawaited(this.webView.reloadUrl(this.resumedUrl));
  }

  /** With "payType" "ApplePay", hands the user and the edition to the store's check of earlier purchases. */
  async checkPaymentInfo(): Promise<void> {
    if (this.params.payType !== 'ApplePay') return;
    const userid = this.textParam('userid');
    const oemId = this.textParam('oemId');
    if (this.applePayInterface) await this.applePayInterface.checkPaymentInfo(userid, oemId);
  }

  dispose(): void {
    this.mounted = false;
    this.backSubscription?.cancel();
    this.backSubscription = null;
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.webView.dispose();
  }
}
