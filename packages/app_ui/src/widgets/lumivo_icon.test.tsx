/*
 * Checks the close glyph's geometry without rendering it: the stroke's path text is split into
 * straight segments, whose count, midpoints and slopes are then tested.
 */
import { glyphArt } from './lumivo_icon';

type Point = [number, number];

/** The straight segments of a stroke made of M, L and l commands (repeated pairs included). */
function segmentsOf(path: string): Array<[Point, Point]> {
  const segments: Array<[Point, Point]> = [];
  let at: Point = [0, 0];
  for (const [, command, numbers] of path.matchAll(/([MLl])([^MLl]*)/g)) {
    const values = (numbers!.match(/-?[\d.]+/g) ?? []).map(Number);
    for (let i = 0; i + 1 < values.length; i += 2) {
      const next: Point =
        command === 'l' ? [at[0] + values[i]!, at[1] + values[i + 1]!] : [values[i]!, values[i + 1]!];
      // Only the first pair after an M moves without drawing; SVG reads further pairs as lines.
      if (command !== 'M' || i > 0) segments.push([at, next]);
      at = next;
    }
  }
  return segments;
}

describe('the close glyph', () => {
  it('is a cross: two separate diagonals through the centre of the box', () => {
    const stroke = glyphArt('AddIcons', 0xe842)?.stroke ?? '';
    const segments = segmentsOf(stroke);
    expect(segments).toHaveLength(2);
    for (const [[x1, y1], [x2, y2]] of segments) {
      expect([(x1 + x2) / 2, (y1 + y2) / 2]).toEqual([12, 12]);
      expect(Math.abs(x2 - x1)).toBe(Math.abs(y2 - y1));
    }
    const [first, second] = segments;
    // Rules out a line retraced backwards: `M6 6l12 12-12-12` also yields two centred diagonals,
    // but ends where it began.
    expect(first![0]).not.toEqual(second![1]);
  });
});
