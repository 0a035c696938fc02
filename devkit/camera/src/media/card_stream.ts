import { encode } from 'jpeg-js';

import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import {
  type AdpcmState,
  encodeAdpcm,
  encodeFiller,
  encodeRecord,
  encodeRecordingHead,
  recordHeaderLength,
  soundSampleRate,
} from '@lumivo/native_app_player_plugin';

import {
  type CardTransfer,
  memoryCard,
  onCardTransfer,
  sessionOfTransfer,
  type SimulatedRecording,
} from '../commands/card';
import type { SimulatedCamera } from '../simulated_camera';
import { mediaSettings } from './media_settings';
import { sessionsOf } from './session_port';
import { TestPicture } from './test_picture';
import { toneSamples } from './tone';

/**
 * The bytes of a memory-card recording, made as they are first needed: one picture a second of
 * the test picture (the recording's name and its time on it), each followed by what the
 * microphone heard at the start of that second (the cameras' tone, IMA ADPCM) where the listed
 * size leaves room for it, and a filler record that brings the file to exactly the size the card
 * lists. With a head, the file starts with the recording's description. The content depends only
 * on the recording, so a transfer resumed from an offset continues the same file.
 */
export class RecordingFile {
  private readonly parts: Uint8Array[] = [];
  private made = 0;
  private nextSecond = 0;
  private finished = false;
  private readonly picture: TestPicture;
  private readonly adpcm: AdpcmState = { predictor: 0, index: 0 };

  constructor(
    private readonly recording: SimulatedRecording,
    head: boolean,
  ) {
    const { width, height } = mediaSettings.recordingSize;
    this.picture = new TestPicture(width, height);
    if (head) {
      this.add(
        encodeRecordingHead({
          width,
          height,
          durationMs: recording.durationS * 1000,
          videoFrames: recording.durationS,
          sound: 'adpcm',
        }),
      );
    }
  }

  get size(): number {
    return this.recording.size;
  }

  /** The bytes from `offset` on, at most `max` of them (fewer at the end of the file). */
  read(offset: number, max: number): Uint8Array {
    this.makeUpTo(Math.min(this.size, offset + max));
    const out = new Uint8Array(Math.max(0, Math.min(max, this.made - offset)));
    let at = 0;
    for (const part of this.parts) {
      const [start, end] = [at, at + part.length];
      at = end;
      if (end <= offset || start >= offset + out.length) continue;
      const from = Math.max(offset, start);
      const to = Math.min(offset + out.length, end);
      out.set(part.subarray(from - start, to - start), from - offset);
    }
    return out;
  }

  private add(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.made += bytes.length;
  }

  private makeUpTo(length: number): void {
    const { width, height } = mediaSettings.recordingSize;
    while (!this.finished && this.made < length) {
      const second = this.nextSecond++;
      let record: Uint8Array | null = null;
      let sound: Uint8Array | null = null;
      if (second < this.recording.durationS) {
        const rgba = this.picture.draw(second * 1000, [this.recording.name, `T+${second}S`]);
        const jpeg = encode({ data: rgba, width, height }, mediaSettings.recordingJpegQuality).data;
        record = encodeRecord({ kind: 'video', codec: mediaCodecs.jpeg, time: second * 1000, data: jpeg });
        sound = this.soundOf(second);
      }
      const fits = (bytes: number): boolean => this.made + bytes + recordHeaderLength <= this.size;
      if (record && sound && fits(record.length + sound.length)) {
        this.add(record);
        this.add(sound);
      } else if (record && fits(record.length)) {
        this.add(record);
      } else {
        const rest = this.size - this.made;
        if (rest >= recordHeaderLength) this.add(encodeFiller(rest));
        else if (rest > 0) this.add(new Uint8Array(rest));
        this.finished = true;
      }
    }
  }
  /** The sound record of `second`: `recordingSoundMs` of the tone from the start of that second. */
  private soundOf(second: number): Uint8Array {
    const count = Math.round((soundSampleRate * mediaSettings.recordingSoundMs) / 1000) & ~1;
    const data = encodeAdpcm(toneSamples(second * soundSampleRate, count), this.adpcm);
    return encodeRecord({ kind: 'audio', codec: mediaCodecs.adpcm, time: second * 1000, data });
  }
}

const files = new WeakMap<SimulatedRecording, RecordingFile>();

/** The file of a recording on the camera's card. */
export function recordingFileOf(camera: SimulatedCamera, recording: SimulatedRecording): RecordingFile {
  let file = files.get(recording);
  if (!file || file.size !== recording.size) {
    file = new RecordingFile(recording, memoryCard(camera).recordHead);
    files.set(recording, file);
  }
  return file;
}

/**
 * Sends a recording's bytes over the session that asked for them (every session of the camera
 * when none did), from the transfer's offset on, at the transfer rate; a part without bytes ends
 * it. File parts are never dropped: when a session is behind, the sender waits for it.
 */
class CardSender {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private offset: number;
  private readonly file: RecordingFile;

  constructor(
    private readonly camera: SimulatedCamera,
    private readonly transfer: CardTransfer,
  ) {
    this.file = recordingFileOf(camera, transfer.recording);
    this.offset = transfer.offset;
  }

  start(): void {
    if (this.stopped) return;
    const periodMs = Math.max(
      5,
      Math.round((mediaSettings.transferChunkBytes * 1000) / mediaSettings.transferBytesPerSecond),
    );
    this.timer = setInterval(() => this.tick(), periodMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const asked = sessionOfTransfer(this.transfer);
    const sessions = asked ? [asked].filter((s) => s.open) : sessionsOf(this.camera);
    if (sessions.length === 0) return this.stop();
    if (sessions.some((s) => s.backlog > mediaSettings.sessionBacklogMaxBytes)) return;
    const data = this.file.read(this.offset, mediaSettings.transferChunkBytes);
    for (const session of sessions) {
      session.sendMedia(
        { kind: 'file', codec: mediaCodecs.file, seq: this.offset, time: 0, data },
        { droppable: false },
      );
    }
    this.offset += data.length;
    if (data.length === 0) this.stop();
  }
}

const senders = new WeakMap<SimulatedCamera, CardSender>();

/** Starts and stops the senders as the cameras' transfers start and stop; answers the function that ends this. */
export function startCardStreaming(): () => void {
  const stopListening = onCardTransfer((camera, transfer) => {
    senders.get(camera)?.stop();
    senders.delete(camera);
    if (!transfer) return;
    const sender = new CardSender(camera, transfer);
    senders.set(camera, sender);
    // The reply to the request goes out first; the file follows.
    setTimeout(() => sender.start(), 0);
  });
  return stopListening;
}
