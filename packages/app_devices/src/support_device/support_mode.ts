/** How a model is added: which path the add-device screens take. */
export enum SupportModeType {
  /** The Wi-Fi check, then sound-wave provisioning. */
  NEW_SONIC = 'NEW_SONIC',
  /** The same path as `NEW_SONIC`. */
  NEW_SONIC_LAN = 'NEW_SONIC_LAN',
  /** The 4G path. */
  MOBILE_NETWORK = 'MOBILE_NETWORK',
  /** The 4G path. */
  MOBILE_LONG_NETWORK = 'MOBILE_LONG_NETWORK',
  /** The model is recognised; no path opens. */
  DEVICE_SCAN_ADD = 'DEVICE_SCAN_ADD',
}

/** The add-mode codes that labels and device records carry; the first code of a mode is the one written. */
const modeCodes: Readonly<Record<SupportModeType, readonly string[]>> = {
  [SupportModeType.NEW_SONIC]: ['18'],
  [SupportModeType.NEW_SONIC_LAN]: ['19'],
  [SupportModeType.MOBILE_NETWORK]: ['20'],
  [SupportModeType.MOBILE_LONG_NETWORK]: ['15'],
  [SupportModeType.DEVICE_SCAN_ADD]: ['21', '22'],
};

const modeOfCode = new Map<string, SupportModeType>(
  Object.entries(modeCodes).flatMap(([mode, codes]) =>
    codes.map((code) => [code, mode as SupportModeType] as const),
  ),
);

/** Conversions between add modes and their codes. */
export class SupportMode {
  /** The mode of a code; null for a code that is not in the table, empty or absent. */
  static getAddModeType(code: string | null | undefined): SupportModeType | null {
    if (!code) return null;
    return modeOfCode.get(code) ?? null;
  }

  /** The code written for a mode; null for none. */
  static getAddModeString(mode: SupportModeType | null | undefined): string | null {
    if (!mode) return null;
    return modeCodes[mode]?.[0] ?? null;
  }

  /** The modes of a list of codes, in order, with null for an unknown code; null for an absent or empty list. */
  static getModeTypes(codes: readonly string[] | null | undefined): (SupportModeType | null)[] | null {
    if (!codes || codes.length === 0) return null;
    return codes.map((code) => SupportMode.getAddModeType(code));
  }
}
