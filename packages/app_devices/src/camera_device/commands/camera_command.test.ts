/*
 * Runs the device object against a simulated camera and checks which feature slots a status fills
 * and what the camera-wide commands send and answer. The capability cases mostly hand a made-up
 * status straight to `cameraCommand`, while most command cases start from `connected`, which logs
 * in and returns the rig, the device and the simulated camera. Each test leaves its rig in the
 * shared `rig` variable, so `afterEach` can close it even when an assertion throws. Exchanges with
 * the camera go through the rig's `settle`, since the app side runs on a fake clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CommandResult } from '../../p2p_device/command_result';
import { CameraConnectState as C } from '../camera_connect_state';
import type { CameraDevice } from '../camera_device';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { cameraTimeZone } from './camera_command';
import { FirmwareServers } from './firmware_servers';
import { StatusResult } from './status_result';

const CAM = 'LUMA-000101-KPRTW';

/**
 * Goes through reply text, so a case's raw strings are parsed by `StatusResult.form`: `{
 * haveMotor: '1' }` becomes the line `var haveMotor="1";`. Values are inserted unescaped, so a
 * case must not contain a double quote.
 */
function statusOf(pairs: Record<string, string>): StatusResult {
  const text = Object.entries(pairs)
    .map(([k, v]) => `var ${k}="${v}";\r\n`)
    .join('');
  return StatusResult.form(new CommandResult(true, 24577, new TextEncoder().encode(text)));
}

/**
 * Slot names without their `Command` ending, which lets `filled` build the property name with type
 * checking. The password and reply slots are left out because `cameraCommand` fills them whatever
 * the status says.
 */
type Slot = 'motor' | 'light' | 'siren' | 'wifi' | 'led' | 'power' | 'dvr' | 'mobile' | 'powerSwitch';
/**
 * `filled` filters this list, so its answer follows this order and not the order of creation;
 * expected arrays must be written in the same order.
 */
const optionalSlots: Slot[] = [
  'motor',
  'light',
  'siren',
  'wifi',
  'led',
  'power',
  'dvr',
  'mobile',
  'powerSwitch',
];

function filled(device: CameraDevice): Slot[] {
  return optionalSlots.filter((slot) => device[`${slot}Command`] !== null);
}

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * Waits for the camera's clock as well as for the login, because a clock command still under way
 * could otherwise slip in among the commands a test reads from `camera.received`.
 */
async function connected(setup: Parameters<CameraRig['simulator']['control']['camera']>[0] = CAM) {
  // A reboot keeps the camera away until a test lets it back (however long the machine takes).
  rig = await startCameraRig({ cameras: [{ id: setup, password: 'pw', rebootMs: 10 * 60_000 }] });
  const device = rig.camera(setup);
  assert.equal(await rig.settle(device.connect()), C.connected);
  const camera = rig.simulator.control.camera(setup);
  await waitFor('the clock', () => camera.clock !== null);
  return { r: rig, device, camera };
}

