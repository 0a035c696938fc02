export { AppWebApi } from './app_web_api';
export {
  AppWebApiCore,
  signedInElsewhereOf,
  type CachedCallOptions,
  type CallOptions,
  type PostOptions,
  type SignedInElsewhereListener,
} from './web_api_core';
export {
  devicePushLimitAddress,
  pushLimitPath,
  withoutDevicePasswords,
  type AddDeviceOptions,
  type PushLimitOptions,
  type UpdateDeviceOptions,
} from './device_operations';
export {
  cloudStatusMaxAgeMs,
  cloudStorageOperations,
  cloudStorageTimeZone,
} from './cloud_storage_operations';
export { otherLoginAccountTypes, type ClientValueOptions } from './login_operations';
export { appPushOf, type UserSummaryOptions } from './user_operations';
export {
  MessageConfirm,
  pushTokenKeys,
  type PushTokenOptions,
  type StartPageOptions,
} from './push_operations';
export { firmwareOfferOf, type FirmwareOffer } from './card_firmware_operations';
export { logUploadFileName } from './app_service_operations';
export { trustedReplyAddress } from './http/trusted_hosts';
export { alarmLogOperations, logDetailSubKey, logSummarySubKey } from './alarm_log_operations';
export { clipProgress, clipVideoAddresses } from './clip_list';
export { downloadOperations, type DownloadOptions } from './download_operations';
export { presetImageOperations, type PresetImageDownloadOptions } from './preset_image_operations';
export { AppCloudFile, cloudFileChannelName } from './app_cloud_file';
export {
  receiveTimeoutMessage,
  type ProgressCallback,
  type SavePath,
  type TransferRequestOptions,
} from './http/file_transfer';
export { ClientInfo, clientUuidKey } from './client/client_info';
export {
  deviceDetailsSource,
  setDeviceDetailsSource,
  type DeviceDetails,
  type DeviceDetailsSource,
} from './client/device_details';
export {
  CancelToken,
  HttpClientError,
  newRequestOptions,
  toHttpClientError,
  type HttpErrorType,
  type HttpHeaders,
  type HttpResponse,
  type RequestOptions,
} from './http/http_types';
export {
  cacheOptionsKey,
  dataSourceCache,
  dataSourceHeader,
  isFromCache,
  withCacheOptions,
  type CacheOptions,
} from './cache/response_cache';
export { getLanguage, phoneLanguageCode } from './language';
export { md5OfCodeUnits, passwordDigest, requestCheckValue, type SignedFields } from './signing';
export { openSqlDatabase, openSqlDatabaseAt, type OpenAtOptions } from './sqlite/open_sql_database';
export type { SqlDatabase, SqlRow, SqlValue } from './sqlite/sql_database';
export { responseCacheSettings, serviceHostSettings, webApiSettings } from './settings';
