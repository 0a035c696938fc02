/*
 * Supplies the texts for preparing a 4G device and adding it, each looked up from a Chinese source
 * text under `localeName`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAdd4gOnePage`, the bottom bar of `QRScan4gPage`. */
export class DeviceAdd4GOneLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAdd4GOneLocal {
    return accessorOf(context, DeviceAdd4GOneLocal);
  }

  /**
   * The sentence gives the steps in order: insert the SIM card, switch to 4G, then power on.
   */
  get description(): string {
    return lookupMessage('请将SIM卡插入设备，把模式推到4G，然后开机', this.localeName);
  }

  get mnanlly(): string {
    return lookupMessage('手动添加', this.localeName);
  }

  /**
   * The line break here is \r\n, unlike the \n in `CameraLocal.passwordDialogText`, and it is part
   * of the looked-up text.
   */
  get subTitle(): string {
    return lookupMessage('请按照使用说明书\r\n对设备进行相关准备工作', this.localeName);
  }

  get title(): string {
    return lookupMessage('添加设备', this.localeName);
  }
}
