import { ChannelCodec } from './channel_codec';
import { MissingPluginException, PlatformException } from './channel_errors';
import type {
  AppCallHandler,
  ChannelTransport,
  EventSink,
  MethodCallHandler,
  StreamHandler,
} from './channel_types';

const methodHandlers = new Map<string, MethodCallHandler>();
const streamHandlers = new Map<string, StreamHandler>();
/** The app's handlers of calls from the native side, by channel (`MethodChannel.setMethodCallHandler`). */
const appHandlers = new Map<string, AppCallHandler>();

/** The longest wait of a call for registrations still loading (`registerLater`), in ms. */
export const laterRegistrationWaitMs = 30_000;

/** Registrations whose code is still loading; a call to a channel not served yet waits for them. */
let pendingRegistrations: Promise<void> | null = null;

/**
 * Settles when the registrations still loading have run, have failed, or after
 * `laterRegistrationWaitMs`; at once when none are loading.
 */
function registrationsSettled(): Promise<void> {
  const pending = pendingRegistrations;
  if (!pending) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, laterRegistrationWaitMs);
    void pending.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Where the native side of each channel is registered when the app does not run on a phone:
 * the stand-ins in `native/` register here at start-up, and tests swap in scripted ones.
 */
export const ChannelRegistry = {
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) streamHandlers.set(channel, handler);
    else streamHandlers.delete(channel);
  },

  /**
   * Registrations that arrive with `registrations` (stand-ins whose code loads after the start):
   * until it settles, a call or a listen on a channel that nothing serves yet waits for it
   * instead of failing at once. A failed load is reported; the calls then fail as unserved.
   */
  registerLater(registrations: Promise<void>): void {
    const settled: Promise<void> = Promise.all([
      pendingRegistrations,
      registrations.catch((error: unknown) =>
        console.warn(
          `channel handlers could not be loaded (${error instanceof Error ? error.message : String(error)})`,
        ),
      ),
    ]).then(() => {
      if (pendingRegistrations === settled) pendingRegistrations = null;
    });
    pendingRegistrations = settled;
  },

  hasMethodCallHandler(channel: string): boolean {
    return methodHandlers.has(channel);
  },

  /** The channels served now: method channels and event channels, by name. */
  channels(): { methods: string[]; events: string[] } {
    return { methods: [...methodHandlers.keys()], events: [...streamHandlers.keys()] };
  },

  /**
   * A call from the native side to the app (a stand-in, or a native side written in JavaScript,
   * calls this): the app's handler of `channel` answers it. Arguments and the answer cross by
   * copy; an error the handler raises comes back as a `PlatformException` (its own, or one with
   * the code "error" and the error's message); nothing listening fails with a
   * `MissingPluginException`.
   */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = appHandlers.get(channel);
    const sent = across(args, channel, method, 'argument');
    if (!handler) throw new MissingPluginException(channel, method);
    // Runs after the native side's current task, as a message from the platform does.
    await Promise.resolve();
    let answer: unknown;
    try {
      answer = await handler(method, sent);
    } catch (e) {
      if (e instanceof PlatformException) {
        throw new PlatformException(e.code, e.message, detailsAcross(e.details, channel, method));
      }
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
    return across(answer, channel, method, 'result');
  },

  /** Removes every registration (the app's handlers too); for tests. */
  reset(): void {
    pendingRegistrations = null;
    methodHandlers.clear();
    streamHandlers.clear();
    appHandlers.clear();
  },
};

/** Sets (or, with null, removes) the app's handler of calls from the native side of `channel`. */
export function setAppCallHandler(channel: string, handler: AppCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/**
 * `native` for the channels the platform serves, and the registry for the channels whose native
 * side is written in JavaScript and registered here (the phone's web view host, over its web view
 * component).
 */
export function withJavaScriptChannels(native: ChannelTransport): ChannelTransport {
  return {
    invoke: (channel, method, args) =>
      (methodHandlers.has(channel) ? registryTransport : native).invoke(channel, method, args),
    listen: (channel, args, sink) =>
      (streamHandlers.has(channel) ? registryTransport : native).listen(channel, args, sink),
  };
}

/**
 * Values cross by copy through the channel codec, as they would through the phone's module
 * bridge: neither side can change what the other holds, and a value the phone could not carry
 * fails here too.
 */
function across(value: unknown, channel: string, method: string, what: string): unknown {
  return ChannelCodec.copy(value, { channel, method, value: what });
}

/** Error details stay absent when the native side gave none. */
function detailsAcross(details: unknown, channel: string, method: string): unknown {
  return details === undefined ? undefined : across(details, channel, method, 'error details');
}

export const registryTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    const sent = across(args, channel, method, 'argument');
    if (!methodHandlers.has(channel)) await registrationsSettled();
    const handler = methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    // Runs after the caller's current task, as a real channel call does.
    await Promise.resolve();
    try {
      return across(await handler(method, sent), channel, method, 'result');
    } catch (e) {
      if (e instanceof PlatformException) {
        throw new PlatformException(e.code, e.message, detailsAcross(e.details, channel, method));
      }
      throw e;
    }
  },

  listen(channel, args, sink) {
    if (!streamHandlers.has(channel) && pendingRegistrations)
      return listenOnceRegistered(channel, args, sink);
    return listenServed(channel, args, sink);
  },
};

/** A listen on the handler registered now (a missing one ends the stream with an error). */
function listenServed(channel: string, args: unknown, sink: EventSink): () => void {
  const handler = streamHandlers.get(channel);
  const listenArgs = across(args, channel, 'listen', 'argument');
  if (!handler) {
    queueMicrotask(() => sink.error('missing_plugin', new MissingPluginException(channel).message));
    return () => undefined;
  }
  let active = true;
  const guarded: EventSink = {
    success: (event) => {
      const copy = across(event, channel, 'event', 'event');
      if (active) sink.success(copy);
    },
    error: (code, message, details) => {
      const copy = detailsAcross(details, channel, 'event');
      if (active) sink.error(code, message, copy);
    },
    endOfStream: () => active && sink.endOfStream(),
  };
  handler.onListen(listenArgs, guarded);
  return () => {
    if (!active) return;
    active = false;
    handler.onCancel(listenArgs, guarded);
  };
}

/** A listen on a channel whose handler may still be loading: listens once the loads settle. */
function listenOnceRegistered(channel: string, args: unknown, sink: EventSink): () => void {
  let cancel: (() => void) | null = null;
  let cancelled = false;
  void registrationsSettled().then(() => {
    if (!cancelled) cancel = listenServed(channel, args, sink);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
