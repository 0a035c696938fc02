import { recordBounded } from '@lumivo/platform/node';

import { type FrameConnection, FrameServer } from './frame_server';
import { startWebSocketRelay, type WebSocketRelay } from './web_socket_relay';
import type { WireMessage } from './wire';

/** A camera's power state as the devkit keeps it. */
export type PowerState = 'online' | 'sleep' | 'deepSleep' | 'poweroff' | 'offline';
export type WakeupNetwork = 'wifi' | 'mobile';
export const wakeupNetworks: readonly WakeupNetwork[] = ['wifi', 'mobile'];

/** Received frames kept for a look (`frames`), the newest first kept. */
export const wakeupDevkitRecordLimit = 1000;

/** How each state is written in a state query's answer and in a pushed state change. */
const statusTextOf: Record<PowerState, string> = {
  online: 'activation',
  sleep: 'sleep',
  offline: 'offline',
  deepSleep: 'ULPC',
  poweroff: 'power_off',
};
const pushedEventOf: Record<PowerState, string> = {
  online: 'online',
  sleep: 'sleep',
  offline: 'offline',
  deepSleep: 'ULPC',
  poweroff: 'power_off',
};

/** One frame a devkit server received, with the check's verdict (`fault` null: it passed). */
export interface ReceivedFrame {
  network: WakeupNetwork;
  server: 'dispatcher' | 'node';
  /** Index of the node within its network; null for the dispatcher. */
  node: number | null;
  message: WireMessage | null;
  fault: string | null;
}

export interface PowerChange {
  did: string;
  network: WakeupNetwork;
  previous: PowerState;
  state: PowerState;
}

export interface CameraOptions {
  /** Networks the camera is known on. Default ["wifi"]. */
  networks?: WakeupNetwork[];
  /** Its state on each of them. Default "sleep". */
  state?: PowerState;
  /** Index of the node serving it on each network. Default 0. */
  node?: number;
}

export interface WakeupDevkitOptions {
  /** Interface to listen on; loopback only. Default "127.0.0.1". */
  host?: string;
  /** Port of the Wi-Fi dispatcher; 0 picks a free one. Default 0. */
  wifiPort?: number;
  /** Port of the mobile dispatcher; 0 picks a free one. Default 0. */
  mobilePort?: number;
  /** Nodes behind each dispatcher, each on a free port. Default 1. */
  nodesPerNetwork?: number;
  /** Also start the browser build's WebSocket relay to these servers. Default false. */
  relay?: boolean;
  /** Port of the relay; 0 picks a free one. Default 0. */
  relayPort?: number;
  /** How long a sleeping camera takes to come online after a wake-up, in ms. Default 0. */
  wakeDelayMs?: number;
  /** Cameras known from the start, by id. */
  cameras?: Record<string, CameraOptions>;
  /** When set, a camera that a dispatcher of this network is asked about and does not know is added. */
  adoptUnknownCameras?: { network: WakeupNetwork; state: PowerState } | null;
}

export interface NetworkPorts {
  dispatcherPort: number;
  nodePorts: number[];
}

/** The running wake-up peers and their controls. */
export interface WakeupDevkit {
  readonly host: string;
  readonly wifi: NetworkPorts;
  readonly mobile: NetworkPorts;
  /** Port of the WebSocket relay, when started. */
  readonly relayPort: number | null;
  /** The frames received so far, in arrival order (the newest `wakeupDevkitRecordLimit`). */
  readonly frames: readonly ReceivedFrame[];
  addCamera(did: string, options?: CameraOptions): void;
  /** Sets the state (on one network, or on all of the camera's) and pushes it to the app. */
  setPowerState(did: string, state: PowerState, network?: WakeupNetwork): void;
  getPowerState(did: string, network?: WakeupNetwork): PowerState | undefined;
  /** Moves the camera to another node of the network; the dispatcher names it from then on. */
  setNode(did: string, network: WakeupNetwork, node: number): void;
  /** Holds the dispatcher's answers (true) until released (false), which sends them in order. */
  holdLookups(network: WakeupNetwork, hold: boolean): void;
  /** Sends a raw message to every app connection of a dispatcher, or of a node when given. */
  push(network: WakeupNetwork, message: WireMessage, node?: number): void;
  onPowerChange(listener: (change: PowerChange) => void): () => void;
  /** The first frame, received or still to come, that the test accepts. */
  waitForFrame(test: (frame: ReceivedFrame) => boolean, timeoutMs?: number): Promise<ReceivedFrame>;
  clearFrames(): void;
  close(): Promise<void>;
}

interface CameraOnNetwork {
  state: PowerState;
  node: number;
}

