import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import { platformServices, type TimerHandle } from '@lumivo/platform';

import { type MediaRecord, type RecordingInfo } from './media_records';
import { pictureOf, type TexturePicture } from './picture';
import { playerStandInSettings } from './settings';
import { decodeAdpcm, decodeG711a, soundLevel } from './sound_codecs';

export interface PlaybackListener {
  /** A picture to render. */
  picture(picture: TexturePicture): void;
  /** The playback moved: called when the shown picture or the whole second changes. */
  moved(): void;
  /** The playback reached the end of a complete recording. */
  ended(): void;
}

/**
 * Plays the records of one recording on the injected clock, at a rate, from any position: the
 * memory-card and file players both run on it. Records may keep arriving while it plays (a
 * download); it then waits at the last picture it has until more come or the recording is
 * complete. Positions are in ms here; the players report whole seconds.
 */
export class RecordingPlayback {
  private pictures: MediaRecord[] = [];
  private sounds: MediaRecord[] = [];
  private complete = false;
  private info: RecordingInfo | null = null;
  private timer: TimerHandle | null = null;
  private shownIndex = -1;
  private soundIndex = 0;
  private lastSecond = -1;
  positionMs = 0;
  rate = 1;
  soundOn = false;
  shownJpeg: Uint8Array | null = null;
  shownSize: { width: number; height: number } | null = null;
  readonly stats = { shown: 0, soundPackets: 0, soundLevel: 0 };

  constructor(private readonly listener: PlaybackListener) {}

  get isPlaying(): boolean {
    return this.timer !== null;
  }

  /** The recording's length in ms: its description's, else the last record's time once complete. */
  get lengthMs(): number {
    if (this.info) return this.info.durationMs;
    return this.complete ? (this.pictures[this.pictures.length - 1]?.time ?? 0) : 0;
  }

  /** Time of the last picture at hand. */
  get availableMs(): number {
    return this.pictures[this.pictures.length - 1]?.time ?? 0;
  }

  get isComplete(): boolean {
    return this.complete;
  }

  /** Forgets the recording, for the next one; the picture shown stays until another comes. */
  reset(): void {
    this.pause();
    this.pictures = [];
    this.sounds = [];
    this.complete = false;
    this.info = null;
    this.shownIndex = -1;
    this.soundIndex = 0;
    this.lastSecond = -1;
    this.positionMs = 0;
    this.stats.shown = 0;
  }

  describe(info: RecordingInfo): void {
    this.info = info;
  }

  append(records: readonly MediaRecord[]): void {
    for (const record of records) (record.kind === 'video' ? this.pictures : this.sounds).push(record);
    if (this.shownIndex < 0 && this.pictures.length > 0) this.showUpTo(this.positionMs);
  }

  /** No more records will come. */
  finish(): void {
    this.complete = true;
  }

  play(): void {
    if (this.timer) return;
    this.timer = platformServices().clock.setInterval(
      () => this.tick(),
      playerStandInSettings.playbackTickMs,
    );
  }

  pause(): void {
    platformServices().clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** Jumps to `ms` (within what is at hand) and shows the picture there; answers where it landed. */
  seek(ms: number): number {
    this.positionMs = Math.max(0, Math.min(ms, this.complete ? this.lengthMs : this.availableMs));
    this.shownIndex = -1;
    this.soundIndex = this.sounds.findIndex((s) => s.time >= this.positionMs);
    if (this.soundIndex < 0) this.soundIndex = this.sounds.length;
    this.showUpTo(this.positionMs);
    return this.positionMs;
  }

  /** The records between two times (ms, both included), times counted from the first. */
  clip(fromMs: number, toMs: number): MediaRecord[] {
    const inside = [...this.pictures, ...this.sounds]
      .filter((r) => r.time >= fromMs && r.time <= toMs)
      .sort((a, b) => a.time - b.time);
    const start = inside[0]?.time ?? 0;
    return inside.map((r) => ({ ...r, time: r.time - start }));
  }

  destroy(): void {
    this.pause();
  }

  private tick(): void {
    const target = this.positionMs + playerStandInSettings.playbackTickMs * this.rate;
    if (this.complete && target >= this.lengthMs) {
      this.positionMs = this.lengthMs;
      this.showUpTo(this.positionMs);
      this.pause();
      this.listener.moved();
      this.listener.ended();
      return;
    }
    // While the download has not reached it, the playback waits at the last picture at hand.
    this.positionMs = this.complete ? target : Math.min(target, this.availableMs);
    this.showUpTo(this.positionMs);
    if (this.soundOn) this.playSoundUpTo(this.positionMs);
    else this.soundIndex = this.sounds.findIndex((s) => s.time > this.positionMs);
    if (this.soundIndex < 0) this.soundIndex = this.sounds.length;
  }

  /** Shows the last picture at or before `ms`, if it is not the one shown. */
  private showUpTo(ms: number): void {
    let index = Math.max(this.shownIndex, 0);
    while (index + 1 < this.pictures.length && this.pictures[index + 1]!.time <= ms) index++;
    const second = Math.floor(ms / 1000);
    if (index !== this.shownIndex && this.pictures[index]) {
      this.shownIndex = index;
      const record = this.pictures[index]!;
      const picture = record.codec === mediaCodecs.jpeg ? pictureOf(record.data) : null;
      if (picture) {
        this.stats.shown++;
        this.shownJpeg = record.data;
        this.shownSize = { width: picture.width, height: picture.height };
        this.listener.picture(picture);
      }
      this.lastSecond = second;
      this.listener.moved();
    } else if (second !== this.lastSecond) {
      this.lastSecond = second;
      this.listener.moved();
    }
  }

  private playSoundUpTo(ms: number): void {
    while (this.soundIndex < this.sounds.length && this.sounds[this.soundIndex]!.time <= ms) {
      const sound = this.sounds[this.soundIndex++]!;
      try {
        const samples = sound.codec === mediaCodecs.adpcm ? decodeAdpcm(sound.data) : decodeG711a(sound.data);
        this.stats.soundPackets++;
        this.stats.soundLevel = soundLevel(samples);
      } catch {
        // a damaged sound packet is skipped, as a player does
      }
    }
  }
}
