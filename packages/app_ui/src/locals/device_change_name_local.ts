/*
 * Provides the labels of the device information screen, where the name can be edited. The accessor
 * from `of` carries one locale name, and each getter uses it to look up its Chinese key.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceChangeNamePage`. */
export class DeviceChangeNameLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceChangeNameLocal {
    return accessorOf(context, DeviceChangeNameLocal);
  }

  /**
   * Shares the key '确定' with `GeneralLocal.done`, so the button reads as a plain confirmation.
   */
  get changeName(): string {
    return lookupMessage('确定', this.localeName);
  }

  /** The name of the name field for a screen reader. */
  get editName(): string {
    return lookupMessage('修改名称', this.localeName);
  }

  get deviceAddress(): string {
    return lookupMessage('设备地址', this.localeName);
  }

  get deviceNumber(): string {
    return lookupMessage('序列号', this.localeName);
  }

  get title(): string {
    return lookupMessage('设备信息', this.localeName);
  }
}
