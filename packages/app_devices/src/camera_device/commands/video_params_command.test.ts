/*
 * Checks the commands that change a camera's picture settings, time overlay and video format, and
 * those that read them back. A change is followed through three places: the request text sent, the
 * field on the device and the value the simulator stores. Where the simulator answers by itself,
 * the call runs through `settle`; where the wording or number of a reply matters, `answeredWith`
 * supplies the reply by hand. Before a read, tests put different values into the device, so that a
 * field left untouched cannot pass for one that was read. The open camera is kept in `cam` and
 * closed after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import * as iconv from 'iconv-lite';

import { pictureSettings } from '@lumivo/devkit_camera';
import { flushPromises } from '@lumivo/platform';

import type { CameraDevice } from '../camera_device';
import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import { VideoDirection, VideoStateListener } from './video_command';
import { cameraParamsReplyNumber } from './video_params_command';

let cam: ConnectedCamera | null = null;
afterEach(async () => {
  await cam?.rig.close();
  cam = null;
});

/**
 * Stores the camera in `cam` before handing it out, so that the hook above closes it even when the
 * test fails midway.
 */
async function connected(setup: Parameters<typeof connectedCamera>[0] = {}): Promise<ConnectedCamera> {
  cam = await connectedCamera(setup);
  return cam;
}

type Field = 'vbright' | 'vcontrast' | 'mode' | 'ircut';

describe('picture settings', () => {
  // Each row holds a label, the change, its `param` number, the device field and the simulator's
  // key for the same value.
  const changes: Array<[string, (d: CameraDevice, v: number) => Promise<boolean>, number, Field, string]> = [
    ['brightness', (d, v) => d.changeBrightness(v), 1, 'vbright', 'vbright'],
    ['contrast', (d, v) => d.changeContrast(v), 2, 'vcontrast', 'vcontrast'],
    ['light mode', (d, v) => d.changeLightMode(v), 3, 'mode', 'mode'],
    ['night vision', (d, v) => d.changeNightVision(v), 14, 'ircut', 'ircut'],
  ];
  it('sends each change as its camera-control parameter; the confirmed value is kept and read back', async () => {
    const { rig: r, device, camera, sent } = await connected();
    for (const [what, change, param, field, key] of changes) {
      // Brightness and contrast start at 127 on the device, so 200 is a visible change; the other
      // two settings are set to 0.
      const value = field === 'vbright' || field === 'vcontrast' ? 200 : 0;
      assert.equal(await r.settle(change(device, value)), true, what);
      // One camera serves all the rows, so earlier requests are still in the list and the last one
      // belongs to this row.
      assert.equal(sent('camera_control.cgi').at(-1), `camera_control.cgi?param=${param}&value=${value}&`);
      assert.equal(device[field], value, what);
      assert.equal(pictureSettings(camera).values.get(key), String(value), what);
    }
    // Spoils the four fields locally without telling the camera; the read must bring back 200,
    // 200, 0 and 0 as set by the loop.
    Object.assign(device, { vbright: 1, vcontrast: 1, mode: 9, ircut: 9 });
    assert.equal(await r.settle(device.getCameraParams()), true);
    assert.deepEqual([device.vbright, device.vcontrast, device.mode, device.ircut], [200, 200, 0, 0]);
  });

  it('answers false and keeps the value without a reply or a connection', async () => {
    const { rig: r, device } = await connected();
    // Just one reply is dropped: the brightness request is written, but its confirmation never
    // comes.
    r.simulator.control.dropReplies(device.id, 1);
    assert.equal(await r.settle(device.changeBrightness(10)), false);
    await r.settle(device.disconnect());
    assert.deepEqual(
      await Promise.all([device.changeContrast(10), device.getCameraParams(), device.changeShowTime(1)]),
      [false, false, false],
    );
    // These are the values the device started with, so neither the lost reply nor the missing
    // connection let a requested 10 or 1 through.
    assert.deepEqual([device.vbright, device.vcontrast, device.osdEnable], [127, 127, 0]);
  });

  it('sends a new direction by its index and tells the video-state listeners; the current one is not sent', async () => {
    const { rig: r, device, camera, sent } = await connected();
    const heard: VideoDirection[] = [];
    device.addListener(VideoStateListener, (_d, _s, _r, direction) => heard.push(direction));
    // The device already has this direction, so the call answers true without any traffic and
    // needs no `settle`.
    assert.equal(await device.changeDirection(VideoDirection.none), true);
    assert.deepEqual(sent('camera_control.cgi'), []);
    assert.equal(await r.settle(device.changeDirection(VideoDirection.mirrorAndFlip)), true);
    assert.deepEqual(sent('camera_control.cgi'), ['camera_control.cgi?param=5&value=3&']);
    // Listeners are told after the setter has run, so the notification needs this flush before it
    // can be counted.
    await flushPromises();
    assert.deepEqual(heard, [VideoDirection.mirrorAndFlip]);
    assert.equal(pictureSettings(camera).values.get('flip'), '3');
  });
});

