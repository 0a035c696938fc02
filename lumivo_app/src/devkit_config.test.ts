/*
 * Checks how the peer table of the devkit launcher is parsed, applied to settings and loaded over
 * HTTP. The parsing and applying tests work on plain objects, with appliers passed in, so no real
 * settings change. The loading tests share a temporary directory and a local server, both made
 * before the first of them and removed after the last. Whatever goes wrong while loading must end
 * in null rather than a rejection.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { installNodePlatform } from '@lumivo/platform/node';

import { applyDevkitConfig, type DevkitPeerAddress, parseDevkitConfig } from './devkit_config';
import { loadDevkitConfig } from './devkit_config_source';

const camera = { url: 'ws://127.0.0.1:40001', host: '127.0.0.1', port: 40001 };

describe('parseDevkitConfig', () => {
  it('keeps well-formed peers and drops the rest', () => {
    const config = parseDevkitConfig({
      peers: {
        camera,
        noPort: { url: 'http://x', host: 'x' },
        badPort: { ...camera, port: 70000 },
        textPort: { ...camera, port: '40001' },
        notAnObject: 'ws://127.0.0.1:1',
      },
    });
    // Strict deepEqual counts a key holding undefined as a difference, so the parser must leave
    // `edition` out altogether when none is given. 70000 is dropped because ports end at 65535.
    assert.deepEqual(config, { peers: { camera }, devPages: false });
  });

  it('turns the development pages on only for a plain true', () => {
    for (const [devPages, on] of [
      [true, true],
      ['true', false],
      [1, false],
      [undefined, false],
    ] as const) {
      assert.equal(parseDevkitConfig({ peers: {}, devPages })?.devPages, on, String(devPages));
    }
  });

  it('takes the edition to play only when it names one, warning of any other', (t) => {
    const warn = t.mock.method(console, 'warn', () => undefined);
    for (const [edition, taken] of [
      ['ios', 'ios'],
      ['android', 'android'],
      ['windows', undefined],
      [2, undefined],
      [undefined, undefined],
    ] as const) {
      assert.equal(parseDevkitConfig({ peers: {}, edition })?.edition, taken, String(edition));
    }
    // Two of the five cases warn, 'windows' and 2; a missing edition is normal and stays silent.
    assert.equal(warn.mock.callCount(), 2);
  });

  it('gives null for an answer that is not a peer table', () => {
    // An array is an object to `typeof`, so `{ peers: [] }` needs a check of its own to be
    // refused.
    for (const json of [null, 'x', [], {}, { peers: [] }, { peers: 'camera' }]) {
      assert.equal(parseDevkitConfig(json), null, JSON.stringify(json));
    }
  });
});

describe('applyDevkitConfig', () => {
  it('hands each known peer its address; unknown peers and failing appliers do not stop the others', () => {
    const seen: [string, DevkitPeerAddress][] = [];
    const cloud = { url: 'http://127.0.0.1:40002', host: '127.0.0.1', port: 40002 };
    // `toString` exists on every plain object by inheritance, so a bare lookup would find a
    // function for it; it must count as unknown. `broker` throws before `cloud` has its turn, and
    // neither it nor `toString` is listed as applied.
    const applied = applyDevkitConfig(
      { peers: { camera, broker: camera, cloud, toString: cloud }, devPages: false },
      {
        camera: (peer) => seen.push(['camera', peer]),
        broker: () => {
          throw new Error('settings are frozen');
        },
        cloud: (peer) => seen.push(['cloud', peer]),
      },
    );
    assert.deepEqual(applied, ['camera', 'cloud']);
    assert.deepEqual(seen, [
      ['camera', camera],
      ['cloud', cloud],
    ]);
  });
});

describe('loadDevkitConfig', () => {
  let dir: string;
  let server: http.Server;
  let base: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'devkit-config-'));
    await installNodePlatform({ root: dir });
    server = http.createServer((req, res) => {
      if (req.url === '/good') res.end(JSON.stringify({ peers: { camera }, devPages: true }));
      else if (req.url === '/not-json') res.end('<html>');
      else if (req.url === '/wrong-shape') res.end('{"camera":1}');
      else if (req.url === '/slow')
        return; // never answers
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(async () => {
    // The unanswered "/slow" request can still hold its connection open, and `close` would wait
    // for it.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  it('reads the peer table the server gives', async () => {
    assert.deepEqual(await loadDevkitConfig(`${base}/good`), { peers: { camera }, devPages: true });
  });

  it('goes on without one when it is missing, malformed, slow, unreachable or not served at all', async () => {
    for (const url of [
      `${base}/missing`,
      `${base}/not-json`,
      `${base}/wrong-shape`,
      `${base}/slow`,
      'http://127.0.0.1:1/',
      null,
    ]) {
      // The 200 bounds the wait, without which "/slow" would hang the test.
      assert.equal(await loadDevkitConfig(url, 200), null, String(url));
    }
  });
});
