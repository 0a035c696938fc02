export {
  replyNextHook,
  startCloudServer,
  type CloudHandler,
  type CloudHandlerTable,
  type CloudReply,
  type CloudRequest,
  type CloudServer,
  type CloudServerOptions,
  type RecordedRequest,
} from './cloud_server';
export { type ReplyFault } from './reply_faults';
export {
  CloudState,
  cloudSeedSchema,
  otherAccountTypes,
  readSeedFile,
  type CloudAccount,
  type CloudBinding,
  type CloudDevice,
  type CloudMail,
  type OtherAccountType,
  type PushClient,
  type CloudSeed,
  type CloudSession,
  type SessionCheck,
} from './cloud_state';
export { cloudHandlers } from './handlers';
export {
  CloudStorageState,
  cloudStorageStateOf,
  type CloudClip,
  type CloudClipGroup,
  type CloudClipItem,
  type CloudStoragePlan,
} from './cloud_storage_state';
export { cloudStorageHandlers } from './handlers/cloud_storage_handlers';
export { withSession } from './handlers/session';
export { md5OfCodeUnits, signatureProblem } from './signing';
export { cloudSettings } from './settings';
export { demoSeedFile, readDemoAccount, type DemoAccount } from './demo_seed';
export {
  AppServiceState,
  serviceStateOf,
  type AppUpdate,
  type LogUploadRequest,
  type MobileCard,
  type PushRegistration,
  type TaskConfirmation,
} from './service_state';
export {
  demoFirmwareReleases,
  readBytes,
  startFirmwareHost,
  startLogUploadHost,
  type FirmwareHostOptions,
  type FirmwareRelease,
  type HostRequest,
  type LogUpload,
  type LogUploadHost,
  type LogUploadHostOptions,
  type RunningHost,
} from './service_hosts';
export {
  AlarmLog,
  alarmLogOf,
  calendarDayOf,
  clipPath,
  parseLogDate,
  picturePath,
  wholeClipPath,
  type AlarmMessage,
  type AlarmRaise,
  type CalendarDay,
  type ClipFile,
  type ClipListForm,
  type ClipSending,
} from './alarm_log/alarm_log';
export {
  cameraAlarmRaise,
  postAlarm,
  raiseCameraAlarm,
  type CameraAlarmKind,
} from './alarm_log/camera_alarm_bridge';
export { alarmLogSettings } from './alarm_log_settings';
export { filesPrefix, sampleBytes, samplePath, serveCloudFile, type SampleQuery } from './cloud_files';
export {
  PresetImageState,
  presetImageKey,
  presetImageStateOf,
  presetSlotCount,
  type PresetUploadGrant,
} from './preset_image_state';
export { presetImageHandlers } from './handlers/preset_image_handlers';
export {
  startPresetStoreHost,
  uploadTokenHeader,
  type PresetStoreHost,
  type PresetStoreHostOptions,
} from './preset_store_host';
export { listenHttp, type ListeningServer } from './http_listen';
export { demoStoreOrders, type StoreOrder } from './store_orders';
