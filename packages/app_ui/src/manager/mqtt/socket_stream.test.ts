/*
 * Drives `SocketStream` through a scripted connection, so the test chooses when the connect
 * promise resolves. The recorded writes show how bytes are grouped, and the rest checks closing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TcpSocket, TcpSocketEvents } from '@lumivo/platform';

import { SocketStream } from './socket_stream';

/** A connection that opens when told to and records what is written to it. */
function scriptedConnection() {
  const writes: number[][] = [];
  let open: (socket: TcpSocket) => void = () => {};
  let events: TcpSocketEvents | null = null;
  const connect = (e: TcpSocketEvents) => {
    events = e;
    return new Promise<TcpSocket>((resolve) => (open = resolve));
  };
  const socket: TcpSocket = {
    write: (data) => void writes.push([...data]),
    // Reports the close synchronously, so `end` has emitted "close" by the time it returns.
    destroy: () => events?.onClose(),
  };
  return { writes, connect, open: () => open(socket) };
}

describe('SocketStream', () => {
  it('sends what was written before the connection once it opens, and a corked packet in one piece', async () => {
    const link = scriptedConnection();
    const stream = new SocketStream(link.connect);
    stream.write(new Uint8Array([1]));
    stream.write(new Uint8Array([2, 3]));
    link.open();
    // The stream takes the socket in a promise callback; this turn lets it run and flush the queue
    // as [1, 2, 3].
    await Promise.resolve();
    stream.cork();
    stream.write(new Uint8Array([4]));
    stream.write(new Uint8Array([5, 6]));
    assert.deepEqual(link.writes, [[1, 2, 3]]);
    stream.uncork();
    assert.deepEqual(link.writes, [
      [1, 2, 3],
      [4, 5, 6],
    ]);
    let closed = 0;
    stream.on('close', () => closed++);
    // `end` already destroys the stream, so the `destroy` after it returns early and the count
    // stays 1.
    stream.end();
    stream.destroy();
    assert.equal(closed, 1);
    assert.equal(stream.write(new Uint8Array([7])), false);
  });
});
