import { deviceFolderPath, entryPathIn } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

import { Bloc, Equatable } from '../../common/bloc';
import { cacheFileName, tfCacheFilesIn } from '../device/camera_bloc/tf_cache';
import { EventState } from '../event_state';
import { clipDownloadFlag } from '../message_bloc/clip_pieces';
import type { MessageDetail } from '../message_bloc/message_detail';
import { MessageState } from '../message_bloc/message_event_state';
import {
  messageImagesFolder,
  messageKeyOf,
  messageMediaPath,
  messageMediaRoot,
  messageVideosFolder,
} from '../message_bloc/message_media_files';
import {
  type AlbumFolderName,
  albumImageFolder,
  albumVideoFolder,
  clipCoverSuffix,
  streamHeadSuffix,
  userAlbumFolder,
} from '../photo_bloc/album_layout';

/** The result codes of a copy to the album. */
export const FileCopyResult = {
  copied: 0,
  /** A file of the target name is in the album already; nothing copied. */
  alreadyInAlbum: -1,
  /** The source, or a companion it needs, is missing; nothing copied. */
  sourceMissing: -2,
  /** Memory-card copy: less than 95% of the recording is received; nothing copied. */
  notReceived: -3,
} as const;

export type FileCopyCode = (typeof FileCopyResult)[keyof typeof FileCopyResult];

/** The share of a memory-card recording that must be received before it is copied. */
export const tfCopyMinReceivedShare = 0.95;

export abstract class FileEvent extends Equatable {}

