/*
 * Supplies one title that names the user agreement and the privacy policy together, looked up by
 * the accessor's locale name; `UserProtocolLocal` has the two names separately.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `RegisteredPage`. */
export class PolicyLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): PolicyLocal {
    return accessorOf(context, PolicyLocal);
  }

  get policyTitle(): string {
    return lookupMessage('用户协议与隐私政策', this.localeName);
  }
}
