import * as net from 'node:net';

import { frameOf, FrameReader, parseBody, signatureFault, type WireMessage } from './wire';

/** One client connection of a frame server. */
export interface FrameConnection {
  send(message: WireMessage): void;
  readonly closed: boolean;
}

/** What a frame server hands its handler: a checked message from one connection. */
export type FrameHandler = (message: WireMessage, connection: FrameConnection) => void;

/** Told of every frame received, whether or not it passed the checks. */
export type FrameRecorder = (message: WireMessage | null, fault: string | null) => void;

/**
 * A TCP server on loopback that speaks wake-up frames. Every frame is parsed and its signature
 * checked; a frame that fails is recorded and answered with `ret` -1 instead of being handled, and
 * a header above the size limit closes the connection.
 */
export class FrameServer {
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();
  readonly connections = new Set<FrameConnection>();

  constructor(
    private readonly handler: FrameHandler,
    private readonly record: FrameRecorder,
  ) {
    this.server = net.createServer((socket) => this.accept(socket));
  }

  async listen(host: string, port: number): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    return (this.server.address() as net.AddressInfo).port;
  }

  /** Sends a message to every open connection. */
  broadcast(message: WireMessage): void {
    for (const connection of this.connections) connection.send(message);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    const reader = new FrameReader();
    const connection = {
      closed: false,
      send: (message: WireMessage): void => {
        if (!connection.closed) socket.write(frameOf(message));
      },
    };
    this.connections.add(connection);
    socket.on('data', (chunk) => {
      let bodies: Buffer[];
      try {
        bodies = reader.push(chunk);
      } catch (error) {
        this.record(null, String(error));
        socket.destroy();
        return;
      }
      for (const body of bodies) this.receive(body, connection);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      connection.closed = true;
      this.connections.delete(connection);
      this.sockets.delete(socket);
    });
  }

  private receive(body: Buffer, connection: FrameConnection): void {
    const message = parseBody(body);
    const fault = message ? signatureFault(message) : 'not a JSON object';
    this.record(message, fault);
    if (fault !== null) {
      connection.send({
        ...(typeof message?.event === 'string' ? { event: message.event } : {}),
        ret: -1,
        msg: fault,
      });
      return;
    }
    this.handler(message!, connection);
  }
}
