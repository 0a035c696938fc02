/*
 * Checks how a picture event is read and how a subscription picks out its own texture's pictures.
 * Events go from the scripted player's sink through `textureFrameOf` to the callback.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ChannelRegistry } from '@lumivo/platform';

import { scriptedPlayer } from './test_support/scripted_player';
import { subscribeTextureFrames, textureFrameChannelName, textureFrameOf } from './texture_frames';

describe('texture pictures', () => {
  afterEach(() => ChannelRegistry.reset());

  it('are taken only whole: an id, a size and the picture bytes', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    // The comparison is strict, so it also shows that a picture without a `seq` gets no such key.
    assert.deepEqual(textureFrameOf({ textureId: 3, width: 2, height: 1, jpeg }), {
      textureId: 3,
      width: 2,
      height: 1,
      jpeg,
    });
    // Apart from null, each event breaks one rule: empty bytes, a zero width, an id given as text,
    // bytes in a plain array.
    for (const event of [
      null,
      { textureId: 3, width: 2, height: 1, jpeg: new Uint8Array(0) },
      { textureId: 3, width: 0, height: 1, jpeg },
      { textureId: '3', width: 2, height: 1, jpeg },
      { textureId: 3, width: 2, height: 1, jpeg: [0xff, 0xd8] },
    ]) {
      assert.equal(textureFrameOf(event), null, JSON.stringify(event));
    }
  });

  it('reach a view of their texture only, until it cancels', () => {
    const native = scriptedPlayer('unused', [textureFrameChannelName]);
    const seen: number[] = [];
    const subscription = subscribeTextureFrames(5, (frame) => seen.push(frame.width));
    assert.deepEqual(native.listens[0]?.args, { textureId: 5 });
    native.emit(textureFrameChannelName, { textureId: 5, width: 1, height: 1, jpeg: new Uint8Array(4) });
    // The script sends to every live listen whatever texture it asked for, so the subscription
    // itself must drop texture 6; otherwise `seen` would also hold 2.
    native.emit(textureFrameChannelName, { textureId: 6, width: 2, height: 1, jpeg: new Uint8Array(8) });
    subscription.cancel();
    native.emit(textureFrameChannelName, { textureId: 5, width: 1, height: 1, jpeg: new Uint8Array(4) });
    assert.deepEqual(seen, [1]);
  });
});
