/*
 * Checks the signal icon's numbers without rendering: which arcs light for a scan entry's text,
 * where the arcs lie, the path written for them and how a colour loses its alpha.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { arcPath, opaqueColor, signalValueOf, WifiSignalPainter } from './wifi_signal_painter';

const litCount = (dbm0: string | null) =>
  new WifiSignalPainter('#000000', signalValueOf(dbm0)).paint(24, 24).arcs.filter((a) => a.alpha === 255)
    .length;

describe('WifiSignalPainter', () => {
  // The comparison is strict: "70" becomes 0.7, which is not above 0.7, so the outer arc stays
  // unlit and two remain.
  it('lights arcs strictly above 0, 40 and 70', () => {
    const table: Array<[string | null, number]> = [
      ['100', 3],
      ['71', 3],
      ['70', 2],
      ['41', 2],
      ['40', 1],
      ['1', 1],
      ['0', 0],
      ['-20', 0],
      // missing or not an integer: nothing lit
      [null, 0],
      ['', 0],
      ['strong', 0],
      ['55.5', 0],
    ];
    assert.deepEqual(
      table.map(([dbm0]) => [dbm0, litCount(dbm0)]),
      table,
    );
  });

  it('draws three 230°–310° arcs on 24 × 24 with stroke 3, unlit at alpha 100', () => {
    // At height 24 each arc is inset 3 * 24 / 16 = 4.5 more than the last, so the middle one is 24
    // - 9 = 15 wide.
    const drawing = new WifiSignalPainter('rgba(0, 0, 0, 0.87)', 0.5).paint(24, 24);
    assert.equal(drawing.strokeWidth, 3);
    assert.equal(drawing.color, 'rgb(0, 0, 0)', "the colour's own alpha plays no part");
    assert.deepEqual(
      drawing.arcs.map((a) => [a.rect, a.startDeg, a.startDeg + a.sweepDeg, a.alpha]),
      [
        [{ left: 0, top: 6, width: 24, height: 24 }, 230, 310, 100],
        [{ left: 4.5, top: 10.5, width: 15, height: 15 }, 230, 310, 255],
        [{ left: 9, top: 15, width: 6, height: 6 }, 230, 310, 255],
      ],
    );
  });

  it('writes an arc as a path symmetric about the vertical centre line, opening upwards', () => {
    const outer = new WifiSignalPainter('#000', 1).paint(24, 24).arcs[0]!;
    // Without its letters the path is nine numbers: the start point, two radii, the rotation, two
    // flags and the end point.
    const [x0, y0, , , , , , x1, y1] = arcPath(outer).replace(/[MA]/g, '').split(/\s+/).map(Number);
    assert.ok(Math.abs(x0! - 12 + (x1! - 12)) < 1e-9, 'symmetric ends');
    assert.equal(y0, y1);
    assert.ok(y0! < 18, 'the ends lie above the centre');
  });
});

describe('opaqueColor', () => {
  it('drops the alpha of hex and rgba colours and keeps others', () => {
    assert.deepEqual(
      ['#abc', '#AABBCC80', '#112233', 'rgba(255, 255, 255, 0.7)', 'rgb(1,2,3)', 'black'].map(opaqueColor),
      ['#aabbcc', '#AABBCC', '#112233', 'rgb(255, 255, 255)', 'rgb(1, 2, 3)', 'black'],
    );
  });
});
