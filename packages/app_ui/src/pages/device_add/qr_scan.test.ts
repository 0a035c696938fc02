/*
 * Tests the parts of QR scanning that work without a screen: the picture reader's channel, the
 * geometry of the painted frame, and the rules for share codes and camera ids. Only the reader's
 * tests touch shared state: they install the Node platform over a temporary folder and afterwards
 * reset the channel registry and delete the folder. The remaining groups compare the results of
 * plain function calls with expected values, so they need no set-up and can run in any order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { labelPicture, labelPng, labelText } from '@lumivo/devkit_camera';
import { registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { ChannelRegistry, PlatformException, platformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { isBindableId } from '../../common/utils/camera_id';
import { decodePng, encodePng } from '../../utils/png_image';
import { QRReader } from './qr_reader';
import { qrScanPaint } from './qr_scan_painter';
import { manualEntryId, readShareCode } from './qr_scan_rules';

describe('the picture QR reader', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'qr-reader-'));
    await installNodePlatform({ root });
  });
  after(async () => {
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('sends the path unchanged as the only argument of "qr_reader"', async () => {
    // Calls are collected and compared as a whole list, which also proves that the channel was
    // called exactly once.
    const calls: unknown[] = [];
    ChannelRegistry.setMethodCallHandler('app_qr_reader', (method, args) => {
      calls.push([method, args]);
      return 'text';
    });
    assert.equal(await QRReader.qrReader('/data/x.jpg'), 'text');
    assert.deepEqual(calls, [['qr_reader', '/data/x.jpg']]);
  });

  it('reads a label picture back to its text, answers null for a picture without a code and fails for other files', async () => {
    // Takes the place of the handler set in the test before; otherwise each picture would be
    // answered with "text".
    registerQrReaderStandIn(decodePng);
    const files = platformServices().files;
    const text = labelText('LUMD-000505-FGHJK', '20', 'BMG1');
    const label = `${root}/label.png`;
    await files.writeBytes(label, labelPng(labelPicture(text, { scale: 4 })));
    // A valid PNG of 64 by 64 pixels with all four bytes of each at 255, so plain white. It can be
    // decoded but holds no code, which is an answer of null and not a failure.
    const blank = `${root}/blank.png`;
    await files.writeBytes(
      blank,
      encodePng({ width: 64, height: 64, data: new Uint8Array(64 * 64 * 4).fill(255) }),
    );
    const notPicture = `${root}/notes.txt`;
    await files.writeBytes(notPicture, new TextEncoder().encode('not a picture'));
    assert.equal(await QRReader.qrReader(label), text);
    assert.equal(await QRReader.qrReader(blank), null);
    // One file exists but is no picture, the other was never written. Both fail with the same
    // code, so a caller cannot tell them apart by it.
    for (const unreadable of [notPicture, `${root}/missing.png`]) {
      await assert.rejects(QRReader.qrReader(unreadable), (e: unknown) => {
        return e instanceof PlatformException && e.code === 'unreadable_picture';
      });
    }
  });
});

describe('the scan frame painting', () => {
  it('centres the frame 28 above the middle, dims all but the frame and marks the corners from 1 outside', () => {
    // Worked through: left is (360 - 216) / 2 = 72 and right is 72 + 216 = 288. The centred top
    // would be (640 - 216) / 2 = 212; 28 higher gives 184, and the bottom is 184 + 216 = 400.
    const [dim, ...lines] = qrScanPaint(
      { frameColor: '#60B25F', frameWidth: 216, frameHeight: 216, strokeWidth: 2, armLength: 20 },
      { width: 360, height: 640 },
    );
    assert.deepEqual(dim, {
      kind: 'dim',
      canvas: { width: 360, height: 640 },
      hole: { left: 72, top: 184, right: 288, bottom: 400 },
      color: '#000000',
      alpha: 115,
    });
    const ends = lines.map((l) => (l.kind === 'line' ? [l.from.x, l.from.y, l.to.x, l.to.y, l.width] : null));
    assert.deepEqual(ends, [
      [71, 184, 93, 184, 2],
      [72, 183, 72, 205, 2],
      [289, 184, 267, 184, 2],
      [288, 183, 288, 205, 2],
      [71, 400, 93, 400, 2],
      [72, 401, 72, 379, 2],
      [289, 400, 267, 400, 2],
      [288, 401, 288, 379, 2],
    ]);
  });
});

describe('share codes', () => {
  // The rows separate three outcomes. Text that is not a JSON object, or an `id` or `code` that is
  // not a string, is ignored. An object without `type` is unsupported even when it has a code. A
  // `type` that is present but null still counts, so that row reads as a share code.
  const cases: Array<[string, ReturnType<typeof readShareCode>]> = [
    ['https://example.test/a', { kind: 'ignored' }],
    ['[1,2]', { kind: 'ignored' }],
    ['"text"', { kind: 'ignored' }],
    ['{"id":"A"}', { kind: 'unsupported' }],
    ['{"id":"A","code":"c"}', { kind: 'unsupported' }],
    ['{"id":5,"type":"0","code":"c"}', { kind: 'ignored' }],
    ['{"id":"A","type":"0","code":7}', { kind: 'ignored' }],
    ['{"id":"A","type":null,"code":"c"}', { kind: 'shareCode', deviceId: 'A', code: 'c' }],
    ['{"id":"A","type":"0","code":"c"}', { kind: 'shareCode', deviceId: 'A', code: 'c' }],
  ];
  for (const [text, expected] of cases) {
    it(`reads ${text} as ${expected.kind}`, () => assert.deepEqual(readShareCode(text), expected));
  }
});

describe('camera ids', () => {
  it('takes letters, digits and "-" up to 64 characters, of a family that may be added', () => {
    // The lengths 64 and 65 sit on either side of the limit. "DEVA1234567X" has allowed characters
    // and a fitting length, so its refusal comes from the family rule alone. The inner list puts
    // one forbidden character into a short id each time, and its last entry shows that letters
    // outside the Latin alphabet are refused too.
    for (const [id, bindable] of [
      ['LUMA-000101-KPRTW', true],
      ['vlm1234567ab', true],
      ['A'.repeat(64), true],
      ['A'.repeat(65), false],
      ['A'.repeat(10_000), false],
      ['', false],
      ['DEVA1234567X', false],
      ...[
        'a/b',
        'a?b',
        'a#b',
        'a%b',
        'a\0b',
        'a\rb',
        'a\nb',
        'a b',
        'a"b',
        "a'b",
        'a_b',
        'a.b',
        '客厅1234567A',
      ].map((id) => [id, false] as const),
    ] as const) {
      assert.equal(isBindableId(id), bindable, JSON.stringify(id));
      // The same id goes through manual entry, wrapped as JSON. `JSON.stringify` escapes quotes
      // and line breaks, so the text stays valid JSON and the refusal is due to the id itself.
      // Both functions have to agree on every row.
      assert.equal(manualEntryId(JSON.stringify({ ID: id })), bindable ? id : null, JSON.stringify(id));
    }
  });
});
