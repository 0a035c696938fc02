/*
 * Runs `SocketServer` against a real TCP peer on the loopback address while its timers follow a
 * `FakeClock`, so silence is simulated by advancing the clock and socket traffic is awaited with
 * `waitFor`. Each test gets a new clock and a listening peer, then makes its own client and stores
 * it in the shared `client` variable, from which the teardown closes it. Assertions mostly look at
 * what the peer recorded: which connections it accepted, which frames came over each and whether
 * it was closed. The last suite replaces the platform's sockets with in-memory ones, to make a
 * write fail on demand.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  FakeClock,
  overridePlatformServices,
  platformServices,
  type TcpSocket,
  type TcpSockets,
} from '@lumivo/platform';
import { installNodePlatform, waitFor } from '@lumivo/platform/node';

import { SocketServer } from './socket_server';
import { _socketBuffer } from './wakeup_codec';

const utf8 = new TextEncoder();
/**
 * The peer below reads such a frame as a four-byte big-endian payload length followed by the
 * payload, so "{}" travels as 00 00 00 02 7b 7d.
 */
const frameOf = (text: string): Uint8Array => _socketBuffer(utf8.encode(text));

/** A loopback TCP peer that records each connection's frames and can answer or hang up. */
class FramePeer {
  readonly connections: { socket: net.Socket; frames: string[]; closed: boolean }[] = [];
  private readonly server = net.createServer((socket) => {
    const connection = { socket, frames: [] as string[], closed: false };
    this.connections.push(connection);
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      // TCP keeps no frame borders: a chunk may hold several frames or part of one. With the 6
      // bytes of a "{}" frame and 3 more pending, one pass takes the 6, and the 3 wait for the
      // next chunk because they are not even a whole length.
      while (pending.length >= 4 && pending.length >= 4 + pending.readUInt32BE(0)) {
        const length = pending.readUInt32BE(0);
        connection.frames.push(pending.subarray(4, 4 + length).toString('utf8'));
        pending = pending.subarray(4 + length);
      }
    });
    socket.on('close', () => (connection.closed = true));
    // Node throws an "error" event that has no listener, so a reset connection would otherwise
    // bring the test run down. The close event still follows and sets `closed`.
    socket.on('error', () => undefined);
  });

  /**
   * Port 0 lets the system choose a free port, which is why the real one is read back from the
   * server. A given port brings a new peer up at an address the client already uses.
   */
  async start(port = 0): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    return (this.server.address() as net.AddressInfo).port;
  }

  async stop(): Promise<void> {
    // The server's close callback waits for open connections to end, so they are destroyed first;
    // otherwise stopping could hang.
    for (const c of this.connections) c.socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/**
 * Counts, on the platform's own sockets from now on, the connects that failed and the hang-ups the
 * client was told of: what a test waits for before its next step, in place of a pause.
 */
function watchSockets(): { failedConnects: number; hangUps: number } {
  const seen = { failedConnects: 0, hangUps: 0 };
  // Taken before the override, so that the wrapper calls the platform's own sockets and not
  // itself.
  const sockets = platformServices().sockets;
  overridePlatformServices({
    sockets: {
      connect: async (host, to, events, timeoutMs) => {
        const onClose = (): void => {
          seen.hangUps++;
          events.onClose();
        };
        try {
          return await sockets.connect(host, to, { ...events, onClose }, timeoutMs);
        } catch (error) {
          seen.failedConnects++;
          // Rethrown so that the client meets the failed connect just as it would without the
          // counting.
          throw error;
        }
      },
    },
  });
  return seen;
}

let root = '';
let clock: FakeClock;
let peer: FramePeer;
let port = 0;
let client: SocketServer | null = null;

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wakeup-socket-'));
});
after(() => rm(root, { recursive: true, force: true }));
beforeEach(async () => {
  clock = new FakeClock();
  await installNodePlatform({ root, overrides: { clock } });
  peer = new FramePeer();
  port = await peer.start();
});
afterEach(async () => {
  // This also runs after the test that closes its client itself, so `close` has to tolerate a
  // second call.
  client?.close();
  client = null;
  await peer.stop();
});