describe('capability test', () => {
  // `hardwareTestFunc` is tested bit by bit: 12 is 8 + 4 and gives siren and light, while `12a` is
  // no decimal number and gives neither. Low power `4` also brings the DVR slot, being one of 3 to
  // 6 with no mode switch reported; with low power `0`, mode switch `1` brings the DVR slot alone.
  const cases: Array<[string, Record<string, string>, Slot[]]> = [
    ['hardwareTestFunc 12', { hardwareTestFunc: '12' }, ['light', 'siren']],
    ['hardwareTestFunc 4', { hardwareTestFunc: '4' }, ['light']],
    ['hardwareTestFunc 8', { hardwareTestFunc: '8' }, ['siren']],
    ['a non-numeric hardwareTestFunc', { hardwareTestFunc: '12a' }, []],
    ['support_low_power 4 without mode switch', { support_low_power: '4' }, ['power', 'dvr']],
    ['support_low_power 1', { support_low_power: '1' }, ['power']],
    ['support_low_power 0 with mode switch 1', { support_low_power: '0', support_mode_switch: '1' }, ['dvr']],
    ['haveMotor "01" and haveWifi " 1"', { haveMotor: '01', haveWifi: ' 1x' }, []],
    [
      'motor, Wi-Fi and LED',
      { haveMotor: '1', haveWifi: '1', support_led_hidden_mode: '1' },
      ['motor', 'wifi', 'led'],
    ],
    ['a non-numeric power switch', { support_Remote_PowerOnOff_Switch: 'on' }, []],
    ['power switch 2', { support_Remote_PowerOnOff_Switch: '2' }, ['powerSwitch']],
  ];
  for (const [what, pairs, slots] of cases) {
    it(`fills ${slots.join(', ') || 'no optional slot'} for ${what}`, async () => {
      rig = await startCameraRig({ cameras: [] });
      const device = rig.camera(CAM);
      await device.cameraCommand(statusOf(pairs));
      assert.deepEqual(filled(device), slots);
      assert.ok(device.passwordCommand && device.replyCommand, 'every camera gets these');
      assert.equal(device.replyCommand.device, device);
    });
  }

  it('fills a slot at most once and never empties it; no status creates nothing', async () => {
    rig = await startCameraRig({ cameras: [] });
    const device = rig.camera(CAM);
    // Without a status `getStatus` never reaches `cameraCommand`, so even the reply slot, which
    // any status would fill, stays null.
    assert.equal(await device.getStatus(), null);
    assert.deepEqual(filled(device), []);
    assert.equal(device.replyCommand, null);
    await device.cameraCommand(statusOf({ hardwareTestFunc: '12', haveMotor: '1' }));
    const light = device.lightCommand;
    // 4 lacks the siren bit and the motor is now `0`, yet both objects must stay. The light is
    // reported again and must remain the same object, so references held elsewhere stay valid.
    await device.cameraCommand(statusOf({ hardwareTestFunc: '4', haveMotor: '0' }));
    assert.equal(device.lightCommand, light);
    assert.deepEqual(filled(device), ['motor', 'light', 'siren']);
  });

  it('reads the 4G values of a camera with a 4G module right after creating its object', async () => {
    rig = await startCameraRig({
      cameras: [
        {
          id: CAM,
          password: 'pw',
          status: { support_4G_module: '1' },
          mobile: { operator: '2', signal: '3', iccid: '8986001' },
        },
      ],
    });
    const device = rig.camera(CAM);
    assert.equal(await rig.settle(device.connect()), C.connected);
    // `cameraCommand` starts this read detached and does not wait for it, so the values can arrive
    // after `connect` has answered.
    await waitFor('the 4G values', () => device.mobileCommand?.iccid === '8986001');
    assert.deepEqual([device.mobileCommand?.mobileNetwork, device.mobileCommand?.signal], [2, 3]);
  });
});

