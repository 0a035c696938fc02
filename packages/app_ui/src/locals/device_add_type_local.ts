/*
 * Supplies a single page title; `DeviceAdd4GOneLocal.title` passes the same source text, so
 * changing the wording here alone would separate the two titles.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAddTypePage`. */
export class DeviceAddTypeLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAddTypeLocal {
    return accessorOf(context, DeviceAddTypeLocal);
  }

  get title(): string {
    return lookupMessage('添加设备', this.localeName);
  }
}
