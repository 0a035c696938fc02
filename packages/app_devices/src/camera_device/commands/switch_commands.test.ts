/*
 * Runs the LED, light, siren, power and DV mode commands against a simulated camera and checks
 * both the CGI text sent and the value cached afterwards. A table drives the common read, set,
 * read round for each setting. The later tests feed chosen reply texts through `answeredWith` to
 * pin down which reply completes a command and what it may change. Each test connects its own
 * camera, which the hook closes.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { cameraSwitches, encodeReplyText } from '@lumivo/devkit_camera';

import type { CameraDevice } from '../camera_device';
import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import { PowerMode } from './power_command';

/**
 * Filled by `switchCamera`, so a test that connects through it needs no cleanup of its own.
 */
let cam: ConnectedCamera | null = null;
afterEach(async () => {
  await cam?.rig.close();
  cam = null;
});

/** A camera with every switch of this group: LED, light, siren, power mode and DV mode. */
async function switchCamera(): Promise<ConnectedCamera> {
  // The tests reach the command objects with `!`, so this status has to announce enough for each
  // of them to exist.
  cam = await connectedCamera({
    status: { support_led_hidden_mode: '1', hardwareTestFunc: '12', support_low_power: '4' },
  });
  return cam;
}

/** Each setting: its set and read, the CGI texts they send, and the cached value. */
interface SettingCase {
  name: string;
  set: (d: CameraDevice) => Promise<boolean>;
  setText: string;
  read: (d: CameraDevice) => Promise<boolean>;
  readText: string;
  cached: (d: CameraDevice) => unknown;
  value: unknown;
}

/**
 * `value` has to differ from what the simulated camera starts with, otherwise the round below
 * could not tell a working set from one that does nothing.
 */
const cases: SettingCase[] = [
  {
    name: 'LED',
    set: (d) => d.ledCommand!.controlLed(true),
    setText: 'trans_cmd_string.cgi?cmd=2125&command=0&hide_led_disable=1&',
    read: (d) => d.ledCommand!.getLedState(),
    readText: 'trans_cmd_string.cgi?cmd=2125&command=1&',
    cached: (d) => d.ledCommand!.hideLed,
    value: true,
  },
  {
    name: 'light',
    set: (d) => d.lightCommand!.controlLight(true),
    setText: 'trans_cmd_string.cgi?cmd=2109&command=0&light=1&',
    read: (d) => d.lightCommand!.getLightState(),
    readText: 'trans_cmd_string.cgi?cmd=2109&command=2&',
    cached: (d) => d.lightCommand!.lightSwitch,
    value: true,
  },
  {
    name: 'siren',
    set: (d) => d.sirenCommand!.controlSiren(true),
    setText: 'trans_cmd_string.cgi?cmd=2109&command=0&siren=1&',
    read: (d) => d.sirenCommand!.getSirenState(),
    readText: 'trans_cmd_string.cgi?cmd=2109&command=2&',
    cached: (d) => d.sirenCommand!.sirenSwitch,
    value: true,
  },
  {
    name: 'power mode',
    set: (d) => d.powerCommand!.controlPower(PowerMode.veryLow),
    setText: 'trans_cmd_string.cgi?cmd=2106&command=2&lowPower=10000&',
    read: (d) => d.powerCommand!.getPowerMode(),
    readText: 'trans_cmd_string.cgi?cmd=2106&command=1&',
    cached: (d) => d.powerCommand!.powerMode,
    value: PowerMode.veryLow,
  },
  {
    name: 'DV mode',
    set: (d) => d.dvrCommand!.controlDVR(true),
    setText: 'trans_cmd_string.cgi?cmd=2106&command=12&DvModeSleepSwitch=1&',
    read: (d) => d.dvrCommand!.getDVRMode(),
    readText: 'trans_cmd_string.cgi?cmd=2106&command=11&',
    cached: (d) => d.dvrCommand!.dvrMode,
    value: true,
  },
];

