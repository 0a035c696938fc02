import { ApplePayInterface } from '@lumivo/app_component';
import { type AppLifecycleState, platformServices, type StreamSubscription } from '@lumivo/platform';
import {
  type JavascriptBridge,
  WebViewPlugin,
  WebViewState,
  type WebViewStateChanged,
} from '@lumivo/web_view';

import type { WebviewScaffoldOptions } from '../../widgets/webview_scaffold/webview_scaffold_state';
import { textOrNumber } from './hosted_bridge_support';
import { InPageHistory, unawaited } from './in_page_history';
import { hostedPageBridges, type RightButton } from './web_view_bridges';

/** The values offered to a hosted page's bridges, by name. */
export type WebViewParams = Readonly<Record<string, unknown>>;

/** Settings of the hosted-page screen. */
export const webViewPageSettings = {
  /** A page navigating to an address that begins with this closes the screen. */
  backScheme: 'tavo://goBack',
  /** The payment aggregator's result page; an abandoned load of it reloads the resume address. */
  aggregatorResultPage: 'http://pay.aggregator.example/spay/result.php',
  /** The user agent of pages opened with `limit`. */
  phoneUserAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1 Edg/90.0.4430.212',
};

/** What the screen around the state does for it. */
export interface WebViewPageHost {
  /** Leaves the screen. */
  pop(): void;
  /** Builds the screen again (the title and the right-hand buttons). */
  rebuild(): void;
  /** The language code of the locale the screen is shown in. */
  languageCode(): string;
}

/**
 * The state of one hosted-page screen: the in-page history that the back step walks, the page's
 * right-hand buttons, the resume address, and the web view's load states (hidden while a page
 * loads, shown when it has loaded or its load was abandoned; the back scheme closes the screen).
 */
export class WebViewPageState {
  readonly webView = new WebViewPlugin();
  readonly history = new InPageHistory(this.webView, () => {
    if (this.mounted) this.host.pop();
  });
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
    this.history.start(this.title, this.url);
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

  /**
   * What the scaffold launches the view with: the first page's address percent-encoded (a blank
   * page for one that is not the service's), the headers and bridges.
   */
  launchOptions(
    limit: boolean | undefined,
  ): Required<
    Pick<
      WebviewScaffoldOptions,
      'url' | 'headers' | 'javascriptBrigeds' | 'withJavascript' | 'useBack' | 'ignoreSSLErrors' | 'userAgent'
    >
  > {
    return {
      url: InPageHistory.firstPageUrl(this.url),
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
    return textOrNumber(this.params, key);
  }

  get titles(): readonly string[] {
    return this.history.titles;
  }

  get urls(): readonly string[] {
    return this.history.urls;
  }

  get index(): number {
    return this.history.index;
  }

  /** The title of the current entry (the first page's before the start). */
  get currentTitle(): string {
    return this.history.titles.length > 0 ? this.history.currentTitle : this.title;
  }

  /** Opens `url` as a new entry of the in-page history under `title`; false for a page not on the list. */
  pushEntry(title: string, url: string): boolean {
    return this.history.pushEntry(title, url);
  }

  /** The back step of the app bar's button and the view's back requests. */
  backStep(): Promise<void> {
    return this.history.backStep();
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
          this.history.load(this.resumedUrl);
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
    if (state === 'resumed' && this.resumedUrl !== null) this.history.load(this.resumedUrl);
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
    this.history.dispose();
    this.webView.dispose();
  }
}
