/*
 * Exercises the device list, the stored per-device settings and the 4G data-plan check of the
 * single `DeviceManager`, against a rig that is started before each test and closed after it. The
 * list tests use type "1" records where only order and notifications matter, and type "0" records
 * where a camera object has to be made or torn down. A listener counter shows how often the list
 * was told, and it is set back to 0 once a test's setup has caused its own notifications. The
 * settings tests write through the manager and then look into the preferences or the secure store
 * directly, because the key a value lies under matters as much as the value read back.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MemoryKeyValueStore, platformServices, Preferences } from '@lumivo/platform';

import { SelectDeviceModel } from '../common/entities/select_device_model';
import type { DeviceInfo } from './device_info';
import { DeviceManager } from './device_manager';
import { NoSignedInUserError } from './device_settings';
import { type DeviceRig, startDeviceRig } from './test_support/device_rig';
import { UserManager } from './user_manager';

/**
 * The month index counts from 0, so `day(1)` is 1 March 2024 at midnight UTC; larger numbers are
 * newer add times.
 */
const day = (d: number): Date => new Date(Date.UTC(2024, 2, d));

/** A preference store that counts its reads. */
class CountingStore extends MemoryKeyValueStore {
  /**
   * Counts `getItem` calls only; a test sets it to 0 just before the call it measures, so reads
   * made during setup don't count.
   */
  reads = 0;
  override getItem(key: string): Promise<string | null> {
    this.reads++;
    return super.getItem(key);
  }
}

