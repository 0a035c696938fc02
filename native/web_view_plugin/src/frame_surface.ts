import { PlatformException } from '@lumivo/platform';
import { type BridgeAnswerMessage, bridgeMessageKind, bridgeScript } from '@lumivo/web_view';
import type { LaunchRequest, ViewRect, WebViewHostCore, WebViewSurface } from '@lumivo/web_view/host';

import { framedDocument } from './page_document';
import { webViewStandInSettings } from './settings';

/** One load in flight. */
interface Load {
  url: string;
  abort: AbortController;
}

/**
 * The browser build's web view: a frame laid over the app's page at the view's rectangle. A frame
 * cannot send request headers with its load, so the stand-in fetches each page itself, with the
 * launch's headers on the first load, as a native view sends them, and shows the answer in the
 * frame (a sandboxed frame of its own origin, never the app's, with a base address of the page's
 * own). The bridge script goes in before the page's scripts; the frame's links and scripted
 * navigations come back to the stand-in, which reports them and loads them in turn.
 */
export class FrameSurface implements WebViewSurface {
  private core: WebViewHostCore | null = null;
  private frame: HTMLIFrameElement | null = null;
  private request: LaunchRequest | null = null;
  private load_: Load | null = null;
  private last: { url: string; headers: Record<string, string> | null } | null = null;
  /** The bridge script's end of the page shown now; null until it says hello. */
  private port: MessagePort | null = null;
  private nextEvalId = 1;
  private readonly evals = new Map<number, (value: string | null) => void>();

  /** `doc`: the page the frame is laid over (none outside a browser: a launch then fails). */
  constructor(private readonly doc: Document | undefined) {}

  attach(core: WebViewHostCore): void {
    this.core = core;
  }

  open(request: LaunchRequest): void {
    const doc = this.doc;
    if (!doc) throw new PlatformException('unavailable', 'no page to lay the web view over');
    this.request = request;
    const frame = doc.createElement('iframe');
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.setAttribute('title', 'web view');
    // Scripts when the launch allows them; never the app's origin, nor new windows.
    frame.setAttribute('sandbox', request.withJavascript ? 'allow-scripts allow-forms' : 'allow-forms');
    frame.setAttribute('allow', request.mediaPlaybackRequiresUserGesture ? '' : 'autoplay');
    Object.assign(frame.style, {
      position: 'fixed',
      border: '0',
      margin: '0',
      padding: '0',
      background: '#fff',
      zIndex: String(webViewStandInSettings.zIndex),
    });
    this.frame = frame;
    this.setRect(request.rect ?? { left: 0, top: 0, width: 0, height: 0 });
    this.setHidden(request.hidden);
    doc.defaultView?.addEventListener('message', this.onWindowMessage);
    doc.body.appendChild(frame);
    this.fetchPage(request.url, request.headers);
  }

  load(url: string): void {
    this.fetchPage(url, null);
  }

  reload(): void {
    if (this.last) this.fetchPage(this.last.url, this.last.headers);
  }

  setRect(rect: ViewRect): void {
    if (!this.frame) return;
    Object.assign(this.frame.style, {
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
  }

  setHidden(hidden: boolean): void {
    if (this.frame) this.frame.style.visibility = hidden ? 'hidden' : 'visible';
  }

  evaluate(code: string): Promise<string | null> {
    const port = this.port;
    if (!port) return Promise.resolve(null);
    const id = this.nextEvalId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(null), webViewStandInSettings.evalTimeoutMs);
      const finish = (value: string | null): void => {
        clearTimeout(timer);
        this.evals.delete(id);
        resolve(value);
      };
      this.evals.set(id, finish);
      port.postMessage({ lumivoBridge: 'eval', id, code });
    });
  }

  deliverAnswer(answer: BridgeAnswerMessage): void {
    this.port?.postMessage(answer);
  }

  close(): void {
    this.load_?.abort.abort();
    this.load_ = null;
    this.dropPort();
    this.doc?.defaultView?.removeEventListener('message', this.onWindowMessage);
    this.frame?.remove();
    this.frame = null;
    this.request = null;
  }

  private dropPort(): void {
    this.port?.close();
    this.port = null;
    for (const finish of [...this.evals.values()]) finish(null);
  }

  /** Fetches `url` and shows it; reports the load's steps to the core. */
  private fetchPage(url: string, headers: Record<string, string> | null): void {
    const core = this.core;
    const frame = this.frame;
    const request = this.request;
    if (!core || !frame || !request) return;
    this.load_?.abort.abort();
    const load: Load = { url, abort: new AbortController() };
    this.load_ = load;
    this.last = { url, headers };
    const current = (): boolean => this.load_ === load && this.frame === frame;
    const timer = setTimeout(() => load.abort.abort(), webViewStandInSettings.loadTimeoutMs);
    this.dropPort();
    core.loadStarted(url);
    core.progress(0.1);
    const sent: Record<string, string> = { ...headers };
    // The browser may keep its own user agent; where it lets a page set one, the view's goes.
    if (request.userAgent !== null) sent['User-Agent'] = request.userAgent;
    fetch(url, { headers: sent, credentials: 'omit', cache: 'no-store', signal: load.abort.signal })
      .then(async (response) => {
        if (!current()) return;
        if (response.redirected) core.redirected(response.url);
        if (!response.ok) core.httpError(response.status, response.url || url);
        const html = await response.text();
        clearTimeout(timer);
        if (!current()) return;
        core.progress(0.7);
        const script = request.withJavascript ? bridgeScript(request.bridgeNames, 'frame') : null;
        frame.onload = () => {
          if (!current()) return;
          this.load_ = null;
          core.progress(1);
          core.loadFinished(response.url || url);
        };
        frame.srcdoc = framedDocument(html, response.url || url, script);
      })
      .catch(() => {
        clearTimeout(timer);
        if (this.load_ !== load) return;
        this.load_ = null;
        core.loadAborted(url);
      });
  }

  /** The bridge script's first message, with its port; only from the frame shown now. */
  private readonly onWindowMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || event.source !== frame.contentWindow) return;
    if (bridgeMessageKind(event.data) !== 'hello' || !event.ports[0]) return;
    this.dropPort();
    const port = event.ports[0];
    this.port = port;
    port.onmessage = (e: MessageEvent) => this.onPageMessage(port, e.data);
  };

  private onPageMessage(port: MessagePort, data: unknown): void {
    const core = this.core;
    if (!core || port !== this.port) return;
    const message = data as Record<string, unknown>;
    switch (bridgeMessageKind(data)) {
      case 'call':
        if (Number.isSafeInteger(message.id) && typeof message.channel === 'string') {
          core.bridgeCall(message.id as number, message.channel, message.message ?? null);
        }
        return;
      case 'navigate':
        if (typeof message.url === 'string') core.navigate(message.url);
        return;
      case 'evalResult': {
        const finish = this.evals.get(message.id as number);
        finish?.(typeof message.value === 'string' ? message.value : null);
        return;
      }
      default:
        return;
    }
  }
}
