/*
 * Tests reading the recording parameters, switching the recorded sound and formatting the memory
 * card, against a simulated camera with a card. `connected` returns both sides: the device object,
 * whose `recordResult` is what the app keeps, and the simulator's camera, whose requests, settings
 * and card show what really happened. Many checks compare the two, since the kept values may
 * differ from the camera's until the next read. `answeredWith` replaces a single reply for the
 * cases of a refusal and of a wrong reply number.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { memoryCard } from '@lumivo/devkit_camera';

import { CameraConnectState as C } from '../camera_connect_state';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { formatSdReplyNumber, recordParamReplyNumber } from './record_command';

const CAM = 'LUMA-000101-KPRTW';

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

async function connected() {
  rig = await startCameraRig({
    cameras: [{ id: CAM, password: 'pw', status: { sdtotal: '30000', sdfree: '7500' } }],
  });
  const device = rig.camera(CAM);
  assert.equal(await rig.settle(device.connect()), C.connected);
  return { r: rig, device, camera: rig.simulator.control.camera(CAM) };
}

/** Runs `work` with the camera's own reply swallowed and `reply` sent in its place once the request is out. */
async function answeredWith<T>(
  r: CameraRig,
  cgi: string,
  reply: { cmd: number; text: string },
  work: () => Promise<T>,
): Promise<T> {
  const camera = r.simulator.control.camera(CAM);
  // The same request may have been sent before, so the wait below looks for one more than this
  // count and not just for its presence.
  const sent = camera.received.filter((text) => text === cgi).length;
  // Set up before `work` starts, so that the camera's own reply cannot arrive first and complete
  // the request.
  r.simulator.control.dropReplies(CAM, 1, (text) => text === cgi);
  // Not awaited here: the promise can only settle on the replacement reply, which is sent further
  // down, or on its timeout.
  const pending = work();
  await waitFor(cgi, () => camera.received.filter((text) => text === cgi).length > sent);
  r.simulator.control.sendUnsolicited(CAM, reply.cmd, reply.text);
  return r.settle(pending);
}

describe('recording parameters', () => {
  it('starts empty, then keeps the camera reply whole with its card values', async () => {
    const { r, device } = await connected();
    assert.deepEqual(
      [device.recordResult.map, device.recordResult.record_sd_status, String(device.recordResult)],
      [null, null, 'null'],
    );
    assert.equal(await r.settle(device.getRecordParam()), true);
    const kept = device.recordResult;
    assert.deepEqual(
      [kept.result, kept.record_audio, kept.sdtotal, kept.sdfree, kept.record_sd_status],
      ['0', '1', '30000', '7500', '1'],
    );
    assert.equal(kept.map?.get('sub_enc_size'), '640x360', 'further keys stay in the map');
    // The text form starts with the result and ends with the card state, with the other keys of
    // the reply between them.
    assert.match(String(kept), /^\{result: 0, enc_size: 1920x1080, .*record_sd_status: 1\}$/);
  });

  it('switches the recorded sound with the fixed schedule companions, and the camera reads it back', async () => {
    const { r, device, camera } = await connected();
    await r.settle(device.getRecordParam());
    const settings = memoryCard(camera).recordSettings;
    // Both values differ from what the request sends, so the 15 read back from the camera below
    // shows that the companions overwrite its schedule settings.
    settings.set('record_timer', '5').set('record_cover_enable', '0');
    // Off comes first because the sound starts switched on; this way both rounds change the value.
    for (const [enable, audio] of [
      [false, '0'],
      [true, '1'],
    ] as const) {
      const map = device.recordResult.map;
      assert.equal(await r.settle(device.changedRecordVoice(enable)), true);
      // Being the last request received, it also shows that no read follows the switch.
      assert.equal(
        camera.received.at(-1),
        `set_recordsch.cgi?record_cover_enable=1&record_timer=15&record_size=0&record_audio=${audio}&record_chnl=0&`,
      );
      assert.equal(device.recordResult.record_audio, audio);
      // Compares the map object itself: the switch updates the `record_audio` field and does not
      // replace the kept reply.
      assert.equal(device.recordResult.map, map, 'only the sound flag changes');
      assert.deepEqual([settings.get('record_audio'), settings.get('record_timer')], [audio, '15']);
    }
  });

  it('keeps the reply of a refusal and answers false', async () => {
    const { r, device } = await connected();
    const refused = await answeredWith(
      r,
      'get_record.cgi?',
      { cmd: recordParamReplyNumber, text: 'var result=-1;\r\nvar record_audio=0;\r\n' },
      () => device.getRecordParam(),
    );
    // The refusal still replaces the kept reply, so `recordResult` then shows result -1 and the
    // sound flag that came with it.
    assert.equal(refused, false);
    assert.deepEqual([device.recordResult.result, device.recordResult.record_audio], ['-1', '0']);
  });

  it('ignores a reply of another number and gives up after 5 s, the kept reply unchanged', async () => {
    const { r, device } = await connected();
    await r.settle(device.getRecordParam());
    const kept = device.recordResult;
    // The text alone would count as a success; only its reply number is that of the format
    // command. The real reply was swallowed, so nothing is left to complete the read and it runs
    // into its timeout.
    const answered = await answeredWith(
      r,
      'get_record.cgi?',
      { cmd: formatSdReplyNumber, text: 'var result=0;\r\n' },
      () => device.getRecordParam(),
    );
    assert.equal(answered, false);
    // The same object as before, not merely equal values: a read without an answer does not touch
    // the kept result.
    assert.equal(device.recordResult, kept);
  });
});

