export * from './device_wakeup_server';
export * from './basis_device';
export * from './p2p_device';
export * from './camera_device';
export * from './device_info';
export { cameraDeviceSettings, p2pDeviceSettings, serviceParamTable, voiceCommandSettings } from './settings';
export * from './device_config';
export * from './support_device';
// The saved network shares its name with the camera's scan entry; outside the package it is SavedWiFiInfo.
export {
  SavedWiFiList,
  savedWiFiListKey,
  WiFiInfo as SavedWiFiInfo,
  type WiFiInfoFields as SavedWiFiInfoFields,
  type WiFiInfoJson as SavedWiFiInfoJson,
  wifiPasswordEntry,
} from './saved_wifi';
export {
  assertInside,
  deviceFolderName,
  deviceFolderPath,
  entryPathIn,
  isSinglePathSegment,
} from './basis_device/device_folder';
