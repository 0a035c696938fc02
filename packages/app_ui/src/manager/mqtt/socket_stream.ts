import type { TcpSocket, TcpSocketEvents } from '@lumivo/platform';

type Listener = (...args: unknown[]) => void;

/** Where the received bytes go: the mqtt client's packet parser. */
interface ByteSink {
  write(chunk: Uint8Array): unknown;
}

/**
 * The byte stream the mqtt client reads and writes, over one TCP connection of the platform
 * (react-native-tcp-socket on the phone, node:net in Node). It has the part of a duplex stream
 * the client uses: `pipe` to its parser, `write`, `end`, `destroy` and the "error" and "close"
 * events. What the client writes before the connection is made is sent once it is; a connection
 * that cannot be made reports its error and closes the stream.
 */
export class SocketStream {
  private readonly listeners = new Map<string, Listener[]>();
  private socket: TcpSocket | null = null;
  private readonly queued: Uint8Array[] = [];
  private sink: ByteSink | null = null;
  private closed = false;
  /** Set by `destroy` and `end`, and once the connection has closed. */
  destroyed = false;

  constructor(connect: (events: TcpSocketEvents) => Promise<TcpSocket>) {
    connect({
      onData: (data) => {
        if (!this.destroyed) this.sink?.write(data);
      },
      onError: (error) => this.emit('error', error),
      onClose: () => this.finish(),
    }).then(
      (socket) => {
        if (this.destroyed) {
          socket.destroy();
          return;
        }
        this.socket = socket;
        for (const chunk of this.queued.splice(0)) socket.write(chunk);
      },
      (error: unknown) => {
        this.emit('error', error);
        this.finish();
      },
    );
  }

  pipe<T extends ByteSink>(sink: T): T {
    this.sink = sink;
    return sink;
  }

  /** Sends `chunk` (or queues it until the connection is made); never applies back-pressure. */
  write(chunk: Uint8Array | string, encodingOrDone?: unknown, done?: () => void): boolean {
    const callback = typeof encodingOrDone === 'function' ? (encodingOrDone as () => void) : done;
    if (this.destroyed) return false;
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    if (this.socket) this.socket.write(bytes);
    else this.queued.push(bytes);
    callback?.();
    return true;
  }

  /** Closes the connection once what was written has been handed over. */
  end(done?: () => void): this {
    if (done) this.once('close', done);
    this.destroy();
    return this;
  }

  destroy(): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    if (this.socket) this.socket.destroy();
    else this.finish();
    return this;
  }

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapper: Listener = (...args) => {
      this.removeListener(event, wrapper);
      listener(...args);
    };
    return this.on(event, wrapper);
  }

  removeListener(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    const index = list?.indexOf(listener) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
    return this;
  }

  setMaxListeners(_count: number): this {
    return this;
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.destroyed = true;
    this.emit('close');
  }
}
