/*
 * Runs the alarm commands of a camera object against a simulated camera and checks them from both
 * ends: the exact request texts the camera received, and the values left on the device object and
 * in the camera's own alarm state. Each test starts from a freshly connected rig, kept in one
 * shared variable so that the hook after the test can close it even when an assertion throws.
 * Replies are dropped or sent by hand where a test needs a time-out, a reply lacking a key or a
 * reply to another sub-command.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { alarmScheduleKeys, cameraAlarm, cameraParams } from '@lumivo/devkit_camera';

import { CameraConnectState as C } from '../camera_connect_state';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { transCmdReplyNumber } from './command_group';

const CAM = 'LUMA-000101-KPRTW';
const pushRead = 'trans_cmd_string.cgi?cmd=2106&command=8&';
const pushSet = 'trans_cmd_string.cgi?cmd=2106&command=9&';

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * Overwrites the shared `rig`, so a test that calls this twice has to close the first rig itself;
 * the hook closes only the last. `sent` filters the received texts at the moment it is called and
 * keeps their order.
 */
async function connected() {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const device = rig.camera(CAM);
  assert.equal(await rig.settle(device.connect()), C.connected);
  const camera = rig.simulator.control.camera(CAM);
  const sent = (prefix: string): string[] => camera.received.filter((text) => text.startsWith(prefix));
  return { r: rig, device, camera, alarm: cameraAlarm(camera), sent };
}

/** The motion-detection text the cameras take, written out in full. */
function motionText(armed: 0 | 1, level: number, duration: string): string {
  // The same value fills all 7 × 3 = 21 pairs, "-1" when armed and "0" when not.
  const s = armed ? '-1' : '0';
  const days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  const schedule = days
    .map((d) => `schedule_${d}_0=${s}&schedule_${d}_1=${s}&schedule_${d}_2=${s}`)
    .join('&');
  let plans = '';
  // Every plan carries its own "&", so the text ends in one. `duration` goes in unseparated and
  // must likewise bring its trailing "&" or be empty.
  for (let k = 1; k <= 21; k++) plans += `defense_plan${k}=0&`;
  return (
    `set_alarm.cgi?enable_alarm_audio=0&motion_armed=${armed}&motion_sensitivity=${level}&${duration}` +
    'input_armed=1&ioin_level=0&iolinkage=0&ioout_level=0&preset=0&mail=0&snapshot=1&' +
    `record=1&upload_interval=0&schedule_enable=1&${schedule}&${plans}`
  );
}