describe('formatting the card', () => {
  it('marks the kept card state "4" at once; the next read brings the camera state', async () => {
    const { r, device, camera } = await connected();
    await r.settle(device.getRecordParam());
    const card = memoryCard(camera);
    // Long enough for the format to be still running during the second format request and the read
    // after it.
    card.formatMs = 60_000;
    const before = card.recordings.length;
    // Without recordings on the card beforehand, the empty list after the format would prove
    // nothing.
    assert.ok(before > 0);
    const reads = camera.received.length;
    assert.equal(await r.settle(device.formatSD()), true);
    assert.equal(camera.received.length, reads + 1, 'no read after the format');
    // Only the field is marked. The map still holds the "1" of the last reply, so the two disagree
    // until the next read.
    assert.deepEqual(
      [device.recordResult.record_sd_status, device.recordResult.map?.get('record_sd_status')],
      ['4', '1'],
    );
    assert.deepEqual([card.recordings, card.formats], [[], 1]);
    assert.equal(await r.settle(device.formatSD()), false, 'a card being formatted refuses another format');
    assert.equal(device.recordResult.record_sd_status, '4');

    await r.settle(device.getRecordParam());
    // Now the "4" is the camera's own answer, and the free space has risen from 7500 to the card's
    // whole 30000.
    assert.deepEqual([device.recordResult.record_sd_status, device.recordResult.sdfree], ['4', '30000']);
    // Ends the running format by moving its end to the present, which spares the test the wait of
    // a minute.
    card.formatEndsAtMs = Date.now();
    await r.settle(device.getRecordParam());
    assert.equal(device.recordResult.record_sd_status, '1', 'the card records again');
    assert.deepEqual(await r.settle(device.getRecordFile({ cache: false })), []);
  });

  it('answers false and keeps the card state when the camera has no card', async () => {
    const { r, device, camera } = await connected();
    await r.settle(device.getRecordParam());
    // Changed only after the read, so the kept state is still "1". It must stay so after the
    // refused format, neither marked "4" nor set to the camera's "0".
    camera.status.set('record_sd_status', '0');
    assert.equal(await r.settle(device.formatSD()), false);
    assert.equal(device.recordResult.record_sd_status, '1');
    assert.ok(memoryCard(camera).recordings.length > 0);
  });
});
