/*
 * Checks the cross-origin answers of the picture and avatar store over real HTTP, with one store
 * on a fresh cloud state shared by both tests. Node's fetch sends no preflight and enforces no
 * CORS rules, so each test sends the OPTIONS request itself and the header assertions take the
 * place of the browser's check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CloudState } from './cloud_state';
import { type PresetStoreHost, startPresetStoreHost } from './preset_store_host';

describe('the preset picture and avatar store', () => {
  let store: PresetStoreHost;

  before(async () => {
    store = await startPresetStoreHost({ cloud: new CloudState() });
  });
  after(() => store.close());

  it('lets a browser page of another origin post an avatar with the token header after its preflight', async () => {
    const preflight = await fetch(`${store.url}/avatar?userid=7`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /\bauthorization\b/);
    // the upload itself still needs a token of the cloud's
    const upload = await fetch(`${store.url}/avatar?userid=7`, {
      method: 'POST',
      body: new Uint8Array([0xff, 0xd8]),
    });
    // The token is checked before the picture: these two bytes are too short to pass as a JPEG and
    // would give 400 if a valid token came with them.
    assert.equal(upload.status, 401);
  });

  it("lets a browser page of another origin download a picture with the app's identity headers", async () => {
    // No such picture is stored; the store answers OPTIONS before it looks at the path, hence 204
    // and not 404.
    const preflight = await fetch(`${store.url}/preset/Preset_X_1.jpg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'client_number,client_version',
      },
    });
    assert.equal(preflight.status, 204);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    assert.ok(
      ['client_version', 'client_number'].every((h) => allowed.includes(h)),
      allowed.join(),
    );
  });
});
