import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { ChannelRegistry, FakeClock, MethodChannel } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { cloudFileChannelName, registerCloudFileStandIn } from './cloud_file_stand_in';

describe('cloud file upload stand-in', () => {
  let root: string;
  let clock: FakeClock;
  let silent: Server;
  let received = 0;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'cloud-file-'));
    clock = new FakeClock();
    await installNodePlatform({ root, overrides: { clock } });
    // A store that takes the request and never answers.
    silent = createServer(() => void received++);
    // Port 0 lets the system pick a free port, read back later through `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  after(async () => {
    // `close` waits for open connections to end, and this server ends none by answering.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  it('answers false once the store has not answered within the time limit', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    const file = path.join(root, 'preset.jpg');
    await writeFile(file, 'jpeg');
    const standIn = registerCloudFileStandIn(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    const upload = new MethodChannel(cloudFileChannelName).invokeMethod('uploadFile', {
      filePath: file,
      key: 'Preset_X_1.jpg',
      upToken: 'token',
    });
    while (received === 0) await sleep(5);
    await clock.advance(29_999);
    await clock.advance(1);
    assert.equal(await upload, false);
    // -1 marks a post that got no answer; 0 would mean nothing was posted.
    assert.deepEqual(standIn.uploads, [{ filePath: file, key: 'Preset_X_1.jpg', status: -1 }]);
  });
});
