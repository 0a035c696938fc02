export { BeeCloudApi, beeCloudSendReqError } from './bee_cloud_api';
export {
  beeCloudChannel,
  beeCloudEventChannel,
  type BeeCloudImage,
  BeeCloudPlugin,
  type BeeCloudReplyCallback,
} from './bee_cloud_plugin';
export {
  BaseReqBeeCloud,
  BaseRespBeeCloud,
  BeeCloudError,
  BeeCloudTimeoutError,
  PayReqBeeCloud,
  PayRespBeeCloud,
} from './bee_cloud_records';
export { beeCloudSettings } from './settings';
