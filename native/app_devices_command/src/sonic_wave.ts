import { appDevicesCommandSettings, type SonicLayout } from './settings';
import { decodeWav, encodeWav } from './wav_file';

/**
 * The provisioning sound: the provisioning code and the Wi-Fi password as a run of tones that a
 * camera's microphone can pick up.
 *
 * Frame: code length (1 byte), code (UTF-8), password length (1 byte), password (UTF-8), then a
 * CRC-16/CCITT-FALSE of everything before it (2 bytes, high byte first). Every byte goes out as two
 * half-bytes, high half first; half-byte n sounds at base + n × step Hz. The frame is wrapped in a
 * start and an end marker tone of their own frequencies, each tone fades in and out and is
 * followed by a short silence.
 *
 * This is our own encoding; it does not claim to be understood by any camera firmware.
 */

/** The most bytes the code or the password may take (one length byte each). */
export const sonicMaxFieldBytes = 255;

export interface SonicMessage {
  code: string;
  password: string;
}

export class SonicDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SonicDecodeError';
  }
}

export class SonicEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SonicEncodeError';
  }
}

function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The frame bytes of a message; refuses fields too long for their length byte. */
export function sonicFrame(message: SonicMessage): Uint8Array {
  const code = utf8(message.code);
  const password = utf8(message.password);
  if (code.length > sonicMaxFieldBytes) throw new SonicEncodeError(`the code takes ${code.length} bytes`);
  if (password.length > sonicMaxFieldBytes) {
    throw new SonicEncodeError(`the password takes ${password.length} bytes`);
  }
  const frame = new Uint8Array(code.length + password.length + 4);
  frame[0] = code.length;
  frame.set(code, 1);
  frame[1 + code.length] = password.length;
  frame.set(password, 2 + code.length);
  const crc = crc16(frame.subarray(0, frame.length - 2));
  frame[frame.length - 2] = crc >> 8;
  frame[frame.length - 1] = crc & 0xff;
  return frame;
}

function samplesOf(ms: number, layout: SonicLayout): number {
  return Math.round((layout.sonicSampleRateHz * ms) / 1000);
}

function dataFrequency(halfByte: number, layout: SonicLayout): number {
  return layout.sonicBaseFrequencyHz + halfByte * layout.sonicFrequencyStepHz;
}

/** Samples of the whole sound of a frame of `frameBytes` bytes. */
function sonicSampleCount(frameBytes: number, layout: SonicLayout): number {
  const lead = samplesOf(layout.sonicLeadSilenceMs, layout);
  const marker = samplesOf(layout.sonicMarkerMs, layout);
  const symbol = samplesOf(layout.sonicSymbolMs, layout);
  const gap = samplesOf(layout.sonicGapMs, layout);
  return 2 * lead + 2 * (marker + gap) + frameBytes * 2 * (symbol + gap);
}

/** Appends a tone with raised-cosine fades at both ends. */
function writeTone(
  out: Float32Array,
  at: number,
  length: number,
  frequencyHz: number,
  layout: SonicLayout,
): void {
  const ramp = Math.min(samplesOf(layout.sonicRampMs, layout), Math.floor(length / 2));
  const step = (2 * Math.PI * frequencyHz) / layout.sonicSampleRateHz;
  for (let i = 0; i < length; i++) {
    const edge = Math.min(i, length - 1 - i);
    const envelope = edge < ramp ? 0.5 * (1 - Math.cos((Math.PI * edge) / ramp)) : 1;
    out[at + i] = layout.sonicAmplitude * envelope * Math.sin(step * i);
  }
}

/** The tones of a message as samples in -1..1 at the layout's sample rate. */
export function encodeSonicSamples(
  message: SonicMessage,
  layout: SonicLayout = appDevicesCommandSettings,
): Float32Array {
  const frame = sonicFrame(message);
  const marker = samplesOf(layout.sonicMarkerMs, layout);
  const symbol = samplesOf(layout.sonicSymbolMs, layout);
  const gap = samplesOf(layout.sonicGapMs, layout);
  const out = new Float32Array(sonicSampleCount(frame.length, layout));
  let at = samplesOf(layout.sonicLeadSilenceMs, layout);
  const put = (frequencyHz: number, length: number) => {
    writeTone(out, at, length, frequencyHz, layout);
    at += length + gap;
  };
  put(layout.sonicStartMarkerHz, marker);
  for (const byte of frame) {
    put(dataFrequency(byte >> 4, layout), symbol);
    put(dataFrequency(byte & 0x0f, layout), symbol);
  }
  put(layout.sonicEndMarkerHz, marker);
  return out;
}

/** The provisioning sound as a WAVE file (mono, 16-bit PCM). */
export function encodeSonicWave(
  message: SonicMessage,
  layout: SonicLayout = appDevicesCommandSettings,
): Uint8Array {
  return encodeWav({ sampleRateHz: layout.sonicSampleRateHz, samples: encodeSonicSamples(message, layout) });
}

