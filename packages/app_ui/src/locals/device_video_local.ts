/*
 * Provides the wording for picture settings: brightness, contrast, mirroring, light, night vision
 * and the video decoding mode. The class only supplies text; the caller decides which option
 * applies and whether a restart follows. Each getter looks up its Chinese literal for the locale
 * held by the accessor from `of`.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceVideoPage`. */
export class DeviceVideoLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceVideoLocal {
    return accessorOf(context, DeviceVideoLocal);
  }

  get brightness(): string {
    return lookupMessage('亮度', this.localeName);
  }

  get contrast(): string {
    return lookupMessage('对比度', this.localeName);
  }

  /**
   * The 50% and 35% are fixed wording and part of the key; nothing is computed from the stream.
   */
  get decode264Tip(): string {
    return lookupMessage(
      '同样的画质及码率，相比H.264+,存储空间将增加50%左右。或同样的存储空间及码率，画质相比H.264+将低于35%左右。',
      this.localeName,
    );
  }

  get decode265Tip(): string {
    return lookupMessage(
      '同样的画质及码率，相比H.264,存储空间将减少50%左右。或同样的存储空间及码率，画质相比H.264将高于35%左右。',
      this.localeName,
    );
  }

  get decodeMode(): string {
    return lookupMessage('解码模式', this.localeName);
  }

  /**
   * Already asks whether to restart, so it serves as the question put before the mode is switched.
   */
  get decodeTitle(): string {
    return lookupMessage('切换解码模式需重启设备，是否重启?', this.localeName);
  }

  get deviceVideoTitle(): string {
    return lookupMessage('图像设置', this.localeName);
  }

  get horizontalMirroring(): string {
    return lookupMessage('水平镜像', this.localeName);
  }

  get indoorMode(): string {
    return lookupMessage('室内模式', this.localeName);
  }

  get lightMode(): string {
    return lookupMessage('光线模式', this.localeName);
  }

  get lightModeDesc(): string {
    return lookupMessage('如果画面出现横纹或者偏暗,请尝试选择其他选项', this.localeName);
  }

  get nightVisionAuto(): string {
    return lookupMessage('自动夜视', this.localeName);
  }

  /**
   * Shares '关闭' with `DeviceLocal.powerNoneTitle`, so a translation must suit both.
   */
  get nightVisionClose(): string {
    return lookupMessage('关闭', this.localeName);
  }

  /**
   * Explains both choices in one text: automatic follows the light, while closed keeps night
   * vision off however dark it gets.
   */
  get nightVisionDesc(): string {
    return lookupMessage(
      '当选择了自动夜视,当光线变暗后.会自动开启夜视功能,光线变亮后会自动关闭夜视功能.当选择关闭后无论现场光线如何,夜视功能不会开启',
      this.localeName,
    );
  }

  get nightVisionMode(): string {
    return lookupMessage('夜视模式', this.localeName);
  }

  get outdoorMode(): string {
    return lookupMessage('室外模式', this.localeName);
  }

  get timeShow(): string {
    return lookupMessage('时间显示', this.localeName);
  }

  get verticalMirroring(): string {
    return lookupMessage('垂直镜像', this.localeName);
  }
}
