/*
 * Drives the public channel classes against handlers scripted in `ChannelRegistry`, covering calls
 * in both directions, event streams, late registrations and values that cannot cross. A test
 * registers a handler, acts through a channel or a transport, then checks what each side saw. The
 * registry is shared module state, so each suite resets it after every test; without that, a
 * handler left behind would serve a later test that expects none.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ChannelReal, real } from './channel_codec';
import { MissingPluginException, PlatformException } from './channel_errors';
import { ChannelRegistry, registryTransport, withJavaScriptChannels } from './channel_registry';
import type { ChannelTransport, EventSink } from './channel_types';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';

describe('MethodChannel', () => {
  afterEach(() => ChannelRegistry.reset());

  it('fails a call that nothing serves, naming the channel and the method', async () => {
    await assert.rejects(
      new MethodChannel('app_p2p_api_channel').invokeMethod('client_create', [1]),
      (e: unknown) =>
        e instanceof MissingPluginException &&
        /"client_create" on channel "app_p2p_api_channel"/.test(e.message),
    );
  });

  it('carries arguments and results by value, and native errors as they were raised', async () => {
    const seen: unknown[] = [];
    ChannelRegistry.setMethodCallHandler('demo', (method, args) => {
      seen.push(args);
      if (method === 'fail') throw new PlatformException('busy', 'device busy', { retry: 2 });
      // Writes into the received list on purpose: if arguments crossed by reference, the caller's
      // `args` would end up with a third entry.
      (args as number[]).push(99);
      // 2^63 - 1 cannot be held exactly by a double, so the check on `handle` fails if the value
      // ever passes through a plain number.
      return { handle: 2n ** 63n - 1n, data: new Uint8Array([1, 2]) };
    });
    const args = [1, 'two'];
    const reply = await new MethodChannel('demo').invokeMethod<{ handle: bigint; data: Uint8Array }>(
      'go',
      args,
    );
    assert.deepEqual(args, [1, 'two'], 'the native side changed only its own copy');
    assert.equal(reply.handle, 9223372036854775807n);
    assert.deepEqual([...reply.data], [1, 2]);
    // The registry builds a new `PlatformException` with copied details, so the code and the
    // contents are compared, not the identity of the error.
    await assert.rejects(new MethodChannel('demo').invokeMethod('fail'), (e: unknown) => {
      assert.ok(e instanceof PlatformException);
      assert.equal(e.code, 'busy');
      assert.deepEqual(e.details, { retry: 2 });
      return true;
    });
  });
});

describe('calls from the native side to the app', () => {
  afterEach(() => ChannelRegistry.reset());

  it("reach the channel's app handler by copy, and bring back its answer or its error", async () => {
    const channel = new MethodChannel('view');
    const seen: unknown[] = [];
    channel.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
      if (method === 'fail') throw new PlatformException('bad_args', 'no such page');
      if (method === 'crash') throw new Error('handler broke');
      // An undefined answer crosses as null, as the check on 'none' expects.
      if (method === 'none') return undefined;
      (args as { list: number[] }).list.push(1);
      return { answer: 'ok' };
    });
    const args = { list: [] as number[], progress: real(50) };
    assert.deepEqual(await ChannelRegistry.invokeApp('view', 'go', args), { answer: 'ok' });
    assert.deepEqual(args.list, [], 'the app changed only its own copy');
    assert.equal(await ChannelRegistry.invokeApp('view', 'none'), null);
    // A `PlatformException` keeps its own code, while any other error arrives under the code
    // 'error' with its message kept.
    for (const [method, code, message] of [
      ['fail', 'bad_args', 'no such page'],
      ['crash', 'error', 'handler broke'],
    ] as const) {
      await assert.rejects(
        ChannelRegistry.invokeApp('view', method),
        (e: unknown) => e instanceof PlatformException && e.code === code && e.message === message,
      );
    }
    assert.ok(
      (seen[0] as [string, { progress: unknown }])[1].progress instanceof ChannelReal,
      'a real stays a real',
    );
    channel.setMethodCallHandler(null);
    await assert.rejects(ChannelRegistry.invokeApp('view', 'go'), MissingPluginException);
  });

  it('on a phone, channels registered here are served here and the others by the platform', async () => {
    const platform: string[] = [];
    // Records only what reaches the platform, so a call that the registry served shows up as a
    // missing entry.
    const native: ChannelTransport = {
      invoke: async (channel, method) => void platform.push(`${channel}.${method}`),
      listen: (channel) => {
        platform.push(`${channel}.listen`);
        return () => undefined;
      },
    };
    ChannelRegistry.setMethodCallHandler('js_served', (method) => `js ${method}`);
    // The choice is made per call by looking the channel up in the registry: 'js_served' has a
    // handler there, and the other two channels fall through to `native`.
    const transport = withJavaScriptChannels(native);
    assert.equal(await transport.invoke('js_served', 'launch', null), 'js launch');
    await transport.invoke('app_info', 'get', null);
    transport.listen('player_events', null, { success() {}, error() {}, endOfStream() {} });
    assert.deepEqual(platform, ['app_info.get', 'player_events.listen']);
    assert.equal(await registryTransport.invoke('js_served', 'x', null), 'js x');
  });
});

describe('EventChannel', () => {
  afterEach(() => ChannelRegistry.reset());

  // Registers a handler that logs its calls and keeps the sink it was given. `sink()` reads the
  // variable when called, so it is usable only after a first listen, and it still returns the old
  // sink after a cancel, which lets a test send a late event.
  function recordingHandler() {
    const log: string[] = [];
    let sink: EventSink | null = null;
    ChannelRegistry.setStreamHandler('events', {
      onListen: (args, s) => {
        log.push(`listen ${JSON.stringify(args)}`);
        sink = s;
      },
      onCancel: () => log.push('cancel'),
    });
    return { log, sink: () => sink! };
  }

  it('starts the native stream for the first listener and stops it after the last cancel', () => {
    const native = recordingHandler();
    const stream = new EventChannel('events').receiveBroadcastStream({ id: 7 });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = stream.listen((e) => b.push(e));
    native.sink().success({ state: 1 });
    subA.cancel();
    // A repeated cancel must not count for the other listener. If it did, the native stream would
    // stop here and `b` would miss state 2.
    subA.cancel();
    native.sink().success({ state: 2 });
    subB.cancel();
    // Sent after the last cancel, when the registry's guarded sink is inactive, so state 3 reaches
    // nobody.
    native.sink().success({ state: 3 });
    assert.deepEqual(native.log, ['listen {"id":7}', 'cancel']);
    assert.deepEqual(a, [{ state: 1 }]);
    assert.deepEqual(b, [{ state: 1 }, { state: 2 }]);
  });

  it('delivers native errors to every listener, even when one of them throws', () => {
    const native = recordingHandler();
    const stream = new EventChannel('events').receiveBroadcastStream();
    const errors: string[] = [];
    // One listener throws on purpose below, so `console.error` is muted meanwhile and put back in
    // `finally`, even when an assertion fails.
    const original = console.error;
    console.error = () => undefined;
    try {
      stream.listen(
        () => {
          throw new Error('listener bug');
        },
        (e) => errors.push(`first ${e.code}`),
      );
      const data: unknown[] = [];
      stream.listen(
        (e) => data.push(e),
        (e) => errors.push(`second ${e.code}`),
      );
      native.sink().success('x');
      native.sink().error('lost', 'link lost');
      assert.deepEqual(data, ['x']);
      // The first listener is still subscribed after its own throw, and the order follows the
      // order of listening.
      assert.deepEqual(errors, ['first lost', 'second lost']);
    } finally {
      console.error = original;
    }
  });

  it('reports a stream that nothing serves as an error', async () => {
    // The error for an unserved channel is queued as a microtask, so it arrives after `listen` has
    // returned; the error callback here is `resolve` itself.
    const error = await new Promise<PlatformException>((resolve) =>
      new EventChannel('nobody').receiveBroadcastStream().listen(() => undefined, resolve),
    );
    assert.match(error.message ?? '', /channel "nobody"/);
  });
});

describe('handlers registered later', () => {
  afterEach(() => ChannelRegistry.reset());

  it('hold calls and listens on unserved channels until their code has registered them', async () => {
    let register!: () => void;
    // The promise constructor runs its callback at once, so `register` is set before it is used
    // below.
    ChannelRegistry.registerLater(new Promise<void>((resolve) => (register = resolve)));
    const answer = new MethodChannel('late').invokeMethod('ping');
    const events: unknown[] = [];
    const cancelled = new EventChannel('late_events').receiveBroadcastStream().listen((e) => events.push(e));
    const early = new EventChannel('late_events').receiveBroadcastStream().listen((e) => events.push(e));
    // Cancelled while the load is still pending, so its wait ends without calling `onListen`.
    // Otherwise the handler would send 'first' twice.
    early.cancel();
    ChannelRegistry.setMethodCallHandler('late', (method) => `pong to ${method}`);
    ChannelRegistry.setStreamHandler('late_events', {
      onListen: (_args, sink) => sink.success('first'),
      onCancel: () => undefined,
    });
    // Must come after the handlers are set: a waiting call looks its channel up once when the load
    // settles, and fails if nothing is there.
    register();
    assert.equal(await answer, 'pong to ping');
    // The held listen starts in promise callbacks; a zero timer fires only after those have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(events, ['first']);
    cancelled.cancel();
  });

  it('fail calls as unserved when the registrations cannot be loaded', async () => {
    const warn = console.warn;
    const warnings: unknown[] = [];
    // Replaced before `registerLater`, whose report of the failed load comes in a later promise
    // callback.
    console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    try {
      ChannelRegistry.registerLater(Promise.reject(new Error('chunk missing')));
      // A failed load also ends the wait, so the call is rejected straight away and does not sit
      // out the 30 second limit.
      await assert.rejects(new MethodChannel('late').invokeMethod('ping'), MissingPluginException);
      assert.match(String(warnings[0]), /chunk missing/);
    } finally {
      console.warn = warn;
    }
  });
});

describe('stand-in values', () => {
  afterEach(() => ChannelRegistry.reset());

  it('fail in the stand-ins as on a phone when the bridge cannot carry them', async () => {
    // The `Date` is returned without complaint by the handler and refused only when the result is
    // copied back to the caller.
    ChannelRegistry.setMethodCallHandler('demo', (method) => (method === 'when' ? new Date(0) : null));
    await assert.rejects(
      new MethodChannel('demo').invokeMethod('when'),
      /Channel "demo", method "when": result is a Date/,
    );
    // Arguments are copied before the handler is looked up, so this call fails without the handler
    // running.
    await assert.rejects(
      new MethodChannel('demo').invokeMethod('send', [1, undefined]),
      /Channel "demo", method "send": argument\[1\] is undefined/,
    );
    let sink: EventSink | null = null;
    ChannelRegistry.setStreamHandler('events', {
      onListen: (_a, s) => (sink = s),
      onCancel: () => undefined,
    });
    new EventChannel('events').receiveBroadcastStream().listen(() => assert.fail('nothing is delivered'));
    // The event is copied before delivery, so the error is thrown into the native side's own
    // `success` call and the listener, which would fail the test, is not reached.
    assert.throws(() => sink!.success([1n, NaN]), /Channel "events", method "event": event\[1\] is NaN/);
  });
});