describe('time overlay and video format', () => {
  it('take the first reply of any number after the write as the confirmation', async () => {
    const { device, answeredWith, sent } = await connected();
    // Neither the number 12345 nor the text of the reply is tied to the overlay; its arrival after
    // the write is enough to confirm the change.
    assert.equal(await answeredWith(() => device.changeShowTime(1), ['result=0;'], 12345), true);
    assert.deepEqual(sent('set_misc.cgi'), ['set_misc.cgi?osdenable=1&']);
    assert.equal(device.osdEnable, 1);
    assert.equal(await answeredWith(() => device.changeVideoFormat(1), ['x=1;'], 24577), true);
    assert.deepEqual(sent('trans_cmd_string.cgi'), [
      'trans_cmd_string.cgi?cmd=2105&command=2&videoFormat=1&mark=112233445566_1234&',
    ]);
    assert.equal(device.videoFormat, 1);
  });

  it('reads back the format that was set, and the overlay through the picture values', async () => {
    const { rig: r, device, camera } = await connected();
    assert.equal(await r.settle(device.changeVideoFormat(1)), true);
    assert.equal(await r.settle(device.changeShowTime(0)), true);
    // Both fields are set to the opposite of what the camera holds, so the reads below have to
    // correct them.
    Object.assign(device, { videoFormat: 0, osdEnable: 1 });
    assert.equal(await r.settle(device.getVideoDecodingMode()), true);
    assert.equal(device.videoFormat, 1);
    assert.equal(pictureSettings(camera).videoFormat, 1);
    // The overlay has no read of its own here: it comes back with brightness, contrast and the
    // other picture values.
    assert.equal(await r.settle(device.getCameraParams()), true);
    assert.equal(device.osdEnable, 0);
  });

  // Each row gives a label, the reply text and the format expected afterwards. Since the format
  // starts at 5, a result of 5 means it was left alone and 0 means it was overwritten by the
  // default.
  const readings: Array<[string, string, number]> = [
    [
      'a reply of another "cmd" leaves the format as it was',
      'cmd=2106;subcmd=2105;command=1;videoFormat=1;',
      5,
    ],
    ['a missing format reads as 0', 'cmd=2105;command=1;result=0;', 0],
    ['a format that is no number reads as 0', 'cmd=2105;command=1;videoFormat=x;', 0],
  ];
  for (const [what, reply, expected] of readings) {
    it(`reading the format: ${what}`, async () => {
      const { device, answeredWith } = await connected();
      device.videoFormat = 5;
      // Even the row with cmd=2106 answers true: its command=1 makes it count as the reply,
      // although its format is not taken over.
      assert.equal(await answeredWith(() => device.getVideoDecodingMode(), [reply]), true);
      assert.equal(device.videoFormat, expected);
    });
  }

  it('reading the format waits past replies of another sub-command, and reads a GBK reply', async () => {
    const { device, answeredWith } = await connected({ encoding: 'gbk' });
    // Its command=2 is the one used for setting the format, whereas a read waits for command=1, so
    // this reply is passed over until the time runs out.
    const other = 'cmd=2105;command=2;videoFormat=1;';
    assert.equal(await answeredWith(() => device.getVideoDecodingMode(), [other]), false, '5 s, no answer');
    assert.equal(device.videoFormat, 0);
    // The Chinese name stands before `videoFormat`, so the reader has to get through the GBK bytes
    // to reach the value behind them.
    const gbk = new Uint8Array(iconv.encode('cmd=2105;command=1;name=客厅;videoFormat=1;', 'gbk'));
    assert.equal(await answeredWith(() => device.getVideoDecodingMode(), [gbk]), true);
    assert.equal(device.videoFormat, 1);
  });
});

describe('reading the picture values', () => {
  // The expected values are in the order brightness, contrast, direction, ircut, mode and overlay.
  // The row with none present shows the defaults: 127, 127, none, 1, 0 and 0. A flip of 7 falls
  // back to none, while the valid values beside it are still taken.
  const cases: Array<[string, string, [number, number, VideoDirection, number, number, number]]> = [
    ['all present', 'vbright=10;vcontrast=20;flip=2;ircut=0;mode=1;OSDEnable=1;', [10, 20, 2, 0, 1, 1]],
    ['none present', 'involume=50;outvolume=50;', [127, 127, VideoDirection.none, 1, 0, 0]],
    [
      'numbers that are none',
      'vbright=;vcontrast=bright;flip=x;ircut=1.5;',
      [127, 127, VideoDirection.none, 1, 0, 0],
    ],
    [
      'a flip outside 0..3 and the rest',
      'vbright=10;flip=7;ircut=0;mode=2;OSDEnable=1;',
      [10, 127, 0, 0, 2, 1],
    ],
  ];
  for (const [what, reply, expected] of cases) {
    it(`takes the defaults where a value is missing: ${what}`, async () => {
      const { device, answeredWith } = await connected();
      // No field starts at a value that any row expects of it, so one the read skipped would show
      // up as a stale 1 or 9.
      Object.assign(device, { vbright: 1, vcontrast: 1, ircut: 9, mode: 9, osdEnable: 9 });
      // Mirror has index 1, which no row expects, so the direction too must be written by the
      // read, even when the reply has no usable flip.
      device.direction = VideoDirection.mirror;
      const ok = await answeredWith(() => device.getCameraParams(), [reply], cameraParamsReplyNumber);
      assert.equal(ok, true);
      const d = device;
      assert.deepEqual([d.vbright, d.vcontrast, d.direction, d.ircut, d.mode, d.osdEnable], expected);
    });
  }
});
