import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeP2PFrame, encodeP2PFrame, type P2PFrame, P2PWireError } from './p2p_wire';

describe('P2P wire frames', () => {
  it('carry media and talk frames with their header and bytes unchanged', () => {
    const frames: P2PFrame[] = [
      {
        type: 'media',
        kind: 'video',
        codec: 1,
        seq: 7,
        time: 0xfffffff0,
        data: new Uint8Array([0xff, 0xd8, 0]),
      },
      { type: 'media', kind: 'audio', codec: 2, seq: 0, time: 40, data: new Uint8Array(404).fill(3) },
      { type: 'media', kind: 'file', codec: 0, seq: 3_000_000, time: 0, data: new Uint8Array(0) },
      { type: 'talk', codec: 1, seq: 12, time: 480, data: new Uint8Array([1, 2]) },
      { type: 'reply', cmd: 24631, data: new Uint8Array([0x72]) },
    ];
    for (const frame of frames) assert.deepEqual(decodeP2PFrame(encodeP2PFrame(frame)), frame);
  });

  it('refuse a media frame that is cut short or of an unknown kind', () => {
    const media = encodeP2PFrame({
      type: 'media',
      kind: 'video',
      codec: 1,
      seq: 1,
      time: 1,
      data: new Uint8Array(4),
    });
    assert.throws(() => decodeP2PFrame(media.subarray(0, 10)), P2PWireError);
    const unknown = media.slice();
    unknown[1] = 9;
    assert.throws(() => decodeP2PFrame(unknown), /unknown kind 9/);
  });
});
