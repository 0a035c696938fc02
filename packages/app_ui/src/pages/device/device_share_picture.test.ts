/*
 * Checks the sharing of a camera's QR picture from its text and path rules up to the finished
 * share. The rule tests call the pure functions directly. The picture tests paint a real PNG, save
 * it in an in-memory file system and decode it again through the QR reader, so the content is
 * compared as text rather than as pixels. Before each test a new file system and a new record of
 * shared files are set up, so the counts and folder listings start from nothing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { registerQrReaderStandIn } from '@lumivo/native_app_qr_reader';
import { ChannelRegistry, MemoryFileSystem, type RecordingFileSharing } from '@lumivo/platform';

import { ShareUser } from '../../blocs/device/device_state';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { decodePng } from '../../utils/png_image';
import { qrMatrixOf } from '../../utils/qr_matrix';
import type { PictureScene } from '../../utils/view_capture/picture_scene';
import { captureViewPng } from '../../utils/view_capture/view_capture';
import { QRReader } from '../device_add/qr_reader';
import { shareDevicePicture } from './device_share_picture';
import { sharePicturePath, sharePictureScene, shareQrText, shareUserTitle } from './device_share_rules';

let files: MemoryFileSystem;
let sharing: RecordingFileSharing;

beforeEach(() => {
  files = new MemoryFileSystem('/documents');
  sharing = installScreenTestPlatform({ files }).sharing;
  // The reader gets the app's own PNG decoder, which lets a saved picture be read back by its
  // path.
  registerQrReaderStandIn(decodePng);
});

afterEach(() => ChannelRegistry.reset());

/** The share page's picture area as a 360-wide phone lays it out: the QR code above its message. */
function shareScene(text: string): PictureScene {
  // The QR code and text rectangles are relative to the column, not the area: the code's top is 90
  // + 0 = 90 and the text's top is 90 + 220 = 310.
  const layout = {
    area: { x: 0, y: 0, width: 360, height: 560 },
    column: { x: 0, y: 90, width: 360, height: 380 },
    qr: { x: 80, y: 0, width: 200, height: 200 },
    text: { x: 20, y: 220, width: 320, height: 40 },
  };
  const message = {
    lines: ['line one', 'line two'],
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(0, 0, 0, 0.87)',
  };
  return sharePictureScene(layout, qrMatrixOf(text), { ...message, background: '#FAFAFA' });
}

/**
 * Returns a function because shareDevicePicture runs the capture itself and handles its failure.
 */
const capture = (text: string) => () =>
  captureViewPng({ view: null, scene: shareScene(text), pixelRatio: 3 });

