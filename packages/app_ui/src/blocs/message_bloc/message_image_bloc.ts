import { AppWebApi, CancelToken, type HttpResponse, newRequestOptions } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { type CancelFuture, SyncQueue, type SyncQueueEvent } from '../../common/utils/sync_queue';
import { DeviceManager } from '../../manager/device_manager';
import type { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { cancellableDelay } from './cancellable_delay';
import { requestCloudMessage } from './cloud_clip_lookup';
import type { MessageDetail } from './message_detail';
import { MessageEvent, MessageState } from './message_event_state';
import {
  deleteQuietly,
  messageImagesFolder,
  messageKeyOf,
  messageMediaPath,
  messageMediaRoot,
} from './message_media_files';

/** A favourite's retry waits this long before it loads again, in ms. */
export const favoriteRetryDelayMs = 500;

/** Asks for a message's picture; `useCache` false is a retry after the picture failed to load or show. */
export class MessageImageEvent extends MessageEvent {
  constructor(
    readonly detail: MessageDetail,
    readonly useCache = true,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.detail, this.useCache];
  }
}

/**
 * The picture of one message: start, then done with the picture file's path (`data`), error -1,
 * or the empty state (none, with the message) when the message has nothing to fetch (no source
 * record, no cover). `detail` is absent only in the first state.
 */
export class MessageImageState extends MessageState<string> {
  constructor(
    state: EventState = EventState.none,
    errorCode = 0,
    data: string | null = null,
    readonly detail: MessageDetail | null = null,
  ) {
    super(state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.detail];
  }
}

/** A queue job's arguments. */
type LookupArgs = [MessageDetail, UserInfo, boolean, CancelToken];
type CoverArgs = [string, string, string, string, CancelToken, null, boolean];

/** Whether the bytes start like a picture the views can show (JPEG, PNG, GIF, WebP, BMP). */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const at = (i: number, ...values: number[]): boolean => values.every((v, j) => bytes[i + j] === v);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    at(0, 0x42, 0x4d)
  );
}

/**
 * Fetches the picture of one message into a file, once: later requests find the file. A motion
 * message ("18") asks the cloud-storage service for its clip's cover, through the one queue all
 * thumbnail controllers share (its clip is looked up first when the message has no address);
 * other messages download their cover reference, a web address or a file name the cloud turns
 * into one. Files: `<folder>/images/<key>` (written here) or `<folder>/images/<cover>` (accepted),
 * the folder being the favourites folder for a favourite, else the temporary folder.
 */
export class MessageImageBloc extends Bloc<MessageImageEvent, MessageImageState> {
  private static _sharedQueue: SyncQueue<unknown> | null = null;
  private readonly _cancelToken = new CancelToken();
  private _cancelFuture: CancelFuture<unknown> | null = null;

  constructor() {
    super(new MessageImageState());
  }

  /** The queue of the cloud-storage lookups and covers of all thumbnail controllers. */
  static get _queue(): SyncQueue<unknown> {
    return (MessageImageBloc._sharedQueue ??= new SyncQueue<unknown>());
  }

  /** Drops the shared queue (tests: a new app run). */
  static resetQueueForTest(): void {
    MessageImageBloc._sharedQueue?.close();
    MessageImageBloc._sharedQueue = null;
  }

  /** Skips this controller's waiting queue job and ends its requests, then closes. */
  override close(): Promise<void> {
    this._cancelFuture?.cancel();
    this._cancelToken.cancel();
    return super.close();
  }

  protected override async *mapEventToState(event: MessageImageEvent): AsyncIterable<MessageImageState> {
    const message = event.detail;
    yield new MessageImageState(EventState.start, 0, null, message);
    if (!event.useCache) {
      if (message.favorite) await cancellableDelay(favoriteRetryDelayMs, this._cancelToken);
      else await this._removeFile(message);
    }
    yield (await this._loadImage(message)) ?? new MessageImageState(EventState.none, 0, null, message);
  }

  protected override stateOnError(event: MessageImageEvent): MessageImageState {
    return this.failed(event.detail);
  }

  private failed(message: MessageDetail): MessageImageState {
    return new MessageImageState(EventState.error, -1, null, message);
  }

