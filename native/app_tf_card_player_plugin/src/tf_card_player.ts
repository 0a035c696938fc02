import type { MediaFrame, P2PMediaSource } from '@lumivo/native_app_p2p_api';
import {
  MediaFormatError,
  type PlaybackPosition,
  RecordingPlayer,
  RecordReader,
} from '@lumivo/native_app_player_plugin';
import { failureText } from '@lumivo/platform';

/** Signals in the first event value: the end of the recording was played, or the file could not be read. */
export const tfCardSignals = { ended: -1, failed: -2 } as const;

/** What the player tells: [position, length, bytes held, pictures shown]; positions in whole seconds. */
export type TFCardProgress = (values: [number, number, number, number]) => void;

/**
 * One memory-card player, for one client handle: it keeps the recording's bytes that arrive over
 * the P2P link in the local file it was given, reads them as they come, and plays them into its
 * texture. A part that arrives for a place already taken is not written twice; one past the end
 * of what was taken (a gap) is dropped. Only bytes written to the file count as held, and a write
 * that fails stops the transfer and is reported, so the file is always a good prefix that a
 * resume can go on from.
 */
export class TFCardPlayer extends RecordingPlayer {
  private unsubscribe: (() => void) | null = null;
  private reader = new RecordReader();
  private writes: Promise<void> = Promise.resolve();
  private path: string | null = null;
  private size = 0;
  /** Moves on with every start, stop and destroy; work of an earlier one finds it moved and ends. */
  private session = 0;
  /** Bytes of the recording taken from the file or the link (written, or queued for writing). */
  private received = 0;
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
   * file holds plays at once, and the rest is taken from the link as it arrives. False when the
   * player was stopped or destroyed before it got going; then nothing is subscribed or playing.
   */
  async start(media: P2PMediaSource, path: string, size: number, head: boolean): Promise<boolean> {
    const session = this.restart();
    this.playback.reset();
    this.reader = new RecordReader({ head });
    this.path = path;
    this.size = size;
    this.received = 0;
    this.held = 0;
    this.failed = false;
    // The camera may already be sending: parts that come while the file is read wait for it.
    let early: MediaFrame[] | null = [];
    this.unsubscribe = media.subscribeMedia(this.handle, (frame) =>
      early ? early.push(frame) : this.onMedia(frame),
    );
    const files = this.files;
    // Writes still queued for an earlier start land first, so that the file read is whole.
    await this.writes;
    await files.createFile(path);
    await this.writeStreamHead(path, { size, head });
    const local = (await files.readBytes(path)).subarray(0, size);
    if (session !== this.session) return false;
    this.held = local.length;
    this.take(local);
    const waiting = early;
    early = null;
    for (const frame of waiting) this.onMedia(frame);
    this.playback.play();
    return true;
  }

  /** Stops playing and taking parts; the texture stays. */
  stop(): void {
    this.playback.pause();
    this.restart();
  }

  /** Completes when every part taken so far is in the local file (or was given up). */
  flushed(): Promise<void> {
    return this.writes;
  }

  override destroy(): void {
    this.restart();
    super.destroy();
  }

  /** Ends the transfer of the current start; answers the new session. */
  private restart(): number {
    this.unsubscribe?.();
    this.unsubscribe = null;
    return ++this.session;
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
    if (start > this.received) {
      console.warn(`memory-card player: a part at ${start} left a gap after ${this.received}; dropped`);
      return;
    }
    if (end <= this.received) return;
    const fresh = frame.data.subarray(this.received - start, Math.min(frame.data.length, this.size - start));
    if (this.path && fresh.length > 0) this.write(this.path, fresh.slice());
    this.take(fresh);
  }

  /** Appends `bytes` after the writes before it; counts them held once written. */
  private write(path: string, bytes: Uint8Array): void {
    const session = this.session;
    this.writes = this.writes.then(async () => {
      if (session !== this.session) return;
      try {
        await this.files.appendBytes(path, bytes);
      } catch (error) {
        if (session === this.session) await this.writeFailed(path, error);
        return;
      }
      if (session !== this.session) return;
      this.held += bytes.length;
      this.tell(this.position, false);
    });
  }

  /** A write failed: the transfer stops, the file is cut back to what was held, and the player says so. */
  private async writeFailed(path: string, error: unknown): Promise<void> {
    console.warn(`memory-card player: writing ${path} failed; the transfer stops (${failureText(error)})`);
    this.failed = true;
    this.stop();
    this.tell(this.position, false);
    await this.cutTo(path, this.held);
  }

  /** Drops whatever a failed write may have left past `length` bytes. */
  private async cutTo(path: string, length: number): Promise<void> {
    try {
      if ((await this.files.length(path)) <= length) return;
      const bytes = await this.files.readBytes(path);
      await this.files.writeBytes(path, bytes.subarray(0, length));
    } catch (error) {
      console.warn(
        `memory-card player: ${path} could not be cut back to ${length} bytes (${failureText(error)})`,
      );
    }
  }

  /** Reads the next bytes of the recording and hands their records to the playback. */
  private take(bytes: Uint8Array): void {
    this.received += bytes.length;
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
    if (this.received >= this.size) this.playback.finish();
    this.tell(this.position, false);
  }

  private tell(position: PlaybackPosition, ended: boolean): void {
    const first = this.failed ? tfCardSignals.failed : ended ? tfCardSignals.ended : position.positionS;
    this.progress([first, position.lengthS, this.held, position.shown]);
  }
}
