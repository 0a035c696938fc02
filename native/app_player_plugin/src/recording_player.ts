import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import { type FileSystem, platformServices } from '@lumivo/platform';

import { encodeRecording, type MediaRecord } from './media_records';
import { folderOf } from './native_args';
import { type PlaybackListener, RecordingPlayback } from './recording_playback';
import { textureRegistry } from './texture_registry';

/** What the header companion of a stream file adds to its path. */
export const streamHeadSuffix = '_head';

/** Where a recording player stands, in whole seconds and pictures. */
export interface PlaybackPosition {
  positionS: number;
  lengthS: number;
  shown: number;
}

/**
 * What the memory-card and file players share: a playback of one recording into a texture, with
 * pictures and clips written as files. A player reports each move of its playback.
 */
export class RecordingPlayer {
  readonly playback: RecordingPlayback;

  constructor(
    readonly textureId: number,
    private readonly report: (position: PlaybackPosition, ended: boolean) => void,
  ) {
    const listener: PlaybackListener = {
      picture: (picture) => textureRegistry.render(this.textureId, picture),
      moved: () => this.report(this.position, false),
      ended: () => this.report(this.position, true),
    };
    this.playback = new RecordingPlayback(listener);
  }

  protected get files(): FileSystem {
    return platformServices().files;
  }

  get position(): PlaybackPosition {
    return {
      positionS: Math.floor(this.playback.positionMs / 1000),
      lengthS: Math.ceil(this.playback.lengthMs / 1000),
      shown: this.playback.stats.shown,
    };
  }

  /** Plays on from `positionS`, or from where it stands for a negative one. */
  play(positionS: number): void {
    if (positionS >= 0) this.playback.seek(positionS * 1000);
    this.playback.play();
  }

  /** Jumps to `positionS`; answers the whole second it landed on. */
  seek(positionS: number): number {
    return Math.floor(this.playback.seek(positionS * 1000) / 1000);
  }

  /**
   * Writes the header companion of a stream file the player opens, `<path>_head`, as the native
   * players do: the stream's description as JSON text. The album finds a saved clip through it.
   */
  protected async writeStreamHead(path: string, description: Record<string, unknown>): Promise<void> {
    await this.files.writeText(`${path}${streamHeadSuffix}`, JSON.stringify(description));
  }

  /** Writes the picture shown now as a JPEG file; false before the first picture. */
  async writePicture(path: string): Promise<boolean> {
    const jpeg = this.playback.shownJpeg;
    if (!jpeg) return false;
    await this.files.createDirectory(folderOf(path));
    await this.files.writeBytes(path, jpeg);
    return true;
  }

  /** Writes the part between two positions (whole seconds) as a recording file; false when it holds no picture. */
  async writeClip(fromS: number, toS: number, path: string): Promise<boolean> {
    if (toS < fromS) return false;
    const clip: MediaRecord[] = this.playback.clip(fromS * 1000, toS * 1000 + 999);
    const pictures = clip.filter((r) => r.kind === 'video');
    if (pictures.length === 0) return false;
    const sound = clip.find((r) => r.kind === 'audio');
    const size = this.playback.shownSize ?? { width: 0, height: 0 };
    const info = {
      ...size,
      durationMs: clip[clip.length - 1]!.time,
      videoFrames: pictures.length,
      sound: sound ? (sound.codec === mediaCodecs.adpcm ? 'adpcm' : 'g711a') : null,
    } as const;
    await this.files.createDirectory(folderOf(path));
    await this.files.writeBytes(path, encodeRecording(info, clip));
    return true;
  }

  destroy(): void {
    this.playback.destroy();
    textureRegistry.release(this.textureId);
  }
}
