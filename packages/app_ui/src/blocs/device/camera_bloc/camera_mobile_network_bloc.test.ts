/*
 * Runs the 4G link controller and the SIM card controller against a simulated camera and a test
 * cloud server, and checks both the states they publish and the requests that reach the server.
 * The link tests change what the camera will report through a shared `mobile` object, trigger a
 * query and then read the controller's state, the device record and the cloud's request log. The
 * card tests need no camera: they put a card entry into the server, register it through a new
 * controller and look at the first state after `start`. Host settings and the manager singletons
 * are global, so each test sets them up again and puts them back afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  CameraConnectState as C,
  type CameraDevice,
  deviceConfigChannelName,
  MobileNetwork,
} from '@lumivo/app_devices';
import { AppWebApi, serviceHostSettings, webApiSettings } from '@lumivo/app_web_api';
import { type CloudServer, serviceStateOf, startCloudServer } from '@lumivo/devkit_cloud';
import { ChannelRegistry, FakeClock, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { DeviceManager } from '../../../manager/device_manager';
import { cloudOwner, cloudOwnerSeed } from '../../../manager/test_support/cloud_owner';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import { CameraMobileCardBloc, CameraMobileNetworkBloc, operatorCodeOf } from './camera_mobile_network_bloc';
import { CameraMobilecardEvent, CameraMobileNetworkEvent } from './mobile_event';
import type { CameraMobileCardMessageState, CameraMobileNetworkState } from './mobile_state';
import { type CameraRig, recordStates, startCameraRig, stateWhere, waitFor } from './test_support/bloc_rig';

/**
 * The simulated camera and the device seeded in the cloud account share this ID, so an update sent
 * for the camera lands on a device the account already holds.
 */
const CAM = 'LUMA-000124-MOBIL';
const owner = cloudOwner;

/** The cloud with the owner's account holding the camera, the client pointed at it. */
async function startCloud(): Promise<CloudServer> {
  const cloud = await startCloudServer({
    seed: cloudOwnerSeed([{ did: CAM, info: { model: 'C1', mode: '18', nickname: 'Van' } }]),
  });
  // The main, card and payment hosts all name the same server, so its one request log covers
  // device updates and card requests alike.
  webApiSettings.mainApiHost = cloud.url;
  serviceHostSettings.mobileCardHost = cloud.url;
  serviceHostSettings.mobilePaymentHost = cloud.url;
  await AppWebApi.resetForTest();
  return cloud;
}

/** The device-password cipher, scripted: the ciphertext names the key and the password. */
function scriptCipher(): void {
  // Putting both arguments into the result lets a test read which key was used: password `pw`
  // under the owner's user ID becomes `enc(<userid>|pw)`. A call of another method throws.
  ChannelRegistry.setMethodCallHandler(deviceConfigChannelName, (method, args) => {
    if (method !== 'encrypt') throw new Error(`unexpected ${method}`);
    const [key, text] = args as [string, string];
    return `enc(${key}|${text})`;
  });
}

/**
 * Taken while the module loads, before `startCloud` changes anything. The hosts are spread into a
 * new object because `startCloud` writes into `serviceHostSettings` itself, which would otherwise
 * change the saved values too.
 */
const settingsBefore = { host: webApiSettings.mainApiHost, hosts: { ...serviceHostSettings } };

function restoreSettings(): void {
  webApiSettings.mainApiHost = settingsBefore.host;
  Object.assign(serviceHostSettings, settingsBefore.hosts);
}

