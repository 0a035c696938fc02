/*
 * Runs the preset picture calls and the file upload against a local cloud and a local picture
 * store that work on the same state. A picture therefore travels the whole way: the cloud issues a
 * token, the store takes the upload, the cloud lists its address, and the download and delete
 * follow. Each test gets fresh servers and a newly signed-in session, so no pictures or tokens
 * carry over.
 */
import assert from 'node:assert/strict';
import * as net from 'node:net';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { presetImageStateOf, type PresetStoreHost, startPresetStoreHost } from '@lumivo/devkit_cloud';
import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';

import { AppCloudFile } from './app_cloud_file';
import { type CloudFixture, owner, signIn, startCloudFixture } from './test_support/cloud_fixture';

const CAM = 'LMVA-000001-AAAAA';
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * Listening on port 0 lets the system pick a free port. Closing the server before returning means
 * that a connection to that port is refused, which gives the download test a host that never
 * replies.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('preset picture operations', () => {
  let f: CloudFixture;
  let store: PresetStoreHost;
  let key: string;
  const user = String(owner.userid);
  beforeEach(async () => {
    f = await startCloudFixture();
    store = await startPresetStoreHost({ cloud: f.cloud.state });
    registerCloudFileStandIn(store.url);
    key = await signIn(f.api, { uuid: 'phone-1', name: 'Pixel' });
  });
  afterEach(async () => {
    await store.close();
    await f.close();
  });

  // Takes the latest request to a path unless another position is given. Parsing the raw body
  // keeps the sent types visible, so an index of "5" and a number 5 would compare as different.
  const bodyOf = (p: string, at = -1): Record<string, unknown> =>
    JSON.parse(f.cloud.requestsTo(p).at(at)!.rawBody) as Record<string, unknown>;

  it('a slot picture goes up with its token, is listed under its slot, comes down and is deleted', async () => {
    // The file is named after the camera's own slot, 4, while the cloud counts from one. Token,
    // upload name and listed address therefore all use 5.
    const local = path.join(f.services.files.documentsDirectory(), CAM, 'preset', '4.jpg');
    await f.services.files.createDirectory(path.dirname(local));
    await f.services.files.writeBytes(local, picture);

    const token = await f.api.requestPresetToken(user, key, CAM, '5');
    assert.equal(token.statusCode, 200);
    assert.deepEqual(bodyOf('/D001/token'), { userid: user, authkey: key, uid: CAM, index: '5' });
    const upToken = (token.data as { token: unknown }).token;
    assert.equal(typeof upToken, 'string');
    assert.equal(await AppCloudFile.uploadFile(local, `Preset_${CAM}_5.jpg`, upToken as string), true);
    assert.equal(
      await AppCloudFile.uploadFile(local, `Preset_${CAM}_5.jpg`, upToken as string),
      false,
      'a token serves one upload',
    );

    const shown = await f.api.requestPresetImage(user, key, CAM);
    assert.equal(shown.statusCode, 200);
    assert.deepEqual(bodyOf('/D001/show'), { userid: user, authkey: key, uid: CAM });
    const address = (shown.data as Record<string, string>).url_5;
    assert.deepEqual(Object.keys(shown.data as object), ['url_5']);

    const target = path.join(f.services.files.temporaryDirectory(), 'down', '4.jpg');
    await f.services.files.createDirectory(path.dirname(target));
    // The old file is 64 bytes and the picture 10, so a download that only overwrote the start
    // would leave 54 old bytes behind and fail the comparison below.
    await f.services.files.writeBytes(target, new Uint8Array(64).fill(7));
    const downloaded = await f.api.requestDownloadPresetImage(address!, target);
    assert.equal(downloaded.statusCode, 200);
    assert.deepEqual(await f.services.files.readBytes(target), picture, 'the earlier bytes are replaced');

    assert.equal((await f.api.requestDeletePresetImage(user, key, CAM, '5')).statusCode, 200);
    assert.deepEqual(bodyOf('/D001/delete'), { userid: user, authkey: key, uid: CAM, index: '5' });
    // A deleted slot disappears from the listing altogether, leaving an empty map.
    assert.deepEqual((await f.api.requestPresetImage(user, key, CAM)).data, {});
    assert.equal(presetImageStateOf(f.cloud.state).pictures.size, 0);
  });

  // Each attempt requests its own token, so a refusal comes from the fault under test and not from
  // a token already used.
  it('a token for another slot, a missing file or a picture that is no JPEG is not stored', async () => {
    const files = f.services.files;
    const local = path.join(files.temporaryDirectory(), 'p.jpg');
    await files.writeBytes(local, picture);
    const tokenOf = async (index: string): Promise<string> =>
      ((await f.api.requestPresetToken(user, key, CAM, index)).data as { token: string }).token;
    assert.equal(await AppCloudFile.uploadFile(local, `Preset_${CAM}_2.jpg`, await tokenOf('1')), false);
    assert.equal(
      await AppCloudFile.uploadFile(`${local}.none`, `Preset_${CAM}_1.jpg`, await tokenOf('1')),
      false,
    );
    // Name and token now agree on slot 1 and the file exists, so only its content can cause the
    // refusal.
    await files.writeBytes(local, new TextEncoder().encode('not a picture'));
    assert.equal(await AppCloudFile.uploadFile(local, `Preset_${CAM}_1.jpg`, await tokenOf('1')), false);
    assert.equal(presetImageStateOf(f.cloud.state).pictures.size, 0);
    // Slots run from "1" to "5" as exact text: "01" is refused although it would parse to 1.
    for (const index of ['0', '6', '01'])
      assert.equal((await f.api.requestPresetToken(user, key, CAM, index)).statusCode, 400, index);
    // An unknown camera gives 404, which sets it apart from the 400 for a bad slot.
    assert.equal((await f.api.requestPresetToken(user, key, 'LMVA-999999-ZZZZZ', '1')).statusCode, 404);
  });

  it('a 401 is returned without telling the signed-in-elsewhere listeners', async () => {
    // Signing in from a second phone makes the first phone's key stale, so the three calls below
    // get 401.
    await signIn(f.api, { uuid: 'phone-2', name: 'Other' });
    let told = 0;
    f.api.addListener(() => told++);
    const replies = [
      await f.api.requestPresetToken(user, key, CAM, '1'),
      await f.api.requestPresetImage(user, key, CAM),
      await f.api.requestDeletePresetImage(user, key, CAM, '1'),
    ];
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [401, 401, 401],
    );
    // These operations post with checkAuthError off, so the listener added above must stay silent.
    assert.equal(told, 0);
  });

  it('a download that fails answers -1 or the server status and leaves no file', async () => {
    const files = f.services.files;
    const target = path.join(files.temporaryDirectory(), 'x.jpg');
    const missing = await f.api.requestDownloadPresetImage(`${store.url}/preset/none.jpg`, target);
    assert.equal(missing.statusCode, 404);
    const unreachable = await f.api.requestDownloadPresetImage(
      `http://127.0.0.1:${await closedPort()}/p.jpg`,
      target,
    );
    assert.equal(unreachable.statusCode, -1);
    assert.equal(typeof unreachable.data, 'string');
    // Checked after both failures: neither the 404 reply nor the refused connection may leave a
    // file at the target.
    assert.equal(await files.exists(target), false);
  });
});
