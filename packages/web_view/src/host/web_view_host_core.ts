import { ChannelRegistry, PlatformException, real, ValueReader } from '@lumivo/platform';

import { webViewChannelName } from '../base';
import type { BridgeAnswerMessage } from '../page_script';
import { isLoadable, type LaunchRequest, readLaunchRequest, readRect, type ViewRect } from './launch_request';

/**
 * What draws the one web view: the phone's host component over its web view component, or the
 * browser stand-in's frame. The core tells it what to show; it reports back what the page does.
 */
export interface WebViewSurface {
  /** Opens the view for `request` (hidden when it says so) and loads its address with its headers. */
  open(request: LaunchRequest): void;
  /** Loads another address in the open view, without headers. */
  load(url: string): void;
  reload(): void;
  setRect(rect: ViewRect): void;
  setHidden(hidden: boolean): void;
  /** Runs `code` in the page; its result as text, or null. */
  evaluate(code: string): Promise<string | null>;
  /** Hands an answer to the page's bridge script. */
  deliverAnswer(answer: BridgeAnswerMessage): void;
  close(): void;
}

/** The open view as the core keeps it. */
interface OpenView {
  request: LaunchRequest;
  hidden: boolean;
  /** The page shown now; counts up with each load, so that late answers are not handed to a later page. */
  page: number;
  url: string;
}

/**
 * The native side of the web view channel, shared by the phone's host and the browser stand-in:
 * it serves the app's calls ("launch", "close", "show", ...), keeps the one open view, and turns
 * what the surface reports into the app's incoming calls ("onState", "onUrlChanged",
 * "javascriptBrigeMessage" with the calling page's address, ...). The app's answers to these are
 * not needed; a failing one (the app's streams ended) is dropped.
 */
export class WebViewHostCore {
  private view: OpenView | null = null;

  constructor(private readonly surface: WebViewSurface) {}

  /** Whether a view is open and shown (the back key goes to it then). */
  get isShown(): boolean {
    return this.view !== null && !this.view.hidden;
  }

  /** The address of the page shown now, or null. */
  get currentUrl(): string | null {
    return this.view?.url ?? null;
  }

  /** Serves this core on the channel (through the channel registry). */
  register(): () => void {
    ChannelRegistry.setMethodCallHandler(webViewChannelName, this.handleMethodCall);
    return () => ChannelRegistry.setMethodCallHandler(webViewChannelName, null);
  }

  readonly handleMethodCall = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'launch': {
        const request = readLaunchRequest(args);
        if (this.view) this.surface.close();
        this.view = { request, hidden: request.hidden, page: 0, url: request.url };
        this.surface.open(request);
        return null;
      }
      case 'close':
        if (this.view) {
          this.view = null;
          this.surface.close();
        }
        return null;
      case 'show':
      case 'hide':
        if (this.view) {
          this.view.hidden = method === 'hide';
          this.surface.setHidden(this.view.hidden);
        }
        return null;
      case 'reload':
        if (this.view) this.surface.reload();
        return null;
      case 'reloadUrl': {
        const url = this.textArg(args, method, 'url');
        if (this.view) this.navigate(url);
        return null;
      }
      case 'resize': {
        const rect = readRect(this.argsOf(args, method).map.rect, 'resize.rect');
        if (this.view) this.surface.setRect(rect);
        return null;
      }
      case 'eval': {
        const code = this.textArg(args, method, 'code');
        return this.view ? this.surface.evaluate(code) : null;
      }
      default:
        throw new PlatformException('not_implemented', `web_view_plugin has no method "${method}"`);
    }
  };

  // ---- what the surface reports ----

  /**
   * The page asks to go to `url` (a link, a script, a form): reported as "shouldStart"; a web
   * address is then loaded, any other (the app's back scheme, a file without leave) is not.
   */
  navigate(url: string): void {
    if (this.shouldStart(url)) this.surface.load(url);
  }

  /**
   * A navigation the web view is about to follow itself: reported as "shouldStart"; whether the
   * view may follow it (web addresses only, files only with leave).
   */
  shouldStart(url: string): boolean {
    if (!this.view) return false;
    this.notify('onState', { type: 'shouldStart', url, navigationType: 0 });
    return isLoadable(url, this.view.request.allowFileURLs);
  }

  loadStarted(url: string): void {
    if (!this.view) return;
    this.view.page++;
    this.view.url = url;
    this.notify('onState', { type: 'startLoad', url, navigationType: 0 });
    this.notify('onUrlChanged', { url });
  }

  /** The load of the page shown now ended at another address (a redirect). */
  redirected(url: string): void {
    if (!this.view || this.view.url === url) return;
    this.view.url = url;
    this.notify('onUrlChanged', { url });
  }

  loadFinished(url: string): void {
    if (this.view) this.notify('onState', { type: 'finishLoad', url, navigationType: 0 });
  }

  loadAborted(url: string): void {
    if (this.view) this.notify('onState', { type: 'abortLoad', url, navigationType: 0 });
  }

  httpError(status: number, url: string): void {
    if (this.view) this.notify('onHttpError', { code: String(status), url });
  }

  /** Load progress, 0 to 1. */
  progress(fraction: number): void {
    if (this.view) this.notify('onProgressChanged', { progress: real(fraction) });
  }

  /** The user asks to go back while the view is shown. */
  back(): void {
    if (this.isShown) this.notify('onBack', null);
  }

  /**
   * A bridge call of the page shown now: goes to the app with the page's address (as the web
   * view reports it with the message, else the one the core loaded; never one the page's script
   * names); the answer goes back unless the page has been left meanwhile.
   */
  bridgeCall(id: number, channel: string, message: unknown, pageUrl: string | null = null): void {
    const view = this.view;
    if (!view) return;
    const page = view.page;
    const url = pageUrl ?? view.url;
    ChannelRegistry.invokeApp(webViewChannelName, 'javascriptBrigeMessage', { channel, message, url }).then(
      (value) => this.answer(view, page, { lumivoBridge: 'answer', id, ok: true, value }),
      (error: unknown) =>
        this.answer(view, page, {
          lumivoBridge: 'answer',
          id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  private answer(view: OpenView, page: number, answer: BridgeAnswerMessage): void {
    if (this.view === view && view.page === page) this.surface.deliverAnswer(answer);
  }

  private notify(method: string, args: unknown): void {
    ChannelRegistry.invokeApp(webViewChannelName, method, args).catch(() => undefined);
  }

  private argsOf(args: unknown, method: string): ValueReader {
    try {
      return ValueReader.of(args, method);
    } catch (error) {
      throw new PlatformException('bad_arguments', (error as Error).message);
    }
  }

  private textArg(args: unknown, method: string, key: string): string {
    let value: string | null;
    try {
      value = this.argsOf(args, method).text(key);
    } catch (error) {
      throw new PlatformException('bad_arguments', (error as Error).message);
    }
    if (value === null) throw new PlatformException('bad_arguments', `${method}: "${key}" is missing`);
    return value;
  }
}
