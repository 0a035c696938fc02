/*
 * Supplies two tab titles, "messages" and "mine", each looked up on every read from a Chinese
 * source text and the accessor's `localeName`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `AppBottomNavigationBar`. */
export class AppBottomNavigationBarLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): AppBottomNavigationBarLocal {
    return accessorOf(context, AppBottomNavigationBarLocal);
  }

  /**
   * `ControllerMainTabLocal.message` passes the same source text, so both share one translation.
   */
  get messageTitle(): string {
    return lookupMessage('消息', this.localeName);
  }

  get userTitle(): string {
    return lookupMessage('我的', this.localeName);
  }
}
