import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { FirmwareServers, SupportModeType } from '@lumivo/app_devices';
import { serviceHostSettings } from '@lumivo/app_web_api';
import { type RunningHost, startFirmwareHost } from '@lumivo/devkit_cloud';
import { decryptDevicePassword } from '@lumivo/native_app_devices_command';
import { Preferences } from '@lumivo/platform';

import type { DeviceInfo } from '../../manager/device_info';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import {
  AddDeviceEvent,
  AddDeviceShareCodeEvent,
  AddLocalDeviceEvent,
  DeletaDevShareUserEvent,
  DeleteDeviceEvent,
  GetDeviceEvent,
  GetDeviceShareCodeEvent,
  GetDeviceShareListEvent,
  UpdateDeviceEvent,
  UpdateDeviceFirmwareEvent,
} from './device_event';
import type { DeviceState, ShareUser, UpdateDeviceFirmwareState } from './device_state';
import {
  bob,
  type DeviceBlocRig,
  guest,
  owner,
  type RecordingDeviceBloc,
  securityOf,
  startDeviceBlocRig,
  threeAccounts,
} from './test_support/device_bloc_rig';

const outcomes = (states: readonly DeviceState[]): unknown[] =>
  states.map((s) => [s.state, s.errorCode, s.data]);
const bind = (id: string, name = 'Porch') =>
  new AddDeviceEvent(id, name, 'IPC', 'QW21', SupportModeType.NEW_SONIC);

describe('DeviceBloc binding', () => {
  let rig: DeviceBlocRig;
  afterEach(() => rig.close());

  it('binds a camera: done 200 with true, owned by the user, set for wake-up, marked as added', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    assert.deepEqual(outcomes(await bloc.run(bind('NEW1'))), [
      [EventState.start, 0, null],
      [EventState.done, 200, true],
    ]);
    const record = rig.manager.getDeviceInfo('NEW1')!;
    assert.deepEqual(
      [record.type, record.doubleCheck, record.autoWakeup, record.mode],
      ['0', owner.userid, true, '18'],
    );
    const entry = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'NEW1')!;
    assert.equal(await decryptDevicePassword(String(owner.userid), entry.info.security as string), '507362');
    await rig.until(
      'the mark',
      async () => (await rig.manager.getNewAddDeviceId(String(owner.userid))) === 'NEW1',
    );
  });

  it('refuses an id listed as an account camera without asking the cloud', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'HAVE1', info: {} }] }));
    const bloc = rig.bloc();
    await bloc.run(new GetDeviceEvent(false));
    assert.deepEqual(outcomes(await bloc.run(bind('HAVE1'))), [
      [EventState.start, 0, null],
      [EventState.error, 403, null],
    ]);
    assert.equal(rig.cloud.requestsTo('/device/v2/add').length, 0);
  });

  it('names the account that holds the camera: display name, else account name, else its id', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ bob: [{ did: 'BOBS1', info: {} }] }));
    const bloc = rig.bloc();
    assert.deepEqual(outcomes(await bloc.run(bind('BOBS1'))).at(-1), [EventState.error, 550, 'bob']);
    rig.cloud.replyNext('/user/summary', { status: 200, body: {} });
    assert.deepEqual(outcomes(await bloc.run(bind('BOBS1'))).at(-1), [
      EventState.error,
      550,
      String(bob.userid),
    ]);
    assert.equal(rig.manager.length, 0);
  });

  it('takes a 550 naming the user as bound now, without the newly-added mark', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    rig.cloud.replyNext('/device/v2/add', { status: 550, body: { userid: String(owner.userid) } });
    assert.deepEqual(outcomes(await bloc.run(bind('MINE1'))).at(-1), [EventState.done, 200, true]);
    await rig.idle();
    assert.ok(rig.manager.containsKey('MINE1'));
    assert.equal(await rig.manager.getNewAddDeviceId(String(owner.userid)), null);
  });

  it('writes the cloud record anew after a 403, and fails on a reload served from the cache', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'SEEN1', info: { nickname: 'Old' } }] }));
    const bloc = rig.bloc();
    assert.deepEqual(outcomes(await bloc.run(bind('SEEN1', 'New'))).at(-1), [EventState.done, 200, true]);
    assert.equal(
      rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'SEEN1')!.info.nickname,
      'New',
    );

    rig.cloud.replyNext('/device/v2/show', { status: 500, body: {} });
    assert.deepEqual(outcomes(await bloc.run(bind('LATE1'))).at(-1), [EventState.error, 200, null]);
    assert.ok(!rig.manager.containsKey('LATE1'));
  });
});

