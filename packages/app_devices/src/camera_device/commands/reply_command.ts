import type { CameraDevice } from '../camera_device';
import { transCmdExchange } from './trans_cmd_exchange';

/** The quick voice replies a camera has stored, by the number it plays them by. */
export const voiceReplies: readonly string[] = Object.freeze(['0', '1', '2', '3']);

/** The camera's stored quick voice replies; every camera has them. */
export class ReplyCommand {
  constructor(readonly device: CameraDevice) {}

  /**
   * Has the camera play stored reply `reply` ("data=%" directly followed by its number). Only
   * the stored replies are asked for: any other text answers false and sends nothing. True when
   * the camera answered with "result" "0".
   */
  async controlReply(reply: string): Promise<boolean> {
    if (!voiceReplies.includes(reply)) return false;
    return (await transCmdExchange(this.device, 2201, 21, `data=%${reply}&`)) !== null;
  }
}
