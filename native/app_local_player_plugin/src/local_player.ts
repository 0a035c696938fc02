import {
  type MediaRecord,
  parseRecording,
  type PlaybackPosition,
  readMjpegMp4,
  type RecordingInfo,
  RecordingPlayer,
} from '@lumivo/native_app_player_plugin';

/** What the player tells: [position, length, pictures shown, 1 once the end was played]; positions in whole seconds. */
export type LocalProgress = (values: [number, number, number, number]) => void;

/** The records of a file the player can play: one of our recordings, or an MP4 file of JPEG pictures. */
export function readPlayableFile(bytes: Uint8Array): { info: RecordingInfo; records: MediaRecord[] } {
  return isMp4(bytes) ? readMjpegMp4(bytes) : parseRecording(bytes);
}

function isMp4(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp';
}

/** One local file player, named by its key: it plays a whole file from the phone into its texture. */
export class LocalPlayer extends RecordingPlayer {
  path: string | null = null;

  constructor(
    readonly key: string,
    textureId: number,
    progress: LocalProgress,
  ) {
    super(textureId, (position: PlaybackPosition, ended: boolean) =>
      progress([position.positionS, position.lengthS, position.shown, ended ? 1 : 0]),
    );
  }

  /** Moves on with every start, stop and destroy; a start that finds it moved gives up. */
  private session = 0;

  /**
   * Loads the file and plays it from its start; a file it cannot read fails. False when the
   * player was stopped or destroyed while the file was read: then nothing plays.
   */
  async start(path: string): Promise<boolean> {
    const session = ++this.session;
    const bytes = await this.files.readBytes(path);
    const { info, records } = readPlayableFile(bytes);
    if (session !== this.session) return false;
    // A stream file of ours gets its header companion when it is opened; an MP4 file is none.
    if (!isMp4(bytes)) await this.writeStreamHead(path, { ...info });
    this.playback.reset();
    this.path = path;
    this.playback.describe(info);
    this.playback.append(records);
    this.playback.finish();
    this.playback.play();
    return true;
  }

  stop(): void {
    this.session += 1;
    this.playback.pause();
  }

  override destroy(): void {
    this.session += 1;
    super.destroy();
  }
}
