import { mediaCodecs, type MediaFrame, type P2PMediaSource } from '@lumivo/native_app_p2p_api';
import { failureText, type FileSystem, platformServices, type TimerHandle } from '@lumivo/platform';

import {
  encodeRecord,
  encodeRecording,
  type MediaRecord,
  RecordReader,
  type SoundCoding,
} from './media_records';
import { folderOf } from './native_args';
import { pictureOf } from './picture';
import { streamHeadSuffix } from './recording_player';
import { playerStandInSettings } from './settings';
import {
  decodeAdpcm,
  decodeG711a,
  encodeAdpcm,
  encodeG711a,
  soundLevel,
  soundSampleRate,
} from './sound_codecs';
import { type CachePlace, StreamCache } from './stream_cache';
import { textureRegistry } from './texture_registry';

/**
 * What a live player tells: [position, total, width, height, time in ms] for each picture shown,
 * once it is on screen (`TextureRegistry.render`).
 */
export type LiveProgress = (values: [number, number, number, number, number]) => void;

/** What one position stands for: a second of the stream. */
const positionMs = 1000;

/** The position of a picture `time` ms into the stream: its second, counted from 1. */
function positionOf(time: number): number {
  return 1 + Math.floor(time / positionMs);
}

/** A picture shown, with its position and where it lies in the cache (null where not kept). */
interface ShownPlace {
  position: number;
  place: CachePlace | null;
}

/** A picture the player showed last: its JPEG bytes and size. */
interface ShownPicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** The tone the stand-in's "microphone" hears while talking (Hz), quiet. */
const talkToneHz = 440;
const talkToneLevel = 2000;

/**
 * One live player, for one client handle: it takes the camera's media frames from the P2P
 * library, decodes the pictures (JPEG) into its texture, keeps the stream in the cache file it
 * was started with, and plays the sound (decoded and measured; there is no loudspeaker here).
 *
 * A position is a second of the stream by the camera's time stamps, 1 for the first second
 * (`positionOf`); the total is the position of the latest picture received, shown or not (a
 * picture that does not decode is kept but not shown). The cache holds records of both kinds; a
 * clip between two positions is the run of records from the first picture shown in the one
 * second to the last shown in the other, and is written with its header companion.
 */
export class LivePlayer {
  /** Pictures received before the start, the oldest dropped past `preStartFrames`. */
  private buffered: MediaFrame[] = [];
  private playing = false;
  /** Starts so far: a picture's report from before the latest start is not sent. */
  private starts = 0;
  private cache: StreamCache | null = null;
  /** Each picture shown since the start, in order. */
  private places: ShownPlace[] = [];
  private firstTime: number | null = null;
  /** The latest time of a picture received since the start, in ms into the stream. */
  private receivedTime = 0;
  /** The write of the stream head, once the first picture gave its size. */
  private headWrite: Promise<void> | null = null;
  private unsubscribe: (() => void) | null = null;
  private talkTimer: TimerHandle | null = null;
  private talkSeq = 0;
  private adpcmState = { predictor: 0, index: 0 };
  shown: ShownPicture | null = null;

  /** Counters a test or a benchmark reads. */
  readonly stats = {
    shown: 0,
    received: 0,
    undecodable: 0,
    soundPackets: 0,
    soundSamples: 0,
    soundLevel: 0,
    talkPackets: 0,
  };
  sound: SoundCoding | null = null;

  constructor(
    readonly handle: bigint,
    readonly textureId: number,
    private readonly files: () => FileSystem,
    private readonly progress: LiveProgress,
  ) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  get isTalking(): boolean {
    return this.talkTimer !== null;
  }

  /** Takes the media frames of the handle's client; once. */
  attach(media: P2PMediaSource): void {
    this.unsubscribe ??= media.subscribeMedia(this.handle, (frame) => this.onMedia(frame));
  }

  get attached(): boolean {
    return this.unsubscribe !== null;
  }

