export { DirectionMovement, joystickHandleRadius, JoystickModel } from './joystick';
export { JoystickWidget } from './joystick_widget';
export { Drag, DragDirection, ScaleOffset, ValueHolder } from './scale_offset';
export { GestureMemory, swipeDirections, swipeMaxMs, swipeMinDistance } from './scale_offset_gesture';
export {
  ScaleOffsetGestureDetector,
  type ScaleOffsetGestureDetectorProps,
} from './scale_offset_gesture_detector';
export { ScaleOffsetPlayer } from './scale_offset_player';
export { AppLivePlayerView, type AppLivePlayerViewProps } from './app_live_player_view';
export { LandscapePresetWidget } from './landscape_preset_widget';
export { MotorCruiseWidget, type MotorCruiseWidgetProps } from './motor_cruise_widget';
export {
  AppCardPlayerProgressView,
  AppCardPlayerView,
  type AppCardPlayerViewProps,
} from './app_card_player_view';
export {
  AppFilePlayerProgressView,
  AppFilePlayerView,
  type AppFilePlayerViewProps,
} from './app_file_player_view';
export { CameraPlayerView, type CameraPlayerViewProps } from './camera_player_view';
