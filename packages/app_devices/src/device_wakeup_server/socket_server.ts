import { platformServices, type TcpSocket, type TimerHandle } from '@lumivo/platform';

import { SocketData } from './wakeup_codec';
import { wakeupSettings } from './wakeup_settings';

/** What the client's serial queue handles, one at a time. */
export abstract class SocketEvent {}

/** Connect, unless a socket is open. The text says who asked; nothing reads it. */
export class ConnectEvent extends SocketEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Write one frame. */
export class SendEvent extends SocketEvent {
  constructor(readonly frame: Uint8Array) {
    super();
  }
}

/**
 * Close and drop the socket. The text says why; nothing reads it. A close raised by one connection
 * (its failed connect, its read error) names it and leaves a later connection alone.
 */
export class CloseEvent extends SocketEvent {
  constructor(
    readonly text: string,
    readonly connection?: object,
  ) {
    super();
  }
}

/** Handles items one at a time in arrival order, each to its end, starting after the caller's task. */
class SerialQueue<T> {
  private readonly items: T[] = [];
  private running = false;
  private closed = false;

  constructor(private readonly handle: (item: T) => Promise<void>) {}

  add(item: T): boolean {
    if (this.closed) return false;
    this.items.push(item);
    if (!this.running) {
      this.running = true;
      queueMicrotask(() => void this.drain());
    }
    return true;
  }

  /** Drops what is waiting and refuses what comes. */
  close(): void {
    this.closed = true;
    this.items.length = 0;
  }

