/*
 * Supplies the texts for signing in, registering and recovering a password by e-mail. `of` obtains
 * the accessor for a scope, and its locale name goes with each text into `lookupMessage`. Only the
 * notice about a pending account cancellation takes a value, the number of days.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of `LoginPage`, `RegisteredPage`, `PasswordSetPage`, `BindEmailPage`, `BindAccountPage`,
 * `BindRegisterPage`, the migration password dialog, the user-information screen,
 * `showUnknownCardDialog`.
 */
export class NormalLoginLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): NormalLoginLocal {
    return accessorOf(context, NormalLoginLocal);
  }

  get account(): string {
    return lookupMessage('账号', this.localeName);
  }

  /**
   * Warns that signing in within the given days withdraws the cancellation request. `days` is a
   * string and is inserted as it stands: '30' gives 请在30天内. The sentence quotes the login button
   * as “登录”, the same word as `loginText`, so a new label there needs a change here too.
   */
  accountCancellationInfo(days: string): string {
    return lookupMessage(
      `此账号注销中，请在${days}天内不再登录此账号，以保证成功注销。如果再次点击“登录”，将会撤回注销申请。`,
      this.localeName,
      'accountCancellationInfo',
      [days],
    );
  }

  get accountEmailNoBind(): string {
    return lookupMessage('邮箱与账号不是绑定关系', this.localeName);
  }

  get accountNotExist(): string {
    return lookupMessage('当前账号不存在', this.localeName);
  }

  get emailBox(): string {
    return lookupMessage('邮箱', this.localeName);
  }

  get emailSend(): string {
    return lookupMessage('发送', this.localeName);
  }

  /**
   * Only says that the mail went out; the user still has to follow its instructions to recover the
   * password.
   */
  get emailSendSuccess(): string {
    return lookupMessage('邮件发送成功，请您在邮箱中按照指示找回密码', this.localeName);
  }

  /**
   * An error text, "the e-mail format is wrong", not a note on which addresses are supported.
   */
  get emailSupport(): string {
    return lookupMessage('邮箱格式不对!', this.localeName);
  }

  get forgotPwd(): string {
    return lookupMessage('忘记密码?', this.localeName);
  }

  get inputAccountPwd(): string {
    return lookupMessage('请输入账号密码', this.localeName);
  }

  get isOk(): string {
    return lookupMessage('确认', this.localeName);
  }

  get loginText(): string {
    return lookupMessage('登录', this.localeName);
  }

  get notCheckedRegister(): string {
    return lookupMessage('未勾选注册协议', this.localeName);
  }

  get passwordError(): string {
    return lookupMessage('密码错误,请重新输入', this.localeName);
  }

  get policyTipText(): string {
    return lookupMessage('我已阅读并接受', this.localeName);
  }

  get pwd(): string {
    return lookupMessage('密码', this.localeName);
  }

  get registerSuccess(): string {
    return lookupMessage('注册成功', this.localeName);
  }

  get registerText(): string {
    return lookupMessage('注册', this.localeName);
  }

  get rememeberPwd(): string {
    return lookupMessage('记住密码', this.localeName);
  }

  get submit(): string {
    return lookupMessage('提交', this.localeName);
  }

  /**
   * "Recover password": the title belongs to the recovery flow, not to signing in.
   */
  get title(): string {
    return lookupMessage('找回密码', this.localeName);
  }
}
