/*
 * Checks the device-password cipher by round trips, by fixed cipher texts and by its two ways of
 * failing: a text of the wrong form is turned away before decryption, while a wrong key or altered
 * bytes fail in decryption itself. Nonces come from the installed platform's random source and the
 * secret from the shared settings object, so a test that swaps either one puts it back in
 * `finally`.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PlatformException } from '@lumivo/platform';
import { installNodePlatform, SeededRandom } from '@lumivo/platform/node';

import { decryptDevicePassword, encryptDevicePassword } from './password_cipher';
import { appDevicesCommandSettings } from './settings';

const failsWith = (code: string) => (e: unknown) => e instanceof PlatformException && e.code === code;

describe('device-password cipher', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'cipher-'));
    await installNodePlatform({ root });
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('opens what it sealed, with a fresh nonce every time', async () => {
    for (const password of ['', '507362', 'pässwörd ✓ 密码', 'x'.repeat(500)]) {
      const first = await encryptDevicePassword('1234', password);
      const second = await encryptDevicePassword('1234', password);
      assert.notEqual(first, second);
      // Every string includes the empty one, so the empty password is exempt.
      assert.ok(!first.includes(password) || password === '');
      assert.equal(await decryptDevicePassword('1234', first), password);
      assert.equal(await decryptDevicePassword('1234', second), password);
    }
  });

  it('keeps its form: a repeatable nonce gives the texts it made before, and those open', async () => {
    // The order of the pairs matters: both seals draw their 12-byte nonces from one seeded
    // generator, so swapping the pairs or adding a seal before them changes the texts.
    const stored: [string, string][] = [
      ['pässwörd ✓ 密码', 'AecHQ0X/lLpXrwr95EcO9HgSgk/l4OrUD41ZBu1POlX2aPEZIWfbJyONlqKhgUYaJJ4='],
      ['', 'Aaj+RTXt2jwrMHBT2DyuiUqUnu6xeu8iZZM/Qm8='],
    ];
    await installNodePlatform({ root, overrides: { random: new SeededRandom(7) } });
    try {
      for (const [password, text] of stored) {
        assert.equal(await encryptDevicePassword('1234', password), text);
        assert.equal(await decryptDevicePassword('1234', text), password);
      }
    } finally {
      await installNodePlatform({ root });
    }
  });

  it('fails on another key, another secret or a changed text', async () => {
    const sealed = await encryptDevicePassword('1234', '507362');
    await assert.rejects(decryptDevicePassword('1235', sealed), failsWith('decrypt_failed'));

    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // The last byte belongs to the 16-byte tag that ends the sealed text; flipping one bit there
    // is enough to make opening fail.
    bytes[bytes.length - 1]! ^= 1;
    const changed = btoa(String.fromCharCode(...bytes));
    await assert.rejects(decryptDevicePassword('1234', changed), failsWith('decrypt_failed'));

    const secret = appDevicesCommandSettings.passwordCipherSecret;
    // The secret is read at each call, and derived keys are cached by secret and key text
    // together, so the key cached under the old secret is not used here.
    appDevicesCommandSettings.passwordCipherSecret = 'another build';
    try {
      await assert.rejects(decryptDevicePassword('1234', sealed), failsWith('decrypt_failed'));
    } finally {
      appDevicesCommandSettings.passwordCipherSecret = secret;
    }
  });

  it('refuses texts it did not make and an empty key', async () => {
    // 41 bytes, above the minimum of 1 + 12 + 16 = 29, so only the version byte can get this text
    // refused.
    const version2 = btoa(String.fromCharCode(2, ...new Uint8Array(40)));
    for (const text of ['', '507362', 'not base64!', btoa('short'), version2]) {
      await assert.rejects(decryptDevicePassword('1234', text), failsWith('invalid_cipher_text'), text);
    }
    // The empty key is refused while the key is derived, before anything is sealed.
    await assert.rejects(encryptDevicePassword('', '507362'), failsWith('invalid_argument'));
  });
});
