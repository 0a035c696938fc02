import { EventEmitter } from 'node:events';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import { md5OfCodeUnits } from '@lumivo/devkit_cloud';

import { brokerSettings } from './settings';

/** A CONNECT as the broker received it, and whether it let the client in. */
export interface BrokerConnect {
  clientId: string;
  protocolId: string | null;
  protocolVersion: number | null;
  username: string | null;
  /** The password as sent, as text (for tests to compare with a digest of their own). */
  password: string | null;
  keepalive: number;
  clean: boolean;
  /** The Will flag. */
  will: boolean;
  accepted: boolean;
}

/** A phone as the broker knows it: every client whose id is not a publisher's. */
export interface BrokerClient {
  clientId: string;
  connected: boolean;
  /** Accepted connections so far. */
  connects: number;
  /** Topics subscribed on its current (or last) connection, with their QoS. */
  subscriptions: { topic: string; qos: number }[];
}

export interface DevkitBrokerOptions {
  host?: string;
  /** TCP port; 0 (the default) picks a free one. */
  port?: number;
  /** WebSocket port; 0 (the default) picks a free one. */
  webSocketPort?: number;
  /** Default `brokerSettings.passwordSalt`. */
  passwordSalt?: string;
}

export interface DevkitBroker {
  /** "mqtt://host:port". */
  url: string;
  port: number;
  /** "ws://host:port", which also serves the control endpoints. */
  webSocketUrl: string;
  webSocketPort: number;
  /** Every CONNECT received, oldest first. */
  readonly connects: BrokerConnect[];
  /** The phones seen, by client id, in the order they first connected. */
  clients(): BrokerClient[];
  /** Sends `message` (text, bytes, or any other value as JSON) to the phone's topic at QoS 2. */
  publish(clientId: string, message: unknown): Promise<void>;
  /** Drops the phone's link from the broker's side (as a broker restart would); false when it is not connected. */
  drop(clientId: string): boolean;
  /** Resolves once `check` holds, looked at after each connect, subscription and departure. */
  waitFor(check: () => boolean, timeoutMs: number, what?: string): Promise<void>;
  /** Stops listening and drops every client; later calls wait for the same close. */
  close(): Promise<void>;
}

/** The MQTT password of a client id: the MD5 of the salt followed by the id, in lower-case hex. */
export function brokerPassword(clientId: string, salt = brokerSettings.passwordSalt): string {
  return md5OfCodeUnits(`${salt}${clientId}`);
}

/** The topic of a phone: "$SYS/" followed by its client id. */
export function phoneTopic(clientId: string): string {
  return `$SYS/${clientId}`;
}

function refusal(message: string, returnCode: number): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError;
}

function payloadOf(message: unknown): Buffer {
  if (typeof message === 'string') return Buffer.from(message, 'utf8');
  if (message instanceof Uint8Array) return Buffer.from(message);
  return Buffer.from(JSON.stringify(message), 'utf8');
}

