import { AppWebApi, CancelToken } from '@lumivo/app_web_api';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { cancellableDelay } from './cancellable_delay';
import { clipDownloadFlag, clipPieceAddresses, downloadClipPieces } from './clip_pieces';
import { requestCloudMessage } from './cloud_clip_lookup';
import type { MessageDetail } from './message_detail';
import { MessageEvent, MessageState } from './message_event_state';
import {
  deleteQuietly,
  messageKeyOf,
  messageMediaPath,
  messageMediaRoot,
  messageVideosFolder,
} from './message_media_files';

/** Every clip download waits this long before it starts, in ms. */
export const clipDownloadDelayMs = 500;

/** Asks for a message's clip; `isPlay`: the screen plays it once it is complete. */
export class MessageDownloadEvent extends MessageEvent {
  constructor(
    readonly detail: MessageDetail,
    readonly isPlay = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.detail, this.isPlay];
  }
}

/**
 * A clip download: start (first without progress, then with the running fraction 0 to 1, or
 * without one while a piece's size is unknown), then done with the clip file's path (`data`),
 * progress 1 and the event's `isPlay`, or error -1 (a failed request or transfer) or -2 (no clip,
 * or not yet) with progress 1. The empty state (none, with the message) ends a request for a
 * message without a source record.
 */
export class MessageDownloadState extends MessageState<string> {
  constructor(
    state: EventState = EventState.none,
    errorCode = 0,
    data: string | null = null,
    readonly detail: MessageDetail | null = null,
    readonly progress: number | null = null,
    readonly isPlay = false,
  ) {
    super(state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.progress, this.detail, this.isPlay];
  }
}

/** How one clip download ended: the clip file, or a code. */
type ClipOutcome = { code: 0; path: string } | { code: -1 | -2; path: null };

/** A clip download under way, which later requests for the same file join. */
interface RunningClip {
  token: CancelToken;
  listeners: Set<(progress: number | null) => void>;
  outcome: Promise<ClipOutcome>;
}

/** The clip downloads under way, by clip file: one at a time per file. */
const runningClips = new Map<string, RunningClip>();

const failed = (code: -1 | -2): ClipOutcome => ({ code, path: null });

/**
 * Downloads the clip of one message into `<folder>/videos/<key>` (the favourites folder for a
 * favourite, else the temporary folder), piece by piece, with its progress. A preference flag
 * marks a download under way: a clip file found with its flag is incomplete and fetched again, one
 * without is complete and served at once. A second request for a clip that is downloading joins
 * that download (and takes over its token, so that cancelling the message's token stops it). A
 * closed controller publishes nothing more; what it started runs on for those who joined.
 */
export class MessageDownloadBloc extends Bloc<MessageDownloadEvent, MessageDownloadState> {
  constructor() {
    super(new MessageDownloadState());
  }

  /** The downloads under way (tests). */
  static get runningCount(): number {
    return runningClips.size;
  }

  protected override emit(state: MessageDownloadState): void {
    if (this.isClosed) return;
    super.emit(state);
  }

  protected override async *mapEventToState(
    event: MessageDownloadEvent,
  ): AsyncIterable<MessageDownloadState> {
    const message = event.detail;
    const token = new CancelToken();
    message.downloadToken = token;
    yield new MessageDownloadState(EventState.start, 0, null, message);
    await cancellableDelay(clipDownloadDelayMs, null);
    yield await this._download(message, event.isPlay, token);
  }

  protected override stateOnError(event: MessageDownloadEvent, error: unknown): MessageDownloadState {
    console.warn(`clip download: ${(error as Error)?.message ?? String(error)}`);
    return this.ended(event.detail, failed(-1), false);
  }

  private ended(message: MessageDetail, outcome: ClipOutcome, isPlay: boolean): MessageDownloadState {
    return outcome.code === 0
      ? new MessageDownloadState(EventState.done, 0, outcome.path, message, 1, isPlay)
      : new MessageDownloadState(EventState.error, outcome.code, null, message, 1, false);
  }

  private async _download(
    message: MessageDetail,
    isPlay: boolean,
    token: CancelToken,
  ): Promise<MessageDownloadState> {
    if (!message.rawMap) return new MessageDownloadState(EventState.none, 0, null, message);
    const root = await messageMediaRoot(message);
    const key = messageKeyOf(message);
    const path = root === null ? null : messageMediaPath(root, messageVideosFolder, key);
    if (path === null || key === null) return this.ended(message, failed(-1), isPlay);

    let running = runningClips.get(path);
    if (running) {
      message.downloadToken = running.token;
    } else {
      const listeners = new Set<(progress: number | null) => void>();
      const report = (progress: number | null): void => listeners.forEach((l) => l(progress));
      const outcome = this.fetchClip(message, path, key, token, report).finally(() =>
        runningClips.delete(path),
      );
      running = { token, listeners, outcome };
      runningClips.set(path, running);
    }
    const listener = (progress: number | null): void =>
      this.emit(new MessageDownloadState(EventState.start, 0, null, message, progress));
    running.listeners.add(listener);
    try {
      return this.ended(message, await running.outcome, isPlay);
    } finally {
      running.listeners.delete(listener);
    }
  }

  /** The request itself, for the clip file `path` of the message with key `key`. */
  private async fetchClip(
    message: MessageDetail,
    path: string,
    key: string,
    token: CancelToken,
    report: (progress: number | null) => void,
  ): Promise<ClipOutcome> {
    const complete = await this.checkFile(path, key);
    if (complete) return { code: 0, path };
    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || !user.authKey) return failed(-1);

    let list: unknown;
    if (message.dz === '18') {
      if (!message.url) {
        // No clip found is -2; a lookup the screen cancelled is a stopped download.
        if (!(await requestCloudMessage(message, user, false, token)))
          return failed(token.isCancelled ? -1 : -2);
        if (await this.checkFile(path, key)) return { code: 0, path };
      }
      list = [{ file_Type: 'video', file_name: message.url }];
    } else {
      const response = await AppWebApi.getInstance().requestCouldUrl(
        user.id,
        user.authKey,
        message.d009Id ?? '',
        { cancelToken: token },
      );
      if (response.statusCode !== 200) return failed(-1);
      list = response.data;
      if (list === null || list === undefined || (Array.isArray(list) && list.length === 0))
        return failed(-2);
    }

    await clipDownloadFlag.set(key);
    let addresses: string[];
    try {
      addresses = clipPieceAddresses(list);
    } catch (error) {
      console.warn(`clip download: ${(error as Error).message}`);
      return failed(-1);
    }
    if (addresses.length === 0) {
      // Entries, but no clip piece among them: there is no clip to show.
      await clipDownloadFlag.clear(key);
      return failed(-2);
    }
    try {
      await downloadClipPieces(addresses, path, token, report);
    } catch (error) {
      console.warn(`clip download: a piece failed (${(error as Error).message})`);
      return failed(-1);
    }
    await clipDownloadFlag.clear(key);
    return { code: 0, path };
  }

  /** True when the clip file is complete; a file left flagged by a stopped download is deleted. */
  private async checkFile(path: string, key: string): Promise<boolean> {
    const files = platformServices().files;
    if (!(await files.exists(path))) return false;
    if (!(await clipDownloadFlag.isSet(key))) return true;
    await deleteQuietly('clip download', path);
    return false;
  }
}
