/*
 * Supplies two account error texts in the language of the scope given to `of`; each read looks up
 * a Chinese source text under the instance's `localeName`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of the account fields of `LoginPage`, `RegisteredPage`, `BindAccountPage`, `BindRegisterPage`. */
export class AccountTextFieldLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): AccountTextFieldLocal {
    return accessorOf(context, AccountTextFieldLocal);
  }

  get accountExist(): string {
    return lookupMessage('用户名已被使用,建议使用字母和数字的组合.', this.localeName);
  }

  /**
   * The limits 6 and 50 are literal text, so a changed length rule needs a changed message too.
   */
  get accountLength(): string {
    return lookupMessage('账号必须在6-50个字符之间', this.localeName);
  }
}
