import {
  AppP2PApi,
  p2pApiChannelName,
  p2pCommandEventChannelName,
  p2pConnectEventChannelName,
} from '@lumivo/app_p2p_api';
import { ChannelRegistry, type EventSink } from '@lumivo/platform';

/**
 * A scripted native P2P side for tests that need to hold, fail or time a native call exactly:
 * every call is recorded, `answers` decides the result per method (default true, "client_create"
 * a fixed 64-bit handle), and `connectEvent` / `commandEvent` send library events.
 */
export function scriptedP2PNative(answers: Record<string, (args: unknown[]) => unknown> = {}) {
  ChannelRegistry.reset();
  AppP2PApi.resetForTest();
  const calls: Array<[string, unknown[]]> = [];
  const sinks = new Map<string, EventSink>();
  const defaults: Record<string, (args: unknown[]) => unknown> = { client_create: () => scriptedHandle };
  ChannelRegistry.setMethodCallHandler(p2pApiChannelName, (method, args) => {
    calls.push([method, args as unknown[]]);
    const answer = answers[method] ?? defaults[method];
    return answer ? answer(args as unknown[]) : true;
  });
  for (const name of [p2pConnectEventChannelName, p2pCommandEventChannelName]) {
    ChannelRegistry.setStreamHandler(name, {
      onListen: (_args, sink) => sinks.set(name, sink),
      onCancel: () => sinks.delete(name),
    });
  }
  return {
    calls,
    callNames: (method?: string) => calls.map(([m]) => m).filter((m) => method === undefined || m === method),
    connectEvent: (event: unknown[]) => sinks.get(p2pConnectEventChannelName)?.success(event),
    commandEvent: (event: unknown[]) => sinks.get(p2pCommandEventChannelName)?.success(event),
  };
}

export const scriptedHandle = 0x7e57_0000_0000_00abn;

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
