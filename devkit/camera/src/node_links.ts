import WebSocket from 'ws';

import {
  type P2PLinkFactory,
  type WebSocketLikeConstructor,
  webSocketLinks,
} from '@lumivo/native_app_p2p_api';

/**
 * P2P links over the `ws` client, for Node callers of the simulator (tests, benchmarks). The
 * client offers the browser's WebSocket interface; only its event types are declared apart,
 * hence the cast.
 */
export const nodeWebSocketLinks: P2PLinkFactory = webSocketLinks(
  WebSocket as unknown as WebSocketLikeConstructor,
);
