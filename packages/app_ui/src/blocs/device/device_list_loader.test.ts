/*
 * Drives the device bloc through its events against a rig with a cloud server and checks the
 * states it gives, the records in the shared `DeviceManager`, the cloud's own entries and the
 * passwords kept on the phone. A test seeds the accounts or queues a single reply with
 * `replyNext`, runs an event, then compares. The record list belongs to a singleton, so an
 * expectation about it holds only for the loads run before it in the same test. Work that the
 * loader starts without awaiting is polled for with `rig.until`. A second group covers the push
 * limit and the choice of cameras for cloud storage.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PasswordChangedListener } from '@lumivo/app_devices';
import { serviceHostSettings } from '@lumivo/app_web_api';
import { startCloudServer } from '@lumivo/devkit_cloud';
import { decryptDevicePassword, encryptDevicePassword } from '@lumivo/native_app_devices_command';
import { MemorySecureStore, Preferences } from '@lumivo/platform';

import { CloudInfoModel } from '../../manager/cloud_info_model';
import { DeviceManager } from '../../manager/device_manager';
import { cloudSecurityKey } from '../../manager/device_settings';
import { EventState } from '../event_state';
import { GetCloudDeviceEvent, GetDeviceEvent, GetDevicePushLimitEvent } from './device_event';
import type { DeviceState } from './device_state';
import { localDeviceKey } from './local_device_list';
import {
  bob,
  type DeviceBlocRig,
  owner,
  type RecordingDeviceBloc,
  securityOf,
  startDeviceBlocRig,
  threeAccounts,
} from './test_support/device_bloc_rig';

/**
 * The class name is part of the result because a load may end in `GetDeviceState` or
 * `MigrationDeviceState`. An absent state gives three undefined values, so the comparison fails
 * with a readable difference and does not throw.
 */
const outcome = (s: DeviceState | undefined): unknown[] => [s?.constructor.name, s?.state, s?.errorCode];
/**
 * Gives the ids in the manager's current order; where several cameras are left, the tests sort
 * them so as not to depend on it.
 */
const ids = (): string[] => DeviceManager.getInstance().devices.map((d) => d.id);