/** Copies an alarm message's cached picture, or its downloaded clip with its companions. */
export class MessageFileCopyEvent extends FileEvent {
  constructor(readonly message: MessageDetail | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface FileTFCopyFields {
  /** The file name in the camera's card cache. */
  srcName: string;
  /** The file name in the album. */
  destName: string;
  /** The camera's id. */
  deviceId: string;
  /** How much of the recording the card player has received so far. */
  cachedSize: number;
  /** The recording's size, in the same unit. */
  recordSize: number;
}

/** Copies a memory-card recording that the card player fetched into the camera's card cache. */
export class FileTFCopyEvent extends FileEvent implements FileTFCopyFields {
  readonly srcName: string;
  readonly destName: string;
  readonly deviceId: string;
  readonly cachedSize: number;
  readonly recordSize: number;

  constructor(fields: FileTFCopyFields) {
    super();
    ({
      srcName: this.srcName,
      destName: this.destName,
      deviceId: this.deviceId,
      cachedSize: this.cachedSize,
      recordSize: this.recordSize,
    } = fields);
  }

  override get props(): readonly unknown[] {
    return [this.srcName, this.destName, this.deviceId, this.cachedSize, this.recordSize];
  }
}

/** A copy's state: start, then done (code 0) or error with the code (`FileCopyResult`). */
export class FileState<T = unknown> extends MessageState<T> {}

/** The states of a message copy; `data` is the request's message. */
export class MessageFileCopyState extends FileState<MessageDetail> {}

/** The states of a memory-card copy; no data. */
export class FileTFCopyState extends FileState<null> {
  constructor(state: EventState = EventState.none, errorCode = 0) {
    super(state, errorCode, null);
  }
}

function stateOf<S>(make: (state: EventState, code: number) => S, code: number): S {
  return code === FileCopyResult.copied ? make(EventState.done, 0) : make(EventState.error, code);
}

/**
 * Puts files into the signed-in user's album: an alarm message's cached picture, its downloaded
 * clip with the clip's "_head" file and cover picture, and a memory-card recording from the
 * camera's card cache with its "_head" file and cover. It only copies, never over a file that is
 * there, and answers each request with a `FileCopyResult` code. A message's files are looked for
 * where the thumbnails and downloads put them: the favourites folder for a favourite, else the
 * temporary folder. Names from the cloud or the camera that are no single path segment inside
 * their folder count as a missing source.
 */
export class FileOperationBloc extends Bloc<FileEvent, FileState> {
  constructor() {
    super(new FileState(EventState.start, 0));
  }

  protected override async *mapEventToState(event: FileEvent): AsyncIterable<FileState> {
    if (event instanceof MessageFileCopyEvent) yield* this._messageFileCopyEvent(event);
    else if (event instanceof FileTFCopyEvent) yield* this._fileTFCopy(event);
  }

  private async *_messageFileCopyEvent(event: MessageFileCopyEvent): AsyncIterable<FileState> {
    const message = event.message;
    if (!message) return;
    const make = (state: EventState, code: number): MessageFileCopyState =>
      new MessageFileCopyState(state, code, message);
    yield make(EventState.start, 0);
    const key = messageKeyOf(message);
    if (!message.d009Id) {
      yield stateOf(make, await this._messageImageCopy(message, key, message.cover, key));
      return;
    }
    const code = await this._messageVideoCopy(message, key, key);
    if (code === FileCopyResult.copied) {
      // The clip's cover is copied when the picture cache has it; its result does not count.
      await this._messageImageCopy(
        message,
        key,
        message.cover,
        key === null ? null : `${key}${clipCoverSuffix}`,
        albumVideoFolder,
      );
    }
    yield stateOf(make, code);
  }

  /** Copies the message's cached picture (under `newSrc`, else `oldSrc`) to `dest` in the album folder `dir`. */
  private async _messageImageCopy(
    message: MessageDetail,
    newSrc: string | null,
    oldSrc: string | null,
    dest: string | null,
    dir: AlbumFolderName = albumImageFolder,
  ): Promise<FileCopyCode> {
    const files = platformServices().files;
    const root = await messageMediaRoot(message);
    if (root === null) return FileCopyResult.sourceMissing;
    let source: string | null = null;
    for (const name of [newSrc, oldSrc]) {
      const path = messageMediaPath(root, messageImagesFolder, name);
      if (path !== null && (await files.isFile(path))) {
        source = path;
        break;
      }
    }
    if (source === null) return FileCopyResult.sourceMissing;
    const target = dest === null ? null : entryPathIn(await userAlbumFolder(dir, { create: true }), dest);
    if (target === null) return FileCopyResult.sourceMissing;
    if (await files.exists(target)) return FileCopyResult.alreadyInAlbum;
    await files.copy(source, target);
    return FileCopyResult.copied;
  }

  /** Copies the message's downloaded clip `src` and its "_head" file to `dest` in the album's clips. */
  private async _messageVideoCopy(
    message: MessageDetail,
    src: string | null,
    dest: string | null,
  ): Promise<FileCopyCode> {
    const files = platformServices().files;
    const root = await messageMediaRoot(message);
    const source = root === null ? null : messageMediaPath(root, messageVideosFolder, src);
    if (source === null || src === null) return FileCopyResult.sourceMissing;
    const head = `${source}${streamHeadSuffix}`;
    if (!(await files.isFile(source)) || !(await files.isFile(head))) return FileCopyResult.sourceMissing;
    // A clip whose download has not finished is not the clip yet.
    if (await clipDownloadFlag.isSet(src)) return FileCopyResult.sourceMissing;
    const target =
      dest === null ? null : entryPathIn(await userAlbumFolder(albumVideoFolder, { create: true }), dest);
    if (target === null) return FileCopyResult.sourceMissing;
    if (await files.exists(target)) return FileCopyResult.alreadyInAlbum;
    await files.copy(source, target);
    await files.copy(head, `${target}${streamHeadSuffix}`);
    return FileCopyResult.copied;
  }

  private async *_fileTFCopy(event: FileTFCopyEvent): AsyncIterable<FileState> {
    const make = (state: EventState, code: number): FileTFCopyState => new FileTFCopyState(state, code);
    yield make(EventState.start, 0);
    yield stateOf(make, await this.copyRecording(event));
  }

  private async copyRecording(event: FileTFCopyEvent): Promise<FileCopyCode> {
    if (event.cachedSize < event.recordSize * tfCopyMinReceivedShare) return FileCopyResult.notReceived;
    const files = platformServices().files;
    let deviceFolder: string;
    try {
      deviceFolder = deviceFolderPath(files.documentsDirectory(), event.deviceId);
    } catch {
      return FileCopyResult.sourceMissing;
    }
    // The card player's own naming, so that the copy finds the files the player wrote.
    const cache = tfCacheFilesIn(deviceFolder, { record_name: event.srcName });
    if (!cache || !(await files.isFile(cache.file)) || !(await files.isFile(cache.head)))
      return FileCopyResult.sourceMissing;
    const destName = cacheFileName(event.destName);
    const folder = await userAlbumFolder(albumVideoFolder, { create: true });
    const target = destName === null ? null : entryPathIn(folder, destName);
    if (target === null) return FileCopyResult.sourceMissing;
    if (await files.exists(target)) return FileCopyResult.alreadyInAlbum;
    await files.copy(cache.file, target);
    await files.copy(cache.head, `${target}${streamHeadSuffix}`);
    if (await files.isFile(cache.thumbnail)) await files.copy(cache.thumbnail, `${target}${clipCoverSuffix}`);
    return FileCopyResult.copied;
  }
}