describe('DeviceManager list', () => {
  let rig: DeviceRig;
  let m: DeviceManager;
  let told: number;
  beforeEach(async () => {
    rig = await startDeviceRig();
    m = rig.manager;
    told = 0;
    // Counts notifications of the list, not of single records: a change made through
    // `DeviceInfo.update` reaches the record's own listeners and leaves this number alone.
    m.addListener(() => told++);
  });
  afterEach(() => rig.close());

  /** A record that makes no camera object (type "1"), added to the list. */
  const add = (id: string, time: Date, info: Record<string, unknown> | null = null): DeviceInfo =>
    m.addDevice(id, 'pw', id, '1', 'C1', '18', time, '42', { info });
  const ids = (): string[] => m.devices.map((d) => d.id);

  it('is one instance, which the message filters name devices from', () => {
    assert.equal(new DeviceManager(), m);
    add('A', day(1));
    // The filter was never handed the manager: constructing the manager set
    // `SelectDeviceModel.deviceSource`, and the name is looked up there.
    assert.equal(new SelectDeviceModel('A').name, 'A');
    assert.equal(new SelectDeviceModel('B').name, null);
  });

  it('adds new devices oldest first, and only renames a known one, untold', () => {
    add('B', day(2));
    add('A', day(1));
    add('C', day(3), { topDevice: true });
    // Added as B, A, C but listed by add time, with one notification per new record. C's pin has
    // no effect yet, since `addDevice` sorts by time alone and pins count only in `sort`.
    assert.deepEqual([ids(), told], [['A', 'B', 'C'], 3]);
    const known = m.getDeviceInfo('B')!;
    // Model, mode and time differ here on purpose: for a known id they are ignored, so the record
    // keeps "C1" and day 2 and its place in the list stays valid.
    const again = m.addDevice('B', 'new-pw', 'Porch', '1', 'X9', '20', day(9), null);
    assert.equal(again, known);
    assert.deepEqual(
      [again.password, again.name, again.model, again.time],
      ['new-pw', 'Porch', 'C1', day(2)],
    );
    assert.deepEqual([ids(), told], [['A', 'B', 'C'], 3]);
    assert.equal(m.at(2).id, 'C');
    // Three records make 2 the last valid index; 3 must throw rather than give undefined.
    assert.throws(() => m.at(3), RangeError);
    assert.ok(m.containsKey('A') && !m.containsKey('Z'));
  });

  it('sorts local devices first, then pinned ones, each group newest first', () => {
    // Columns are id, local flag, pin and add day. The pin has three states, and only true moves a
    // row: "new-plain" (false, day 9) and "unset-pin" (null, day 5) therefore compare by time
    // alone.
    const rows: [string, boolean | null, boolean | null, number][] = [
      ['old-pinned', null, true, 1],
      ['new-plain', null, false, 9],
      ['local-old', true, null, 2],
      ['unset-pin', null, null, 5],
      ['local-pinned-new', true, true, 8],
      ['new-pinned', false, true, 7],
    ];
    for (const [id, local, pinned, d] of rows) {
      const r = add(id, day(d));
      r.localDevice = local;
      // Needed for null too, because `addDevice` without an info map has already set the pin to
      // false.
      r.update({ topDevice: pinned });
    }
    told = 0;
    m.sort();
    assert.deepEqual(ids(), [
      'local-pinned-new',
      'local-old',
      'new-pinned',
      'old-pinned',
      'new-plain',
      'unset-pin',
    ]);
    assert.equal(told, 1);
  });

  it('removes a device and tells the listeners, also when it is not listed', () => {
    const a = add('A', day(1));
    told = 0;
    assert.equal(m.removeDevice('A'), a);
    assert.equal(m.removeDevice('A'), null);
    // Two calls give two notifications, the second for an id that was no longer listed.
    assert.deepEqual([ids(), told], [[], 2]);
  });

  it('takes a camera record whose cloud info holds odd values with the defaults, and one camera object', () => {
    // Each member is of the wrong kind (text for the two flags, a number for `iccId`), so each
    // falls back by itself. The text "1" is not taken as true, nor is 8986 turned into text.
    const r = m.addDevice('LUMA-000101-KPRTW', 'pw', 'Hall', '0', 'C1', '18', day(1), '42', {
      info: { topDevice: '1', autoWakeup: 'yes', iccId: 8986 },
    });
    assert.deepEqual(
      [ids(), r.topDevice, r.autoWakeup, r.iccId],
      [['LUMA-000101-KPRTW'], false, false, null],
    );
    assert.ok(r.existingDevice && !r.existingDevice.destroyed);
  });

  it('tears down every camera object in list order, then empties the list and tells once', async () => {
    const torn: string[] = [];
    // Added in the order 3, 1, 2, so a teardown that followed insertion order instead of list
    // order would show up in `torn`.
    for (const [id, d] of [
      ['LUMA-000003-CCCCC', 3],
      ['LUMA-000001-AAAAA', 1],
      ['LUMA-000002-BBBBB', 2],
    ] as const) {
      const r = m.addDevice(id, 'pw', id, '0', 'C1', '18', day(d), '42');
      // The original method is bound before it is replaced, so the wrapper can note the id and
      // still do the real teardown, which the `destroyed` check below depends on.
      const destroy = r.device!.deviceDestroy.bind(r.device);
      r.device!.deviceDestroy = async () => {
        torn.push(id);
        await destroy();
      };
    }
    add('plain', day(4));
    // Taken before `clear`, which empties the very array that `devices` returns. The type "1"
    // record sorts last (day 4) and has no camera object, hence the slice to the first three.
    const cameras = m.devices.map((d) => d.existingDevice);
    told = 0;
    assert.deepEqual(await m.clear(), []);
    assert.deepEqual(torn, ['LUMA-000001-AAAAA', 'LUMA-000002-BBBBB', 'LUMA-000003-CCCCC']);
    assert.ok(cameras.slice(0, 3).every((c) => c?.destroyed && c.listeners.length === 0));
    assert.deepEqual([ids(), told], [[], 1]);
  });

  it('empties the list when a camera object fails its teardown, and reports that one', async () => {
    const first = m.addDevice('LUMA-000001-AAAAA', 'pw', 'A', '0', 'C1', '18', day(1), '42');
    const second = m.addDevice('LUMA-000002-BBBBB', 'pw', 'B', '0', 'C1', '18', day(2), '42');
    const broken = first.device!;
    const destroy = broken.deviceDestroy.bind(broken);
    // Only the first camera in the list fails, so the second one shows that the loop carries on
    // after a rejection.
    broken.deviceDestroy = () => Promise.reject(new Error('native teardown failed'));
    const failures = await m.clear();
    assert.deepEqual(
      failures.map((f) => [f.id, (f.error as Error).message]),
      [['LUMA-000001-AAAAA', 'native teardown failed']],
    );
    assert.ok(second.existingDevice === null && m.length === 0);
    assert.equal(first.device, null, 'the failed record makes no new camera object either');
    // The replaced method never released the first camera object, so the original one is run here
    // to leave nothing behind for later tests.
    await destroy();
  });
});

