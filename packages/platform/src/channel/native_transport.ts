import { ChannelCodec, type WireValue } from './channel_codec';
import { MissingPluginException, PlatformException } from './channel_errors';
import type { ChannelTransport, EventSink } from './channel_types';

/**
 * The one native module that serves every channel on a phone, dispatching by channel name.
 * Everything it takes and gives is in the bridge form of the channel codec.
 */
export interface ChannelModule {
  invoke(channel: string, method: string, args: WireValue): Promise<unknown>;
  listen(channel: string, streamId: number, args: WireValue): void;
  cancel(channel: string, streamId: number): void;
}

/** The name of the module's event, and its body. */
export const channelEventName = 'LumivoChannelEvent';

/** `{ streamId, kind: 'data' | 'error' | 'done', data?, code?, message?, details? }` */
interface ChannelEvent {
  streamId: number;
  kind: 'data' | 'error' | 'done';
  data?: unknown;
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

/** Where the module's events come from (the module's event emitter on a phone). */
export interface ChannelEventSource {
  addListener(eventName: string, listener: (event: unknown) => void): unknown;
}

/** How the module rejects a call: a code, a message, and the error details as `userInfo`. */
interface NativeError {
  code?: unknown;
  message?: unknown;
  userInfo?: unknown;
}

function isChannelEvent(event: unknown): event is ChannelEvent {
  if (typeof event !== 'object' || event === null) return false;
  const { streamId, kind } = event as Record<string, unknown>;
  return Number.isSafeInteger(streamId) && (kind === 'data' || kind === 'error' || kind === 'done');
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Details of a native error; details that cannot be read are left out rather than the error. */
function detailsOf(wire: unknown, channel: string, method: string): unknown {
  if (wire === undefined || wire === null) return undefined;
  try {
    return ChannelCodec.decode(wire, { channel, method, value: 'error details' });
  } catch {
    return undefined;
  }
}

/**
 * The phone's channel transport over `module`: values go out encoded and come back decoded, so
 * a bigint handle, bytes and a tagged real survive the bridge; a value the bridge cannot carry
 * fails at the call, and a malformed answer is logged and answers null (no answer).
 */
export function nativeChannelTransport(
  module: ChannelModule | undefined,
  events: () => ChannelEventSource,
): ChannelTransport {
  const streams = new Map<number, { channel: string; sink: EventSink }>();
  let nextStreamId = 1;
  let listening = false;

  function deliver(event: unknown): void {
    if (!isChannelEvent(event)) return;
    const stream = streams.get(event.streamId);
    if (!stream) return;
    const { channel, sink } = stream;
    if (event.kind === 'done') {
      streams.delete(event.streamId);
      sink.endOfStream();
      return;
    }
    if (event.kind === 'error') {
      sink.error(
        textOr(event.code, 'error'),
        textOr(event.message, ''),
        detailsOf(event.details, channel, 'event'),
      );
      return;
    }
    let data: unknown;
    try {
      data = ChannelCodec.decode(event.data ?? null, { channel, method: 'event', value: 'event' });
    } catch (e) {
      sink.error('malformed_event', (e as Error).message);
      return;
    }
    sink.success(data);
  }

  return {
    async invoke(channel, method, args) {
      const wire = ChannelCodec.encode(args, { channel, method, value: 'argument' });
      if (!module) throw new MissingPluginException(channel, method);
      let answer: unknown;
      try {
        answer = await module.invoke(channel, method, wire);
      } catch (e) {
        const error = (e ?? {}) as NativeError;
        if (error.code === 'not_implemented') throw new MissingPluginException(channel, method);
        const code = textOr(error.code, 'error');
        throw new PlatformException(
          code,
          textOr(error.message, code),
          detailsOf(error.userInfo, channel, method),
        );
      }
      try {
        return ChannelCodec.decode(answer ?? null, { channel, method, value: 'result' });
      } catch (e) {
        // A malformed answer is no answer: every bridge reads that as its failure value.
        console.warn(`channel reply dropped: ${(e as Error).message}`);
        return null;
      }
    },

    listen(channel, args, sink) {
      const wire = ChannelCodec.encode(args, { channel, method: 'listen', value: 'argument' });
      if (!module) {
        queueMicrotask(() => sink.error('missing_plugin', new MissingPluginException(channel).message));
        return () => undefined;
      }
      if (!listening) {
        events().addListener(channelEventName, deliver);
        listening = true;
      }
      const streamId = nextStreamId++;
      streams.set(streamId, { channel, sink });
      module.listen(channel, streamId, wire);
      return () => {
        if (!streams.delete(streamId)) return;
        module.cancel(channel, streamId);
      };
    },
  };
}