describe('CameraMobileNetworkBloc', () => {
  let rig: CameraRig;
  let cloud: CloudServer;
  let device: CameraDevice;
  // What the simulated camera answers to a link query. The rig holds this same object, so a test
  // that assigns a field changes the next reply; `beforeEach` only has to clear the ICCID, and
  // gives the rig the object again.
  const mobile = { operator: '3', signal: '4', iccid: '' };
  const blocs: CameraMobileNetworkBloc[] = [];

  beforeEach(async () => {
    mobile.iccid = '';
    rig = await startCameraRig({
      cameras: [{ id: CAM, password: 'pw', status: { support_4G_module: '1' }, mobile }],
    });
    cloud = await startCloud();
    scriptCipher();
    DeviceManager.resetForTest();
    UserManager.resetForTest();
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    device = rig.camera(CAM);
  });

  // The controllers close first, while the camera, the managers and the cloud they use still
  // exist. `splice(0)` also empties the shared list, so the next test does not close them a second
  // time.
  afterEach(async () => {
    for (const bloc of blocs.splice(0)) await bloc.close();
    await rig.settle(AppWebApi.resetForTest());
    DeviceManager.resetForTest();
    UserManager.resetForTest();
    restoreSettings();
    await cloud.close();
    await rig.close();
  });

  /** A running controller, as the screen that owns it starts it. */
  function bloc(): CameraMobileNetworkBloc {
    // The constructor copies the link values the device holds at this moment: a controller made
    // before `connect` starts with nulls, one made after it with the first reply.
    const made = new CameraMobileNetworkBloc(device);
    made.start();
    blocs.push(made);
    return made;
  }

  // Brings the camera to the point where its 4G object exists and one link query has gone through.
  // The object appears only after the status is read, and a query seen by the camera is not yet a
  // handled reply, hence the final flush. Without it a controller could start with values that are
  // about to change.
  async function connect(): Promise<void> {
    assert.equal(await rig.settle(device.connect()), C.connected);
    await rig.settle(device.getStatus({ cache: false }));
    await waitFor('the 4G object', () => device.mobileCommand !== null);
    await rig.settle(waitFor('the first 4G reply', () => linkReads() >= 1));
    await rig.settle(flushPromises());
  }

  // Counts the link queries the camera has received. `connect` already leaves at least one behind,
  // so tests made after it compare with an earlier count, not with zero.
  function linkReads(): number {
    return rig.simulator.control.camera(CAM).received.filter((t) => t.includes('cmd=2138')).length;
  }

  const link = (state: CameraMobileNetworkState): unknown[] => [
    state.state,
    state.data?.networkType,
    state.data?.networkSingle,
    state.data?.iccid,
  ];

  // `connect` is left out on purpose: `mobileCommand` stays null, so the constructor falls back to
  // null for each value and the event handler has no object to ask.
  it('starts empty on a camera without a 4G object, and its event then asks nothing', async () => {
    const b = bloc();
    assert.deepEqual(link(b.state), [EventState.done, null, null, null]);
    b.add(new CameraMobileNetworkEvent());
    await rig.settle(flushPromises());
    assert.equal(linkReads(), 0);
  });

  it('asks for the link while the ICCID is unknown, and not once it is known', async () => {
    await connect();
    const b = bloc();
    assert.deepEqual(link(b.state), [EventState.done, MobileNetwork.china_telecom, 4, '']);
    const reads = linkReads();
    mobile.iccid = '89860012345678901234';
    // The wait is set up before the event is added, so the state cannot be published unseen.
    const report = stateWhere(b, (s) => s.data?.iccid === mobile.iccid);
    b.add(new CameraMobileNetworkEvent());
    assert.deepEqual(link(await rig.settle(report)), [
      EventState.done,
      MobileNetwork.china_telecom,
      4,
      '89860012345678901234',
    ]);
    assert.equal(linkReads(), reads + 1);

    // The reply has stored the ICCID in the device's 4G object, and the handler asks only while
    // that value is blank, so the count stays at `reads + 1`.
    b.add(new CameraMobileNetworkEvent());
    await rig.settle(flushPromises());
    assert.equal(linkReads(), reads + 1);
  });

  it('sends a changed ICCID to the cloud once, with the record; the same ICCID again sends nothing', async () => {
    await connect();
    const record = DeviceManager.getInstance().addDevice(
      CAM,
      'pw',
      'Van',
      '1',
      'C1',
      '18',
      new Date(0),
      null,
    );
    const b = bloc();
    const seen = recordStates(b);
    mobile.iccid = '89860012345678901234';
    // The query goes straight to the device, not through the controller's event: the listener
    // hears a report whoever asked for it.
    await rig.settle(device.mobileCommand!.getMobileInfo());
    // The listener hands the update to a separate device controller and does not wait for it, so
    // the request can arrive after the query has settled.
    await rig.settle(waitFor('the update', () => cloud.requestsTo('/device/v2/update').length === 1));
    assert.equal(record.iccId, mobile.iccid);
    const update = JSON.parse(cloud.requestsTo('/device/v2/update')[0]!.rawBody) as Record<string, unknown>;
    assert.deepEqual(update.info, {
      topDevice: false,
      autoWakeup: false,
      iccId: mobile.iccid,
      push: '1',
      model: 'C1',
      mode: '18',
      nickname: 'Van',
      security: `enc(${owner.userid}|pw)`,
    });
    assert.equal(cloud.state.account(owner.userid)?.devices[0]?.info.iccId, mobile.iccid);

    // Only the signal changes. The record already holds this ICCID, so the listener skips the
    // update but still publishes, which gives the signal levels 4 and then 2.
    mobile.signal = '2';
    await rig.settle(device.mobileCommand!.getMobileInfo());
    await rig.settle(flushPromises());
    assert.equal(cloud.requestsTo('/device/v2/update').length, 1);
    assert.deepEqual(
      seen.map((s) => s.data?.networkSingle),
      [4, 2],
      'every report is published',
    );
  });

  it('publishes the report of a camera without a device record and sends nothing', async () => {
    await connect();
    const b = bloc();
    mobile.iccid = '8986';
    const report = stateWhere(b, (s) => s.data?.iccid === '8986');
    await rig.settle(device.mobileCommand!.getMobileInfo());
    await rig.settle(report);
    assert.equal(cloud.requestsTo('/device/v2/update').length, 0);
  });

  // Both controllers listen to the same device, so closing one must remove its own listener and
  // leave the other's. The closed one keeps the empty ICCID it started with.
  it('hears nothing more once closed, while another controller on the camera still does', async () => {
    await connect();
    const closed = bloc();
    const open = bloc();
    await closed.close();
    mobile.iccid = '8986';
    await rig.settle(device.mobileCommand!.getMobileInfo());
    await rig.settle(flushPromises());
    assert.equal(closed.state.data?.iccid, '');
    assert.equal(open.state.data?.iccid, '8986');
  });
});