describe('DeviceManager per-device settings', () => {
  let rig: DeviceRig;
  let m: DeviceManager;
  // Looked up on each call rather than kept, so a test uses the instance that is current after its
  // own rig has started.
  const prefs = (): Preferences => Preferences.instance;
  beforeEach(async () => {
    rig = await startDeviceRig();
    m = rig.manager;
  });
  afterEach(() => rig.close());

  it('removes a setting given null, and gives the defaults when nothing is stored', async () => {
    // Each row holds the stored key, a call that clears it and a call that sets it. The wake-up
    // flag is set to false on purpose: false is a stored value, and only null removes the key.
    const setters: [string, (v: null) => Promise<boolean>, () => Promise<boolean>][] = [
      ['D_device_name', (v) => m.setDeviceName('D', v), () => m.setDeviceName('D', 'Porch')],
      ['D_top_device', (v) => m.setTopDeviceFlag('D', v), () => m.setTopDeviceFlag('D', true)],
      ['D_auto_wake_up', (v) => m.setAutoWakeUpFlag('D', v), () => m.setAutoWakeUpFlag('D', false)],
      ['42_new_add_device_add', (v) => m.setNewAddDeviceId('42', v), () => m.setNewAddDeviceId('42', 'D')],
    ];
    for (const [key, clear, set] of setters) {
      assert.equal(await set(), true);
      assert.ok(await prefs().containsKey(key), key);
      assert.equal(await clear(null), true);
      assert.ok(!(await prefs().containsKey(key)), key);
    }
    assert.equal(await m.getVideoResolution('D'), 1);
    await m.setVideoResolution('D', 3);
    assert.equal(await m.getVideoResolution('D'), 3);
    assert.equal(await m.getStartPageKey(), true);
    // Resolves to null, not true, because this setter does not wait for its write.
    assert.equal(await m.setStartPageKey(false), null);
    assert.equal(await m.getStartPageKey(), false);
  });

  it("moves an earlier version's unscoped flag under the signed-in user on the next read", async () => {
    await rig.signIn(42);
    await prefs().setString('D_cloud', '1');
    assert.equal(await m.getSupportCloud('D'), '1');
    assert.deepEqual(
      [await prefs().containsKey('D_cloud'), await prefs().getString('42_D_cloud')],
      [false, '1'],
    );
    // Both keys hold a value here: the one under user 42 is kept, and the unscoped one is dropped
    // instead of overwriting it.
    await prefs().setString('D_supportLowpower', 'old');
    await prefs().setString('42_D_supportLowpower', '1');
    assert.equal(await m.getSupportLowpower('D'), '1', 'the scoped value wins');
    assert.ok(!(await prefs().containsKey('D_supportLowpower')));
    await prefs().remove('42_D_cloud');
    // Written straight to the platform store, past the setters of `Preferences`. A value in that
    // form is not moved, so the returned key is still the unscoped one.
    await platformServices().preferences.setItem('D_cloud', '{"open":1}');
    assert.equal(await m.updateDeviceData('D_cloud', prefs()), 'D_cloud', 'a value no setter writes stays');
    await prefs().setStringList('D_cloud', ['a']);
    assert.equal(await m.updateDeviceData('D_cloud', prefs()), '42_D_cloud', 'a list of texts moves too');
    assert.deepEqual(await prefs().getStringList('42_D_cloud'), ['a']);
  });

  it("writes a user's flag under that user from the first write, so another user never reads it", async () => {
    await rig.signIn(42);
    assert.equal(await m.setSupportCloud('D', '1'), true);
    assert.deepEqual(
      [await prefs().containsKey('D_cloud'), await prefs().getString('42_D_cloud')],
      [false, '1'],
    );
    // Clearing has to remove the unscoped leftover as well; otherwise the next read would move it
    // under user 42 and the cleared flag would return.
    await prefs().setString('D_supportLowpower', 'left by an earlier version');
    await m.setSupportLowpower('D', null);
    assert.ok(!(await prefs().containsKey('D_supportLowpower')), 'a cleared flag cannot come back');
    assert.equal(await m.getSupportLowpower('D'), null);

    await UserManager.getInstance().logout();
    await assert.rejects(m.getSupportCloud('D'), NoSignedInUserError);
    await assert.rejects(m.setSupportCloud('D', '0'), NoSignedInUserError);
    await rig.signIn(43);
    assert.equal(await m.getSupportCloud('D'), null);
    // User 42's value outlives the sign-out and stays unseen by user 43, whose own key holds
    // nothing.
    assert.equal(await prefs().getString('42_D_cloud'), '1');
  });

  it('keeps device passwords in the secure store, moving one left in the preferences on first read', async () => {
    const secure = platformServices().secureStore;
    await prefs().setString('D_password', 'enc-old');
    assert.equal(await m.getPassword('D'), 'enc-old');
    assert.deepEqual(
      [await secure.getItem('D_password'), await prefs().containsKey('D_password')],
      ['enc-old', false],
    );
    assert.equal(await m.savePassword('E', 'enc-new'), true);
    assert.deepEqual(
      [await secure.getItem('E_password'), await prefs().containsKey('E_password')],
      ['enc-new', false],
    );
    await m.removePassword('D');
    assert.equal(await m.getPassword('D'), null);
    assert.equal(await m.getPassword('nothing'), null);
  });

  it("stores the password of any id the cloud lists under a key the phone's store takes, keeping today's keys", async () => {
    const secure = platformServices().secureStore;
    // These ids are used in the key as they are, even at 300 characters, so passwords already
    // stored under `<id>_password` are still found.
    const kept = ['VLM1234567AB', 'LUMA-000301-AAAAA', 'a.b_c-d', 'x'.repeat(300)];
    const derived = [
      'a/b',
      'a?b',
      'a#b',
      '100%',
      'a\0b',
      'a\rb',
      'a\nb',
      'a b',
      'a"b',
      '客厅',
      '/'.repeat(10_000),
    ];
    for (const id of [...kept, ...derived]) {
      assert.equal(await m.savePassword(id, `enc-${id}`), true, id);
    }
    for (const id of kept) assert.equal(await secure.getItem(`${id}_password`), `enc-${id}`, id);
    // Reads start only after every id has been saved. If two ids such as "a/b" and "a?b" shared a
    // key, the later save would have replaced the earlier value and this would fail.
    for (const id of [...kept, ...derived]) assert.equal(await m.getPassword(id), `enc-${id}`, id);
    // A password an earlier version left in the preferences under a raw id moves on first read.
    await m.removePassword('a/b');
    await prefs().setString('a/b_password', 'enc-old');
    assert.equal(await m.getPassword('a/b'), 'enc-old');
    assert.equal(await prefs().containsKey('a/b_password'), false);
    await m.removePassword('a?b');
    // Removing one id must leave its near twin alone, which again needs distinct keys.
    assert.deepEqual([await m.getPassword('a?b'), await m.getPassword('a#b')], [null, 'enc-a#b']);
  });
});

