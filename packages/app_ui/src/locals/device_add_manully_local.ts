import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAddManullyPage`. */
export class DeviceAddManullyLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAddManullyLocal {
    return accessorOf(context, DeviceAddManullyLocal);
  }

  get inputName(): string {
    return lookupMessage('请输入设备名称', this.localeName);
  }

  get inputUid(): string {
    return lookupMessage('请输入UID', this.localeName);
  }

  /** A typed id that is no camera id, or one of a family this app does not add. */
  get unsupportedDeviceId(): string {
    return lookupMessage('不支持的设备ID', this.localeName);
  }

  get deviceIdEmpty(): string {
    return lookupMessage('设备ID不能为空', this.localeName);
  }

  get title(): string {
    return lookupMessage('手动添加', this.localeName);
  }
}
