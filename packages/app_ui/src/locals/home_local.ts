/*
 * Provides the wording of the home screens: adding a device, scanning, the reminder to bind an
 * email, leaving the app and an expired login. The accessor from `of` keeps the locale, and the
 * getters look up their Chinese keys with it.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `HomePage`, `MainTabPage`. */
export class HomeLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): HomeLocal {
    return accessorOf(context, HomeLocal);
  }

  get addDeviceText(): string {
    return lookupMessage('添加设备', this.localeName);
  }

  /**
   * Uses the same key as `GeneralLocal.cancel`, and the tests expect both to read alike.
   */
  get cancel(): string {
    return lookupMessage('取消', this.localeName);
  }

  get emailMessage(): string {
    return lookupMessage('暂未绑定邮箱\n绑定邮箱以便找回丢失的密码', this.localeName);
  }

  /**
   * Asks for a second press before the app exits; counting the presses is left to the caller.
   */
  get exitTip(): string {
    return lookupMessage('再按一次退出应用程序', this.localeName);
  }

  get loginErrorContent(): string {
    return lookupMessage('你的登录信息已经过期,请重新进行登录', this.localeName);
  }

  get loginErrorSubTitle(): string {
    return lookupMessage('登录授权已失效', this.localeName);
  }

  get loginErrorTitle(): string {
    return lookupMessage('登录异常', this.localeName);
  }

  get scan(): string {
    return lookupMessage('扫一扫', this.localeName);
  }

  get tryLoginText(): string {
    return lookupMessage('重新登录', this.localeName);
  }
}
