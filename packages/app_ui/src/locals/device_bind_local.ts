/*
 * Provides the wording for binding a camera to an account and naming it. A view calls `of` with
 * its scope, then reads getters that look up their Chinese literals for `localeName`. The literals
 * are catalog keys and must match them character for character.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of the bind views `DeviceBindWidge` and `DeviceAPBindWidget`, `DeviceAddManullyPage`. */
export class DeviceBindLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceBindLocal {
    return accessorOf(context, DeviceBindLocal);
  }

  /**
   * The ASCII question mark is part of the key; a full-width one would be a different key.
   */
  get bind(): string {
    return lookupMessage('需要绑定吗?', this.localeName);
  }

  get bindDevice(): string {
    return lookupMessage('立即绑定', this.localeName);
  }

  get bindDeviceTip(): string {
    return lookupMessage('可手动输入，对摄像机名称进行修改', this.localeName);
  }

  get bindDeviceTitle(): string {
    return lookupMessage('绑定设备', this.localeName);
  }

  get cameraName(): string {
    return lookupMessage('摄像机', this.localeName);
  }

  get inputName(): string {
    return lookupMessage('请输入设备名称', this.localeName);
  }
}
