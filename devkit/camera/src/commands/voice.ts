import type { CameraCommand } from '../camera_commands';
import { ok, perCamera, refused } from '../command_rows';

/** Reply number of "audiostream.cgi". */
const audioStreamCmd = 24625;

/** The audio a camera streams to the app: G.711a (stream 7), ADPCM (stream 1), or none. */
export type AudioStream = 'g711a' | 'adpcm' | null;

/** A camera's sound: what it streams, and a switch that leaves audio commands unanswered. */
export interface CameraVoice {
  stream: AudioStream;
  /** Audio commands taken, in order ("g711a", "adpcm", "stop"). */
  readonly commands: Array<'g711a' | 'adpcm' | 'stop'>;
  /** While true, audio commands get no reply (and change nothing), as from a busy camera. */
  silent: boolean;
}

export const cameraVoice = perCamera((): CameraVoice => ({ stream: null, commands: [], silent: false }));

export const voiceRows: CameraCommand[] = [
  {
    cgi: 'audiostream.cgi',
    cmd: audioStreamCmd,
    reply: ({ camera, params }) => {
      const voice = cameraVoice(camera);
      if (voice.silent) return null;
      const streamId = params.get('streamid');
      if (streamId === '7') voice.stream = 'g711a';
      else if (streamId === '1' && params.get('adpcm_ver') === '1') voice.stream = 'adpcm';
      else if (streamId === '16') voice.stream = null;
      else return { pairs: refused };
      voice.commands.push(voice.stream ?? 'stop');
      return { pairs: ok };
    },
  },
];
