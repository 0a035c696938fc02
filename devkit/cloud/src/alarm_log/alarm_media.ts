import { encode } from 'jpeg-js';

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

/**
 * The pieces of an alarm clip of `seconds`: MP4-framed byte blocks ("ftyp" then "mdat" with
 * filler that depends on the camera, the time and the piece), at most `clipPieceSeconds` each.
 */
export function alarmClipPieces(did: string, dateSeconds: number, seconds: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  const pieceSeconds = Math.max(1, alarmLogSettings.clipPieceSeconds);
  for (let start = 0, index = 0; start < seconds; start += pieceSeconds, index++) {
    const length = Math.min(pieceSeconds, seconds - start);
    pieces.push(
      clipPiece(hashOf(`${did}/${dateSeconds}/${index}`), length * alarmLogSettings.clipBytesPerSecond),
    );
  }
  return pieces;
}

function clipPiece(seed: number, payloadBytes: number): Uint8Array {
  const ftyp = Buffer.from([
    ...[0, 0, 0, 20],
    ...Buffer.from('ftypisom'),
    ...[0, 0, 2, 0],
    ...Buffer.from('isom'),
  ]);
  const mdat = Buffer.alloc(8 + payloadBytes);
  mdat.writeUInt32BE(8 + payloadBytes, 0);
  mdat.write('mdat', 4, 'latin1');
  let state = seed || 1;
  for (let i = 8; i < mdat.length; i++) {
    // xorshift: cheap filler that does not compress away
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    mdat[i] = state & 0xff;
  }
  return new Uint8Array(Buffer.concat([ftyp, mdat]));
}
