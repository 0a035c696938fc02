/*
 * Supplies the texts for device status, live view controls, cloud storage offers and 4G data plans
 * in one language. `of` fetches the accessor for a localization scope, and the accessor holds
 * nothing but its locale name. Each getter hands a Chinese source text and that name to
 * `lookupMessage` on every read. No separate message name is passed, so the source text is all
 * that identifies a message, and changing even its punctuation changes what is looked up.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of the device cards of the home tab, the live player view `AppLivePlayerView`, the
 * connection-state texts of the camera's main screen, `HomePage`, `DevicePage`'s header,
 * `DeviceVideoPage`, the cloud-storage and data-plan prompts (`PayWidget`, `DeviceManager`).
 */
export class CameraLocal {
  constructor(readonly localeName: string) {}

  /**
   * Hands over the class itself as well as the scope; this static method is what lets
   * `useLocal(CameraLocal)` work inside a view.
   */
  static of(context: LocalizationScope): CameraLocal {
    return accessorOf(context, CameraLocal);
  }

  get add_cclh(): string {
    return lookupMessage('存储灵活', this.localeName);
  }

  get add_cloud_expire(): string {
    return lookupMessage('您当前设备云存储服务已过期', this.localeName);
  }

  get add_cloud_none(): string {
    return lookupMessage('您当前设备未开通云存储服务', this.localeName);
  }

  /**
   * The 30 days are written into the sentence, as they are in `add_cloud_upgrade_long`; a
   * different plan length means changing both.
   */
  get add_cloud_none_des(): string {
    return lookupMessage('开通后，录像保存在云端，可享受30天超长循环存储', this.localeName);
  }

  /**
   * The 3 is fixed text, not a parameter, so this sentence fits just a device on the 3-day plan.
   */
  get add_cloud_package_three(): string {
    return lookupMessage('您当前设备云存储套餐为3天循环存储', this.localeName);
  }

  get add_cloud_try(): string {
    return lookupMessage('云存储录像邀您试用', this.localeName);
  }

  /**
   * Two periods appear here: the trial lasts one month, while recordings are kept for 7 days
   * before the loop overwrites them. `add_cloud_try_seven` repeats the 7.
   */
  get add_cloud_try_des(): string {
    return lookupMessage('您将拥有为期一个月、循环存储7天的免费试用时长。', this.localeName);
  }

  get add_cloud_try_seven(): string {
    return lookupMessage('免费试用（循环存储7天）', this.localeName);
  }

  get add_cloud_upgrade_long(): string {
    return lookupMessage('可升级为30天超长循环存储', this.localeName);
  }

  get add_kai_tong(): string {
    return lookupMessage('去开通', this.localeName);
  }

  get add_success(): string {
    return lookupMessage('添加成功', this.localeName);
  }

  get add_think(): string {
    return lookupMessage('考虑一下', this.localeName);
  }

  get add_upgrade(): string {
    return lookupMessage('去升级', this.localeName);
  }

  get add_ydbh(): string {
    return lookupMessage('云端保护', this.localeName);
  }

  get add_ysbm(): string {
    return lookupMessage('隐私保密', this.localeName);
  }

  get connected(): string {
    return lookupMessage('在线', this.localeName);
  }

  get connecting(): string {
    return lookupMessage('正在连接...', this.localeName);
  }

  get connectingMessage(): string {
    return lookupMessage('正在构建加密通道...', this.localeName);
  }

  get deepSleep(): string {
    return lookupMessage('深度睡眠', this.localeName);
  }

  /**
   * The app cannot wake a device in this mode, so the text sends the user to trigger its body
   * sensor. `sleep` and `waking` give no such instruction.
   */
  get deepSleepTip(): string {
    return lookupMessage(
      '设备处于超低功耗模式，无法使用APP唤醒，请在设备端进行人体感应唤醒',
      this.localeName,
    );
  }

  get deviceCloud(): string {
    return lookupMessage('云存储', this.localeName);
  }

  get deviceFlowRecharge(): string {
    return lookupMessage('流量充值', this.localeName);
  }

  /**
   * Tells the user to tap to reconnect, so it fits a view that reacts to taps; `deviceOffline2`
   * says to pull down instead.
   */
  get deviceOffline(): string {
    return lookupMessage('设备连接中断,点击进行重连', this.localeName);
  }

  get deviceOffline2(): string {
    return lookupMessage('设备连接中断,下拉进行重连', this.localeName);
  }

  get devicePushLimit(): string {
    return lookupMessage('推送受限', this.localeName);
  }

  get deviceSet(): string {
    return lookupMessage('设置', this.localeName);
  }

  get deviceSignal(): string {
    return lookupMessage('WiFi强度', this.localeName);
  }

