import type { MediaFrame, P2PMediaSource } from '@lumivo/native_app_p2p_api';
import {
  MediaFormatError,
  type PlaybackPosition,
  RecordingPlayer,
  RecordReader,
} from '@lumivo/native_app_player_plugin';

/** Signals in the first event value: the end of the recording was played, or the file could not be read. */
export const tfCardSignals = { ended: -1, failed: -2 } as const;

/** What the player tells: [position, length, bytes held, pictures shown]; positions in whole seconds. */
export type TFCardProgress = (values: [number, number, number, number]) => void;

/**
 * One memory-card player, for one client handle: it keeps the recording's bytes that arrive over
 * the P2P link in the local file it was given, reads them as they come, and plays them into its
 * texture. A part that arrives for a place the file already holds is not written twice; one past
 * the file's end (a gap) is dropped.
 */
export class TFCardPlayer extends RecordingPlayer {
  private unsubscribe: (() => void) | null = null;
  private reader = new RecordReader();
  private writes: Promise<void> = Promise.resolve();
  private path: string | null = null;
  private size = 0;
  /** Bytes of the recording in the local file. */
  held = 0;
  failed = false;

  constructor(
    readonly handle: bigint,
    textureId: number,
    private readonly progress: TFCardProgress,
  ) {
    super(textureId, (position, ended) => this.tell(position, ended));
  }

  /**
   * Starts on the recording of `size` bytes kept at `path` (with a head when `head`): what the
   * file holds plays at once, and the rest is taken from the link as it arrives.
   */
  async start(media: P2PMediaSource, path: string, size: number, head: boolean): Promise<void> {
    this.stopTransfer();
    this.playback.reset();
    this.reader = new RecordReader({ head });
    this.path = path;
    this.size = size;
    this.held = 0;
    this.failed = false;
    const files = this.files;
    await files.createFile(path);
    const local = await files.readBytes(path);
    this.unsubscribe = media.subscribeMedia(this.handle, (frame) => this.onMedia(frame));
    this.take(local.subarray(0, size));
    this.playback.play();
  }

  /** Stops playing and taking parts; the texture stays. */
  stop(): void {
    this.playback.pause();
    this.stopTransfer();
  }

  /** Completes when every part taken so far is in the local file. */
  flushed(): Promise<void> {
    return this.writes;
  }

  override destroy(): void {
    this.stopTransfer();
    super.destroy();
  }

  private stopTransfer(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onMedia(frame: MediaFrame): void {
    if (frame.kind !== 'file' || this.failed) return;
    if (frame.data.length === 0) {
      this.playback.finish();
      this.tell(this.position, false);
      return;
    }
    const start = frame.seq;
    const end = start + frame.data.length;
    if (start > this.held) {
      console.warn(`memory-card player: a part at ${start} left a gap after ${this.held}; dropped`);
      return;
    }
    if (end <= this.held) return;
    const fresh = frame.data.subarray(this.held - start, Math.min(frame.data.length, this.size - start));
    const path = this.path;
    if (path && fresh.length > 0) {
      const bytes = fresh.slice();
      this.writes = this.writes
        .then(() => this.files.appendBytes(path, bytes))
        .catch((error: unknown) => console.warn(`memory-card player: writing ${path} failed`, error));
    }
    this.take(fresh);
  }

  /** Reads the next bytes of the recording and hands their records to the playback. */
  private take(bytes: Uint8Array): void {
    this.held += bytes.length;
    try {
      const records = this.reader.push(bytes);
      if (this.reader.info) this.playback.describe(this.reader.info);
      this.playback.append(records);
    } catch (error) {
      if (!(error instanceof MediaFormatError)) throw error;
      this.failed = true;
      this.stop();
      this.tell(this.position, false);
      return;
    }
    if (this.held >= this.size) this.playback.finish();
    this.tell(this.position, false);
  }

  private tell(position: PlaybackPosition, ended: boolean): void {
    const first = this.failed ? tfCardSignals.failed : ended ? tfCardSignals.ended : position.positionS;
    this.progress([first, position.lengthS, this.held, position.shown]);
  }
}
