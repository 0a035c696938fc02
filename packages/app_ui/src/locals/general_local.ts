import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of most screens: dialog buttons, snack bars and their actions, network and SIM-card notes,
 * selection and deletion, save notes.
 */
export class GeneralLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): GeneralLocal {
    return accessorOf(context, GeneralLocal);
  }

  /** Every back control, for a screen reader. */
  get back(): string {
    return lookupMessage('返回', this.localeName);
  }

  get cancel(): string {
    return lookupMessage('取消', this.localeName);
  }

  get chinaMobile(): string {
    return lookupMessage('中国移动', this.localeName);
  }

  get chinaTelecom(): string {
    return lookupMessage('中国电信', this.localeName);
  }

  get chinaUnicom(): string {
    return lookupMessage('中国联通', this.localeName);
  }

  /** The close control of a panel, for a screen reader. */
  get close(): string {
    return lookupMessage('收起', this.localeName);
  }

  get delete(): string {
    return lookupMessage('删除', this.localeName);
  }

  get done(): string {
    return lookupMessage('确定', this.localeName);
  }

  get knowText(): string {
    return lookupMessage('知道了', this.localeName);
  }

  get networkErrorRetry(): string {
    return lookupMessage('网络请求失败,请重新尝试', this.localeName);
  }

  get next(): string {
    return lookupMessage('下一步', this.localeName);
  }

  get over(): string {
    return lookupMessage('完成', this.localeName);
  }

  get saveSuccess(): string {
    return lookupMessage('保存成功', this.localeName);
  }

  get selectAll(): string {
    return lookupMessage('全选', this.localeName);
  }

  get selectNone(): string {
    return lookupMessage('全不选', this.localeName);
  }

  get setting(): string {
    return lookupMessage('设置', this.localeName);
  }

  /** Every share control, for a screen reader. */
  get share(): string {
    return lookupMessage('分享', this.localeName);
  }

  get unKnowCardTips(): string {
    return lookupMessage('当前仅支持配套的SIM卡, 无法识别配套以外的卡。', this.localeName);
  }

  get unknown(): string {
    return lookupMessage('未知', this.localeName);
  }

  get unKnownCard(): string {
    return lookupMessage('无法识别该SIM卡', this.localeName);
  }
}
