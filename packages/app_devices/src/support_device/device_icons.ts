/** An icon as a glyph of an icon font: the code point, the font family and the package that ships the font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
}

/** The device pictograms of the icon font "device_icons" that this package ships. */
export class DeviceIcons {
  static readonly fontFamily = 'device_icons';
  static readonly fontPackage = 'app_devices';

  /** The icon of a code point of the font. */
  static getIconData(codePoint: number): IconData {
    return Object.freeze({
      codePoint,
      fontFamily: DeviceIcons.fontFamily,
      fontPackage: DeviceIcons.fontPackage,
    });
  }
}