/** Power of one frequency over a stretch of samples (Goertzel). */
function tonePower(
  samples: Float32Array,
  start: number,
  length: number,
  frequencyHz: number,
  rate: number,
): number {
  const k = 2 * Math.cos((2 * Math.PI * frequencyHz) / rate);
  let s1 = 0;
  let s2 = 0;
  for (let i = start; i < start + length; i++) {
    const s0 = samples[i]! + k * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return s1 * s1 + s2 * s2 - k * s1 * s2;
}

/** Which candidate sounds in the middle of a slot, or -1 when none clearly does. */
function strongestTone(
  samples: Float32Array,
  slotStart: number,
  slotLength: number,
  candidatesHz: readonly number[],
  rate: number,
): number {
  // The middle of the slot only, so that a start found a few ms off still reads the right tone.
  const margin = Math.floor(slotLength * 0.15);
  const start = slotStart + margin;
  const length = slotLength - 2 * margin;
  if (start < 0 || start + length > samples.length || length <= 0) return -1;
  const powers = candidatesHz.map((f) => tonePower(samples, start, length, f, rate));
  let best = 0;
  powers.forEach((p, i) => {
    if (p > powers[best]!) best = i;
  });
  const runnerUp = Math.max(0, ...powers.filter((_, i) => i !== best));
  // A clear tone: well above silence, and well above every other candidate.
  const floor = length * length * 1e-4;
  return powers[best]! > floor && powers[best]! > 4 * runnerUp ? best : -1;
}

/**
 * Where the sound sets in: the first stretch of `window` samples whose loudness reaches a third of
 * the loudest stretch, so that steady background noise is not taken for the start. -1 when silent.
 */
function soundOnset(samples: Float32Array, window: number): number {
  const loudness: number[] = [];
  for (let start = 0; start + window <= samples.length; start += window) {
    let sum = 0;
    for (let i = start; i < start + window; i++) sum += samples[i]! * samples[i]!;
    loudness.push(Math.sqrt(sum / window));
  }
  const peak = Math.max(0, ...loudness);
  if (peak < 1e-3) return -1;
  return loudness.findIndex((rms) => rms >= peak / 3) * window;
}

/**
 * Reads a provisioning sound back: finds the start marker where the sound sets in, reads the
 * half-bytes slot by slot, and checks the end marker and the checksum.
 */
export function decodeSonicWave(
  bytes: Uint8Array,
  layout: SonicLayout = appDevicesCommandSettings,
): SonicMessage {
  const sound = decodeWav(bytes);
  const rate = sound.sampleRateHz;
  const samples = sound.samples;
  const timed = { ...layout, sonicSampleRateHz: rate };
  const marker = samplesOf(layout.sonicMarkerMs, timed);
  const symbol = samplesOf(layout.sonicSymbolMs, timed);
  const gap = samplesOf(layout.sonicGapMs, timed);
  const dataTones = Array.from({ length: 16 }, (_, n) => dataFrequency(n, layout));
  const markers = [layout.sonicStartMarkerHz, layout.sonicEndMarkerHz];

  const onset = soundOnset(samples, samplesOf(1, timed));
  if (onset < 0) throw new SonicDecodeError('the sound is silent');
  if (strongestTone(samples, onset, marker, markers, rate) !== 0)
    throw new SonicDecodeError('no start marker');

  let at = onset + marker + gap;
  const received: number[] = [];
  const readByte = (): number => {
    let byte = 0;
    for (let half = 0; half < 2; half++) {
      const n = strongestTone(samples, at, symbol, dataTones, rate);
      if (n < 0) throw new SonicDecodeError(`no clear tone at ${Math.round((at * 1000) / rate)} ms`);
      byte = (byte << 4) | n;
      at += symbol + gap;
    }
    received.push(byte);
    return byte;
  };
  const readBytes = (count: number): Uint8Array => Uint8Array.from({ length: count }, readByte);

  const code = readBytes(readByte());
  const password = readBytes(readByte());
  const crc = crc16(Uint8Array.from(received));
  if (((readByte() << 8) | readByte()) !== crc) throw new SonicDecodeError('checksum mismatch');
  if (strongestTone(samples, at, marker, markers, rate) !== 1) throw new SonicDecodeError('no end marker');
  const text = new TextDecoder('utf-8', { fatal: true });
  return { code: text.decode(code), password: text.decode(password) };
}

/** How long one pass of the provisioning sound of a message plays, in ms. */
export function sonicDurationMs(
  message: SonicMessage,
  layout: SonicLayout = appDevicesCommandSettings,
): number {
  return Math.round((sonicSampleCount(sonicFrame(message).length, layout) * 1000) / layout.sonicSampleRateHz);
}
