/*
 * Exercises the launcher over real sockets, temporary folders and child processes, with small TCP
 * servers standing in for the real peers. The first suite shares one devkit, started in its before
 * hook, and sends it raw HTTP requests. The second calls startDevkit in each test to check stop
 * order and failed starts, and the third runs throwaway Node scripts through startChildPeer.
 * Servers listen on port 0, so the tests read the actual ports back from the results.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Devkit, type DevkitPeer, peerReadyPrefix, startChildPeer, startDevkit } from './index';

interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the path sent as written (fetch would normalise "%2e%2e" away). */
function request(port: number, rawPath: string, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // Node only emits "timeout" and leaves the request open; destroying it with an error raises
    // "error", which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer to ${method} ${rawPath}`)));
    req.on('error', reject);
    req.end();
  });
}

/** A peer in this process: a plain TCP server that records being stopped. */
function tcpPeer(name: string, log: string[]): DevkitPeer {
  return {
    name,
    scheme: 'tcp',
    port: () => 0,
    start: (host, port) =>
      new Promise((resolve) => {
        // Ending each accepted socket at once matters for stop(): server.close calls back only
        // after its open connections are gone.
        const server = net.createServer((socket) => socket.end());
        server.listen(port, host, () => {
          log.push(`start ${name}`);
          resolve({
            port: (server.address() as net.AddressInfo).port,
            // The entry is logged once the server has closed, so the log shows the order of
            // finished stops, not of requests to stop.
            stop: () => new Promise<void>((done) => server.close(() => (log.push(`stop ${name}`), done()))),
          });
        });
      }),
  };
}

/**
 * Probes a port by connecting: a connection gives false, any socket error gives true. The probe
 * destroys its own socket so that it does not hold the probed server open.
 */
function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(true));
  });
}

describe('startDevkit', () => {
  let dir: string;
  let webRoot: string;
  let devkit: Devkit;
  let port: number;
  const log: string[] = [];

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'launcher-'));
    webRoot = path.join(dir, 'dist');
    await mkdir(path.join(webRoot, '_expo/static'), { recursive: true });
    await writeFile(path.join(webRoot, 'index.html'), '<html>app</html>');
    await writeFile(path.join(webRoot, '_expo/static/app.js'), 'console.log(1)');
    // This file sits beside the served folder, so a path that climbed one level out of dist would
    // reach it.
    await writeFile(path.join(dir, 'secret.txt'), 'outside');
    devkit = await startDevkit({
      webRoot,
      webPort: 0,
      peers: [tcpPeer('camera', log), tcpPeer('broker', log)],
    });
    port = Number(new URL(devkit.webUrl).port);
  });

  after(async () => {
    // The devkit is undefined if the before hook failed early; the optional call lets the folder
    // still be removed.
    await devkit?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves the export, with the single-page fallback for routes', async () => {
    // Columns are path, status, content type and body; undefined or null skips that check.
    // "/_expo" is a folder without an index.html and has no extension, so it falls back to the
    // page, while "/missing.js" has an extension and gets 404.
    const cases: [string, number, string | undefined, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/_expo/static/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/_expo/static/app.js?v=3', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/device/list', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/_expo', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/missing.js', 404, undefined, null],
    ];
    for (const [rawPath, status, type, body] of cases) {
      const res = await request(port, rawPath);
      assert.equal(res.status, status, rawPath);
      if (type) assert.equal(res.headers['content-type'], type, rawPath);
      if (body !== null) assert.equal(res.body, body, rawPath);
    }
  });

  it('never serves a file outside the export', async () => {
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fsecret.txt',
    ]) {
      const res = await request(port, rawPath);
      // Compares the body, not the status, so any answer but the file's content passes.
      // "/%2e%2e/secret.txt", for instance, decodes to "/../secret.txt" and normalises to
      // "/secret.txt", which dist does not hold.
      assert.notEqual(res.body, 'outside', rawPath);
    }
    // The last escape is cut short, so decoding throws; the next path decodes to a NUL byte. Both
    // are refused before the disk is touched.
    assert.equal((await request(port, '/%E0%A4%A')).status, 400);
    assert.equal((await request(port, '/a%00.js')).status, 400);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await request(port, '/_expo/static/app.js', 'HEAD');
    assert.equal(head.status, 200);
    // Header values arrive as strings, so the expected length is "14", the size a GET would send.
    assert.equal(head.headers['content-length'], String('console.log(1)'.length));
    assert.equal(head.body, '');
    const post = await request(port, '/', 'POST');
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
  });

  it('serves where each peer listens, with the development pages on', async () => {
    const res = await request(port, '/devkit/config.json');
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'] ?? '', /^application\/json/);
    const config = JSON.parse(res.body) as Devkit['config'];
    assert.deepEqual(config, devkit.config);
    // Keys keep insertion order, so this also checks that peers enter the table in start order.
    assert.deepEqual(Object.keys(config.peers), ['camera', 'broker']);
    assert.equal(config.devPages, true);
    const camera = config.peers.camera!;
    assert.equal(camera.url, `tcp://127.0.0.1:${camera.port}`);
    assert.equal(await refusesConnections(camera.port), false);
  });
});