interface NodeServer {
  server: FrameServer;
  port: number;
  /** Connections that asked about a camera: they get its pushed state changes. */
  subscribers: Map<string, Set<FrameConnection>>;
}

interface Network {
  name: WakeupNetwork;
  dispatcher: FrameServer;
  dispatcherPort: number;
  nodes: NodeServer[];
  held: { did: string; connection: FrameConnection }[] | null;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

class WakeupWorld implements WakeupDevkit {
  readonly frames: ReceivedFrame[] = [];
  readonly wifi: NetworkPorts = { dispatcherPort: 0, nodePorts: [] };
  readonly mobile: NetworkPorts = { dispatcherPort: 0, nodePorts: [] };
  relayPort: number | null = null;
  private readonly cameras = new Map<string, Map<WakeupNetwork, CameraOnNetwork>>();
  private readonly networks = new Map<WakeupNetwork, Network>();
  private readonly powerListeners = new Set<(change: PowerChange) => void>();
  private readonly frameWaiters = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private relay: WebSocketRelay | null = null;
  /** Every server started, so that a start that fails half-way still closes them all. */
  private readonly servers: FrameServer[] = [];

  constructor(
    readonly host: string,
    private readonly options: WakeupDevkitOptions,
  ) {}

  async start(): Promise<void> {
    const nodeCount = Math.max(1, this.options.nodesPerNetwork ?? 1);
    for (const name of wakeupNetworks) {
      const nodes: NodeServer[] = [];
      for (let index = 0; index < nodeCount; index++) {
        const node: NodeServer = { server: null!, port: 0, subscribers: new Map() };
        node.server = new FrameServer(
          (message, connection) => this.onNodeMessage(name, index, message, connection),
          (message, fault) => this.record({ network: name, server: 'node', node: index, message, fault }),
        );
        this.servers.push(node.server);
        node.port = await node.server.listen(this.host, 0);
        nodes.push(node);
      }
      const dispatcher = new FrameServer(
        (message, connection) => this.onDispatcherMessage(name, message, connection),
        (message, fault) => this.record({ network: name, server: 'dispatcher', node: null, message, fault }),
      );
      this.servers.push(dispatcher);
      const wanted = (name === 'wifi' ? this.options.wifiPort : this.options.mobilePort) ?? 0;
      const dispatcherPort = await dispatcher.listen(this.host, wanted);
      this.networks.set(name, { name, dispatcher, dispatcherPort, nodes, held: null });
      const ports = name === 'wifi' ? this.wifi : this.mobile;
      ports.dispatcherPort = dispatcherPort;
      ports.nodePorts = nodes.map((n) => n.port);
    }
    for (const [did, camera] of Object.entries(this.options.cameras ?? {})) this.addCamera(did, camera);
    if (this.options.relay) {
      this.relay = await startWebSocketRelay({
        host: this.host,
        port: this.options.relayPort ?? 0,
        allowedPorts: () =>
          [...this.networks.values()].flatMap((n) => [n.dispatcherPort, ...n.nodes.map((x) => x.port)]),
      });
      this.relayPort = this.relay.port;
    }
  }

  addCamera(did: string, { networks = ['wifi'], state = 'sleep', node = 0 }: CameraOptions = {}): void {
    const entry = this.cameras.get(did) ?? new Map<WakeupNetwork, CameraOnNetwork>();
    for (const network of networks) {
      this.nodeServer(network, node);
      entry.set(network, { state, node });
    }
    this.cameras.set(did, entry);
  }

  setPowerState(did: string, state: PowerState, network?: WakeupNetwork): void {
    const entry = this.cameras.get(did);
    if (!entry) throw new Error(`unknown camera ${did}`);
    for (const [name, camera] of entry) {
      if (network !== undefined && name !== network) continue;
      if (camera.state === state) continue;
      const previous = camera.state;
      camera.state = state;
      const subscribers = this.nodeServer(name, camera.node).subscribers.get(did) ?? new Set();
      for (const connection of subscribers) connection.send({ event: pushedEventOf[state], did });
      for (const listener of [...this.powerListeners]) listener({ did, network: name, previous, state });
    }
  }

  getPowerState(did: string, network?: WakeupNetwork): PowerState | undefined {
    const entry = this.cameras.get(did);
    if (!entry) return undefined;
    return network === undefined ? entry.values().next().value?.state : entry.get(network)?.state;
  }

  setNode(did: string, network: WakeupNetwork, node: number): void {
    this.nodeServer(network, node);
    const camera = this.cameras.get(did)?.get(network);
    if (!camera) throw new Error(`camera ${did} is not on the ${network} network`);
    camera.node = node;
  }

  holdLookups(network: WakeupNetwork, hold: boolean): void {
    const net = this.network(network);
    if (hold) {
      net.held ??= [];
      return;
    }
    const held = net.held ?? [];
    net.held = null;
    for (const { did, connection } of held) this.answerLookup(net, did, connection);
  }

