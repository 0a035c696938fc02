/*
 * Supplies the AP mode texts, two of them fixed and one built from the caller's network and app
 * names.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAddAPPage`; the e-mail prompt of `MainTabPage`. */
export class DeviceAddApLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAddApLocal {
    return accessorOf(context, DeviceAddApLocal);
  }

  get deviceAddApText(): string {
    return lookupMessage('AP连接模式', this.localeName);
  }

  get goSetWifiText(): string {
    return lookupMessage('去设置', this.localeName);
  }

  /**
   * With "CAM" and "Demo" the text asks to join the WiFi "CAM" and then, on a new line, to return
   * to Demo. The list keeps that same order.
   */
  iphoneWiFiText(data: string, appName: string): string {
    return lookupMessage(
      `请将手机WiFi连接到"${data}",\n然后返回到${appName}`,
      this.localeName,
      'iphoneWiFiText',
      [data, appName],
    );
  }
}
