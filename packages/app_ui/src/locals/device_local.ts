/*
 * Provides the wording of the device settings home: section titles, recording and power modes,
 * firmware updates, restart and deletion. `of` obtains the accessor for a scope, and each getter
 * looks up its Chinese literal for that accessor's locale. Several literals also occur in other
 * accessor classes, such as 'WiFi设置' in `DeviceNetworkLocal`, and those texts share one catalog
 * entry.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DevicePage` (the device settings home: header, items and sections), `DeviceDeleteButton`. */
export class DeviceLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceLocal {
    return accessorOf(context, DeviceLocal);
  }

  get alarmTitle(): string {
    return lookupMessage('报警设置', this.localeName);
  }

  get deleteError(): string {
    return lookupMessage('删除设备失败,请重新尝试', this.localeName);
  }

  get deleteMessage(): string {
    return lookupMessage('确定要删除设备吗?', this.localeName);
  }

  get deleteTitle(): string {
    return lookupMessage('删除设备', this.localeName);
  }

  get deviceShareTitle(): string {
    return lookupMessage('设备分享', this.localeName);
  }

  get deviceTitle(): string {
    return lookupMessage('系统设置', this.localeName);
  }

  get deviceTopTitle(): string {
    return lookupMessage('置顶设备', this.localeName);
  }

  /**
   * Off does not mean that recording stops: the text says that recording starts when a person or
   * animal is seen moving. The on mode records all day to the TF card.
   */
  get dvrOffDesc(): string {
    return lookupMessage('侦测到人或动物移动时开始录像', this.localeName);
  }

  get dvrOffTitle(): string {
    return lookupMessage('超低功耗录像', this.localeName);
  }

  get dvrOnDesc(): string {
    return lookupMessage('设备启动后即进行TF卡录像', this.localeName);
  }

  get dvrOnTitle(): string {
    return lookupMessage('全天录像', this.localeName);
  }

  get dvrTitle(): string {
    return lookupMessage('DV工作模式', this.localeName);
  }

  /**
   * The label speaks of hiding the indicator light, so a control beside it is read as hidden when
   * on, not lit when on.
   */
  get ledTitle(): string {
    return lookupMessage('隐藏指示灯', this.localeName);
  }

  /**
   * The 30 seconds are fixed wording, not a value read from the device. In this mode either body
   * detection or the app can wake it.
   */
  get powerLowDesc(): string {
    return lookupMessage(
      '设备在30秒内无动作,将会进入"睡眠"模式,可人体移动侦测唤醒或使用APP唤醒设备',
      this.localeName,
    );
  }

  get powerLowTitle(): string {
    return lookupMessage('低功耗', this.localeName);
  }

  /**
   * Describes the choice titled '关闭': power saving is off, so the device keeps working and does
   * not sleep.
   */
  get powerNoneDesc(): string {
    return lookupMessage('设备一直处于工作状态,不会进入"睡眠"状态', this.localeName);
  }

  get powerNoneTitle(): string {
    return lookupMessage('关闭', this.localeName);
  }

  get powerTitle(): string {
    return lookupMessage('功耗模式', this.localeName);
  }

  /**
   * Differs from `powerLowDesc` in how the device wakes: only body detection can do it, and the
   * app cannot.
   */
  get powerVeryLowDesc(): string {
    return lookupMessage(
      '设备在30秒内无动作,将会进入"深度睡眠"模式,只能通过人体侦测唤醒设备,无法使用APP唤醒',
      this.localeName,
    );
  }

  get powerVeryLowTitle(): string {
    return lookupMessage('超低功耗', this.localeName);
  }

  get rebootDialogTitle(): string {
    return lookupMessage('设备即将重启', this.localeName);
  }

  get rebootTitle(): string {
    return lookupMessage('重启', this.localeName);
  }

  get serialNumber(): string {
    return lookupMessage('序列号', this.localeName);
  }

  get tfCardTitle(): string {
    return lookupMessage('TF卡录像设置', this.localeName);
  }

  /**
   * Concerns a failed change of device information, while `updateErrorMessage` concerns a failed
   * update of the device itself.
   */
  get updateError(): string {
    return lookupMessage('修改设备信息失败,请重新尝试', this.localeName);
  }

  get updateErrorMessage(): string {
    return lookupMessage('设备更新失败,请重新尝试', this.localeName);
  }

  get updateMessage(): string {
    return lookupMessage('设备正在更新,更新完成后将自动重启', this.localeName);
  }

  get updateTitle(): string {
    return lookupMessage('固件升级', this.localeName);
  }

  get versionMessage(): string {
    return lookupMessage('有新的版本可供更新', this.localeName);
  }

  /**
   * Means that the current version is already the latest, not that the version is unknown.
   */
  get versionNone(): string {
    return lookupMessage('当前版本已是最新版本', this.localeName);
  }

  get versionTitle(): string {
    return lookupMessage('版本更新', this.localeName);
  }

  get videoTitle(): string {
    return lookupMessage('图像', this.localeName);
  }

  get wakeupTitle(): string {
    return lookupMessage('自动唤醒设备', this.localeName);
  }

  get wifiTitle(): string {
    return lookupMessage('WiFi设置', this.localeName);
  }
}
