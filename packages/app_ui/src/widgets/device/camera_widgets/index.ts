export { BatteryWidget, RecordWidget, SingleWidget } from './camera_badges';
export {
  checkMicPermission,
  LightWidget,
  PhotoWidget,
  SirenWidget,
  SoundWidget,
  VideoWidget,
  VoiceChangeWidget,
  VoiceReplyWidget,
  VoiceWidget,
} from './camera_buttons';
export { getCounter } from './camera_widget_rules';
export {
  SnapshotAnimation,
  type SnapshotAnimationProps,
  type SnapshotWaitingSign,
} from './snapshot_animation';
export {
  cornerMargin,
  type EdgeInsets,
  liveSnapshotDurationMs,
  liveSnapshotScale,
  snapshotCurve,
  snapshotFrame,
} from './snapshot_animation_rules';