  /**
   * The numbers run from strong to weak: 1 is strong, 2 medium and 3 weak.
   */
  get deviceSignal1(): string {
    return lookupMessage('强', this.localeName);
  }

  get deviceSignal2(): string {
    return lookupMessage('中', this.localeName);
  }

  get deviceSignal3(): string {
    return lookupMessage('弱', this.localeName);
  }

  get deviceTfcard(): string {
    return lookupMessage('TF卡', this.localeName);
  }

  /**
   * Reads "connection interrupted", a different state from `offline`, which reads "offline".
   */
  get disconnect(): string {
    return lookupMessage('连接中断', this.localeName);
  }

  get flowBuyLater(): string {
    return lookupMessage('稍后购买', this.localeName);
  }

  get flowBuyNow(): string {
    return lookupMessage('立即购买', this.localeName);
  }

  get flowDisabled(): string {
    return lookupMessage('停运', this.localeName);
  }

  /**
   * Says the 4G plan has already expired; `flowExpiringSoon` is the text for a plan about to
   * expire.
   */
  get flowExpiring(): string {
    return lookupMessage('您购买设备4G流量套餐已过期，请尽快购买', this.localeName);
  }

  get flowExpiringSoon(): string {
    return lookupMessage('您购买设备4G流量套餐即将过期，请尽快购买。', this.localeName);
  }

  get flowLacking(): string {
    return lookupMessage('您当前设备流量不足', this.localeName);
  }

  /**
   * Speaks of renewing later and pairs with `flowToRenew`; `flowBuyLater` and `flowBuyNow` are the
   * pair for a purchase.
   */
  get flowPayLater(): string {
    return lookupMessage('稍后续费', this.localeName);
  }

  get flowRenew(): string {
    return lookupMessage('请尽快续费哦', this.localeName);
  }

  get flowToRenew(): string {
    return lookupMessage('去续费', this.localeName);
  }

  get flowTrafficAlarm(): string {
    return lookupMessage('流量告警', this.localeName);
  }

  get generalText(): string {
    return lookupMessage('普清', this.localeName);
  }

  get highText(): string {
    return lookupMessage('高清', this.localeName);
  }

  /** The live white-light button, for a screen reader. */
  get lightText(): string {
    return lookupMessage('白光灯', this.localeName);
  }

  /** The live listen button, for a screen reader. */
  get listenText(): string {
    return lookupMessage('声音', this.localeName);
  }

  /**
   * Reads "authenticating"; `passwordError` is the matching text for when that step fails.
   */
  get logging(): string {
    return lookupMessage('正在认证', this.localeName);
  }

  /**
   * The wording is "fastest", not "low quality", next to 普清 in `generalText` and 高清 in `highText`.
   */
  get lowText(): string {
    return lookupMessage('极速', this.localeName);
  }

  get maxUser(): string {
    return lookupMessage('当前观看人数过多', this.localeName);
  }

  /** The multi-camera entry, for a screen reader. */
  get multiScreenText(): string {
    return lookupMessage('多画面', this.localeName);
  }

  get offline(): string {
    return lookupMessage('离线', this.localeName);
  }

  /** The pan-tilt joystick, for a screen reader. */
  get panTiltText(): string {
    return lookupMessage('云台', this.localeName);
  }

  /**
   * The line break and the straight quotes belong to the source text and so count in the lookup.
   * The user is told to delete the device, hold its reset key and then add it again.
   */
  get passwordDialogText(): string {
    return lookupMessage('请删除设备,长按"复位键"重置设备\n然后重新进行添加', this.localeName);
  }

  get passwordError(): string {
    return lookupMessage('认证失败', this.localeName);
  }

  /**
   * Names the failure and gives the remedy in one line, while `passwordError` gives the failure
   * alone.
   */
  get passwordErrorText(): string {
    return lookupMessage('认证失败,请删除设备,复位添加', this.localeName);
  }

  /** The live quick-reply button, for a screen reader. */
  get quickReplyText(): string {
    return lookupMessage('快速回复', this.localeName);
  }

  /** The live record button, for a screen reader. */
  get recordText(): string {
    return lookupMessage('录像', this.localeName);
  }

  /** The live siren button, for a screen reader. */
  get sirenText(): string {
    return lookupMessage('警笛', this.localeName);
  }

  get sleep(): string {
    return lookupMessage('睡眠', this.localeName);
  }

  /** The live snapshot button, for a screen reader. */
  get snapshotText(): string {
    return lookupMessage('拍照', this.localeName);
  }

  /** The talk buttons, for a screen reader. */
  get talkText(): string {
    return lookupMessage('对讲', this.localeName);
  }

  /** The live voice-changer button, for a screen reader. */
  get voiceChangeText(): string {
    return lookupMessage('变声', this.localeName);
  }

  get waking(): string {
    return lookupMessage('正在唤醒设备...', this.localeName);
  }
}
