export * from './alarm_event';
export * from './alarm_state';
export {
  CameraAlarmBloc,
  CameraCloudOpenBloc,
  alarmCommandFailedCode,
  cloudNotOpenedCode,
  motionLevelOf,
  motionSupportMode,
  pirSupportMode,
  supportModeOf,
} from './camera_alarm_bloc';
export { CameraBloc } from './camera_bloc';
export { CameraCardPlayBloc } from './camera_card_play_bloc';
export { cameraBlocDebug } from './camera_bloc_debug';
export { CameraConnectBloc, updateFailedCode } from './camera_connect_bloc';
export { CameraEvent, PlayEvent } from './camera_event';
export { CameraFilePlayBloc } from './camera_file_play_bloc';
export { CameraFactoryBloc } from './camera_factory_bloc';
export {
  CameraMobileCardBloc,
  CameraMobileNetworkBloc,
  mobileCardFailedCode,
  operatorCodeOf,
} from './camera_mobile_network_bloc';
export {
  CameraNetworkBloc,
  networkConfirmChecks,
  networkConfirmIntervalMs,
  networkNotConfirmedCode,
  networkUnavailableCode,
} from './camera_network_bloc';
export { CameraMotorBloc, motorCommandFailedCode, presetCloudFailedCode } from './camera_motor_bloc';
export {
  CameraPlaySnapshotBloc,
  CameraPresetBloc,
  playerPictureFailedCode,
} from './camera_play_snapshot_bloc';
export {
  CameraRecordBloc,
  CameraRecordFileBloc,
  recordCommandFailedCode,
  recordFilePageSize,
} from './camera_record_bloc';
export { CameraSnapshotBloc } from './camera_snapshot_bloc';
export { CameraResultState, CameraState } from './camera_state';
export { CameraStatusBloc, statusRefreshMs } from './camera_status_bloc';
export {
  CameraCameraDVBloc,
  CameraLedBloc,
  CameraLightBloc,
  CameraPowerBloc,
  CameraRestoreBloc,
  CameraSirenBloc,
  CameraVoiceReplyBloc,
  switchCommandFailedCode,
} from './camera_switch_bloc';
export * from './connect_event';
export * from './connect_state';
export * from './mobile_event';
export { MobileCardInfo, MobileNetworkInfo } from './mobile_network_info';
export * from './mobile_state';
export * from './motor_event';
export * from './motor_state';
export * from './network_event';
export * from './network_state';
export * from './play_snapshot_event';
export * from './play_snapshot_state';
export { PresetModel } from './preset_model';
export {
  cloudSlotOf,
  presetCloudKey,
  presetPictureFilesIn,
  presetPictureSettings,
  presetSlots,
  type PresetPictureFiles,
} from './preset_pictures';
export * from './record_event';
export * from './record_state';
export { SnapshotImageCache } from './snapshot_image_cache';
export * from './status_event';
export * from './status_state';
export * from './switch_event';
export * from './switch_state';
export { cacheFileName, tfCacheFilesIn, tfCacheFolder, type TfCacheFiles } from './tf_cache';
export {
  CameraPlayBloc,
  cameraPlaySettings,
  playStartFailedCode,
  startRetryPauseMs,
  storedResolutionCode,
  toggledDirection,
} from './camera_play_bloc';
export { appMicrophonePermission, setAppMicrophonePermission } from './microphone';
export {
  type MicrophonePermission,
  MicrophoneStatus,
  ScriptedMicrophonePermission,
} from './microphone_permission_types';
export * from './card_play_event';
export * from './card_play_state';
export * from './file_play_event';
export * from './file_play_state';
export * from './play_event';
export * from './play_state';
