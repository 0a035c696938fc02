/*
 * Checks the status, thumbnail and factory-parameter controllers of one simulated camera. `camera`
 * builds a rig without logging in, for tests where nothing may be sent or answered; `connected`
 * goes on to log in and waits until the login's own commands are done, so that `sent` gives stable
 * counts. The status tests move a fake clock by hand and compare running totals of requests. The
 * other two groups also depend on static caches and managers, which are reset around their tests.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CameraConnectState as C, type CameraDevice } from '@lumivo/app_devices';
import { factoryParams } from '@lumivo/devkit_camera';
import { flushPromises, platformServices } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import { CameraFactoryBloc } from './camera_factory_bloc';
import { CameraSnapshotBloc } from './camera_snapshot_bloc';
import { CameraStatusBloc, statusRefreshMs } from './camera_status_bloc';
import { SnapshotImageCache } from './snapshot_image_cache';
import { CameraFactoryEvent, CameraSnapshotEvent, CameraStatusEvent } from './status_event';
import { type CameraRig, recordStates, startCameraRig, stateWhere, waitFor } from './test_support/bloc_rig';

const CAM = 'LUMA-000122-STATS';

let rig: CameraRig | null = null;
const blocs: Array<{ close(): Promise<void> }> = [];

function keep<B extends { close(): Promise<void> }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

afterEach(async () => {
  // Controllers close first, while the camera and clock they use still exist; `splice(0)` leaves
  // the array empty for the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  rig = null;
});

async function camera(
  setup: {
    status?: Record<string, string>;
    mobile?: { operator: string; signal: string; iccid: string };
  } = {},
): Promise<{ r: CameraRig; device: CameraDevice }> {
  // The spread copies references, so a test that keeps its `mobile` object can change the camera's
  // later answers through it.
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw', ...setup }] });
  return { r: rig, device: rig.camera(CAM) };
}

async function connected(
  setup: Parameters<typeof camera>[0] = {},
): Promise<{ r: CameraRig; device: CameraDevice }> {
  const { r, device } = await camera(setup);
  assert.equal(await r.settle(device.connect()), C.connected);
  const sim = r.simulator.control.camera(CAM);
  // The connection's own follow-up commands are out of the way before a test counts requests.
  await waitFor('the clock', () => sim.clock !== null);
  return { r, device };
}

/**
 * Counts over the whole log since the rig started, so expected numbers are running totals, not
 * counts since the last check.
 */
function sent(r: CameraRig, prefix: string): number {
  return r.simulator.control.camera(CAM).received.filter((text) => text.startsWith(prefix)).length;
}