  push(network: WakeupNetwork, message: WireMessage, node?: number): void {
    const server =
      node === undefined ? this.network(network).dispatcher : this.nodeServer(network, node).server;
    server.broadcast(message);
  }

  onPowerChange(listener: (change: PowerChange) => void): () => void {
    this.powerListeners.add(listener);
    return () => this.powerListeners.delete(listener);
  }

  waitForFrame(test: (frame: ReceivedFrame) => boolean, timeoutMs = 3000): Promise<ReceivedFrame> {
    const found = this.frames.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const check = (): void => {
        const frame = this.frames.find(test);
        if (!frame) return;
        this.frameWaiters.delete(check);
        clearTimeout(timer);
        resolve(frame);
      };
      const timer = setTimeout(() => {
        this.frameWaiters.delete(check);
        reject(new Error(`no such frame within ${timeoutMs} ms`));
      }, timeoutMs);
      this.frameWaiters.add(check);
    });
  }

  clearFrames(): void {
    this.frames.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.relay?.close();
    await Promise.all(this.servers.map((server) => server.close()));
  }

  private record(frame: ReceivedFrame): void {
    recordBounded(this.frames, frame, wakeupDevkitRecordLimit);
    for (const check of [...this.frameWaiters]) check();
  }

  private network(name: WakeupNetwork): Network {
    const net = this.networks.get(name);
    if (!net) throw new Error(`no ${name} network`);
    return net;
  }

  private nodeServer(network: WakeupNetwork, index: number): NodeServer {
    const node = this.network(network).nodes[index];
    if (!node) throw new Error(`the ${network} network has no node ${index}`);
    return node;
  }

  private onDispatcherMessage(name: WakeupNetwork, message: WireMessage, connection: FrameConnection): void {
    if (message.event !== 'getDeviceInfo' || typeof message.did !== 'string') return;
    const net = this.network(name);
    if (net.held) net.held.push({ did: message.did, connection });
    else this.answerLookup(net, message.did, connection);
  }

  private answerLookup(net: Network, did: string, connection: FrameConnection): void {
    const adopt = this.options.adoptUnknownCameras;
    if (!this.cameras.get(did)?.has(net.name) && adopt?.network === net.name) {
      this.addCamera(did, { networks: [net.name], state: adopt.state });
    }
    const camera = this.cameras.get(did)?.get(net.name);
    if (!camera) {
      connection.send({ event: 'getDeviceInfo', ret: 0, did });
      return;
    }
    const port = this.nodeServer(net.name, camera.node).port;
    connection.send({ event: 'getDeviceInfo', ret: 1, did, node_ip: this.host, node_port: port });
  }

  private onNodeMessage(
    name: WakeupNetwork,
    index: number,
    message: WireMessage,
    connection: FrameConnection,
  ): void {
    const { event, did } = message;
    if (event === 'register') {
      connection.send({ event: 'register', ret: 1 });
      return;
    }
    if (typeof did !== 'string') return;
    const node = this.nodeServer(name, index);
    const subscribers = node.subscribers.get(did) ?? new Set<FrameConnection>();
    subscribers.add(connection);
    node.subscribers.set(did, subscribers);
    const camera = this.cameras.get(did)?.get(name);
    const served = camera !== undefined && camera.node === index;
    if (event === 'getStatus') {
      connection.send({ event: 'getStatus', did, status: statusTextOf[served ? camera.state : 'offline'] });
    } else if (event === 'toDevice' && message.cmd === 'wakeup') {
      connection.send({ event: 'toDevice', did, ret: served ? 1 : 0 });
      if (served && camera.state === 'sleep') this.wakeLater(did, name);
    }
  }

  private wakeLater(did: string, network: WakeupNetwork): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.getPowerState(did, network) === 'sleep') this.setPowerState(did, 'online', network);
    }, this.options.wakeDelayMs ?? 0);
    this.timers.add(timer);
  }
}

/**
 * Starts the wake-up peers on loopback: per network (Wi-Fi and mobile) a dispatcher that names
 * each known camera's node, and its nodes, which keep each camera's power state, wake sleeping
 * cameras, answer state queries and push state changes. Every frame's signature is checked with
 * the app's access id and signing key (`wakeupSettings` of @lumivo/app_devices).
 */
export async function startWakeupDevkit(options: WakeupDevkitOptions = {}): Promise<WakeupDevkit> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the wake-up devkit listens on loopback only, not on ${host}`);
  const world = new WakeupWorld(host, options);
  try {
    await world.start();
  } catch (error) {
    await world.close();
    throw error;
  }
  return world;
}
