/*
 * Drives photo selection end to end on the Node platform: a fixture PNG goes into the temporary
 * folder, a scripted picker hands out its path, a scripted user chooses the rectangle, and the
 * written result is decoded to compare pixels. The platform is installed once, before any fixture
 * is written. The other two suites need none of that: one decodes PNG bytes, mostly assembled here
 * by hand, and the other checks the crop arithmetic on plain numbers.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { zlibSync } from 'fflate';

import { platformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import {
  centredSquare,
  cropOutputSize,
  fitCropToRequest,
  fitInBox,
  moveCrop,
  resizeSquare,
} from './photo_crop';
import { avatarCropRequest, PhotoSelect } from './photo_select';
import { StandInCropUser, standInImageCropper, StandInImagePicker } from './photo_select_stand_in';
import type { CropNavigation } from './photo_select_types';
import { decodePng, encodePng, type RgbaImage } from './png_image';

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];

/** A picture whose left part (x < split) is red and the rest blue. */
function splitPicture(width: number, height: number, split: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(x < split ? red : blue, (y * width + x) * 4);
  return { width, height, data };
}

/**
 * The spread copies the four bytes into a plain array: strict `deepEqual` also compares
 * prototypes, so a typed array would not equal `red` or `blue`.
 */
const pixel = (image: RgbaImage, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

const navigation: CropNavigation = { goBack() {}, dispatch() {} };

let root = '';
let picker: StandInImagePicker;
let user: StandInCropUser;

async function fixture(name: string, image: RgbaImage): Promise<string> {
  const path = `${platformServices().files.temporaryDirectory()}/${name}`;
  await platformServices().files.writeBytes(path, encodePng(image, 1));
  return path;
}

const readPicture = async (path: string) => decodePng(await platformServices().files.readBytes(path));

describe('PhotoSelect', () => {
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'photo-'));
    await installNodePlatform({ root });
  });
  after(async () => {
    PhotoSelect.use({ imagePicker: null, imageCropper: null });
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    picker = new StandInImagePicker();
    user = new StandInCropUser();
    PhotoSelect.use({ imagePicker: picker, imageCropper: standInImageCropper(user) });
  });

  it('gives no value for a cancelled camera and the picked file from the gallery', async () => {
    const path = await fixture('small.png', splitPicture(4, 4, 2));
    // Answers are taken in order: the camera gets null, the gallery the path, and the third call
    // finds none left and rejects. It is recorded before it throws, so `requests` is compared
    // first.
    picker.answer(null).answer(path);
    assert.equal(await PhotoSelect.takePhoto(), null);
    assert.deepEqual(await PhotoSelect.openGallery(), { path });
    assert.deepEqual(picker.requests, ['camera', 'gallery']);
    await assert.rejects(PhotoSelect.openGallery(), /no picture prepared for the gallery/);
  });

  it('crops a 4000 x 3000 photo to the centred square of at most 200 x 200', async () => {
    const path = await fixture('big.png', splitPicture(4000, 3000, 2000));
    const cropped = await PhotoSelect.cropImage1(navigation, '剪裁图片 ', path);
    assert.ok(cropped);
    assert.deepEqual([cropped.width, cropped.height], [200, 200]);
    const picture = await readPicture(cropped.path);
    assert.deepEqual([picture.width, picture.height], [200, 200]);
    // Each output pixel covers 3000 / 200 = 15 source pixels. The colour changes at x = 2000,
    // which is (2000 - 500) / 15 = 100 in the output, so column 99 is the last red one.
    assert.deepEqual(pixel(picture, 99, 100), red, 'the square runs from x = 500 to 3500');
    assert.deepEqual(pixel(picture, 100, 100), blue);

    const [shownNavigation, image, request] = user.shown[0] ?? [];
    assert.equal(shownNavigation, navigation);
    assert.deepEqual(image, { path, width: 4000, height: 3000 });
    assert.deepEqual(request?.aspectRatioPresets, ['square']);
    assert.deepEqual([request?.maxWidth, request?.maxHeight], [200, 200]);
    assert.deepEqual(request?.android, {
      toolbarTitle: '剪裁图片 ',
      toolbarColor: '#FFFFFF',
      toolbarWidgetColor: '#000000',
      lockAspectRatio: false,
      initAspectRatio: 'original',
    });
    assert.deepEqual(request?.ios, { minimumAspectRatio: 1.0 });
  });

  it('cuts the square the user chose, and never scales a small one up', async () => {
    const path = await fixture('mid.png', splitPicture(1600, 1200, 800));
    user.choose({ x: 0, y: 100, width: 800, height: 900 }); // made square: 800 x 800, all red
    const chosen = await PhotoSelect.cropImage1(navigation, 'crop', path);
    assert.ok(chosen);
    const picture = await readPicture(chosen.path);
    assert.deepEqual([picture.width, picture.height], [200, 200]);
    assert.deepEqual(pixel(picture, 199, 199), red);

    const small = await fixture('tiny.png', splitPicture(150, 100, 75));
    // The earlier choice was used up by the first crop, so this one falls back to the centred
    // square: 100 x 100 at x = 25. The scale is min(1, 200 / 100) = 1.
    const kept = await PhotoSelect.cropImage1(navigation, 'crop', small);
    assert.deepEqual([kept?.width, kept?.height], [100, 100]);
  });

  it('gives no value and writes nothing when the user cancels the crop', async () => {
    const path = await fixture('cancel.png', splitPicture(10, 10, 5));
    // Listed after the fixture is written, so a difference can only come from the crop. The name
    // hides the imported `before` hook within this test.
    const before = await platformServices().files.list(platformServices().files.temporaryDirectory());
    user.choose(null);
    assert.equal(await PhotoSelect.cropImage1(navigation, 'crop', path), null);
    assert.deepEqual(
      await platformServices().files.list(platformServices().files.temporaryDirectory()),
      before,
    );
  });

  it('refuses a crop that is not an area of the picture, and a file that is no PNG', async () => {
    const path = await fixture('bad.png', splitPicture(10, 10, 5));
    // NaN slips through a `<= 0` comparison, so it is the finiteness check that must stop it.
    user.choose({ x: 0, y: 0, width: Number.NaN, height: 4 });
    await assert.rejects(PhotoSelect.cropImage1(navigation, 'crop', path), RangeError);
    const text = `${platformServices().files.temporaryDirectory()}/note.png`;
    await platformServices().files.writeText(text, 'hello');
    await assert.rejects(PhotoSelect.cropImage1(navigation, 'crop', text), /not a PNG file/);
  });
});

