/*
 * Provides the wording for entering and confirming a WiFi password, plus a password-change label
 * that screens outside WiFi setup also use. Getters look up their Chinese keys for the locale held
 * by the accessor that `of` returns.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of `DeviceConfigWifiPage`, `DeviceNetworkPage`, `ChangePasswordPage`, the user-information
 * screen.
 */
export class DeviceConfigWifiLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceConfigWifiLocal {
    return accessorOf(context, DeviceConfigWifiLocal);
  }

  get checkDone(): string {
    return lookupMessage('确认无误', this.localeName);
  }

  get editPassword(): string {
    return lookupMessage('修改密码', this.localeName);
  }

  get title(): string {
    return lookupMessage('WiFi配置', this.localeName);
  }

  get wifiCheckEmpty(): string {
    return lookupMessage('WiFi密码是否为空', this.localeName);
  }

  get wifiCheckText(): string {
    return lookupMessage('请核对WiFi密码', this.localeName);
  }

  /**
   * The text stops in mid-sentence at '您可以点击' (you can click), so whatever the screen places after
   * it has to finish the sentence. The `\n` is part of the key.
   */
  get wifiDesc(): string {
    return lookupMessage(
      '请确保密码输入正确,否则会导致设备无法成功添加.\n部分设备不支持5G和2.4G/5G混合模式的网络,您可以点击',
      this.localeName,
    );
  }

  get wifiHintText(): string {
    return lookupMessage('请输入WiFi密码', this.localeName);
  }

  get wifiSetting(): string {
    return lookupMessage('切换网络', this.localeName);
  }
}
