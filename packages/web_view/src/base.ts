import { MethodChannel, PlatformException, ValueReader } from '@lumivo/platform';

import { EventStream } from './event_stream';
import type { JavascriptBridge, JavascriptChannel } from './javascript_channel';
import { JavascriptBridgeMessage } from './javascript_message';
import type { Rect } from './rect';
import { WebViewHttpError, WebViewStateChanged } from './web_view_events';

/** The channel of the native web view. */
export const webViewChannelName = 'web_view_plugin';

/** How a page is opened; every option of the native view not named here has a fixed value. */
export interface WebViewLaunchOptions {
  /** Request headers of the first load. */
  headers?: Record<string, string> | null;
  /** The bridges the page may call, in order; a later bridge of a name replaces an earlier one. */
  javascriptBrigeds?: Iterable<JavascriptBridge> | null;
  /** Whether the page may run script; true when not given. */
  withJavascript?: boolean | null;
  hidden?: boolean | null;
  mediaPlaybackRequiresUserGesture?: boolean | null;
  userAgent?: string | null;
  rect?: Rect | null;
  debuggingEnabled?: boolean | null;
  ignoreSSLErrors?: boolean | null;
  useBack?: boolean | null;
}

/** The bridge names of a set, in order, each once. */
function bridgeNames(bridges: Iterable<JavascriptBridge> | null | undefined): string[] {
  return [...new Set([...(bridges ?? [])].map((bridge) => bridge.name))];
}

/**
 * The app's end of the native web view: opens it over a rectangle of the screen, moves, shows,
 * hides, reloads and closes it, runs script in it, and makes the app's bridges callable from the
 * page. What the view reports comes out on the eight streams. One instance is shared by the
 * whole app until `dispose`; the next `new WebViewPlugin()` makes a fresh one.
 */
export class WebViewPlugin {
  private static _instance: WebViewPlugin | null = null;

  private _channel!: MethodChannel;
  readonly onBack!: EventStream<null>;
  readonly onDestroy!: EventStream<null>;
  readonly onUrlChanged!: EventStream<string>;
  readonly onStateChanged!: EventStream<WebViewStateChanged>;
  readonly onScrollXChanged!: EventStream<number>;
  readonly onScrollYChanged!: EventStream<number>;
  readonly onProgressChanged!: EventStream<number>;
  readonly onHttpError!: EventStream<WebViewHttpError>;
  private _javascriptChannels!: Map<string, JavascriptChannel>;
  private _javascriptBridges!: Map<string, JavascriptBridge>;

  /** The shared instance, made on first use. */
  constructor() {
    if (WebViewPlugin._instance) return WebViewPlugin._instance;
    WebViewPlugin._instance = this;
    this._channel = new MethodChannel(webViewChannelName);
    Object.assign(this, {
      onBack: new EventStream<null>('onBack'),
      onDestroy: new EventStream<null>('onDestroy'),
      onUrlChanged: new EventStream<string>('onUrlChanged'),
      onStateChanged: new EventStream<WebViewStateChanged>('onStateChanged'),
      onScrollXChanged: new EventStream<number>('onScrollXChanged'),
      onScrollYChanged: new EventStream<number>('onScrollYChanged'),
      onProgressChanged: new EventStream<number>('onProgressChanged'),
      onHttpError: new EventStream<WebViewHttpError>('onHttpError'),
    });
    this._javascriptChannels = new Map();
    this._javascriptBridges = new Map();
    this._channel.setMethodCallHandler((method, args) => this._handleMessages(method, args));
  }

  /** Opens the view at `url`; the bridge table is filled before the call leaves. */
  async launch(url: string, options: WebViewLaunchOptions = {}): Promise<void> {
    const args: Record<string, unknown> = {
      url,
      withJavascript: options.withJavascript ?? true,
      clearCache: false,
      hidden: options.hidden ?? null,
      clearCookies: false,
      mediaPlaybackRequiresUserGesture: options.mediaPlaybackRequiresUserGesture ?? null,
      enableAppScheme: true,
      userAgent: options.userAgent ?? null,
      withZoom: false,
      displayZoomControls: false,
      withLocalStorage: true,
      withLocalUrl: false,
      localUrlScope: null,
      scrollBar: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      allowFileURLs: false,
      useWideViewPort: false,
      invalidUrlRegex: null,
      geolocationEnabled: false,
      withOverviewMode: false,
      debuggingEnabled: options.debuggingEnabled ?? null,
      ignoreSSLErrors: options.ignoreSSLErrors ?? null,
      useBack: options.useBack ?? null,
    };
    if (options.headers) args.headers = options.headers;
    this._javascriptChannels.clear();
    const bridges = options.javascriptBrigeds ? [...options.javascriptBrigeds] : null;
    if (!bridges) this._javascriptBridges.clear();
    for (const bridge of bridges ?? []) this._javascriptBridges.set(bridge.name, bridge);
    args.javascriptChannelNames = [];
    args.javascriptBridgeNames = bridgeNames(bridges);
    if (options.rect) args.rect = options.rect.toMap();
    await this._channel.invokeMethod('launch', args);
  }