describe('alarm push and detection level', () => {
  it('reads the push switches, the cloud video length and the detection level', async () => {
    const { r, device, alarm, sent } = await connected();
    Object.assign(alarm, { pirPushSwitch: '1', pirPushSwitchVideo: '0', humanDetection: 3 });
    assert.equal(await r.settle(device.getAlarmParam()), true);
    assert.deepEqual(
      [device.pirPushSwitch, device.pirPushSwitchVideo, device.cloudVideoDuration, device.humanDetection],
      [true, false, 15, 3],
    );
    // These getters read the same three fields under other names, so they must follow every change
    // of them.
    assert.deepEqual(
      [device.pirPushEnable, device.pirPushVideoEnable, device.pirDetection],
      [true, false, 3],
    );
    // getAlarmParam sends this level read itself, after the push read; the test never calls
    // getPirDetection.
    assert.deepEqual(sent('trans_cmd_string.cgi?cmd=2106&command=3&'), [
      'trans_cmd_string.cgi?cmd=2106&command=3&mark=12345678&',
    ]);
  });

  it('sends the kept cloud video length with the push switches, none when the camera reports none', async () => {
    // Reported length, then its form in the push request (leading "&") and in the motion request
    // (trailing "&"). With null the device keeps -1, and both requests leave the key out.
    const cases: Array<[number | null, string, string]> = [
      [15, '&CloudVideoDuration=15', 'CloudVideoDuration=15&'],
      [null, '', ''],
    ];
    for (const [reported, pushPart, motionPart] of cases) {
      const { r, device, camera, alarm, sent } = await connected();
      // The video switch is on at the camera because the push request below names only
      // `pushEnable`; its "pirPushSwitchVideo=1" can come only from the stored value.
      Object.assign(alarm, { cloudVideoDuration: reported, pirPushSwitchVideo: '1' });
      await r.settle(device.getAlarmParam());
      assert.equal(device.cloudVideoDuration, reported ?? -1);
      assert.equal(await r.settle(device.setPriPush({ pushEnable: true })), true);
      assert.deepEqual(sent(pushSet), [`${pushSet}pirPushSwitch=1&pirPushSwitchVideo=1${pushPart}&`]);
      assert.deepEqual([device.pirPushSwitch, alarm.pirPushSwitch], [true, '1']);
      assert.equal(await r.settle(device.setAlarmMotionDetection(true, 4)), true);
      assert.equal(camera.received.at(-1), motionText(1, 4, motionPart));
      // The next round replaces `rig`, so this one is closed here, and null keeps the hook from
      // closing it again.
      await r.close();
      rig = null;
    }
  });

  it('reads the switches first when setPriPush comes before any read; fails quietly when it cannot', async () => {
    const { r, device, alarm, sent } = await connected();
    alarm.pirPushSwitch = '1';
    // Only the video switch is given and the push switch is still null, so commands 8 and 3 go out
    // before command 9, which then carries the "1" just read.
    assert.equal(await r.settle(device.setPriPush({ videoEnable: true })), true);
    assert.deepEqual(sent('trans_cmd_string.cgi?cmd=2106&'), [
      pushRead,
      'trans_cmd_string.cgi?cmd=2106&command=3&mark=12345678&',
      `${pushSet}pirPushSwitch=1&pirPushSwitchVideo=1&CloudVideoDuration=15&`,
    ]);
    assert.equal(alarm.pirPushSwitchVideo, '1');

    await r.close();
    const second = await connected();
    second.r.simulator.control.dropReplies(CAM);
    const warn = console.warn;
    // Silences the warning setPriPush writes when the read fails. The console is shared by the
    // whole process, hence the restore in `finally`.
    console.warn = () => undefined;
    try {
      assert.equal(await second.r.settle(second.device.setPriPush({ pushEnable: false })), false);
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(second.sent(pushSet), [], 'nothing is set without the switches');
    assert.equal(second.device.pirPushSwitch, null);
  });

  it('stores a detection level the camera took, and keeps the old one on a refusal', async () => {
    const { r, device, alarm, camera } = await connected();
    assert.equal(await r.settle(device.setPriDetection(1)), true);
    assert.equal(
      camera.received.at(-1),
      'trans_cmd_string.cgi?cmd=2106&command=4&humanDetection=1&&mark=123456789&',
    );
    assert.deepEqual([device.humanDetection, alarm.humanDetection], [1, 1]);
    // The camera refuses level 7, so setPriDetection returns before storing it and the 1 from the
    // earlier call stays.
    assert.equal(await r.settle(device.setPriDetection(7)), false);
    assert.equal(device.humanDetection, 1);
  });

  it('reads a missing level as 0, and a command-3 reply does not complete a command-4 request', async () => {
    const { r, device, camera } = await connected();
    const control = r.simulator.control;
    // Reports success but has no "humanDetection" key, which getPirDetection turns into 0.
    const level3 = 'cmd=2106;command=3;result=0;';

    control.dropReplies(CAM, 1, (text) => text.includes('command=3&'));
    const reading = device.getPirDetection();
    // The reading is left unawaited so that the hand-sent reply arrives while it is still waiting
    // for one.
    await waitFor('the level read', () => camera.received.at(-1)?.includes('command=3&') === true);
    control.sendUnsolicited(CAM, transCmdReplyNumber, level3);
    assert.equal(await r.settle(reading), true);
    assert.equal(device.humanDetection, 0);

    control.dropReplies(CAM, 1, (text) => text.includes('command=4&'));
    const setting = device.setPriDetection(2);
    await waitFor('the level set', () => camera.received.at(-1)?.includes('command=4&') === true);
    // A success text, but with "command=3;" where the pending request looks for "command=4;". Were
    // it accepted, the call would answer true and store 2; instead the wait runs out and the level
    // stays 0.
    control.sendUnsolicited(CAM, transCmdReplyNumber, level3);
    assert.equal(await r.settle(setting), false);
    assert.equal(device.humanDetection, 0);
  });
});

describe('motion detection', () => {
  it('writes the disarmed value into all 21 day-and-slot pairs and the plans, and reads back', async () => {
    const { r, device, camera, alarm } = await connected();
    await r.settle(device.getAlarmParam());
    assert.equal(await r.settle(device.setAlarmMotionDetection(false, 1)), true);
    assert.equal(camera.received.at(-1), motionText(0, 1, 'CloudVideoDuration=15&'));
    assert.deepEqual(
      alarmScheduleKeys.map((key) => alarm.motionSettings.get(key)),
      Array<string>(21).fill('0'),
    );
    const params = await r.settle(device.getParams({ cache: false }));
    assert.deepEqual(
      [params?.alarmMotionParam?.alarm_motion_armed, params?.alarmMotionParam?.alarm_motion_sensitivity],
      ['0', '1'],
    );
    assert.equal(cameraParams(camera).get('alarm_motion_armed'), '0');
  });

  // The length is still null here, which falls back to 30; only a stored -1 drops the key.
  it('writes a length of 30 before the camera reported one', async () => {
    const { r, device, camera } = await connected();
    assert.equal(await r.settle(device.setAlarmMotionDetection(true, 2)), true);
    assert.equal(camera.received.at(-1), motionText(1, 2, 'CloudVideoDuration=30&'));
  });

  it('answers false on a refusal, a missing reply and unconnected', async () => {
    const { r, device, camera } = await connected();
    // The command does not check the level before sending, so this false comes from the camera's
    // answer.
    assert.equal(await r.settle(device.setAlarmMotionDetection(true, Number.NaN)), false, 'refused level');
    r.simulator.control.dropReplies(CAM, 1, (text) => text.startsWith('set_alarm.cgi'));
    assert.equal(await r.settle(device.setAlarmMotionDetection(true, 3)), false, 'no reply');
    await r.settle(device.disconnect());
    const before = camera.received.length;
    assert.deepEqual(
      [
        await device.setAlarmMotionDetection(true, 3),
        await device.getAlarmParam(),
        await device.getPirDetection(),
        await device.setPriDetection(1),
      ],
      [false, false, false, false],
    );
    // An unchanged count shows that none of the four calls reached the camera after the
    // disconnect.
    assert.equal(camera.received.length, before);
  });
});
