import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decode } from 'jpeg-js';

import { parseRecording } from '@lumivo/native_app_player_plugin';

import { recordingName } from '../commands/card';
import { SimulatedCamera } from '../simulated_camera';
import { recordingFileOf } from './card_stream';
import { resolutionOf } from './live_stream';
import { mediaSettings } from './media_settings';
import { clockText, TestPicture } from './test_picture';

describe('the simulated cameras media', () => {
  it('picks the picture size of each substream value, general for the others', () => {
    assert.deepEqual([0, 1, 2, 3, 4, null].map(resolutionOf), [
      'general',
      'high',
      'general',
      'general',
      'low',
      'general',
    ]);
  });

  it('draws a test picture that moves, and the clock in the camera time zone', () => {
    const picture = new TestPicture(64, 36);
    const first = picture.draw(0, ['CAM']).slice();
    const later = picture.draw(1000, ['CAM']);
    assert.notDeepEqual(first, later);
    assert.equal(clockText(1_700_000_000, -28800), '2023-11-15 06:13:20');
  });

  it('makes card recordings of exactly their listed size, the same from any offset', () => {
    const camera = new SimulatedCamera({ id: 'LUMA-000101-KPRTW', password: 'pw' });
    const recording = {
      name: recordingName(new Date(2024, 4, 1, 9, 30), true),
      size: 45 * 4096,
      durationS: 45,
    };
    const file = recordingFileOf(camera, recording);
    const tail = file.read(100_000, recording.size);
    const whole = file.read(0, recording.size + 10);
    assert.equal(whole.length, recording.size);
    assert.deepEqual(tail, whole.subarray(100_000));
    assert.equal(file.read(recording.size, 10).length, 0);

    const { info, records } = parseRecording(whole);
    assert.deepEqual([info.durationMs, records.length], [45_000, 45]);
    const { width, height } = decode(records[0]!.data, { useTArray: true });
    assert.deepEqual({ width, height }, mediaSettings.recordingSize);
  });
});
