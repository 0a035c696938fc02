import { type CameraDevice, deviceFolderPath, type MotorCommand } from '@lumivo/app_devices';
import { AppCloudFile, AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { failureText, platformServices } from '@lumivo/platform';

import type { UserInfo } from '../../../manager/user_info';
import { UserManager } from '../../../manager/user_manager';
import { CameraBloc } from './camera_bloc';
import type { CameraEvent } from './camera_event';
import {
  CameraControlMotorEvent,
  CameraDeletPersetEvent,
  CameraGetPersetEvent,
  CameraSetPersetEvent,
  CameraToPersetEvent,
  MotorDirection,
} from './motor_event';
import { CameraMotorState } from './motor_state';
import {
  cloudSlotOf,
  presetCloudKey,
  presetPictureFilesIn,
  presetPictureFilesOf,
  presetPictureSettings,
  presetPictureWrites,
  presetSlots,
} from './preset_pictures';
import { deleteIfPresent } from './tf_cache';

/** The failure code of a motor or preset command the camera could not be sent (not connected). */
export const motorCommandFailedCode = -1;
/**
 * The failure code of a preset whose cloud copy could not be kept in step: nobody signed in, a
 * cloud reply other than 200, no upload token, a failed upload or picture download.
 */
export const presetCloudFailedCode = -2;

/** The `MotorCommand` operation each direction sends. */
const directionCommands: Record<MotorDirection, (motor: MotorCommand) => Promise<boolean>> = {
  [MotorDirection.startUp]: (m) => m.startUp(),
  [MotorDirection.stopUp]: (m) => m.stopUp(),
  [MotorDirection.startDown]: (m) => m.startDown(),
  [MotorDirection.stopDown]: (m) => m.stopDown(),
  [MotorDirection.startLeft]: (m) => m.startLeft(),
  [MotorDirection.stopLeft]: (m) => m.stopLeft(),
  [MotorDirection.startRight]: (m) => m.startRight(),
  [MotorDirection.stopRight]: (m) => m.stopRight(),
  [MotorDirection.vertical]: (m) => m.startUpAndDown(),
  [MotorDirection.stopVertical]: (m) => m.stopUpAndDown(),
  [MotorDirection.horizontal]: (m) => m.startLeftAndRight(),
  [MotorDirection.stopHorizontal]: (m) => m.stopLeftAndRight(),
  [MotorDirection.polylineLoop]: (m) => m.startPolylineLoop(),
  [MotorDirection.verticalLoop]: (m) => m.startUpAndDownLoop(),
  [MotorDirection.circleLoop]: (m) => m.startCircleLoop(),
};

/** A signed-in session with the two values the preset operations send. */
type Session = { userId: string; authKey: string };

function sessionOf(user: UserInfo | null): Session | null {
  if (user?.id === null || user?.id === undefined || !user.authKey) return null;
  return { userId: String(user.id), authKey: user.authKey };
}

/**
 * The pan-tilt motor of one camera: turns, cruises and tours, and five preset positions, whose
 * pictures it keeps in the cloud in step with the camera (stored: uploaded; deleted: deleted;
 * loaded: downloaded into the phone's preset folder). Each request publishes `start`, then `done`,
 * or `error` with `motorCommandFailedCode` or `presetCloudFailedCode`; a turn to a preset
 * publishes only its end. A camera without a motor ignores every event.
 */
export class CameraMotorBloc extends CameraBloc<CameraEvent, CameraMotorState> {
  /** For each store request, the generation of the slot's picture when it was asked for. */
  private readonly pictureGenerations = new WeakMap<CameraSetPersetEvent, number>();

  constructor(cameraDevice: CameraDevice) {
    super(cameraDevice, CameraMotorState.success(cameraDevice.id, null));
  }

  /**
   * A store request notes the generation of the slot's picture at once: the view asks the preset
   * controller for the new picture in the same tap, and the upload waits for that write.
   */
  override add(event: CameraEvent): void {
    if (event instanceof CameraSetPersetEvent && !this.isClosed) {
      const folder = deviceFolderPath(platformServices().files.documentsDirectory(), this.cameraDevice.id);
      const { picture } = presetPictureFilesIn(folder, event.index);
      this.pictureGenerations.set(event, presetPictureWrites.generationOf(picture));
    }
    super.add(event);
  }

  private done(): CameraMotorState {
    return CameraMotorState.success(this.cameraDevice.id, null);
  }

  private error(code: number): CameraMotorState {
    return CameraMotorState.error(this.cameraDevice.id, code);
  }

  protected override async *mapEventToState(event: CameraEvent): AsyncIterable<CameraMotorState> {
    const motor = this.cameraDevice.motorCommand;
    if (!motor) return;
    const id = this.cameraDevice.id;
    switch (event.constructor) {
      case CameraControlMotorEvent: {
        yield CameraMotorState.start(id);
        const sent = await directionCommands[(event as CameraControlMotorEvent).direction](motor);
        yield sent ? this.done() : this.error(motorCommandFailedCode);
        break;
      }
      case CameraToPersetEvent:
        yield (await motor.toPresetLocation((event as CameraToPersetEvent).index))
          ? this.done()
          : this.error(motorCommandFailedCode);
        break;
      case CameraSetPersetEvent:
        yield CameraMotorState.start(id);
        yield await this._store(motor, event as CameraSetPersetEvent);
        break;
      case CameraDeletPersetEvent:
        yield CameraMotorState.start(id);
        yield await this._delete(motor, (event as CameraDeletPersetEvent).index);
        break;
      case CameraGetPersetEvent:
        yield CameraMotorState.start(id);
        yield await this._load();
        break;
    }
  }

  /** Stores the position, then uploads the slot's picture once the preset controller has written it. */
  private async _store(motor: MotorCommand, event: CameraSetPersetEvent): Promise<CameraMotorState> {
    const { index } = event;
    if (!(await motor.setPresetLocation(index))) return this.error(motorCommandFailedCode);
    const session = sessionOf(await UserManager.getInstance().currentUser());
    if (!session) return this.error(presetCloudFailedCode);
    const id = this.cameraDevice.id;
    const reply = await AppWebApi.getInstance().requestPresetToken(
      session.userId,
      session.authKey,
      id,
      cloudSlotOf(index),
    );
    const token = reply.statusCode === 200 ? tokenOf(reply) : null;
    if (token === null) return this.error(presetCloudFailedCode);
    const slot = await presetPictureFilesOf(this.cameraDevice, index);
    const generation = this.pictureGenerations.get(event) ?? presetPictureWrites.generationOf(slot.picture);
    await presetPictureWrites.afterGeneration(slot.picture, generation, presetPictureSettings.pictureWaitMs);
    const files = platformServices().files;
    const upload = (await files.exists(slot.smallCopy)) ? slot.smallCopy : slot.picture;
    const uploaded = await AppCloudFile.uploadFile(upload, presetCloudKey(id, index), token);
    return uploaded ? this.done() : this.error(presetCloudFailedCode);
  }

  private async _delete(motor: MotorCommand, index: number): Promise<CameraMotorState> {
    if (!(await motor.deletePresetLocation(index))) return this.error(motorCommandFailedCode);
    const session = sessionOf(await UserManager.getInstance().currentUser());
    if (!session) return this.error(presetCloudFailedCode);
    const reply = await AppWebApi.getInstance().requestDeletePresetImage(
      session.userId,
      session.authKey,
      this.cameraDevice.id,
      cloudSlotOf(index),
    );
    return reply.statusCode === 200 ? this.done() : this.error(presetCloudFailedCode);
  }

  /**
   * Downloads each slot's cloud picture, one slot at a time, into the slot's picture on the
   * phone. A slot the cloud lists no address for is left as it is; a failed download keeps the
   * phone's picture and is reported once every slot has been tried.
   */
  private async _load(): Promise<CameraMotorState> {
    const session = sessionOf(await UserManager.getInstance().currentUser());
    if (!session) return this.error(presetCloudFailedCode);
    const api = AppWebApi.getInstance();
    const reply = await api.requestPresetImage(session.userId, session.authKey, this.cameraDevice.id);
    if (reply.statusCode !== 200) return this.error(presetCloudFailedCode);
    const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<
      string,
      unknown
    >;
    let failed = false;
    for (let index = 0; index < presetSlots; index++) {
      const address = data[`url_${cloudSlotOf(index)}`];
      if (typeof address !== 'string' || address === '') continue;
      try {
        if (!(await this._download(api, address, index))) failed = true;
      } catch (error) {
        console.warn(
          `device ${this.cameraDevice.id}: preset picture ${index} was not loaded (${failureText(error)})`,
        );
        failed = true;
      }
    }
    return failed ? this.error(presetCloudFailedCode) : this.done();
  }

  /** One cloud picture into a part file beside the slot's picture, which it replaces when complete. */
  private async _download(api: AppWebApi, address: string, index: number): Promise<boolean> {
    const files = platformServices().files;
    const slot = await presetPictureFilesOf(this.cameraDevice, index);
    if (!(await files.exists(slot.folder))) await files.createDirectory(slot.folder);
    const part = `${slot.picture}.part`;
    try {
      const response = await api.requestDownloadPresetImage(address, part);
      if (response.statusCode !== 200 || (await files.length(part)) === 0) return false;
      await files.writeBytes(slot.picture, await files.readBytes(part));
      return true;
    } finally {
      await deleteIfPresent(part);
    }
  }
}

/** The upload token of a 200 reply ("token"), or null when it is not a text. */
function tokenOf(reply: HttpResponse): string | null {
  const token = (reply.data as Record<string, unknown> | null)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}