function listen(server: Server | ReturnType<typeof createHttpServer>, host: string, port: number) {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * The request's body as text, or null when it is longer than `brokerSettings.maxControlBodyBytes`;
 * a body too long is read to its end and dropped, so that the sender gets its answer.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= brokerSettings.maxControlBodyBytes) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () =>
      resolve(size > brokerSettings.maxControlBodyBytes ? null : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * Starts the devkit MQTT broker on loopback, over TCP and over WebSocket. It lets in MQTT 3.1
 * clients ("MQIsdp", version 3) whose password is `brokerPassword` of their client id, and
 * refuses every other client (CONNACK return code 4, user name or password, for a wrong password;
 * 5, not authorised, for another protocol version). Only publishers (`brokerSettings.publisherIdPrefix`) may publish.
 *
 * The WebSocket port also serves the control endpoints for a person or a browser test:
 * GET `<controlPath>/clients` answers `{clients: BrokerClient[]}`, POST `<controlPath>/publish`
 * with `{"to": clientId, "message": ...}` sends the message (a JSON value, or a text sent as it
 * is) to that phone's topic; a body over `brokerSettings.maxControlBodyBytes` is answered 413.
 */
export async function startDevkitBroker(options: DevkitBrokerOptions = {}): Promise<DevkitBroker> {
  const host = options.host ?? brokerSettings.host;
  const salt = options.passwordSalt ?? brokerSettings.passwordSalt;
  const changes = new EventEmitter();
  changes.setMaxListeners(0);
  const connects: BrokerConnect[] = [];
  const known = new Map<string, BrokerClient>();
  const pending = new WeakMap<Client, BrokerConnect>();
  const isPublisher = (id: string): boolean => id.startsWith(brokerSettings.publisherIdPrefix);

  const aedes = await Aedes.createBroker({
    // The cloud's push tokens, which phones use as client ids, are longer than MQTT 3.1's 23.
    maxClientsIdLength: brokerSettings.maxClientIdLength,
    preConnect(client, packet, callback) {
      pending.set(client, {
        clientId: packet.clientId,
        protocolId: packet.protocolId ?? null,
        protocolVersion: packet.protocolVersion ?? null,
        username: packet.username ?? null,
        password: packet.password === undefined ? null : Buffer.from(packet.password).toString('utf8'),
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean ?? true,
        will: packet.will !== undefined,
        accepted: false,
      });
      callback(null, true);
    },
    authenticate(client, _username, password, done) {
      const record = pending.get(client) ?? null;
      if (record) connects.push(record);
      let refused: AuthenticateError | null = null;
      if (record?.protocolId !== 'MQIsdp' || record.protocolVersion !== 3) {
        refused = refusal('only MQTT 3.1 ("MQIsdp", version 3) is spoken here', 5);
      } else if (!password || password.toString('utf8') !== brokerPassword(client.id, salt)) {
        refused = refusal('wrong password for this client id', 4);
      }
      if (record) record.accepted = refused === null;
      changes.emit('change');
      if (refused) done(refused, false);
      else done(null, true);
    },
    authorizePublish(client, packet, callback) {
      if (client === null || isPublisher(client.id)) callback(null);
      else callback(new Error(`client ${client.id} may not publish to ${packet.topic}`));
    },
  });

  const entryOf = (id: string): BrokerClient => {
    let entry = known.get(id);
    if (!entry) {
      entry = { clientId: id, connected: false, connects: 0, subscriptions: [] };
      known.set(id, entry);
    }
    return entry;
  };
  aedes.on('clientReady', (client) => {
    if (isPublisher(client.id)) return;
    const entry = entryOf(client.id);
    entry.connected = true;
    entry.connects++;
    entry.subscriptions = [];
    changes.emit('change');
  });
  aedes.on('clientDisconnect', (client) => {
    const entry = known.get(client.id);
    if (entry) entry.connected = false;
    changes.emit('change');
  });
  aedes.on('subscribe', (subscriptions, client) => {
    if (!client || isPublisher(client.id)) return;
    entryOf(client.id).subscriptions.push(...subscriptions.map((s) => ({ topic: s.topic, qos: s.qos })));
    changes.emit('change');
  });
  aedes.on('unsubscribe', (topics, client) => {
    const entry = client ? known.get(client.id) : undefined;
    if (entry) entry.subscriptions = entry.subscriptions.filter((s) => !topics.includes(s.topic));
    changes.emit('change');
  });

  const publish = (clientId: string, message: unknown): Promise<void> =>
    new Promise((resolve, reject) => {
      aedes.publish(
        {
          cmd: 'publish',
          topic: phoneTopic(clientId),
          payload: payloadOf(message),
          qos: 2,
          retain: false,
          dup: false,
        },
        (error) => (error ? reject(error) : resolve()),
      );
    });
  const clients = (): BrokerClient[] =>
    [...known.values()].map((c) => ({ ...c, subscriptions: [...c.subscriptions] }));

  const tcpSockets = new Set<Socket>();
  const tcp = createTcpServer((socket) => {
    tcpSockets.add(socket);
    socket.once('close', () => tcpSockets.delete(socket));
    aedes.handle(socket);
  });

  const control = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'GET' && path === `${brokerSettings.controlPath}/clients`) {
      reply(response, 200, { clients: clients() });
      return;
    }
    if (request.method === 'POST' && path === `${brokerSettings.controlPath}/publish`) {
      const text = await readBody(request);
      if (text === null) {
        reply(response, 413, { msg: `the body is longer than ${brokerSettings.maxControlBodyBytes} bytes` });
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        reply(response, 400, { msg: 'the body is not JSON' });
        return;
      }
      const { to, message } = (body ?? {}) as { to?: unknown; message?: unknown };
      if (typeof to !== 'string' || !to || message === undefined) {
        reply(response, 400, { msg: 'needs "to" (a client id) and "message"' });
        return;
      }
      await publish(to, message);
      reply(response, 200, {});
      return;
    }
    reply(response, 404, { msg: 'no such control endpoint' });
  };
  const http = createHttpServer((request, response) => {
    control(request, response).catch((error: unknown) => {
      if (!response.headersSent) reply(response, 500, { msg: String(error) });
    });
  });
  const webSockets = new WebSocketServer({ server: http });
  webSockets.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, request);
  });

  let port: number;
  let webSocketPort: number;
  try {
    port = await listen(tcp, host, options.port ?? 0);
    webSocketPort = await listen(http, host, options.webSocketPort ?? 0);
  } catch (error) {
    tcp.close();
    http.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw error;
  }

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      for (const socket of webSockets.clients) socket.terminate();
      for (const socket of tcpSockets) socket.destroy();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await Promise.all([
        new Promise<void>((resolve) => webSockets.close(() => resolve())),
        new Promise<void>((resolve) => tcp.close(() => resolve())),
        new Promise<void>((resolve) => {
          http.close(() => resolve());
          http.closeAllConnections();
        }),
      ]);
    })());

  const waitFor = (check: () => boolean, timeoutMs: number, what = 'the broker state'): Promise<void> =>
    new Promise((resolve, reject) => {
      if (check()) return resolve();
      const onChange = (): void => {
        if (!check()) return;
        clearTimeout(timer);
        changes.off('change', onChange);
        resolve();
      };
      const timer = setTimeout(() => {
        changes.off('change', onChange);
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      changes.on('change', onChange);
    });

  const drop = (clientId: string): boolean => {
    const client = (aedes as unknown as { clients: Record<string, Client | undefined> }).clients[clientId];
    if (!client) return false;
    client.conn.destroy();
    return true;
  };

  return {
    url: `mqtt://${host}:${port}`,
    port,
    webSocketUrl: `ws://${host}:${webSocketPort}`,
    webSocketPort,
    connects,
    clients,
    publish,
    drop,
    waitFor,
    close,
  };
}
