/*
 * Checks the plain rules behind a device card with tables of inputs and expected results: the
 * state line, the badges and marks, the service row, the taps and the data-plan dialog. Status
 * replies and SIM card information are built directly in the tests, while cases that need a camera
 * record take one from a rig started once before the tests and closed after them. Many rows let
 * two rules apply at once, so they fix the order of the rules as well as their results. Changing
 * that order in the rules breaks a row here even when each rule still works alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CameraConnectState as C,
  DeviceWakeupState as W,
  FactoryResult,
  StatusResult,
} from '@lumivo/app_devices';

import { MobileCardInfo } from '../../blocs/device/camera_bloc';
import type { DeviceInfo } from '../../manager/device_info';
import { type DeviceRig, startDeviceRig } from '../../manager/test_support/device_rig';
import {
  cloudLevelOf,
  cornerMarkOf,
  flowAlarmColor,
  flowDisabledColor,
  hasCloudStatusButton,
  isOperatorBarLit,
  listCardTapOf,
  lowPowerLevelOf,
  mobileCardBadgeOf,
  recordsOnCard,
  shows4GBadge,
  showsSharedMark,
  simCardFlowFormOf,
  stateTextOf,
  statusLowPowerOf,
  thumbnailCardTapOf,
} from './device_card_rules';

/**
 * Overwrites only the given fields of a real StatusResult, so a key left out keeps the class's own
 * default. The rules must read that default as absent: `status({ result: '0' })` is expected to
 * give low-power level 0 with a null text.
 */
function status(fields: Partial<Pick<StatusResult, 'result' | 'record_sd_status' | 'support_low_power'>>) {
  return Object.assign(new StatusResult(), fields);
}

// Camera records make their camera object, which needs the platform and the P2P stand-in.
let rig: DeviceRig;
// `record` reads `rig` when it is called, so it may run only inside a test. A call in the body of
// a `describe` would come before this hook has assigned the rig.
before(async () => {
  rig = await startDeviceRig();
});
// The arrow function delays the read of `rig`, which is still unassigned when this line registers
// the hook.
after(() => rig.close());

/**
 * Shared by the whole file and not reset between tests, because all records go into the one rig
 * manager. The first ID is LUMI-000001-ABCDE.
 */
let nextId = 1;
/**
 * Adds the record through the rig's manager, then lays `fields` over it, so a given field wins
 * over what `addDevice` stored. The last argument, 7, is the user the shared-mark test treats as
 * the binder. Type '0' makes a camera; another type gives a record without a camera object.
 */
function record(fields: Partial<DeviceInfo> = {}, type = '0'): DeviceInfo {
  const id = `LUMI-${String(nextId++).padStart(6, '0')}-ABCDE`;
  const info = rig.manager.addDevice(id, 'pw', 'Porch', type, 'C1', '18', new Date(0), 7);
  return Object.assign(info, fields);
}

describe('device card state line', () => {
  it('follows the first matching rule for each connection and wake state', () => {
    // The unknown card, the refused password and the user limit return at once. After them the
    // rule overwrites one key step by step, so the last match wins: `connected` with wake state
    // `offline` becomes 'offline' first and then 'connected'. Connection state `offline` has no
    // step of its own, which is why it shows 'connected' when the wake state is `online`.
    const rows: [C | null, W | null, StatusResult | null, string][] = [
      [C.connecting, W.sleep, null, 'waking'],
      [C.logging, W.sleep, null, 'waking'],
      [C.timeout, W.sleep, null, 'sleep'],
      [C.offline, W.online, null, 'connected'],
      [C.connected, W.offline, null, 'connected'],
      [C.none, W.poweroff, null, 'connectingMessage'],
      [C.none, null, null, 'connectingMessage'],
      [C.connecting, W.deepSleep, null, 'deepSleep'],
      [C.timeout, W.offline, null, 'offline'],
      [C.disconnect, W.online, null, 'disconnect'],
      [C.password, W.deepSleep, null, 'passwordErrorText'],
      [C.maxUser, W.online, null, 'maxUser'],
      [C.illegal, W.online, null, 'unKnownCard'],
      [C.connected, W.online, status({ result: '-4' }), 'unKnownCard'],
      [C.password, null, status({ result: '-4' }), 'unKnownCard'],
      [C.connected, null, status({ result: '0' }), 'connected'],
    ];
    for (const [connect, wakeup, s, key] of rows)
      assert.equal(stateTextOf(connect, wakeup, s).key, key, `${String(connect)} / ${String(wakeup)}`);
    // The rows compare only the key, so the accessor needs its own check: the unknown card is the
    // one text taken from the general catalog.
    assert.equal(stateTextOf(C.illegal, null, null).local, 'general');
  });
});

