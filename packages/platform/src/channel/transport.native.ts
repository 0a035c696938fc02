import { NativeEventEmitter, NativeModules } from 'react-native';

import { MissingPluginException, PlatformException } from './channel_errors';
import type { ChannelTransport, EventSink } from './channel_types';

/**
 * On a phone every channel goes through one native module that dispatches by channel name.
 * The module offers `invoke(channel, method, args)`, `listen(channel, streamId, args)` and
 * `cancel(channel, streamId)`, and emits "LumivoChannelEvent" with
 * `{ streamId, kind: 'data' | 'error' | 'done', data?, code?, message?, details? }`.
 */
interface ChannelModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  listen(channel: string, streamId: number, args: unknown): void;
  cancel(channel: string, streamId: number): void;
}

interface ChannelEvent {
  streamId: number;
  kind: 'data' | 'error' | 'done';
  data?: unknown;
  code?: string;
  message?: string;
  details?: unknown;
}

const channelModule = NativeModules.LumivoChannels as ChannelModule | undefined;
const sinks = new Map<number, EventSink>();
let nextStreamId = 1;
let emitter: NativeEventEmitter | null = null;

function ensureEmitter(): void {
  if (emitter || !channelModule) return;
  emitter = new NativeEventEmitter(NativeModules.LumivoChannels);
  emitter.addListener('LumivoChannelEvent', (event: ChannelEvent) => {
    const sink = sinks.get(event.streamId);
    if (!sink) return;
    if (event.kind === 'data') sink.success(event.data);
    else if (event.kind === 'error') sink.error(event.code ?? 'error', event.message, event.details);
    else sink.endOfStream();
  });
}

interface NativeError {
  code?: string;
  message?: string;
  userInfo?: unknown;
}

export const platformTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    if (!channelModule) throw new MissingPluginException(channel, method);
    try {
      return await channelModule.invoke(channel, method, args);
    } catch (e) {
      const error = e as NativeError;
      if (error.code === 'not_implemented') throw new MissingPluginException(channel, method);
      throw new PlatformException(error.code ?? 'error', error.message, error.userInfo);
    }
  },

  listen(channel, args, sink) {
    if (!channelModule) {
      queueMicrotask(() => sink.error('missing_plugin', new MissingPluginException(channel).message));
      return () => undefined;
    }
    ensureEmitter();
    const streamId = nextStreamId++;
    sinks.set(streamId, sink);
    channelModule.listen(channel, streamId, args);
    return () => {
      if (!sinks.delete(streamId)) return;
      channelModule.cancel(channel, streamId);
    };
  },
};
