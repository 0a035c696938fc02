import type { CameraDevice, RecordFile } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../../event_state';
import { CameraBloc } from './camera_bloc';
import {
  CameraDeleteRecordFileEvent,
  CameraFormatEvent,
  CameraGetRecordFileEvent,
  type CameraRecordEvent,
  type CameraRecordFileEvent,
  CameraRecordParamEvent,
  CameraRecordVoiceEvent,
} from './record_event';
import {
  CameraDeleteRecordFileState,
  CameraFormatState,
  CameraGetRecordFileState,
  type CameraRecordFileState,
  CameraRecordParamState,
  CameraRecordState,
  CameraRecordVoiceState,
} from './record_state';
import { deleteIfPresent, tfCacheFilesIn, tfCacheFolder } from './tf_cache';

/** The failure code of a recording-settings command the camera refused or did not answer. */
export const recordCommandFailedCode = -1;
/** Recordings per page of the paged list reads. */
export const recordFilePageSize = 100;

type RecordStateClass =
  | typeof CameraRecordParamState
  | typeof CameraRecordVoiceState
  | typeof CameraFormatState;

/**
 * The memory card's recording settings: read them, switch recorded sound, format the card. Each
 * request publishes `start`, then `done` with the camera's `recordResult`, or `error` -1. After a
 * format the camera's list of recordings is emptied: the card holds none any more.
 */
export class CameraRecordBloc extends CameraBloc<CameraRecordEvent, CameraRecordState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraRecordState.success(cameraDevice.id, cameraDevice.recordResult));
  }

  protected override async *mapEventToState(event: CameraRecordEvent): AsyncIterable<CameraRecordState> {
    const device = this.cameraDevice;
    switch (event.constructor) {
      case CameraRecordParamEvent:
        yield* this._run(CameraRecordParamState, () => device.getRecordParam());
        break;
      case CameraRecordVoiceEvent:
        yield* this._run(CameraRecordVoiceState, () =>
          device.changedRecordVoice((event as CameraRecordVoiceEvent).value),
        );
        break;
      case CameraFormatEvent:
        yield* this._run(CameraFormatState, async () => {
          if (!(await device.formatSD())) return false;
          device.recordFileList.length = 0;
          return true;
        });
        break;
    }
  }

  private async *_run(
    kind: RecordStateClass,
    command: () => Promise<boolean>,
  ): AsyncIterable<CameraRecordState> {
    const id = this.cameraDevice.id;
    yield kind.start(id);
    yield (await command())
      ? kind.success(id, this.cameraDevice.recordResult)
      : kind.error(id, recordCommandFailedCode);
  }
}

/**
 * The recordings on the memory card, kept in the camera's one list: read page by page (100 a
 * page, always one page ahead) or whole, with the bytes of each recording already cached on the
 * phone; deleted from the card together with the phone's copy. It publishes the list after every
 * request, never an error: a failed read or deletion shows as the list the camera object holds.
 */
export class CameraRecordFileBloc extends CameraBloc<CameraRecordFileEvent, CameraRecordFileState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraGetRecordFileState.success(cameraDevice.id, [...cameraDevice.recordFileList]));
  }

  private listState(): CameraGetRecordFileState {
    return CameraGetRecordFileState.success(this.cameraDevice.id, [...this.cameraDevice.recordFileList]);
  }

  protected override async *mapEventToState(
    event: CameraRecordFileEvent,
  ): AsyncIterable<CameraRecordFileState> {
    if (event.constructor === CameraGetRecordFileEvent) yield* this._load(event as CameraGetRecordFileEvent);
    else if (event.constructor === CameraDeleteRecordFileEvent)
      yield* this._delete((event as CameraDeleteRecordFileEvent).recordFile);
  }

  private async *_load({ more, all }: CameraGetRecordFileEvent): AsyncIterable<CameraRecordFileState> {
    const device = this.cameraDevice;
    yield new CameraGetRecordFileState(device.id, EventState.start, 0, [...device.recordFileList]);
    if (all) {
      await device.getRecordFile({ cache: false });
      yield this.listState();
      return;
    }
    const page = more ? Math.floor(device.recordFileList.length / recordFilePageSize) : 0;
    const list = await device.getRecordFile({ pageIndex: page, pageSize: recordFilePageSize });
    // The camera object answers its one list, so the page after is always asked for as well.
    if (device.recordFileList.length === list.length) {
      await device.getRecordFile({ pageIndex: page + 1, pageSize: recordFilePageSize });
    }
    await this._readCachedSizes(device.recordFileList);
    yield this.listState();
  }

  /** Each recording's bytes already cached on the phone, never above its size. */
  private async _readCachedSizes(list: readonly RecordFile[]): Promise<void> {
    const files = platformServices().files;
    const deviceFolder = await this.cameraDevice.getDeviceDirectory();
    if (!(await files.exists(tfCacheFolder(deviceFolder)))) return;
    for (const recordFile of list) {
      const cache = tfCacheFilesIn(deviceFolder, recordFile);
      if (!cache || !(await files.exists(cache.file))) continue;
      recordFile.record_cache_size = Math.min(await files.length(cache.file), recordFile.record_size ?? 0);
    }
  }

  private async *_delete(recordFile: RecordFile): AsyncIterable<CameraRecordFileState> {
    const device = this.cameraDevice;
    yield new CameraDeleteRecordFileState(device.id, EventState.start, 0, recordFile);
    if (await device.deleteRecordFile(recordFile.record_name)) {
      const deviceFolder = await device.getDeviceDirectory();
      const cache = tfCacheFilesIn(deviceFolder, recordFile);
      if (cache) {
        const files = platformServices().files;
        if (!(await files.exists(cache.folder))) await files.createDirectory(cache.folder);
        await deleteIfPresent(cache.file, cache.head);
      }
      recordFile.record_cache_size = 0;
    }
    yield this.listState();
  }
}
