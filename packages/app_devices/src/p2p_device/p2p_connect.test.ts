/*
 * Checks the connection life cycle of a P2P device: connecting, retrying, following the library's
 * state reports and disconnecting. The first suite scripts the native library, so that a test can
 * hold an attempt open, make it fail or fire a state event at a chosen moment; the second runs the
 * same calls against a camera simulator. Native states are plain numbers, and the tests pin how
 * they map to the state enum, for instance 3 to online and 5 to disconnect. Listener calls arrive
 * after the change that caused them, so tests flush promises before looking at what was heard.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { AppP2PApi, ClientConnectState as S } from '@lumivo/app_p2p_api';
import { ChannelRegistry, FakeClock, flushPromises, PlatformException } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { p2pDeviceSettings } from '../settings';
import { P2PConnect, P2PConnectStateListener } from './p2p_connect';
import { type P2PRig, startP2PRig } from './test_support/p2p_rig';
import { deferred, scriptedHandle, scriptedP2PNative } from './test_support/scripted_p2p_native';

/**
 * Not a virtual id, so it is used as the client id directly; its first four characters, LUMA,
 * select the init string.
 */
const camera = 'LUMA-000101-KPRTW';

/**
 * Builds a device with a recorder attached. Each entry pairs the state passed to the listener with
 * the state the device holds at the moment of the call, which shows whether a late call carries an
 * old value.
 */
function connectDevice(id = camera, clientId?: string) {
  const device = new P2PConnect(id, 'admin', 'pw', 'cam', 'C1', '1.0', clientId);
  const heard: Array<[S, S]> = [];
  device.addListener(P2PConnectStateListener, (d, state) =>
    heard.push([state, (d as P2PConnect).p2pConnectState]),
  );
  return { device, heard };
}