describe('DeviceManager 4G data-plan check', () => {
  let rig: DeviceRig;
  let m: DeviceManager;
  let store: CountingStore;
  beforeEach(async () => {
    store = new CountingStore();
    rig = await startDeviceRig({ preferences: store });
    m = rig.manager;
  });
  afterEach(() => rig.close());

  const add = (id: string): DeviceInfo => m.addDevice(id, 'pw', id, '1', 'G4', '20', day(1), '42');

  it('takes an id whose letters before its only digit run end in "LX" as bound, reading nothing', async () => {
    // Cutting at digit runs gives "HLX" and an empty piece, or "hlx" and "ab": two pieces both
    // times, and the first is compared in upper case.
    for (const id of ['HLX123456', 'hlx123456ab']) {
      const r = add(id);
      store.reads = 0;
      assert.equal(await m.is4GDataFlowBindDevice(id), true, id);
      assert.deepEqual([r.is4GDataFlowBind, store.reads], [true, 0], id);
    }
    // Cut at its digits this gives "LX", "LX" and an empty piece. Three pieces mean no prefix, so
    // the stored flag decides, and none is stored.
    add('LX12LX34');
    assert.equal(await m.is4GDataFlowBindDevice('LX12LX34'), false, 'two digit runs');
    assert.equal(await m.is4GDataFlowBindDevice('unlisted'), false);
    assert.equal(await m.is4GDataFlowBindDevice(null), false);
  });

  it('reads the stored flag, and stores "0" for a low-power camera that has none', async () => {
    const bound = add('LUMG-1');
    await m.set4GDataBind('LUMG-1', '1');
    assert.deepEqual([await m.is4GDataFlowBindDevice('LUMG-1'), bound.is4GDataFlowBind], [true, true]);

    const battery = add('LUMB-2');
    // A level above 0 makes the missing flag be written as "0" and the record's value false. The
    // mains camera below, at level 0, gets the same answer but nothing is stored and its record
    // stays null.
    battery.update({ support_low_power: 1 });
    assert.equal(await m.is4GDataFlowBindDevice('LUMB-2'), false);
    assert.deepEqual([await m.get4GDataBind('LUMB-2'), battery.is4GDataFlowBind], ['0', false]);

    const mains = add('LUMC-3');
    mains.update({ support_low_power: 0 });
    assert.equal(await m.is4GDataFlowBindDevice('LUMC-3'), false);
    assert.deepEqual([await m.get4GDataBind('LUMC-3'), mains.is4GDataFlowBind], [null, null]);
  });
});
