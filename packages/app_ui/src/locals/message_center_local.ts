/*
 * Supplies the texts around device messages: filters, event details, deletion prompts, download
 * and saving results, and paging hints. Most are fixed strings passed to `lookupMessage` with the
 * locale name held by the instance. The two paging hints are methods, because a date is part of
 * their sentence.
 */
import { accessorOf } from '../app_ui_local_delegate';
import type { LocalizationScope } from '../l10n/localization_scope';
import { lookupMessage } from '../l10n/message_lookup';

/**
 * Texts of `MessageCenterPage`, `MessageFilterPage`, `MessageFavoritesPage`, `MessageCenterPlayPage`,
 * the camera main screen's message tab, the file and cloud players, the album.
 */
export class MessageCenterLocal {
  constructor(readonly localeName: string) {}

  static of(context: LocalizationScope): MessageCenterLocal {
    return accessorOf(context, MessageCenterLocal);
  }

  get actionDetail(): string {
    return lookupMessage('触发详情', this.localeName);
  }

  get actionDevice(): string {
    return lookupMessage('触发设备', this.localeName);
  }

  get actionTime(): string {
    return lookupMessage('触发时间', this.localeName);
  }

  /**
   * "Trigger content": what set the event off, next to the separate texts for its detail, device
   * and time.
   */
  get actionTitle(): string {
    return lookupMessage('触发内容', this.localeName);
  }

  get allDevice(): string {
    return lookupMessage('全部设备', this.localeName);
  }

  get allState(): string {
    return lookupMessage('全部状态', this.localeName);
  }

  /** No catalog translates this text. */
  get cloudOpenTip1(): string {
    return lookupMessage('云存储功能尚未开通', this.localeName);
  }

  /** No catalog translates this text. */
  get cloudOpenTip2(): string {
    return lookupMessage('云端保护，数据加密，灵活储存', this.localeName);
  }

  /**
   * Asks about deleting the selected messages; `deleteTipFile` asks the same about files, so the
   * two are not interchangeable.
   */
  get deleteTip(): string {
    return lookupMessage('确定删除选择的消息吗?', this.localeName);
  }

  get deleteTipFile(): string {
    return lookupMessage('确定删除选择的文件吗?', this.localeName);
  }

  /**
   * Three download outcomes have their own texts: the file does not exist (here), the download
   * failed (`downloadError`), and the file is still being uploaded (`downloadWait`).
   */
  get downloadEmpty(): string {
    return lookupMessage('视频文件不存在', this.localeName);
  }

  get downloadError(): string {
    return lookupMessage('视频文件下载失败', this.localeName);
  }

  get downloadWait(): string {
    return lookupMessage('视频文件正在上传', this.localeName);
  }

  get favoritesTitle(): string {
    return lookupMessage('收藏', this.localeName);
  }

  get imageSave(): string {
    return lookupMessage('图片已保存至相册', this.localeName);
  }

  /**
   * Says the picture is already in the album. It does not fit other reasons for a failed save;
   * `videoSaveError` is worded the same way.
   */
  get imageSaveError(): string {
    return lookupMessage('该图片相册已存在', this.localeName);
  }

  /**
   * The date is put into the sentence and also passed in the argument list under the message name,
   * since the sentence itself differs from date to date. With '05-01' the first argument is
   * 继续滑动加载05-01的消息. Keep the name and the list in step with the method when renaming or adding
   * parameters.
   */
  loadMoreWithDate(date: string): string {
    return lookupMessage(`继续滑动加载${date}的消息`, this.localeName, 'loadMoreWithDate', [date]);
  }

  get loadNoMore(): string {
    return lookupMessage('已经没有更多消息了', this.localeName);
  }

  get lowPowerState(): string {
    return lookupMessage('低电', this.localeName);
  }

  get micPermissionTip(): string {
    return lookupMessage('APP需要授权麦克风权限,才能进行语音通话', this.localeName);
  }

  /** No catalog translates this text. */
  get moveAlarmState(): string {
    return lookupMessage('移动侦测报警', this.localeName);
  }

  get noneMessage(): string {
    return lookupMessage('暂时没有消息记录', this.localeName);
  }

  /** No catalog translates this text. */
  get openCLoudNew(): string {
    return lookupMessage('立即开通', this.localeName);
  }

  get pirAlarmState(): string {
    return lookupMessage('人体侦测', this.localeName);
  }

  /**
   * Reads "message details", not "play".
   */
  get playTitle(): string {
    return lookupMessage('消息详情', this.localeName);
  }

  /**
   * Reports that the messages of the date have been loaded, whereas `loadMoreWithDate` invites
   * further scrolling. The date must arrive already formatted, as it is inserted unchanged.
   */
  refreshWithDate(date: string): string {
    return lookupMessage(`已加载${date}的消息`, this.localeName, 'refreshWithDate', [date]);
  }

  get title(): string {
    return lookupMessage('消息', this.localeName);
  }

  get videoSave(): string {
    return lookupMessage('视频已保存至相册', this.localeName);
  }

  get videoSaveError(): string {
    return lookupMessage('该视频相册已存在', this.localeName);
  }
}
