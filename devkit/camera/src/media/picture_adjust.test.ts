/*
 * Runs a tiny picture through flips and brightness shifts, comparing the red bytes to see where
 * each pixel went and how its value changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adjustPicture } from './picture_adjust';

/** A 2 × 2 picture whose pixels are told apart by their red value. */
function picture(): Uint8Array {
  return Uint8Array.from([10, 0, 0, 255, 20, 0, 0, 255, 30, 0, 0, 255, 40, 250, 0, 255]);
}

const reds = (rgba: Uint8Array) => [0, 4, 8, 12].map((i) => rgba[i]);

describe('the picture settings on the filmed picture', () => {
  it('mirrors, turns and brightens as the camera is set', () => {
    const cases: [number, number, number[]][] = [
      [0, 128, [10, 20, 30, 40]],
      [2, 128, [20, 10, 40, 30]],
      [1, 128, [30, 40, 10, 20]],
      [3, 128, [40, 30, 20, 10]],
      [0, 138, [20, 30, 40, 50]],
      [0, 0, [0, 0, 0, 0]],
    ];
    // The adjustment works in place, so each case needs a fresh picture. Flip 2 swaps columns, 1
    // swaps rows and 3 does both; brightness adds its distance from 128.
    for (const [flip, brightness, expected] of cases) {
      const rgba = picture();
      adjustPicture(rgba, 2, 2, { flip, brightness });
      assert.deepEqual(reds(rgba), expected, `flip ${flip} brightness ${brightness}`);
    }
    const bright = picture();
    // 255 adds 127, so the last pixel's 40, 250 and 0 become 167, 377 cut to 255, and 127.
    adjustPicture(bright, 2, 2, { flip: 0, brightness: 255 });
    // Colours stop at 255 and the alpha stays.
    assert.deepEqual([...bright.subarray(12)], [167, 255, 127, 255]);
  });
});