describe('DeviceBloc loading the account cameras', () => {
  let rig: DeviceBlocRig;
  // Each test assigns its own rig before it does anything else with it, and this closes that one
  // even when an assertion failed.
  afterEach(() => rig.close());

  // A run gives a list of states, and the last one tells how the load ended. By default the
  // response cache is not asked for.
  async function load(bloc: RecordingDeviceBloc, useCache = false): Promise<DeviceState | undefined> {
    return (await bloc.run(new GetDeviceEvent(useCache))).at(-1);
  }

  it('makes a camera record of each entry: type, owner, name, add time and the factory password', async () => {
    rig = await startDeviceBlocRig();
    // The entry has no `doubleCheck`, so the owner falls back to the signed-in user, and neither
    // `security` nor `password`, so the factory password is used. The time text names no zone and
    // is read as local time, which is why the expected value is built from local parts, with month
    // 4 for May.
    rig.cloud.replyNext('/device/v2/show', {
      status: 200,
      body: [{ did: 'A1', type: 'IPC', time: '2024-05-01 10:00:00', info: { nickname: 'Door' } }],
    });
    const bloc = rig.bloc();
    assert.deepEqual(outcome(await load(bloc)), ['GetDeviceState', EventState.done, 0]);
    const record = rig.manager.getDeviceInfo('A1')!;
    assert.deepEqual(
      [record.type, record.doubleCheck, record.password, record.name, record.time?.getTime()],
      ['0', owner.userid, '507362', 'Door', new Date(2024, 4, 1, 10, 0, 0).getTime()],
    );
    assert.ok(record.existingDevice, 'a camera record has its camera object');
    // `entryPassword` returns before it reaches `decrypt` when the entry has no security text.
    assert.equal(rig.cipherCalls.length, 0, 'no security text, nothing deciphered');
  });

  it('deciphers a security text with the id of the account that owns the password', async () => {
    // The two texts are enciphered with different account ids, so deciphering both with the
    // signed-in user's id could not give both passwords.
    const bobSecurity = await securityOf(bob.userid, 'bob-pw');
    const ownSecurity = await securityOf(owner.userid, 'own-pw');
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          { did: 'OWN1', info: { model: 'QW21', mode: '18', nickname: 'Own', security: ownSecurity } },
          { did: 'BOB1', owner: bob.userid, info: { nickname: 'Bob', security: bobSecurity } },
        ],
      }),
    );
    await load(rig.bloc());
    // Entries are read one after the other, so the calls come in list order: the user's own id for
    // OWN1, then Bob's id for BOB1.
    const decrypts = rig.cipherCalls.filter(([m]) => m === 'decrypt').map(([, args]) => args);
    assert.deepEqual(decrypts, [
      [String(owner.userid), ownSecurity],
      [String(bob.userid), bobSecurity],
    ]);
    const shared = rig.manager.getDeviceInfo('BOB1')!;
    assert.deepEqual([shared.password, shared.doubleCheck], ['bob-pw', bob.userid]);
    assert.equal(rig.manager.getDeviceInfo('OWN1')!.password, 'own-pw');
  });

  it('drops a camera the cloud no longer lists: its listeners, its camera object and its kept password', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          { did: 'KEEP1', info: {} },
          { did: 'GONE1', info: {} },
        ],
      }),
    );
    const bloc = rig.bloc();
    await load(bloc);
    const gone = rig.manager.getDeviceInfo('GONE1')!;
    const camera = gone.existingDevice!;
    // Adds a listener of the test's own, so that the count of zero below covers more than the
    // listeners the loader registered.
    camera.addListener(PasswordChangedListener, () => undefined);
    await rig.manager.savePassword('GONE1', 'kept');
    // Removed only in the cloud, GONE1 is still in the manager when the next load starts. It goes
    // into that load's `stale` set, no entry takes it out, and it is dropped at the end.
    rig.cloud.state.removeDevice(rig.cloud.state.account(owner.userid)!, 'GONE1');
    assert.deepEqual(outcome(await load(bloc)), ['GetDeviceState', EventState.done, 0]);
    // The teardown and the removal of the passwords run detached from the load, so the done state
    // may come before either has finished.
    await rig.until(
      'the teardown',
      async () => camera.destroyed && (await rig.manager.getPassword('GONE1')) === null,
    );
    assert.deepEqual(ids(), ['KEEP1']);
    assert.deepEqual([camera.listeners.length, gone.existingDevice, camera.destroyed], [0, null, true]);
    assert.equal(await rig.manager.getPassword('GONE1'), null);
  });

  it('reports a failed list with its status and leaves the list as it was', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'A1', info: {} }] }));
    // Listed before, without a load: a stored reply would stand in for a failed one.
    const before = rig.manager.addDevice('A1', 'pw', 'Hall', '0', 'QW21', '18', null, owner.userid);
    const bloc = rig.bloc();
    // The request's status is passed on as the error code. The password is checked too, since a
    // load that went on to read entries could have replaced it.
    for (const status of [401, 500]) {
      rig.cloud.replyNext('/device/v2/show', { status, body: { msg: 'no' } });
      const state = await load(bloc);
      assert.deepEqual(outcome(state), ['GetDeviceState', EventState.error, status]);
      assert.deepEqual(state?.data, [before]);
      assert.deepEqual([rig.manager.devices[0], before.password], [before, 'pw']);
    }
  });

  it('marks an id of letters ending in LX and one run of digits as bound to a 4G data plan', async () => {
    // Cut at the digits, ABCLX1234567 gives "ABCLX" and "", two pieces with the first ending in
    // LX. LX12AB34 gives "LX", "AB" and "", three pieces, so it is not marked. ABCD1234567 gives
    // two, but the first does not end in LX.
    const devices = ['ABCLX1234567', 'abclx12DEF', 'LX12AB34', 'ABCD1234567'].map((did) => ({
      did,
      info: {},
    }));
    rig = await startDeviceBlocRig(threeAccounts({ owner: devices }));
    await load(rig.bloc());
    // The comparison with true turns a flag that was never set into false, so the table holds
    // plain booleans.
    assert.deepEqual(
      devices.map(({ did }) => [did, rig.manager.getDeviceInfo(did)!.is4GDataFlowBind === true]),
      [
        ['ABCLX1234567', true],
        // Letters after the digits still cut into two pieces: marked.
        ['abclx12DEF', true],
        ['LX12AB34', false],
        ['ABCD1234567', false],
      ],
    );
  });

  it('reads the stored low-power level strictly and the cloud-storage support as stored', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          { did: 'P1', info: {} },
          { did: 'P2', info: {} },
        ],
      }),
    );
    // The values must be stored before the load, which reads them in its last step. "12abc" has to
    // give null and not 12, the number a lenient parse would take from its start. P2 has no stored
    // cloud value and shows "0".
    await Preferences.instance.setString(`${owner.userid}_P1_supportLowpower`, '2');
    await Preferences.instance.setString(`${owner.userid}_P2_supportLowpower`, '12abc');
    await Preferences.instance.setString(`${owner.userid}_P1_cloud`, '1');
    await load(rig.bloc());
    const p1 = rig.manager.getDeviceInfo('P1')!;
    const p2 = rig.manager.getDeviceInfo('P2')!;
    assert.deepEqual([p1.support_low_power, p1.supportCloud], [2, '1']);
    assert.deepEqual([p2.support_low_power, p2.supportCloud], [null, '0']);
  });

  it('skips what it cannot read, loads the rest, and then drops no camera, password or local entry', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'KEEP1', info: {} }] }));
    const bloc = rig.bloc();
    await load(bloc);
    await rig.manager.savePassword('KEEP1', 'kept');
    // The first two items give no entry and count as unreadable. ODD1 and ODD2 have a usable id,
    // so they are listed and only their bad members read as absent. Bob's id sent as text is still
    // a valid owner.
    rig.cloud.replyNext('/device/v2/show', {
      status: 200,
      body: [
        'junk',
        { did: 5, info: {} },
        { did: 'ODD1', type: 7, info: 'x', doubleCheck: '12abc', time: 'soon' },
        { did: 'ODD2', type: 'IPC', info: { nickname: 3, model: 'QW21' }, doubleCheck: String(bob.userid) },
      ],
    });
    assert.deepEqual(outcome(await load(bloc)), ['GetDeviceState', EventState.done, 0]);
    // KEEP1 is missing from the reply, yet it stays: with two unreadable items the loader cannot
    // tell whether one of them was KEEP1, so it drops nothing.
    assert.deepEqual(ids().sort(), ['KEEP1', 'ODD1', 'ODD2']);
    const odd1 = rig.manager.getDeviceInfo('ODD1')!;
    // Type 7 becomes empty text, the owner "12abc" falls back to the user's id, "soon" is no
    // date-time, and an `info` that is no object leaves the model null.
    assert.deepEqual([odd1.type, odd1.doubleCheck, odd1.time, odd1.model], ['', owner.userid, null, null]);
    const odd2 = rig.manager.getDeviceInfo('ODD2')!;
    assert.deepEqual([odd2.name, odd2.model, odd2.doubleCheck], ['', 'QW21', bob.userid]);
    assert.equal(await rig.manager.getPassword('KEEP1'), 'kept');

    // A reply that is no list at all is a failure: nothing changes.
    await Preferences.instance.setStringList(localDeviceKey, []);
    // The status is 200 but the body is an object, not an array. The load therefore ends in the
    // error state while its code is still 200, so the code alone does not tell success from
    // failure.
    rig.cloud.replyNext('/device/v2/show', { status: 200, body: { did: 'X' } });
    assert.deepEqual(outcome(await load(bloc)), ['GetDeviceState', EventState.error, 200]);
    assert.deepEqual(ids().sort(), ['KEEP1', 'ODD1', 'ODD2']);
  });

  it('keeps the cameras passwords when the list is served from the response cache', async () => {
    const security = await securityOf(owner.userid, 'real-pw');
    rig = await startDeviceBlocRig(
      threeAccounts({ owner: [{ did: 'C1', info: { nickname: 'Hall', security } }] }),
    );
    // This load fills the response cache and stores the security text apart from it. The cached
    // list has no such text, so the second load has to get it from the secure store. The manager
    // is cleared in between so that the password has to be read again.
    await load(rig.bloc(), false);
    await rig.manager.clear();
    await load(rig.bloc(), true);
    // Without this check a second request could bring the security text anew, and the password
    // below would prove nothing about the store.
    assert.equal(rig.cloud.requestsTo('/device/v2/show').length, 1, 'the second list came from the cache');
    assert.equal(rig.manager.getDeviceInfo('C1')!.password, 'real-pw');
  });

  it('lists a camera with its password while its security text is still being stored, and ends the load once it is', async () => {
    const security = await securityOf(owner.userid, 'real-pw');
    const key = cloudSecurityKey(String(owner.userid), 'C1');
    // The resolve functions are taken out of their promises: `reached` reports that the write has
    // begun, `release` lets it go on. A promise runs its executor at once, so both are set before
    // they are used.
    let reached!: () => void;
    const writing = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the write of C1's security text. Other entries pass straight through, since
    // holding them too could block the load before it reaches this camera.
    class HeldSecureStore extends MemorySecureStore {
      override async setItem(entry: string, value: string): Promise<void> {
        if (entry === key) {
          reached();
          await held;
        }
        return super.setItem(entry, value);
      }
    }
    const secureStore = new HeldSecureStore();
    rig = await startDeviceBlocRig(
      threeAccounts({ owner: [{ did: 'C1', info: { nickname: 'Hall', security } }] }),
      {
        secureStore,
      },
    );
    let ended = false;
    const loading = load(rig.bloc()).then((state) => ((ended = true), state));
    try {
      await writing;
      // The write starts before the password is deciphered, so pending promise callbacks get a
      // turn to decipher it and add the record.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(
        rig.manager.getDeviceInfo('C1')?.password,
        'real-pw',
        'listed before the store has the text',
      );
      // The loader awaits `kept` only after `addDevice`, which gives the state seen here: the
      // record is listed and the load still open.
      assert.equal(ended, false, 'the load waits for the store');
    } finally {
      // Released even when an assertion above fails; otherwise the write, and the load waiting for
      // it, would never end.
      release();
    }
    assert.deepEqual(outcome(await loading), ['GetDeviceState', EventState.done, 0]);
    assert.equal(await secureStore.getItem(key), security);
  });

  it('hands a password the phone kept to the cloud, keyed for the owner, and drops the copy once confirmed', async () => {
    const bobSecurity = await securityOf(bob.userid, 'old-pw');
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [
          {
            did: 'SH1',
            owner: bob.userid,
            info: { model: 'QW21', mode: '18', nickname: 'Shed', security: bobSecurity },
          },
        ],
      }),
    );
    // The kept copy is enciphered with the signed-in user's id, while the cloud's text for this
    // camera is keyed with Bob's. The password must therefore be deciphered with one id and
    // enciphered with the other before it is sent.
    await rig.manager.savePassword('SH1', await encryptDevicePassword(String(owner.userid), 'new-pw'));
    await load(rig.bloc());
    const entry = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'SH1')!;
    assert.equal(await decryptDevicePassword(String(bob.userid), entry.info.security as string), 'new-pw');
    assert.equal(rig.manager.getDeviceInfo('SH1')!.password, 'new-pw');
    assert.equal(await rig.manager.getPassword('SH1'), null);

    // A kept password that is the one the cloud gave only goes.
    await rig.manager.savePassword('SH1', await encryptDevicePassword(String(owner.userid), 'new-pw'));
    // Counted before the load, so that an equal count afterwards shows that the load sent no
    // update.
    const updates = rig.cloud.requestsTo('/device/v2/update').length;
    await load(rig.bloc());
    assert.equal(rig.cloud.requestsTo('/device/v2/update').length, updates);
    assert.equal(await rig.manager.getPassword('SH1'), null);
  });

  it('stores a password the camera was given at login, and sends the cloud the owner-keyed text', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({
        owner: [{ did: 'SH2', owner: bob.userid, info: { model: 'QW21', mode: '18', nickname: 'Shed' } }],
      }),
    );
    await load(rig.bloc());
    const record = rig.manager.getDeviceInfo('SH2')!;
    const camera = record.existingDevice!;
    // Plays the camera's report of a new password to the listener that the load registered on it.
    camera.notifyListeners(PasswordChangedListener, (listener) => listener(camera, 'rand-pw'));
    // Waits for the second list request as well, because a list read repeats the set-up of this
    // camera. Only then does the count of one listener below show that the repeat added no second
    // one.
    await rig.until(
      'the kept copy to go',
      async () =>
        record.password === 'rand-pw' &&
        (await rig.manager.getPassword('SH2')) === null &&
        rig.cloud.requestsTo('/device/v2/show').length === 2,
    );
    assert.equal(record.password, 'rand-pw');
    const entry = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'SH2')!;
    assert.equal(await decryptDevicePassword(String(bob.userid), entry.info.security as string), 'rand-pw');
    assert.equal(await rig.manager.getPassword('SH2'), null, 'the cloud confirmed it: the copy is gone');
    assert.equal(
      camera.listeners.filter((l) => l.kind === PasswordChangedListener).length,
      1,
      'one registration per controller',
    );
  });

  it("keeps a camera's new password through list reads that come before the cloud holds it", async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'FD1', info: { nickname: 'Door' } }] }));
    const bloc = rig.bloc();
    await load(bloc);
    const record = rig.manager.getDeviceInfo('FD1')!;
    const camera = record.existingDevice!;
    // Every password the camera object is handed from here on.
    const handed: string[] = [];
    let held = camera.password;
    // The property is replaced by an accessor that notes each write. A load that handed over the
    // old password and then corrected it would leave the right final value, and only `handed`
    // would show it.
    Object.defineProperty(camera, 'password', {
      get: () => held,
      set: (value: string) => {
        held = value;
        handed.push(value);
      },
    });
    // The camera's login replaced its factory password; the cloud refuses the first upload, so
    // the cloud and the cached list still give the factory password.
    rig.cloud.replyNext('/device/v2/update', { status: 500, body: {} });
    camera.password = 'rand-pw';
    camera.notifyListeners(PasswordChangedListener, (listener) => listener(camera, 'rand-pw'));
    // The cached list still gives the factory password. `recordPasswordOf` finds an unconfirmed
    // password that differs from it and keeps the unconfirmed one.
    await load(bloc, true);
    await rig.until('the refused upload', () => rig.cloud.requestsTo('/device/v2/update').length >= 1);
    await load(bloc);
    assert.deepEqual(
      [camera.password, record.password, handed.filter((p) => p !== 'rand-pw')],
      ['rand-pw', 'rand-pw', []],
      'no list read hands the camera the password it had before',
    );

    // The last load sent it again and the cloud took it: the copy went. Once a list has given it,
    // the password the cloud lists holds again.
    assert.equal(await rig.manager.getPassword('FD1'), null);
    const entry = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'FD1')!;
    assert.equal(await decryptDevicePassword(String(owner.userid), entry.info.security as string), 'rand-pw');
    // This load is needed first: the list now gives "rand-pw", which equals the unconfirmed
    // password and clears it. Without that, "other-pw" would be taken for the camera's old
    // password and the record would stay at "rand-pw".
    await load(bloc);
    entry.info.security = await securityOf(owner.userid, 'other-pw');
    await load(bloc);
    assert.deepEqual([camera.password, record.password], ['other-pw', 'other-pw']);
  });

  it('gives the account id and session key only to account cameras that ask for the second verification', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'V1', info: {} }] }));
    await load(rig.bloc());
    const camera = rig.manager.getDeviceInfo('V1')!.existingDevice!;
    const sent: unknown[][] = [];
    // Replaces the camera's own call to record its arguments. The single entry in `sent` at the
    // end shows that the second check, made as a local camera, returned false without calling it.
    camera.authentication = async (...args: unknown[]) => {
      sent.push(args);
      return true;
    };
    assert.equal(await camera.verifyListener!(camera), true);
    rig.manager.getDeviceInfo('V1')!.localDevice = true;
    assert.equal(await camera.verifyListener!(camera), false);
    assert.deepEqual(sent, [[owner.userid, owner.authkey]]);
  });

  it('gives a migration state for a list with an earlier-app entry anywhere, and changes nothing', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'A1', info: {} }] }));
    const bloc = rig.bloc();
    await load(bloc);
    // The earlier-app entry, with `password` but no `security`, comes second on purpose. The whole
    // list is searched before an entry is read, so NEW1 is not added either.
    rig.cloud.replyNext('/device/v2/show', {
      status: 200,
      body: [
        { did: 'NEW1', info: { nickname: 'x' } },
        { did: 'OLD1', info: { password: 'enc' } },
      ],
    });
    assert.deepEqual(outcome(await load(bloc)), ['MigrationDeviceState', EventState.none, 0]);
    assert.deepEqual(ids(), ['A1']);
  });
});

