import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { registerBeiziStandIn } from '@lumivo/native_app_beizi';
import {
  ChannelRegistry,
  editionSettings,
  MissingPluginException,
  type PhoneEdition,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AppBeizi } from './app_beizi';

describe('splash advert bridge', () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'beizi-'));
    // The browser's platform, so that the edition setting decides.
    await installNodePlatform({ root, overrides: { os: 'web' } });
  });
  afterEach(() => {
    AppBeizi.reset();
    ChannelRegistry.reset();
    editionSettings.browserEdition = 'android';
  });
  after(async () => {
    await rm(root, { recursive: true, force: true });
  });

  for (const [edition, other] of [
    ['android', 'ios'],
    ['ios', 'android'],
  ] as Array<[PhoneEdition, PhoneEdition]>) {
    it(`reaches the ${edition} component on its own channel only`, async () => {
      // Has to come before `getInstance`, which reads the edition while it makes the bridge.
      editionSettings.browserEdition = edition;
      const own = registerBeiziStandIn(edition);
      assert.equal(await AppBeizi.getInstance().android_loadSplash('krmc.QARNT.client'), true);
      assert.deepEqual(own.splashRequests, ['krmc.QARNT.client']);
      own.dispose();
      registerBeiziStandIn(other);
      // The singleton still holds the channel picked for `edition`, so a component on the other
      // edition's channel can't answer it.
      await assert.rejects(AppBeizi.getInstance().android_loadSplash('x'), MissingPluginException);
    });
  }
});
