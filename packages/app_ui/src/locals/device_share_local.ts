/*
 * Provides the wording for sharing a device by QR code and for managing the users it is shared
 * with. `of` yields the accessor, whose getters look up Chinese keys for its locale.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceSharePage`, `DeviceShareListPage`. */
export class DeviceShareLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceShareLocal {
    return accessorOf(context, DeviceShareLocal);
  }

  get deleteShareMessage(): string {
    return lookupMessage('确定要取消该用户分享', this.localeName);
  }

  get deleteShareTitle(): string {
    return lookupMessage('删除分享', this.localeName);
  }

  get deviceShareCodeError(): string {
    return lookupMessage('获取分享二维码失败,请重新尝试', this.localeName);
  }

  /**
   * The 30 minutes and the limit of one user per code are fixed words in the key. If the real
   * limits change, both this literal and the catalog keys must follow.
   */
  get deviceShareMessage(): string {
    return lookupMessage(
      '打开APP，在首页点击"+"扫描二维码添加设备\r\n有效期30分钟，一个二维码只能被一个用户添加',
      this.localeName,
    );
  }

  get deviceShareTitle(): string {
    return lookupMessage('二维码分享', this.localeName);
  }

  get noShareUser(): string {
    return lookupMessage('没有其他用户添加', this.localeName);
  }

  get shareManage(): string {
    return lookupMessage('分享用户', this.localeName);
  }

  get shareTitle(): string {
    return lookupMessage('分享图片', this.localeName);
  }
}
