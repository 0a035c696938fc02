import type { CommandResult } from '../../p2p_device/command_result';
import type { CommandPredicate, P2PCommand } from '../../p2p_device/p2p_command';
import { anyReply, cgiValue, decimalOf, type GroupBase, replyNumbered, transCmdReply } from './command_group';
import { VideoDirection } from './video_command';

/** Reply number of every "camera_control.cgi" setting. */
export const cameraControlReplyNumber = 24594;
/** Reply number of "get_camera_params.cgi". */
export const cameraParamsReplyNumber = 24579;
/** The middle of the 0..255 range of brightness and contrast, without its fraction. */
export const defaultPictureLevel = 127;

/** The fixed "mark" the video-format sub-commands carry. */
const videoFormatMark = 'mark=112233445566_1234&';

/** What the live-stream half of the video group offers this half. */
interface DirectionHolder {
  /** Its setter tells the video-state listeners of a change. */
  direction: VideoDirection;
}

/** What the picture settings add to the camera object. */
export interface VideoParamsCommandMembers {
  vbright: number;
  vcontrast: number;
  mode: number;
  ircut: number;
  osdEnable: number;
  videoFormat: number;
  changeBrightness(value: number): Promise<boolean>;
  changeContrast(value: number): Promise<boolean>;
  changeLightMode(value: number): Promise<boolean>;
  changeDirection(direction: VideoDirection): Promise<boolean>;
  changeNightVision(value: number): Promise<boolean>;
  changeShowTime(value: number): Promise<boolean>;
  changeVideoFormat(value: number): Promise<boolean>;
  getVideoDecodingMode(): Promise<boolean>;
  getCameraParams(): Promise<boolean>;
}

/** The direction of an index the camera reports; one outside the known ones counts as none. */
export function videoDirectionOf(index: number | null): VideoDirection {
  return index !== null && VideoDirection[index] !== undefined
    ? (index as VideoDirection)
    : VideoDirection.none;
}

/**
 * The picture settings of the video group: brightness, contrast, light mode, night vision,
 * mirror and flip, the time overlay and the encoding format. Each change is one command and a
 * wait for the camera's reply; the device keeps the last value the camera confirmed.
 */
export function VideoParamsCommand<TBase extends GroupBase<P2PCommand & DirectionHolder>>(
  Base: TBase,
): TBase & GroupBase<VideoParamsCommandMembers> {
  class VideoParamsCommand extends Base implements VideoParamsCommandMembers {
    vbright = defaultPictureLevel;
    vcontrast = defaultPictureLevel;
    mode = 0;
    ircut = 1;
    osdEnable = 0;
    videoFormat = 0;

    /** Writes `cgi` (5 s) and waits 5 s for the reply `accept` takes; null when none came. */
    async _pictureCgi(cgi: string, accept: CommandPredicate): Promise<CommandResult | null> {
      const reply = await this.writeCgiAndWait(cgi, accept, { timeout: 5 });
      return reply?.isSuccess ? reply : null;
    }

    /** One "camera_control.cgi" setting; true once the camera's reply arrived. */
    async _cameraControl(param: number, value: number): Promise<boolean> {
      const cgi = `camera_control.cgi?param=${param}&value=${cgiValue(value)}&`;
      return (await this._pictureCgi(cgi, replyNumbered(cameraControlReplyNumber))) !== null;
    }

    async changeBrightness(value: number): Promise<boolean> {
      if (!(await this._cameraControl(1, value))) return false;
      this.vbright = value;
      return true;
    }

    async changeContrast(value: number): Promise<boolean> {
      if (!(await this._cameraControl(2, value))) return false;
      this.vcontrast = value;
      return true;
    }

    async changeLightMode(value: number): Promise<boolean> {
      if (!(await this._cameraControl(3, value))) return false;
      this.mode = value;
      return true;
    }

    /** Mirror and flip; the current direction is not sent again. */
    async changeDirection(direction: VideoDirection): Promise<boolean> {
      if (direction === this.direction) return true;
      if (!(await this._cameraControl(5, direction))) return false;
      this.direction = direction;
      return true;
    }

    async changeNightVision(value: number): Promise<boolean> {
      if (!(await this._cameraControl(14, value))) return false;
      this.ircut = value;
      return true;
    }

    /** The time overlay, 1 shown and 0 hidden. The reply's number is not known: any reply counts. */
    async changeShowTime(value: number): Promise<boolean> {
      if (!(await this._pictureCgi(`set_misc.cgi?osdenable=${cgiValue(value)}&`, anyReply))) return false;
      this.osdEnable = value;
      return true;
    }

    /** The encoding format, 0 H.264 and otherwise H.264+. Any reply counts. */
    async changeVideoFormat(value: number): Promise<boolean> {
      const cgi = `trans_cmd_string.cgi?cmd=2105&command=2&videoFormat=${cgiValue(value)}&${videoFormatMark}`;
      if (!(await this._pictureCgi(cgi, anyReply))) return false;
      this.videoFormat = value;
      return true;
    }

    /**
     * Reads the encoding format. True once the reply came; its "videoFormat" (0 when missing or
     * not a number) is kept only when the reply's "cmd" is 2105.
     */
    async getVideoDecodingMode(): Promise<boolean> {
      const reply = await this._pictureCgi(
        `trans_cmd_string.cgi?cmd=2105&command=1&${videoFormatMark}`,
        transCmdReply('cmd=2105;', 'command=1;'),
      );
      if (!reply) return false;
      const map = reply.getMap();
      if (decimalOf(map.get('cmd')) === 2105) this.videoFormat = decimalOf(map.get('videoFormat')) ?? 0;
      return true;
    }

    /**
     * Reads every picture value. A missing or unreadable value takes its default (127 for
     * brightness and contrast, 1 for night vision, 0 otherwise); a mirror-and-flip index the app
     * does not know counts as none, and the values after it are still read.
     */
    async getCameraParams(): Promise<boolean> {
      const reply = await this._pictureCgi('get_camera_params.cgi?', replyNumbered(cameraParamsReplyNumber));
      if (!reply) return false;
      const map = reply.getMap();
      const read = (key: string): number | null => decimalOf(map.get(key));
      this.vcontrast = read('vcontrast') ?? defaultPictureLevel;
      this.vbright = read('vbright') ?? defaultPictureLevel;
      this.direction = videoDirectionOf(read('flip') ?? 0);
      this.ircut = read('ircut') ?? 1;
      this.mode = read('mode') ?? 0;
      this.osdEnable = read('OSDEnable') ?? 0;
      return true;
    }
  }
  return VideoParamsCommand;
}
