import type { TcpSocket, TcpSocketEvents, TcpSockets } from '../services/service_types';

/** A browser page cannot open TCP connections. */
export class AppTcpSockets implements TcpSockets {
  connect(host: string, port: number, _events: TcpSocketEvents, _timeoutMs: number): Promise<TcpSocket> {
    return Promise.reject(new Error(`TCP sockets are not available in the browser (${host}:${port})`));
  }
}