describe('SocketServer', () => {
  it('writes frames handed over before the first connect in order, over one connection', async () => {
    client = new SocketServer('127.0.0.1', port, () => undefined);
    // The three sends run in one go after the constructor, before any connect can complete, so
    // true here means the frame was accepted, not that it was written.
    for (const n of [1, 2, 3]) assert.equal(client.send(frameOf(`{"n":${n}}`)), true);
    await waitFor('three frames', () => peer.connections[0]?.frames.length === 3);
    assert.deepEqual(peer.connections[0]!.frames, ['{"n":1}', '{"n":2}', '{"n":3}']);
    assert.equal(peer.connections.length, 1);
  });

  it('hands every frame of one received chunk to the listener in order, past empty ones', async () => {
    const received: string[] = [];
    client = new SocketServer('127.0.0.1', port, (text) => received.push(text));
    // The two ends learn of the connection at different moments, and the peer needs its own record
    // before it can write.
    await waitFor('the connection', () => client!.isConnected && peer.connections.length === 1);
    // Holds only the UTF-8 byte order mark: the frame has a length of 3 but carries no text, so it
    // must be passed over like the zero-length one further on.
    const bomOnly = _socketBuffer(Uint8Array.of(0xef, 0xbb, 0xbf));
    peer.connections[0]!.socket.write(
      Buffer.concat([
        frameOf('{"a":1}'),
        bomOnly,
        frameOf('{"b":2}'),
        _socketBuffer(new Uint8Array(0)),
        frameOf('{"c":3}'),
      ]),
    );
    await waitFor('three texts', () => received.length === 3);
    assert.deepEqual(received, ['{"a":1}', '{"b":2}', '{"c":3}']);
  });

  it('closes a connection silent for more than 5 s and connects again on the next send', async () => {
    client = new SocketServer('127.0.0.1', port, () => undefined);
    await waitFor('the connection', () => client!.isConnected);
    // The limit is exceeded only by more than 5 s of silence: exactly 5 s leaves the connection
    // open, and the second advance brings the silence to 10 s.
    await clock.advance(5_000);
    assert.equal(peer.connections[0]!.closed, false, 'the first tick sees only 5 whole seconds');
    await clock.advance(5_000);
    await waitFor('the close', () => peer.connections[0]!.closed);
    assert.equal(client.isConnected, false);
    client.send(frameOf('{"again":1}'));
    await waitFor('the second connection', () => peer.connections[1]?.frames.length === 1);
    assert.deepEqual(peer.connections[1]!.frames, ['{"again":1}']);
  });

  it('keeps a connection that keeps receiving', async () => {
    let heard = 0;
    client = new SocketServer('127.0.0.1', port, () => heard++);
    await waitFor('the connection', () => peer.connections.length === 1 && client!.isConnected);
    for (let i = 1; i <= 6; i++) {
      peer.connections[0]!.socket.write(frameOf('{}'));
      // The frame must be heard before the clock moves, or its arrival would count from a later
      // time. Six rounds of 4 s make 24 s in all, with no silence longer than 4 s.
      await waitFor(`frame ${i}`, () => heard === i);
      await clock.advance(4_000);
    }
    assert.equal(peer.connections[0]!.closed, false);
  });

  it('reconnects and writes the frame again once the peer has hung up', async () => {
    // Has to come before the client is made, because the constructor already starts a connect.
    const seen = watchSockets();
    client = new SocketServer('127.0.0.1', port, () => undefined);
    client.send(frameOf('{"first":1}'));
    await waitFor('the first frame', () => peer.connections[0]?.frames.length === 1);
    peer.connections[0]!.socket.destroy();
    // Without this wait the next send could still go to the old socket, before the client knows
    // that it is gone.
    await waitFor('the hang-up', () => seen.hangUps === 1);
    client.send(frameOf('{"second":1}'));
    await waitFor('the frame on a new connection', () => peer.connections[1]?.frames.length === 1);
    assert.deepEqual(peer.connections[1]!.frames, ['{"second":1}']);
  });

  it('closes the connection on a frame above the size limit and reads on after reconnecting', async () => {
    const received: string[] = [];
    client = new SocketServer('127.0.0.1', port, (text) => received.push(text));
    await waitFor('the connection', () => peer.connections.length === 1 && client!.isConnected);
    // The length field reads 0x80000000, or 2147483648 unsigned, with only three bytes behind it.
    // The client has to refuse on the length alone, as the rest never comes.
    peer.connections[0]!.socket.write(Buffer.from([0x80, 0, 0, 0, 1, 2, 3]));
    await waitFor('the close', () => peer.connections[0]!.closed);
    client.send(frameOf('{}'));
    await waitFor('a new connection', () => peer.connections.length === 2 && client!.isConnected);
    peer.connections[1]!.socket.write(frameOf('{"fine":1}'));
    await waitFor('the text', () => received.length === 1);
    assert.deepEqual(received, ['{"fine":1}']);
  });

  it('drops frames queued behind a failed connect and tries again on the next send', async () => {
    // With nothing listening on the port any more, connects to it are refused.
    await peer.stop();
    const seen = watchSockets();
    client = new SocketServer('127.0.0.1', port, () => undefined);
    client.send(frameOf('{"lost":1}'));
    // The first connect, then the one the frame asked for.
    await waitFor('both connects refused', () => seen.failedConnects === 2);
    // The new peer starts with no connections, so index 0 below is the first successful connect.
    // Storing it in `peer` lets the teardown stop it.
    peer = new FramePeer();
    await peer.start(port);
    client.send(frameOf('{"kept":1}'));
    await waitFor('the frame', () => peer.connections[0]?.frames.length === 1);
    assert.deepEqual(peer.connections[0]!.frames, ['{"kept":1}']);
  });

  it('leaves no timer or socket behind when closed, and refuses later frames', async () => {
    const timersBefore = clock.pendingTimers;
    client = new SocketServer('127.0.0.1', port, () => undefined);
    await waitFor('the connection', () => peer.connections.length === 1 && client!.isConnected);
    client.close();
    // Checked straight after `close` with no wait between, so the timer must be cleared within the
    // call itself.
    assert.equal(clock.pendingTimers, timersBefore);
    assert.equal(client.send(frameOf('{}')), false);
    await waitFor('the close', () => peer.connections[0]!.closed);
  });
});

