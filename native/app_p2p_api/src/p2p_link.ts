/** What a link reports, in order; `onClose` comes exactly once, also when the link never opened. */
export interface P2PLinkEvents {
  onOpen(): void;
  onFrame(frame: Uint8Array): void;
  onClose(): void;
}

/** One connection of the P2P library to the camera side, carrying whole frames. */
export interface P2PLink {
  send(frame: Uint8Array): void;
  close(): void;
}

/** Opens a link to `url`; events arrive asynchronously. */
export type P2PLinkFactory = (url: string, events: P2PLinkEvents) => P2PLink;

/** The WebSocket API as browsers offer it, reduced to what a link uses. */
export interface WebSocketLike {
  binaryType: string;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}
export type WebSocketLikeConstructor = new (url: string) => WebSocketLike;

/**
 * Links over a browser-style WebSocket (the browser's own by default). Only binary messages carry
 * frames; text messages are ignored.
 */
export function webSocketLinks(
  WebSocketImpl: WebSocketLikeConstructor | undefined = globalThis.WebSocket as unknown as
    | WebSocketLikeConstructor
    | undefined,
): P2PLinkFactory {
  return (url, events) => {
    if (!WebSocketImpl) throw new Error('no WebSocket implementation is available for the P2P link');
    const socket = new WebSocketImpl(url);
    socket.binaryType = 'arraybuffer';
    let closed = false;
    const closeOnce = (): void => {
      if (closed) return;
      closed = true;
      events.onClose();
    };
    socket.onopen = () => events.onOpen();
    socket.onmessage = (event) => {
      if (event.data instanceof ArrayBuffer) events.onFrame(new Uint8Array(event.data));
    };
    socket.onerror = () => socket.close();
    socket.onclose = closeOnce;
    return {
      send: (frame) => {
        if (!closed) socket.send(frame);
      },
      close: () => socket.close(),
    };
  };
}
