/*
 * Supplies two messages for a device that could not be added, looked up by source text and
 * `localeName`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAddManullyPage`. */
export class DeviceAddLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAddLocal {
    return accessorOf(context, DeviceAddLocal);
  }

  get deviceExists(): string {
    return lookupMessage('设备已经存在,无法重复添加', this.localeName);
  }

  /**
   * The text mentions no other user: it says adding failed and asks for a reset before trying
   * again.
   */
  get deviceHasUser(): string {
    return lookupMessage('设备添加失败,请复位后重新添加', this.localeName);
  }
}
