import {
  argList,
  ChannelRegistry,
  type EventSink,
  handleOf,
  invalidArgument,
  type MethodCallHandler,
  MissingPluginException,
  type StreamHandler,
  textArg,
} from '@lumivo/platform';

import { nativeConnectStatus, NativeP2PClient } from './native_p2p_client';
import { type P2PLinkFactory, webSocketLinks } from './p2p_link';
import type { MediaFrame, MediaHeader } from './p2p_wire';

export const p2pChannel = 'app_p2p_api_channel';
export const p2pConnectEventChannel = 'app_p2p_api_event_channel/connect';
export const p2pCommandEventChannel = 'app_p2p_api_event_channel/command';

/**
 * Handles are handed out from here up. They lie past 2^53 on purpose, as native pointers do on a
 * phone, so that any loss of precision on the way shows at once.
 */
const firstHandle = 0x7e57_0000_0000_0001n;

/** Hears the media frames that reach one client. */
export type P2PMediaListener = (frame: MediaFrame) => void;

/**
 * What the library offers the other native components of the app (the players): the camera's
 * media frames of a client, and a way to send the phone's sound to the camera.
 */
export interface P2PMediaSource {
  /** Calls `listener` with each media frame of the client; the returned function stops it. */
  subscribeMedia(handle: bigint, listener: P2PMediaListener): () => void;
  /** Sends sound to the camera over the client's link; false when the client is not online. */
  sendTalk(handle: bigint, header: MediaHeader): boolean;
}

/** The stand-in that serves the P2P channels now (the last registered), or null. */
export function registeredP2PStandIn(): P2PStandIn | null {
  return P2PStandIn.registered;
}

export interface P2PStandInOptions {
  /** How clients reach the camera side; the browser's WebSocket by default. */
  links?: P2PLinkFactory;
}

/**
 * The native P2P library, as the app sees it through "app_p2p_api_channel" and its two event
 * channels. Each client carries its session to the camera simulator over its own link, and the
 * library's connect states and the camera's replies come back as events keyed by handle.
 */
export class P2PStandIn implements P2PMediaSource {
  /** The last instance that registered, until it is disposed. */
  static registered: P2PStandIn | null = null;
  private readonly clients = new Map<bigint, NativeP2PClient>();
  private readonly mediaListeners = new Map<bigint, Set<P2PMediaListener>>();
  private nextHandle = firstHandle;
  private connectSink: EventSink | null = null;
  private commandSink: EventSink | null = null;
  private readonly links: P2PLinkFactory;

  constructor(options: P2PStandInOptions = {}) {
    this.links = options.links ?? webSocketLinks();
  }

  readonly handleMethodCall: MethodCallHandler = (method, args) => {
    switch (method) {
      case 'client_create': {
        const [clientId] = argList(method, args, 1);
        const handle = this.nextHandle++;
        const client = new NativeP2PClient(handle, textArg(method, clientId, 'the client id'), this.links, {
          onStatus: (status) => this.connectSink?.success([handle, status]),
          onReply: (cmd, data) => this.commandSink?.success([handle, cmd, data]),
          onMedia: (frame) => this.deliverMedia(handle, frame),
        });
        this.clients.set(handle, client);
        return handle;
      }
      case 'client_connect': {
        const [handle, lanScan, initString, connectType] = argList(method, args, 3);
        const client = this.clientOf(handle);
        if (!client) return nativeConnectStatus.invalidClient;
        if (connectType !== undefined && connectType !== null && !Number.isInteger(connectType)) {
          throw invalidArgument(method, 'the connect type must be an integer');
        }
        return client.connect(
          textArg(method, initString, 'the init string'),
          (connectType as number | null | undefined) ?? null,
          lanScan === true,
        );
      }
      case 'client_login': {
        const [handle, user, password] = argList(method, args, 3);
        const client = this.clientOf(handle);
        const [u, p] = [textArg(method, user, 'the user'), textArg(method, password, 'the password')];
        return client?.login(u, p) ?? false;
      }
      case 'client_write_cig': {
        const [handle, cgi] = argList(method, args, 2);
        const text = textArg(method, cgi, 'the CGI text');
        return this.clientOf(handle)?.writeCgi(text) ?? false;
      }
      case 'client_change_id': {
        const [handle, clientId] = argList(method, args, 2);
        const client = this.clientOf(handle);
        if (!client) return false;
        client.clientId = textArg(method, clientId, 'the client id');
        return true;
      }
      case 'client_connect_break': {
        this.clientOf(argList(method, args, 1)[0])?.breakConnect();
        return null;
      }
      case 'client_disconnect':
        return this.clientOf(argList(method, args, 1)[0])?.disconnect() ?? false;
      case 'client_destroy': {
        const handle = handleOf(argList(method, args, 1)[0]);
        if (handle !== null) {
          this.clients.get(handle)?.destroy();
          this.clients.delete(handle);
        }
        return null;
      }
      default:
        throw new MissingPluginException(p2pChannel, method);
    }
  };

  readonly connectStream: StreamHandler = {
    onListen: (_args, sink) => (this.connectSink = sink),
    onCancel: () => (this.connectSink = null),
  };

  readonly commandStream: StreamHandler = {
    onListen: (_args, sink) => (this.commandSink = sink),
    onCancel: () => (this.commandSink = null),
  };

  /** Serves the three channels from this instance. */
  register(): this {
    ChannelRegistry.setMethodCallHandler(p2pChannel, this.handleMethodCall);
    ChannelRegistry.setStreamHandler(p2pConnectEventChannel, this.connectStream);
    ChannelRegistry.setStreamHandler(p2pCommandEventChannel, this.commandStream);
    P2PStandIn.registered = this;
    return this;
  }

  subscribeMedia(handle: bigint, listener: P2PMediaListener): () => void {
    let listeners = this.mediaListeners.get(handle);
    if (!listeners) {
      listeners = new Set();
      this.mediaListeners.set(handle, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.mediaListeners.get(handle);
      current?.delete(listener);
      if (current?.size === 0) this.mediaListeners.delete(handle);
    };
  }

  sendTalk(handle: bigint, header: MediaHeader): boolean {
    return this.clients.get(handle)?.sendTalk(header) ?? false;
  }

  private deliverMedia(handle: bigint, frame: MediaFrame): void {
    const listeners = this.mediaListeners.get(handle);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        listener(frame);
      } catch (error) {
        // One failing component costs only itself; the frame goes on to the others.
        console.warn('P2P stand-in: a media listener failed', error);
      }
    }
  }

  /** Number of live clients (created and not destroyed). */
  get clientCount(): number {
    return this.clients.size;
  }

  /** Releases every client and closes their links, as the library does when the app ends. */
  dispose(): void {
    for (const client of this.clients.values()) client.destroy();
    this.clients.clear();
    this.mediaListeners.clear();
    if (P2PStandIn.registered === this) P2PStandIn.registered = null;
  }

  private clientOf(value: unknown): NativeP2PClient | null {
    const handle = handleOf(value);
    return handle === null ? null : (this.clients.get(handle) ?? null);
  }
}

/** Creates the stand-in and serves the P2P channels from it. */
export function registerP2PStandIn(options: P2PStandInOptions = {}): P2PStandIn {
  return new P2PStandIn(options).register();
}
