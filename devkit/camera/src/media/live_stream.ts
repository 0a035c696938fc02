import { encode } from 'jpeg-js';

import { mediaCodecs } from '@lumivo/native_app_p2p_api';
import {
  type AdpcmState,
  decodeAdpcm,
  decodeG711a,
  encodeAdpcm,
  encodeG711a,
  soundLevel,
  soundSampleRate,
} from '@lumivo/native_app_player_plugin';

import type { CameraCommand } from '../camera_commands';
import { intParam, ok, perCamera, refused } from '../command_rows';
import { pictureSettings } from '../commands/video_params';
import { cameraVoice } from '../commands/voice';
import type { SimulatedCamera } from '../simulated_camera';
import { mediaSettings } from './media_settings';
import { adjustPicture, neutralBrightness } from './picture_adjust';
import type { SessionPort } from './session_port';
import { clockText, TestPicture } from './test_picture';
import { toneSamples } from './tone';

/** Reply number of "livestream.cgi" and of the resolution change ("camera_control.cgi", param 16). */
const liveStreamCmd = 24631;
const cameraControlCmd = 24594;

export type StreamResolution = keyof typeof mediaSettings.resolutions;

/** The picture size a "substream" (or resolution) value asks for: 1 high, 4 low, anything else general. */
export function resolutionOf(value: number | null): StreamResolution {
  return value === 1 ? 'high' : value === 4 ? 'low' : 'general';
}

/** What the camera's speaker got from the app. */
export interface TalkHeard {
  packets: number;
  bytes: number;
  codecs: Set<number>;
  /** Samples decoded, at 8000 a second. */
  samples: number;
  /** Loudness of the last decoded packet (root mean square, 0 to 32767). */
  level: number;
  /** Packets of an unknown coding, or that did not decode. */
  undecodable: number;
}

/** The live side of a camera: who watches, and what the app asked for. */
export interface LiveMedia {
  /** The running stream of each session that asked for one. */
  readonly streams: Map<SessionPort, LiveStreamer>;
  /** The "substream" values of the start requests, in order. */
  readonly starts: number[];
  /** The resolution values of "camera_control.cgi?param=16", in order. */
  readonly resolutionChanges: number[];
  /** Sound the app sent to the speaker (talk), decoded as the speaker plays it. */
  readonly talk: TalkHeard;
  /** While true, start requests get no reply and no stream, as from a camera that is busy. */
  silent: boolean;
}

export const liveMedia = perCamera(
  (): LiveMedia => ({
    streams: new Map(),
    starts: [],
    resolutionChanges: [],
    talk: { packets: 0, bytes: 0, codecs: new Set(), samples: 0, level: 0, undecodable: 0 },
    silent: false,
  }),
);

/** The camera's name as the picture shows it. */
function nameOf(camera: SimulatedCamera): string {
  return camera.status.get('alias') ?? camera.id;
}

/**
 * One session's live stream: a picture every frame interval, JPEG at the asked size, and, while
 * the camera's sound stream is on, the sound of that interval in the asked coding.
 */
export class LiveStreamer {
  private picture: TestPicture;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly startedAt = Date.now();
  private seq = 0;
  private soundSeq = 0;
  private readonly adpcm: AdpcmState = { predictor: 0, index: 0 };

  constructor(
    private readonly camera: SimulatedCamera,
    private readonly port: SessionPort,
    public resolution: StreamResolution,
  ) {
    this.picture = this.pictureFor(resolution);
  }

