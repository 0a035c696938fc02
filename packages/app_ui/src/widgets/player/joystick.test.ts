/*
 * Feeds touches to the joystick model and checks the handle's offset, its direction and what the
 * callback hears. Base radius 60 plus handle radius 15 puts the pad's centre at (75, 75), from
 * which the offsets below are measured.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DirectionMovement, JoystickModel } from './joystick';

const { left, up, down, center, right } = DirectionMovement;

function pad() {
  const heard: DirectionMovement[] = [];
  const model = new JoystickModel(60, (d) => heard.push(d));
  return { model, heard };
}

describe('joystick', () => {
  it('R = 60: the quarter of the angle gives the direction; straight down on the edge keeps it', () => {
    const cases: [number, number, DirectionMovement][] = [
      [76, 150, down],
      [150, 76, right],
      [75, 0, up],
      [0, 74, left],
    ];
    for (const [x, y, expected] of cases) {
      const { model } = pad();
      model.parser({ x, y });
      assert.equal(model.direction, expected, `(${x}, ${y})`);
    }

    const { model, heard } = pad();
    model.parser({ x: 150, y: 76 });
    // The offset (0, 75) gives angle 0, which no quarter includes, so right stays; the length 75
    // is cut to 60.
    model.parser({ x: 75, y: 150 });
    assert.deepEqual([model.x, model.y], [0, 60], 'pulled back onto the base circle');
    // Equal offsets give exactly 45°, an edge the strict comparisons leave out.
    model.parser({ x: 75 + 20, y: 75 + 20 });
    model.parser({ x: 75, y: 75 });
    assert.deepEqual([model.x, model.y], [0, 0]);
    assert.deepEqual(heard, [right, right, right, right], 'every touch reports; 45° and the centre keep it');
  });

  it('the handle keeps its direction when pulled in, and a lift reports center once', () => {
    const { model, heard } = pad();
    // The offset (300, -400) has length 500, so scaling by 60/500 gives (36, -48).
    model.parser({ x: 75 + 300, y: 75 - 400 });
    assert.ok(Math.abs(model.x - 36) < 1e-9 && Math.abs(model.y + 48) < 1e-9);
    assert.equal(model.direction, up);
    model.reset();
    assert.deepEqual([model.x, model.y, model.direction], [0, 0, center]);
    // A new model already stands at center, yet reset still reports it.
    const fresh = pad();
    fresh.model.reset();
    assert.deepEqual(heard, [up, center]);
    assert.deepEqual(fresh.heard, [center], 'also when no direction was ever chosen');
  });
});
