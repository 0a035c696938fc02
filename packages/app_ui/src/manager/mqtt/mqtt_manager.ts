import type { MqttClient } from 'mqtt';

import { AppWebApi, md5OfCodeUnits, MessageConfirm } from '@lumivo/app_web_api';
import { failureText, platformServices, type TimerHandle } from '@lumivo/platform';
import { printFile } from '@lumivo/qdprintlogplugin';

import { mqttSettings } from '../../settings';
import { DeviceManager } from '../device_manager';
import { UserManager } from '../user_manager';
import { createMqttClient } from './mqtt_client_factory';
import { MalformedMqttMessage, type MqttEvent, type MqttTask, parseMqttMessage } from './mqtt_message';

/** One started link: the client and the values it was started with. */
interface Link {
  clientId: string;
  server: string;
  port: number;
  client: MqttClient;
}

/** Called for an app or a device update offer. */
export type MqttUpdateListener = (
  version: string,
  remark: string,
  url: string,
  bounds: { maxVer: string | null; minVer: string | null },
) => unknown;

/** Called when the account signed in on another phone; note the order: address before time. */
export type MqttLogoutListener = (
  clientName: string,
  clientType: string,
  address: string,
  lastTime: string,
) => unknown;

/** One message as the client delivers it. */
export interface MqttReceived {
  topic: string;
  payload: Uint8Array;
}

/** The topic of a client id: "$SYS/" followed by it. */
export function mqttTopic(clientId: string): string {
  return `$SYS/${clientId}`;
}

/** The MQTT password of a client id: the MD5 of the salt followed by the id, 32 lower-case hex digits. */
export function mqttPassword(clientId: string): string {
  return md5OfCodeUnits(`${mqttSettings.passwordSalt}${clientId}`);
}

function stateOf(client: MqttClient): string {
  if (client.connected) return 'connected';
  if (client.disconnecting) return 'disconnecting';
  if (client.disconnected) return 'disconnected';
  return 'connecting';
}

function log(message: string): void {
  void printFile(`MQTT ${message}`);
}

/** How much of a message the log shows, in bytes. */
const loggedPayloadBytes = 2048;

/** A message for the log: its size and at most its first 2 KiB, as text. */
function payloadSummary(payload: Uint8Array): string {
  const shown = new TextDecoder('utf-8', { fatal: false }).decode(payload.subarray(0, loggedPayloadBytes));
  const cut = payload.length > loggedPayloadBytes ? ' (cut)' : '';
  return `${payload.length} bytes: ${shown}${cut}`;
}

/** The mqtt client's keep-alive timer, on the platform clock. */
const keepAliveTimer = {
  set: (callback: () => void, ms: number) => platformServices().clock.setInterval(callback, ms),
  clear: (handle: TimerHandle) => platformServices().clock.clearInterval(handle),
};

/** Connects the client; true once the broker accepted it, false when the attempt failed or was closed. */
function connectOnce(client: MqttClient): Promise<boolean> {
  return new Promise((resolve) => {
    const decided = (connected: boolean) => (): void => {
      client.off('connect', onConnect);
      client.off('error', onFailure);
      client.off('close', onFailure);
      resolve(connected);
    };
    const onConnect = decided(true);
    const onFailure = decided(false);
    client.once('connect', onConnect);
    client.once('error', onFailure);
    client.once('close', onFailure);
    client.connect();
  });
}

/** Takes a client out of use: none of its callbacks runs again, and its link closes. */
function retire(client: MqttClient): void {
  client.removeAllListeners();
  client.on('error', () => {});
  client.end(true);
}

/**
 * The account channel over MQTT: one link to the broker that "/push/init" names, with the push
 * token as client id, subscribed to the client's own topic. It acknowledges the cloud's tasks,
 * removes cameras that the cloud reports as reset, and passes app updates, device updates and
 * signed-in-elsewhere events to the listeners (`MQTTMessageBloc` sets them).
 *
 * The link: a failed attempt, and a link that drops, are tried again `mqttSettings.retryDelayMs`
 * later, every time, until it connects or `closeConnect` stops it. The client's own reconnect is
 * off. Liveness is the client's keep-alive: a PINGREQ when nothing was received for half the
 * keep-alive period, and the link counts as dropped when no packet came back in 1.5 periods.
 */