describe('the share QR content and the share picture', () => {
  it('writes the QR content compactly, members in order and every value a text', () => {
    assert.equal(shareQrText('ABC1234567X', '0', 'k9'), '{"id":"ABC1234567X","type":"0","code":"k9"}');
    // values that would need escaping stay valid JSON strings
    assert.equal(shareQrText('A"B', '1', 'c\\d'), '{"id":"A\\"B","type":"1","code":"c\\\\d"}');
  });

  it("keeps the picture inside the camera's folder whatever the device id holds", () => {
    // Dots and slashes in an id are escaped, so an id becomes a single folder name: "a/b" gives
    // "a%2Fb" and not two nested folders.
    const cases: [string, string][] = [
      ['ABC1234567X', '/documents/device/ABC1234567X/qr_share.png'],
      ['../../etc', '/documents/device/%2E%2E%2F%2E%2E%2Fetc/qr_share.png'],
      ['a/b', '/documents/device/a%2Fb/qr_share.png'],
      ['..', '/documents/device/%2E%2E/qr_share.png'],
    ];
    // The trailing slash of "/documents/" is stripped first, otherwise the path would hold a
    // double slash.
    for (const [id, file] of cases) assert.equal(sharePicturePath('/documents/', id).file, file, id);
    assert.throws(() => sharePicturePath('/documents', ''));
  });

  it('names a share user by the display name unless it is blank', () => {
    const cases: [string | null, string, string][] = [
      ['Anna', 'anna@x', 'Anna'],
      ['   ', 'bob@x', 'bob@x'],
      [null, 'carl@x', 'carl@x'],
      ['', 'dora@x', 'dora@x'],
    ];
    // The table lists the display name first, while the constructor takes the account name before
    // it.
    for (const [realname, name, title] of cases)
      assert.equal(shareUserTitle(new ShareUser(1, name, realname, null)), title);
  });

  it('paints a PNG of the area at three pixels a point that the picture reader reads back', async () => {
    // An empty layout must throw, so that a picture is not painted before the pieces have their
    // places.
    assert.throws(() =>
      sharePictureScene({}, qrMatrixOf('x'), {
        lines: [],
        fontSize: 14,
        lineHeight: 20,
        color: '#000',
        background: '#FFF',
      }),
    );
    const text = shareQrText('ABC1234567X', '0', 'k9');
    const png = await capture(text)();
    const picture = decodePng(png);
    // 360 × 3 = 1080 and 560 × 3 = 1680.
    assert.deepEqual([picture.width, picture.height], [1080, 1680]);
    // the background colour outside the code, white in the code's quiet zone
    assert.deepEqual([...picture.data.subarray(0, 4)], [0xfa, 0xfa, 0xfa, 255]);
    // Byte offset of a pixel two in from the code's top left corner. The code starts at point (80,
    // 90), so the pixel is column 242 of row 272, and each pixel takes four bytes: (272 × 1080 +
    // 242) × 4 = 1176008.
    const quiet = ((90 * 3 + 2) * 1080 + 80 * 3 + 2) * 4;
    assert.deepEqual([...picture.data.subarray(quiet, quiet + 4)], [255, 255, 255, 255]);
    await files.writeBytes('/documents/p.png', png);
    assert.equal(await QRReader.qrReader('/documents/p.png'), text);
  });
});

describe('sharing the picture', () => {
  const text = shareQrText('ABC1234567X', '0', 'k9');
  const file = '/documents/device/ABC1234567X/qr_share.png';

  it("creates the camera's folder, writes the picture over the last one and shares that one image", async () => {
    // The first picture holds a different text, so reading the second text below proves that the
    // file was replaced.
    assert.equal(await shareDevicePicture('ABC1234567X', capture('{"old":"1"}')), true);
    assert.equal(await QRReader.qrReader(file), '{"old":"1"}');
    assert.equal(await shareDevicePicture('ABC1234567X', capture(text)), true);
    assert.equal(await QRReader.qrReader(file), text);
    // A single entry shows that the temporary ".part" file was renamed and not left beside the
    // picture.
    assert.deepEqual(await files.list('/documents/device/ABC1234567X'), ['qr_share.png']);
    assert.deepEqual(sharing.shared, [
      { path: file, type: 'image' },
      { path: file, type: 'image' },
    ]);
  });

  it('shares nothing and keeps the last good picture when the capture or the write fails', async () => {
    await shareDevicePicture('ABC1234567X', capture(text));
    // The optional third member prepares the failure. The replaced writeBytes stays in force for
    // the rest of the test, so the good picture has to be saved before the loop.
    const failures: [string, () => Promise<Uint8Array>, (() => void)?][] = [
      ['a capture that fails', () => Promise.reject(new Error('no view'))],
      ['a capture without bytes', async () => new Uint8Array()],
      [
        'a write that fails',
        capture('{"new":"1"}'),
        () => {
          files.writeBytes = () => Promise.reject(new Error('disk full'));
        },
      ],
    ];
    for (const [what, failing, arrange] of failures) {
      arrange?.();
      assert.equal(await shareDevicePicture('ABC1234567X', failing), false, what);
      assert.equal(await QRReader.qrReader(file), text, what);
      assert.deepEqual(await files.list('/documents/device/ABC1234567X'), ['qr_share.png'], what);
    }
    // The one entry is the good share at the top; none of the three failures reached the share
    // sheet.
    assert.equal(sharing.shared.length, 1);
  });

  it('writes the picture of an id holding "../" inside its own escaped folder', async () => {
    assert.equal(await shareDevicePicture('../x', capture(text)), true);
    assert.deepEqual(await files.list('/documents/device'), ['%2E%2E%2Fx']);
    // Unescaped, "/documents/device/../x" would resolve to "/documents/x" and show up here as a
    // second entry.
    assert.deepEqual(await files.list('/documents'), ['device']);
  });
});
