import { assertInside } from '@lumivo/app_devices';
import {
  AppWebApi,
  CancelToken,
  clipProgress,
  clipVideoAddresses,
  newRequestOptions,
} from '@lumivo/app_web_api';
import { platformServices, Preferences } from '@lumivo/platform';

import { Bloc } from '../../common/bloc';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import type { RemoteDetail } from './remote_detail';
import { RemoteEvent, RemoteState } from './remote_message_bloc';

/** Fetch the cloud clip of one message. */
export class RemoteDownloadEvent extends RemoteEvent {
  constructor(
    readonly detail: RemoteDetail,
    readonly cancel: boolean,
    readonly markFinished: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.detail, this.cancel, this.markFinished];
  }
}

export class RemoteDownloadState extends RemoteState<string> {
  constructor(
    state: EventState,
    errorCode: number,
    data: string | null = null,
    readonly detail: RemoteDetail | null = null,
    /** The share done so far, 0 to 1; none while it is not known. */
    readonly progress: number | null = null,
    readonly finished = false,
  ) {
    super(state, errorCode, data);
  }

  override get props(): readonly unknown[] {
    return [this.state, this.errorCode, this.data, this.progress, this.detail, this.finished];
  }
}

/** How long a transfer may receive nothing, in ms; the only option the transfers carry. */
export const clipTransferReceiveTimeoutMs = 20_000;
/** A clip id names a file and a preference: nothing but these characters, and never "..". */
const clipIdPattern = /^[A-Za-z0-9_.-]{1,128}$/;
/**
 * The unfinished-download flag's key is the clip id behind this prefix, so that no clip id can
 * name another preference (the session, the configuration).
 */
export const downloadFlagPrefix = 'remote_download_unfinished:';

/** The clip file of `clipId` in the camera's "videos" folder; null for an id that is refused. */
function clipPathOf(folder: string, clipId: string): string | null {
  if (!clipIdPattern.test(clipId) || clipId.includes('..')) return null;
  const path = `${folder}/${clipId}`;
  try {
    assertInside(folder, path);
  } catch {
    return null;
  }
  return path;
}

/**
 * Downloads the cloud clip of a push message into the camera's folder ("videos/<clip id>"),
 * reports progress, reuses a clip downloaded completely before, and marks an unfinished download
 * so that the next attempt throws the broken file away. Every event ends in a final state: done
 * with the file's path, -1 when the camera, the cloud or a transfer fails, -2 when there is no
 * clip to fetch.
 */
export class RemoteDownloadBloc extends Bloc<RemoteDownloadEvent, RemoteDownloadState> {
  constructor() {
    super(new RemoteDownloadState(EventState.none, 0));
  }

  /** A step that failed on the way (the store, the files) ends the download as -1. */
  protected override stateOnError(event: RemoteDownloadEvent): RemoteDownloadState {
    return new RemoteDownloadState(EventState.error, -1, null, event.detail, 1.0);
  }

  protected override async *mapEventToState(event: RemoteDownloadEvent): AsyncIterable<RemoteDownloadState> {
    const detail = event.detail;
    detail.cancelToken = new CancelToken();
    yield new RemoteDownloadState(EventState.start, 0, null, detail);
    yield await this._download(detail, event.markFinished);
  }

  private async _download(detail: RemoteDetail, markFinished: boolean): Promise<RemoteDownloadState> {
    const failed = (code: number) => new RemoteDownloadState(EventState.error, code, null, detail, 1.0);
    const clipId = detail.d009Id;
    if (detail.data === null || clipId === null) return failed(-2);
    const device = DeviceManager.getInstance().getDeviceInfo(detail.did)?.device ?? null;
    if (!device) return failed(-1);
    const folder = `${await device.getDeviceDirectory()}/videos`;
    const path = clipPathOf(folder, clipId);
    if (path === null) return failed(-2);
    const files = platformServices().files;
    const flag = downloadFlagPrefix + clipId;
    const done = () => new RemoteDownloadState(EventState.done, 0, path, detail, 1.0, markFinished);
    if (await files.exists(path)) {
      if (!(await this._checkDownloadFlag(flag))) return done();
      await files.delete(path);
    }

    const user = await UserManager.getInstance().currentUser();
    if (!user || user.id === null || !user.authKey) return failed(-1);
    const api = AppWebApi.getInstance();
    const reply = await api.requestCouldUrl(user.id, user.authKey, clipId, {
      cancelToken: detail.cancelToken,
    });
    if (reply.statusCode !== 200) return failed(-1);
    const list: unknown = reply.data;
    if (list === null || list === undefined || (Array.isArray(list) && list.length === 0)) return failed(-2);
    const videos = Array.isArray(list) ? clipVideoAddresses(list) : null;
    if (videos === null) return failed(-1);
    // A list without a video has no clip: nothing is written, and no flag is left.
    if (videos.length === 0) return failed(-2);

    await this._saveDownloadFlag(flag);
    await files.createDirectory(folder);
    const n = videos.length;
    for (const [index, url] of videos.entries()) {
      // The download appends to what the file holds: each video replaces the one before, so the
      // file ends up holding the last.
      await files.delete(path);
      try {
        const transfer = await api.download(url, path, {
          cancelToken: detail.cancelToken,
          options: { ...newRequestOptions(), receiveTimeoutMs: clipTransferReceiveTimeoutMs },
          onReceiveProgress: (received, total) => {
            // No share is known while the reply gives no total.
            const progress = clipProgress(index, n, received, total);
            if (progress !== null)
              this.emit(new RemoteDownloadState(EventState.start, 0, null, detail, progress));
          },
        });
        if (transfer.statusCode !== 200) return failed(-1);
      } catch {
        // The download has put the file back as it was (none); the flag stays.
        return failed(-1);
      }
    }
    await this._removeDownloadFlag(flag);
    return done();
  }

  private async _checkDownloadFlag(key: string): Promise<boolean> {
    return Preferences.instance.containsKey(key);
  }

  private async _saveDownloadFlag(key: string): Promise<boolean> {
    return Preferences.instance.setInt(key, 0).then(
      () => true,
      () => false,
    );
  }

  private async _removeDownloadFlag(key: string): Promise<boolean> {
    return Preferences.instance.remove(key).then(
      () => true,
      () => false,
    );
  }
}
