/*
 * Runs the devkit peers on loopback and talks to them over real sockets, first with hand-written
 * frames and then through the WebSocket relay with the app's own wake-up client. The platform is
 * installed once for all tests, while a test that needs peers starts its own devkit and leaves it
 * in the shared `devkit` variable for teardown. Settings objects are shared with the code under
 * test and changed in place, so `afterEach` has to put them back before the next test. Answers
 * arrive asynchronously, so tests wait for a condition before asserting on them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import {
  DeviceWakeUpServer,
  DeviceWakeupState,
  encodeWakeupMessage,
  wakeupSettings,
} from '@lumivo/app_devices';
import {
  FakeClock,
  overridePlatformServices,
  type RelayWebSocketClass,
  type TcpSocketEvents,
  webSocketRelaySettings,
  WebSocketRelaySockets,
} from '@lumivo/platform';
import { installNodePlatform, waitFor } from '@lumivo/platform/node';

import { startWakeupDevkit, type WakeupDevkit } from './wakeup_devkit';
import { FrameReader } from './wire';

/**
 * A copy taken at load time, before any test changes the settings; a plain reference would change
 * along with them and restore nothing.
 */
const defaults = { ...wakeupSettings };
let root = '';
let devkit: WakeupDevkit | null = null;
/**
 * Undo steps run last-registered first, so whatever was set up later is taken down before the
 * things it was built on.
 */
const cleanups: (() => void)[] = [];

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wakeup-devkit-'));
  await installNodePlatform({ root, overrides: { clock: new FakeClock() } });
});
after(() => rm(root, { recursive: true, force: true }));
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no step runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  await devkit?.close();
  devkit = null;
  Object.assign(wakeupSettings, defaults);
  webSocketRelaySettings.url = '';
});

/** A raw TCP client that sends given frames and collects the answers. */
async function rawClient(port: number): Promise<{ socket: net.Socket; answers: Record<string, unknown>[] }> {
  const socket = net.connect({ host: '127.0.0.1', port });
  await new Promise((resolve) => socket.once('connect', resolve));
  cleanups.push(() => socket.destroy());
  const answers: Record<string, unknown>[] = [];
  const reader = new FrameReader();
  // TCP chunks need not line up with frames: one chunk may complete no answer, one or several, so
  // a single reader is kept for the whole connection.
  socket.on('data', (chunk) => {
    for (const body of reader.push(chunk))
      answers.push(JSON.parse(body.toString('utf8')) as Record<string, unknown>);
  });
  // Without a listener, Node throws a socket's 'error' event, so a reset from the peer would end
  // the test run.
  socket.on('error', () => undefined);
  return { socket, answers };
}

/**
 * Swaps the shared key only for the synchronous encoding. It is restored before the server can
 * read the frame, so the check runs with the usual key and a frame signed with another one fails.
 */
function signedWith(key: string, fields: Record<string, string>): Uint8Array {
  const kept = wakeupSettings.signingKey;
  wakeupSettings.signingKey = key;
  try {
    return encodeWakeupMessage(fields);
  } finally {
    wakeupSettings.signingKey = kept;
  }
}

