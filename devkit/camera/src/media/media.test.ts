/*
 * Checks the simulated camera's media without a network or timers: size selection, the test
 * picture and clock, card recordings and incoming talk. The recording case reads bytes through the
 * cached file, then parses them and decodes a picture and a sound to prove the content. The talk
 * case feeds packets to one camera and reads the counters they share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decode } from 'jpeg-js';

import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import {
  decodeAdpcm,
  encodeAdpcm,
  encodeG711a,
  parseRecording,
  soundLevel,
} from '@lumivo/native_app_player_plugin';

import { recordingName } from '../commands/card';
import { SimulatedCamera } from '../simulated_camera';
import { recordingFileOf } from './card_stream';
import { liveMedia, receiveTalk, resolutionOf } from './live_stream';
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
    // The zone is in seconds and is subtracted: 22:13:20 UTC plus eight hours falls on the next
    // day.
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
    // Reading the tail first makes the whole file, since 100,000 + 184,320 is cut to the listed
    // 184,320 bytes; the later read from 0 must find the same parts.
    const tail = file.read(100_000, recording.size);
    const whole = file.read(0, recording.size + 10);
    assert.equal(whole.length, recording.size);
    assert.deepEqual(tail, whole.subarray(100_000));
    // An empty read at the end matters because the card sender takes it as the end of the
    // transfer.
    assert.equal(file.read(recording.size, 10).length, 0);

    const { info, records } = parseRecording(whole);
    const pictures = records.filter((r) => r.kind === 'video');
    const sounds = records.filter((r) => r.kind === 'audio');
    assert.deepEqual(
      [info.durationMs, info.sound, pictures.length, sounds.length],
      [45_000, 'adpcm', 45, 45],
    );
    const { width, height } = decode(pictures[0]!.data, { useTArray: true });
    assert.deepEqual({ width, height }, mediaSettings.recordingSize);
    const tone = decodeAdpcm(sounds[1]!.data);
    // 200 ms at 8000 samples a second gives 1600.
    assert.equal(tone.length, (8000 * mediaSettings.recordingSoundMs) / 1000);
    assert.ok(soundLevel(tone) > 5000, 'each second carries the tone');
  });

  it("decodes the app's talk in the coding it names, and counts what does not decode", () => {
    const camera = new SimulatedCamera({ id: 'LUMA-000101-KPRTW', password: 'pw' });
    const tone = new Int16Array(320).map((_, i) => Math.round(2000 * Math.sin(i / 3)));
    receiveTalk(camera, mediaCodecs.g711a, encodeG711a(tone));
    receiveTalk(camera, mediaCodecs.adpcm, encodeAdpcm(tone));
    receiveTalk(camera, mediaCodecs.adpcm, new Uint8Array(2));
    // Codec 99 matches no decoder, so it adds to packets and undecodable but not to samples: 320 +
    // 320 = 640.
    receiveTalk(camera, 99, new Uint8Array(40));
    const talk = liveMedia(camera).talk;
    assert.deepEqual([talk.packets, talk.samples, talk.undecodable], [4, 640, 2]);
    // Failed packets return before the level is set, so the ADPCM tone's loudness remains, about
    // 2000 / √2 = 1414.
    assert.ok(talk.level > 1000, `the last tone decoded is heard: ${talk.level}`);
  });
});
