/*
 * Pins the earlier app's password ciphers to fixed key and cipher texts, so that a change to the
 * key derivation or the stored form fails here instead of making saved passwords unreadable. The
 * steps depend on their order, since they share the module's cached key and the `cipherSecret`
 * setting.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { installNodePlatform } from '@lumivo/platform/node';

import { answerCipherCall, earlierEncryptionPwd } from './earlier_app_cipher';
import { earlierAppSettings } from './settings';

describe('earlier app ciphers', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'earlier-cipher-'));
    await installNodePlatform({ root });
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('keep their forms: the same key text, and the stored passwords made before still open', async () => {
    const call = (method: 'deviceKey' | 'decrypt' | 'decrypt_new', args: string[]) =>
      answerCipherCall(method, args, new Set());
    const key = 'f3dfc24bb23bc8278a7751dbb36094a8a351d891981776cb3c1e915c3379f73f';
    const older = 'AZxFlFf6oTWXqnHfVp3uqU4o3Ig9NiGQhzjskSD9YtcK8lNHsbo=';
    const newer = 'AcnopYdm6kyM/40z1uhF7UpYUlOStnrUSW5xy3shCR3OeL96rvc=';
    assert.equal(await call('deviceKey', ['10010', 'earlier-pw']), key);
    assert.equal(await call('decrypt', [key, older]), 'cam-older');
    // Takes the user id where "decrypt" takes a key text: this key is built from the id alone,
    // without a credential.
    assert.equal(await call('decrypt_new', ['10010', newer]), 'cam-newer');
    // Another credential's key opens nothing: empty text, for the reader's fallbacks.
    const otherKey = await call('deviceKey', ['10010', 'another']);
    assert.equal(await call('decrypt', [otherKey, older]), '');
    // Asked again, each user, credential and secret keeps its own key.
    assert.equal(await call('deviceKey', ['10010', 'earlier-pw']), key);
    assert.notEqual(await call('deviceKey', ['10011', 'earlier-pw']), key);
    const secretBefore = earlierAppSettings.cipherSecret;
    try {
      earlierAppSettings.cipherSecret = 'another secret';
      // User and credential are unchanged, so a cache that ignored the secret would wrongly return
      // the old key.
      assert.notEqual(await call('deviceKey', ['10010', 'earlier-pw']), key);
    } finally {
      // The settings object is shared by the whole module, and the checks below need the first
      // secret again.
      earlierAppSettings.cipherSecret = secretBefore;
    }
    assert.equal(await call('deviceKey', ['10010', 'earlier-pw']), key);
    const fresh = await earlierEncryptionPwd('10010', 'earlier-pw', 'cam-older');
    // Sealing the same password under the same key gives a different text, so a stored form can be
    // checked only by opening it.
    assert.notEqual(fresh, older);
    assert.equal(await call('decrypt', [key, fresh]), 'cam-older');
  });
});