  /** Drops the pictures held from before the start. */
  clearBuffer(): void {
    this.buffered = [];
  }

  /** Starts showing pictures, keeping the stream in the (empty) cache file at `path`. */
  start(path: string): void {
    this.cache = new StreamCache(path, this.files());
    this.places = [];
    this.firstTime = null;
    this.receivedTime = 0;
    this.headWrite = null;
    this.stats.shown = 0;
    this.stats.received = 0;
    this.playing = true;
    this.starts++;
    const held = this.buffered;
    this.buffered = [];
    for (const frame of held) this.onMedia(frame);
  }

  /**
   * Stops showing pictures; the texture keeps the last one. The stream cache is finished and
   * released (its file and head deleted): a stopped stream is not kept, and clips are cut while
   * it plays.
   */
  async stop(): Promise<void> {
    this.playing = false;
    await this.releaseCache();
  }

  private async releaseCache(): Promise<void> {
    const cache = this.cache;
    if (!cache) return;
    const head = this.headWrite;
    this.cache = null;
    this.places = [];
    this.headWrite = null;
    await Promise.all([cache.flush(), head]);
    const files = this.files();
    await files.delete(cache.path);
    await files.delete(`${cache.path}${streamHeadSuffix}`);
  }

  startSound(coding: SoundCoding): void {
    this.sound = coding;
  }

  stopSound(): void {
    this.sound = null;
  }

  /** Sends the "microphone" to the camera every `talkPacketMs`; false when the link is not up. */
  startTalk(media: P2PMediaSource, coding: SoundCoding): boolean {
    if (this.talkTimer) return true;
    if (!this.sendTalk(media, coding)) return false;
    this.talkTimer = platformServices().clock.setInterval(() => {
      if (!this.sendTalk(media, coding)) this.stopTalk();
    }, playerStandInSettings.talkPacketMs);
    return true;
  }

  stopTalk(): void {
    platformServices().clock.clearInterval(this.talkTimer);
    this.talkTimer = null;
  }

  /** Writes the picture shown now as a JPEG file; false before the first picture. */
  async writePicture(path: string): Promise<boolean> {
    if (!this.shown) return false;
    const files = this.files();
    await files.createDirectory(folderOf(path));
    await files.writeBytes(path, this.shown.jpeg);
    return true;
  }

  /**
   * Writes the stream from the first picture of second `from` to the last of second `to` (with
   * the sound between them) as a recording file, and its description as the header companion
   * `<path>_head`; false when the cache does not hold that part.
   */
  async writeClip(from: number, to: number, path: string): Promise<boolean> {
    const cache = this.cache;
    if (!cache || !Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to < from) return false;
    const within = this.places.filter((p) => p.position >= from && p.position <= to);
    const [first, last] = [within[0]?.place, within[within.length - 1]?.place];
    if (!first || !last) return false;
    await cache.flush();
    if (last.end > cache.written) return false;
    const files = this.files();
    const bytes = (await files.readBytes(cache.path)).subarray(first.offset, last.end);
    const records = new RecordReader().push(bytes);
    const start = records[0]?.time ?? 0;
    const clip: MediaRecord[] = records.map((r) => ({ ...r, time: r.time - start }));
    const pictures = clip.filter((r) => r.kind === 'video');
    const size = this.shown ?? { width: 0, height: 0 };
    const info = {
      width: size.width,
      height: size.height,
      durationMs: clip[clip.length - 1]?.time ?? 0,
      videoFrames: pictures.length,
      sound: this.soundCodingOf(clip),
    };
    await files.createDirectory(folderOf(path));
    await files.writeBytes(path, encodeRecording(info, clip));
    await files.writeText(`${path}${streamHeadSuffix}`, JSON.stringify(info));
    return true;
  }

  /** Ends the player: no more frames, no talk, the texture released. */
  destroy(): void {
    this.playing = false;
    this.stopTalk();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.buffered = [];
    this.releaseCache().catch((error: unknown) =>
      console.warn(`live player: the stream cache was not released (${failureText(error)})`),
    );
    textureRegistry.release(this.textureId);
  }

