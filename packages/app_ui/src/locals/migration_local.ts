/*
 * Supplies the prompts, errors and security questions for updating device information that may
 * need account details. Fixed texts are getters; the two prompts that name an account are methods
 * that build the sentence around it. Both kinds go through `lookupMessage` with the locale name
 * given to the constructor.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `MigrationPage` and its question and password dialogs. */
export class MigrationLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): MigrationLocal {
    return accessorOf(context, MigrationLocal);
  }

  get answerEmpty(): string {
    return lookupMessage('答案不能为空', this.localeName);
  }

  get answerHintText(): string {
    return lookupMessage('请输入答案', this.localeName);
  }

  /**
   * Tells the user that the update failed and that the device will have to be reset and added
   * again, so it states a consequence and is no label for a cancel button.
   */
  get migrationCancel(): string {
    return lookupMessage('设备信息更新失败,后续您需要复位设备进行重新添加', this.localeName);
  }

  get migrationCheckError(): string {
    return lookupMessage('数据校验失败,请重新尝试', this.localeName);
  }

  get migrationContent(): string {
    return lookupMessage('我们需要更新您的设备信息,更新途中可能需要您提供一些账号相关信息', this.localeName);
  }

  /**
   * The account appears twice on purpose: inside the quoted part of the sentence and as the only
   * entry of the argument list. For 'ann' the sentence contains 账号"ann"的密码.
   */
  migrationPassword(account: string): string {
    return lookupMessage(
      `我们需要更新您的设备信息,请提供账号"${account}"的密码`,
      this.localeName,
      'migrationPassword',
      [account],
    );
  }

  /**
   * Asks for the answer to the question set for this account, where `migrationPassword` asks for
   * its password.
   */
  migrationQuestion(account: string): string {
    return lookupMessage(
      `我们需要更新您的设备信息,请提供账号"${account}"所设置问题的答案`,
      this.localeName,
      'migrationQuestion',
      [account],
    );
  }

  get migrationTitle(): string {
    return lookupMessage('数据更新', this.localeName);
  }

  /**
   * The seven questions run: own birthday, spouse's, mother's, father's, city, own name, spouse's
   * name. The number is only in the getter's name, so swapping texts changes what a number asks.
   */
  get question1(): string {
    return lookupMessage('您的生日是？', this.localeName);
  }

  get question2(): string {
    return lookupMessage('您配偶的生日是？', this.localeName);
  }

  get question3(): string {
    return lookupMessage('您母亲的生日是？', this.localeName);
  }

  get question4(): string {
    return lookupMessage('您父亲的生日是？', this.localeName);
  }

  get question5(): string {
    return lookupMessage('您所在的城市？', this.localeName);
  }

  get question6(): string {
    return lookupMessage('您的姓名？', this.localeName);
  }

  get question7(): string {
    return lookupMessage('您配偶的姓名？', this.localeName);
  }
}