describe('P2PConnect against a scripted library', () => {
  let root: string;
  let clock: FakeClock;
  // A copy, since tests change the shared settings object in place; afterEach writes these values
  // back into the same object.
  const settingsBefore = { ...p2pDeviceSettings };
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'p2p-connect-'));
  });
  beforeEach(async () => {
    clock = new FakeClock();
    await installNodePlatform({ root, overrides: { clock } });
  });
  afterEach(() => {
    AppP2PApi.resetForTest();
    ChannelRegistry.reset();
    Object.assign(p2pDeviceSettings, settingsBefore);
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('runs one native attempt for two overlapping connects; the second answers "connecting"', async () => {
    // While this promise is open the first connect cannot finish, which gives the second call
    // something to overlap with.
    const attempt = deferred<number>();
    const native = scriptedP2PNative({ client_connect: () => attempt.promise });
    const { device, heard } = connectDevice();
    const first = device.p2pConnect({ connectType: 63 });
    await flushPromises();
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_CONNECTING);
    attempt.resolve(3);
    assert.equal(await first, S.CONNECT_STATUS_ONLINE);
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_ONLINE, 'online: no further attempt');
    await flushPromises();
    assert.deepEqual(native.callNames('client_connect'), ['client_connect']);
    // The arguments are those of the first call, including its connect type 63; the second call's
    // defaults must not replace them. The init string is the one found for the prefix LUMA.
    assert.deepEqual(native.calls.find(([m]) => m === 'client_connect')?.[1], [
      scriptedHandle,
      true,
      'DEV-INIT-LUMA',
      63,
    ]);
    // One pair for each change of state: neither the overlapping call nor the one made when
    // already online tells the listeners anything.
    assert.deepEqual(heard, [
      [S.CONNECT_STATUS_CONNECTING, S.CONNECT_STATUS_CONNECTING],
      [S.CONNECT_STATUS_ONLINE, S.CONNECT_STATUS_ONLINE],
    ]);
    // The device must be listening for state reports by now, or it would not learn of a later loss
    // of the link.
    assert.ok(AppP2PApi.getInstance().connectListeners.has(scriptedHandle));
  });

  it('answers "invalid client" once, without a native attempt, for an id the cloud cannot resolve', async (t) => {
    const warned = t.mock.method(console, 'warn', () => undefined);
    // Set before the device is built, because the constructor already starts the look-up and reads
    // this address at once. A refused request yields a null client id, just like an unknown one.
    // The id used below is virtual: letters, seven digits and a letter at the end.
    p2pDeviceSettings.virtualIdServiceUrl = 'http://127.0.0.1:9';
    const native = scriptedP2PNative();
    const { device, heard } = connectDevice('VLM7654321ZZ');
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_INVALID_CLIENT);
    await flushPromises();
    // No connecting state comes first, as the attempt ends before the library is involved.
    assert.deepEqual(heard, [[S.CONNECT_STATUS_INVALID_CLIENT, S.CONNECT_STATUS_INVALID_CLIENT]]);
    // Not even client_create is called, since a native client needs a resolved id.
    assert.deepEqual(native.callNames(), []);
    assert.match(
      String(warned.mock.calls[0]?.arguments[0]),
      /^P2P cloud: the client id look-up of VLM7654321ZZ/,
    );
  });

  it('tries again only on a time-out and only as often as asked', async () => {
    // 8 is the library's time-out state, the one result that leads to another attempt.
    const native = scriptedP2PNative({ client_connect: () => 8 });
    const { device } = connectDevice();
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_CONNECT_TIMEOUT);
    assert.equal(native.callNames('client_connect').length, 1);
    assert.equal(await device.p2pConnect({ reConnectCount: 3 }), S.CONNECT_STATUS_CONNECT_TIMEOUT);
    // The first call made one attempt and the second made three, 1 + 3 = 4. So reConnectCount is
    // the total number of attempts on a time-out, not the number of repeats after the first.
    assert.equal(native.callNames('client_connect').length, 4);
  });

  it('settles the state and the attempt slot when the native connect fails, so nothing hangs later', async () => {
    // Switches the script from throwing to answering 7, offline, so that one device can go through
    // a crash and then an ordinary attempt.
    let fail = true;
    const native = scriptedP2PNative({
      client_connect: () => {
        if (fail) throw new PlatformException('native_crash', 'library fault');
        return 7;
      },
      client_disconnect: () => false,
    });
    const { device } = connectDevice();
    await assert.rejects(device.p2pConnect(), (e: unknown) => e instanceof PlatformException);
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_CONNECT_FAILED);
    // The fake clock is not advanced here, so a disconnect that waited for the failed attempt
    // would hang the test. The false is the scripted library's own answer passed on.
    assert.equal(await device.disconnect(), false, 'the disconnect finds the slot settled and does not wait');
    fail = false;
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_OFFLINE, 'a later connect tries again');
    assert.equal(native.callNames('client_connect').length, 2);
  });

  it('follows the library once online: a disconnect report disconnects and completes the disconnect slot', async () => {
    const native = scriptedP2PNative({ client_connect: () => 3 });
    const { device, heard } = connectDevice();
    await device.p2pConnect();
    assert.ok(device.disconnectCompleter);
    // Kept in a variable because the device sets its field back to null once the slot is
    // completed.
    const slot = device.disconnectCompleter;
    native.connectEvent([scriptedHandle, 5]);
    await flushPromises();
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_DISCONNECT);
    // The report alone does not release the connection on this side; the device answers it with a
    // disconnect call of its own.
    assert.deepEqual(native.callNames('client_disconnect'), ['client_disconnect']);
    assert.equal(slot.isCompleted, true);
    assert.equal(device.disconnectCompleter, null);
    assert.deepEqual(
      heard.map(([s]) => s),
      [S.CONNECT_STATUS_CONNECTING, S.CONNECT_STATUS_ONLINE, S.CONNECT_STATUS_DISCONNECT],
    );
  });

  it('tells two changes in one task as two calls that both carry the latest state', async () => {
    const native = scriptedP2PNative({ client_connect: () => 3 });
    const { device, heard } = connectDevice();
    await device.p2pConnect();
    // Delivers the calls still queued from the connect, so that clearing the list afterwards
    // really leaves it empty for the two events below.
    await flushPromises();
    heard.length = 0;
    native.connectEvent([scriptedHandle, 2]);
    native.connectEvent([scriptedHandle, 3]);
    await flushPromises();
    // The first event was state 2, yet both calls say online: the state is read on delivery, when
    // the second event has already replaced it. Listeners can therefore miss an intermediate state
    // but are not handed an outdated one.
    assert.deepEqual(heard, [
      [S.CONNECT_STATUS_ONLINE, S.CONNECT_STATUS_ONLINE],
      [S.CONNECT_STATUS_ONLINE, S.CONNECT_STATUS_ONLINE],
    ]);
  });

  it('disconnects a device that never went online with the library’s answer, leaving its state', async () => {
    const native = scriptedP2PNative({ client_disconnect: () => true });
    const { device } = connectDevice();
    assert.equal(await device.disconnect(), true);
    // MAX is the state of a device before its first connect; a disconnect without a connection
    // must not turn it into a disconnected one.
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_MAX);
    assert.deepEqual(native.callNames(), ['client_create', 'client_connect_break', 'client_disconnect']);
  });

  it('breaks a running attempt on disconnect and waits for it before tearing down', async () => {
    const attempt = deferred<number>();
    const native = scriptedP2PNative({
      client_connect: () => attempt.promise,
      // The attempt ends only through the break, with 4, connect failed. If disconnect waited
      // without breaking first, neither call would finish, as the clock stands still.
      client_connect_break: () => {
        attempt.resolve(4);
        return null;
      },
    });
    const { device } = connectDevice();
    const connecting = device.p2pConnect();
    await flushPromises();
    assert.equal(await device.disconnect(), true);
    assert.equal(await connecting, S.CONNECT_STATUS_CONNECT_FAILED);
    // The first call, client_create, is cut off. What remains shows the order to keep: the attempt
    // is broken and over before client_disconnect runs.
    assert.deepEqual(native.callNames().slice(1), [
      'client_connect',
      'client_connect_break',
      'client_disconnect',
    ]);
  });

  it('bounds the waits of a disconnect when the library never ends the attempt or never reports', async () => {
    // Stands for a library that ignores the break, so the time limit is the only way out of the
    // wait.
    const never = new Promise<number>(() => undefined);
    scriptedP2PNative({ client_connect: () => never });
    const { device } = connectDevice();
    // Not awaited, because this connect cannot settle while the native promise stays open.
    void device.p2pConnect();
    await flushPromises();
    const disconnecting = device.disconnect();
    // Moves the fake clock by exactly the configured limit; the disconnect must then go on and
    // still give the library's answer.
    await clock.advance(p2pDeviceSettings.connectEndTimeoutMs);
    assert.equal(await disconnecting, true);
  });
});