  private async drain(): Promise<void> {
    try {
      for (let item = this.items.shift(); item !== undefined && !this.closed; item = this.items.shift()) {
        try {
          await this.handle(item);
        } catch (error) {
          console.warn('wake-up socket event failed', error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/** One opened TCP connection; `active` is cleared when the client lets go of it. */
class Connection {
  socket: TcpSocket | null = null;
  active = false;
  /** The peer closed its end: a write cannot reach it any more. */
  peerClosed = false;

  drop(): void {
    this.active = false;
    this.socket?.destroy();
  }
}

export interface SocketServerOptions {
  /** Watchdog period and silence limit, in seconds. Default `wakeupSettings.keepTimeSeconds` (5). */
  keepTime?: number;
}

/**
 * The TCP client of one wake-up endpoint. It connects lazily and again after any loss, writes
 * frames strictly in the order given through one serial queue of events, hands the text of every
 * complete received frame to `dataListener`, and drops a connection that stays silent.
 *
 * Liveness: only received bytes (and connect attempts) count as activity; our own writes do not.
 * The watchdog looks every `keepTime` seconds and closes the connection once more than `keepTime`
 * whole seconds have passed without activity; the next `send` connects again.
 */
export class SocketServer {
  readonly keepTime: number;
  private readonly queue: SerialQueue<SocketEvent>;
  private connection: Connection | null = null;
  private lastActivity: number;
  private buffer: SocketData | null = new SocketData();
  private readonly watchdog: TimerHandle;

  constructor(
    readonly ip: string,
    readonly port: number,
    private readonly dataListener: (text: string) => void,
    { keepTime = wakeupSettings.keepTimeSeconds }: SocketServerOptions = {},
  ) {
    this.keepTime = keepTime;
    const clock = platformServices().clock;
    this.lastActivity = clock.now();
    this.queue = new SerialQueue((event) => this._eventListen(event));
    this.watchdog = clock.setInterval(() => this.watchdogTick(), keepTime * 1000);
    this.queue.add(new ConnectEvent(this.describe(' init ')));
  }

  /** Whether a socket is held now (it may still turn out dead at the next write). */
  get isConnected(): boolean {
    return this.connection !== null;
  }

  /**
   * Queues a frame and returns at once; the write happens in turn. A frame handled while no socket
   * is open is dropped. Answers false, queueing nothing, once the client is closed.
   */
  send(frame: Uint8Array): boolean {
    if (this.buffer === null) return false;
    if (this.connection === null) this.queue.add(new ConnectEvent(this.describe(' send ')));
    return this.queue.add(new SendEvent(frame));
  }

  /** Stops the client for good: no timer, no queued event, no socket stays behind. */
  close(): void {
    platformServices().clock.clearInterval(this.watchdog);
    this.queue.close();
    this.connection?.drop();
    this.connection = null;
    this.buffer = null;
  }

  private async _eventListen(event: SocketEvent): Promise<void> {
    if (event instanceof ConnectEvent) {
      if (this.connection === null) this.connection = await this._connectServer();
    } else if (event instanceof SendEvent) {
      const connection = this.connection;
      if (connection === null) return;
      if (this.write(connection, event.frame)) return;
      // The failed socket is closed before it is replaced, then the frame is written once more.
      connection.drop();
      this.connection = null;
      this.connection = await this._connectServer();
      if (this.connection && !this.write(this.connection, event.frame)) {
        this.connection.drop();
        this.connection = null;
      }
    } else if (event instanceof CloseEvent) {
      if (event.connection !== undefined && event.connection !== this.connection) return;
      this.connection?.drop();
      this.connection = null;
    }
  }

  private write(connection: Connection, frame: Uint8Array): boolean {
    if (connection.peerClosed || connection.socket === null) return false;
    try {
      connection.socket.write(frame);
      return true;
    } catch (error) {
      console.debug(`wake-up write to ${this.ip},${this.port} failed: ${String(error)}`);
      return false;
    }
  }

  private async _connectServer(): Promise<Connection | null> {
    const clock = platformServices().clock;
    this.lastActivity = clock.now();
    const connection = new Connection();
    try {
      connection.socket = await platformServices().sockets.connect(
        this.ip,
        this.port,
        {
          onData: (chunk) => this._dataListen(connection, chunk),
          onError: (error) => this._dataErrorListen(connection, error),
          onClose: () => {
            connection.peerClosed = true;
          },
        },
        wakeupSettings.connectTimeoutMs,
      );
    } catch (error) {
      console.debug(`wake-up connect to ${this.ip},${this.port} failed: ${String(error)}`);
      this.queue.add(new CloseEvent(this.describe(' connectServer Error '), connection));
      return null;
    }
    if (this.buffer === null) {
      connection.drop();
      return null;
    }
    connection.active = true;
    this.lastActivity = clock.now();
    this.buffer.clean();
    return connection;
  }

  private _dataListen(connection: Connection, chunk: Uint8Array): void {
    if (!connection.active) return;
    this.lastActivity = platformServices().clock.now();
    try {
      let text = this.buffer?.push(chunk) ?? null;
      while (text !== null) {
        try {
          this.dataListener(text);
        } catch (error) {
          console.warn('wake-up data listener failed', error);
        }
        text = this.buffer?.push(new Uint8Array(0)) ?? null;
      }
    } catch (error) {
      // An oversized frame: the stream cannot be followed any further.
      console.debug(`wake-up frame from ${this.ip},${this.port} refused: ${String(error)}`);
      connection.active = false;
      this.queue.add(new CloseEvent(this.describe(' readServer Error '), connection));
    }
  }

  private _dataErrorListen(connection: Connection, error: Error): void {
    if (!connection.active) return;
    console.debug(`wake-up read from ${this.ip},${this.port} failed: ${String(error)}`);
    this.queue.add(new CloseEvent(this.describe(' readServer Error '), connection));
  }

  private watchdogTick(): void {
    const silentSeconds = Math.floor((platformServices().clock.now() - this.lastActivity) / 1000);
    if (silentSeconds > this.keepTime) this.queue.add(new CloseEvent(this.describe(' timeout ')));
  }

  private describe(word: string): string {
    return `SocketServer${word}${this.ip},${this.port}`;
  }
}
