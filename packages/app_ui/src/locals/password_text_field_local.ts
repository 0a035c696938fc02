/*
 * Supplies hints and validation messages for account and password input. The code here only words
 * the rules and checks no input, so the limits named in the texts have to agree with whatever
 * validates the fields. The lookup follows the instance's locale name.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of the password fields of `LoginPage`, `RegisteredPage`, `ChangePasswordPage`,
 * `BindAccountPage`, `BindRegisterPage` and the migration password dialog.
 */
export class PasswordTextFieldLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): PasswordTextFieldLocal {
    return accessorOf(context, PasswordTextFieldLocal);
  }

  get accountCorrect(): string {
    return lookupMessage('账号只能包含数字,字母,下划线.其它字符无效.', this.localeName);
  }

  /**
   * The range 6-50 is written into the text and is not a parameter.
   */
  get accountLength(): string {
    return lookupMessage('账号必须在6-50个字符之间', this.localeName);
  }

  get passwordEmpty(): string {
    return lookupMessage('密码不能为空', this.localeName);
  }

  get passwordHintText(): string {
    return lookupMessage('请输入密码', this.localeName);
  }

  /**
   * The same 8-31 range also stands in `editPwdHint2` of `UserLocal`; change both together, or the
   * user reads two different limits.
   */
  get passwordLength(): string {
    return lookupMessage('密码必须在8-31个字符之间', this.localeName);
  }

  get passwordNotEqualText(): string {
    return lookupMessage('两次密码不一致', this.localeName);
  }

  get passwordSupport(): string {
    return lookupMessage('密码只支持"数字+字母"的组合', this.localeName);
  }
}
