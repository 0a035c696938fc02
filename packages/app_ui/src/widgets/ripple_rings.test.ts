/*
 * Checks the ring arithmetic of the ripple spinner at fixed points of the cycle, without rendering
 * or timers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { rippleRingsAt } from './ripple_rings';

const scales = (t: number) => rippleRingsAt(t).map((r) => r.scale);

describe('ripple rings', () => {
  it('swell one after another, each over half a cycle', () => {
    assert.deepEqual(scales(0), [0, 0, 0, 0, 0]);
    // Ring 1 ramps from 0.125 to 0.625, so at 0.25 it stands at 0.125 / 0.5 = 0.25.
    assert.deepEqual(scales(0.25), [0.5, 0.25, 0, 0, 0]);
    assert.deepEqual(scales(0.5), [1, 0.75, 0.5, 0.25, 0]);
    assert.deepEqual(scales(0.75), [1, 1, 1, 0.75, 0.5]);
    assert.deepEqual(scales(1), [1, 1, 1, 1, 1]);
  });

  it('fade as they swell', () => {
    for (const t of [0, 0.2, 0.6, 0.9]) {
      for (const ring of rippleRingsAt(t)) assert.equal(ring.opacity, 1 - ring.scale);
    }
  });
});
