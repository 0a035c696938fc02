import { z } from 'zod/v3';

import { DeviceIcons, type IconData } from './device_icons';
import { type LocaleTexts, LocalizedTextCache, SupportBase } from './support_base';
import { SupportMode, SupportModeType } from './support_mode';

/** Where the model pictures of the catalog lie among the package's assets. */
export const supportDeviceImagePrefix = 'packages/app_devices/images/';

/** A catalog entry that does not have the form the catalog files use. */
export class SupportCatalogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupportCatalogError';
  }
}

const localeTexts = z.record(z.string(), z.string()).nullish();

const deviceTypeEntry = z.object({
  key: z.number().int(),
  defaultName: z.string(),
  locales: localeTexts,
});

const deviceEntry = z.object({
  type: z.number().int(),
  deviceType: z.string(),
  deviceModel: z.string(),
  image: z.string().nullish(),
  iconData: z.number().int().nonnegative(),
  modeType: z.array(z.string()).min(1),
  defaultDesc: z.string(),
  descLocales: localeTexts,
  defaultName: z.string(),
  locales: localeTexts,
});

function parseEntry<T>(schema: z.ZodType<T>, map: unknown, what: string): T {
  const parsed = schema.safeParse(map);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new SupportCatalogError(
      `${what}: ${issue?.path.join('.') || 'entry'}: ${issue?.message ?? 'invalid'}`,
    );
  }
  return parsed.data;
}

export interface SupportDeviceOptions {
  defaultDesc?: string;
  descLocales?: LocaleTexts | null;
  deviceType?: string;
  iconData?: IconData | null;
  /** The picture's asset path (already prefixed). */
  image?: string | null;
  nameLocales?: LocaleTexts | null;
  /** Every add mode of the model; the list of `modeType` alone when not given. */
  supportModes?: readonly SupportModeType[];
  typeKey?: number | null;
}

const modeTypes = z.nativeEnum(SupportModeType);

const plainDevice = z.object({
  defaultName: z.string(),
  deviceModel: z.string(),
  id: z.string().nullable(),
  modeType: modeTypes.nullable(),
  defaultDesc: z.string(),
  descLocales: localeTexts,
  deviceType: z.string(),
  iconData: z.object({ codePoint: z.number(), fontFamily: z.string(), fontPackage: z.string() }).nullable(),
  image: z.string().nullable(),
  nameLocales: localeTexts,
  supportModes: z.array(modeTypes),
  typeKey: z.number().int().nullable(),
});

/** A record's values as plain data (`SupportDevice.toPlain`), which a navigation route can keep. */
export type SupportDevicePlain = z.infer<typeof plainDevice>;

/** What `copy` replaces; an absent or null value keeps the record's own. */
export interface SupportDeviceCopy {
  deviceModel?: string | null;
  id?: string | null;
  modeType?: SupportModeType | null;
}

/** One supported model, or a scanned or typed device of that model (then `id` is set). */
export class SupportDevice extends SupportBase {
  readonly defaultDesc: string;
  readonly descLocales: LocaleTexts | null;
  readonly deviceType: string;
  readonly iconData: IconData | null;
  readonly image: string | null;
  readonly supportModes: readonly SupportModeType[];
  readonly typeKey: number | null;
  protected descCache = new LocalizedTextCache();

  constructor(
    defaultName: string,
    readonly deviceModel: string,
    readonly id: string | null,
    readonly modeType: SupportModeType | null,
    options: SupportDeviceOptions = {},
  ) {
    super(defaultName, options.nameLocales ?? null);
    this.defaultDesc = options.defaultDesc ?? '';
    this.descLocales = options.descLocales ?? null;
    this.deviceType = options.deviceType ?? '';
    this.iconData = options.iconData ?? null;
    this.image = options.image ?? null;
    this.supportModes = Object.freeze([...(options.supportModes ?? (modeType ? [modeType] : []))]);
    this.typeKey = options.typeKey ?? null;
  }

  /** Fills a record from one object of the model file; refuses an object of another form. */
  static formJson(map: unknown): SupportDevice {
    const entry = parseEntry(deviceEntry, map, 'support device');
    const modes = SupportMode.getModeTypes(entry.modeType) ?? [];
    const known = modes.filter((mode): mode is SupportModeType => mode !== null);
    if (known.length !== modes.length) {
      throw new SupportCatalogError(
        `support device ${entry.deviceModel}: unknown add mode in ${entry.modeType}`,
      );
    }
    return new SupportDevice(entry.defaultName, entry.deviceModel, null, known[0]!, {
      defaultDesc: entry.defaultDesc,
      descLocales: entry.descLocales ?? null,
      deviceType: entry.deviceType,
      iconData: DeviceIcons.getIconData(entry.iconData),
      image: entry.image ? `${supportDeviceImagePrefix}${entry.image}` : null,
      nameLocales: entry.locales ?? null,
      supportModes: known,
      typeKey: entry.type,
    });
  }

  /** The record's values as plain data; `fromPlain` makes an equal record of them. */
  toPlain(): SupportDevicePlain {
    return {
      defaultName: this.defaultName,
      deviceModel: this.deviceModel,
      id: this.id,
      modeType: this.modeType,
      defaultDesc: this.defaultDesc,
      descLocales: this.descLocales,
      deviceType: this.deviceType,
      iconData: this.iconData && { ...this.iconData },
      image: this.image,
      nameLocales: this.nameLocales,
      supportModes: [...this.supportModes],
      typeKey: this.typeKey,
    };
  }

  /** The record of `toPlain`'s values; refuses (`SupportCatalogError`) data of another form. */
  static fromPlain(plain: unknown): SupportDevice {
    const values = parseEntry(plainDevice, plain, 'support device');
    return new SupportDevice(values.defaultName, values.deviceModel, values.id, values.modeType, {
      defaultDesc: values.defaultDesc,
      descLocales: values.descLocales ?? null,
      deviceType: values.deviceType,
      iconData: values.iconData,
      image: values.image,
      nameLocales: values.nameLocales ?? null,
      supportModes: values.supportModes,
      typeKey: values.typeKey,
    });
  }

  /** The description for a language tag. */
  getDisplayDesc(tag: string): string {
    return this.descCache.lookup(tag, this.descLocales, this.defaultDesc);
  }

  /** A new record with the given values in place of the record's own; the display caches go along. */
  copy(changes: SupportDeviceCopy = {}): SupportDevice {
    const copied = new SupportDevice(
      this.defaultName,
      changes.deviceModel ?? this.deviceModel,
      changes.id ?? this.id,
      changes.modeType ?? this.modeType,
      {
        defaultDesc: this.defaultDesc,
        descLocales: this.descLocales,
        deviceType: this.deviceType,
        iconData: this.iconData,
        image: this.image,
        nameLocales: this.nameLocales,
        supportModes: this.supportModes,
        typeKey: this.typeKey,
      },
    );
    copied.nameCache = this.nameCache.copy();
    copied.descCache = this.descCache.copy();
    return copied;
  }
}

/** A group of models on the add-device screen. */
export class SupportDeviceType extends SupportBase {
  /** The models of this type, in file order (filled by the manager). */
  readonly devices: SupportDevice[] = [];

  constructor(
    readonly key: number,
    defaultName: string,
    nameLocales: LocaleTexts | null = null,
  ) {
    super(defaultName, nameLocales);
  }

  /** Fills a record from one object of the type file; refuses an object of another form. */
  static formJson(map: unknown): SupportDeviceType {
    const entry = parseEntry(deviceTypeEntry, map, 'support device type');
    return new SupportDeviceType(entry.key, entry.defaultName, entry.locales ?? null);
  }
}