export class MQTTManager {
  private static _instance: MQTTManager | null = null;

  /** The current client; none before the first start. */
  client: MqttClient | null = null;
  /** The client id given to the last `startConnect`; also the topic suffix. */
  clientId = '';
  appListener: MqttUpdateListener | null = null;
  deviceListener: MqttUpdateListener | null = null;
  logoutListener: MqttLogoutListener | null = null;

  /**
   * The link in use: its client and what it was started with. A callback or a scheduled retry of
   * a link that was replaced or closed since does nothing.
   */
  private link: Link | null = null;
  private retryTimer: TimerHandle | null = null;

  constructor() {
    if (MQTTManager._instance) return MQTTManager._instance;
    MQTTManager._instance = this;
  }

  static getInstance(): MQTTManager {
    return MQTTManager._instance ?? new MQTTManager();
  }

  /** Closes the link and forgets the instance (tests). */
  static resetForTest(): void {
    MQTTManager._instance?.closeConnect();
    MQTTManager._instance = null;
  }

  /**
   * Connects to the broker at `server`:`port` as `clientId`; completes when the attempt is
   * decided. A link already up with the same id and broker is kept; any other client is replaced.
   * A failed attempt is tried again later (see the class).
   */
  async startConnect(clientId: string, server: string, port: number): Promise<void> {
    this.clientId = clientId;
    this.cancelRetry();
    const existing = this.link;
    if (existing) {
      log(`start for ${server}:${port}, the client is ${stateOf(existing.client)}`);
      const same = existing.clientId === clientId && existing.server === server && existing.port === port;
      if (same && existing.client?.connected) return;
      if (existing.client) retire(existing.client);
    }
    const link: Link = { clientId, server, port, client: null as unknown as MqttClient };
    this.link = link;
    this.client = null;
    try {
      link.client = await createMqttClient(server, port, {
        clientId,
        username: clientId,
        password: mqttPassword(clientId),
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        keepalive: mqttSettings.keepAliveSeconds,
        clean: true,
        reconnectPeriod: 0,
        resubscribe: false,
        connectTimeout: mqttSettings.connectTimeoutMs,
        timerVariant: keepAliveTimer as never,
      });
    } catch (error) {
      log(`client for ${server}:${port} could not be made (${failureText(error)})`);
      if (this.link === link) this.scheduleRetry(link);
      return;
    }
    const client = link.client;
    // Replaced or closed while the client was made: it never connects.
    if (this.link !== link) {
      retire(client);
      return;
    }
    this.client = client;
    // Errors decide the attempt or end the link (`close` follows); they are not thrown.
    client.on('error', () => {});
    client.on('connect', () => this.onConnected(link));
    // Attached once per client: a message is handled once, however often the link came back.
    client.on('message', (topic, payload) => {
      if (this.link === link) this.onMessage([{ topic, payload }]).catch(() => undefined);
    });

    const connected = await connectOnce(client);
    if (this.link !== link) return;
    if (connected) {
      client.on('close', () => this.onDisconnect(link));
      return;
    }
    log(`client connection failed, status is ${stateOf(client)}`);
    retire(client);
    this.scheduleRetry(link);
  }

  /** Closes the link for good (sign-out): no retry follows, also none already scheduled. */
  closeConnect(): void {
    this.cancelRetry();
    const link = this.link;
    this.link = null;
    if (!link?.client) return;
    link.client.removeAllListeners();
    link.client.on('error', () => {});
    link.client.end(false);
  }