describe('DeviceBloc push limits and cloud-storage candidates', () => {
  let rig: DeviceBlocRig;
  afterEach(() => rig.close());

  it('reads 200 as not limited, 403 as limited, and leaves the flag for other replies', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'L1', info: {}, pushLimited: true }] }));
    const bloc = rig.bloc();
    await bloc.run(new GetDeviceEvent(false));
    const record = rig.manager.getDeviceInfo('L1')!;
    // Keeps the three parts of each state, so the start state and its null data are checked along
    // with the result.
    const ask = async () =>
      (await bloc.run(new GetDevicePushLimitEvent('L1'))).map((s) => [s.state, s.errorCode, s.data]);
    assert.deepEqual(await ask(), [
      [EventState.start, 0, null],
      [EventState.done, 200, true],
    ]);
    rig.cloud.state.pushLimitedDevices.delete('L1');
    assert.deepEqual((await ask()).at(-1), [EventState.done, 200, false]);
    for (const status of [500, 404]) {
      // Set to true by hand before each reply, so that a 500 or 404 wrongly read as "not limited"
      // would show as false. The state reports done with code 200 whatever the status of the reply
      // was.
      record.pushLimit.value = true;
      rig.cloud.replyNext('/push/motionDetection/show', { status, body: {} });
      assert.deepEqual((await ask()).at(-1), [EventState.done, 200, true]);
    }
    // An id that is not in the list gives the start state and nothing after it, so a caller must
    // not count on a done state.
    assert.deepEqual(
      (await bloc.run(new GetDevicePushLimitEvent('NOPE'))).map((s) => [s.state, s.errorCode]),
      [[EventState.start, 0]],
    );
  });

  it('asks once more at a configured host that a 301 names, and at no other host', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'M1', info: {} }] }));
    // Both further servers hold M1 as limited while the rig's cloud does not, so a flag of true
    // can only come from a host that was asked after the 301.
    const other = await startCloudServer({
      seed: threeAccounts({ owner: [{ did: 'M1', info: {}, pushLimited: true }] }),
    });
    const stranger = await startCloudServer({
      seed: threeAccounts({ owner: [{ did: 'M1', info: {}, pushLimited: true }] }),
    });
    try {
      const bloc = rig.bloc();
      await bloc.run(new GetDeviceEvent(false));
      const record = rig.manager.getDeviceInfo('M1')!;
      const moved = (host: string) =>
        rig.cloud.replyNext('/push/motionDetection/show', {
          status: 301,
          body: {},
          headers: { 'rewrite-host': host },
        });

      moved(stranger.url);
      await bloc.run(new GetDevicePushLimitEvent('M1'));
      assert.deepEqual(
        [record.pushLimit.value, stranger.requestsTo('/push/motionDetection/show').length],
        [false, 0],
      );

      // The stranger was tried before this host was configured. From here on `other` is accepted,
      // and the next reply makes it answer with a 301 naming itself, which would lead to more
      // requests if such replies were followed repeatedly.
      serviceHostSettings.trustedReplyHosts = [other.url];
      moved(other.url);
      other.replyNext('/push/motionDetection/show', {
        status: 301,
        body: {},
        headers: { 'rewrite-host': other.url },
      });
      await bloc.run(new GetDevicePushLimitEvent('M1'));
      assert.equal(other.requestsTo('/push/motionDetection/show').length, 1, 'a second 301 is not followed');
      moved(other.url);
      // Now `other` answers from its own data. Its count goes from 1 to 2, and the flag becomes
      // true.
      await bloc.run(new GetDevicePushLimitEvent('M1'));
      assert.deepEqual(
        [record.pushLimit.value, other.requestsTo('/push/motionDetection/show').length],
        [true, 2],
      );
    } finally {
      await other.close();
      await stranger.close();
    }
  });

  it('picks each camera whose cloud storage is off or expired and that has no data plan, as error 200', async () => {
    // PLANLX1 cuts into "PLANLX" and "", so the load marks it as bound to a data plan. It is left
    // out below although its cloud storage is off just like that of OFF1.
    rig = await startDeviceBlocRig(
      threeAccounts({ owner: ['OFF1', 'EXP1', 'ON1', 'NONE1', 'PLANLX1'].map((did) => ({ did, info: {} })) }),
    );
    const bloc = rig.bloc();
    const cloud = async () => (await bloc.run(new GetCloudDeviceEvent(true))).at(-1)!;
    const empty = await cloud();
    assert.deepEqual([outcome(empty), empty.data], [['GetCloudDeviceState', EventState.error, 200], []]);
    await bloc.run(new GetDeviceEvent(false));
    const info = (isOpen: boolean, isExpired: boolean | null) =>
      Object.assign(new CloudInfoModel(), { isOpen, isExpired });
    // OFF1 qualifies as not open even with an unknown expiry, EXP1 as expired although open, and
    // ON1 on neither count. NONE1 gets no cloud information and is passed over.
    rig.manager.getDeviceInfo('OFF1')!.update({ cloudInfo: info(false, null) });
    rig.manager.getDeviceInfo('EXP1')!.update({ cloudInfo: info(true, true) });
    rig.manager.getDeviceInfo('ON1')!.update({ cloudInfo: info(true, false) });
    rig.manager.getDeviceInfo('PLANLX1')!.update({ cloudInfo: info(false, null) });
    const picked = await cloud();
    // The error state is the normal result here, with cameras found or not; a reader of this state
    // has to look at its data.
    assert.equal(picked.state, EventState.error);
    assert.deepEqual((picked.data as { id: string }[]).map((d) => d.id).sort(), ['EXP1', 'OFF1']);
  });
});
