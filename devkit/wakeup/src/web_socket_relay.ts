import * as http from 'node:http';
import * as net from 'node:net';
import type { Duplex } from 'node:stream';
import WebSocket, { type WebSocketServer } from 'ws';

// `WebSocket.Server` is the server class in every ws major version (the `WebSocketServer` export
// is newer), so it is taken from there.
const WebSocketServerClass = (WebSocket as unknown as { Server: typeof WebSocketServer }).Server;

/**
 * A loopback relay from WebSocket to TCP, for the browser build only: a page cannot open TCP
 * connections, so its `TcpSockets` opens `ws://<relay>/tcp?host=H&port=P` and the relay carries
 * the bytes both ways over a TCP connection to H:P. The WebSocket handshake completes only once
 * that connection is made, so an open WebSocket means a connected socket. The relay listens on
 * loopback, and reaches only loopback hosts on the ports it is configured for.
 */

export interface WebSocketRelayOptions {
  /** Interface to listen on; loopback only. Default "127.0.0.1". */
  host?: string;
  /** Port to listen on; 0 picks a free one. Default 0. */
  port?: number;
  /** The TCP ports the relay may reach, read at each connection. */
  allowedPorts: () => readonly number[];
  /** Time allowed to reach the target, in ms. Default 5000. */
  connectTimeoutMs?: number;
}

export interface WebSocketRelay {
  readonly port: number;
  close(): Promise<void>;
}

/** Whether the relay may reach this host: loopback names and addresses only. */
export function isLoopbackTarget(host: string): boolean {
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true;
  return net.isIPv4(host) && host.startsWith('127.');
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function connectTcp(host: string, port: number, timeoutMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: host === '[::1]' ? '::1' : host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('connect timed out'));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

function bytesOf(data: WebSocket.RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function pipe(ws: WebSocket, tcp: net.Socket): void {
  tcp.on('data', (chunk) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(chunk, { binary: true });
  });
  tcp.on('error', () => {
    if (ws.readyState === WebSocket.OPEN) ws.close(1011, 'tcp error');
  });
  tcp.on('close', () => {
    if (ws.readyState === WebSocket.OPEN) ws.close(1000, 'tcp closed');
  });
  ws.on('message', (data: WebSocket.RawData) => {
    if (!tcp.destroyed) tcp.write(bytesOf(data));
  });
  ws.on('close', () => tcp.destroy());
  ws.on('error', () => tcp.destroy());
}

export async function startWebSocketRelay(options: WebSocketRelayOptions): Promise<WebSocketRelay> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackTarget(host)) throw new Error(`the relay listens on loopback only, not on ${host}`);
  const timeoutMs = options.connectTimeoutMs ?? 5_000;
  const wss = new WebSocketServerClass({ noServer: true });
  const tcpSockets = new Set<net.Socket>();
  const server = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only\n');
  });

  server.on('upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    const url = new URL(request.url ?? '/', 'ws://relay');
    const targetHost = url.searchParams.get('host') ?? '';
    const targetPort = Number(url.searchParams.get('port'));
    if (url.pathname !== '/tcp' || !isLoopbackTarget(targetHost)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    if (!Number.isInteger(targetPort) || !options.allowedPorts().includes(targetPort)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    connectTcp(targetHost, targetPort, timeoutMs).then(
      (tcp) => {
        if (socket.destroyed) {
          tcp.destroy();
          return;
        }
        tcpSockets.add(tcp);
        tcp.on('close', () => tcpSockets.delete(tcp));
        wss.handleUpgrade(request, socket, head, (ws: WebSocket) => pipe(ws, tcp));
      },
      () => refuse(socket, '502 Bad Gateway'),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      for (const tcp of tcpSockets) tcp.destroy();
      wss.close();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
