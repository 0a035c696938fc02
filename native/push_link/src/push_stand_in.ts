import {
  ChannelRegistry,
  type EventSink,
  PlatformException,
  platformServices,
  type ValueMap,
} from '@lumivo/platform';

import {
  type PushFrame,
  type PushKind,
  type PushMessage,
  type PushVendor,
  readPushFrame,
} from './push_frames';
import { pushLinkSettings } from './settings';

/** The WebSocket API as browsers offer it, reduced to what the link uses (text messages). */
export interface PushWebSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  close(): void;
}
export type PushWebSocketClass = new (url: string) => PushWebSocket;

export interface PushStandInOptions {
  /** How the link reaches the push service; the browser's WebSocket by default. */
  WebSocket?: PushWebSocketClass;
}

/** One call the app made, as the stand-in received it. */
export interface PushCall {
  method: string;
  args: unknown;
}

/** What a vendor's stand-in is made of. */
export interface PushSdk {
  vendor: PushVendor;
  /** The method channel, or null when the SDK has none (Apple push). */
  methodChannel: string | null;
  eventChannel: string;
  /** The SDK's answers to the app's method calls, by method name. */
  methods: Readonly<Record<string, (standIn: PushStandIn, args: unknown) => unknown>>;
  /** The SDK's event for one message of the service, or null for a kind it does not have. */
  eventOf(kind: PushKind, message: PushMessage, token: string): ValueMap | null;
}

/**
 * A push SDK as the app sees it through its channels. It links to the push service
 * (`pushLinkSettings.serverUrl`, devkit/push) when the app first starts it (a method call or a
 * listen of its events), takes the token the service hands out and turns each message of the
 * service into its SDK's event. Every call is recorded; `failNext` makes one fail as the native
 * side would. Like the native plug-ins, it tells a listener that comes late the token it already
 * has.
 */
export class PushStandIn {
  readonly calls: PushCall[] = [];
  private readonly sinks = new Set<EventSink>();
  private readonly failures = new Map<string, PlatformException>();
  private readonly tokenWaiters = new Set<(token: string | null) => void>();
  private socket: PushWebSocket | null = null;
  private currentToken: string | null = null;
  private disposed = false;

  constructor(
    private readonly sdk: PushSdk,
    private readonly options: PushStandInOptions = {},
  ) {}

  /** Serves the SDK's channels in the channel registry. */
  register(): this {
    const { methodChannel, eventChannel, methods } = this.sdk;
    if (methodChannel) {
      ChannelRegistry.setMethodCallHandler(methodChannel, async (method, args) => {
        this.calls.push({ method, args });
        const failure = this.failures.get(method);
        if (failure) {
          this.failures.delete(method);
          throw failure;
        }
        const answer = Object.hasOwn(methods, method) ? methods[method] : undefined;
        if (!answer) throw new PlatformException('unimplemented', `${methodChannel}: no method "${method}"`);
        this.startLink();
        return answer(this, args);
      });
    }
    ChannelRegistry.setStreamHandler(eventChannel, {
      onListen: (args, sink) => {
        this.calls.push({ method: 'listen', args });
        this.sinks.add(sink);
        this.startLink();
        if (this.currentToken !== null) sink.success({ method: 'onNewToken', token: this.currentToken });
      },
      onCancel: (_args, sink) => {
        this.calls.push({ method: 'cancel', args: null });
        this.sinks.delete(sink);
      },
    });
    return this;
  }

  /** The token the service handed out on the current link, or null. */
  get token(): string | null {
    return this.currentToken;
  }

  /** Makes the next call of `method` fail with a native error. */
  failNext(method: string, code = 'push_error', message = `${method} failed`): void {
    this.failures.set(method, new PlatformException(code, message));
  }

  /** Sends `event` on the event channel to every listener, as the SDK does. */
  emit(event: unknown): void {
    for (const sink of this.sinks) sink.success(event);
  }

  /**
   * The token, waiting up to `pushLinkSettings.tokenWaitMs` for the service to hand one out; null
   * after that, and at once when there is no service to link to.
   */
  waitForToken(): Promise<string | null> {
    if (this.currentToken !== null) return Promise.resolve(this.currentToken);
    if (!this.startLink()) return Promise.resolve(null);
    const { clock } = platformServices();
    return new Promise((resolve) => {
      const done = (token: string | null): void => {
        clock.clearTimeout(timer);
        this.tokenWaiters.delete(done);
        resolve(token);
      };
      const timer = clock.setTimeout(() => done(null), pushLinkSettings.tokenWaitMs);
      this.tokenWaiters.add(done);
    });
  }

  /** Closes the link and stops serving the channels. */
  dispose(): void {
    this.disposed = true;
    this.socket?.close();
    this.socket = null;
    for (const done of [...this.tokenWaiters]) done(null);
    if (this.sdk.methodChannel) ChannelRegistry.setMethodCallHandler(this.sdk.methodChannel, null);
    ChannelRegistry.setStreamHandler(this.sdk.eventChannel, null);
  }

  /** Opens the link to the service unless one is open; false when there is no service to link to. */
  private startLink(): boolean {
    const url = pushLinkSettings.serverUrl;
    const WebSocketImpl =
      this.options.WebSocket ?? (globalThis.WebSocket as unknown as PushWebSocketClass | undefined);
    if (this.socket) return true;
    if (this.disposed || !url || !WebSocketImpl) return false;
    const socket = new WebSocketImpl(`${url}/link?vendor=${this.sdk.vendor}`);
    this.socket = socket;
    socket.onmessage = (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.onFrame(event.data);
    };
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (this.socket !== socket) return;
      // The next use links again and gets a new token.
      this.socket = null;
      this.currentToken = null;
    };
    return true;
  }

  private onFrame(text: string): void {
    let frame: PushFrame;
    try {
      frame = readPushFrame(text);
    } catch (error) {
      console.warn(
        `${this.sdk.vendor} push stand-in: a frame of the push service was dropped: ${(error as Error).message}`,
      );
      return;
    }
    if (frame.type === 'token') {
      this.currentToken = frame.token;
      this.emit({ method: 'onNewToken', token: frame.token });
      for (const done of [...this.tokenWaiters]) done(frame.token);
      return;
    }
    const event = this.currentToken && this.sdk.eventOf(frame.kind, frame.message, this.currentToken);
    if (event) this.emit(event);
  }
}
