import type { TcpSocket, TcpSocketEvents } from '@lumivo/platform';

type Listener = (...args: unknown[]) => void;

/** The pieces as one run of bytes. */
function joined(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const all = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}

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
  /** Writes held while corked, sent as one piece on the last `uncork`. */
  private corked: Uint8Array[] = [];
  private corks = 0;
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
        if (this.queued.length > 0) socket.write(joined(this.queued.splice(0)));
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
    if (this.corks > 0) this.corked.push(bytes);
    else this.send(bytes);
    callback?.();
    return true;
  }

  /**
   * Holds the writes until the matching `uncork`. The client writes each packet in several small
   * pieces; sent one by one, they would wait on each other's acknowledgement (Nagle's rule).
   */
  cork(): void {
    this.corks++;
  }

  uncork(): void {
    if (this.corks === 0) return;
    this.corks--;
    if (this.corks > 0 || this.corked.length === 0 || this.destroyed) return;
    this.send(joined(this.corked.splice(0)));
  }

  private send(bytes: Uint8Array): void {
    if (this.socket) this.socket.write(bytes);
    else this.queued.push(bytes);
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
