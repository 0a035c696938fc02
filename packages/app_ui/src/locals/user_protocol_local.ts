/*
 * Supplies the agreement and version-update texts. The privacy notice comes in pieces, so that the
 * document names can stand apart from the running text: opening, agreement name, "and", policy
 * name, closing. The opening takes the app name; the other texts are fixed. `lookupMessage`
 * receives them with the accessor's locale name.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `LoginPage` (privacy dialog), `RegisteredPage`, `AboutPage`, `VersionUpdatePage`. */
export class UserProtocolLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): UserProtocolLocal {
    return accessorOf(context, UserProtocolLocal);
  }

  get agreeText(): string {
    return lookupMessage('同意', this.localeName);
  }

  /**
   * The bare word "and", meant to stand between `userProtocolText` and `privacyPolicyText`.
   */
  get andText(): string {
    return lookupMessage('和', this.localeName);
  }

  get disagreeText(): string {
    return lookupMessage('不同意', this.localeName);
  }

  /**
   * Begins with "and confirm", so it continues a sentence and cannot stand alone.
   */
  get privacyEndText(): string {
    return lookupMessage(
      '并确定我们对您个人信息的处理规则。我们深知个人信息对您的重要性，并会全力保护您的个人信息安全可靠。',
      this.localeName,
    );
  }

  get privacyPolicyText(): string {
    return lookupMessage('隐私政策', this.localeName);
  }

  /**
   * Breaks off after "please read carefully", leaving the document names to follow. With 'Demo'
   * the text starts 感谢您信任并使用Demo APP, and the same value is passed in the argument list.
   */
  privacyStartText(name: string): string {
    return lookupMessage(
      `感谢您信任并使用${name} APP。当您开始使用时，请仔细阅读`,
      this.localeName,
      'privacyStartText',
      [name],
    );
  }

  get searchNewVersion(): string {
    return lookupMessage('发现新版本', this.localeName);
  }

  get userProtocolText(): string {
    return lookupMessage('用户协议', this.localeName);
  }

  /**
   * Says the app is already up to date; `searchNewVersion` is the opposite result, and
   * `versionGetInfoText` covers the wait before either is known.
   */
  get versionCurrentInfoText(): string {
    return lookupMessage('当前已是最新版本!', this.localeName);
  }

  get versionGetInfoText(): string {
    return lookupMessage('正在获取版本信息...', this.localeName);
  }

  get versionNowUpdate(): string {
    return lookupMessage('立即更新', this.localeName);
  }

  get versionUpdateText(): string {
    return lookupMessage('版本更新', this.localeName);
  }
}
