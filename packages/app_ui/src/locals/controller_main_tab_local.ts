/*
 * Supplies the labels for the device list, live preview, messages, TF card recordings, presets and
 * cruise modes in the accessor's language. Each getter repeats the lookup with `localeName`, so
 * the class itself stores no translated text.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of the camera main screen's tab bar `ControllerBottomNavigationBar`, its device list, the
 * preset and cruise views.
 */
export class ControllerMainTabLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): ControllerMainTabLocal {
    return accessorOf(context, ControllerMainTabLocal);
  }

  /**
   * Vertical cruise; `shuiPingXunHang` is the horizontal one.
   */
  get chuiZhiXunHang(): string {
    return lookupMessage('垂直巡航', this.localeName);
  }

  get deviceList(): string {
    return lookupMessage('设备列表', this.localeName);
  }

  get message(): string {
    return lookupMessage('消息', this.localeName);
  }

  get realTimeVideo(): string {
    return lookupMessage('实时预览', this.localeName);
  }

  get shuiPingXunHang(): string {
    return lookupMessage('水平巡航', this.localeName);
  }

  get tfRecording(): string {
    return lookupMessage('TF卡录像', this.localeName);
  }

  get yuweizhi(): string {
    return lookupMessage('预位置', this.localeName);
  }

  /**
   * Names the cruise that runs over presets, while `yuweizhi` names the preset itself.
   */
  get yuweizhiXunHang(): string {
    return lookupMessage('预位置巡航', this.localeName);
  }
}
