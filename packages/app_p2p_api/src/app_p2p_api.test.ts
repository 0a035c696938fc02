/*
 * Exercises `AppP2PApi` against a scripted native side that sits behind one method channel and two
 * event channels. Requests are checked by the calls the script records, and events by pushing them
 * through the sinks it keeps. The script has to be installed before the instance is taken, since
 * taking the instance is what subscribes to the event channels. Instance and channel handlers are
 * both dropped after each test, so listeners and scripts do not carry over.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ChannelRegistry, type EventSink, flushPromises, PlatformException } from '@lumivo/platform';

import {
  AppP2PApi,
  p2pApiChannelName,
  p2pCommandEventChannelName,
  p2pConnectEventChannelName,
} from './app_p2p_api';
import { ClientConnectState, clientConnectStateText } from './client_connect_state';

/** A scripted native side: records every call, answers from `answers`, keeps the event sinks. */
function scriptedNative(answers: Record<string, (args: unknown[]) => unknown> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  const sinks: Record<string, EventSink> = {};
  const listenArgs: unknown[] = [];
  ChannelRegistry.setMethodCallHandler(p2pApiChannelName, (method, args) => {
    calls.push([method, args as unknown[]]);
    // A method without a scripted answer replies true, so tests list just the methods whose reply
    // matters to them.
    const answer = answers[method];
    return answer ? answer(args as unknown[]) : true;
  });
  for (const name of [p2pConnectEventChannelName, p2pCommandEventChannelName]) {
    ChannelRegistry.setStreamHandler(name, {
      onListen: (args, sink) => {
        listenArgs.push(args);
        sinks[name] = sink;
      },
      onCancel: () => delete sinks[name],
    });
  }
  return {
    calls,
    listenArgs,
    // The sink exists only while the API listens; pushing an event before the instance is created
    // would throw here.
    connectEvent: (event: unknown) => sinks[p2pConnectEventChannelName]!.success(event),
    commandEvent: (event: unknown) => sinks[p2pCommandEventChannelName]!.success(event),
  };
}

/**
 * Equal to 2^63 - 15, far above 2^53, so a conversion to a plain number anywhere on the way would
 * change it and fail the comparisons.
 */
const handle = 0x7fff_ffff_ffff_fff1n;

