/*
 * Supplies short Chinese titles, looked up for one locale. A caller gets the accessor from a
 * localization scope through `of`, then reads a getter, which hands its fixed text and the
 * instance's locale name to `lookupMessage`. Nothing is cached here, so a getter repeats its
 * lookup on each read.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of `AppBottomNavigationBar`, `HomePage`, `DevicePage`, the camera main screen's message and
 * memory-card tabs, `MessageCenterPlayPage`, `MessageFilterPage`.
 */
export class LumivoLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): LumivoLocal {
    return accessorOf(context, LumivoLocal);
  }

  get allTitle(): string {
    return lookupMessage('全部', this.localeName);
  }

  get deviceSetTitle(): string {
    return lookupMessage('设置', this.localeName);
  }

  get deviceTitle(): string {
    return lookupMessage('设备', this.localeName);
  }

  get downloadTitle(): string {
    return lookupMessage('下载', this.localeName);
  }

  get favTitle(): string {
    return lookupMessage('收藏', this.localeName);
  }

  get filterTitle(): string {
    return lookupMessage('筛选', this.localeName);
  }

  /**
   * "Full screen", not "complete" or "filled".
   */
  get fullTitle(): string {
    return lookupMessage('全屏', this.localeName);
  }

  get playTitle(): string {
    return lookupMessage('播放', this.localeName);
  }

  get questionTitle(): string {
    return lookupMessage('常见问题解答', this.localeName);
  }

  /**
   * Despite the name, the text says "mute" (静音), so it does not fit a control that turns sound on.
   */
  get soundTitle(): string {
    return lookupMessage('静音', this.localeName);
  }
}
