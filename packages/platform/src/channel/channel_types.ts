/** What a native component receives when a stream of events is listened to, and uses to send events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** The native side of a method channel: answers one call, or throws a `PlatformException`. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * The app's side of a method channel, for calls that the native side makes to the app: answers
 * with a value (or a promise of one); a throw (a `PlatformException` or any error) is an error
 * answer.
 */
export type AppCallHandler = (method: string, args: unknown) => unknown;

/** The native side of an event channel. */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  /** `sink` is the one that listen was given, so that a handler serving several listens knows which ended. */
  onCancel(args: unknown, sink: EventSink): void;
}

/** How channel traffic leaves the app: to the stand-in registry here, to the native module on a phone. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts a native event stream; the returned function cancels it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}
