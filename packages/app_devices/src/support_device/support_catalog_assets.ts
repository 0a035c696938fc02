import { supportDeviceCatalog } from './config/support_device_catalog';
import { supportDeviceTypeCatalog } from './config/support_device_type_catalog';

/** Asset path of the device-type file. */
export const supportDeviceTypeAsset = 'packages/app_devices/config/support_device_type.json';
/** Asset path of the model file. */
export const supportDeviceAsset = 'packages/app_devices/config/support_device.json';

/** Where the catalog files are read from: the parsed JSON of an asset path. */
export interface SupportCatalogAssets {
  /** The parsed JSON of the asset; rejects for an asset the package does not ship. */
  loadJson(assetPath: string): Promise<unknown>;
}

/** The catalog this package ships, bundled with the code. */
export const bundledSupportCatalog: SupportCatalogAssets = {
  async loadJson(assetPath) {
    switch (assetPath) {
      case supportDeviceTypeAsset:
        return structuredClone(supportDeviceTypeCatalog);
      case supportDeviceAsset:
        return structuredClone(supportDeviceCatalog);
      default:
        throw new Error(`no asset ${assetPath}`);
    }
  },
};
