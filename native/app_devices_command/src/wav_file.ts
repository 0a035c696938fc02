/** A mono 16-bit PCM sound: samples in -1..1 at a sample rate. */
export interface PcmSound {
  sampleRateHz: number;
  samples: Float32Array;
}

export class WavFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavFormatError';
  }
}

function ascii(view: DataView, offset: number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** Writes a canonical RIFF/WAVE file: one "fmt " chunk (PCM, mono, 16 bits) and one "data" chunk. */
export function encodeWav(sound: PcmSound): Uint8Array {
  const dataLength = sound.samples.length * 2;
  // The 44 bytes are the 12-byte RIFF header, the "fmt " chunk (8 + 16) and the 8-byte "data"
  // chunk header.
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: three samples give 6 data bytes, a 50-byte
  // file and 42 here.
  view.setUint32(4, 36 + dataLength, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sound.sampleRateHz, true);
  view.setUint32(28, sound.sampleRateHz * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  sound.samples.forEach((sample, i) => {
    // Without the clamp, setInt16 would wrap: 1.5 would be stored as -16385 instead of full scale.
    const clipped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  });
  return bytes;
}

/** Reads a mono 16-bit PCM WAVE file; other chunks are skipped, other formats refused. */
export function decodeWav(bytes: Uint8Array): PcmSound {
  // The offset matters when the input is a slice of a larger buffer; a view of the bare buffer
  // would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || ascii(view, 0, 4) !== 'RIFF' || ascii(view, 8, 4) !== 'WAVE') {
    throw new WavFormatError('not a RIFF/WAVE file');
  }
  let sampleRateHz: number | null = null;
  let offset = 12;
  // Fewer than 8 bytes left cannot hold a chunk header, so the walk ends there.
  while (offset + 8 <= bytes.length) {
    const id = ascii(view, offset, 4);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    // Checked before any body is read, so the reads below stay inside the file.
    if (body + size > bytes.length) throw new WavFormatError(`chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      if (size < 16) throw new WavFormatError('short "fmt " chunk');
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (format !== 1 || channels !== 1 || bits !== 16) {
        throw new WavFormatError(`unsupported sound format ${format}/${channels} channels/${bits} bits`);
      }
      sampleRateHz = view.getUint32(body + 4, true);
    } else if (id === 'data') {
      if (sampleRateHz === null) throw new WavFormatError('"data" chunk before "fmt " chunk');
      // An odd size drops its last byte, which is only half a sample.
      const samples = new Float32Array(Math.floor(size / 2));
      // Mirrors the writer's scale; the lowest 16-bit value, -32768, comes out slightly below -1.
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + i * 2, true) / 32767;
      return { sampleRateHz, samples };
    }
    // Chunks start at even offsets: a 5-byte body is followed by one padding byte that its size
    // does not count.
    offset = body + size + (size % 2);
  }
  throw new WavFormatError('no "data" chunk');
}
