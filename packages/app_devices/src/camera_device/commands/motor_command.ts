import type { CameraDevice } from '../camera_device';
import { replyNumbered } from './command_group';

/** Reply number of a one-step move. */
export const motorStepReplyNumber = 24601;
/** Preset slots 0 to `presetCount` - 1. */
export const presetCount = 5;

/**
 * The pan-tilt motor of a camera that has one; created by the capability test. It keeps no
 * motor state: only the camera knows whether it moves. Every operation answers false, sending
 * nothing, while the device is not connected.
 */
export class MotorCommand {
  constructor(readonly device: CameraDevice) {}

  /** Sends "decoder_control.cgi" with a command code and the one-step flag; no reply is awaited. */
  _control(code: number, onestep = 0): Promise<boolean> {
    return this.device.writeCgi(`decoder_control.cgi?command=${code}&onestep=${onestep}&`, { timeout: 5 });
  }

  /** One step: true when the camera's reply (numbered 24601, whichever move it answers) came within 5 s. */
  async _step(code: number): Promise<boolean> {
    const reply = await this.device.writeCgiAndWait(
      `decoder_control.cgi?command=${code}&onestep=1&`,
      replyNumbered(motorStepReplyNumber),
      { timeout: 5 },
    );
    return reply?.isSuccess === true;
  }

  /** A preset code for slot `index`; a slot outside 0-4 has none and sends nothing. */
  _preset(index: number, code: (index: number) => number): Promise<boolean> {
    if (!Number.isInteger(index) || index < 0 || index >= presetCount) return Promise.resolve(false);
    return this._control(code(index));
  }

  // Continuous moves: the camera turns until a stop or its limit.
  startUp(): Promise<boolean> {
    return this._control(0);
  }

  stopUp(): Promise<boolean> {
    return this._control(1);
  }

  startDown(): Promise<boolean> {
    return this._control(2);
  }

  stopDown(): Promise<boolean> {
    return this._control(3);
  }

  startLeft(): Promise<boolean> {
    return this._control(4);
  }

  stopLeft(): Promise<boolean> {
    return this._control(5);
  }

  startRight(): Promise<boolean> {
    return this._control(6);
  }

  stopRight(): Promise<boolean> {
    return this._control(7);
  }

  // Cruises. The three loops have no stop of their own.
  startUpAndDown(): Promise<boolean> {
    return this._control(26);
  }

  stopUpAndDown(): Promise<boolean> {
    return this._control(27);
  }

  startLeftAndRight(): Promise<boolean> {
    return this._control(28);
  }

  stopLeftAndRight(): Promise<boolean> {
    return this._control(29);
  }

  startPolylineLoop(): Promise<boolean> {
    return this._control(78);
  }

  startUpAndDownLoop(): Promise<boolean> {
    return this._control(79);
  }

  startCircleLoop(): Promise<boolean> {
    return this._control(80);
  }

  // One-step moves: the camera turns one step and stops by itself.
  up(): Promise<boolean> {
    return this._step(0);
  }

  down(): Promise<boolean> {
    return this._step(2);
  }

  left(): Promise<boolean> {
    return this._step(4);
  }

  right(): Promise<boolean> {
    return this._step(6);
  }

  /** Stores the current position in slot `index` (0-4). */
  setPresetLocation(index: number): Promise<boolean> {
    return this._preset(index, (i) => 30 + 2 * i);
  }

  /** Turns to the position stored in slot `index` (0-4). */
  toPresetLocation(index: number): Promise<boolean> {
    return this._preset(index, (i) => 31 + 2 * i);
  }

  /** Forgets the position stored in slot `index` (0-4). */
  deletePresetLocation(index: number): Promise<boolean> {
    return this._preset(index, (i) => 62 + i);
  }
}
