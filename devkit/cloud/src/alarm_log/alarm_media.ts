import { encode } from 'jpeg-js';

import { TestPicture } from '@lumivo/devkit_camera';
import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import {
  concatBytes,
  encodeFiller,
  encodeRecord,
  encodeRecordingHead,
  recordHeaderLength,
} from '@lumivo/native_app_player_plugin';

import { alarmLogSettings } from '../alarm_log_settings';

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/**
 * The picture of an alarm: a JPEG whose colours follow the camera and whose bright band moves
 * with the alarm time, so that two alarms give two different pictures.
 */
export function alarmPicture(did: string, dateSeconds: number): Uint8Array {
  const { width, height } = alarmLogSettings.pictureSize;
  const hash = hashOf(did);
  const base = [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
  const band = dateSeconds % width;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const lit = Math.abs(x - band) < 6 ? 96 : 0;
      const shade = Math.round((y / height) * 64);
      for (let c = 0; c < 3; c++) data[at + c] = Math.min(255, base[c]! / 2 + shade + lit);
      data[at + 3] = 255;
    }
  }
  return new Uint8Array(encode({ data, width, height }, 80).data);
}

/** The picture size of a simulated alarm clip (that of the camera's memory-card recordings). */
const clipPictureSize = { width: 160, height: 90 };
const clipJpegQuality = 35;

/**
 * The pieces of an alarm clip of `seconds`, at most `clipPieceSeconds` each, whose bytes one after
 * the other are one of our recordings (the players' own format): its description, then for each
 * second one picture of the cameras' test picture (the camera, the alarm time and the second on
 * it) padded with a filler record to `clipBytesPerSecond` where the picture is smaller. The first
 * piece starts with the description.
 */
export function alarmClipPieces(
  did: string,
  dateSeconds: number,
  seconds: number,
  {
    pieceSeconds = Math.max(1, alarmLogSettings.clipPieceSeconds),
    bytesPerSecond = alarmLogSettings.clipBytesPerSecond,
  } = {},
): Uint8Array[] {
  const { width, height } = clipPictureSize;
  const perSecond = bytesPerSecond;
  const picture = new TestPicture(width, height);
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < seconds; start += pieceSeconds) {
    const parts: Uint8Array[] = [];
    if (start === 0)
      parts.push(
        encodeRecordingHead({ width, height, durationMs: seconds * 1000, videoFrames: seconds, sound: null }),
      );
    for (let second = start; second < Math.min(seconds, start + pieceSeconds); second++) {
      const rgba = picture.draw(second * 1000, [did, `${dateSeconds}`, `T+${second}S`]);
      const data = new Uint8Array(encode({ data: rgba, width, height }, clipJpegQuality).data);
      const record = encodeRecord({ kind: 'video', codec: mediaCodecs.jpeg, time: second * 1000, data });
      parts.push(record);
      const rest = perSecond - record.length;
      if (rest >= recordHeaderLength) parts.push(encodeFiller(rest));
    }
    pieces.push(concatBytes(parts));
  }
  return pieces;
}
