/*
 * Opens a TCP connection as a promise that resolves to a write/destroy pair once connected, or
 * rejects on an early error or the timeout. Bytes and later errors go to the caller's events.
 */
import TcpSocket from 'react-native-tcp-socket';

import type { TcpSocket as Socket, TcpSocketEvents, TcpSockets } from '../services/service_types';

/** TCP on the phone, through react-native-tcp-socket. */
export class AppTcpSockets implements TcpSockets {
  connect(host: string, port: number, events: TcpSocketEvents, timeoutMs: number): Promise<Socket> {
    return new Promise((resolve, reject) => {
      // Set by whichever comes first of connect, error and timeout, so a late timer does nothing
      // and later errors go to onError instead of the promise.
      let settled = false;
      const socket = TcpSocket.createConnection({ host, port }, () => {
        settled = true;
        clearTimeout(timer);
        resolve({ write: (data) => socket.write(data), destroy: () => socket.destroy() });
      });
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.on('data', (data) =>
        events.onData(typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data)),
      );
      socket.on('error', (error) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          reject(error);
          return;
        }
        events.onError(error);
      });
      socket.on('close', () => {
        if (settled) events.onClose();
      });
    });
  }
}
