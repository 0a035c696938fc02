import { type CameraDevice, SnapshotFileListener } from '@lumivo/app_devices';

import { CameraBloc } from './camera_bloc';
import { SnapshotImageCache } from './snapshot_image_cache';
import { CameraSnapshotEvent } from './status_event';
import { CameraSnapshotState } from './status_state';

function snapshotState(deviceId: string, file: string | null, revision: number): CameraSnapshotState {
  return CameraSnapshotState.success(deviceId, file, revision);
}

/**
 * The camera's thumbnail file, shown on device cards. Each new picture the device stores is
 * published with the next generation of its path, so that a card already showing that path
 * decodes the new picture.
 */
export class CameraSnapshotBloc extends CameraBloc<CameraSnapshotEvent, CameraSnapshotState> {
  private readonly _snapshotListener = (device: CameraDevice, file: string | null): void => {
    const revision = file === null ? 0 : SnapshotImageCache.evict(file);
    this.emit(snapshotState(device.id, file, revision));
  };

  constructor(cameraDevice: CameraDevice) {
    const file = cameraDevice.snapshotCacheFile;
    super(cameraDevice, snapshotState(cameraDevice.id, file, SnapshotImageCache.revisionOf(file)));
  }

  /** Hears the device while the controller runs. */
  protected override onStart(): void {
    this.listenDevice(SnapshotFileListener, this._snapshotListener);
  }

  protected override async *mapEventToState(event: CameraSnapshotEvent): AsyncIterable<CameraSnapshotState> {
    if (event.constructor !== CameraSnapshotEvent) return;
    const id = this.cameraDevice.id;
    const file = await this.cameraDevice.getSnapshot({ cache: event.cache });
    yield snapshotState(id, file, SnapshotImageCache.revisionOf(file));
  }
}
