/*
 * Provides the wording for setting up a camera's WiFi by sound wave, including the advice shown
 * when the connection times out. The accessor comes from `of`, and each getter looks up a complete
 * Chinese sentence as its key. The timeout advice is spread over a heading and five separate
 * reasons that a screen puts together.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceConfigSonicPage`, `DeviceNetworkPage`. */
export class DeviceConfigSonicLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceConfigSonicLocal {
    return accessorOf(context, DeviceConfigSonicLocal);
  }

  get apAdDeviceText(): string {
    return lookupMessage('AP连接', this.localeName);
  }

  get resendText(): string {
    return lookupMessage('重试一次', this.localeName);
  }

  get searchTimeOut(): string {
    return lookupMessage('设备连接超时', this.localeName);
  }

  get searchTimeReason(): string {
    return lookupMessage('可能是由于以下原因:', this.localeName);
  }

  /**
   * The leading '1.' is part of the text, as are the numbers of the reasons after it, so a screen
   * must show them in order and add no numbering.
   */
  get searchTimeReason1(): string {
    return lookupMessage('1.您输入的WiFi密码错误,请您核对后再试一次；', this.localeName);
  }

  get searchTimeReason2(): string {
    return lookupMessage('2.部分摄像机只支持2.4G WiFi网络，不支持5G WiFi网络；', this.localeName);
  }

  get searchTimeReason3(): string {
    return lookupMessage('3.网络信号连接不佳，请将设备和手机尽量靠近路由器；', this.localeName);
  }

  get searchTimeReason4(): string {
    return lookupMessage(
      '4.请调大手机音量，并保持周围环境尽量安静，让摄像机能够"听"到声波；',
      this.localeName,
    );
  }

  get searchTimeReason5(): string {
    return lookupMessage('5.以上原因都不是，您可以尝试重置摄像机后再试一次', this.localeName);
  }

  get searchTipOne(): string {
    return lookupMessage('尽量使路由器，手机和设备互相靠近。', this.localeName);
  }

  get searchTipTwo(): string {
    return lookupMessage('正在设置摄像机的WiFi参数', this.localeName);
  }

  get title(): string {
    return lookupMessage('声波配置', this.localeName);
  }
}