describe('P2PConnect through the stand-in and the camera simulator', () => {
  let rig: P2PRig;
  beforeEach(async () => {
    rig = await startP2PRig({ cameras: [{ id: camera, password: 'pw' }] });
  });
  afterEach(() => rig.close());

  it('goes online, and reports a camera that goes away as a disconnect', async () => {
    const { device } = connectDevice();
    assert.equal(await device.p2pConnect({ connectType: 1 }), S.CONNECT_STATUS_ONLINE);
    // What the camera itself received: the connect type as passed, and a LAN scan although the
    // call did not mention one.
    assert.deepEqual(rig.simulator.control.camera(camera).hellos, [
      { initString: 'DEV-INIT-LUMA', connectType: 1, lanScan: true },
    ]);
    // Taken before the link is dropped, since the field is cleared when the disconnect completes.
    // Awaiting the slot is also how the test knows that the report has been dealt with.
    const slot = device.disconnectCompleter!;
    rig.simulator.control.dropLink(camera);
    await slot.promise;
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_DISCONNECT);
    assert.deepEqual(rig.callNames().slice(-1), ['client_disconnect']);
  });

  it('disconnects an online device and waits for the library’s report', async () => {
    const { device } = connectDevice();
    await device.p2pConnect();
    const handle = await device.getClientPtr();
    assert.equal(await device.disconnect(), true);
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_DISCONNECT);
    // The listener for this handle must be gone after the disconnect, and the connect that follows
    // has to work on the same device.
    assert.equal(AppP2PApi.getInstance().connectListeners.has(handle!), false);
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_ONLINE, 'and connects again');
  });

  // Each case uses a new device, so no state carries over. The unknown id shares the LUMA prefix,
  // so an init string is found and it is the library that rejects the id, unlike the unresolved
  // virtual id, which ends before any native attempt.
  it('answers the library’s states for an offline camera and an unknown id', async () => {
    rig.simulator.control.setOnline(camera, false);
    assert.equal(await connectDevice().device.p2pConnect(), S.CONNECT_STATUS_OFFLINE);
    assert.equal(await connectDevice('LUMA-999999-NOONE').device.p2pConnect(), S.CONNECT_STATUS_INVALID_ID);
  });
});
