import { GooglePayInterface, type PayInfo, WeChatLoginInterface } from '@lumivo/app_component';
import { platformServices, type StreamSubscription, type TimerHandle } from '@lumivo/platform';
import { type JavascriptBridge, WebViewPlugin } from '@lumivo/web_view';

import { PayBloc } from '../../blocs/pay/pay_bloc';
import { GooglePayEvent } from '../../blocs/pay/pay_event';
import { PayError, PayResult, type PayState } from '../../blocs/pay/pay_state';
import type { BlocSubscription } from '../../common/bloc';
import type { PayType } from '../../common/entities/pay_type';
import { optionalText } from '../web_view/hosted_bridge_support';
import { InPageHistory, unawaited } from '../web_view/in_page_history';
import type { WebViewParams } from '../web_view/web_view_page_state';
import { androidStoreBridges, storeDebug } from './web_view_android_bridges';

/** The scripts that show a purchase's result inside the store page. */
export const storeResultAlerts = {
  success: 'alert(" 注意： 支付成功 ")',
  failure: 'alert(" 注意： 支付失败! ")',
  alreadyBought: 'alert(" 您已经购买过此商品，请稍后重试。")',
};

/** Settings of the Android store page. */
export const webViewAndroidPageSettings = {
  /** How long a purchase's result alert stays before the page closes, in ms. */
  resultCloseDelayMs: 1000,
};

/** What the screen around the state does for it. */
export interface WebViewAndroidPageHost {
  /** Leaves the page. */
  pop(): void;
  /** Builds the page again (for each state of its payment controller). */
  rebuild(): void;
  /** The language code of the locale the page is shown in. */
  languageCode(): string;
  /** The page's locale name ("zh_CN"), which purchases carry; none outside every localization scope. */
  localeName(): string | null;
  /** Opens the checkout with an order, in the page's place on its navigator. */
  openCheckout(payInfo: PayInfo): void;
}

/**
 * The state of one Android store page: the in-page history that the back step walks, the
 * page's own payment controller, whose results it shows as alerts in the hosted page before it
 * closes, and the messenger and store-billing components that the bridges ask.
 */
export class WebViewAndroidPageState {
  readonly webView = new WebViewPlugin();
  readonly history = new InPageHistory(this.webView, () => {
    if (this.mounted) this.host.pop();
  });
  weChatPayInterface: WeChatLoginInterface | null = null;
  googlePayInterface: GooglePayInterface | null = null;
  payBloc: PayBloc | null = null;
  mounted = false;
  private bridges: ReadonlySet<JavascriptBridge> | null = null;
  private backSubscription: StreamSubscription | null = null;
  private paySubscription: BlocSubscription | null = null;
  private closeTimer: TimerHandle | null = null;

  constructor(
    readonly params: WebViewParams,
    readonly url: string,
    readonly title: string,
    readonly payType: PayType,
    readonly host: WebViewAndroidPageHost,
  ) {}

  initState(): void {
    this.mounted = true;
    storeDebug(`pay：init url=${this.url}, payType=${this.payType}, title=${this.title}`);
    this.weChatPayInterface = WeChatLoginInterface.createInstance();
    this.googlePayInterface = GooglePayInterface.createInstance();
    this.payBloc = new PayBloc();
    storeDebug(
      `pay：init wechat=${this.weChatPayInterface ? 'present' : 'none'}, google=${
        this.googlePayInterface ? 'present' : 'none'
      }, payBloc=${this.payBloc.constructor.name}`,
    );
    this.paySubscription = this.payBloc.listen((state) => this.onPayState(state), { skipCurrent: true });
    this.history.start(this.title, this.url);
    this.backSubscription = this.webView.onBack.listen(() => {
      storeDebug('pay：_onBack');
      if (this.mounted) void this.backStep();
    });
  }

  /** The bridge set, built once. */
  getBridges(): ReadonlySet<JavascriptBridge> {
    this.bridges ??= androidStoreBridges(this);
    return this.bridges;
  }

  /** What the scaffold launches the view with: the first page percent-encoded, two headers, no user agent. */
  launchOptions() {
    return {
      url: InPageHistory.firstPageUrl(this.url),
      headers: { oemid: optionalText(this.params, 'oemId'), language: this.host.languageCode() },
      javascriptBrigeds: this.getBridges(),
      withJavascript: true,
      useBack: false,
      ignoreSSLErrors: false,
    };
  }

  /** The title of the current entry (the first page's before the start). */
  get currentTitle(): string {
    return this.history.titles.length > 0 ? this.history.currentTitle : this.title;
  }

  /** The back step of the back arrow and the view's back requests. */
  backStep(): Promise<void> {
    return this.history.backStep();
  }

  /** Starts a store purchase; its result reaches the user through the result alerts. */
  googlePay(orderID: string, productID: string, _title: string, devId: string): void {
    this.payBloc?.add(new GooglePayEvent(orderID, productID, devId, this.host.localeName()));
  }

  /** A purchase's result: the page reloads, shows its alert, and a second later closes. */
  onPayState(state: PayState): void {
    this.host.rebuild();
    storeDebug(`pay：BLOC type=${String(state.payType)}, state=${state.state}, error=${state.error}`);
    let alert: string;
    if (state.state === PayResult.failure) {
      alert =
        state.error === PayError.useredErroe ? storeResultAlerts.alreadyBought : storeResultAlerts.failure;
    } else if (state.state === PayResult.success) {
      alert = storeResultAlerts.success;
    } else {
      return;
    }
    unawaited(this.webView.reload());
    unawaited(this.webView.evalJavascript(alert));
    const clock = platformServices().clock;
    clock.clearTimeout(this.closeTimer);
    this.closeTimer = clock.setTimeout(() => {
      this.closeTimer = null;
      if (!this.mounted) return;
      unawaited(this.webView.close());
      this.host.pop();
    }, webViewAndroidPageSettings.resultCloseDelayMs);
  }

  dispose(): void {
    this.mounted = false;
    platformServices().clock.clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.backSubscription?.cancel();
    this.backSubscription = null;
    this.paySubscription?.cancel();
    this.paySubscription = null;
    void this.payBloc?.close();
    this.history.dispose();
    this.webView.dispose();
  }
}
