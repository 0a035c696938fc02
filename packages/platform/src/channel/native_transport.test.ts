/*
 * Exercises the phone's channel transport against an in-memory module that refuses whatever the
 * bridge could not carry, so a value left unencoded fails the test instead of slipping through.
 * Calls go from the transport through the codec to the scripted answer and back. Events go the
 * other way: the transport registers its listener on the first `listen`, and the fake's `emit`
 * pushes raw events into it. Both the fake and the recording sink keep plain arrays in order,
 * which the tests compare whole to show what was sent and also what was not.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ChannelReal, ChannelValueError, real } from './channel_codec';
import { MissingPluginException, PlatformException } from './channel_errors';
import type { EventSink } from './channel_types';
import { channelEventName, type ChannelModule, nativeChannelTransport } from './native_transport';

/**
 * Refuses, as the phone's module bridge does, anything but null, booleans, finite numbers,
 * texts, dense lists and plain maps of those.
 */
function assertBridgeValue(value: unknown, path = 'value'): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path}: the bridge has no ${value}`);
    return;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      // A hole in a sparse array reads as undefined, so the index is tested with `in` as well.
      if (!(i in value) || value[i] === undefined)
        throw new TypeError(`${path}[${i}]: undefined in an array`);
      assertBridgeValue(value[i], `${path}[${i}]`);
    }
    return;
  }
  // The prototype test turns away class instances such as `Uint8Array` or `ChannelReal`, which
  // must already have become tagged maps by this point.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) throw new TypeError(`${path}.${key}: undefined in a map`);
      assertBridgeValue(item, `${path}.${key}`);
    }
    return;
  }
  // Reached by a bigint, undefined, a function or a class instance.
  throw new TypeError(`${path}: the bridge cannot carry ${typeof value} ${String(value)}`);
}

/** A native module as strict as the module bridge, answering from a script. */
function fakeModule(answer: (channel: string, method: string, args: unknown) => unknown) {
  const calls: unknown[][] = [];
  // Stays null until the transport first listens, so a test must call `transport.listen` before it
  // emits.
  let emit: ((event: unknown) => void) | null = null;
  const module: ChannelModule = {
    async invoke(channel, method, args) {
      // Checked before the call is recorded, so refused arguments never show up in `calls`. The
      // TypeError has no `code`, so the transport would report it as a `PlatformException` with
      // code "error".
      assertBridgeValue(args);
      calls.push(['invoke', channel, method, args]);
      const reply = await answer(channel, method, args);
      // The script's own reply must be in bridge form too; an undefined reply counts as null.
      assertBridgeValue(reply ?? null);
      return reply;
    },
    listen(channel, streamId, args) {
      assertBridgeValue(args);
      calls.push(['listen', channel, streamId, args]);
    },
    cancel(channel, streamId) {
      calls.push(['cancel', channel, streamId]);
    },
  };
  const transport = nativeChannelTransport(module, () => ({
    addListener(name, listener) {
      assert.equal(name, channelEventName);
      emit = listener;
    },
  }));
  return { transport, calls, emit: (event: unknown) => emit!(event) };
}

function recordingSink() {
  const heard: unknown[] = [];
  const sink: EventSink = {
    success: (e) => heard.push(['data', e]),
    error: (code, message, details) => heard.push(['error', code, message, details]),
    endOfStream: () => heard.push(['done']),
  };
  return { heard, sink };
}

describe('phone channel transport', () => {
  it('carries a command round trip with a 64-bit handle, bytes and a real through the bridge', async () => {
    // Above 2^53, so a trip through a plain number would lose the final 1.
    const handle = 0x7e57_0000_0000_0001n;
    const { transport, calls } = fakeModule((_channel, method) =>
      method === 'client_create'
        ? { $t: 'int64', v: handle.toString() }
        : { ok: true, data: { $t: 'bytes', v: 'cmVzdWx0PTA7' }, at: { $t: 'real', v: 2 } },
    );
    assert.equal(await transport.invoke('app_p2p_api_channel', 'client_create', ['ID-1']), handle);
    const reply = (await transport.invoke('app_p2p_api_channel', 'client_write_cig', [
      handle,
      'get_status.cgi?',
      5,
      null,
      new Uint8Array([1, 2]),
      { rect: { left: real(10) } },
    ])) as { ok: boolean; data: Uint8Array; at: ChannelReal };
    assert.equal(new TextDecoder().decode(reply.data), 'result=0;');
    // The tag keeps a whole real apart from an integer: 2 comes back as a `ChannelReal`, not as
    // the number 2.
    assert.ok(reply.at instanceof ChannelReal);
    // `calls[0]` is the `client_create` call. Here the plain 5 crosses untouched while `real(10)`
    // is tagged.
    assert.deepEqual(calls[1], [
      'invoke',
      'app_p2p_api_channel',
      'client_write_cig',
      [
        { $t: 'int64', v: '9103745171752747009' },
        'get_status.cgi?',
        5,
        null,
        { $t: 'bytes', v: 'AQI=' },
        { rect: { left: { $t: 'real', v: 10 } } },
      ],
    ]);
  });

  it('fails at the call, naming channel and method, for a value the bridge cannot carry', async () => {
    const { transport, calls } = fakeModule(() => null);
    await assert.rejects(
      transport.invoke('app_p2p_api_channel', 'client_connect', [1n, true, 'init', undefined]),
      (e: unknown) =>
        e instanceof ChannelValueError &&
        e.channel === 'app_p2p_api_channel' &&
        e.method === 'client_connect' &&
        /argument\[3\] is undefined/.test(e.message),
    );
    // `listen` is not async, so the codec's error is thrown at once, where `invoke` rejects its
    // promise.
    assert.throws(
      () => transport.listen('events', { since: new Date() }, recordingSink().sink),
      /Channel "events", method "listen": argument\.since is a Date/,
    );
    // Encoding comes before the module is touched, so neither failed call reached it.
    assert.deepEqual(calls, []);
  });

  it('fails the call with a native error, and answers a malformed reply as no answer', async () => {
    const { transport } = fakeModule((_c, method) => {
      if (method === 'missing') throw { code: 'not_implemented', message: 'no such method' };
      if (method === 'busy')
        throw { code: 'busy', message: 'device busy', userInfo: { retry: { $t: 'int64', v: '2' } } };
      // Unreadable details must not hide the error itself: the code survives and `details` is
      // undefined.
      if (method === 'odd') throw { code: 'odd', userInfo: { $t: 'nonsense' } };
      return { $t: 'int64', v: '12abc' };
    });
    await assert.rejects(transport.invoke('c', 'missing', null), MissingPluginException);
    await assert.rejects(transport.invoke('c', 'busy', null), (e: unknown) => {
      assert.ok(e instanceof PlatformException);
      assert.deepEqual([e.code, e.message, e.details], ['busy', 'device busy', { retry: 2n }]);
      return true;
    });
    await assert.rejects(
      transport.invoke('c', 'odd', null),
      (e: unknown) => e instanceof PlatformException && e.code === 'odd' && e.details === undefined,
    );
    // The console is shared by the whole process, so it is put back in `finally` even when the
    // assertion fails.
    const warn = console.warn;
    const warned: unknown[] = [];
    console.warn = (line: unknown) => warned.push(line);
    try {
      assert.equal(await transport.invoke('c', 'garbled', null), null, 'a malformed answer is no answer');
    } finally {
      console.warn = warn;
    }
    assert.match(String(warned[0]), /method "garbled": result is malformed/);
  });

  it('delivers each stream its own events, decoded, until it ends or is cancelled', () => {
    const { transport, calls, emit } = fakeModule(() => null);
    const a = recordingSink();
    const b = recordingSink();
    const cancelA = transport.listen('app_p2p_api_event_channel/command', 'command', a.sink);
    transport.listen('player/event', { handle: 5n }, b.sink);
    const reply = [{ $t: 'int64', v: '9103745171752747009' }, 24577, { $t: 'bytes', v: 'AQ==' }];
    // Stream ids count up from 1 in the order of the `listen` calls, so 1 is `a` and 2 is `b`.
    emit({ streamId: 1, kind: 'data', data: reply });
    // "%%" is not base64, so `b` hears a `malformed_event` error and its stream stays open for the
    // next events.
    emit({ streamId: 2, kind: 'data', data: { $t: 'bytes', v: '%%' } });
    emit({ streamId: 2, kind: 'error', code: 'gone', message: 'player released', details: [1] });
    emit({ streamId: 2, kind: 'done' });
    // Dropped, because "done" already removed stream 2; the next three are dropped for an unknown
    // id, an unknown kind and a wrong shape.
    emit({ streamId: 2, kind: 'data', data: 1 });
    emit({ streamId: 9, kind: 'data', data: 1 });
    emit({ streamId: 1, kind: 'strange' });
    emit('not an event');
    cancelA();
    // The second cancel finds no stream left and does nothing, hence the single "cancel" entry in
    // `calls`.
    cancelA();
    emit({ streamId: 1, kind: 'data', data: 2 });
    assert.deepEqual(a.heard, [['data', [0x7e57_0000_0000_0001n, 24577, new Uint8Array([1])]]]);
    // The malformed event, the native error and the end; the data sent after the end is not among
    // them.
    assert.equal(b.heard.length, 3);
    assert.deepEqual((b.heard[0] as unknown[]).slice(0, 2), ['error', 'malformed_event']);
    assert.deepEqual(b.heard.slice(1), [['error', 'gone', 'player released', [1]], ['done']]);
    // Stream 2 has no "cancel" entry, since it ended from the native side.
    assert.deepEqual(calls, [
      ['listen', 'app_p2p_api_event_channel/command', 1, 'command'],
      ['listen', 'player/event', 2, { handle: { $t: 'int64', v: '5' } }],
      ['cancel', 'app_p2p_api_event_channel/command', 1],
    ]);
  });

  it('reports a missing module as a missing plugin', async () => {
    const transport = nativeChannelTransport(undefined, () => assert.fail('no emitter without a module'));
    await assert.rejects(transport.invoke('app_info', 'version', null), MissingPluginException);
    const { heard, sink } = recordingSink();
    transport.listen('events', null, sink);
    // The sink's error is queued as a microtask, so it arrives only after `listen` has returned;
    // this await lets it run first.
    await Promise.resolve();
    assert.equal(heard[0] && (heard[0] as unknown[])[1], 'missing_plugin');
  });
});
