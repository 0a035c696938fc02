/*
 * Checks the pan-tilt commands from both ends: the exact request texts the simulator received, and
 * the position and presets its motor has afterwards. `panTilt` connects a camera with a motor for
 * each test and leaves it in `cam` for the hook that closes the rig. One-step moves wait for a
 * reply and go through `rig.settle`, while continuous moves and presets are done once written, so
 * a later step has to show that the camera has handled them.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { cameraMotor, motorPosition, motorStepDeg } from '@lumivo/devkit_camera';

import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import type { MotorCommand } from './motor_command';

let cam: ConnectedCamera | null = null;
afterEach(async () => {
  await cam?.rig.close();
  cam = null;
});

/**
 * The assertion fails early when the capability test created no motor command, and it also narrows
 * the type, so `motor` needs no null check in the tests.
 */
async function panTilt(): Promise<ConnectedCamera & { motor: MotorCommand }> {
  cam = await connectedCamera({ status: { haveMotor: '1' } });
  assert.ok(cam.device.motorCommand);
  return { ...cam, motor: cam.device.motorCommand };
}

const text = (code: number, onestep = 0): string => `decoder_control.cgi?command=${code}&onestep=${onestep}&`;

describe('MotorCommand', () => {
  it('sends each operation as its command code with the one-step flag', async () => {
    const { motor, sent, rig } = await panTilt();
    // Each row holds an operation, its code and its one-step flag. A step shares the code of the
    // continuous move, so `up` and `startUp` both send 0 and differ only in the flag. Preset codes
    // follow from the slot: storing slot 2 is 30 + 2 * 2 = 34, going to slot 4 is 31 + 2 * 4 = 39,
    // deleting slot 3 is 62 + 3 = 65.
    const table: Array<[(m: MotorCommand) => Promise<boolean>, number, number]> = [
      [(m) => m.startUp(), 0, 0],
      [(m) => m.stopUp(), 1, 0],
      [(m) => m.startDown(), 2, 0],
      [(m) => m.stopDown(), 3, 0],
      [(m) => m.startLeft(), 4, 0],
      [(m) => m.stopLeft(), 5, 0],
      [(m) => m.startRight(), 6, 0],
      [(m) => m.stopRight(), 7, 0],
      [(m) => m.startUpAndDown(), 26, 0],
      [(m) => m.stopUpAndDown(), 27, 0],
      [(m) => m.startLeftAndRight(), 28, 0],
      [(m) => m.stopLeftAndRight(), 29, 0],
      [(m) => m.startPolylineLoop(), 78, 0],
      [(m) => m.startUpAndDownLoop(), 79, 0],
      [(m) => m.startCircleLoop(), 80, 0],
      [(m) => m.up(), 0, 1],
      [(m) => m.down(), 2, 1],
      [(m) => m.left(), 4, 1],
      [(m) => m.right(), 6, 1],
      [(m) => m.setPresetLocation(0), 30, 0],
      [(m) => m.toPresetLocation(0), 31, 0],
      [(m) => m.setPresetLocation(2), 34, 0],
      [(m) => m.toPresetLocation(4), 39, 0],
      [(m) => m.deletePresetLocation(3), 65, 0],
      [(m) => m.deletePresetLocation(0), 62, 0],
    ];
    // One at a time, because the sent texts are compared with the table in order.
    for (const [operation] of table) assert.equal(await rig.settle(operation(motor)), true);
    assert.deepEqual(
      sent('decoder_control.cgi'),
      table.map(([, code, onestep]) => text(code, onestep)),
    );
  });

  it('turns the camera: a step moves it by one step, a preset stores and restores a position', async () => {
    const { motor, camera, rig } = await panTilt();
    const start = motorPosition(camera);
    assert.equal(await rig.settle(motor.left()), true);
    assert.deepEqual(motorPosition(camera), { pan: start.pan - motorStepDeg, tilt: start.tilt });
    assert.equal(await motor.setPresetLocation(1), true);
    assert.equal(await rig.settle(motor.up()), true);
    assert.equal(await rig.settle(motor.up()), true);
    assert.equal(motorPosition(camera).tilt, start.tilt + 2 * motorStepDeg);
    assert.equal(await motor.toPresetLocation(1), true);
    await rig.settle(motor.up()); // the one-step reply also tells that the camera took what came before
    // The preset was stored at the starting tilt. Two steps up, the return to the preset and one
    // more step up leave the tilt one step above the start; without the return it would be three.
    // The pan keeps its one step to the left, made before storing.
    assert.deepEqual(motorPosition(camera), {
      pan: start.pan - motorStepDeg,
      tilt: start.tilt + motorStepDeg,
    });
    assert.equal(await motor.deletePresetLocation(1), true);
    // Deleting answers as soon as it is written; the reply to this step shows that the camera has
    // come past it, so the slot can be checked.
    await rig.settle(motor.down());
    assert.equal(cameraMotor(camera).presets[1], null);
  });

  it('answers a continuous move once it is written; a step without a reply in 5 s is false', async () => {
    const { motor, camera, rig } = await panTilt();
    rig.simulator.control.dropReplies(camera.id);
    assert.equal(await motor.startRight(), true, 'no reply awaited');
    // The wait is measured on the rig's clock, the same one the 5 s are checked against below.
    const started = rig.clock.now();
    assert.equal(await rig.settle(motor.right()), false);
    assert.ok(rig.clock.now() - started >= 5000);
    rig.simulator.control.dropReplies(camera.id, 0);
  });

  it('sends no preset code for a slot outside 0-4', async () => {
    const { motor, sent } = await panTilt();
    // One slot just past the end, one below zero and one that is not whole, spread over the three
    // preset operations because they share one check. Without the whole-number test, slot 1.5
    // would send code 63.5.
    const answers = await Promise.all([
      motor.setPresetLocation(5),
      motor.toPresetLocation(-1),
      motor.deletePresetLocation(1.5),
    ]);
    assert.deepEqual(answers, [false, false, false]);
    assert.deepEqual(sent('decoder_control.cgi'), []);
  });

  it('answers false and sends nothing while not connected', async () => {
    const { motor, device, sent, rig } = await panTilt();
    await rig.settle(device.disconnect());
    // One operation for each way of sending: a plain write, a step that awaits a reply, and a
    // preset. Slot 0 is valid, so its false comes from the missing connection and not from the
    // slot check.
    const answers = await Promise.all([motor.stopLeftAndRight(), motor.left(), motor.toPresetLocation(0)]);
    assert.deepEqual(answers, [false, false, false]);
    assert.deepEqual(sent('decoder_control.cgi'), []);
  });
});
