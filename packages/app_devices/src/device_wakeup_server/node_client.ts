import { platformServices } from '@lumivo/platform';

import type { DeviceWakeupState } from './device_wakeup_state';
import { wakeupReportOf } from './device_wakeup_state';
import { SocketServer } from './socket_server';
import { decodeWakeupMessage, encodeWakeupMessage, type WakeupMessage } from './wakeup_codec';

/** Receives the states a node reports, with the node that reported them. */
export type NodeStateCallback = (did: string, state: DeviceWakeupState, node: NodeClient) => void;

/** The key a node is shared under: its ip, ":", its port. */
export function nodeKeyOf(ip: string, port: number): string {
  return `${ip}:${port}`;
}

/**
 * The link to one wake-up node, shared by every camera that node serves. It registers once on
 * creation, then carries wake-ups, state queries and log lines, and reports the states the node
 * answers or pushes.
 */
export class NodeClient {
  private readonly socket: SocketServer;

  constructor(
    readonly ip: string,
    readonly port: number,
    private readonly callback: NodeStateCallback,
  ) {
    this.socket = new SocketServer(ip, port, (text) => this._dataListen(text));
    this.send({ event: 'register' });
  }

  get key(): string {
    return nodeKeyOf(this.ip, this.port);
  }

  /** Asks the node to wake the camera, and logs that it did. */
  wakeUp(did: string): void {
    this.send({ event: 'toDevice', did, cmd: 'wakeup' });
    this.sendLogText(did, 'APP.发唤醒');
  }

  getStatus(did: string): void {
    this.send({ event: 'getStatus', did });
  }

  /** A diagnostic line for the camera, stamped with the current time in ms. */
  sendLogText(did: string, text: string): void {
    this.send({ event: 'log', did, msg: `${Math.floor(platformServices().clock.now())} ${text}` });
  }

  close(): void {
    this.socket.close();
  }

  private send(fields: WakeupMessage): void {
    this.socket.send(encodeWakeupMessage(fields));
  }

  private _dataListen(text: string): void {
    const message = decodeWakeupMessage(text);
    const report = message && wakeupReportOf(message);
    if (report) this.callback(report.did, report.state, this);
  }
}
