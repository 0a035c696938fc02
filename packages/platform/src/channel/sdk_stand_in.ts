import { PlatformException } from './channel_errors';
import { ChannelRegistry } from './channel_registry';
import type { EventSink } from './channel_types';

/** The two channels of a vendor SDK stand-in, served from a table of answers by method name. */
export interface SdkChannels {
  /** The calls the app made, in order (a subscription as "listen" with its argument). */
  readonly calls: Array<{ method: string; args: unknown }>;
  /** Sends `event` to the app's listeners that subscribed with `kind`. */
  send(kind: unknown, event: unknown): void;
  dispose(): void;
}

/**
 * Serves `methodChannel` from `answers` (an unknown method fails "unimplemented"; `before` may
 * throw first) and keeps the subscriptions of `eventChannel` by their listen argument.
 */
export function serveSdkChannels(
  methodChannel: string,
  eventChannel: string,
  answers: Record<string, (args: unknown) => unknown>,
  before: (method: string) => void = () => undefined,
): SdkChannels {
  const calls: SdkChannels['calls'] = [];
  const sinks = new Map<EventSink, unknown>();
  ChannelRegistry.setMethodCallHandler(methodChannel, (method, args) => {
    calls.push({ method, args });
    before(method);
    const answer = Object.hasOwn(answers, method) ? answers[method] : undefined;
    if (!answer) throw new PlatformException('unimplemented', `${methodChannel}: no method "${method}"`);
    return answer(args);
  });
  ChannelRegistry.setStreamHandler(eventChannel, {
    onListen: (args, sink) => {
      calls.push({ method: 'listen', args });
      sinks.set(sink, args);
    },
    onCancel: (_args, sink) => void sinks.delete(sink),
  });
  return {
    calls,
    send: (kind, event) => {
      for (const [sink, k] of sinks) if (k === kind) sink.success(event);
    },
    dispose: () => {
      ChannelRegistry.setMethodCallHandler(methodChannel, null);
      ChannelRegistry.setStreamHandler(eventChannel, null);
    },
  };
}
