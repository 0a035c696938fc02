/*
 * Provides the wording for viewing and changing the network a camera is connected to, with the
 * results of a change. The accessor from `of` fixes the locale, and each getter looks up its
 * Chinese key for it.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceNetworkPage` and its Wi-Fi password dialog. */
export class DeviceNetworkLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceNetworkLocal {
    return accessorOf(context, DeviceNetworkLocal);
  }

  get deviceError(): string {
    return lookupMessage('获取设备网络失败,点击重试', this.localeName);
  }

  get deviceNetwork(): string {
    return lookupMessage('摄像机当前连接的网络', this.localeName);
  }

  get deviceNetworkTitle(): string {
    return lookupMessage('WiFi设置', this.localeName);
  }

  get deviceSelectNetwork(): string {
    return lookupMessage('选取网络...', this.localeName);
  }

  get wifiConfigError(): string {
    return lookupMessage('网络配置失败', this.localeName);
  }

  get wifiConfigSuccess(): string {
    return lookupMessage('网络配置成功', this.localeName);
  }

  get wifiDialogText(): string {
    return lookupMessage('输入WiFi密码', this.localeName);
  }

  /**
   * Asks whether to go ahead with a network that is not secure, whereas `wifiEmptyError` plainly
   * says that the password must not be empty. Choose by whether an empty password may be accepted.
   */
  get wifiEmptyCheck(): string {
    return lookupMessage('不安全的网络,确认要配置当前WiFi?', this.localeName);
  }

  get wifiEmptyError(): string {
    return lookupMessage('密码不能为空', this.localeName);
  }
}
