/*
 * Opens TCP connections through Node's `net`: the promise settles the attempt, and the caller's
 * events carry what follows. The `connected` flag decides whether an error rejects the promise or
 * goes to `onError`.
 */
import * as net from 'node:net';

import type { TcpSocket, TcpSocketEvents, TcpSockets } from '../services/service_types';

export class NodeTcpSockets implements TcpSockets {
  connect(host: string, port: number, events: TcpSocketEvents, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      let connected = false;
      const timer = setTimeout(() => {
        // The `close` event that follows finds `connected` still false, so a timed-out attempt
        // gives the caller a rejection and no `onClose`.
        socket.destroy();
        reject(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once('connect', () => {
        connected = true;
        clearTimeout(timer);
        resolve({ write: (data) => void socket.write(data), destroy: () => void socket.destroy() });
      });
      socket.on('data', (data) => events.onData(new Uint8Array(data)));
      socket.on('error', (error) => {
        if (!connected) {
          clearTimeout(timer);
          reject(error);
        } else events.onError(error);
      });
      socket.on('close', () => {
        if (connected) events.onClose();
      });
    });
  }
}
