import {
  isPureNumandCharacters,
  isValidateLetter,
  isVUID,
  mobileLabelModel,
  readDeviceLabel,
  readMobileLabel,
} from './device_label';
import {
  bundledSupportCatalog,
  type SupportCatalogAssets,
  supportDeviceAsset,
  supportDeviceTypeAsset,
} from './support_catalog_assets';
import { SupportCatalogError, SupportDevice, SupportDeviceType } from './support_device';
import type { SupportModeType } from './support_mode';

/** The entries of a catalog file: null and an empty array both mean none. */
async function catalogEntries(assets: SupportCatalogAssets, assetPath: string): Promise<unknown[]> {
  const json = await assets.loadJson(assetPath);
  if (json === null || json === undefined) return [];
  if (!Array.isArray(json)) throw new SupportCatalogError(`${assetPath} is not a JSON array`);
  return json;
}

/** Tells in one line that a scanned text could not be read for want of the catalog; reads as none. */
function catalogFailed(what: string, error: unknown): null {
  console.warn(
    `supported devices: ${what} was not matched (${error instanceof Error ? error.message : String(error)})`,
  );
  return null;
}

/**
 * The supported models and their add modes, loaded once from the package's two catalog files,
 * and the reading of what a user scanned or typed into a `SupportDevice`. The catalog is taken
 * whole or not at all: a file that cannot be read, an entry of another form, or a model whose
 * type the type file lacks fails the load, nothing is kept, and the next call loads again.
 */
export class SupportDeviceManager {
  private static _instance: SupportDeviceManager | null = null;

  private assets!: SupportCatalogAssets;
  private deviceTypes!: Promise<SupportDeviceType[]> | null;

  static getInstance(): SupportDeviceManager {
    return SupportDeviceManager._instance ?? new SupportDeviceManager();
  }

  /** Always the process-wide instance. */
  constructor() {
    if (SupportDeviceManager._instance) return SupportDeviceManager._instance;
    SupportDeviceManager._instance = this;
    this.assets = bundledSupportCatalog;
    this.deviceTypes = null;
  }

  /** Forgets the instance and its catalog; the next one reads `assets`. For tests. */
  static resetForTest(assets: SupportCatalogAssets = bundledSupportCatalog): void {
    SupportDeviceManager._instance = null;
    SupportDeviceManager.getInstance().assets = assets;
  }

  /** The device types with their models, in file order. */
  getSupportDeviceType(): Promise<SupportDeviceType[]> {
    if (this.deviceTypes) return this.deviceTypes;
    const loading = this.loadCatalog().catch((error: unknown) => {
      if (this.deviceTypes === loading) this.deviceTypes = null;
      throw error;
    });
    this.deviceTypes = loading;
    return loading;
  }

  private async loadCatalog(): Promise<SupportDeviceType[]> {
    const typeEntries = await catalogEntries(this.assets, supportDeviceTypeAsset);
    const types =
      typeEntries.length === 0
        ? [new SupportDeviceType(0, 'all')]
        : typeEntries.map((entry) => SupportDeviceType.formJson(entry));
    const devices = (await catalogEntries(this.assets, supportDeviceAsset)).map((entry) =>
      SupportDevice.formJson(entry),
    );
    for (const device of devices) {
      const type = types.find((t) => t.key === device.typeKey);
      if (!type) {
        throw new SupportCatalogError(
          `model ${device.deviceModel} names type ${device.typeKey}, which is not in the type file`,
        );
      }
      type.devices.push(device);
    }
    return types;
  }

  /**
   * The catalog model for a model code and add mode. With a mode, only models that support it
   * count, each as a copy standing for that mode. A single candidate is taken whatever its model
   * code; among several, the first whose code equals `dt` exactly.
   */
  async matchSupportDevice(
    dt: string | null | undefined,
    mode: SupportModeType | null | undefined,
  ): Promise<SupportDevice | null> {
    const types = await this.getSupportDeviceType();
    const models = types.flatMap((type) => type.devices);
    const candidates = mode
      ? models
          .filter((model) => model.supportModes.includes(mode))
          .map((model) => model.copy({ modeType: mode }))
      : models;
    if (candidates.length === 1) return candidates[0]!;
    return candidates.find((candidate) => candidate.deviceModel === dt) ?? null;
  }

  /** The device of a device label QR code; null for an unreadable label. */
  async getSupportDevice(text: string | null | undefined): Promise<SupportDevice | null> {
    try {
      const label = readDeviceLabel(text);
      if (!label) return null;
      const match = await this.matchSupportDevice(label.deviceModel, label.modeType);
      if (match) return match.copy({ id: label.id, deviceModel: label.deviceModel });
      // A model the catalog does not know can only be taken when the label names it.
      if (label.deviceModel === null) return null;
      return new SupportDevice(label.deviceModel, label.deviceModel, label.id, label.modeType);
    } catch (error) {
      return catalogFailed('a device label', error);
    }
  }

  /** The device of a 4G label text (the manual 4G path passes ""); null for an unreadable label. */
  async get4GDevice(text: string): Promise<SupportDevice | null> {
    try {
      const label = readMobileLabel(text);
      if (!label) return null;
      const match = await this.matchSupportDevice(mobileLabelModel, label.modeType);
      if (match) return match.copy({ id: label.id, deviceModel: mobileLabelModel });
      return new SupportDevice(mobileLabelModel, mobileLabelModel, label.id, label.modeType);
    } catch (error) {
      return catalogFailed('a 4G label', error);
    }
  }

  /** Whether an id has the shape of the cloud's virtual device ids. */
  isVUID(id: string | null | undefined): boolean {
    return isVUID(id);
  }

  static isVUID(id: string | null | undefined): boolean {
    return isVUID(id);
  }

  static isValidateLetter(text: string): boolean {
    return isValidateLetter(text);
  }

  static isPureNumandCharacters(text: string): boolean {
    return isPureNumandCharacters(text);
  }
}
