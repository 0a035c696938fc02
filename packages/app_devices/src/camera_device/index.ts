export {
  type CameraConnectOptions,
  CameraDevice,
  ConnectStateListener,
  ConnectTypeChangedListener,
  fallbackConnectType,
  hotspotConnectType,
  PasswordChangedListener,
  type VerifyListener,
  wakeStatusPollMs,
} from './camera_device';
export { CameraConnectState, cameraConnectStateOf, cameraConnectStateText } from './camera_connect_state';
export { passwordCandidates, randomCameraPassword } from './camera_password';
export {
  AlarmCommand,
  defaultCloudVideoDuration,
  noCloudVideoDuration,
  setAlarmReplyNumber,
  type SetPriPushOptions,
} from './commands/alarm_command';
export { cameraTimeZone } from './commands/camera_command';
export {
  CardCommand,
  defaultRecordPageSize,
  deleteFileReplyNumber,
  type GetRecordFileOptions,
  livestreamReplyNumber,
  RecordFile,
  recordFileReplyNumber,
} from './commands/card_command';
export { decimalOf, type GroupBase } from './commands/command_group';
export { DVRCommand } from './commands/dvr_command';
export {
  FactoryCommand,
  FactoryResult,
  FactoryResultListener,
  factoryReplyNumber,
} from './commands/factory_command';
export { FirmwareServers } from './commands/firmware_servers';
export { LedCommand } from './commands/led_command';
export { LightCommand } from './commands/light_command';
export { MobileCommand, MobileInfoListener, MobileNetwork, mobileNetworkOf } from './commands/mobile_command';
export { MotorCommand, motorStepReplyNumber, presetCount } from './commands/motor_command';
export {
  AlarmMotionParam,
  type GetParamsOptions,
  ParamResult,
  ParamsCommand,
  paramsReplyNumber,
  WiFiParam,
} from './commands/params_command';
export { PasswordCommand } from './commands/password_command';
export { PowerCommand, PowerMode, powerModeWireValue } from './commands/power_command';
export { PowerSwitchCommand } from './commands/power_switch_command';
export {
  formatSdReplyNumber,
  RecordCommand,
  recordParamReplyNumber,
  RecordResult,
  recordScheduleReplyNumber,
  sdStatusFormatting,
} from './commands/record_command';
export { ReplyCommand, voiceReplies } from './commands/reply_command';
export { SirenCommand } from './commands/siren_command';
export { SnapshotFileListener } from './commands/snapshot_command';
export { type GetStatusOptions, StatusResultListener } from './commands/status_command';
export { type StatusField, StatusResult } from './commands/status_result';
export {
  liveStreamReplyWaitSeconds,
  liveStreamRetryPauseMs,
  resolutionReplyNumber,
  VideoCommand,
  VideoDirection,
  VideoResolution,
  videoResolutionOfStored,
  VideoState,
  VideoStateListener,
} from './commands/video_command';
export {
  cameraControlReplyNumber,
  cameraParamsReplyNumber,
  defaultPictureLevel,
  VideoParamsCommand,
  videoDirectionOf,
} from './commands/video_params_command';
export {
  audioReplyTimeoutSeconds,
  audioStreamCgi,
  audioStreamReplyNumber,
  supportsG711a,
  VoiceCommand,
  VoiceState,
  VoiceStateListener,
} from './commands/voice_command';
export { WakeupStateListener } from './commands/wakeup_command';
export {
  queryComponent,
  setWifiReplyNumber,
  WifiCommand,
  WiFiInfo,
  type WiFiInfoFields,
  wifiScanReplyNumber,
} from './commands/wifi_command';
