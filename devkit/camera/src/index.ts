export {
  type AfterReply,
  cameraCommands,
  type CameraCommand,
  type CommandReply,
  type CommandRequest,
  findCommand,
  loginReplyPairs,
  type NetworkMove,
  parseCgiText,
  statusPairs,
  statusReplyCmd,
} from './camera_commands';
export { intParam, ok, perCamera, refused, transCmdReplyCmd, transCommand } from './command_rows';
export { alarmScheduleKeys, type CameraAlarm, cameraAlarm } from './commands/alarm';
export {
  type CardTransfer,
  type CardTransferListener,
  cardRecordings,
  type MemoryCard,
  memoryCard,
  memoryCardSettings,
  onCardTransfer,
  recordingName,
  sdStatus,
  type SimulatedRecording,
} from './commands/card';
export { factoryParams } from './commands/factory';
export {
  type CameraMotor,
  cameraMotor,
  type Cruise,
  type MotorPosition,
  motorPosition,
  motorStepDeg,
} from './commands/motor';
export { cameraParams } from './commands/params';
export { playedReplies } from './commands/reply';
export { type CameraSwitches, cameraSwitches } from './commands/switches';
export { pictureSettings } from './commands/video_params';
export { type AudioStream, type CameraVoice, cameraVoice } from './commands/voice';
export { type CameraWifi, cameraWifi, type SimulatedNetwork, type WifiSettings } from './commands/wifi';
export {
  type CameraSimulator,
  CameraSimulatorControl,
  type CameraSimulatorOptions,
  startCameraSimulator,
} from './camera_simulator';
export { nodeWebSocketLinks } from './node_links';
export { sonicHearingEndpoint, sonicHearPath } from './sonic_endpoint';
export {
  type CameraPairing,
  cameraPairing,
  hearProvisioningSound,
  type HomeNetwork,
  parsePairingCode,
  reportHello,
  type SonicHearing,
} from './sonic_pairing';
export {
  encodeReplyText,
  formatReplyText,
  type ReplyEncoding,
  type ReplyPairs,
  type ReplyValue,
} from './reply_text';
export {
  cameraSimulatorSettings,
  demoCameras,
  demoStalePasswords,
  demoUnboundCameras,
  earlierAppCameras,
} from './settings';
export {
  type CameraClock,
  type HelloRecord,
  SimulatedCamera,
  type SimulatedCameraSpec,
} from './simulated_camera';
export {
  clockText,
  type LiveMedia,
  liveMedia,
  mediaSettings,
  recordingFileOf,
  resolutionOf,
  SessionPort,
  sessionsOf,
  type StreamResolution,
  TestPicture,
} from './media';
export {
  cameraLabelText,
  type LabelledCamera,
  type LabelPicture,
  labelPicture,
  labelPng,
  labelText,
  labelY4m,
  writeCameraLabels,
} from './label_pictures';
