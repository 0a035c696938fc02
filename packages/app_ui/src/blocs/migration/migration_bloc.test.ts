/*
 * Runs the migration controller against an in-process cloud and judges it by two things: the next
 * state it publishes after an event, and the device records the cloud holds afterwards. In the
 * first group a test calls `start` with its own earlier-form records, sends events through `next`,
 * and reads the stored records back with `cloudInfo` and the request totals with `count`. `start`
 * has to come first, because it assigns the shared `rig`, `earlier` and `bloc` that the other
 * helpers and `afterEach` use. The last group builds its own world from the demo seed and
 * simulated cameras, and goes on until the cameras connect with the converted passwords.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { CameraConnectState } from '@lumivo/app_devices';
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
import { migrationLeftovers } from './migration_leftovers';
import {
  MigrationDoneState,
  MigrationNetworkErrorState,
  MigrationPasswordErrorState,
  MigrationPasswordState,
  type MigrationState,
} from './migration_state';

/** The owner's account password in the test cloud. */
const accountPassword = 'p';

/**
 * Derived from the parameter of `threeAccounts`, so it follows that signature. Despite the
 * singular name it is the owner's whole list of records, which is why `start` can default to an
 * empty array.
 */
type SeedDevice = NonNullable<Parameters<typeof threeAccounts>[0]>['owner'];