/** A PNG written row by row with the given filters, as other encoders do. */
function filteredPng(
  width: number,
  channels: 1 | 3,
  colorType: 0 | 2,
  rows: number[][],
  filters: number[],
): Uint8Array {
  const stride = width * channels;
  const raw: number[] = [];
  rows.forEach((row, y) => {
    const filter = filters[y % filters.length] ?? 0;
    raw.push(filter);
    const prev = rows[y - 1];
    row.forEach((v, i) => {
      // `a`, `b` and `c` are the bytes to the left, above and above left, a pixel being `channels`
      // bytes wide; outside the picture they count as 0. They come from the unfiltered rows, since
      // a decoder predicts from bytes it has already restored.
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = prev?.[i] ?? 0;
      const c = i >= channels ? (prev?.[i - channels] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The index is the PNG filter type: none, sub, up, average, Paeth. Paeth takes the neighbour
      // nearest to `p`, and ties go to `a`, then `b`; another order would make the decoder restore
      // different bytes.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter] ?? 0;
      // Differences wrap modulo 256. In the RGB test's last row the first byte is 1 with a = 0, b
      // = 255, c = 0: Paeth picks 255, and 1 - 255 = -254 is stored as 2.
      raw.push((v - predictor) & 0xff);
    });
  });
  assert.equal(raw.length, (stride + 1) * rows.length);
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, rows.length);
  header.set([8, colorType, 0, 0, 0], 8);
  return pngOf(header, zlibSync(Uint8Array.from(raw)));
}

