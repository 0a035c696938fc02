export {
  startCloudServer,
  type CloudHandler,
  type CloudHandlerTable,
  type CloudReply,
  type CloudRequest,
  type CloudServer,
  type CloudServerOptions,
  type RecordedRequest,
} from './cloud_server';
export {
  CloudState,
  cloudSeedSchema,
  otherAccountTypes,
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
export { withSession } from './handlers/session';
export { md5OfCodeUnits, signatureProblem } from './signing';
export { cloudSettings } from './settings';
export { demoSeedFile } from './demo_seed';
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
