// The live player view's plain rules: the centre message, the resolution names and menu, the
// camera's motor value and how a swipe turns the camera.
import {
  CameraConnectState,
  DeviceWakeupState,
  type StatusResult,
  VideoResolution,
} from '@lumivo/app_devices';

import { MotorDirection } from '../../blocs/device/camera_bloc';
import type { CameraLocal } from '../../locals';
import { DirectionMovement } from './joystick';
import { type Drag, DragDirection } from './scale_offset';

type CameraText = keyof CameraLocal;

/** The text under the play button for a connection state, or null for the button alone. */
export function centreMessageKey(
  connect: CameraConnectState | null,
  wakeup: DeviceWakeupState | null,
): CameraText | null {
  switch (connect) {
    case CameraConnectState.connecting:
    case CameraConnectState.logging:
      return 'connectingMessage';
    case CameraConnectState.timeout:
    case CameraConnectState.disconnect:
      if (wakeup === DeviceWakeupState.offline) return 'offline';
      if (wakeup === DeviceWakeupState.sleep) return 'sleep';
      if (wakeup === DeviceWakeupState.deepSleep) return 'deepSleep';
      return 'disconnect';
    case CameraConnectState.password:
      return 'passwordErrorText';
    case CameraConnectState.maxUser:
      return 'maxUser';
    case CameraConnectState.offline:
      return 'offline';
    default:
      return null;
  }
}

/** The name of a resolution: high, low, and "normal" for general and every other value. */
export function resolutionTextKey(resolution: VideoResolution | null): CameraText {
  if (resolution === VideoResolution.high) return 'highText';
  if (resolution === VideoResolution.low) return 'lowText';
  return 'generalText';
}

/** The menu's three items, in order. */
export const resolutionItems = [VideoResolution.high, VideoResolution.general, VideoResolution.low] as const;

/** How far above the button the menu opens, so that the current item lies over the button. */
export function resolutionMenuRise(resolution: VideoResolution | null): number {
  if (resolution === VideoResolution.general) return 180;
  if (resolution === VideoResolution.low) return 100;
  return 260;
}

/** The menu's width and the height of one of its items. */
export const resolutionMenuWidth = 100;
export const resolutionItemHeight = 40;
/** The least room the menu keeps from the screen's safe edges. */
const menuScreenMargin = 8;

interface Box {
  x: number;
  y: number;
}

interface Edges {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function clamp(value: number, least: number, most: number): number {
  return Math.max(least, Math.min(value, Math.max(least, most)));
}

/**
 * Where the menu lies on the screen, for the button at `button` (its top left in the window):
 * risen above the button by the resolution's rise, then moved back inside the window's safe area
 * wherever the rise or the button's place would carry it off the screen.
 */
export function resolutionMenuFrame(
  button: Box,
  resolution: VideoResolution | null,
  window: { width: number; height: number },
  insets: Edges,
): { top: number; left: number } {
  const height = resolutionItems.length * resolutionItemHeight;
  return {
    top: clamp(
      button.y - resolutionMenuRise(resolution),
      insets.top + menuScreenMargin,
      window.height - insets.bottom - menuScreenMargin - height,
    ),
    left: clamp(
      button.x,
      insets.left + menuScreenMargin,
      window.width - insets.right - menuScreenMargin - resolutionMenuWidth,
    ),
  };
}

/**
 * A decimal status value as a number; a missing value counts as 0, and one that is not a
 * decimal integer reads as 0 too (no feature).
 */
export function statusNumber(status: StatusResult | null | undefined, key: 'haveMotor'): number {
  const text = status?.[key] ?? '0';
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** A swipe as a turn: a horizontal direction wins over a vertical one. */
export function swipeMovement(drag: Drag): DirectionMovement {
  if (drag.horizontal === DragDirection.left) return DirectionMovement.left;
  if (drag.horizontal === DragDirection.right) return DirectionMovement.right;
  if (drag.vertical === DragDirection.up) return DirectionMovement.up;
  if (drag.vertical === DragDirection.down) return DirectionMovement.down;
  return DirectionMovement.center;
}

const turns: Partial<Record<DirectionMovement, { start: MotorDirection; stop: MotorDirection }>> = {
  [DirectionMovement.left]: { start: MotorDirection.startLeft, stop: MotorDirection.stopLeft },
  [DirectionMovement.right]: { start: MotorDirection.startRight, stop: MotorDirection.stopRight },
  [DirectionMovement.up]: { start: MotorDirection.startUp, stop: MotorDirection.stopUp },
  [DirectionMovement.down]: { start: MotorDirection.startDown, stop: MotorDirection.stopDown },
};

/** The start and stop commands of a turn; null for center. */
export function turnOf(movement: DirectionMovement): { start: MotorDirection; stop: MotorDirection } | null {
  return turns[movement] ?? null;
}

/** The swipe's turn lasts this long. */
export const swipeTurnMs = 1_000;
