import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { CameraConnectState } from '@lumivo/app_devices';
import { ClientInfo } from '@lumivo/app_web_api';
import { earlierAppCameras } from '@lumivo/devkit_camera';
import { cloudHandlers, type CloudHandlerTable, demoSeedFile, readDemoAccount } from '@lumivo/devkit_cloud';
import { decryptDevicePassword, registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import {
  type EarlierAppStandIn,
  earlierEncryptionPwd,
  registerDataMigrationStandIn,
} from '@lumivo/native_data_migration_plugin';
import { installNodePlatform } from '@lumivo/platform/node';

import { User } from '../../common/entities/user';
import { AccountsManager } from '../../manager/accounts_manager';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { startCameraRig } from '../device/camera_bloc/test_support/bloc_rig';
import { GetDeviceEvent } from '../device/device_event';
import { MigrationDeviceState } from '../device/device_state';
import {
  aimCloud,
  type DeviceBlocRig,
  owner,
  RecordingDeviceBloc,
  startDeviceBlocRig,
  threeAccounts,
} from '../device/test_support/device_bloc_rig';
import { MigrationBloc } from './migration_bloc';
import { MigrationCancelEvent, type MigrationEvent, MigrationStartEvent } from './migration_event';
import {
  MigrationDoneState,
  MigrationNetworkErrorState,
  MigrationPasswordErrorState,
  MigrationPasswordState,
  type MigrationState,
} from './migration_state';

/** The owner's account password in the test cloud. */
const accountPassword = 'p';

type SeedDevice = NonNullable<Parameters<typeof threeAccounts>[0]>['owner'];

/** An earlier-form record of a camera whose password is `cameraPassword`. */
async function earlierRecord(did: string, cameraPassword: string, info: Record<string, unknown> = {}) {
  return {
    did,
    info: {
      model: 'db1',
      name: did,
      encryptionPwd: await earlierEncryptionPwd(String(owner.userid), accountPassword, cameraPassword),
      ...info,
    },
  };
}

/** Adds `event` and answers the next state the controller publishes (within 5 s). */
function next(bloc: MigrationBloc, event: MigrationEvent): Promise<MigrationState> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no migration state within 5 s')), 5_000);
    const subscription = bloc.listen(
      (state) => {
        if (!state) return;
        clearTimeout(timer);
        subscription.cancel();
        resolve(state);
      },
      { skipCurrent: true },
    );
    bloc.add(event);
  });
}

