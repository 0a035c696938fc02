import type { CameraCommand } from '../camera_commands';
import { intParam, ok, perCamera, refused } from '../command_rows';
import type { SimulatedCamera } from '../simulated_camera';

/** Reply number of "decoder_control.cgi". */
const decoderControlCmd = 24601;

/** Degrees the head turns per second while it moves, and per single step. */
export const motorSpeedDegPerS = 30;
export const motorStepDeg = 5;
/** How far the head turns: pan 0-350 degrees, tilt 0-90. */
export const panRange = [0, 350] as const;
export const tiltRange = [0, 90] as const;

export interface MotorPosition {
  pan: number;
  tilt: number;
}

export type Cruise = 'upAndDown' | 'leftAndRight' | 'polylineLoop' | 'upAndDownLoop' | 'circleLoop';

/** A pan-tilt head: where it points, how it moves now, and its five preset positions. */
export interface CameraMotor {
  /** Where the head pointed when its movement last changed. */
  position: MotorPosition;
  /** The continuous move under way (a direction per axis) and since when (ms); null at rest. */
  moving: { pan: -1 | 0 | 1; tilt: -1 | 0 | 1; sinceMs: number } | null;
  cruise: Cruise | null;
  readonly presets: Array<MotorPosition | null>;
  /** Command codes taken, with their one-step flag, in order. */
  readonly commands: Array<{ code: number; onestep: boolean }>;
}

export const cameraMotor = perCamera(
  (): CameraMotor => ({
    position: { pan: 175, tilt: 45 },
    moving: null,
    cruise: null,
    presets: [null, null, null, null, null],
    commands: [],
  }),
);

function clamp(value: number, [low, high]: readonly [number, number]): number {
  return Math.min(high, Math.max(low, value));
}

/** Where the head points at `atMs`: a running move carries it on until its limit. */
export function motorPosition(camera: SimulatedCamera, atMs: number = Date.now()): MotorPosition {
  const { position, moving } = cameraMotor(camera);
  if (!moving) return { ...position };
  const degrees = (motorSpeedDegPerS * Math.max(0, atMs - moving.sinceMs)) / 1000;
  return {
    pan: clamp(Math.round(position.pan + moving.pan * degrees), panRange),
    tilt: clamp(Math.round(position.tilt + moving.tilt * degrees), tiltRange),
  };
}

/** Ends a running move where it got to, and any cruise. */
function halt(camera: SimulatedCamera): void {
  const motor = cameraMotor(camera);
  motor.position = motorPosition(camera);
  motor.moving = null;
  motor.cruise = null;
}

/** Directions of the start codes 0, 2, 4, 6 (up, down, left, right). */
const directions: Record<number, { pan: -1 | 0 | 1; tilt: -1 | 0 | 1 }> = {
  0: { pan: 0, tilt: 1 },
  2: { pan: 0, tilt: -1 },
  4: { pan: -1, tilt: 0 },
  6: { pan: 1, tilt: 0 },
};

const cruises: Record<number, Cruise> = {
  26: 'upAndDown',
  28: 'leftAndRight',
  78: 'polylineLoop',
  79: 'upAndDownLoop',
  80: 'circleLoop',
};

/** Carries out one command code; false for a code the head does not know. */
function control(camera: SimulatedCamera, code: number, onestep: boolean): boolean {
  const motor = cameraMotor(camera);
  const direction = directions[code];
  if (direction && onestep) {
    halt(camera);
    motor.position = {
      pan: clamp(motor.position.pan + direction.pan * motorStepDeg, panRange),
      tilt: clamp(motor.position.tilt + direction.tilt * motorStepDeg, tiltRange),
    };
    return true;
  }
  if (direction) {
    halt(camera);
    motor.moving = { ...direction, sinceMs: Date.now() };
    return true;
  }
  // Any stop ends the move under way: 1, 3, 5, 7, and the cruise stops 27 and 29.
  if ([1, 3, 5, 7, 27, 29].includes(code)) {
    halt(camera);
    return true;
  }
  const cruise = cruises[code];
  if (cruise) {
    halt(camera);
    motor.cruise = cruise;
    return true;
  }
  if (code >= 30 && code <= 39) {
    const slot = Math.floor((code - 30) / 2);
    if (code % 2 === 0) {
      motor.presets[slot] = motorPosition(camera);
      return true;
    }
    const preset = motor.presets[slot];
    if (!preset) return false;
    halt(camera);
    motor.position = { ...preset };
    return true;
  }
  if (code >= 62 && code <= 66) {
    motor.presets[code - 62] = null;
    return true;
  }
  return false;
}

export const motorRows: CameraCommand[] = [
  {
    // Every code answers with the same number; a camera without a motor refuses them all.
    cgi: 'decoder_control.cgi',
    cmd: decoderControlCmd,
    reply: ({ camera, params }) => {
      const code = intParam(params, 'command');
      const onestep = params.get('onestep') === '1';
      if (camera.status.get('haveMotor') !== '1' || code === null) return { pairs: refused };
      if (!control(camera, code, onestep)) return { pairs: refused };
      cameraMotor(camera).commands.push({ code, onestep });
      return { pairs: ok };
    },
  },
];
