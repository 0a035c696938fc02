/*
 * Converts between PNG bytes and 8-bit RGBA pixels, and cuts and resamples such pictures, with
 * fflate doing the compression. Decoding walks the chunks, joins the IDAT bodies, inflates them,
 * undoes the row filters and widens the samples to four channels; encoding wraps unfiltered rows
 * in freshly checksummed chunks. Cropping works on decoded pixels only, so it sits between the
 * two. Nothing is kept between calls: the checksum table is built once at load and only read
 * afterwards.
 */
import { unzlibSync, zlibSync } from 'fflate';

import type { CropRect, ImageSize } from './photo_select_types';

/** A picture as 8-bit RGBA pixels, row after row. */
export interface RgbaImage extends ImageSize {
  readonly data: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The CRC remainder of every byte value, so that `crc32` takes one lookup per byte instead of
 * eight bit steps.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // The bit operators yield signed numbers; the last shift makes the result unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/** Channels per pixel of the 8-bit colour types we read: grey, RGB, grey + alpha, RGBA. */
const channelsByColorType: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Reads an 8-bit, non-interlaced PNG; anything else is refused with the reason. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (bytes.length < 8 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  // `bytes` may be a window into a larger buffer, so the view has to start at its own offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    // `subarray` clamps at the end of the file instead of failing, so a shorter body is the sign
    // of a truncated chunk.
    if (body.length !== length) throw new Error(`PNG chunk ${type} is cut short`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      // The two skipped bytes are the compression and filter methods.
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      // A colour type without an entry, such as 3 (palette), becomes 0 channels and is refused
      // below.
      channels = channelsByColorType[colorType ?? -1] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
      }
    } else if (type === 'IDAT') {
      // One compressed stream may be split over several IDAT chunks, so the bodies are inflated
      // only once joined, in file order.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 bytes are length, type and checksum around the body: a 13-byte IHDR at 8 puts the
    // next chunk at 33.
    at += 12 + length;
  }
  if (!width || !height || !idat.length) throw new Error('PNG without header or pixel data');
  const raw = unzlibSync(concat(idat));
  const stride = width * channels;
  // Each row carries one filter byte before its samples: 10 RGB pixels by 2 rows need (30 + 1) * 2
  // = 62 bytes.
  if (raw.length < (stride + 1) * height) throw new Error('PNG pixel data is cut short');
  const pixels = unfilter(raw, stride, height, channels);
  return { width, height, data: toRgba(pixels, width * height, channels) };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c =
 * 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Rebuilds the samples from the top left onwards. The order matters, because each byte is
 * predicted from bytes of `out` that are already restored: a to the left, b above, c above left.
 * "Left" means `bpp` bytes back, the same channel of the previous pixel, and neighbours outside
 * the picture count as 0.
 */
function unfilter(raw: Uint8Array, stride: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i] ?? 0;
      const a = i >= bpp ? (out[row + i - bpp] ?? 0) : 0;
      const b = y > 0 ? (out[prev + i] ?? 0) : 0;
      const c = y > 0 && i >= bpp ? (out[prev + i - bpp] ?? 0) : 0;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          v = x + ((a + b) >> 1);
          break;
        case 4:
          v = x + paeth(a, b, c);
          break;
        default:
          throw new Error(`unknown PNG row filter ${filter}`);
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      out[row + i] = v & 0xff;
    }
  }
  return out;
}

function toRgba(pixels: Uint8Array, count: number, channels: number): Uint8Array {
  // Four-channel input is handed back as the same array, not a copy.
  if (channels === 4) return pixels;
  const out = new Uint8Array(count * 4);
  for (let p = 0; p < count; p++) {
    const s = p * channels;
    const grey = channels <= 2;
    out[p * 4] = pixels[s] ?? 0;
    out[p * 4 + 1] = pixels[grey ? s : s + 1] ?? 0;
    out[p * 4 + 2] = pixels[grey ? s : s + 2] ?? 0;
    out[p * 4 + 3] = channels === 2 ? (pixels[s + 1] ?? 255) : 255;
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The checksum covers type and body but not the length field, so both must be in place before it
  // is computed.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Writes an RGBA picture as an 8-bit PNG. */
export function encodePng(image: RgbaImage, level: 1 | 6 | 9 = 6): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // Bit depth 8 and colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  const raw = new Uint8Array((stride + 1) * image.height);
  // Each row starts one byte late, leaving its filter byte at 0, which means unfiltered.
  for (let y = 0; y < image.height; y++)
    raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return concat([
    Uint8Array.from(signature),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Cuts `rect` out of the picture and scales it to `output`, averaging the pixels each output pixel covers. */
export function cropAndScale(image: RgbaImage, rect: CropRect, output: ImageSize): RgbaImage {
  // `rect` has to be in whole pixels inside the picture, since nothing is clamped here: an x past
  // the right edge would read from the next row.
  const data = new Uint8Array(output.width * output.height * 4);
  const sx = rect.width / output.width;
  const sy = rect.height / output.height;
  for (let oy = 0; oy < output.height; oy++) {
    const y0 = rect.y + Math.floor(oy * sy);
    // Neighbouring spans share their rounded edge, so shrinking 10 rows to 4 reads 0-2, 2-5, 5-7
    // and 7-10 without gap or overlap. When enlarging, a span can round to nothing; the minimum of
    // one row keeps the divisor `n` above zero.
    const y1 = Math.max(y0 + 1, rect.y + Math.floor((oy + 1) * sy));
    for (let ox = 0; ox < output.width; ox++) {
      const x0 = rect.x + Math.floor(ox * sx);
      const x1 = Math.max(x0 + 1, rect.x + Math.floor((ox + 1) * sx));
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const p = (y * image.width + x) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (image.data[p + c] ?? 0);
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (oy * output.width + ox) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round((sum[c] ?? 0) / n);
    }
  }
  return { width: output.width, height: output.height, data };
}