describe('wake-up dispatcher and node', () => {
  it('answers signed lookups with the node and refuses frames signed with another key', async () => {
    devkit = await startWakeupDevkit({ cameras: { CAM: {} } });
    const { socket, answers } = await rawClient(devkit.wifi.dispatcherPort);
    socket.write(signedWith('SomeOtherKey0000', { event: 'getDeviceInfo', did: 'CAM' }));
    socket.write(signedWith(wakeupSettings.signingKey, { event: 'getDeviceInfo', did: 'CAM' }));
    socket.write(signedWith(wakeupSettings.signingKey, { event: 'getDeviceInfo', did: 'NOBODY' }));
    await waitFor('three answers', () => answers.length === 3);
    // The first answer comes from the frame server itself, which never hands a bad frame to the
    // dispatcher. NOBODY gets `ret` 0 because no adoption option is set.
    assert.deepEqual(answers, [
      { event: 'getDeviceInfo', ret: -1, msg: 'signature mismatch' },
      {
        event: 'getDeviceInfo',
        ret: 1,
        did: 'CAM',
        node_ip: '127.0.0.1',
        node_port: devkit.wifi.nodePorts[0],
      },
      { event: 'getDeviceInfo', ret: 0, did: 'NOBODY' },
    ]);
    assert.deepEqual(
      devkit.frames.map((f) => f.fault),
      ['signature mismatch', null, null],
    );
  });

  it('wakes only a sleeping camera and tells the camera side', async () => {
    devkit = await startWakeupDevkit({ cameras: { NAP: { state: 'sleep' }, DEEP: { state: 'deepSleep' } } });
    const changes: string[] = [];
    devkit.onPowerChange((c) => changes.push(`${c.did}:${c.previous}->${c.state}`));
    // Goes straight to node 0, the default node of both cameras. Sending a command for a camera
    // also subscribes this connection to its state changes, which is how the 'online' push gets
    // here.
    const { socket, answers } = await rawClient(devkit.wifi.nodePorts[0]!);
    for (const did of ['NAP', 'DEEP']) {
      socket.write(signedWith(wakeupSettings.signingKey, { event: 'toDevice', did, cmd: 'wakeup' }));
    }
    await waitFor('the online push', () => answers.some((a) => a.event === 'online'));
    // Needs no wait of its own: the push and the listener calls happen in the same synchronous
    // step on the server.
    assert.deepEqual(changes, ['NAP:sleep->online']);
    assert.equal(devkit.getPowerState('DEEP'), 'deepSleep');
    // Sent on the same connection after DEEP's wake-up, so the answer shows its state once that
    // command has been handled.
    socket.write(signedWith(wakeupSettings.signingKey, { event: 'getStatus', did: 'DEEP' }));
    await waitFor('the status', () => answers.some((a) => a.event === 'getStatus'));
    assert.deepEqual(
      answers.find((a) => a.event === 'getStatus'),
      { event: 'getStatus', did: 'DEEP', status: 'ULPC' },
    );
  });

  it('drops a connection whose frame header announces more than 64 KiB', async () => {
    devkit = await startWakeupDevkit({});
    const { socket } = await rawClient(devkit.wifi.dispatcherPort);
    // Read most significant byte first, this is 65,536 + 1 = 65,537, one byte over 64 KiB. No body
    // follows, so the header alone must close the connection.
    socket.write(Buffer.from([0x00, 0x01, 0x00, 0x01]));
    await new Promise((resolve) => socket.once('close', resolve));
    assert.match(String(devkit.frames[0]?.fault), /over the limit/);
  });
});

describe('WebSocket relay (browser build)', () => {
  // ws's client class offers the browser WebSocket properties the relay client uses.
  const relaySockets = new WebSocketRelaySockets(WebSocket as unknown as RelayWebSocketClass);
  const noEvents: TcpSocketEvents = {
    onData: () => undefined,
    onError: () => undefined,
    onClose: () => undefined,
  };

  it('carries the wake-up service to the devkit peers, so a browser app can wake a camera', async () => {
    devkit = await startWakeupDevkit({ relay: true, cameras: { CAM: { state: 'sleep' } } });
    webSocketRelaySettings.url = `ws://127.0.0.1:${devkit.relayPort}`;
    // The devkit picks free ports, so the app's settings can be filled in only after it has
    // started.
    Object.assign(wakeupSettings, {
      wifiPort: devkit.wifi.dispatcherPort,
      mobilePort: devkit.mobile.dispatcherPort,
    });
    cleanups.push(overridePlatformServices({ sockets: relaySockets }));
    const app = new DeviceWakeUpServer();
    cleanups.push(() => app.dispose());
    const states: DeviceWakeupState[] = [];
    app.addListener('CAM', (_did, state) => states.push(state));
    app.wakeup('CAM');
    await waitFor('the camera online', () => states.includes(DeviceWakeupState.online));
    assert.equal(devkit.getPowerState('CAM'), 'online');
  });

  it('reaches only loopback hosts on the configured wake-up ports', async () => {
    devkit = await startWakeupDevkit({ relay: true });
    webSocketRelaySettings.url = `ws://127.0.0.1:${devkit.relayPort}/`;
    // A live listener on a port the relay does not allow, so a refusal cannot be put down to
    // nothing listening there.
    const other = net.createServer((s) => s.destroy());
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => other.close());
    const otherPort = (other.address() as net.AddressInfo).port;
    // Each pair breaks one rule: the first has a loopback host with a wrong port, the other two an
    // allowed port with a host that is not loopback.
    const refused = [
      ['127.0.0.1', otherPort],
      ['192.0.2.1', devkit.wifi.dispatcherPort],
      ['example.invalid', devkit.wifi.dispatcherPort],
    ] as const;
    for (const [host, port] of refused) {
      await assert.rejects(
        relaySockets.connect(host, port, noEvents, 2000),
        /through the relay failed/,
        `${host}:${port}`,
      );
    }
    // The counter-check: the same client reaches an allowed target, so the failures above come
    // from the targets and not from a broken relay.
    const socket = await relaySockets.connect('127.0.0.1', devkit.wifi.dispatcherPort, noEvents, 2000);
    socket.destroy();
  });

  it('fails clearly with no relay set', async () => {
    await assert.rejects(relaySockets.connect('127.0.0.1', 1, noEvents, 100), /no WebSocket relay is set/);
  });
});
