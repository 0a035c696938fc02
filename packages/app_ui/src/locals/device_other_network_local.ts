/*
 * Provides the labels for joining a network by typing its name and password. Each getter looks up
 * its Chinese key for the locale of the accessor from `of`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceOtherNetworkPage`, `DeviceNetworkPage`. */
export class DeviceOtherNetworkLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceOtherNetworkLocal {
    return accessorOf(context, DeviceOtherNetworkLocal);
  }

  get addTtile(): string {
    return lookupMessage('加入', this.localeName);
  }

  /**
   * The three ASCII dots belong to the key, which is distinct from that of `otherNetWork`.
   */
  get otherAdd(): string {
    return lookupMessage('其他...', this.localeName);
  }

  get otherName(): string {
    return lookupMessage('名称', this.localeName);
  }

  get otherNetWork(): string {
    return lookupMessage('其他网络', this.localeName);
  }

  get otherPwd(): string {
    return lookupMessage('密码', this.localeName);
  }
}
