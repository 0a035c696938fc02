/*
 * Runs the decision functions behind the device settings home as plain calls, with nothing
 * rendered. Small builders make a record, a status and a factory result, and each case overrides
 * just the fields it is about. Section lists are joined into one text, so a comparison covers the
 * order as well as the choice of sections. Many cases sit in tables whose loop passes a label to
 * the assertion, so that a failure names its row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  CameraConnectState as C,
  FactoryResult,
  StatusResult,
  WiFiInfo,
  WiFiParam,
} from '@lumivo/app_devices';

import { DeviceInfo } from '../../manager/device_info';
import { deviceSettingsSettings } from '../../settings';
import {
  type DeviceSectionInputs,
  deviceSectionsOf,
  headerCardSizeOf,
  payFlagsOf,
  showsImageRow,
  showsLedRow,
  showsShareRow,
  showsWakeupRow,
  wifiStrengthOf,
} from './device_page_rules';

/**
 * The account id that the cases pass as the viewer. An owner mark of 5 is therefore the user's own
 * camera and 7 is another account's.
 */
const user = 5;

/** A record of another type than a camera, so that no camera object is made for it. */
function record(fields: Partial<DeviceInfo> = {}, id = 'LUMA-000101-KPRTW'): DeviceInfo {
  // The overrides are written after construction, so they win over the constructor's values. The
  // default mode '18' leads to neither the FAQ row nor the long-standby path, which keeps both out
  // of cases that don't set a mode.
  return Object.assign(new DeviceInfo(id, 'pw', '1', 'C1', null, '18', 0, 0, null, false, 'Porch'), fields);
}

/**
 * Fields left out keep the class defaults. The device items rule compares with null, so the empty
 * status case below depends on an unset field being null and not undefined.
 */
function status(fields: Partial<StatusResult>): StatusResult {
  return Object.assign(new StatusResult(), fields);
}

function factory(support: string | null): FactoryResult {
  return Object.assign(new FactoryResult(), { support_cloud_storage: support });
}

/**
 * The inputs are spread last and replace whole values. A case that passes its own status therefore
 * loses the default Wi-Fi, card and low-power fields, since the two are not merged.
 */
function sections(inputs: Partial<DeviceSectionInputs>): string {
  return deviceSectionsOf({
    record: record(),
    userId: user,
    connectState: C.connected,
    status: status({ haveWifi: '1', sdstatus: '1', support_low_power: '1' }),
    factory: null,
    ...inputs,
  }).join(' ');
}

describe('the settings home', () => {
  it('places its sections by connection and ownership', () => {
    // The default status has low power '1', which brings in both pay and items. Connect is absent
    // because the state is connected.
    const full = 'header caption basic pay network storage safety items system delete';
    // An owner mark of 7 differs from user 5, so the sections from network to system drop out
    // while pay stays for low power. A low-power value of 'x' reads as 0 for pay, yet items still
    // shows, because that rule compares the raw text with '0'.
    const cases: [string, Partial<DeviceSectionInputs>, string][] = [
      ['no owner mark, connected', {}, full],
      ['the user bound it', { record: record({ doubleCheck: user }) }, full],
      ['an owner mark that is no number counts as none', { record: record({ doubleCheck: 'x' }) }, full],
      ['another user bound it', { record: record({ doubleCheck: 7 }) }, 'header caption basic pay delete'],
      [
        'another user bound it, no pay condition',
        { record: record({ doubleCheck: '7' }), status: status({ haveWifi: '1' }) },
        'header caption basic delete',
      ],
      ['offline', { connectState: C.offline }, 'header connect caption basic pay delete'],
      ['logging in', { connectState: C.logging, status: null }, 'header connect caption basic delete'],
      [
        'connected without Wi-Fi, card or low power',
        { status: status({ haveWifi: '0' }) },
        'header caption basic safety system delete',
      ],
      [
        'a status value that is no number',
        { status: status({ support_low_power: 'x', sdstatus: '' }) },
        'header caption basic storage safety items system delete',
      ],
    ];
    for (const [what, inputs, expected] of cases) assert.equal(sections(inputs), expected, what);
  });

  it('shows the device items for what the camera reports, never on the long-standby 4G path', () => {
    // One reported field is enough: a mode switch of '0' with no low-power value shows the items,
    // while '0' for both hides them. Mode '15' is the long-standby path and hides them whatever is
    // reported.
    const cases: [Partial<StatusResult>, string, boolean][] = [
      [{ support_mode_switch: '0' }, '18', true],
      [{ support_low_power: '0', support_mode_switch: '0' }, '18', false],
      [{}, '18', false],
      [{ support_low_power: '3' }, '18', true],
      [{ support_low_power: '3', support_mode_switch: '1' }, '15', false],
    ];
    for (const [fields, mode, shown] of cases)
      assert.equal(
        sections({ record: record({ mode }), status: status(fields) }).includes('items'),
        shown,
        JSON.stringify({ fields, mode }),
      );
  });

  it('offers the pay section for a SIM card, a 4G camera, cloud support or low power', () => {
    // Replaces the default status, whose low power '1' would show the pay section in each row and
    // hide the condition under test.
    const none = status({});
    // Cloud support has to be above 1. Factory '1' is not 0, so it is used as it stands and fails;
    // factory '0' passes the choice to the record, where '3' succeeds.
    const cases: [string, Partial<DeviceSectionInputs>, boolean][] = [
      ['nothing', { status: none }, false],
      ['an ICC id', { status: none, record: record({ iccId: '8986' }) }, true],
      ['a 4G camera', { status: none, record: record({ mode: '20' }) }, true],
      ['factory support 2', { status: none, factory: factory('2') }, true],
      ['factory support 1', { status: none, factory: factory('1') }, false],
      [
        'factory 0 falls back to the record',
        { status: none, factory: factory('0'), record: record({ supportCloud: '3' }) },
        true,
      ],
      ['a record value that is no number', { status: none, record: record({ supportCloud: 'yes' }) }, false],
    ];
    for (const [what, inputs, shown] of cases) assert.equal(sections(inputs).includes('pay'), shown, what);
  });

  it('gives the forced cloud-storage device the normal store whatever its camera reports', () => {
    // The lower-case id shows that the record's id is upper-cased before it is compared with the
    // setting.
    const forced = record({}, deviceSettingsSettings.forcedCloudStorageDeviceId.toLowerCase());
    const inputs = {
      record: forced,
      userId: user,
      connectState: C.offline,
      status: null,
      factory: factory('0'),
    };
    // The factory '0' is never reached: the id match returns 2 first, and 2 is above 1.
    assert.deepEqual(payFlagsOf(inputs), { cloud: true, lowPower: false });
    assert.ok(deviceSectionsOf(inputs).includes('pay'));
  });

  it('shows the 4G FAQ row only on the 4G path', () => {
    assert.ok(sections({ record: record({ mode: '20' }) }).includes('faq'));
    // Mode '15' is a 4G mode too, but the long-standby one, and the FAQ row is tied to the other.
    assert.ok(!sections({ record: record({ mode: '15' }) }).includes('faq'));
  });
});

