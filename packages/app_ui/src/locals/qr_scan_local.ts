/*
 * Supplies the texts for adding a device by scanning a QR code: instructions, flashlight hints,
 * and the reasons why a code or device is refused. `of` fetches the accessor for a scope, and the
 * getters pass fixed strings with its locale name to `lookupMessage`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of `QRScanPage`, `QRScan4gPage`, `QRScanPhotoPage`, `QRScanTextPage`, the bind views, the mine
 * tab.
 */
export class QRScanLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): QRScanLocal {
    return accessorOf(context, QRScanLocal);
  }

  get codeTimeError(): string {
    return lookupMessage('二维码信息已过期', this.localeName);
  }

  get descriptionText(): string {
    return lookupMessage(
      '将产品二维码放入框内,即可自动扫描添加.如丢失二维码请点击"其他添加方法"进行添加',
      this.localeName,
    );
  }

  /**
   * For a device that is already present, so trying again is pointless; `deviceHasUser` instead
   * asks for a reset before adding it again.
   */
  get deviceExists(): string {
    return lookupMessage('设备已经存在,无法重复添加', this.localeName);
  }

  get deviceHasUser(): string {
    return lookupMessage('设备添加失败,请复位后重新添加', this.localeName);
  }

  /**
   * Names what a tap will do, not the present state: "tap to turn off" fits while the light is on,
   * and `flashOnTitle` while it is off.
   */
  get flashOffTitle(): string {
    return lookupMessage('轻触关闭', this.localeName);
  }

  get flashOnTitle(): string {
    return lookupMessage('轻触照亮', this.localeName);
  }

  /**
   * Quotes the wording of `otherAddTitle`; keep them equal so that the user can find the entry the
   * message points to.
   */
  get noSupportDevice(): string {
    return lookupMessage('不支持的二维码信息,你可以尝试"其他添加方式"进行添加', this.localeName);
  }

  get otherAddTitle(): string {
    return lookupMessage('其他添加方式', this.localeName);
  }

  /**
   * Concerns access to the photo album, not to the camera.
   */
  get permissionError(): string {
    return lookupMessage('APP需要访问相册权限,请在APP设置中启用相册权限', this.localeName);
  }

  get photoAlbumTitle(): string {
    return lookupMessage('相册', this.localeName);
  }

  get qrScanTitle(): string {
    return lookupMessage('扫描二维码', this.localeName);
  }
}
