export { DirectionMovement, joystickHandleRadius, JoystickModel } from './joystick';
export { JoystickWidget } from './joystick_widget';
export { Drag, DragDirection, ScaleOffset, ValueHolder } from './scale_offset';
export { GestureMemory, swipeDirections, swipeMaxMs, swipeMinDistance } from './scale_offset_gesture';
export {
  ScaleOffsetGestureDetector,
  type ScaleOffsetGestureDetectorProps,
} from './scale_offset_gesture_detector';
export { ScaleOffsetPlayer } from './scale_offset_player';
