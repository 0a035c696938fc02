/*
 * Uploads a small picture through AppCloudFile and checks over HTTP what is served afterwards.
 * Each test gets its own cloud fixture and a preset store host working on that fixture's cloud
 * state, so tokens issued through the API are known to the host that takes the upload. The avatar
 * address in the user reply is the evidence: it is fetched and compared byte for byte, or shown to
 * be unchanged after refused uploads.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type PresetStoreHost, startPresetStoreHost } from '@lumivo/devkit_cloud';
import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';

import { AppCloudFile } from './app_cloud_file';
import { type CloudFixture, owner, signIn, startCloudFixture } from './test_support/cloud_fixture';

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

describe('avatar upload', () => {
  let f: CloudFixture;
  let store: PresetStoreHost;
  let key: string;
  let local: string;
  beforeEach(async () => {
    f = await startCloudFixture();
    store = await startPresetStoreHost({ cloud: f.cloud.state });
    // The store's URL is known only once the host has started, so the registration has to follow
    // it.
    registerCloudFileStandIn(store.url);
    key = await signIn(f.api, { uuid: 'phone-1', name: 'Pixel' });
    local = path.join(f.services.files.temporaryDirectory(), 'avatar.jpg');
    await f.services.files.writeBytes(local, picture);
  });
  afterEach(async () => {
    await store.close();
    await f.close();
  });

  // Fetches a new token at each call. A token serves one upload, so a test calls this again for
  // each upload that must not fail for a used token.
  const token = async (): Promise<string> => {
    const reply = await f.api.requestUploadHead(owner.userid, key);
    assert.equal(reply.statusCode, 200);
    return (reply.data as { token: string }).token;
  };

  it('goes up with the token of "/avatar/token" and is served at the address "/user/show" gives', async () => {
    assert.equal(await AppCloudFile.upload(local, String(owner.userid), await token()), true);
    const shown = await f.api.requestUserShow(owner.userid, key);
    const avatar = (shown.data as { avatar: string }).avatar;
    assert.ok(avatar.startsWith(store.url), avatar);
    const served = await fetch(avatar);
    assert.equal(served.status, 200);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), picture);
  });

  it('takes the picture from the "data:" address the browser hands out, and refuses an address with no picture', async () => {
    const address = `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}`;
    assert.equal(await AppCloudFile.upload(address, String(owner.userid), await token()), true);
    const avatar = ((await f.api.requestUserShow(owner.userid, key)).data as { avatar: string }).avatar;
    assert.deepEqual(new Uint8Array(await (await fetch(avatar)).arrayBuffer()), picture);
    // No object was ever created under this address. The token is fresh, so the false result comes
    // from the address and not from the token.
    const missing = 'blob:http://127.0.0.1/0b7e0d1c-0000-4000-8000-000000000000';
    assert.equal(await AppCloudFile.upload(missing, String(owner.userid), await token()), false);
  });

  it('is refused for a used, absent or foreign token and then changes no address', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    const used = await token();
    assert.equal(await AppCloudFile.upload(local, String(owner.userid), used), true);
    // Taken after the one successful upload, so the final comparison shows any change made by the
    // three refused ones.
    const before = (await f.api.requestUserShow(owner.userid, key)).data;
    assert.equal(
      await AppCloudFile.upload(local, String(owner.userid), used),
      false,
      'a token serves one upload',
    );
    assert.equal(await AppCloudFile.upload(local, String(owner.userid), null), false);
    // The token was issued for the owner but is presented under user 7; being unused, it can only
    // fail for the account.
    assert.equal(await AppCloudFile.upload(local, '7', await token()), false, 'a token is the account’s own');
    assert.deepEqual((await f.api.requestUserShow(owner.userid, key)).data, before);
  });
});
