import type { CameraCommand } from '../camera_commands';
import { perCamera, refused, transCommand } from '../command_rows';

/** The quick voice replies a camera has stored, by number. */
const storedReplies = ['0', '1', '2', '3'];

/** The stored voice replies the camera played, in order. */
export const playedReplies = perCamera((): string[] => []);

export const replyRows: CameraCommand[] = [
  // Plays a stored voice reply: "data=%" directly followed by its number.
  transCommand('2201', '21', ({ camera, params }) => {
    const data = params.get('data') ?? '';
    const reply = data.startsWith('%') ? data.slice(1) : null;
    if (reply === null || !storedReplies.includes(reply) || camera.status.get('haveHorn') !== '1') {
      return refused;
    }
    playedReplies(camera).push(reply);
    return [['result', '0']];
  }),
];
