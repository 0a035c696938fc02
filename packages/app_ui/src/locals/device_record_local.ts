/*
 * Provides the wording for memory-card recording: the card's state, sound recording, formatting
 * and advice on choosing a card. The storage getters each name one state, and the caller picks the
 * one to show, since nothing here inspects a card. Every text is looked up by its Chinese literal.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/** Texts of `DeviceRecordPage`, the memory-card state of the device cards. */
export class DeviceRecordLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): DeviceRecordLocal {
    return accessorOf(context, DeviceRecordLocal);
  }

  get deviceTFTitle(): string {
    return lookupMessage('TF卡录像设置', this.localeName);
  }

  get recordVoiceDesc(): string {
    return lookupMessage('开启后,录制视频同时录制声音', this.localeName);
  }

  get recordVoiceTitle(): string {
    return lookupMessage('录制声音', this.localeName);
  }

  /**
   * Reads '未知' (unknown), the same key as `GeneralLocal.unknown`; a file system error has its own
   * text below.
   */
  get storageError(): string {
    return lookupMessage('未知', this.localeName);
  }

  get storageFileError(): string {
    return lookupMessage('文件系统错误', this.localeName);
  }

  get storageFormat(): string {
    return lookupMessage('正在格式化', this.localeName);
  }

  get storageNone(): string {
    return lookupMessage('未检测到TF卡', this.localeName);
  }

  get storageNormal(): string {
    return lookupMessage('正常', this.localeName);
  }

  get storageTitle(): string {
    return lookupMessage('存储状态', this.localeName);
  }

  get storageUninstall(): string {
    return lookupMessage('未挂载', this.localeName);
  }

  /**
   * One key holds a heading and three numbered tips, parted by `\r\n`. The tests expect four parts
   * when the Chinese text is split there.
   */
  get tfCardDesc(): string {
    return lookupMessage(
      '内存卡使用提示:\r\n1,支持Class 4以上速度内存卡\r\n2.内存卡格式FAT32\r\n3.请务必使用正品内存卡,对于山寨 劣质 和翻新卡不保证兼容性',
      this.localeName,
    );
  }

  get tfCardFormat(): string {
    return lookupMessage('格式化', this.localeName);
  }
}
