import { MissingPluginException } from './channel_errors';
import type { ChannelTransport, EventSink, MethodCallHandler, StreamHandler } from './channel_types';

const methodHandlers = new Map<string, MethodCallHandler>();
const streamHandlers = new Map<string, StreamHandler>();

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

  hasMethodCallHandler(channel: string): boolean {
    return methodHandlers.has(channel);
  },

  /** Removes every registration; for tests. */
  reset(): void {
    methodHandlers.clear();
    streamHandlers.clear();
  },
};

/**
 * Values cross the channel by copy, as they would through a native codec, so neither side can
 * change what the other holds.
 */
function copyAcross<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export const registryTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    const handler = methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    // Runs after the caller's current task, as a real channel call does.
    await Promise.resolve();
    return copyAcross(await handler(method, copyAcross(args)));
  },

  listen(channel, args, sink) {
    const handler = streamHandlers.get(channel);
    if (!handler) {
      queueMicrotask(() => sink.error('missing_plugin', new MissingPluginException(channel).message));
      return () => undefined;
    }
    let active = true;
    const guarded: EventSink = {
      success: (event) => active && sink.success(copyAcross(event)),
      error: (code, message, details) => active && sink.error(code, message, copyAcross(details)),
      endOfStream: () => active && sink.endOfStream(),
    };
    const listenArgs = copyAcross(args);
    handler.onListen(listenArgs, guarded);
    return () => {
      if (!active) return;
      active = false;
      handler.onCancel(listenArgs, guarded);
    };
  },
};
