import type { CameraDevice } from '../camera_device';

/** The camera's stored quick voice replies; every camera has them. */
export class ReplyCommand {
  constructor(readonly device: CameraDevice) {}
}
