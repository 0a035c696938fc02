/*
 * Supplies the texts for binding an account, existing or newly registered, to an Apple login. The
 * fixed texts are identified by their source sentence alone. `bindDesc` also passes a message name
 * and its argument, since its sentence varies with the caller's value.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `AppleBindPage`, `BindAccountPage`, `BindRegisterPage`. */
export class AppleLoginLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): AppleLoginLocal {
    return accessorOf(context, AppleLoginLocal);
  }

  get alreadAcc(): string {
    return lookupMessage('已有账号', this.localeName);
  }

  get bindAcc(): string {
    return lookupMessage('绑定账号', this.localeName);
  }

  get bindAccFail(): string {
    return lookupMessage('账号绑定失败', this.localeName);
  }

  /**
   * Says the account is already bound and asks for a different one, where `bindAccFail` reports a
   * failure without a cause.
   */
  get bindAlreadAcc(): string {
    return lookupMessage('此账号已被绑定了，请更换账号重新绑定', this.localeName);
  }

  bindDesc(name: string): string {
    // The value is already inside the sentence, so "Demo" gives 需绑定Demo账号. The message name stays
    // constant, and the list carries "Demo" separately.
    return lookupMessage(
      `第一次使用苹果账号登录，需绑定${name}账号`,
      this.localeName,
      'AppleLoginLocal_bindDesc',
      [name],
    );
  }

  get inputAlreadAcc(): string {
    return lookupMessage('请输入已有账号的账户和密码', this.localeName);
  }

  get nextStep(): string {
    return lookupMessage('下一步', this.localeName);
  }

  get registerNewAcc(): string {
    return lookupMessage('注册新账号', this.localeName);
  }
}
