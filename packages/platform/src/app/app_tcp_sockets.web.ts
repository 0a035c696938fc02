import type { TcpSocket, TcpSocketEvents, TcpSockets } from '../services/service_types';

/**
 * A browser page cannot open TCP connections. In the browser build, TCP goes through a WebSocket
 * relay on loopback (the devkit starts one next to its TCP peers): the page opens
 * `<url>/tcp?host=H&port=P`, the relay connects to H:P and carries the bytes both ways. The
 * relay completes the WebSocket handshake only once its TCP connection is made.
 */
export const webSocketRelaySettings = {
  /**
   * Base address of the relay, e.g. "ws://127.0.0.1:40123". The browser build's start-up sets it
   * from the devkit's peer table. Default "" (no relay: every connect fails with a clear error).
   */
  url: '',
};

/** The part of the WebSocket interface the relay client uses (the browser's, or a Node library's). */
export interface RelayWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type RelayWebSocketClass = new (url: string) => RelayWebSocket;

const OPEN = 1;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** `TcpSockets` over the WebSocket relay named in `webSocketRelaySettings`. */
export class WebSocketRelaySockets implements TcpSockets {
  /** @param webSocketClass the WebSocket to use; default the page's own. */
  constructor(private readonly webSocketClass?: RelayWebSocketClass) {}

  connect(host: string, port: number, events: TcpSocketEvents, timeoutMs: number): Promise<TcpSocket> {
    const base = webSocketRelaySettings.url.replace(/\/+$/, '');
    const WebSocketClass =
      this.webSocketClass ?? (globalThis as { WebSocket?: RelayWebSocketClass }).WebSocket ?? null;
    if (!base) return Promise.reject(new Error(`no WebSocket relay is set for TCP to ${host}:${port}`));
    if (!WebSocketClass) return Promise.reject(new Error('this platform has no WebSocket'));

    return new Promise((resolve, reject) => {
      const ws = new WebSocketClass(`${base}/tcp?host=${encodeURIComponent(host)}&port=${port}`);
      ws.binaryType = 'arraybuffer';
      let state: 'connecting' | 'open' | 'done' = 'connecting';
      let errorReported = false;
      const fail = (why: string): void => {
        if (state !== 'connecting') return;
        state = 'done';
        clearTimeout(timer);
        reject(new Error(`connect to ${host}:${port} through the relay failed: ${why}`));
      };
      const timer = setTimeout(() => {
        fail(`timed out after ${timeoutMs} ms`);
        ws.close();
      }, timeoutMs);

      ws.onopen = () => {
        if (state !== 'connecting') {
          ws.close();
          return;
        }
        state = 'open';
        clearTimeout(timer);
        resolve({
          write: (data) => {
            if (ws.readyState !== OPEN) throw new Error(`connection to ${host}:${port} is closed`);
            ws.send(data);
          },
          destroy: () => ws.close(1000),
        });
      };
      ws.onmessage = (event) => {
        const bytes = state === 'open' ? bytesOf(event.data) : null;
        if (bytes) events.onData(bytes);
      };
      ws.onerror = () => {
        if (state === 'connecting') fail('the relay refused or could not reach it');
        else if (state === 'open' && !errorReported) {
          errorReported = true;
          events.onError(new Error(`connection to ${host}:${port} failed`));
        }
      };
      ws.onclose = (event) => {
        if (state === 'connecting') {
          fail(`closed with code ${event.code}`);
          return;
        }
        if (state !== 'open') return;
        state = 'done';
        if (event.code !== 1000 && event.code !== 1005 && !errorReported) {
          errorReported = true;
          events.onError(new Error(`connection to ${host}:${port} failed: ${event.reason || event.code}`));
        }
        events.onClose();
      };
    });
  }
}

/** TCP in the browser build: through the WebSocket relay. */
export class AppTcpSockets extends WebSocketRelaySockets {}
