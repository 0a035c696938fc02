/**
 * The two sound codings the cameras use, on 8 kHz mono 16-bit samples: G.711 A-law (one byte a
 * sample) and IMA ADPCM (four bits a sample). An ADPCM packet starts with its decoder state
 * (predictor as int16 little-endian, step index, a zero byte), so that every packet decodes on
 * its own, then two samples a byte, the first in the low four bits.
 */

export const soundSampleRate = 8000;

const alawSegmentEnds = [0x1f, 0x3f, 0x7f, 0xff, 0x1ff, 0x3ff, 0x7ff, 0xfff];

function alawOf(sample: number): number {
  let pcm = sample >> 3;
  let mask: number;
  if (pcm >= 0) mask = 0xd5;
  else {
    mask = 0x55;
    pcm = -pcm - 1;
  }
  let segment = 0;
  while (segment < 8 && pcm > alawSegmentEnds[segment]!) segment++;
  if (segment >= 8) return 0x7f ^ mask;
  let value = segment << 4;
  value |= segment < 2 ? (pcm >> 1) & 0x0f : (pcm >> segment) & 0x0f;
  return value ^ mask;
}

function linearOfAlaw(code: number): number {
  const a = code ^ 0x55;
  let t = (a & 0x0f) << 4;
  const segment = (a & 0x70) >> 4;
  if (segment === 0) t += 8;
  else {
    t += 0x108;
    if (segment > 1) t <<= segment - 1;
  }
  return a & 0x80 ? t : -t;
}

export function encodeG711a(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = alawOf(samples[i]!);
  return out;
}

export function decodeG711a(bytes: Uint8Array): Int16Array {
  const out = new Int16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = linearOfAlaw(bytes[i]!);
  return out;
}

const stepSizes = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97,
  107, 118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724,
  796, 876, 963, 1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026,
  4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500,
  20350, 22385, 24623, 27086, 29794, 32767,
];
const indexSteps = [-1, -1, -1, -1, 2, 4, 6, 8];

/** The running state of an IMA ADPCM coder; an encoder keeps one across packets. */
export interface AdpcmState {
  predictor: number;
  index: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Applies one code to the state, as encoder and decoder both do. */
function step(state: AdpcmState, code: number): void {
  const size = stepSizes[state.index]!;
  let delta = size >> 3;
  if (code & 4) delta += size;
  if (code & 2) delta += size >> 1;
  if (code & 1) delta += size >> 2;
  state.predictor = clamp(state.predictor + (code & 8 ? -delta : delta), -32768, 32767);
  state.index = clamp(state.index + indexSteps[code & 7]!, 0, 88);
}

function codeOf(state: AdpcmState, sample: number): number {
  let diff = sample - state.predictor;
  let code = 0;
  if (diff < 0) {
    code = 8;
    diff = -diff;
  }
  let size = stepSizes[state.index]!;
  if (diff >= size) {
    code |= 4;
    diff -= size;
  }
  size >>= 1;
  if (diff >= size) {
    code |= 2;
    diff -= size;
  }
  size >>= 1;
  if (diff >= size) code |= 1;
  step(state, code);
  return code;
}

/** One packet of an even number of samples; `state` carries on to the next packet. */
export function encodeAdpcm(samples: Int16Array, state: AdpcmState = { predictor: 0, index: 0 }): Uint8Array {
  const out = new Uint8Array(4 + Math.ceil(samples.length / 2));
  new DataView(out.buffer).setInt16(0, state.predictor, true);
  out[2] = state.index;
  for (let i = 0; i < samples.length; i++) {
    const code = codeOf(state, samples[i]!);
    out[4 + (i >> 1)]! |= i & 1 ? code << 4 : code;
  }
  return out;
}

/** Decodes one packet; a packet shorter than its state header, or with a bad step index, fails. */
export function decodeAdpcm(bytes: Uint8Array): Int16Array {
  if (bytes.length < 4) throw new RangeError('an ADPCM packet starts with four bytes of state');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const state = { predictor: view.getInt16(0, true), index: bytes[2]! };
  if (state.index > 88) throw new RangeError(`ADPCM step index ${state.index} is out of range`);
  const out = new Int16Array((bytes.length - 4) * 2);
  for (let i = 0; i < out.length; i++) {
    const byte = bytes[4 + (i >> 1)]!;
    step(state, i & 1 ? byte >> 4 : byte & 0x0f);
    out[i] = state.predictor;
  }
  return out;
}

/** The loudness of samples as their root mean square, 0 to 32767. */
export function soundLevel(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.round(Math.sqrt(sum / samples.length));
}
