export { DeviceIcons, type IconData } from './device_icons';
export {
  type DeviceLabel,
  isPureNumandCharacters,
  isValidateLetter,
  isVUID,
  type MobileLabel,
  mobileLabelModel,
  readDeviceLabel,
  readMobileLabel,
} from './device_label';
export {
  bundledSupportCatalog,
  type SupportCatalogAssets,
  supportDeviceAsset,
  supportDeviceTypeAsset,
} from './support_catalog_assets';
export { type LocaleTexts, SupportBase } from './support_base';
export {
  SupportCatalogError,
  SupportDevice,
  type SupportDeviceCopy,
  supportDeviceImagePrefix,
  type SupportDeviceOptions,
  type SupportDevicePlain,
  SupportDeviceType,
} from './support_device';
export { SupportDeviceManager } from './support_device_manager';
export { SupportMode, SupportModeType } from './support_mode';
