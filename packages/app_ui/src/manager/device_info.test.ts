/*
 * Checks the record kept for one device: the camera object it owns, its exchange of settings with
 * the cloud, change notices, equality, and the clean-up of stored preferences. Records come from
 * one factory with fixed defaults, so a case names only what it varies. Those that own a camera
 * object are collected and torn down after each case, before the rig closes.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { SupportModeType } from '@lumivo/app_devices';
import { flushPromises, Preferences } from '@lumivo/platform';

import { CloudInfoModel } from './cloud_info_model';
import { DeviceInfo } from './device_info';
import { type DeviceRig, startDeviceRig } from './test_support/device_rig';

/**
 * Months count from 0 here, so this is 1 March at 09:00 UTC. The add time takes part in equality,
 * so records made with this default can compare equal.
 */
const addedAt = new Date(Date.UTC(2024, 2, 1, 9));

function record(type: string, { name = 'Hall', time = addedAt, model = 'C1', mode = '18' } = {}): DeviceInfo {
  return new DeviceInfo('LUMA-000101-KPRTW', 'pw-1', type, model, time, mode, '42', 95, null, true, name);
}

describe('DeviceInfo', () => {
  let rig: DeviceRig;
  const made: DeviceInfo[] = [];
  beforeEach(async () => (rig = await startDeviceRig()));
  afterEach(async () => {
    // Taking the records out with splice empties the shared list, so the next case does not tear
    // them down again.
    for (const r of made.splice(0)) await r.destroyDevice();
    await rig.close();
  });
  const camera = (...args: Parameters<typeof record>): DeviceInfo => {
    const r = record(...args);
    made.push(r);
    return r;
  };

  it('has the camera object of a camera record from construction on, the same one on every call', () => {
    const r = camera('0');
    // This is read before the device getter is used, so the object must come from the constructor
    // and not from that first call.
    const device = r.existingDevice;
    assert.ok(device, 'made by the constructor');
    assert.equal(r.device, device);
    assert.equal(r.device, device);
    assert.deepEqual(
      [device.id, device.name, device.user, device.password, device.connectType, device.editPassword],
      ['LUMA-000101-KPRTW', 'Hall', 'admin', 'pw-1', 95, true],
    );
    r.update({ password: 'pw-2', name: 'Hallway' });
    assert.deepEqual(
      [device.password, device.name],
      ['pw-2', 'Hall'],
      'the password reaches it, the name not',
    );
  });

  it('has no camera object for another type, also once its password is set; none after teardown', async () => {
    const other = record('1');
    // A new password is passed on to a camera object where there is one; here it must change the
    // record without creating one.
    other.update({ password: 'pw-2' });
    assert.deepEqual([other.device, other.password], [null, 'pw-2']);

    const r = camera('0');
    const device = r.device!;
    // The record is still in the list for teardown, so destroyDevice runs a second time after the
    // case and has to tolerate that.
    await r.destroyDevice();
    assert.ok(device.destroyed);
    assert.equal(r.device, null, 'a torn-down record makes no second camera object');
  });

  it('sends its pin, wake-up flag and ICCID in the cloud order, read back with defaults for what is missing or odd', () => {
    const r = record('1');
    // Comparing entries as a list checks the order as well as the values. The push flag goes out
    // as the text '1', although the record holds it as a boolean.
    assert.deepEqual(Object.entries(r.getInfo()), [
      ['topDevice', false],
      ['autoWakeup', false],
      ['iccId', null],
      ['push', '1'],
    ]);
    // Values of the wrong kind are not converted: '1' and 1 give false, and the number 8986 gives
    // null. JSON text is not parsed either, so it reads like an empty map.
    const cases: [unknown, [boolean | null, boolean | null, string | null]][] = [
      [{ topDevice: true, autoWakeup: true, iccId: '8986' }, [true, true, '8986']],
      [{}, [false, false, null]],
      [{ topDevice: '1', autoWakeup: 1, iccId: 8986 }, [false, false, null]],
      [null, [false, false, null]],
      ['{"topDevice":true}', [false, false, null]],
    ];
    for (const [info, expected] of cases) {
      r.update({ topDevice: null });
      // With 'before' in place, a null afterwards must have been written by setInfo and cannot be
      // left over from an earlier row.
      r.update({ iccId: 'before' });
      r.setInfo(info as Record<string, unknown>);
      assert.deepEqual([r.topDevice, r.autoWakeup, r.iccId], expected, JSON.stringify(info));
    }
    assert.equal(r.push, true);
    assert.equal(r.modeType, SupportModeType.NEW_SONIC);
    assert.equal(record('1', { mode: '' }).modeType, null);
    assert.deepEqual([new CloudInfoModel().isOpen, new CloudInfoModel().isExpired], [null, null]);
  });

  it('tells its listeners once for each update that changes a value, not for one that changes none', () => {
    const r = record('1');
    let heard = 0;
    const stop = r.listen(() => heard++);
    const report = { networkType: null, networkSingle: 3, iccid: '8986' };
    // Two fields change in one update, which must count as one notice. The two updates after it
    // repeat current values or carry nothing new, so both counters stay at 1.
    r.update({ mobileNetworkInfo: report, support_low_power: 1 });
    r.update({ mobileNetworkInfo: report, support_low_power: 1, name: 'Hall' });
    r.update({ name: undefined, topDevice: null });
    assert.deepEqual([heard, r.revision, r.mobileNetworkInfo, r.support_low_power], [1, 1, report, 1]);
    r.update({ name: 'Porch' });
    stop();
    // With the listener gone, the revision still rises: three changes in all, two of them heard.
    r.update({ name: 'Garage' });
    assert.deepEqual([heard, r.revision, r.name], [2, 3, 'Garage']);
  });

  it('is equal to a record of the same id, type, model and add time, whatever the name', () => {
    const a = record('1');
    assert.ok(a.equals(record('1', { name: 'Other' })));
    assert.equal(a.hashCode, record('1', { name: 'Other' }).hashCode);
    // A single millisecond of difference in the add time is enough to make two records unequal.
    assert.ok(!a.equals(record('1', { time: new Date(addedAt.getTime() + 1) })));
    assert.ok(!a.equals(record('1', { model: 'B2' })));
    // A missing add time must compare as unequal and not throw.
    assert.ok(!a.equals(record('1', { time: null as unknown as Date })));
  });

  it('drops the stored wake-up flag, name and pin when it is no longer a local device', async () => {
    const prefs = Preferences.instance;
    const keys = [
      'LUMA-000101-KPRTW_auto_wake_up',
      'LUMA-000101-KPRTW_device_name',
      'LUMA-000101-KPRTW_top_device',
    ];
    const store = async (): Promise<void> => {
      await prefs.setBool(keys[0]!, true);
      await prefs.setString(keys[1]!, 'Porch');
      await prefs.setBool(keys[2]!, true);
    };
    const held = async (): Promise<boolean[]> => Promise.all(keys.map((k) => prefs.containsKey(k)));
    const r = record('1');
    await store();
    r.localDevice = true;
    // Setting the property gives nothing to await, so pending promises are run before the store is
    // looked at. Becoming a local device must leave all three keys alone; only the change to false
    // removes them.
    await flushPromises();
    assert.deepEqual(await held(), [true, true, true]);
    r.localDevice = false;
    assert.equal(r.localDevice, false);
    await flushPromises();
    assert.deepEqual(await held(), [false, false, false]);
  });
});