describe('DeviceBloc updating and deleting', () => {
  let rig: DeviceBlocRig;
  afterEach(() => rig.close());

  /** Records what the camera is asked to do when it is deleted. */
  function watchCamera(record: DeviceInfo): string[] {
    const asked: string[] = [];
    const camera = record.existingDevice!;
    camera.restoreFactory = async () => (asked.push('restoreFactory'), true);
    camera.reboot = async () => (asked.push('reboot'), true);
    return asked;
  }

  async function loaded(bloc: RecordingDeviceBloc): Promise<void> {
    await bloc.run(new GetDeviceEvent(false));
  }

  it('keeps the name of a local camera on the factory password on the phone, and sends an account camera to the cloud', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({ owner: [{ did: 'ACC1', info: { nickname: 'Acc', model: 'QW21', mode: '18' } }] }),
    );
    const bloc = rig.bloc();
    await bloc.run(new AddLocalDeviceEvent('var realdeviceid="LOC1";var deviceid="D1";var alias="Cam";'));
    await loaded(bloc);
    const local = rig.manager.getDeviceInfo('LOC1')!;
    local.update({ name: 'Garden' });
    assert.deepEqual(outcomes(await bloc.run(new UpdateDeviceEvent('LOC1', 'name'))), [
      [EventState.start, 0, 'name'],
      [EventState.done, 200, 'name'],
    ]);
    assert.equal(await rig.manager.getDeviceName('LOC1'), 'Garden');
    assert.equal(
      rig.cloud.requestsTo('/device/v2/update').length + rig.cloud.requestsTo('/device/v2/add').length,
      0,
    );

    const lists = rig.cloud.requestsTo('/device/v2/show').length;
    rig.manager.getDeviceInfo('ACC1')!.update({ iccId: '8986001' });
    assert.deepEqual(outcomes(await bloc.run(new UpdateDeviceEvent('ACC1', 'iccId'))).at(-1), [
      EventState.done,
      200,
      'iccId',
    ]);
    const sent = JSON.parse(rig.cloud.requestsTo('/device/v2/update')[0]!.rawBody) as {
      info: Record<string, unknown>;
    };
    assert.deepEqual([sent.info.iccId, sent.info.nickname, sent.info.topDevice], ['8986001', 'Acc', false]);
    assert.equal(rig.cloud.requestsTo('/device/v2/show').length, lists + 1, 'then the list is reloaded');
    rig.cloud.replyNext('/device/v2/update', { status: 500, body: {} });
    assert.deepEqual(outcomes(await bloc.run(new UpdateDeviceEvent('ACC1', 'name'))).at(-1), [
      EventState.error,
      500,
      'name',
    ]);
  });

  it('resets a local camera the user owns and tears it down, with no request and no reboot', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    await bloc.run(new AddLocalDeviceEvent('var realdeviceid="LOC2";var deviceid="D2";var alias="Cam";'));
    await loaded(bloc);
    const record = rig.manager.getDeviceInfo('LOC2')!;
    const camera = record.existingDevice!;
    const asked = watchCamera(record);
    assert.deepEqual(outcomes(await bloc.run(new DeleteDeviceEvent('LOC2'))).at(-1), [
      EventState.done,
      200,
      null,
    ]);
    assert.deepEqual([asked, camera.destroyed, rig.manager.length], [['restoreFactory'], true, 0]);
    assert.equal(rig.cloud.requestsTo('/device/v2/delete').length, 0);
    assert.deepEqual(await Preferences.instance.getStringList('LocalDevice'), []);
  });

  it('deletes account cameras in the cloud: the own one reset and rebooted, a shared one only deleted, 550 as deleted', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          { did: 'OWN1', info: {} },
          { did: 'SHR1', owner: bob.userid, info: { security: await securityOf(bob.userid, 'b') } },
          { did: 'KEEP1', info: {} },
        ],
      }),
    );
    const bloc = rig.bloc();
    await loaded(bloc);
    const own = watchCamera(rig.manager.getDeviceInfo('OWN1')!);
    const shared = watchCamera(rig.manager.getDeviceInfo('SHR1')!);
    await rig.manager.savePassword('OWN1', 'kept');
    await rig.manager.setNewAddDeviceId(String(owner.userid), 'OWN1');
    assert.deepEqual(outcomes(await bloc.run(new DeleteDeviceEvent('OWN1'))).at(-1), [
      EventState.done,
      200,
      null,
    ]);
    assert.deepEqual(outcomes(await bloc.run(new DeleteDeviceEvent('SHR1'))).at(-1), [
      EventState.done,
      200,
      null,
    ]);
    assert.deepEqual([own, shared], [['restoreFactory', 'reboot'], []]);
    assert.equal(await rig.manager.getPassword('OWN1'), null);
    assert.equal(await rig.manager.getNewAddDeviceId(String(owner.userid)), null);

    rig.cloud.replyNext('/device/v2/delete', { status: 500, body: {} });
    assert.deepEqual(outcomes(await bloc.run(new DeleteDeviceEvent('KEEP1'))).at(-1), [
      EventState.error,
      500,
      null,
    ]);
    assert.ok(rig.manager.containsKey('KEEP1'), 'a refused delete keeps the camera');
    rig.cloud.replyNext('/device/v2/delete', { status: 550, body: {} });
    assert.deepEqual(outcomes(await bloc.run(new DeleteDeviceEvent('KEEP1'))).at(-1), [
      EventState.done,
      200,
      null,
    ]);
    assert.deepEqual(rig.manager.devices, []);
  });
});

