/*
 * Provides the wording of the firmware update screen: version labels, the update action and the
 * notice shown while it runs. Each getter looks up its Chinese literal for the locale of the
 * accessor from `of`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceUpdatePage`. */
export class DeviceUpdateLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceUpdateLocal {
    return accessorOf(context, DeviceUpdateLocal);
  }

  get currentVer(): string {
    return lookupMessage('当前固件版本', this.localeName);
  }

  /**
   * Stands in for a version that could not be obtained; it does not say that the firmware is up to
   * date.
   */
  get getNoneVer(): string {
    return lookupMessage('未获取到', this.localeName);
  }

  get newVer(): string {
    return lookupMessage('最新固件版本', this.localeName);
  }

  get update(): string {
    return lookupMessage('升级', this.localeName);
  }

  get updateContent(): string {
    return lookupMessage('正在升级系统固件,固件更新成功后,设备将进行自动重启', this.localeName);
  }

  get updateFirmware(): string {
    return lookupMessage('固件更新', this.localeName);
  }

  get updateTip(): string {
    return lookupMessage('升级固件版本', this.localeName);
  }
}
