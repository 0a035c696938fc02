import type { CameraCommand } from '../camera_commands';
import { liveStreamRows } from './live_stream';

export { recordingFileOf, RecordingFile, startCardStreaming } from './card_stream';
export {
  type LiveMedia,
  liveMedia,
  LiveStreamer,
  receiveTalk,
  resolutionOf,
  type StreamResolution,
} from './live_stream';
export { mediaSettings } from './media_settings';
export { attachSession, type OutgoingMedia, SessionPort, sessionsOf } from './session_port';
export { clockText, TestPicture } from './test_picture';

/** The command rows of the cameras' media (the live stream and its resolution). */
export const mediaRows: CameraCommand[] = [...liveStreamRows];