  /**
   * Handles the first message of a batch (see the class). Only a message on the account topic is
   * handled; one on any other topic, and one that cannot be read, is dropped with one log line.
   * Nothing a message holds makes this fail: every failure ends in a log line.
   */
  async onMessage(messages: readonly MqttReceived[]): Promise<void> {
    const first = messages[0];
    if (!first) return;
    try {
      if (first.topic !== mqttTopic(this.clientId)) {
        log(`message dropped: not on the account topic; ${payloadSummary(first.payload)}`);
        return;
      }
      let message;
      try {
        message = parseMqttMessage(first.payload);
      } catch (error) {
        const why =
          error instanceof MalformedMqttMessage ? error.message : `unreadable (${failureText(error)})`;
        log(`message dropped: ${why}; ${payloadSummary(first.payload)}`);
        return;
      }
      if (!message) return;
      log(`message ${payloadSummary(first.payload)}`);
      if (message.task) await this.acknowledge(message.task);
      if (message.event) await this.dispatch(message.event);
    } catch (error) {
      log(`message handling failed (${failureText(error)})`);
    }
  }

  private onConnected(link: Link): void {
    if (this.link !== link) return;
    const topic = mqttTopic(this.clientId);
    link.client.unsubscribe(topic);
    link.client.subscribe(topic, { qos: 2 }, (error) => {
      if (error) log(`subscribing the account topic failed (${failureText(error)})`);
      else if (this.link === link) this.onSubscribed();
    });
  }

  /** The link dropped on its own: connect again after the retry delay, never in a tight loop. */
  private onDisconnect(link: Link): void {
    if (this.link !== link) return;
    log('connection lost');
    retire(link.client);
    this.scheduleRetry(link);
  }

  private onSubscribed(): void {
    // The topic holds the client id, which is the app's push token: it is not written out.
    log('subscribed the account topic $SYS/<client id> (QoS 2)');
  }

  /** Starts the link's client id and broker again after the retry delay, unless it was replaced or closed. */
  private scheduleRetry(link: Link): void {
    this.cancelRetry();
    this.retryTimer = platformServices().clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.link === link) void this.startConnect(link.clientId, link.server, link.port);
    }, mqttSettings.retryDelayMs);
  }

  private cancelRetry(): void {
    platformServices().clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The signed-in user's id; null (and a log line naming `what`) when nobody is signed in. */
  private async signedInUserId(what: string): Promise<number | null> {
    const user = await UserManager.getInstance().currentUser();
    if (user?.id != null) return user.id;
    log(`${what} skipped: nobody is signed in`);
    return null;
  }

  private async acknowledge(task: MqttTask): Promise<void> {
    const userId = await this.signedInUserId('task acknowledgement');
    if (userId === null) return;
    const response = await AppWebApi.getInstance().requestMQTTConfirm(task.host, userId, [
      new MessageConfirm(task.taskId, task.taskType),
    ]);
    if (response.statusCode === -1) log(`task acknowledgement not sent (${String(response.data)})`);
  }

  private async dispatch(event: MqttEvent): Promise<void> {
    switch (event.kind) {
      case 'appUpdate':
      case 'deviceUpdate': {
        const listener = event.kind === 'appUpdate' ? this.appListener : this.deviceListener;
        await listener?.(event.version, event.remark, event.url, {
          maxVer: event.maxVer,
          minVer: event.minVer,
        });
        return;
      }
      case 'signedInElsewhere':
        await this.logoutListener?.(event.clientName, event.clientType, event.address, event.lastTime);
        return;
      case 'deviceReset':
        await this.removeResetDevice(event.did);
        return;
    }
  }

  /** Takes a reset camera off the list, tears its camera object down and drops its stored password. */
  private async removeResetDevice(did: string): Promise<void> {
    if ((await this.signedInUserId('device reset')) === null) return;
    const devices = DeviceManager.getInstance();
    const removed = devices.removeDevice(did);
    if (removed?.existingDevice) {
      try {
        await removed.destroyDevice();
      } catch (error) {
        log(`the camera object of a reset device could not be torn down (${failureText(error)})`);
      }
    }
    devices.removePassword(did).catch((error: unknown) => {
      log(`the stored password of a reset device could not be removed (${failureText(error)})`);
    });
  }
}