describe('CameraStatusBloc', () => {
  it('with refresh asks for the status at 5, 10 and 15 s, and nothing after close', async () => {
    const { r, device } = await connected();
    const bloc = keep(new CameraStatusBloc(device));
    // A second controller on the same device without refresh; it must contribute one request and
    // no more.
    const card = keep(new CameraStatusBloc(device));
    assert.equal(bloc.state.data, device.statusResult, 'starts from the stored status');
    const first = stateWhere(bloc, (s) => s.data !== device.statusResult);
    bloc.add(new CameraStatusEvent(false, true));
    card.add(new CameraStatusEvent(false, false));
    await first;
    // Logging in adds no `get_status.cgi` to the log, so 2 means one request from each controller.
    await waitFor('both first requests', () => sent(r, 'get_status.cgi') === 2);
    // Two first requests plus one per period: 3 after 5 s, 4 after 10 s and 5 after 15 s.
    for (const expected of [3, 4, 5]) {
      const before = bloc.state.data;
      // Stops 1 ms short of the period, so that a refresh that comes too early is caught; the
      // single millisecond below then has to trigger it.
      await r.clock.advance(statusRefreshMs - 1);
      await flushPromises();
      assert.equal(sent(r, 'get_status.cgi'), expected - 1, 'not before the period');
      await r.clock.advance(1);
      await waitFor(`request ${expected}`, () => sent(r, 'get_status.cgi') === expected);
      // Compared by identity, since a fresh reply is a new object even with equal values. Without
      // this wait, `before` in the next round could still hold the old reply.
      await waitFor('the fresh reply on the screen', () => bloc.state.data !== before);
      assert.equal(bloc.state.data, device.statusResult);
    }
    // The hook after the test closes this controller once more, so `close` has to bear a second
    // call.
    await bloc.close();
    await r.clock.advance(3 * statusRefreshMs);
    // The assertion below proves an absence, so a stray request first gets time to reach the log.
    await r.settle(new Promise((resolve) => setTimeout(resolve, 20)));
    assert.equal(
      sent(r, 'get_status.cgi'),
      5,
      'no request after close, none from the controller without refresh',
    );
  });

  it('with cache on a camera that never answered stays done without data and sends nothing', async () => {
    const { r, device } = await camera();
    const bloc = keep(new CameraStatusBloc(device));
    const seen = recordStates(bloc);
    bloc.add(new CameraStatusEvent(true, false));
    await r.settle(flushPromises());
    // Nothing new is published: the controller already stands at done without data.
    assert.deepEqual(seen, []);
    assert.deepEqual([bloc.state.state, bloc.state.errorCode, bloc.state.data], [EventState.done, 0, null]);
    assert.deepEqual(r.simulator.control.camera(CAM).received, []);
  });

  it('a tick on a 4G camera asks for the link information while the ICCID is unknown', async () => {
    // The ICCID is two spaces, not an empty text: a blank value has to count as unknown too.
    const mobile = { operator: '1', signal: '3', iccid: '  ' };
    const { r, device } = await connected({ status: { support_4G_module: '1' }, mobile });
    // This first read belongs to the connection, not to the controller, and is part of the total
    // of 3 at the end.
    await waitFor('the first 4G read', () => sent(r, 'trans_cmd_string.cgi?cmd=2138') === 1);
    const bloc = keep(new CameraStatusBloc(device));
    // The refresh starts once the first reply is handled: fake time moves only after that. (The
    // reply differs from the login's, so that the controller publishes it.)
    r.simulator.control.camera(CAM).status.set('sdfree', '28000');
    const first = stateWhere(bloc, (s) => s.data?.map.get('sdfree') === '28000');
    bloc.add(new CameraStatusEvent(false, true));
    await first;
    // The state is published before its handler has finished. This turn of the event loop lets the
    // handler end and start the refresh; moving the clock earlier would miss the first tick.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(sent(r, 'get_status.cgi'), 1);
    // After tick n the log holds n + 1 status requests, because the controller's first request
    // came before any tick.
    const tick = async (n: number): Promise<void> => {
      await r.clock.advance(statusRefreshMs);
      await waitFor(`tick ${n}`, () => sent(r, 'get_status.cgi') === n + 1);
    };
    await tick(1);
    await waitFor('a 4G read for the blank ICCID', () => sent(r, 'trans_cmd_string.cgi?cmd=2138') === 2);
    // Changes the object the simulated camera answers from. The device still knows the blank
    // value, so tick 2 has to ask once more to learn the new one.
    mobile.iccid = '89860012345678901234';
    await tick(2);
    // Tick 3 may only come after the device holds the ICCID; otherwise a further 4G read would be
    // justified.
    await waitFor('the ICCID', () => device.mobileCommand?.iccid === mobile.iccid);
    await tick(3);
    await r.settle(new Promise((resolve) => setTimeout(resolve, 20)));
    // One read from the connection, one from tick 1 and one from tick 2; tick 3 adds none.
    assert.equal(
      sent(r, 'trans_cmd_string.cgi?cmd=2138'),
      3,
      'once the ICCID is known, ticks ask only for the status',
    );
  });
});