  start(): void {
    this.timer ??= setInterval(() => this.tick(), Math.round(1000 / mediaSettings.framesPerSecond));
    this.tick();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  setResolution(resolution: StreamResolution): void {
    this.resolution = resolution;
    this.picture = this.pictureFor(resolution);
  }

  private pictureFor(resolution: StreamResolution): TestPicture {
    const { width, height } = mediaSettings.resolutions[resolution];
    return new TestPicture(width, height);
  }

  private tick(): void {
    if (!this.port.open) return this.stop();
    const time = Date.now() - this.startedAt;
    const { width, height } = this.picture;
    const tz = this.camera.clock?.tz ?? 0;
    const rgba = this.picture.draw(time, [
      nameOf(this.camera),
      this.camera.id,
      clockText(this.camera.nowSeconds(), tz),
      `#${this.seq} ${width}X${height}`,
    ]);
    const values = pictureSettings(this.camera).values;
    adjustPicture(rgba, width, height, {
      flip: Number(values.get('flip')) || 0,
      brightness: Number(values.get('vbright') ?? Number.NaN) || neutralBrightness,
    });
    const jpeg = encode({ data: rgba, width, height }, mediaSettings.jpegQuality).data;
    this.port.sendMedia({ kind: 'video', codec: mediaCodecs.jpeg, seq: this.seq++, time, data: jpeg });
    const stream = cameraVoice(this.camera).stream;
    if (stream) this.sendSound(stream, time);
  }

  private sendSound(stream: 'g711a' | 'adpcm', time: number): void {
    const count = Math.round(soundSampleRate / mediaSettings.framesPerSecond) & ~1;
    const samples = toneSamples(this.soundSeq * count, count);
    const data = stream === 'g711a' ? encodeG711a(samples) : encodeAdpcm(samples, this.adpcm);
    const codec = stream === 'g711a' ? mediaCodecs.g711a : mediaCodecs.adpcm;
    this.port.sendMedia({ kind: 'audio', codec, seq: this.soundSeq++, time, data });
  }
}

function stopStream(camera: SimulatedCamera, port: SessionPort): void {
  const streams = liveMedia(camera).streams;
  streams.get(port)?.stop();
  streams.delete(port);
}

export const liveStreamRows: CameraCommand[] = [
  {
    // The live stream of the asking session, at the size "substream" asks for.
    cgi: 'livestream.cgi',
    cmd: liveStreamCmd,
    matches: ({ params }) => params.get('streamid') === '10',
    reply: ({ camera, params, session }) => {
      const substream = intParam(params, 'substream');
      if (!session || substream === null) return { pairs: refused };
      const media = liveMedia(camera);
      media.starts.push(substream);
      if (media.silent) return null;
      const resolution = resolutionOf(substream);
      const running = media.streams.get(session);
      if (running) running.setResolution(resolution);
      else {
        const streamer = new LiveStreamer(camera, session, resolution);
        media.streams.set(session, streamer);
        session.onClose(() => stopStream(camera, session));
        // The reply goes out first; the pictures follow it.
        setTimeout(() => streamer.start(), 0);
      }
      return { pairs: ok };
    },
  },
  {
    cgi: 'livestream.cgi',
    cmd: liveStreamCmd,
    matches: ({ params }) => params.get('streamid') === '16',
    reply: ({ camera, session }) => {
      if (session) stopStream(camera, session);
      return { pairs: ok };
    },
  },
  {
    // The resolution of the running streams.
    cgi: 'camera_control.cgi',
    cmd: cameraControlCmd,
    matches: ({ params }) => params.get('param') === '16',
    reply: ({ camera, params }) => {
      const value = intParam(params, 'value');
      if (value === null || value < 0 || value > 4) return { pairs: refused };
      const media = liveMedia(camera);
      media.resolutionChanges.push(value);
      for (const streamer of media.streams.values()) streamer.setResolution(resolutionOf(value));
      return { pairs: ok };
    },
  },
];

/** Sound the app sends to the camera's speaker: decoded in the coding it names, and measured. */
export function receiveTalk(camera: SimulatedCamera, codec: number, data: Uint8Array): void {
  const talk = liveMedia(camera).talk;
  talk.packets++;
  talk.bytes += data.length;
  talk.codecs.add(codec);
  let samples: Int16Array;
  try {
    if (codec === mediaCodecs.g711a) samples = decodeG711a(data);
    else if (codec === mediaCodecs.adpcm) samples = decodeAdpcm(data);
    else throw new RangeError(`no sound coding ${codec}`);
  } catch {
    talk.undecodable++;
    return;
  }
  talk.samples += samples.length;
  talk.level = soundLevel(samples);
}