describe('device card 4G badge', () => {
  // The badge reads only `cState` and `lPFlow`; the card number and the 30 days are fillers here.
  const card = (lPFlow: number, cState: string | null = null) =>
    new MobileCardInfo('8986', cState, lPFlow, 30);
  it('colours the data-plan state: normal, traffic alarm below 1024, out of service below 1 or cut off', () => {
    // The values sit on both sides of each limit: 0 is disabled, 1 and 1023 raise the alarm, 1024
    // is normal. A cut-off text outranks the amount, so 5000 left is still disabled.
    const rows: [MobileCardInfo | null, string | null, string][] = [
      [null, null, 'storageNormal'],
      [card(1023), flowAlarmColor, 'flowTrafficAlarm'],
      [card(1), flowAlarmColor, 'flowTrafficAlarm'],
      [card(1024), null, 'storageNormal'],
      [card(0), flowDisabledColor, 'flowDisabled'],
      [card(5000, '达量断网'), flowDisabledColor, 'flowDisabled'],
      [card(500, '到期断网'), flowDisabledColor, 'flowDisabled'],
    ];
    for (const [info, color, text] of rows) assert.deepEqual(mobileCardBadgeOf(info), { color, text });
  });

  it('lights the operator bars above the level', () => {
    // Asks for all four bars at once. A bar is lit when the level is greater than its zero-based
    // index, so level 2 lights bars 0 and 1, and 9 simply lights all four.
    const lit = (level: number | null) => [0, 1, 2, 3].map((i) => isOperatorBarLit(level, i));
    assert.deepEqual(lit(0), [false, false, false, false]);
    assert.deepEqual(lit(2), [true, true, false, false]);
    assert.deepEqual(lit(4), [true, true, true, true]);
    assert.deepEqual(lit(9), [true, true, true, true]);
    assert.deepEqual(lit(null), [false, false, false, false]);
  });
});

describe('device card service row rules', () => {
  it('reads the memory card as recording only for "1" and "2"; an absent key is "0"', () => {
    // '3' shows that the rule compares with two exact values and does not accept every non-zero
    // status.
    assert.deepEqual(
      ['0', '1', '2', '3', null].map((sd) => recordsOnCard(status({ record_sd_status: sd }))),
      [false, true, true, false, false],
    );
    assert.equal(recordsOnCard(null), false);
  });

  it('takes the low-power level from the record once set, else from a decimal status value', () => {
    // The record's 2 wins over the status's '0'. In the next cases the record has no level, so the
    // status decides; '1x' is refused as a whole and gives 0, where `parseInt` would have read 1.
    assert.equal(lowPowerLevelOf(record({ support_low_power: 2 }), status({ support_low_power: '0' })), 2);
    assert.equal(lowPowerLevelOf(record(), status({ support_low_power: '1' })), 1);
    assert.equal(lowPowerLevelOf(record(), status({ support_low_power: '1x' })), 0);
    assert.equal(lowPowerLevelOf(record(), null), 0);
  });

  it('takes the cloud level from the factory unless absent or 0, then from the record', () => {
    const factory = (value: string | null) =>
      Object.assign(new FactoryResult(), { support_cloud_storage: value });
    // A factory value of '0' is not final: with '2' in the record the level is 2. 'abc' falls
    // through in the same way, and when neither side gives a usable number the level is 0.
    const rows: [string | null, string | null, number][] = [
      ['2', '1', 2],
      ['0', '2', 2],
      [null, '1', 1],
      ['abc', '2', 2],
      ['0', 'x', 0],
      [null, null, 0],
    ];
    for (const [fromFactory, supportCloud, level] of rows)
      assert.equal(cloudLevelOf(record({ supportCloud }), factory(fromFactory)), level);
    // With no factory reply the record decides alone, and its level is not capped at 2.
    assert.equal(cloudLevelOf(record({ supportCloud: '3' }), null), 3);
  });

  it('has a cloud-status button only for a cloud camera not bound to a 4G data plan', () => {
    // The first two cases each fail one condition. In the third the bind flag is left unset, which
    // counts as not bound.
    assert.equal(hasCloudStatusButton(record({ supportCloud: '0' })), false);
    assert.equal(hasCloudStatusButton(record({ supportCloud: '2', is4GDataFlowBind: true })), false);
    assert.equal(hasCloudStatusButton(record({ supportCloud: '2' })), true);
  });
});

