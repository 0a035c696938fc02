import type { CameraDevice } from '@lumivo/app_devices';
import { AppLocalPlayerPlugin, AppPlayerPlugin, AppTFCardPlayerPlugin } from '@lumivo/app_player_plugin';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../../common/bloc';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import { albumImageFolder, userAlbumFolder } from '../../photo_bloc/album_layout';
import { CameraBloc } from './camera_bloc';
import {
  CameraAddPresetSnapshotEvent,
  CameraCardPlaySnapshotEvent,
  CameraDeletePresetSnapshotEvent,
  CameraFilePlaySnapshotEvent,
  CameraGetPresetSnapshotEvent,
  CameraLivePlaySnapshotEvent,
  type CameraPlaySnapshotEvent,
  type CameraPresetSnapshotEvent,
} from './play_snapshot_event';
import { CameraPlaySnapshotState, CameraPresetState } from './play_snapshot_state';
import { PresetModel } from './preset_model';
import { isPresetSlot, presetPictureFilesIn, presetPictureWrites, presetSlots } from './preset_pictures';
import { deleteIfPresent } from './tf_cache';

/** The events each controller handles, by exact class. */
const photoEvents = new Set<unknown>([
  CameraLivePlaySnapshotEvent,
  CameraCardPlaySnapshotEvent,
  CameraFilePlaySnapshotEvent,
]);
const presetEvents = new Set<unknown>([
  CameraGetPresetSnapshotEvent,
  CameraAddPresetSnapshotEvent,
  CameraDeletePresetSnapshotEvent,
]);

/** The failure code of a photo or preset picture the player could not take. */
export const playerPictureFailedCode = -1;

/**
 * A photo of the frame one of the three players shows, into the signed-in user's "image" folder
 * (documents folder / user id / "image" / UTC milliseconds ".jpg"). The live and memory-card
 * players are named by the camera's client handle, the local player by `did` when there is no
 * camera. It takes no device listeners, so it is built on the controller layer directly: the
 * file player's photo has no camera.
 */
export class CameraPlaySnapshotBloc extends Bloc<CameraPlaySnapshotEvent, CameraPlaySnapshotState> {
  readonly cameraDevice: CameraDevice | null;
  readonly did: string | null;

  constructor(cameraDevice: CameraDevice | null, { did = null }: { did?: string | null } = {}) {
    super(new CameraPlaySnapshotState(did, EventState.none, 0, null));
    this.cameraDevice = cameraDevice;
    this.did = did;
  }

  /** A photo that failed on the way ends as `error` -1. */
  protected override stateOnError(): CameraPlaySnapshotState | null {
    const current = this.state;
    return current.state === EventState.start ? CameraPlaySnapshotState.error(current.deviceId) : null;
  }

  protected override async *mapEventToState(
    event: CameraPlaySnapshotEvent,
  ): AsyncIterable<CameraPlaySnapshotState> {
    const kind = event.constructor;
    if (!photoEvents.has(kind)) return;
    const id = this.cameraDevice?.id ?? this.did;
    if (id === null) return;
    yield CameraPlaySnapshotState.start(id);
    const user = await UserManager.getInstance().currentUser();
    if (user?.id === null || user?.id === undefined) {
      console.warn('player photo: nobody is signed in');
      yield CameraPlaySnapshotState.error(id);
      return;
    }
    const folder = await userAlbumFolder(albumImageFolder, { create: true });
    const path = `${folder}/${platformServices().clock.now()}.jpg`;
    const taken = await this._takePicture(kind, id, path);
    yield taken ? CameraPlaySnapshotState.success(id, path) : CameraPlaySnapshotState.error(id);
  }

  private async _takePicture(kind: unknown, id: string, path: string): Promise<boolean> {
    if (kind === CameraFilePlaySnapshotEvent) return AppLocalPlayerPlugin.startJpeg(id, path);
    if (!this.cameraDevice) return false;
    const handle = await this.cameraDevice.getClientPtr();
    if (handle === null) return false;
    return kind === CameraCardPlaySnapshotEvent
      ? AppTFCardPlayerPlugin.startJpeg(handle, path)
      : AppPlayerPlugin.startJpeg(handle, path);
  }
}

/**
 * The pictures of a pan-tilt camera's five preset slots on the phone: "<device folder>/preset/
 * <slot>.jpg", taken from the live player's frame and deleted here. Every event ends with the
 * list of the five slots, 0 to 4, whether or not the preset folder exists; a picture the player
 * could not take ends in an error state that still carries the list.
 */
export class CameraPresetBloc extends CameraBloc<CameraPresetSnapshotEvent, CameraPresetState> {
  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, new CameraPresetState(null, EventState.none, 0, null));
  }

  protected override async *mapEventToState(
    event: CameraPresetSnapshotEvent,
  ): AsyncIterable<CameraPresetState> {
    if (!presetEvents.has(event.constructor)) return;
    const device = this.cameraDevice;
    const id = device.id;
    yield CameraPresetState.start(id);
    const deviceFolder = await device.getDeviceDirectory();
    const handle = await device.getClientPtr();
    let failed = false;
    if (event instanceof CameraDeletePresetSnapshotEvent) {
      if (isPresetSlot(event.index)) {
        const slot = presetPictureFilesIn(deviceFolder, event.index);
        await deleteIfPresent(slot.picture, slot.smallCopy);
      } else failed = true;
    } else if (event instanceof CameraAddPresetSnapshotEvent) {
      failed = !(await this._takePicture(deviceFolder, event.index, handle));
    }
    const models = await this._slots(deviceFolder);
    yield failed
      ? new CameraPresetState(id, EventState.error, playerPictureFailedCode, models)
      : CameraPresetState.success(id, models);
  }

  /** The live frame into the slot's picture; the write is told to whoever waits to upload it. */
  private async _takePicture(
    deviceFolder: string,
    index: number,
    handle: CameraDevice['clientPtr'],
  ): Promise<boolean> {
    if (!isPresetSlot(index)) return false;
    const { folder, picture } = presetPictureFilesIn(deviceFolder, index);
    try {
      if (handle === null) return false;
      const files = platformServices().files;
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      return await AppPlayerPlugin.startJpeg(handle, picture);
    } finally {
      presetPictureWrites.finished(picture);
    }
  }

  private async _slots(deviceFolder: string): Promise<PresetModel[]> {
    const files = platformServices().files;
    const models: PresetModel[] = [];
    for (let index = 0; index < presetSlots; index++) {
      const { picture } = presetPictureFilesIn(deviceFolder, index);
      models.push(new PresetModel(index, picture, await files.exists(picture)));
    }
    return models;
  }
}
