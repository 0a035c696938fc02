/*
 * Supplies the wording for body-detection and motion-detection settings: titles, level names and
 * what each level does. `of` passes this class to `accessorOf` to obtain the accessor for a scope,
 * and each getter then hands its Chinese source text and `localeName` to `lookupMessage`. The
 * source text is itself the lookup key, so a literal here is both wording and identifier. The
 * getters share nothing but the locale name and can be read in any order.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceAlarmPage`. */
export class DeviceAlarmLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceAlarmLocal {
    return accessorOf(context, DeviceAlarmLocal);
  }

  get alarmTitle(): string {
    return lookupMessage('报警设置', this.localeName);
  }

  get getError(): string {
    return lookupMessage('获取失败', this.localeName);
  }

  /** No catalog translates this text. */
  get motionLevelTitle(): string {
    return lookupMessage('移动侦测灵敏度', this.localeName);
  }

  /** No catalog translates this text. */
  get motionTitle(): string {
    return lookupMessage('移动侦测', this.localeName);
  }

  /**
   * The `\n` parts a short summary from the longer explanation. It belongs to the key, as does the
   * full-width punctuation, so changing either here detaches the text from its translation.
   */
  get pirHighDesc(): string {
    return lookupMessage(
      '有人出现立即通知\n适合门口环境比较简单，邻居出入较少，有人出现就通知您，第一时间查看门口情况',
      this.localeName,
    );
  }

  get pirLevelHigh(): string {
    return lookupMessage('高', this.localeName);
  }

  get pirLevelLow(): string {
    return lookupMessage('低', this.localeName);
  }

  /**
   * Uses the same key as `CameraLocal.deviceSignal2`, so one translation of '中' has to suit both.
   */
  get pirLevelMid(): string {
    return lookupMessage('中', this.localeName);
  }

  get pirLevelOff(): string {
    return lookupMessage('关', this.localeName);
  }

  get pirLevelTitle(): string {
    return lookupMessage('人体侦测灵敏度', this.localeName);
  }

  get pirLowDesc(): string {
    return lookupMessage('长时间逗留才通知\n有人长时间在门口逗留才通知您，避免打扰', this.localeName);
  }

  get pirMidDesc(): string {
    return lookupMessage('有人在门前停留5秒后会通知您，若有人快速通过，只记录视频不通知', this.localeName);
  }

  get pirOffDesc(): string {
    return lookupMessage('不进行人体移动侦测', this.localeName);
  }

  get pirPushSubTitle(): string {
    return lookupMessage('当人体侦测触发的时候，会发送一条消息到手机上', this.localeName);
  }

  get pirPushTitle(): string {
    return lookupMessage('手机消息推送', this.localeName);
  }

  get pirSubTitle(): string {
    return lookupMessage('当人或者动物出现在设备前面的时候，设备会检测到', this.localeName);
  }

  get pirTitle(): string {
    return lookupMessage('人体侦测', this.localeName);
  }

  get videoPushSubTitle(): string {
    return lookupMessage('当人体侦测触发的时候，设备会自动录像，并上传到云服务器', this.localeName);
  }

  get videoPushTitle(): string {
    return lookupMessage('云录像', this.localeName);
  }
}