describe('SocketServer on a socket whose write fails', () => {
  it('closes the failed socket, connects again and writes the frame once more', async () => {
    const opened: { destroyed: boolean; written: number }[] = [];
    const sockets: TcpSockets = {
      connect: async (): Promise<TcpSocket> => {
        const record = { destroyed: false, written: 0 };
        // Read before the push, so it is true for the first socket only and every later one
        // accepts writes.
        const failing = opened.length === 0;
        opened.push(record);
        return {
          write: () => {
            if (failing) throw new Error('broken pipe');
            record.written++;
          },
          destroy: () => void (record.destroyed = true),
        };
      },
    };
    const restore = overridePlatformServices({ sockets });
    try {
      client = new SocketServer('127.0.0.1', port, () => undefined);
      client.send(frameOf('{}'));
      await waitFor('the second socket', () => opened[1]?.written === 1);
      // The failed socket was destroyed with nothing written, and the frame went out exactly once
      // on its successor, which stays open.
      assert.deepEqual(opened, [
        { destroyed: true, written: 0 },
        { destroyed: false, written: 1 },
      ]);
    } finally {
      // The client is closed while the in-memory sockets are still in place; the platform's own
      // come back afterwards, even when an assertion failed.
      client?.close();
      client = null;
      restore();
    }
  });
});