describe('AppP2PApi', () => {
  afterEach(() => {
    AppP2PApi.resetForTest();
    ChannelRegistry.reset();
  });

  it('is one instance, listening to both event channels with their arguments', () => {
    const native = scriptedNative();
    const api = AppP2PApi.getInstance();
    assert.equal(new AppP2PApi(), api);
    assert.deepEqual(native.listenArgs, ['connect', 'command']);
  });

  it('answers empty requests locally and sends the others with their fixed argument lists', async () => {
    const native = scriptedNative({ client_connect: () => 3, client_destroy: () => null });
    const api = AppP2PApi.getInstance();
    // Each request here lacks something: a handle that is 0n, null or undefined, or an empty or
    // null text. Connect reports this as an invalid client state, while the others answer false.
    const local = [
      await api.clientConnect(0n, true, 'init'),
      await api.clientConnect(null, true, 'init'),
      await api.clientLogin(handle, 'admin', ''),
      await api.clientLogin(handle, 'admin', null),
      await api.clientLogin(handle, '', 'pw'),
      await api.clientLogin(0n, 'admin', 'pw'),
      await api.clientWriteCgi(handle, ''),
      await api.clientWriteCgi(undefined, 'get_status.cgi?'),
      await api.clientDisconnect(0n),
    ];
    // These two results are not compared; that they were refused shows in the empty call list
    // below.
    await api.clientConnectBreak(null);
    await api.clientDestroy(0n);
    assert.deepEqual(local, [
      ClientConnectState.CONNECT_STATUS_INVALID_CLIENT,
      ClientConnectState.CONNECT_STATUS_INVALID_CLIENT,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    assert.deepEqual(native.calls, [], 'no refused request reached the library');

    assert.equal(await api.clientLogin(handle, 'someone', 'x'), true);
    assert.equal(await api.clientWriteCgi(handle, 'a'), true);
    await api.clientWriteCgi(handle, 'get_status.cgi?', { timeout: 3 });
    await api.clientConnect(handle, false, 'init', { connectType: 63 });
    await api.clientConnect(handle, true, 'init');
    await api.clientChangeId(handle, 'NEW-ID');
    await api.clientConnectBreak(handle);
    await api.clientDisconnect(handle);
    await api.clientDestroy(handle);
    // Some arguments are fixed whatever the caller passes: the login for 'someone' goes out as
    // 'admin', and a connect called with false is sent with true. An omitted timeout becomes 5,
    // and an omitted `connectType` is sent as null, so the list keeps its length.
    assert.deepEqual(native.calls, [
      ['client_login', [handle, 'admin', 'x']],
      ['client_write_cig', [handle, 'a', 5]],
      ['client_write_cig', [handle, 'get_status.cgi?', 3]],
      ['client_connect', [handle, true, 'init', 63]],
      ['client_connect', [handle, true, 'init', null]],
      ['client_change_id', [handle, 'NEW-ID']],
      ['client_connect_break', [handle]],
      ['client_disconnect', [handle]],
      ['client_destroy', [handle]],
    ]);
  });

  it('reads the connect answer as a state and fails on a number the library does not define', async () => {
    // The handler reads this variable at call time, so assigning it changes the next reply without
    // installing a new script.
    let answer: unknown = 3;
    scriptedNative({ client_connect: () => answer });
    const api = AppP2PApi.getInstance();
    assert.equal(await api.clientConnect(handle, true, 'init'), ClientConnectState.CONNECT_STATUS_ONLINE);
    // The last defined number, 10, is still accepted as a state; 11 is the first one past the
    // range.
    answer = 10;
    assert.equal(await api.clientConnect(handle, true, 'init'), ClientConnectState.CONNECT_STATUS_MAX);
    // The loop assigns the outer `answer`, so every round scripts another bad reply: out of range
    // on either side, a fraction, a numeric string that must not be converted, and null.
    for (answer of [11, -1, 2.5, '3', null]) {
      await assert.rejects(api.clientConnect(handle, true, 'init'), RangeError);
    }
    assert.equal(
      clientConnectStateText(ClientConnectState.CONNECT_STATUS_ONLINE),
      'ClientConnectState.CONNECT_STATUS_ONLINE',
    );
  });

  it('carries 64-bit handles without losing precision, and refuses a number that already lost it', async () => {
    // The largest signed 64-bit value, delivered as a bigint, must come back digit for digit.
    let created: unknown = 2n ** 63n - 1n;
    scriptedNative({ client_create: () => created });
    const api = AppP2PApi.getInstance();
    assert.equal(await api.clientCreate('LUMA-000001-ABCDE'), 9223372036854775807n);
    // The largest unsigned 64-bit value, sent as decimal text; it must stay positive and not wrap
    // into the signed range.
    created = '18446744073709551615';
    assert.equal(await api.clientCreate('LUMA-000001-ABCDE'), 18446744073709551615n);
    created = 42;
    assert.equal(await api.clientCreate('LUMA-000001-ABCDE'), 42n);
    // A plain number is taken only while it is exact, as 42 was. 2^60 lies beyond the safe integer
    // range, where neighbouring handles round to the same number, so it is refused instead of
    // possibly addressing another client.
    created = 2 ** 60;
    await assert.rejects(api.clientCreate('LUMA-000001-ABCDE'), TypeError);
  });

  it('passes native errors through unchanged', async () => {
    scriptedNative({
      client_write_cig: () => {
        throw new PlatformException('io', 'link broken');
      },
    });
    await assert.rejects(
      AppP2PApi.getInstance().clientWriteCgi(handle, 'get_status.cgi?'),
      (e: unknown) => e instanceof PlatformException && e.code === 'io',
    );
    // With the handlers gone, a request with a valid handle must reject. Answering false would
    // look the same as a request refused locally.
    ChannelRegistry.reset();
    await assert.rejects(AppP2PApi.getInstance().clientDisconnect(handle), /No implementation found/);
  });

  describe('event routing', () => {
    let native: ReturnType<typeof scriptedNative>;
    let api: AppP2PApi;
    beforeEach(() => {
      native = scriptedNative({ client_destroy: () => null });
      api = AppP2PApi.getInstance();
    });

    it('calls only the latest connect listener of the handle, with the state at the reported position', () => {
      const heard: string[] = [];
      // The second registration for 7n replaces this one; were both kept, "a 5" would be heard as
      // well.
      api.setConnectListener(7n, (s) => heard.push(`a ${s}`));
      api.setConnectListener(7n, (s) => heard.push(`b ${ClientConnectState[s]}`));
      // A zero handle is not registered at all, which the key list at the end confirms.
      api.setConnectListener(0n, (s) => heard.push(`zero ${s}`));
      native.connectEvent([7n, 5]);
      // No listener is registered for 8n, so this event must vanish without reaching the one for
      // 7n.
      native.connectEvent([8n, 5]);
      native.connectEvent([0n, 5]);
      assert.deepEqual(heard, ['b CONNECT_STATUS_DISCONNECT']);
      assert.deepEqual([...api.connectListeners.keys()], [7n]);
    });

    it('drops events without a listener and events with elements of the wrong type', () => {
      const heard: unknown[] = [];
      api.setConnectListener(handle, (s) => heard.push(s));
      api.setCommandListener(handle, (cmd, data) => heard.push([cmd, [...data]]));
      native.commandEvent([9n, 24577, new Uint8Array([1])]);
      // In turn: a state past the range, a state sent as text, a handle that is an inexact number,
      // a missing state, and two events that are not lists.
      for (const bad of [[handle, 11], [handle, '3'], [2 ** 60, 3], [handle], 'x', null])
        native.connectEvent(bad);
      // The command must be a number and the data a byte array; a plain array of numbers does not
      // count as bytes, and a missing third element drops the event too.
      for (const bad of [
        [handle, '24577', new Uint8Array()],
        [handle, 24577, [1, 2]],
        [handle, 24577],
      ]) {
        native.commandEvent(bad);
      }
      // Valid events sent after the bad ones show that both subscriptions and both listeners
      // survived them. These two are all that may be heard.
      native.connectEvent([handle, 3]);
      native.commandEvent([handle, 24577, new Uint8Array([59])]);
      assert.deepEqual(heard, [ClientConnectState.CONNECT_STATUS_ONLINE, [24577, [59]]]);
    });

    it('drops both listeners of a destroyed handle before the native call, and its later events', async () => {
      const heard: unknown[] = [];
      api.setConnectListener(7n, (s) => heard.push(s));
      api.setCommandListener(7n, (cmd) => heard.push(cmd));
      let mapsAtCall: number[] = [];
      // Takes the place of the scripted handler to record the listener counts at the moment the
      // native destroy call arrives. Counting after the await would not show whether the listeners
      // went before or after that call.
      ChannelRegistry.setMethodCallHandler(p2pApiChannelName, () => {
        mapsAtCall = [api.connectListeners.size, api.commandListeners.size];
        return null;
      });
      await api.clientDestroy(7n);
      assert.deepEqual(mapsAtCall, [0, 0]);
      native.commandEvent([7n, 24577, new Uint8Array([1])]);
      native.connectEvent([7n, 5]);
      // Lets pending promise work finish first, so that a late delivery would still be caught by
      // the check for an empty list.
      await flushPromises();
      assert.deepEqual(heard, []);
    });
  });
});