function pngOf(header: Uint8Array, idat: Uint8Array): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    // Twelve bytes surround the body: length, type and CRC, four each. The length field counts the
    // body alone, and the CRC stays zero.
    const out = new Uint8Array(12 + body.length);
    new DataView(out.buffer).setUint32(0, body.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(body, 8);
    return out; // the reader does not check the CRC
  };
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('PNG pictures', () => {
  it('reads every row filter, grey and RGB', () => {
    const rows = [
      [10, 20, 30, 40, 50, 60, 200, 210, 220],
      [15, 25, 35, 0, 255, 128, 1, 2, 3],
      [90, 80, 70, 60, 50, 40, 30, 20, 10],
      [255, 254, 253, 7, 8, 9, 100, 100, 100],
      [1, 1, 1, 2, 2, 2, 3, 3, 3],
    ];
    const rgb = decodePng(filteredPng(3, 3, 2, rows, [0, 1, 2, 3, 4]));
    rows.forEach((row, y) => {
      for (let x = 0; x < 3; x++)
        assert.deepEqual(pixel(rgb, x, y), [...row.slice(x * 3, x * 3 + 3), 255], `row ${y}`);
    });
    const greyRows = [
      [0, 64, 128, 255],
      [255, 128, 64, 0],
      [9, 9, 9, 9],
    ];
    // Paeth on the first row covers the case with nothing above it.
    const grey = decodePng(filteredPng(4, 1, 0, greyRows, [4, 3, 1]));
    assert.deepEqual(pixel(grey, 1, 1), [128, 128, 128, 255]);
    assert.deepEqual(pixel(grey, 3, 0), [255, 255, 255, 255]);
  });

  it('says what is wrong with a file it cannot read', () => {
    const good = encodePng(splitPicture(2, 2, 1));
    // In a PNG the header chunk fills bytes 8 to 32, so 30 bytes stop inside its CRC.
    assert.throws(() => decodePng(good.subarray(0, 30)), /cut short|without header/);
    const header = new Uint8Array(13);
    new DataView(header.buffer).setUint32(0, 1);
    new DataView(header.buffer).setUint32(4, 1);
    header.set([16, 2, 0, 0, 0], 8);
    // Seven bytes are what a 1 x 1 RGB picture of 16 bits a sample needs: one filter byte and 3 x
    // 2 sample bytes. Only the depth is at fault.
    assert.throws(() => decodePng(pngOf(header, zlibSync(new Uint8Array(7)))), /unsupported PNG: depth 16/);
  });
});

describe('crop frame', () => {
  const image = { width: 4000, height: 3000 };

  it('starts on the centred square and stays inside the picture when moved or resized', () => {
    const start = centredSquare(image);
    assert.deepEqual(start, { x: 500, y: 0, width: 3000, height: 3000 });
    assert.deepEqual(moveCrop(start, 2000, -50, image), { ...start, x: 1000, y: 0 });
    assert.deepEqual(moveCrop(start, -600, 0, image), { ...start, x: 0 });
    const small = { x: 3000, y: 2000, width: 500, height: 500 };
    // The room is min(4000 - 3000, 3000 - 2000) = 1000, so 500 + 900 = 1400 stops at 1000; in the
    // next check 500 - 900 = -400 is raised to the minimum side of 100.
    assert.deepEqual(resizeSquare(small, 900, image, 100), { ...small, width: 1000, height: 1000 });
    assert.deepEqual(resizeSquare(small, -900, image, 100), { ...small, width: 100, height: 100 });
  });

  it('fits the picture centred into the screen', () => {
    // The width decides: min(400 / 4000, 600 / 3000) = 0.1. The picture is then 300 high, which
    // leaves (600 - 300) / 2 = 150 above it.
    assert.deepEqual(fitInBox(image, { width: 400, height: 600 }), { scale: 0.1, left: 0, top: 150 });
  });

  it('cuts whole pixels inside the picture, square for the square preset, and scales down only', () => {
    const request = avatarCropRequest('t', 'p');
    // x rounds to 4000 and is held to 3999, the last column, which leaves a width of 1; the square
    // preset then cuts the height of 20 to 1.
    assert.deepEqual(fitCropToRequest({ x: 3999.6, y: -3, width: 10, height: 20 }, image, request), {
      x: 3999,
      y: 0,
      width: 1,
      height: 1,
    });
    assert.deepEqual(fitCropToRequest({ x: 10.4, y: 20.5, width: 300.2, height: 280.7 }, image, request), {
      x: 10,
      y: 21,
      width: 281,
      height: 281,
    });
    assert.deepEqual(cropOutputSize({ x: 0, y: 0, width: 3000, height: 3000 }, request), {
      width: 200,
      height: 200,
    });
    assert.deepEqual(cropOutputSize({ x: 0, y: 0, width: 120, height: 120 }, request), {
      width: 120,
      height: 120,
    });
  });
});
