/*
 * Steps `LatestPicture` through bursts, damaged pictures and closing. A held decoder lets each
 * test decide when a decode ends, so pictures can be pushed while one is under way, and the lists
 * of started, shown and discarded pictures tell what became of each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TextureFrame } from '../texture_frames';
import { LatestPicture } from './latest_picture';

/** A picture event whose single byte names it; 0 stands for a damaged picture. */
const frame = (name: number): TextureFrame => ({
  textureId: 1,
  width: 1,
  height: 1,
  jpeg: new Uint8Array([name]),
});

/** A decoder whose decodes finish when the test says; each answers the byte, or null for 0. */
function heldDecoder() {
  const started: number[] = [];
  const finish: Array<() => void> = [];
  const decode = (jpeg: Uint8Array) => {
    started.push(jpeg[0]!);
    // A first byte of 0 is falsy and resolves to null, which counts as a damaged picture.
    return new Promise<number | null>((resolve) => finish.push(() => resolve(jpeg[0] || null)));
  };
  /** Finishes the oldest decode under way and lets its result land. */
  const next = async () => {
    // Throws when no decode is under way, so call it once for each decode that has started.
    finish.shift()!();
    // Promise callbacks run before this resolves, so the result has been handled and a waiting
    // picture's decode has begun.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, decode, next };
}

describe('the latest picture of a texture view', () => {
  it('decodes one picture at a time and, after a burst, the newest only', async () => {
    const decoder = heldDecoder();
    const shown: number[] = [];
    const pictures = new LatestPicture(decoder.decode, (p) => shown.push(p));
    // 1 starts decoding within its push; 2 waits, 3 replaces it and 4 replaces 3, which makes two
    // dropped.
    for (const name of [1, 2, 3, 4]) pictures.push(frame(name));
    assert.deepEqual(decoder.started, [1], 'one decode at a time');
    await decoder.next();
    await decoder.next();
    assert.deepEqual(decoder.started, [1, 4]);
    assert.deepEqual(shown, [1, 4]);
    assert.deepEqual(pictures.counts, { decoded: 2, dropped: 2, damaged: 0 });
    pictures.push(frame(5));
    await decoder.next();
    assert.deepEqual(shown, [1, 4, 5], 'an idle view decodes the next picture at once');
  });

  it('skips a picture that does not decode and shows the next', async () => {
    const decoder = heldDecoder();
    const shown: number[] = [];
    const pictures = new LatestPicture(decoder.decode, (p) => shown.push(p));
    pictures.push(frame(0));
    pictures.push(frame(7));
    await decoder.next();
    await decoder.next();
    // A decoder that rejects, instead of answering null, is counted as damaged too, and the
    // rejection does not escape `push`.
    const throwing = new LatestPicture<number>(
      () => Promise.reject(new Error('not a picture')),
      (p) => shown.push(p),
    );
    throwing.push(frame(8));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(shown, [7]);
    assert.deepEqual(pictures.counts, { decoded: 1, dropped: 0, damaged: 1 });
    assert.equal(throwing.counts.damaged, 1);
  });

  it('after close decodes nothing more and discards the picture under way', async () => {
    const decoder = heldDecoder();
    const shown: number[] = [];
    const discarded: number[] = [];
    const pictures = new LatestPicture(
      decoder.decode,
      (p) => shown.push(p),
      (p) => discarded.push(p),
    );
    pictures.push(frame(1));
    pictures.push(frame(2));
    // Closing forgets the waiting 2 and makes the later push of 3 do nothing, while 1 is still
    // decoding and is discarded when it finishes.
    pictures.close();
    pictures.push(frame(3));
    await decoder.next();
    assert.deepEqual([shown, discarded, decoder.started], [[], [1], [1]]);
  });
});
