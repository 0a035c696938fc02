/*
 * Checks the wave geometry as numbers, without drawing it. A helper paints at a chosen point of
 * the cycle, and two others turn the path commands back into heights along the view, so that
 * pictures can be compared by their visible line even when their commands differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withOpacity } from '../utils/paint_color';
import { type PathCommand, svgPathData, WavePainter, type WavePicture } from './wave_painter';

const accent = '#2E7DF6';

function paintAt(
  v: number,
  size = { width: 360, height: 250 },
  waveColors = [withOpacity(accent, 0.8), withOpacity(accent, 0.5)],
): WavePicture {
  return new WavePainter({
    circleBackgroundColor: withOpacity(accent, 1),
    waveColors,
    count: 2,
    waveHeight: 20,
    xAnimation: { value: v },
  }).paint(size);
}

/** The height of a wave's top line at x, from the quadratic segments (their x runs linearly). */
function surfaceY(commands: readonly PathCommand[], x: number): number | null {
  // The pen position: where the previous command ended and the next curve begins.
  let from: { x: number; y: number } | null = null;
  for (const c of commands) {
    if (c.op === 'Z') continue;
    if (c.op === 'Q' && from) {
      const [x0, x2] = [from.x, c.to.x];
      // The painter lays its curves from right to left, so the ends are sorted for the range
      // check; t comes out right in either direction.
      const [lo, hi] = x0 < x2 ? [x0, x2] : [x2, x0];
      if (x >= lo && x <= hi) {
        // Holds only because each control point lies midway in x between the ends of its curve.
        const t = (x - x0) / (x2 - x0);
        return (1 - t) ** 2 * from.y + 2 * t * (1 - t) * c.control.y + t ** 2 * c.to.y;
      }
    }
    from = c.to;
  }
  return null;
}

function surfaces(picture: WavePicture, width: number): number[][] {
  return picture.paths.map(({ commands }) => {
    const ys: number[] = [];
    // Takes 49 samples, both edges included. An uncovered x becomes NaN, and rounding to six
    // decimals keeps floating-point noise out of the comparisons.
    for (let x = 0; x <= width; x += width / 48)
      ys.push(Math.round((surfaceY(commands, x) ?? NaN) * 1e6) / 1e6);
    return ys;
  });
}

describe('WavePainter', () => {
  it('rests the wave line at y = 20 with its control points at 0 and 40 when 250 high', () => {
    const picture = paintAt(0.3);
    for (const [index, { commands }] of picture.paths.entries()) {
      const quads = commands.filter((c) => c.op === 'Q');
      // Two crests of two half-waves each, spread over twice the view width.
      assert.equal(quads.length, 4);
      assert.deepEqual(new Set(quads.map((q) => q.to.y)), new Set([20]));
      assert.deepEqual(new Set(quads.map((q) => q.control.y)), new Set([0, 40]));
      const first = commands[0];
      assert.ok(first && first.op === 'M' && first.to.y === 20);
      const ys = surfaces(paintAt(0), 360)[index] ?? []; // samples that hit the crests
      // A quadratic curve gets only halfway to its control point: from 20 towards 0 it turns at
      // 10, towards 40 at 30.
      assert.equal(Math.min(...ys), 10);
      assert.equal(Math.max(...ys), 30);
    }
  });

  it('gives the two waves opposite phases, each filled to the bottom edge', () => {
    const [wave0, wave1] = surfaces(paintAt(0), 360);
    assert.ok(wave0 && wave1);
    // The two offsets from the resting line cancel out, as with 10 and 30.
    wave0.forEach((y, i) => assert.ok(Math.abs(y - 20 + ((wave1[i] ?? NaN) - 20)) < 1e-6, `x sample ${i}`));
    const body = paintAt(0)
      .paths[0]?.commands.filter((c) => c.op === 'L')
      .map((c) => c.op !== 'Z' && c.to);
    // The body is two widths wide, so it still covers the view after drifting a full width, when
    // it spans 0 to 720.
    assert.deepEqual(body, [
      { x: -360, y: 250 },
      { x: 360, y: 250 },
      { x: 360, y: 20 },
    ]);
  });

  it('paints the same picture at the start and the end of a cycle, and another one between', () => {
    for (const size of [
      { width: 360, height: 250 },
      { width: 411, height: 90 },
    ]) {
      const start = surfaces(paintAt(0, size), size.width);
      // One cycle shifts the path by the width, which is one wavelength, so the visible line
      // repeats although the path's coordinates differ.
      assert.deepEqual(surfaces(paintAt(1, size), size.width), start);
      assert.notDeepEqual(surfaces(paintAt(0.25, size), size.width), start);
      assert.ok(start.flat().every(Number.isFinite), 'both waves cover the whole width');
    }
  });

  it('paints both waves in the one colour of a single-colour list', () => {
    // With fewer colours than waves, the first colour fills both.
    const only = withOpacity('#ff0000', 0.7);
    assert.deepEqual(
      paintAt(0.5, undefined, [only]).paths.map((p) => p.fill),
      [only, only],
    );
    const two = paintAt(0.5).paths.map((p) => p.fill.opacity);
    assert.deepEqual(two, [0.8, 0.5]);
  });

  it('opens its layer on the square around the circle of half the width', () => {
    // The radius is 360 / 2 = 180, so the top is 250 / 2 − 180 = −55.
    assert.deepEqual(paintAt(0).layer, {
      bounds: { left: 0, top: -55, width: 360, height: 360 },
      opacity: 1,
    });
  });

  it('repaints for every new painter and writes SVG path data', () => {
    const options = {
      circleBackgroundColor: withOpacity(accent, 1),
      waveColors: [],
      count: 2,
      waveHeight: 20,
      xAnimation: { value: 0 },
    };
    const a = new WavePainter(options);
    assert.equal(a.shouldRepaint(a), false);
    // Painters are compared by identity, so equal options still mean a repaint.
    assert.equal(new WavePainter(options).shouldRepaint(a), true);
    // Coordinates are rounded to three decimals, and whole numbers carry no trailing zeros.
    assert.equal(
      svgPathData([
        { op: 'M', to: { x: 0.12345, y: 20 } },
        { op: 'Q', control: { x: 1, y: 2 }, to: { x: 3, y: 4 } },
        { op: 'Z' },
      ]),
      'M0.123 20 Q1 2 3 4 Z',
    );
  });
});