describe('CameraMobileCardBloc', () => {
  let root: string;
  let cloud: CloudServer;
  let clock: FakeClock;
  const iccid = '89860012345678901234';
  const blocs: CameraMobileCardBloc[] = [];

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'mobile-card-'));
    // 15 June 2024, 10:30 local time.
    clock = new FakeClock(new Date(2024, 5, 15, 10, 30).getTime());
    // The controller takes today's date from the platform clock, so the fake clock fixes the day
    // counts expected below.
    await installNodePlatform({ root, overrides: { clock } });
    cloud = await startCloud();
    UserManager.resetForTest();
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
  });

  afterEach(async () => {
    for (const bloc of blocs.splice(0)) await bloc.close();
    await AppWebApi.resetForTest();
    UserManager.resetForTest();
    restoreSettings();
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  // Replaces the whole entry for the ICCID, including an owner left by an earlier registration, so
  // one test can register the same card repeatedly. `flow` and `flowKey` are left out of the entry
  // when not given.
  function card(fields: Record<string, unknown>): void {
    const { flow, flowKey, ...rest } = fields;
    serviceStateOf(cloud.state).cards.set(iccid, {
      cState: '1',
      owner: null,
      operator: null,
      ...(rest as object),
      ...(flow === undefined ? {} : { flow: flow as number | string }),
      ...(flowKey === undefined ? {} : { flowKey: flowKey as 'lPFlow' | 'leftFlow' }),
    });
  }

  // Registers through a new controller and resolves with the first state that is not `start`.
  // Waiting for "not `start`" is needed because the handler publishes `start` again before it does
  // any work. The cast lets a null network through to the event.
  async function register(
    network: MobileNetwork | null,
    text = iccid,
  ): Promise<CameraMobileCardMessageState> {
    const b = new CameraMobileCardBloc();
    blocs.push(b);
    assert.deepEqual([b.state.state, b.state.errorCode, b.state.data], [EventState.start, 0, null]);
    const end = stateWhere(b, (s) => s.state !== EventState.start);
    b.add(new CameraMobilecardEvent(text, network as MobileNetwork));
    return end;
  }

  it('maps the operators to the service codes', () => {
    assert.deepEqual(
      [
        MobileNetwork.china_mobile,
        MobileNetwork.china_unicom,
        MobileNetwork.china_telecom,
        MobileNetwork.none,
        null,
      ].map(operatorCodeOf),
      ['CMCC', 'CUCC', 'CTCC', '0', '0'],
    );
  });

  // The text "1536.9" is read as a number and cut to 1536. The expiry is one day away although
  // only 13.5 hours remain at 10:30, because both dates are taken at midnight.
  it('registers the card with the operator code and reads its plan', async () => {
    card({ invDate: '2024-06-16', flow: '1536.9' });
    const state = await register(MobileNetwork.china_telecom);
    assert.deepEqual([state.state, state.errorCode], [EventState.done, 0]);
    assert.deepEqual(
      [state.data?.iccid, state.data?.cState, state.data?.lPFlow, state.data?.day],
      [iccid, '1', 1536, 1],
    );
    const add = JSON.parse(cloud.requestsTo('/G4/v1/card/add')[0]!.rawBody) as Record<string, unknown>;
    assert.equal(add.operator, 'CTCC');
    assert.equal(add.cNo, iccid);
  });

  it('sends nothing for an unusable ICCID', async () => {
    for (const text of ['0', ' 0 ', '', '   ']) {
      const state = await register(MobileNetwork.china_mobile, text);
      assert.deepEqual([state.state, state.errorCode], [EventState.error, -1], JSON.stringify(text));
    }
    // The log covers everything since the server started, so this also shows that the ICCID is
    // rejected before any request goes out.
    assert.equal(cloud.requests.length, 0);
  });

  it('fails with -1 for a refused registration, a failed query or an unreadable reply', async () => {
    card({ invDate: '2024-06-16', owner: 7 });
    assert.equal((await register(null)).errorCode, -1, 'registered to another account');
    card({ invDate: '2024-06-16' });
    cloud.replyNext('/card/show', { status: 500 });
    assert.equal((await register(null)).errorCode, -1, 'the query failed');
    // Each body fails at a different step: an array is not a record, the date is not in ISO order,
    // and "lots" is not a decimal text.
    for (const body of [['not', 'a map'], { invDate: '16/06/2024' }, { lPFlow: 'lots' }]) {
      cloud.replyNext('/card/show', { status: 200, body });
      assert.equal((await register(null)).errorCode, -1, JSON.stringify(body));
    }
    const add = JSON.parse(cloud.requestsTo('/G4/v1/card/add')[0]!.rawBody) as Record<string, unknown>;
    assert.equal(add.operator, '0');
  });

  it('counts the whole days to the expiry by calendar date, and reads the data left of each kind', async () => {
    // Each case gives the card's fields, the expected days and the expected data left. The date
    // counts as written, without its time or offset, so 14 June 23:59:59+08:00 is -1 from 15 June.
    // Fractions are cut toward zero (-3.5 gives -3), a value that is neither number nor text
    // counts as 0, and a missing or empty date gives 0 days, not an error.
    const cases: [Record<string, unknown>, number, number][] = [
      [{ invDate: '2024-06-15', flow: 20, flowKey: 'leftFlow' }, 0, 20],
      [{ invDate: '2024-06-14T23:59:59+08:00', flow: 7.9 }, -1, 7],
      [{ invDate: '2024-06-16 00:00:01', flow: true }, 1, 0],
      [{ invDate: '2024-07-15T08:00:00Z', flow: '-3.5' }, 30, -3],
      [{ invDate: '' }, 0, 0],
      [{}, 0, 0],
    ];
    for (const [fields, day, flow] of cases) {
      card(fields);
      const state = await register(MobileNetwork.china_unicom);
      assert.equal(state.state, EventState.done, JSON.stringify(fields));
      assert.deepEqual([state.data?.day, state.data?.lPFlow], [day, flow], JSON.stringify(fields));
    }
  });
});