describe('the settings rows', () => {
  it('show sharing and the image only to the user who bound the camera, sharing never for a local one', () => {
    const own = record({ doubleCheck: user });
    assert.equal(showsShareRow(own, user), true);
    // A record without an owner mark counts as managed for the sections, but its mark reads as 0,
    // which is not 5, so sharing stays hidden.
    assert.equal(showsShareRow(record(), user), false);
    // Carries the same owner mark as the shared camera above, so the local flag alone turns the
    // result.
    const local = record({ doubleCheck: user });
    local.localDevice = true;
    assert.equal(showsShareRow(local, user), false);
    assert.equal(showsImageRow(own, user, C.connected), true);
    assert.equal(showsImageRow(own, user, C.offline), false);
    assert.equal(showsImageRow(record(), user, C.connected), false);
  });

  it('show automatic wake-up for a low-power camera off the long-standby path, the light for a hidden-light mode', () => {
    assert.equal(showsWakeupRow(record(), status({ support_low_power: '1' })), true);
    assert.equal(showsWakeupRow(record(), status({ support_low_power: '0' })), false);
    assert.equal(showsWakeupRow(record(), status({})), false);
    assert.equal(showsWakeupRow(record({ mode: '15' }), status({ support_low_power: '1' })), false);
    // Text that is no number, such as 'on', reads as 0 just as a missing value does, so the row
    // stays hidden.
    for (const [value, shown] of [
      ['1', true],
      ['2', true],
      ['0', false],
      [null, false],
      ['on', false],
    ] as const)
      assert.equal(showsLedRow(status({ support_led_hidden_mode: value })), shown, String(value));
  });
});

describe('the header', () => {
  const joined = new WiFiParam('home');
  // Builds the scan list in the order given, which matters when a name occurs twice.
  function scan(...entries: [string, string | null][]): WiFiInfo[] {
    return entries.map(([ssid, dbm0]) => Object.assign(new WiFiInfo(), { ssid, dbm0 }));
  }

  it('labels the signal of the joined network, a missing one as strong', () => {
    // The limits are inclusive: 80 and up gives the first label, 40 to 79 the second and 39 or
    // less the third. With no joined network, a reading of 10 still gives the first label, because
    // no entry is looked up. In the last row the first 'home' entry, 60, wins over the later 10.
    const cases: [WiFiInfo[], WiFiParam | null, string][] = [
      [scan(['home', '80']), joined, 'deviceSignal1'],
      [scan(['home', '79']), joined, 'deviceSignal2'],
      [scan(['home', '40']), joined, 'deviceSignal2'],
      [scan(['home', '39']), joined, 'deviceSignal3'],
      [scan(['other', '10']), joined, 'deviceSignal1'],
      [scan(['home', 'strong']), joined, 'deviceSignal1'],
      [scan(['home', '10']), null, 'deviceSignal1'],
      [scan(['other', '90'], ['home', '60'], ['home', '10']), joined, 'deviceSignal2'],
    ];
    for (const [list, params, label] of cases)
      assert.equal(wifiStrengthOf(list, params), label, JSON.stringify(list));
  });

  it('is 330 by 265.625 on a screen 360 wide', () => {
    // 360 less 30 is 330, then 330 × 9 / 16 is 185.625, and the 80 band makes 265.625. These
    // values are exact in binary, so strict equality holds without a tolerance.
    assert.deepEqual(headerCardSizeOf(360), { width: 330, height: 265.625, pictureHeight: 185.625 });
  });
});
