import {
  BroadcastController,
  EventChannel,
  type ListenOptions,
  MethodChannel,
  type StreamSubscription,
  valueAs,
  ValueReader,
} from '@lumivo/platform';

/** The channels of a push SDK: a method channel where it has one, and its event channel. */
export interface PushChannels {
  method: string | null;
  event: string;
}

/** What a push bridge does with one event of its kind: reads the event's other key, delivers. */
export type PushEventHandler = (event: ValueReader) => void;

/**
 * What the three push bridges share: the token stream, the tapped-notification stream (of
 * `Action`) and the event channel. Each event of the channel is a map whose "method" text names
 * it; the bridge dispatches it by that name ("onNewToken" to the token stream, the others as the
 * bridge says) and ignores any other. The event channel is listened to only once
 * `listenActionNotification` is called, and then once for the process. Off the bridge's platform
 * there is no channel and no stream: every listen answers none.
 */
export abstract class PushBridge<Action> {
  private readonly eventChannel: EventChannel | null;
  private readonly methodChannel: MethodChannel | null;
  private eventSubscription: StreamSubscription | null = null;
  private readonly handlers: Readonly<Record<string, PushEventHandler>>;
  /** How failures name an event of this bridge. */
  private readonly eventOwner: string;
  private readonly tokens: BroadcastController<string> | null;
  protected readonly actionNotifications: BroadcastController<Action> | null;

  protected constructor(
    /** The bridge's name in failures, e.g. "GetuiPush". */
    private readonly owner: string,
    /** The SDK's channels on the bridge's platform; null elsewhere. */
    channels: PushChannels | null,
    handlers: Readonly<Record<string, PushEventHandler>>,
  ) {
    this.eventChannel = channels && new EventChannel(channels.event);
    this.methodChannel = channels?.method ? new MethodChannel(channels.method) : null;
    this.eventOwner = `${owner} event`;
    this.tokens = this.stream('token');
    this.actionNotifications = this.stream('tapped notification');
    this.handlers = {
      onNewToken: (event) => {
        const token = event.text('token');
        if (token !== null) this.tokens?.add(token);
      },
      ...handlers,
    };
  }

  /** Whether the bridge runs on its own platform (and so has its channels). */
  get onPlatform(): boolean {
    return this.eventChannel !== null;
  }

  /** A stream of the bridge, created only on its platform. */
  protected stream<T>(name: string): BroadcastController<T> | null {
    return this.onPlatform ? new BroadcastController<T>(`${this.owner} ${name}`) : null;
  }

  /** Subscribes `onData` to `stream`; none off the platform. */
  protected listenTo<T>(
    stream: BroadcastController<T> | null,
    onData: (event: T) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    return stream?.listen(onData, options) ?? null;
  }

  /** The SDK's token as it answers "requestToken" now; none off the platform. */
  protected async requestNativeToken(): Promise<string | null> {
    if (!this.methodChannel) return null;
    return valueAs(await this.methodChannel.invokeMethod('requestToken'), 'text', this.owner, 'requestToken');
  }

  /** Calls `method` on the SDK's method channel; `offPlatform` off the platform. */
  protected invoke(method: string, offPlatform: unknown): Promise<unknown> {
    return this.methodChannel ? this.methodChannel.invokeMethod(method) : Promise.resolve(offPlatform);
  }

  listenToken(onData: (token: string) => void, options?: ListenOptions | null): StreamSubscription | null {
    return this.listenTo(this.tokens, onData, options);
  }

  /** Subscribes to tapped notifications, then starts hearing the native side's events. */
  listenActionNotification(
    onData: (message: Action) => void,
    options?: ListenOptions | null,
  ): StreamSubscription | null {
    const subscription = this.listenTo(this.actionNotifications, onData, options);
    this.startEvents();
    return subscription;
  }

  /** Starts hearing the event channel, once for the process. */
  private startEvents(): void {
    if (!this.eventChannel || this.eventSubscription) return;
    this.eventSubscription = this.eventChannel.receiveBroadcastStream().listen(
      (event) => this._onEventData(event),
      (error) => console.error(`${this.owner}: the event channel reported ${error.code}`),
    );
  }

  /**
   * Dispatches one event by its "method". An event that is no map, whose "method" is no text or
   * whose record has a member of the wrong type fails with a type error naming the member, and
   * delivers nothing; the channel's later events still arrive.
   */
  _onEventData(event: unknown): void {
    const reader = ValueReader.of(event, this.eventOwner);
    const method = reader.text('method');
    const handler =
      method !== null && Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
    handler?.(reader);
  }
}