describe('startDevkit start and stop', () => {
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'launcher-'));
    await writeFile(path.join(dir, 'index.html'), '<html></html>');
  });

  after(() => rm(dir, { recursive: true, force: true }));

  it('stops the peers in reverse order, and the web server', async () => {
    const log: string[] = [];
    const devkit = await startDevkit({
      webRoot: dir,
      webPort: 0,
      peers: [tcpPeer('a', log), tcpPeer('b', log)],
    });
    // The ports are gathered while the devkit runs, to be probed after the stop. The web server
    // writes nothing to the log, so its refused connection is the evidence that it closed.
    const ports = [
      Number(new URL(devkit.webUrl).port),
      ...Object.values(devkit.config.peers).map((p) => p.port),
    ];
    await devkit.stop();
    assert.deepEqual(log, ['start a', 'start b', 'stop b', 'stop a']);
    for (const port of ports) assert.equal(await refusesConnections(port), true, `port ${port}`);
  });

  it('stops what started when a later peer fails, and names the peer', async () => {
    const log: string[] = [];
    const broken: DevkitPeer = {
      name: 'cloud',
      scheme: 'http',
      port: () => 0,
      start: () => Promise.reject(new Error('address in use')),
    };
    // startDevkit awaits the clean-up before it rethrows, so "stop a" is already logged when this
    // assertion settles.
    await assert.rejects(startDevkit({ webRoot: dir, webPort: 0, peers: [tcpPeer('a', log), broken] }), {
      message: 'devkit peer "cloud" did not start: address in use',
    });
    assert.deepEqual(log, ['start a', 'stop a']);
  });

  it('refuses to start without a web export', async () => {
    // The index.html check comes before any peer or server starts, so nothing needs stopping here.
    await assert.rejects(
      startDevkit({ webRoot: path.join(dir, 'nothing'), peers: [] }),
      /no web export at .*nothing/,
    );
  });
});

describe('startChildPeer', () => {
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'launcher-child-'));
    // The child prints an ordinary line first, which must not end the wait for its port. The
    // prefix is filled in when the script is written; PORT is 0, so the child reports the port it
    // was really given.
    await writeFile(
      path.join(dir, 'peer.mjs'),
      `import * as http from 'node:http';
       const server = http.createServer((req, res) => res.end('peer ' + req.url));
       server.listen(Number(process.env.PORT), process.env.HOST, () => {
         console.log('starting');
         console.log('${peerReadyPrefix}' + server.address().port);
       });
       process.on('SIGTERM', () => server.close(() => process.exit(0)));`,
    );
    await writeFile(path.join(dir, 'dies.mjs'), `console.error('config file missing'); process.exit(3);`);
    // The timer keeps the process alive without output, so only the start timeout can end the
    // wait.
    await writeFile(path.join(dir, 'silent.mjs'), `setInterval(() => {}, 1000);`);
  });

  after(() => rm(dir, { recursive: true, force: true }));

  // Runs a script with the same Node binary as the tests. The start timeout can be shortened for a
  // child that is meant to miss it.
  const child = (script: string, startTimeoutMs = 10_000) =>
    startChildPeer(
      {
        name: script,
        command: process.execPath,
        args: [path.join(dir, script)],
        startTimeoutMs,
        stopTimeoutMs: 2000,
      },
      '127.0.0.1',
      0,
    );

  it('starts the child, learns its port from its output, and stops it', async () => {
    const peer = await child('peer.mjs');
    const res = await request(peer.port, '/x');
    assert.equal(res.body, 'peer /x');
    await peer.stop();
    assert.equal(await refusesConnections(peer.port), true);
  });

  it('fails with the error output of a child that exits before it is ready', async () => {
    await assert.rejects(child('dies.mjs'), (error: Error) => {
      assert.match(error.message, /"dies\.mjs" exited before it was ready \(code 3\)/);
      assert.match(error.message, /config file missing/);
      // assert.rejects fails unless its validation function returns true.
      return true;
    });
  });

  it('fails and stops a child that never reports its port', async () => {
    // The rejection follows the stop attempt: 300 ms of silence, then up to 2000 ms after SIGTERM
    // and 2000 ms more after SIGKILL.
    await assert.rejects(child('silent.mjs', 300), /"silent\.mjs" did not report its port within 300 ms/);
  });
});