describe('device card marks', () => {
  it('shows the 4G badge for a record with an ICCID or a 4G add mode', () => {
    assert.equal(shows4GBadge(record()), false);
    assert.equal(shows4GBadge(record({ iccId: '8986' })), true);
    // Sets `mode`, while the rule reads `modeType`, so this also checks that the mode type follows
    // a `mode` assigned after the record was made.
    assert.equal(shows4GBadge(record({ mode: '20' })), true);
  });

  it('marks a camera as shared only for a known user other than the binder', () => {
    const camera = record();
    assert.equal(showsSharedMark(camera, 7), false);
    assert.equal(showsSharedMark(camera, 8), true);
    assert.equal(showsSharedMark(camera, null), false);
    // User 8 is not the binder here either; the mark stays off because a record of type '1' has no
    // camera object.
    const notCamera = record({}, '1');
    assert.equal(showsSharedMark(notCamera, 8), false);
  });

  it('puts "AP" on a local camera even when pinned, else the pin', () => {
    // Both flags are set on this record, so the result shows which one is tested first.
    const local = record({ topDevice: true });
    local.localDevice = true;
    assert.equal(cornerMarkOf(local), 'local');
    assert.equal(cornerMarkOf(record({ topDevice: true })), 'pinned');
    assert.equal(cornerMarkOf(record()), null);
  });
});

describe('device card taps', () => {
  it('stops at deep sleep, then a refused password, then an unknown SIM card; opens the camera otherwise', () => {
    // The last two columns are the results for the list card and the thumbnail. They differ for
    // `illegal` in deep sleep, where the list card stops at the sleep and the thumbnail at the SIM
    // card. `maxUser` has no dialog of its own and opens the camera.
    const rows: [C | null, W | null, string | null, string, string][] = [
      [C.password, W.deepSleep, null, 'deepSleep', 'deepSleep'],
      [C.password, null, '0', 'password', 'password'],
      [C.illegal, null, null, 'unknownCard', 'unknownCard'],
      [C.illegal, W.deepSleep, null, 'deepSleep', 'unknownCard'],
      [C.maxUser, null, null, 'open', 'open'],
      // the thumbnail tests the SIM card first, from the status too; the list card does not
      [C.connected, W.online, '-4', 'open', 'unknownCard'],
      [C.timeout, W.offline, null, 'open', 'open'],
      [C.disconnect, W.sleep, null, 'open', 'open'],
      [null, null, null, 'open', 'open'],
    ];
    for (const [connect, wakeup, result, list, thumbnail] of rows) {
      const at = `${connect}/${wakeup}/${result}`;
      assert.equal(listCardTapOf(connect, wakeup), list, `list ${at}`);
      // A null in the result column means no status at all, not a status whose result is null.
      const reply = result === null ? null : status({ result });
      assert.equal(thumbnailCardTapOf(connect, wakeup, reply), thumbnail, `thumbnail ${at}`);
    }
  });

  it('takes the low-power level only from a status with "result" "0"', () => {
    // An absent key means level 0, while an unreadable text gives a null level and is kept as
    // text, so a caller can tell them apart. A null in place of the whole object means the status
    // says nothing about low power.
    assert.deepEqual(statusLowPowerOf(status({ result: '0' })), { level: 0, text: null });
    assert.deepEqual(statusLowPowerOf(status({ result: '0', support_low_power: '1' })), {
      level: 1,
      text: '1',
    });
    assert.deepEqual(statusLowPowerOf(status({ result: '0', support_low_power: 'x' })), {
      level: null,
      text: 'x',
    });
    assert.equal(statusLowPowerOf(status({ result: '-4', support_low_power: '1' })), null);
    assert.equal(statusLowPowerOf(null), null);
  });
});

describe('device card 4G data-plan dialog', () => {
  it('takes the first rule that matches: expiring within 15 days, cut off, no data, short of data', () => {
    // The days come first here, unlike in the badge tests, and the default state text is one that
    // no rule matches.
    const card = (day: number, lPFlow: number, cState: string | null = '正常') =>
      new MobileCardInfo('8986', cState, lPFlow, day);
    const soon = { isExpired: true, diff15Day: true };
    const expired = { isExpired: true, diff15Day: false };
    const short = { isExpired: false, diff15Day: false };
    // Days 1 to 15 win over everything, even with no data left or a cut-off text. Day 16 leaves
    // that window, so 500 MB counts as short of data. A day of 0 or less opens nothing by itself:
    // the last row, with -1 day, exactly 1024 and no state text, gives null.
    const rows: [MobileCardInfo, object | null][] = [
      [card(15, 0), soon],
      [card(1, 99999, '到期断网'), soon],
      [card(16, 500), short],
      [card(0, 5000, '到期断网'), expired],
      [card(-3, 5000, '达量断网'), expired],
      [card(0, 0), expired],
      [card(30, 1023), short],
      [card(30, 1024), null],
      [card(-1, 1024, null), null],
    ];
    for (const [info, form] of rows) assert.deepEqual(simCardFlowFormOf(info), form, String(info));
  });
});
