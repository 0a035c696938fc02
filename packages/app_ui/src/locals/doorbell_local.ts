import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of the quick voice-reply sheet `showSheetVoiceReplyDialog`. */
export class DoorbellLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DoorbellLocal {
    return accessorOf(context, DoorbellLocal);
  }

  get cancelText(): string {
    return lookupMessage('取消', this.localeName);
  }

  /** No catalog translates this text. */
  get doorFourText(): string {
    return lookupMessage('主人已录制视频，请你马上离开', this.localeName);
  }

  /** No catalog translates this text. */
  get doorOneText(): string {
    return lookupMessage('东西请放在门口，谢谢', this.localeName);
  }

  /** No catalog translates this text. */
  get doorThreeText(): string {
    return lookupMessage('主人不在家，请您电话联系他，谢谢', this.localeName);
  }

  /** No catalog translates this text. */
  get doorTwoText(): string {
    return lookupMessage('东西请放快递柜，谢谢', this.localeName);
  }
}
