import { failureText, Preferences } from '@lumivo/platform';

import { type AutoWakeupMap, decodeAutoWakeupMap, encodeAutoWakeupMap } from './auto_wakeup_map';
import type { DeviceWakeupState } from './device_wakeup_state';
import { NodeClient, nodeKeyOf } from './node_client';
import { SocketServer } from './socket_server';
import { decodeWakeupMessage, encodeWakeupMessage } from './wakeup_codec';
import { wakeupSettings } from './wakeup_settings';

/** Receives the states this server accepts: camera id, this server's preference key, state. */
export type ServerStateListener = (did: string, key: string, state: DeviceWakeupState) => void;

function isPort(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536;
}

/**
 * One wake-up network (Wi-Fi or mobile): its dispatcher names the node that serves a camera, the
 * nodes carry wake-ups and state queries, and the auto wake-up list is kept under `preferenceKey`.
 *
 * Trust: a dispatcher answer is taken only for a camera this server has asked about and not yet
 * had an answer for, and a state only from the node recorded for that camera.
 */
export class WakeupServer {
  readonly keepTime = wakeupSettings.keepTimeSeconds;
  private readonly dispatcher: SocketServer;
  private readonly nodes = new Map<string, NodeClient>();
  private readonly nodeByCamera = new Map<string, NodeClient>();
  private readonly lastStates = new Map<string, DeviceWakeupState>();
  private readonly pendingLookups = new Set<string>();
  private readonly pendingWakeups = new Set<string>();
  private readonly pendingStateQueries = new Set<string>();
  private autoWakeupMap: AutoWakeupMap = new Map();
  /** Preference writes, one after another; each writes the list as it is when its turn comes. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly host: string,
    readonly port: number,
    readonly preferenceKey: string,
    private readonly stateListener: ServerStateListener,
  ) {
    this.dispatcher = new SocketServer(host, port, (text) => this._dataListen(text), {
      keepTime: this.keepTime,
    });
  }

  wakeup(did: string): void {
    this._requestNode(did);
    this.nodeByCamera.get(did)?.wakeUp(did);
    this.pendingWakeups.add(did);
  }

  getStatus(did: string): void {
    this._requestNode(did);
    const node = this.nodeByCamera.get(did);
    if (node) node.getStatus(did);
    else this.pendingStateQueries.add(did);
  }

  sendLogText(did: string, text: string): void {
    this.nodeByCamera.get(did)?.sendLogText(did, text);
  }

  /** Loads the stored list (when there is one) and wakes every camera in it, in stored order. */
  async autoWakeup(): Promise<void> {
    const text = await Preferences.instance.getString(this.preferenceKey);
    if (text === null) return;
    const stored = decodeAutoWakeupMap(text);
    if (stored === null) {
      console.warn(`auto wake-up list under ${this.preferenceKey} is not a JSON object; ignored`);
      return;
    }
    this.autoWakeupMap = stored;
    for (const [did, entry] of [...stored]) {
      this._requestNode(did);
      if (entry) this._getOrAddNode(did, entry.ip, entry.port).wakeUp(did);
    }
  }

  /** Whether the camera is in the auto wake-up list; loads (and replays) the list first if empty. */
  async checkAutoWakeup(did: string): Promise<boolean> {
    if (this.autoWakeupMap.size === 0) await this.autoWakeup();
    return this.autoWakeupMap.has(did);
  }

  /**
   * Puts the camera in the auto wake-up list. With its node known the list is written; otherwise
   * the entry waits, empty and unwritten, for the dispatcher's answer, which saves it again.
   */
  async saveAutoWakeup(did: string): Promise<void> {
    const node = this.nodeByCamera.get(did);
    if (node) {
      this.autoWakeupMap.set(did, { ip: node.ip, port: node.port });
      await this.writeAutoWakeupMap();
    } else {
      this.autoWakeupMap.set(did, null);
      this._requestNode(did);
    }
  }

  async removeAutoWakeup(did: string): Promise<void> {
    if (!this.autoWakeupMap.delete(did)) return;
    await this.writeAutoWakeupMap();
  }

  /**
   * Forgets the nodes and the reported states; the dispatcher link, the pending marks and the
   * auto wake-up list stay, and the next lookup creates node clients again.
   */
  close(): void {
    this.lastStates.clear();
    for (const node of this.nodes.values()) node.close();
    this.nodes.clear();
    this.nodeByCamera.clear();
  }

  /** `close`, and the dispatcher link too: nothing of this server stays open (tests, shutdown). */
  dispose(): void {
    this.close();
    this.dispatcher.close();
  }

  private _requestNode(did: string): void {
    this.pendingLookups.add(did);
    this.dispatcher.send(encodeWakeupMessage({ event: 'getDeviceInfo', did }));
  }

  private _getOrAddNode(did: string, ip: string, port: number): NodeClient {
    const key = nodeKeyOf(ip, port);
    let node = this.nodes.get(key);
    if (!node) {
      node = new NodeClient(ip, port, (camera, state, from) => this._stateListener(camera, state, from));
      this.nodes.set(key, node);
    }
    this.nodeByCamera.set(did, node);
    if (this.autoWakeupMap.has(did)) {
      const stored = this.autoWakeupMap.get(did);
      if (!stored || stored.ip !== ip || stored.port !== port) {
        this.saveAutoWakeup(did).catch((error: unknown) =>
          console.warn(
            `saving the auto wake-up list under ${this.preferenceKey} failed (${failureText(error)})`,
          ),
        );
      }
    }
    return node;
  }

  private _dataListen(text: string): void {
    const message = decodeWakeupMessage(text);
    if (message?.event !== 'getDeviceInfo' || message.ret !== 1) return;
    const { did, node_ip: ip, node_port: port } = message;
    if (typeof did !== 'string' || typeof ip !== 'string' || ip === '' || !isPort(port)) return;
    if (!this.pendingLookups.delete(did)) {
      console.debug(`wake-up dispatcher ${this.host},${this.port} answered unasked for ${did}; ignored`);
      return;
    }
    const node = this._getOrAddNode(did, ip, port);
    if (this.pendingWakeups.delete(did)) node.wakeUp(did);
    if (this.pendingStateQueries.delete(did)) node.getStatus(did);
  }

  private _stateListener(did: string, state: DeviceWakeupState, from: NodeClient): void {
    if (this.nodeByCamera.get(did) !== from) {
      console.debug(`wake-up node ${from.key} reported ${did}, which it does not serve; ignored`);
      return;
    }
    if (this.lastStates.get(did) === state) return;
    this.lastStates.set(did, state);
    this.stateListener(did, this.preferenceKey, state);
  }

  private writeAutoWakeupMap(): Promise<void> {
    const write = this.writes.then(() =>
      Preferences.instance.setString(this.preferenceKey, encodeAutoWakeupMap(this.autoWakeupMap)),
    );
    // A failed write fails its caller and does not hold back the writes after it.
    this.writes = write.catch(() => undefined);
    return write;
  }
}
