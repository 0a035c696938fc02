import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appleLoginStandInSettings, registerAppleLoginStandIn } from '@lumivo/native_apple_login_plugin';
import { ChannelRegistry } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AppleLoginPlugin } from './apple_login_plugin';

describe('Apple sign-in bridge', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'apple-login-'));
    await installNodePlatform({ root });
  });
  after(async () => {
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('answers the native token unchanged, and support by the setting', async () => {
    const standIn = registerAppleLoginStandIn();
    assert.equal(await AppleLoginPlugin.login(), 'devkit-apple-token');
    appleLoginStandInSettings.token = '';
    assert.equal(await AppleLoginPlugin.login(), '');
    appleLoginStandInSettings.support = true;
    // `supportAppleLogin` is a getter that calls the channel on each read, so these two reads
    // account for the last two entries of `calls`.
    assert.equal(await AppleLoginPlugin.supportAppleLogin, true);
    appleLoginStandInSettings.support = false;
    assert.equal(await AppleLoginPlugin.supportAppleLogin, false);
    assert.deepEqual(standIn.calls, ['login', 'login', 'supportAppleLogin', 'supportAppleLogin']);
    Object.assign(appleLoginStandInSettings, { token: 'devkit-apple-token', support: null });
    standIn.dispose();
    await assert.rejects(AppleLoginPlugin.login());
  });
});