describe('camera-control commands', () => {
  it('refuses every command that needs a login while not connected, sending nothing', async () => {
    rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
    const device = rig.camera(CAM);
    // Offering the server first gets `updateFirmware` past its server check, so its false comes
    // from the missing login like the others.
    FirmwareServers.offer('fw.example');
    const answers = await Promise.all([
      device.reboot(),
      device.restoreFactory(),
      device.updateDateTime(),
      device.updatePushUser(),
      device.updateFirmware('fw.example', 'a.bin'),
    ]);
    assert.deepEqual(answers, [false, false, false, false, false]);
    assert.deepEqual(rig.callNames('client_write_cig'), []);
  });

  it('reboots: the link drops, the camera is away for a while and then connects again', async () => {
    const { r, device, camera } = await connected();
    assert.equal(await r.settle(device.reboot()), true);
    await waitFor('the drop', () => device.connectState === C.disconnect);
    assert.equal(camera.reboots, 1);
    // `connected` set a reboot of ten minutes, so the camera cannot return by itself before the
    // flag is cleared below.
    assert.equal(await r.settle(device.connect({ connectCount: 1 })), C.offline, 'away while rebooting');
    camera.rebooting = false;
    assert.equal(await r.settle(device.connect()), C.connected);
  });

  it('restores the factory settings, and renews the push user, on any reply', async () => {
    const { r, device, camera } = await connected();
    assert.equal(await r.settle(device.updatePushUser()), true);
    assert.equal(camera.pushUserRenewals, 1);
    assert.equal(await r.settle(device.restoreFactory()), true);
    // The changed password shows that the camera really carried out the reset, since any reply at
    // all would have made the call answer true.
    assert.equal(camera.password, '507362');
    assert.ok(camera.received.includes('restore_factory.cgi&'));
    await waitFor('the restart', () => device.connectState === C.disconnect);
  });

  it('sends firmware only from a server the version service named, each value percent-encoded', async () => {
    const { r, device, camera } = await connected();
    assert.equal(await device.updateFirmware('evil.example', 'fw.bin'), false);
    FirmwareServers.offer('fw.example:808');
    // An offered server followed by an extra parameter is not the offered server, so it is refused
    // before anything is encoded or sent.
    assert.equal(await device.updateFirmware('fw.example:808&file=x', 'fw.bin'), false);
    assert.equal(await r.settle(device.updateFirmware('fw.example:808', 'v2&type=1 .bin')), true);
    assert.deepEqual(camera.firmwareDownloads, [{ server: 'fw.example:808', file: 'v2&type=1 .bin' }]);
    // Taking the first download command received also proves that the two refused calls sent none.
    // The `&type=1` in the file name arrives as `%26type%3D1`, leaving `type=0` as the only type.
    assert.equal(
      camera.received.filter((t) => t.startsWith('auto_download_file.cgi')).at(0),
      'auto_download_file.cgi?server=fw.example%3A808&file=v2%26type%3D1%20.bin' +
        '&type=0&resevered1=&resevered2=&resevered3=&resevered4=&',
    );
  });

  it('sets the camera clock with the zone in whole hours of the opposite sign; what is set is read back', async () => {
    const { r, device, camera } = await connected();
    const zone = process.env.TZ;
    try {
      // Part hours are cut toward zero: UTC+5:30 becomes 5 hours, so -18000. St. John's gives
      // 10800 only at UTC-3:30, so the fake clock's date must lie outside its daylight saving
      // time.
      for (const [tz, expected] of [
        ['Asia/Shanghai', -28800],
        ['Asia/Kolkata', -18000],
        ['America/St_Johns', 10800],
        ['UTC', 0],
      ] as const) {
        // Node applies a changed `TZ` to later `Date` calls, so `cameraTimeZone` sees the new zone
        // without a restart.
        process.env.TZ = tz;
        assert.equal(cameraTimeZone(r.clock.now()), expected, tz);
        // The time the app sends is the fake clock's at the call (stepping may move it on after).
        const now = Math.floor(r.clock.now() / 1000);
        const setAtMs = Date.now();
        assert.equal(await r.settle(device.updateDateTime()), true);
        assert.equal(
          camera.received.at(-1),
          `set_datetime.cgi?tz=${expected}&ntp_enable=1&ntp_svr=pool.ntp.org&now=${now}&`,
        );
        const params = await r.settle(device.writeCgiAndWait('get_params.cgi?', (cmd) => cmd === 24578));
        const read = params!.getMap();
        assert.equal(read.get('tz'), String(expected));
        // The camera's clock runs on real time from the set time: by the real seconds since then.
        const ranOn = Number(read.get('now')) - now;
        // Rounded up because a fraction of a second can already carry the camera's clock over a
        // whole second: after 0.4 s it may read one more.
        const realSeconds = Math.ceil((Date.now() - setAtMs) / 1000);
        assert.ok(ranOn >= 0 && ranOn <= realSeconds, `the camera runs on from the set time (${ranOn} s)`);
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