describe('MigrationBloc', () => {
  let rig: DeviceBlocRig;
  let earlier: EarlierAppStandIn;
  let bloc: MigrationBloc;

  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'migration-seed-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  /** The rig with the owner holding the records `devices` makes (the seed's ciphers need a platform). */
  async function start(
    devices: () => Promise<SeedDevice> | SeedDevice = () => [],
    handlers: CloudHandlerTable = {},
  ) {
    await installNodePlatform({ root });
    rig = await startDeviceBlocRig(threeAccounts({ owner: await devices() }), {}, { handlers });
    AccountsManager.resetForTest();
    earlier = await registerDataMigrationStandIn();
    bloc = new MigrationBloc();
  }
  afterEach(async () => {
    await bloc.close();
    await rig.close();
  });

  const cloudInfo = (did: string) =>
    rig.cloud.state.accountByName(owner.name)!.devices.find((d) => d.did === did)!.info;
  const count = (path: string) => rig.cloud.requestsTo(path).length;

  it('converts with a remembered password without asking the cloud to check it, and keeps the flags and SIM number', async () => {
    await start(async () => [
      await earlierRecord('LUMA-000301-AAAAA', 'cam-a', { isTop: '1' }),
      await earlierRecord('LUMA-000302-BBBBB', 'cam-b', { model: 'BMG', ccid: ' 8986 ', isAutoWakeUp: 1 }),
      { did: 'LUMA-000303-CCCCC', info: { model: 'C1', security: 'already-new' } },
    ]);
    await AccountsManager.saveUser(new User(owner.name, ` ${accountPassword} `, true));

    assert.ok((await next(bloc, new MigrationStartEvent(null))) instanceof MigrationDoneState);
    assert.equal(count('/user/password/check'), 0);
    assert.equal(count('/device/v2/update'), 2);
    assert.equal(count('/device/v2/show'), 2);

    const a = cloudInfo('LUMA-000301-AAAAA');
    const b = cloudInfo('LUMA-000302-BBBBB');
    for (const info of [a, b])
      assert.ok(!('encryptionPwd' in info) && !('name' in info) && !('isTop' in info));
    assert.deepEqual([a.model, a.mode, a.topDevice, a.nickname], ['TQH2', '18', true, 'LUMA-000301-AAAAA']);
    assert.deepEqual([b.model, b.mode, b.iccId, b.autoWakeup, b.push], ['BMG1', '20', '8986', true, '1']);
    assert.equal(await decryptDevicePassword(String(owner.userid), a.security as string), 'cam-a');
    assert.equal(cloudInfo('LUMA-000303-CCCCC').security, 'already-new');
  });

  it('asks for the password or the answer to the question the cloud names', async () => {
    const cases: [string, Record<string, unknown> | null, number | null][] = [
      ['number "3"', { number: '3' }, 3],
      ['number 6', { number: 6 }, 6],
      ['a number that is no number', { number: 'three' }, null],
      ['no number', {}, null],
      ['404', null, null],
    ];
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a')]);
    for (const [name, question, expected] of cases) {
      rig.cloud.state.accountByName(owner.name)!.question = question ?? {};
      if (question === null) rig.cloud.replyNext('/user/question/show', { status: 404, body: {} });
      const state = await next(bloc, new MigrationStartEvent(null));
      assert.ok(state instanceof MigrationPasswordState, name);
      assert.deepEqual([state.account, state.question], [owner.name, expected], name);
    }
    assert.equal(count('/device/v2/update'), 0);
  });

  it('checks the entered password: a wrong one is refused, the right one converts; empty text is still checked', async () => {
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a')]);
    assert.ok((await next(bloc, new MigrationStartEvent(''))) instanceof MigrationPasswordErrorState);
    assert.ok((await next(bloc, new MigrationStartEvent('wrong'))) instanceof MigrationPasswordErrorState);
    assert.equal(count('/device/v2/update'), 0);
    assert.ok((await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationDoneState);
    assert.equal(count('/user/password/check'), 3);
    assert.equal(
      await decryptDevicePassword(String(owner.userid), cloudInfo('LUMA-000301-AAAAA').security as string),
      'cam-a',
    );
  });

  it('a failed write stops the pass and leaves the later records as they were', async () => {
    let updates = 0;
    const update = cloudHandlers['/device/v2/update']!;
    await start(
      async () => [
        await earlierRecord('LUMA-000301-AAAAA', 'cam-a'),
        await earlierRecord('LUMA-000302-BBBBB', 'cam-b'),
        await earlierRecord('LUMA-000303-CCCCC', 'cam-c'),
      ],
      { '/device/v2/update': (request) => (++updates === 2 ? { status: 500, body: {} } : update(request)) },
    );
    const third = structuredClone(cloudInfo('LUMA-000303-CCCCC'));
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    assert.equal(count('/device/v2/update'), 2);
    assert.ok(!('encryptionPwd' in cloudInfo('LUMA-000301-AAAAA')));
    assert.deepEqual(cloudInfo('LUMA-000303-CCCCC'), third);

    // The next start renews the session (of this installation) first, then converts what is left.
    rig.cloud.state.accountByName(owner.name)!.session!.clientUuid =
      await ClientInfo.getInstance().getClientUUID();
    const from = rig.cloud.requests.length;
    assert.ok((await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationDoneState);
    assert.deepEqual(
      rig.cloud.requests.slice(from, from + 2).map((r) => r.path),
      ['/login/auto', '/user/password/check'],
    );
    assert.ok(!('encryptionPwd' in cloudInfo('LUMA-000303-CCCCC')));
  });

  it('without earlier records asks for the list twice and is done; a cancelled credential converts with none', async () => {
    await start(async () => [{ did: 'LUMA-000303-CCCCC', info: { model: 'C1', security: 'new' } }]);
    assert.ok((await next(bloc, new MigrationCancelEvent())) instanceof MigrationDoneState);
    assert.deepEqual([count('/device/v2/show'), count('/device/v2/update')], [2, 0]);
  });

  it('a cancelled credential falls back to the plain or factory password', async () => {
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a', { password: 'plain-pw' })]);
    assert.ok((await next(bloc, new MigrationCancelEvent())) instanceof MigrationDoneState);
    assert.equal(
      await decryptDevicePassword(String(owner.userid), cloudInfo('LUMA-000301-AAAAA').security as string),
      'plain-pw',
    );
  });

  it('ends as a network error when a cipher fails, a record is malformed or the session has ended, writing nothing', async () => {
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a')]);
    const before = structuredClone(cloudInfo('LUMA-000301-AAAAA'));
    earlier.failing.add('decrypt');
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    earlier.failing.clear();

    cloudInfo('LUMA-000301-AAAAA').model = { not: 'text' };
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    assert.equal(count('/device/v2/update'), 0);
    cloudInfo('LUMA-000301-AAAAA').model = before.model;

    // After a network error the session is renewed first; a 401 there ends in the same dialog.
    rig.cloud.replyNext('/login/auto', { status: 401, body: {} });
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    assert.equal(count('/device/v2/update'), 0);
    assert.deepEqual(cloudInfo('LUMA-000301-AAAAA'), before);
  });

  it('converts records that hold a plain password and no security, so the list stops asking', async () => {
    await start(async () => [
      { did: 'LUMA-000304-DDDDD', info: { model: 'C1', password: 'plain-pw', nickname: 'Old' } },
    ]);
    assert.ok((await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationDoneState);
    const info = cloudInfo('LUMA-000304-DDDDD');
    assert.equal(await decryptDevicePassword(String(owner.userid), info.security as string), 'plain-pw');
    assert.equal(info.nickname, 'Old');
  });
});

describe('MigrationBloc against the demo cloud and the camera simulator', () => {
  it("converts the earlier account's records with its password, and the cameras connect with theirs", async () => {
    const rig = await startCameraRig({ cameras: earlierAppCameras });
    registerAppDevicesCommandStandIn();
    await registerDataMigrationStandIn();
    const { cloud, close } = await aimCloud({ seedFile: demoSeedFile }, rig.settle);
    AccountsManager.resetForTest();
    const earlier = await readDemoAccount(demoSeedFile, 'earlier@lumivo.test');
    const account = cloud.state.accountByName(earlier.name)!;
    const session = cloud.state.signIn(account, {
      clientUuid: '',
      clientName: '',
      clientModel: '',
      lastTime: 0,
    });
    await UserManager.getInstance().login(earlier.userid, earlier.name, session.authkey);
    const migration = new MigrationBloc();
    const list = new RecordingDeviceBloc();
    try {
      // No password is remembered: the cloud's question record names none, so the password is asked.
      const asked = await rig.settle(next(migration, new MigrationStartEvent(null)));
      assert.ok(asked instanceof MigrationPasswordState && asked.question === null);
      const done = await rig.settle(next(migration, new MigrationStartEvent(earlier.password)));
      assert.ok(done instanceof MigrationDoneState);

      const [hall, barn] = account.devices.map((d) => d.info);
      for (const info of [hall!, barn!]) assert.ok(!('encryptionPwd' in info));
      assert.deepEqual([hall!.nickname, hall!.topDevice, hall!.model], ['Hall', true, 'TQH2']);
      assert.deepEqual([barn!.nickname, barn!.iccId, barn!.mode], ['Barn', '89860000000000000077', '20']);

      await rig.settle(list.run(new GetDeviceEvent(false)));
      for (const { id } of earlierAppCameras) {
        const camera = DeviceManager.getInstance().getDeviceInfo(id)!.device!;
        assert.equal(await rig.settle(camera.connect()), CameraConnectState.connected, id);
      }
      // The list no longer asks for the migration.
      assert.ok(!list.published.some((s) => s instanceof MigrationDeviceState));
    } finally {
      await migration.close();
      await list.close();
      await close();
      await rig.close();
    }
  });
});
