export {
  livePlayerChannel,
  livePlayerEventChannel,
  livePlayerMp4EventChannel,
  LivePlayerStandIn,
  type LivePlayerStandInOptions,
  registerLivePlayerStandIn,
} from './live_player_stand_in';
export { LivePlayer, type LiveProgress } from './live_player';
export { EventSinks } from './event_sinks';
export { PlayerStandInBase, recordingPlayerCall, type TexturePlayer } from './player_stand_in_base';
export {
  concatBytes,
  encodeFiller,
  encodeRecord,
  recordHeaderLength,
  encodeRecording,
  encodeRecordingHead,
  type MediaRecord,
  MediaFormatError,
  parseRecording,
  type PlacedRecord,
  RecordReader,
  type RecordingInfo,
  type RecordKind,
  type SoundCoding,
} from './media_records';
export { readMjpegMp4 } from './mp4_reader';
export { type Mp4Picture, writeMjpegMp4 } from './mp4_writer';
export { type PlaybackPosition, RecordingPlayer, streamHeadSuffix } from './recording_player';
export {
  argList,
  folderOf,
  handleOf,
  integerArg,
  invalidArgument,
  numberArg,
  sizeArgs,
  textArg,
} from './native_args';
export { jpegSize, pictureOf, type TexturePicture } from './picture';
export { type PlaybackListener, RecordingPlayback } from './recording_playback';
export { playerStandInSettings } from './settings';
export {
  type AdpcmState,
  decodeAdpcm,
  decodeG711a,
  encodeAdpcm,
  encodeG711a,
  soundLevel,
  soundSampleRate,
} from './sound_codecs';
export { textureFrameChannel, TextureRegistry, textureRegistry } from './texture_registry';