  /** Closes the view; the page's bridges and channels are forgotten first. */
  async close(): Promise<void> {
    this._javascriptChannels.clear();
    this._javascriptBridges.clear();
    await this._channel.invokeMethod('close');
  }

  /** Loads another address in the open view (without headers). */
  async reloadUrl(url: string): Promise<void> {
    await this._channel.invokeMethod('reloadUrl', { url });
  }

  /** Runs `code` in the page; the native side's answer, a text or null. */
  async evalJavascript(code: string): Promise<string | null> {
    const answer = await this._channel.invokeMethod('eval', { code });
    if (answer !== null && typeof answer !== 'string') {
      throw new TypeError('eval: the web view answered with something other than a text');
    }
    return answer;
  }

  async show(): Promise<void> {
    await this._channel.invokeMethod('show');
  }

  async hide(): Promise<void> {
    await this._channel.invokeMethod('hide');
  }

  async reload(): Promise<void> {
    await this._channel.invokeMethod('reload');
  }

  async resize(rect: Rect): Promise<void> {
    await this._channel.invokeMethod('resize', { rect: rect.toMap() });
  }

  /**
   * Ends the streams (all but `onBack`) and forgets the shared instance; sends nothing. Calls
   * from the native side reach this instance until the next one takes the channel over.
   */
  dispose(): void {
    for (const stream of [
      this.onDestroy,
      this.onUrlChanged,
      this.onStateChanged,
      this.onProgressChanged,
      this.onScrollXChanged,
      this.onScrollYChanged,
      this.onHttpError,
    ]) {
      stream.close();
    }
    if (WebViewPlugin._instance === this) WebViewPlugin._instance = null;
  }

  /** Calls from the native side; a call of the wrong form throws, which answers it with an error. */
  private _handleMessages(method: string, args: unknown): unknown {
    // The page's bridge calls come first: they are the traffic that a page waits on.
    if (method === 'javascriptBrigeMessage') {
      return this._handleJavascriptBridgeMessage(ValueReader.of(args, method));
    }
    const reader = (): ValueReader => ValueReader.of(args, method);
    const required = <T>(value: T | null, key: string): T => {
      if (value === null) throw new TypeError(`${method}: "${key}" is missing`);
      return value;
    };
    switch (method) {
      case 'onBack':
        this.onBack.add(null);
        return null;
      case 'onDestroy':
        this.onDestroy.add(null);
        return null;
      case 'onUrlChanged':
        this.onUrlChanged.add(required(reader().text('url'), 'url'));
        return null;
      case 'onScrollXChanged':
        this.onScrollXChanged.add(required(reader().real('xDirection'), 'xDirection'));
        return null;
      case 'onScrollYChanged':
        this.onScrollYChanged.add(required(reader().real('yDirection'), 'yDirection'));
        return null;
      case 'onProgressChanged':
        this.onProgressChanged.add(required(reader().real('progress'), 'progress'));
        return null;
      case 'onState':
        this.onStateChanged.add(WebViewStateChanged.fromMap(args));
        return null;
      case 'onHttpError': {
        const r = reader();
        this.onHttpError.add(
          new WebViewHttpError(required(r.text('code'), 'code'), required(r.text('url'), 'url')),
        );
        return null;
      }
      case 'javascriptChannelMessage':
        throw new PlatformException('no_channel', 'no script channel is registered');
      default:
        return null;
    }
  }

  /** Runs the named bridge; its answer (or its failure) is the answer to the call. */
  private _handleJavascriptBridgeMessage(reader: ValueReader): Promise<unknown> {
    const name = reader.text('channel');
    const url = reader.text('url');
    const bridge = name === null ? undefined : this._javascriptBridges.get(name);
    if (!bridge) throw new PlatformException('no_bridge', `no bridge "${name ?? ''}" is registered`);
    return bridge.callback(new JavascriptBridgeMessage(reader.map.message ?? null, url));
  }
}