describe('DeviceBloc sharing and firmware', () => {
  let rig: DeviceBlocRig;
  let firmware: RunningHost | null = null;
  afterEach(async () => {
    await firmware?.close();
    firmware = null;
    await rig.close();
  });

  it('shares a camera by code with an account that reads its password, lists and removes that account', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          {
            did: 'CAM1',
            info: {
              nickname: 'Hall',
              model: 'QW21',
              mode: '18',
              security: await securityOf(owner.userid, 'hall-pw'),
            },
          },
        ],
      }),
    );
    const bloc = rig.bloc();
    await bloc.run(new GetDeviceEvent(false));
    const shareStates = await bloc.run(new GetDeviceShareCodeEvent('CAM1'));
    const code = shareStates.at(-1)!.data as string;
    assert.deepEqual(outcomes(shareStates).at(-1), [EventState.done, 200, code]);
    assert.deepEqual(outcomes(await bloc.run(new AddDeviceShareCodeEvent('CAM1', code))).at(-1), [
      EventState.error,
      440,
      null,
    ]);
    assert.equal(rig.cloud.requestsTo('/share/code/add').length, 0);

    // The guest redeems the code on a phone of their own.
    await rig.manager.clear();
    await UserManager.getInstance().login(guest.userid, guest.name, guest.authkey);
    const guestBloc = rig.bloc();
    assert.deepEqual(outcomes(await guestBloc.run(new AddDeviceShareCodeEvent('CAM1', code))).at(-1), [
      EventState.done,
      200,
      null,
    ]);
    const shared = rig.manager.getDeviceInfo('CAM1')!;
    assert.deepEqual([shared.password, shared.doubleCheck], ['hall-pw', owner.userid]);

    await rig.manager.clear();
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    rig.cloud.replyNext('/device/v2/user/show', {
      status: 200,
      body: JSON.stringify([owner.userid, guest.userid]),
    });
    const listed = (await bloc.run(new GetDeviceShareListEvent('CAM1'))).at(-1)!;
    assert.deepEqual(
      (listed.data as ShareUser[]).map((u) => [u.id, u.name, String(u)]),
      [[guest.userid, guest.name, `{id:${guest.userid} realname:}`]],
    );
    assert.deepEqual(
      outcomes(await bloc.run(new DeletaDevShareUserEvent('CAM1', String(guest.userid)))).at(-1),
      [EventState.done, 200, null],
    );
    assert.equal(rig.cloud.state.deviceOf(rig.cloud.state.account(guest.userid)!, 'CAM1'), null);
  });

  it('compares the last version parts as numbers, and keeps the offer off a failed or uncomparable one', async () => {
    rig = await startDeviceBlocRig();
    const releases = { 'V1.2': { name: 'V1.2.9', file: 'c1.bin' } };
    firmware = await startFirmwareHost({ releases });
    serviceHostSettings.firmwareHost = firmware.url;
    const bloc = rig.bloc();
    /** The controller's state once the query is handled. */
    const ask = async (version: string) => {
      await bloc.run(new UpdateDeviceFirmwareEvent('CAM1', version));
      return bloc.state as UpdateDeviceFirmwareState;
    };
    const fields = (s: UpdateDeviceFirmwareState) => [
      s.state,
      s.errorCode,
      s.newVersion,
      s.downloadFile,
      s.downloadServer,
    ];
    const server = 'firmware.devkit.lumivo.test';
    assert.deepEqual(fields(await ask('V1.2.10')), [EventState.error, 1, 'V1.2.9', 'c1.bin', server]);
    releases['V1.2'].name = 'V1.2.11';
    assert.deepEqual(fields(await ask('V1.2.10')), [EventState.done, 0, 'V1.2.11', 'c1.bin', server]);
    // a part that is not a whole number, on either side: no version obtained, nothing after start
    releases['V1.2'].name = 'V1.2.1x';
    assert.deepEqual(fields(await ask('V1.2.10')), [EventState.start, 0, null, null, null]);
    releases['V1.2'].name = 'V1.2.11';
    assert.deepEqual(fields(await ask('V1.2.beta')), [EventState.start, 0, null, null, null]);
    assert.deepEqual(fields(await ask('V9.9.1')), [EventState.error, 404, null, null, null]);
  });

  it("records the offer's download server for the camera, and offers no upgrade from another server", async () => {
    rig = await startDeviceBlocRig();
    FirmwareServers.resetForTest();
    const releases = { 'V1.2': { name: 'V1.2.11', file: 'c1.bin', server: 'elsewhere.example' } };
    firmware = await startFirmwareHost({ releases });
    serviceHostSettings.firmwareHost = firmware.url;
    const bloc = rig.bloc();
    const ask = async () =>
      (await bloc.run(new UpdateDeviceFirmwareEvent('CAM1', 'V1.2.10'))).at(-1) as UpdateDeviceFirmwareState;
    const refused = await ask();
    assert.deepEqual([refused.state, refused.errorCode], [EventState.error, 1]);
    assert.equal(FirmwareServers.isOffered('elsewhere.example'), false);
    delete (releases['V1.2'] as { server?: string }).server;
    assert.equal((await ask()).state, EventState.done);
    assert.equal(FirmwareServers.isOffered('firmware.devkit.lumivo.test'), true);
  });
});