/** An earlier-form record of a camera whose password is `cameraPassword`. */
async function earlierRecord(did: string, cameraPassword: string, info: Record<string, unknown> = {}) {
  // The cipher is made from the user id and the account password, so recovering `cameraPassword`
  // takes that same account password. `info` is spread last, which lets a test replace `model` or
  // `name` as well as add fields.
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
    // The listener is in place before the event is added, so a state published at once is not
    // missed. With `skipCurrent` the state left by an earlier event cannot be taken for the answer
    // to this one.
    const subscription = bloc.listen(
      (state) => {
        // An empty state is passed over and the wait goes on, so the promise resolves with a real
        // state or fails at the timeout.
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

  // One folder serves the whole group: `start` installs the Node platform in it before a rig
  // exists, and it is removed after the last test.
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
    // `devices()` is awaited here, after the platform is installed, since building the records
    // already runs the cipher. This is why tests pass a function and not a finished list.
    rig = await startDeviceBlocRig(threeAccounts({ owner: await devices() }), {}, { handlers });
    // A password remembered from another test would let a start with null convert straight away
    // where the test expects to be asked for it.
    AccountsManager.resetForTest();
    earlier = await registerDataMigrationStandIn();
    bloc = new MigrationBloc();
  }
  // The controller is closed before the cloud it talks to. The leftovers live in a module-wide
  // object and the tests reuse the same device ids, so without the clearing a record skipped in
  // one test would still count as waiting in the next.
  afterEach(async () => {
    await bloc.close();
    await rig.close();
    migrationLeftovers.clear();
  });

  // Gives the cloud's live object, not a copy: writing to it changes the stored record, and a
  // before-and-after comparison needs a clone taken first.
  const cloudInfo = (did: string) =>
    rig.cloud.state.accountByName(owner.name)!.devices.find((d) => d.did === did)!.info;
  // Counts from the start of the test's rig, so a later assertion in the same test includes the
  // requests of earlier events.
  const count = (path: string) => rig.cloud.requestsTo(path).length;

  it('converts with a remembered password without asking the cloud to check it, and keeps the flags and SIM number', async () => {
    await start(async () => [
      await earlierRecord('LUMA-000301-AAAAA', 'cam-a', { isTop: '1' }),
      await earlierRecord('LUMA-000302-BBBBB', 'cam-b', { model: 'BMG', ccid: ' 8986 ', isAutoWakeUp: 1 }),
      { did: 'LUMA-000303-CCCCC', info: { model: 'C1', security: 'already-new' } },
    ]);
    // The spaces around the saved password are deliberate: the records were encrypted with the
    // bare one, so the conversion succeeds only if the text is trimmed first.
    await AccountsManager.saveUser(new User(owner.name, ` ${accountPassword} `, true));

    assert.ok((await next(bloc, new MigrationStartEvent(null))) instanceof MigrationDoneState);
    assert.equal(count('/user/password/check'), 0);
    // Two updates for three records: the third already has `security` and no earlier fields, so it
    // is not sent again.
    assert.equal(count('/device/v2/update'), 2);
    assert.equal(count('/device/v2/show'), 2);

    const a = cloudInfo('LUMA-000301-AAAAA');
    const b = cloudInfo('LUMA-000302-BBBBB');
    for (const info of [a, b])
      assert.ok(!('encryptionPwd' in info) && !('name' in info) && !('isTop' in info));
    // `db1` becomes model `TQH2` with mode `18`, the text flag `isTop: '1'` becomes the boolean
    // `topDevice`, and `name` moves to `nickname`.
    assert.deepEqual([a.model, a.mode, a.topDevice, a.nickname], ['TQH2', '18', true, 'LUMA-000301-AAAAA']);
    // `' 8986 '` is stored trimmed under `iccId`, and the number 1 in `isAutoWakeUp` becomes true.
    // `push` is `'1'` although the seeded record has no such field.
    assert.deepEqual([b.model, b.mode, b.iccId, b.autoWakeup, b.push], ['BMG1', '20', '8986', true, '1']);
    assert.equal(await decryptDevicePassword(String(owner.userid), a.security as string), 'cam-a');
    assert.equal(cloudInfo('LUMA-000303-CCCCC').security, 'already-new');
  });

  it('asks for the password or the answer to the question the cloud names', async () => {
    // Columns are the case name, the cloud's question record (null stands for a 404 reply) and the
    // expected question number. Text `'3'` and number 6 are both accepted, while `'three'` gives
    // null and not NaN.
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
      // The prepared reply is queued just before the event, so that this start's question request
      // is the one that receives it.
      if (question === null) rig.cloud.replyNext('/user/question/show', { status: 404, body: {} });
      const state = await next(bloc, new MigrationStartEvent(null));
      assert.ok(state instanceof MigrationPasswordState, name);
      assert.deepEqual([state.account, state.question], [owner.name, expected], name);
    }
    assert.equal(count('/device/v2/update'), 0);
  });

  it('checks the entered password: a wrong one is refused, the right one converts; empty text is still checked', async () => {
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a')]);
    // Empty text is a different input from null: null leads to the question for a password, while
    // `''` goes to the cloud's check and is refused there.
    assert.ok((await next(bloc, new MigrationStartEvent(''))) instanceof MigrationPasswordErrorState);
    assert.ok((await next(bloc, new MigrationStartEvent('wrong'))) instanceof MigrationPasswordErrorState);
    assert.equal(count('/device/v2/update'), 0);
    assert.ok((await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationDoneState);
    // Three entries, three checks: `''`, `'wrong'` and the right password. A refused password does
    // not block the next attempt on the same controller.
    assert.equal(count('/user/password/check'), 3);
    assert.equal(
      await decryptDevicePassword(String(owner.userid), cloudInfo('LUMA-000301-AAAAA').security as string),
      'cam-a',
    );
  });

  it('skips a record that cannot be converted or stored with one line, converts the others, and counts what was left', async () => {
    // The cloud's own handler is kept so that the replacement below can pass ordinary updates on
    // and refuse just the oversized one.
    const update = cloudHandlers['/device/v2/update']!;
    const dids = [
      'LUMA-000301-AAAAA',
      'LUMA-000302-BBBBB',
      'LUMA-000303-CCCCC',
      'LUMA-000304-DDDDD',
      'LUMA-000305-EEEEE',
    ];
    // Columns are the case name, the device id, the fields that spoil the record and the reason
    // its log line must give. The third column is also used to build the seed.
    const wrong: [string, string, Record<string, unknown>, RegExp][] = [
      [
        'a model that is an object',
        dids[1]!,
        { model: { not: 'text' } },
        /"model" is neither text nor a number/,
      ],
      ['a SIM number that is a list', dids[3]!, { ccid: ['8986'] }, /"ccid" is neither text nor a number/],
    ];
    // Its name has 1 << 20 = 1,048,576 characters, so the request body around it is longer than
    // the handler's limit and gets 413. This record fails when it is stored, the two in `wrong`
    // while they are converted.
    const refused = dids[4]!;
    await start(
      async () => [
        await earlierRecord(dids[0]!, 'cam-a'),
        await earlierRecord(dids[1]!, 'cam-b', wrong[0]![2]),
        await earlierRecord(dids[2]!, 'cam-c'),
        await earlierRecord(dids[3]!, 'cam-d', wrong[1]![2]),
        // The cloud refuses to store this one (its name is 1 MB long).
        await earlierRecord(refused, 'cam-e', { name: 'n'.repeat(1 << 20) }),
      ],
      {
        '/device/v2/update': (request) =>
          JSON.stringify(request.body).length > 1 << 20 ? { status: 413, body: {} } : update(request),
      },
    );
    // Cloned because `cloudInfo` returns live objects; without the copy the later comparison would
    // set each record against itself.
    const untouched = [dids[1]!, dids[3]!, refused].map((did) => structuredClone(cloudInfo(did)));
    const lines: string[] = [];
    const debug = console.debug;
    console.debug = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    let state: MigrationState;
    // The console is put back in `finally`, so a timeout in `next` does not leave later tests
    // writing into `lines`.
    try {
      state = await next(bloc, new MigrationStartEvent(accountPassword));
    } finally {
      console.debug = debug;
    }
    assert.ok(state instanceof MigrationDoneState);
    // Five records, of which two are spoiled and one is refused: 5 - 2 converted = 3 left. The
    // pass still ends as done, with the count as the sign that something remains.
    assert.equal(state.left, 3);
    for (const did of [dids[0]!, dids[2]!]) assert.ok(!('encryptionPwd' in cloudInfo(did)), did);
    assert.deepEqual(
      [dids[1]!, dids[3]!, refused].map((did) => cloudInfo(did)),
      untouched,
    );
    const skipped = lines.filter((line) => line.includes('skipped'));
    assert.equal(skipped.length, 3, skipped.join('\n'));
    for (const [name, did, , why] of wrong) {
      // The empty fallback turns a missing line into a failed match that carries the case name.
      assert.match(skipped.find((line) => line.includes(did)) ?? '', why, name);
    }
    assert.match(skipped.find((line) => line.includes(refused)) ?? '', /the cloud answered 413/);
    // The length limit would catch a line that quotes the refused record, whose name alone is over
    // a million characters.
    assert.ok(
      skipped.every((line) => line.length < 200),
      'nothing of the records is written out',
    );

    // The list leaves the records that wait for the next pass out, instead of asking for the migration again.
    const list = new RecordingDeviceBloc();
    try {
      await list.run(new GetDeviceEvent(false));
      assert.ok(!list.published.some((s) => s instanceof MigrationDeviceState));
      // The ids are sorted because the order of the device list is not what is checked; `dids[0]`
      // and `dids[2]` are already in ascending order.
      assert.deepEqual(
        DeviceManager.getInstance()
          .devices.map((d) => d.id)
          .sort(),
        [dids[0], dids[2]],
      );
    } finally {
      await list.close();
    }

    // The next pass takes up what was left: mended records are converted, and nothing is left.
    migrationLeftovers.clear();
    // These writes go straight into the cloud's stored records. The size limit is still in force,
    // and the third record now passes it because its name is short.
    cloudInfo(dids[1]!).model = 'db1';
    cloudInfo(dids[3]!).ccid = '8986';
    cloudInfo(refused).name = 'Barn';
    const again = await next(bloc, new MigrationStartEvent(accountPassword));
    assert.ok(again instanceof MigrationDoneState && again.left === 0);
    for (const did of dids) assert.ok(!('encryptionPwd' in cloudInfo(did)), did);
  });

  it('without earlier records asks for the list twice and is done; a cancelled credential converts with none', async () => {
    await start(async () => [{ did: 'LUMA-000303-CCCCC', info: { model: 'C1', security: 'new' } }]);
    assert.ok((await next(bloc, new MigrationCancelEvent())) instanceof MigrationDoneState);
    // The list is requested twice even when nothing needs converting, the same total as in the
    // pass that converted two records.
    assert.deepEqual([count('/device/v2/show'), count('/device/v2/update')], [2, 0]);
  });

  it('a cancelled credential falls back to the plain or factory password', async () => {
    // The record holds both a cipher for `cam-a` and a plain password, with different values, so
    // the decrypted result shows which of the two was used.
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a', { password: 'plain-pw' })]);
    assert.ok((await next(bloc, new MigrationCancelEvent())) instanceof MigrationDoneState);
    assert.equal(
      await decryptDevicePassword(String(owner.userid), cloudInfo('LUMA-000301-AAAAA').security as string),
      'plain-pw',
    );
  });

  it('skips a record whose cipher fails, and ends as a network error when a request fails or the session has ended', async () => {
    await start(async () => [await earlierRecord('LUMA-000301-AAAAA', 'cam-a')]);
    // Taken before the first pass, so the final comparison covers all three passes. Inside this
    // test the name hides the imported `before` hook.
    const before = structuredClone(cloudInfo('LUMA-000301-AAAAA'));
    earlier.failing.add('decrypt');
    const skipped = await next(bloc, new MigrationStartEvent(accountPassword));
    assert.ok(skipped instanceof MigrationDoneState && skipped.left === 1);
    // Cleared before the network cases, so that their outcome comes from the prepared cloud
    // replies and not from the failing cipher.
    earlier.failing.clear();
    assert.equal(count('/device/v2/update'), 0);

    rig.cloud.replyNext('/user/password/check', { status: 500, body: {} });
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    // After a network error the session is renewed first; a 401 there ends in the same dialog.
    rig.cloud.replyNext('/login/auto', { status: 401, body: {} });
    assert.ok(
      (await next(bloc, new MigrationStartEvent(accountPassword))) instanceof MigrationNetworkErrorState,
    );
    assert.equal(count('/device/v2/update'), 0);
    assert.deepEqual(cloudInfo('LUMA-000301-AAAAA'), before);
  });

  it('converts records that hold a plain password and no security, so the list stops asking', async () => {
    // With neither `encryptionPwd` nor `security`, the plain `password` is what marks this record
    // for conversion. Its existing `nickname` has to survive, as there is no `name` to take one
    // from.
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
    // The camera rig comes first because its `settle` is handed to `aimCloud` and wraps the later
    // waits.
    const rig = await startCameraRig({ cameras: earlierAppCameras });
    registerAppDevicesCommandStandIn();
    await registerDataMigrationStandIn();
    const { cloud, close } = await aimCloud({ seedFile: demoSeedFile }, rig.settle);
    AccountsManager.resetForTest();
    const earlier = await readDemoAccount(demoSeedFile, 'earlier@lumivo.test');
    const account = cloud.state.accountByName(earlier.name)!;
    // The session is made directly in the cloud's state and the login below uses its key, so the
    // account password is not entered anywhere before the migration asks for it.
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

      // Relies on the seed's order, the hall camera first and the barn camera second. The records
      // are read from the cloud account, so they show what was stored.
      const [hall, barn] = account.devices.map((d) => d.info);
      for (const info of [hall!, barn!]) assert.ok(!('encryptionPwd' in info));
      assert.deepEqual([hall!.nickname, hall!.topDevice, hall!.model], ['Hall', true, 'TQH2']);
      assert.deepEqual([barn!.nickname, barn!.iccId, barn!.mode], ['Barn', '89860000000000000077', '20']);

      // The list has to run before the loop, since it fills the device manager that the loop takes
      // its camera objects from.
      await rig.settle(list.run(new GetDeviceEvent(false)));
      for (const { id } of earlierAppCameras) {
        const camera = DeviceManager.getInstance().getDeviceInfo(id)!.device!;
        // Goes further than comparing fields: a connection shows that the stored password is one
        // the simulated camera accepts.
        assert.equal(await rig.settle(camera.connect()), CameraConnectState.connected, id);
      }
      // The list no longer asks for the migration.
      assert.ok(!list.published.some((s) => s instanceof MigrationDeviceState));
    } finally {
      // Both controllers are closed before the cloud and the camera rig they depend on.
      await migration.close();
      await list.close();
      await close();
      await rig.close();
    }
  });
});