  private onMedia(frame: MediaFrame): void {
    if (frame.kind === 'video') {
      if (this.playing) this.showPicture(frame);
      else {
        this.buffered.push(frame);
        if (this.buffered.length > playerStandInSettings.preStartFrames) this.buffered.shift();
      }
    } else if (frame.kind === 'audio' && this.playing) {
      this.keep({ kind: 'audio', codec: frame.codec, time: this.timeOf(frame), data: frame.data });
      if (this.sound) this.playSound(frame);
    }
  }

  private timeOf(frame: MediaFrame): number {
    this.firstTime ??= frame.time;
    return Math.max(0, frame.time - this.firstTime);
  }

  private keep(record: MediaRecord): CachePlace | null {
    return this.cache?.append(encodeRecord(record)) ?? null;
  }

  private showPicture(frame: MediaFrame): void {
    this.stats.received++;
    const time = this.timeOf(frame);
    this.receivedTime = Math.max(this.receivedTime, time);
    const place = this.keep({ kind: 'video', codec: frame.codec, time, data: frame.data });
    const picture = frame.codec === mediaCodecs.jpeg ? pictureOf(frame.data) : null;
    if (!picture) {
      this.stats.undecodable++;
      return;
    }
    this.stats.shown++;
    const position = positionOf(time);
    this.places.push({ position, place });
    this.shown = { jpeg: frame.data, width: picture.width, height: picture.height };
    this.headWrite ??= this.writeHead(picture.width, picture.height);
    const values: Parameters<LiveProgress>[0] = [
      position,
      positionOf(this.receivedTime),
      picture.width,
      picture.height,
      time,
    ];
    const start = this.starts;
    textureRegistry.render(this.textureId, picture, () => {
      if (this.playing && start === this.starts) this.progress(values);
    });
  }

  private writeHead(width: number, height: number): Promise<void> | null {
    const cache = this.cache;
    if (!cache) return null;
    const head = JSON.stringify({ video: 'jpeg', width, height, sound: this.sound });
    return this.files()
      .writeText(`${cache.path}${streamHeadSuffix}`, head)
      .catch((error: unknown) =>
        console.warn(`live player: the stream head was not written (${failureText(error)})`),
      );
  }

  private playSound(frame: MediaFrame): void {
    let samples: Int16Array;
    try {
      samples = frame.codec === mediaCodecs.adpcm ? decodeAdpcm(frame.data) : decodeG711a(frame.data);
    } catch {
      return;
    }
    this.stats.soundPackets++;
    this.stats.soundSamples += samples.length;
    this.stats.soundLevel = soundLevel(samples);
  }

  private soundCodingOf(records: readonly MediaRecord[]): SoundCoding | null {
    const sound = records.find((r) => r.kind === 'audio');
    if (!sound) return null;
    return sound.codec === mediaCodecs.adpcm ? 'adpcm' : 'g711a';
  }

  private sendTalk(media: P2PMediaSource, coding: SoundCoding): boolean {
    const count = Math.round((soundSampleRate * playerStandInSettings.talkPacketMs) / 1000) & ~1;
    const samples = new Int16Array(count);
    const first = this.talkSeq * count;
    for (let i = 0; i < count; i++) {
      samples[i] = Math.round(
        talkToneLevel * Math.sin((2 * Math.PI * talkToneHz * (first + i)) / soundSampleRate),
      );
    }
    const data = coding === 'adpcm' ? encodeAdpcm(samples, this.adpcmState) : encodeG711a(samples);
    const sent = media.sendTalk(this.handle, {
      codec: coding === 'adpcm' ? mediaCodecs.adpcm : mediaCodecs.g711a,
      seq: this.talkSeq,
      time: this.talkSeq * playerStandInSettings.talkPacketMs,
      data,
    });
    if (sent) {
      this.talkSeq++;
      this.stats.talkPackets++;
    }
    return sent;
  }
}
