/*
 * Provides the single loading text, looked up by its Chinese literal for the locale of the
 * accessor that `of` returns.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `LoadingDialog`. */
export class LoadLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): LoadLocal {
    return accessorOf(context, LoadLocal);
  }

  get loading(): string {
    return lookupMessage('加载中...', this.localeName);
  }
}
