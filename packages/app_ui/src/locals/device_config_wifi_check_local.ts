/*
 * Provides the wording for the checks before WiFi setup: the preparation notice, the location
 * permission request and the question asked when the phone has no Wi-Fi. Each getter resolves its
 * Chinese key for the locale that the accessor from `of` was built with.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceConfigWifiCheckPage`, `DeviceConfigWifiPage`. */
export class DeviceConfigWifiCheckLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceConfigWifiCheckLocal {
    return accessorOf(context, DeviceConfigWifiCheckLocal);
  }

  get authorizationError(): string {
    return lookupMessage('我们需要你的定位权限授权,用于访问WiFi网络信息(SSID,BSSID)', this.localeName);
  }

  get authorizationErrorTitle(): string {
    return lookupMessage('未授权定位权限', this.localeName);
  }

  /**
   * Answers a yes-or-no question with '否', a different key from the '取消' of `GeneralLocal.cancel`,
   * so the two are translated separately.
   */
  get cancel(): string {
    return lookupMessage('否', this.localeName);
  }

  get networkConfig(): string {
    return lookupMessage('设备已配置网络', this.localeName);
  }

  get subTitle(): string {
    return lookupMessage('请按照使用说明书\r\n对设备进行相关准备工作', this.localeName);
  }

  get sure(): string {
    return lookupMessage('是', this.localeName);
  }

  get sureCheckBox(): string {
    return lookupMessage('已确认完成上述准备工作', this.localeName);
  }

  /**
   * Shares its key with `DeviceConfigSonicLocal.title`, so both screens carry one title.
   */
  get title(): string {
    return lookupMessage('声波配置', this.localeName);
  }

  get wifiCheckError(): string {
    return lookupMessage('监测到您的手机没有连接Wi-Fi,摄像机是否处于没有Wi-Fi的环境?', this.localeName);
  }
}