describe('switch and mode commands against the camera', () => {
  for (const c of cases) {
    it(`${c.name}: null before any read, the value set is the value read back`, async () => {
      const { device, rig, camera } = await switchCamera();
      assert.equal(c.cached(device), null);
      assert.equal(await rig.settle(c.read(device)), true);
      assert.notEqual(c.cached(device), null);
      // Guards the test itself: if the camera already held the target value, the checks after the
      // set would prove nothing.
      assert.notEqual(c.cached(device), c.value, 'the camera starts with the other value');
      assert.equal(await rig.settle(c.set(device)), true);
      assert.equal(c.cached(device), c.value);
      assert.equal(await rig.settle(c.read(device)), true);
      assert.equal(c.cached(device), c.value);
      // Only the last three texts count, because the camera may have received others while
      // connecting.
      assert.deepEqual(camera.received.slice(-3), [c.readText, c.setText, c.readText]);
    });
  }

  it('keeps light and siren apart though they share their read', async () => {
    const { device, rig, camera } = await switchCamera();
    await rig.settle(device.sirenCommand!.controlSiren(true));
    assert.deepEqual([cameraSwitches(camera).light, cameraSwitches(camera).siren], ['0', '1']);
    // Both reads send the same text, so their replies cannot tell them apart; each command has to
    // pick its own key from the map. Only the siren was switched on, hence false for the light and
    // true for the siren.
    const [light, siren] = await rig.settle(
      Promise.all([device.lightCommand!.getLightState(), device.sirenCommand!.getSirenState()]),
    );
    assert.deepEqual([light, siren], [true, true]);
    assert.deepEqual([device.lightCommand!.lightSwitch, device.sirenCommand!.sirenSwitch], [false, true]);
  });

  it('takes the cached value from the reply, never from what was asked', async () => {
    const { device, answeredWith } = await switchCamera();
    const power = device.powerCommand!;
    // Very low power is asked for, which sends 10000, but the accepted reply says 30, so the cache
    // must end as `PowerMode.low`.
    assert.equal(
      await answeredWith(
        () => power.controlPower(PowerMode.veryLow),
        ['cmd=2106;command=2;result=0;lowPower=30;'],
      ),
      true,
    );
    assert.equal(power.powerMode, PowerMode.low);
    const led = device.ledCommand!;
    // The call still answers true, since acceptance depends on "result" alone and not on the
    // switch's key being there.
    assert.equal(await answeredWith(() => led.controlLed(true), ['cmd=2125;command=0;result=0;']), true);
    assert.equal(led.hideLed, false, 'a reply without the key reads as not hidden');
  });

  it('maps "lowPower" 30 to low, 10000 to veryLow and anything else to none', async () => {
    const { device, answeredWith } = await switchCamera();
    const power = device.powerCommand!;
    for (const [value, mode] of [
      ['30', PowerMode.low],
      ['10000', PowerMode.veryLow],
      ['0', PowerMode.none],
      ['31', PowerMode.none],
    ] as const) {
      // The value 31 shows that the match is exact: a number just above 30 is not rounded to low.
      await answeredWith(() => power.getPowerMode(), [`cmd=2106;command=1;result=0;lowPower=${value};`]);
      assert.equal(power.powerMode, mode, value);
    }
    await answeredWith(() => power.getPowerMode(), ['cmd=2106;command=1;result=0;']);
    assert.equal(power.powerMode, PowerMode.none, 'no key');
  });

  it('leaves the cached value on a refusal, a timeout or while not connected', async () => {
    const { device, rig, answeredWith, camera, sent } = await switchCamera();
    const led = device.ledCommand!;
    // Caches true first, so that a wrong update to false would show in the checks that follow.
    await rig.settle(led.controlLed(true));
    // The refusal carries "hide_led_disable=0" on purpose: code that applied the map without
    // checking "result" would turn the cached value to false.
    assert.equal(
      await answeredWith(() => led.controlLed(false), ['cmd=2125;command=0;result=-1;hide_led_disable=0;']),
      false,
    );
    assert.equal(led.hideLed, true);
    rig.simulator.control.dropReplies(camera.id);
    assert.equal(await rig.settle(led.getLedState()), false);
    rig.simulator.control.dropReplies(camera.id, 0);
    await rig.settle(device.disconnect());
    // Counting the writes before and after shows that the call fails without sending anything once
    // disconnected.
    const before = sent('trans_cmd_string.cgi').length;
    assert.equal(await led.controlLed(false), false);
    assert.equal(sent('trans_cmd_string.cgi').length, before);
    assert.equal(led.hideLed, true);
  });

  it('lets only a reply of its own sub-command complete a read; a GBK reply of another group is skipped', async () => {
    const { device, answeredWith } = await switchCamera();
    const gbk4G = encodeReplyText('cmd=2138;command=0;result=0;operator_name=中国联通;\r\n', 'gbk');
    // The first reply fails on its "cmd". The second has the right "cmd" but holds "command=11;",
    // which does not contain "command=1;": the closing semicolon keeps 1 from matching 11. Only
    // the third completes the read.
    assert.equal(
      await answeredWith(
        () => device.powerCommand!.getPowerMode(),
        [
          gbk4G,
          'cmd=2106;command=11;result=0;DvModeSleepSwitch=1;',
          'cmd=2106;command=1;result=0;lowPower=10000;',
        ],
      ),
      true,
    );
    assert.equal(device.powerCommand!.powerMode, PowerMode.veryLow);
    // The reverse case: the power reply comes first and must not complete the DV mode read. Its
    // "lowPower=0" would turn the cached power mode to none if the power command took it in, which
    // the last check rules out.
    assert.equal(
      await answeredWith(
        () => device.dvrCommand!.getDVRMode(),
        ['cmd=2106;command=1;result=0;lowPower=0;', 'cmd=2106;command=11;result=0;DvModeSleepSwitch=1;'],
      ),
      true,
    );
    assert.equal(device.dvrCommand!.dvrMode, true);
    assert.equal(device.powerCommand!.powerMode, PowerMode.veryLow, 'the other reply changed nothing');
  });
});
