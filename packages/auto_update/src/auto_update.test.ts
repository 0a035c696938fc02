import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { registerAutoUpdateStandIn } from '@lumivo/native_auto_update';
import { ChannelRegistry, MissingPluginException } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AutoUpdate } from './auto_update';

describe('app update bridge', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'auto-update-'));
    await installNodePlatform({ root });
  });
  after(async () => {
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('hands the package to the updater, which refuses one not signed like the app', async () => {
    const standIn = registerAutoUpdateStandIn();
    assert.equal(await AutoUpdate.startUpdate('https://lumivo.test/app-1.0.6.apk', 'App', 'Upgrade'), true);
    assert.equal(
      await AutoUpdate.startUpdate('https://lumivo.test/app.unsigned.apk', 'App', 'Upgrade'),
      false,
    );
    assert.equal(await AutoUpdate.startUpdate('u', 'App', 'Upgrade'), false);
    assert.deepEqual(
      standIn.updates.map(({ apkUrl, title, description, outcome }) => [apkUrl, title, description, outcome]),
      [
        ['https://lumivo.test/app-1.0.6.apk', 'App', 'Upgrade', 'installed'],
        ['https://lumivo.test/app.unsigned.apk', 'App', 'Upgrade', 'refused_signature'],
        ['u', 'App', 'Upgrade', 'no_package'],
      ],
    );
  });

  it('sends the three values under their keys, and fails where no updater listens', async () => {
    const calls: unknown[] = [];
    ChannelRegistry.setMethodCallHandler('auto_update', (method, args) => {
      calls.push([method, args]);
      return true;
    });
    assert.equal(await AutoUpdate.startUpdate('u', 'App', 'Upgrade'), true);
    assert.deepEqual(calls, [['startUpdate', { apkUrl: 'u', title: 'App', description: 'Upgrade' }]]);
    // With the handler removed the call rejects and does not resolve to false, so callers can tell
    // an absent updater from a refused update.
    ChannelRegistry.setMethodCallHandler('auto_update', null);
    await assert.rejects(AutoUpdate.startUpdate('u', 'App', 'Upgrade'), MissingPluginException);
  });
});
