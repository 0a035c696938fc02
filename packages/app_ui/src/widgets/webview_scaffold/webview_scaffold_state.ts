import { type Clock, platformServices, type StreamSubscription, type TimerHandle } from '@lumivo/platform';
import { type JavascriptBridge, type Rect, WebViewPlugin, WebViewState } from '@lumivo/web_view';

/** What a scaffold opens; fixed when the scaffold is made. */
export interface WebviewScaffoldOptions {
  url: string;
  headers?: Record<string, string> | null;
  javascriptBrigeds?: ReadonlySet<JavascriptBridge> | null;
  withJavascript?: boolean | null;
  /** The scaffold answers the view's back request itself. Default false. */
  useBack?: boolean;
  userAgent?: string | null;
  ignoreSSLErrors?: boolean;
}

/** The routes around the scaffold, as far as its back request needs them. */
export interface ScaffoldRoutes {
  /** Asks the top-most route whether it may be popped. */
  topRouteMayPop(): Promise<boolean>;
  /** Whether the top-most route is the scaffold's own. */
  isOwnRouteOnTop(): boolean;
  /** Pops the top route. */
  pop(): void;
}

/** How long the placeholder must stay still before the view follows it, in ms. */
export const resizeQuietMs = 250;

/** The scaffold's calls are not awaited, and a failing one changes nothing on screen. */
function unawaited(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * The state of one scaffold on screen: takes the shared web view when made, closes a view left
 * open before it, launches its own hidden once the placeholder's rectangle is known, follows the
 * placeholder after a quiet 250 ms, shows the view whenever a page has loaded, answers the back
 * request when asked to, and closes the view when it goes.
 */
export class WebviewScaffoldState {
  readonly webView = new WebViewPlugin();
  private lastRect: Rect | null = null;
  private resizeTimer: TimerHandle | null = null;
  private backSubscription: StreamSubscription | null = null;
  private stateSubscription: StreamSubscription | null = null;
  private mounted = false;

  constructor(
    private readonly options: WebviewScaffoldOptions,
    private readonly routes: ScaffoldRoutes,
    private readonly clock: Clock = platformServices().clock,
  ) {}

  initState(): void {
    this.mounted = true;
    unawaited(this.webView.close());
    if (this.options.useBack) this.backSubscription = this.webView.onBack.listen(() => void this.onBack());
    this.stateSubscription = this.webView.onStateChanged.listen((state) => {
      if (state.type === WebViewState.finishLoad) unawaited(this.webView.show());
    });
  }

  /** The placeholder's rectangle on the screen, on each change. */
  onRectChanged(rect: Rect): void {
    if (!this.mounted) return;
    if (this.lastRect === null) {
      this.lastRect = rect;
      const { url, headers, javascriptBrigeds, withJavascript, userAgent, ignoreSSLErrors, useBack } =
        this.options;
      unawaited(
        this.webView.launch(url, {
          headers,
          javascriptBrigeds,
          withJavascript,
          userAgent,
          ignoreSSLErrors: ignoreSSLErrors ?? false,
          useBack: useBack ?? false,
          rect,
          hidden: true,
          mediaPlaybackRequiresUserGesture: true,
          debuggingEnabled: false,
        }),
      );
      return;
    }
    if (rect.equals(this.lastRect)) return;
    this.lastRect = rect;
    this.clock.clearTimeout(this.resizeTimer);
    this.resizeTimer = this.clock.setTimeout(() => {
      this.resizeTimer = null;
      if (this.mounted && this.lastRect) unawaited(this.webView.resize(this.lastRect));
    }, resizeQuietMs);
  }

  private async onBack(): Promise<void> {
    if (!this.mounted) return;
    if (!(await this.routes.topRouteMayPop())) return;
    if (this.routes.isOwnRouteOnTop()) unawaited(this.webView.close());
    this.routes.pop();
  }

  dispose(): void {
    this.mounted = false;
    this.backSubscription?.cancel();
    this.backSubscription = null;
    this.clock.clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
    unawaited(this.webView.close());
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    this.webView.dispose();
  }
}