  /** The picture's state, or null when the message has nothing to fetch. */
  private async _loadImage(message: MessageDetail): Promise<MessageImageState | null> {
    if (!message.rawMap) return null;
    const root = await messageMediaRoot(message);
    const cover = message.cover;
    if (!cover) return null;
    if (root === null) return this.failed(message);
    const files = platformServices().files;
    const written = messageMediaPath(root, messageImagesFolder, messageKeyOf(message));
    const accepted = messageMediaPath(root, messageImagesFolder, cover);
    for (const path of [written, accepted])
      if (path !== null && (await files.isFile(path))) return this.done(message, path);
    if (written === null) {
      console.warn(`message picture: the message ${message.did ?? ''} cannot name a file`);
      return this.failed(message);
    }
    const user = await UserManager.getInstance().currentUser();
    if (!user) return this.failed(message);

    let response: HttpResponse | null = null;
    if (message.dz === '18') {
      const device = message.did ? DeviceManager.getInstance().getDeviceInfo(message.did) : null;
      if (!message.url) {
        const found = await this.queued<boolean>(MessageImageBloc._lookupJob, [
          message,
          user,
          false,
          this._cancelToken,
        ] satisfies LookupArgs);
        if (found === null || this._cancelToken.isCancelled) return this.failed(message);
      }
      if (!message.url || !device) return this.failed(message);
      response = await this.queued<HttpResponse>(MessageImageBloc._coverJob, [
        device.cloudUrl,
        device.cloudLicenseKey,
        message.url,
        message.did ?? '',
        this._cancelToken,
        null,
        true,
      ] satisfies CoverArgs);
      if (response === null || this._cancelToken.isCancelled) return this.failed(message);
    } else if (/^https?:\/\//.test(cover)) {
      response = { statusCode: 200, data: { url: cover }, headers: {}, requestOptions: newRequestOptions() };
    } else if (user.id !== null && user.authKey) {
      response = await AppWebApi.getInstance().requestD1ImageUrl(user.id, user.authKey, cover, {
        cancelToken: this._cancelToken,
      });
    }

    const data: unknown = response?.data;
    const address = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : null;
    if (response?.statusCode !== 200 || typeof address !== 'string' || !address) return this.failed(message);
    const download = await AppWebApi.getInstance().downloadD1ImageUrl(address, written, {
      cancelToken: this._cancelToken,
    });
    if (download.statusCode === 200 && (await this.isPicture(written))) return this.done(message, written);
    await deleteQuietly('message picture', written);
    return this.failed(message);
  }

  private done(message: MessageDetail, path: string): MessageImageState {
    return new MessageImageState(EventState.done, 0, path, message);
  }

  private async isPicture(path: string): Promise<boolean> {
    const files = platformServices().files;
    if (!(await files.isFile(path))) return false;
    if (looksLikePicture(await files.readBytes(path))) return true;
    console.warn('message picture: the download is no picture');
    return false;
  }

  /** Puts a job on the shared queue as this controller's job; its result, null when skipped. */
  private async queued<T>(
    job: (event: SyncQueueEvent<unknown>, options: { args: unknown }) => Promise<unknown>,
    args: unknown[],
  ): Promise<T | null> {
    // Closed meanwhile: a job added now would outlive the close and hold it until the queue reached it.
    if (this._cancelToken.isCancelled) return null;
    const future = MessageImageBloc._queue.add(job, { args });
    this._cancelFuture = future;
    const result = await future;
    return future.cancelled ? null : (result as T | null);
  }

  private static async _lookupJob(
    event: SyncQueueEvent<unknown>,
    { args }: { args: unknown },
  ): Promise<unknown> {
    if (!MessageImageBloc._checkCompleter(event)) return false;
    const [message, user, useCache, token] = args as LookupArgs;
    return requestCloudMessage(message, user, useCache, token);
  }

  private static async _coverJob(
    event: SyncQueueEvent<unknown>,
    { args }: { args: unknown },
  ): Promise<unknown> {
    if (!MessageImageBloc._checkCompleter(event)) return false;
    const [host, licenseKey, url, uid, token, options, useCache] = args as CoverArgs;
    return AppWebApi.getInstance().requestCloudCover(host, licenseKey, url, uid, token, options, useCache);
  }

  /** True while the job's caller still waits for it. */
  private static _checkCompleter(event: SyncQueueEvent<unknown>): boolean {
    return !event.completer.isCompleted;
  }

  /** Deletes the message's cached pictures in the temporary folder (never the favourites folder). */
  private async _removeFile(message: MessageDetail): Promise<void> {
    if (!message.rawMap || !message.cover) return;
    const root = platformServices().files.temporaryDirectory();
    await deleteQuietly(
      'message picture',
      messageMediaPath(root, messageImagesFolder, messageKeyOf(message)),
      messageMediaPath(root, messageImagesFolder, message.cover),
    );
  }
}
