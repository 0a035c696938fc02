/*
 * Provides the title of video playback screens and the message for a failed file conversion, each
 * looked up by its Chinese text for the locale of the accessor that `of` returns. A literal
 * changed here no longer matches its catalog key.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceFilePlayPage`, `VideoPlayPage`, `RemoteCloudPlayerWidget`. */
export class DeviceFilePlayLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceFilePlayLocal {
    return accessorOf(context, DeviceFilePlayLocal);
  }

  get fileConvertFail(): string {
    return lookupMessage('文件转换失败', this.localeName);
  }

  get title(): string {
    return lookupMessage('视频播放', this.localeName);
  }
}