describe('CameraSnapshotBloc', () => {
  // Picture generations are kept statically per path, so a leftover from another test would change
  // the revisions seen here.
  beforeEach(() => SnapshotImageCache.resetForTest());

  it('without a stored thumbnail stays done without data and sends nothing', async () => {
    const { r, device } = await camera();
    const bloc = keep(new CameraSnapshotBloc(device));
    const seen = recordStates(bloc);
    bloc.add(new CameraSnapshotEvent());
    await r.settle(flushPromises());
    // The request does yield a state, but it equals the initial one by value, and an equal state
    // is not published again.
    assert.deepEqual(seen, []);
    assert.deepEqual([bloc.state.state, bloc.state.data], [EventState.done, null]);
    assert.deepEqual(r.simulator.control.camera(CAM).received, []);
  });

  it('publishes a new picture stored under the same path, and the stored one on request', async () => {
    const { r, device } = await camera();
    const files = platformServices().files;
    const path = await device.getSnapshotPath();
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    // The file is on disk before the first request, which finds it and publishes its path.
    await files.writeBytes(path, new Uint8Array([1]));
    const bloc = keep(new CameraSnapshotBloc(device));
    const seen = recordStates(bloc);
    bloc.add(new CameraSnapshotEvent());
    await r.settle(flushPromises());
    await files.writeBytes(path, new Uint8Array([2]));
    // Assigning the same path still notifies the snapshot listener, which moves the path to its
    // next generation.
    device.snapshotCacheFile = path;
    await r.settle(flushPromises());
    // Yields the path with its current generation, which equals the state already shown, so the
    // count stays at 2.
    bloc.add(new CameraSnapshotEvent());
    await r.settle(flushPromises());
    const revisions = seen.map((s) => [s.data, s.revision]);
    assert.equal(revisions.length, 2, 'the file found, then the new picture; the request after adds nothing');
    assert.deepEqual(
      revisions.map(([data]) => data),
      [path, path],
    );
    // The revision is what sets the two states apart. With the path alone they would be equal, and
    // the new picture would not be published.
    assert.notEqual(revisions[0]?.[1], revisions[1]?.[1]);
    assert.equal(bloc.state.revision, SnapshotImageCache.revisionOf(path));
  });
});

describe('CameraFactoryBloc', () => {
  // Both managers are singletons that hold devices and the logged-in user across tests.
  beforeEach(() => {
    DeviceManager.resetForTest();
    UserManager.resetForTest();
  });
  afterEach(() => {
    DeviceManager.resetForTest();
    UserManager.resetForTest();
  });

  it('keeps and stores the cloud-storage support of a reply that has it; one without changes neither', async () => {
    const { r, device } = await connected();
    await UserManager.getInstance().login(42, 'owner@lumivo.test', 'key-42');
    const manager = DeviceManager.getInstance();
    // A record of a kind that makes no camera object of its own.
    const record = manager.addDevice(CAM, 'pw', 'cam', '1', 'C1', '18', new Date(0), null);
    assert.equal(record.supportCloud, '0');
    // This is the live map the simulated camera answers from, so edits to it show up in the next
    // reply.
    const params = factoryParams(r.simulator.control.camera(CAM));
    params.delete('support_cloud_storage');
    const bloc = keep(new CameraFactoryBloc(device));
    assert.equal(bloc.state.data, null);
    const without = stateWhere(bloc, (s) => s.data !== null);
    bloc.add(new CameraFactoryEvent());
    await r.settle(without);
    // The record keeps its initial `0`, while the stored value is null: nothing was written, not
    // even a `0`.
    assert.deepEqual([record.supportCloud, await manager.getSupportCloud(CAM)], ['0', null]);

    params.set('support_cloud_storage', '1');
    const withSupport = stateWhere(bloc, (s) => s.data?.support_cloud_storage === '1');
    bloc.add(new CameraFactoryEvent());
    const state = await r.settle(withSupport);
    // The published state does not show that the value has been stored, so pending promises run
    // before storage is read.
    await r.settle(flushPromises());
    assert.deepEqual([state.state, state.errorCode], [EventState.done, 0]);
    // Support must arrive in both places, the record in memory and the manager's stored value.
    assert.deepEqual([record.supportCloud, await manager.getSupportCloud(CAM)], ['1', '1']);
    assert.equal(sent(r, 'get_factory_param.cgi'), 2);
  });

  it('publishes the previous reply when the camera does not answer', async () => {
    const { r, device } = await camera();
    const bloc = keep(new CameraFactoryBloc(device));
    const seen = recordStates(bloc);
    bloc.add(new CameraFactoryEvent());
    await r.settle(flushPromises());
    // The camera was never connected, so the previous reply is still null and the resulting state
    // equals the initial one.
    assert.deepEqual(seen, []);
    assert.deepEqual([bloc.state.state, bloc.state.errorCode, bloc.state.data], [EventState.done, 0, null]);
  });
});
