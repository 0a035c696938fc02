import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import {
  decodeP2PFrame,
  encodeP2PFrame,
  nativeConnectStatus,
  type P2PFrame,
  P2PWireError,
} from '@lumivo/native_app_p2p_api';
import { recordBounded } from '@lumivo/platform/node';

import {
  type CameraCommand,
  cameraCommands,
  type CommandReply,
  type CommandRequest,
  findCommand,
  loginReplyPairs,
  type NetworkMove,
  parseCgiText,
  statusReplyCmd,
} from './camera_commands';
import { refused } from './command_rows';
import { attachSession, receiveTalk, SessionPort, startCardStreaming } from './media';
import { encodeReplyText, formatReplyText, type ReplyPairs } from './reply_text';
import { cameraSimulatorSettings } from './settings';
import { SimulatedCamera, type SimulatedCameraSpec } from './simulated_camera';
import { sonicHearingEndpoint } from './sonic_endpoint';
import { hearProvisioningSound, type HomeNetwork, reportHello, type SonicHearing } from './sonic_pairing';

export interface CameraSimulatorOptions {
  /** Default `cameraSimulatorSettings.host`. */
  host?: string;
  /** 0 picks a free port. Default `cameraSimulatorSettings.port`. */
  port?: number;
  cameras: readonly SimulatedCameraSpec[];
  /** The command table; default `cameraCommands`. */
  commands?: readonly CameraCommand[];
  /** The cloud a camera reports itself to once it joined a network by sound; none reports nothing. */
  cloudUrl?: string;
  /** The network cameras join by sound. Default `cameraSimulatorSettings.homeNetwork`. */
  homeNetwork?: HomeNetwork;
  /** From hearing the sound to the report, in ms. Default `cameraSimulatorSettings.pairingJoinMs`. */
  pairingJoinMs?: number;
}

/** One library session: a WebSocket that said hello to a camera. */
class CameraSession {
  camera: SimulatedCamera | null = null;
  loggedIn = false;
  readonly port: SessionPort;

  constructor(readonly socket: WebSocket) {
    this.port = new SessionPort(socket);
  }

  send(frame: P2PFrame): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(encodeP2PFrame(frame));
  }
}

/** What a test can make the simulated cameras do. Every method names the camera by its id. */
export class CameraSimulatorControl {
  constructor(
    private readonly cameras: ReadonlyMap<string, SimulatedCamera>,
    private readonly sessions: ReadonlySet<CameraSession>,
    private readonly deliver: (session: CameraSession, cmd: number, bytes: Uint8Array) => void,
    private readonly hear: (sound: Uint8Array) => Promise<SonicHearing[]>,
  ) {}

  /**
   * Plays a sound (a WAVE file) in the cameras' room: what each camera in pairing mode made of
   * it. A camera that joined reports in to the cloud after the join time; with none, before this
   * answers.
   */
  hearSound(sound: Uint8Array): Promise<SonicHearing[]> {
    return this.hear(sound);
  }

  /** The camera's live state (status keys, switches, what it received). */
  camera(id: string): SimulatedCamera {
    const camera = this.cameras.get(id);
    if (!camera) throw new Error(`the simulator holds no camera "${id}"`);
    return camera;
  }

  /** An offline camera answers session requests with "offline". */
  setOnline(id: string, online: boolean): void {
    this.camera(id).online = online;
  }

  refuseLogins(id: string, refuse = true): void {
    this.camera(id).refuseLogins = refuse;
  }

  /** Leaves session requests unanswered until switched off; the library then times out. */
  holdConnects(id: string, hold = true): void {
    this.camera(id).holdConnects = hold;
  }

  /** Delays every later reply (login and commands) by `ms`. */
  setReplyDelay(id: string, ms: number): void {
    this.camera(id).replyDelayMs = ms;
  }

  /**
   * Swallows the next `count` replies (only those to CGI texts that `request` accepts, when given);
   * 0 answers again. A filter keeps a test's drop off the camera's background traffic.
   */
  dropReplies(id: string, count = Number.POSITIVE_INFINITY, request?: (cgiText: string) => boolean): void {
    const camera = this.camera(id);
    camera.dropReplyCount = count;
    camera.dropReplyFilter = request ?? null;
  }

  /** Ends every session of the camera, as a camera that goes away does. */
  dropLink(id: string): void {
    const camera = this.camera(id);
    for (const session of this.sessions) if (session.camera === camera) session.socket.terminate();
  }

  /** Sends a reply that nothing asked for to every session of the camera. */
  sendUnsolicited(id: string, cmd: number, reply: string | Uint8Array): void {
    const camera = this.camera(id);
    const bytes = typeof reply === 'string' ? encodeReplyText(reply, camera.encoding) : reply;
    for (const session of this.sessions) if (session.camera === camera) this.deliver(session, cmd, bytes);
  }

  sessionCount(id: string): number {
    const camera = this.camera(id);
    return [...this.sessions].filter((s) => s.camera === camera).length;
  }
}

export interface CameraSimulator {
  host: string;
  port: number;
  /** "ws://host:port", the address the P2P stand-in connects to. */
  url: string;
  control: CameraSimulatorControl;
  close(): Promise<void>;
}

function bytesOf(data: RawData): Uint8Array {
  const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * What a camera answers to a command from a session that has not logged in: "result" -1 under
 * the command's reply number, after the two sub-command values for a "trans_cmd_string.cgi" one.
 */
function notLoggedInReply(row: CameraCommand, { params }: CommandRequest): Exclude<CommandReply, null> {
  if (row.cgi !== 'trans_cmd_string.cgi') return { pairs: refused };
  const pairs: ReplyPairs = [
    ['cmd', params.get('cmd') ?? ''],
    ['command', params.get('command') ?? ''],
    ...refused,
  ];
  return { pairs, form: 'plain' };
}

/**
 * Starts the camera simulator: a WebSocket server that plays the P2P service and the cameras
 * behind it. A library session says hello with a client id; the camera of that id answers the
 * connect status, then the login with its status reply and each CGI text by its command row.
 */
export function startCameraSimulator(options: CameraSimulatorOptions): Promise<CameraSimulator> {
  const host = options.host ?? cameraSimulatorSettings.host;
  const commands = options.commands ?? cameraCommands;
  const cameras = new Map(options.cameras.map((setup) => [setup.id, new SimulatedCamera(setup)]));
  const sessions = new Set<CameraSession>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const loggedInCount = (camera: SimulatedCamera): number =>
    [...sessions].filter((s) => s.camera === camera && s.loggedIn).length;

  const deliver = (session: CameraSession, cmd: number, bytes: Uint8Array, requestText?: string): void => {
    const camera = session.camera;
    if (!camera) return;
    const filter = camera.dropReplyFilter;
    if (camera.dropReplyCount > 0 && (!filter || (requestText !== undefined && filter(requestText)))) {
      camera.dropReplyCount--;
      return;
    }
    const send = (): void => session.send({ type: 'reply', cmd, data: bytes });
    if (camera.replyDelayMs > 0) later(camera.replyDelayMs, send);
    else send();
  };

  /** The camera closes its sessions once its answer is out, stays away, and comes back. */
  const reboot = (camera: SimulatedCamera): void => {
    camera.rebooting = true;
    camera.reboots++;
    closeSessionsSoon(camera);
    later(camera.rebootMs, () => (camera.rebooting = false));
  };

  /** Closes the camera's sessions just after its last answer has gone out. */
  const closeSessionsSoon = (camera: SimulatedCamera): void => {
    later(cameraSimulatorSettings.rebootLeadMs + camera.replyDelayMs, () => {
      for (const session of sessions) if (session.camera === camera) session.socket.close();
    });
  };

  const replyBytes = (camera: SimulatedCamera, reply: Exclude<CommandReply, null>): Uint8Array =>
    'bytes' in reply
      ? reply.bytes
      : encodeReplyText(formatReplyText(reply.pairs, reply.form), camera.encoding);

  const answerHello = (session: CameraSession, camera: SimulatedCamera): void => {
    if (!camera.online || camera.rebooting) return refuse(session, nativeConnectStatus.offline);
    if (camera.holdConnects) return;
    const open = [...sessions].filter((s) => s.camera === camera).length;
    if (open >= camera.maxSessions) return refuse(session, nativeConnectStatus.maxSession);
    session.camera = camera;
    attachSession(camera, session.port);
    session.send({ type: 'helloAck', status: nativeConnectStatus.online });
  };

  /** Session requests that arrived while their camera moved between networks. */
  const waiting = new Map<SimulatedCamera, Set<CameraSession>>();
  const waitingHellos = (camera: SimulatedCamera): Set<CameraSession> => {
    let set = waiting.get(camera);
    if (!set) waiting.set(camera, (set = new Set()));
    return set;
  };

  /** The camera closes its sessions once its answer is out and comes back on its new network. */
  const moveNetwork = (camera: SimulatedCamera, move: NetworkMove): void => {
    camera.movingNetwork = true;
    closeSessionsSoon(camera);
    later(move.awayMs, () => {
      camera.movingNetwork = false;
      move.arrive();
      const held = [...waitingHellos(camera)];
      waiting.delete(camera);
      for (const session of held) {
        if (session.socket.readyState === session.socket.OPEN) answerHello(session, camera);
      }
    });
  };

  const onFrame = (session: CameraSession, frame: P2PFrame): void => {
    if (frame.type === 'hello') {
      if (session.camera) return;
      const camera = cameras.get(frame.clientId);
      if (!camera) return refuse(session, nativeConnectStatus.invalidId);
      recordBounded(
        camera.hellos,
        { initString: frame.initString, connectType: frame.connectType, lanScan: frame.lanScan },
        cameraSimulatorSettings.recordLimit,
      );
      if (camera.movingNetwork) return void waitingHellos(camera).add(session);
      return answerHello(session, camera);
    }
    const camera = session.camera;
    if (!camera) return;
    if (frame.type === 'login') {
      const accepted = !camera.refuseLogins && frame.password === camera.password;
      session.loggedIn = accepted && camera.loginResult === '0';
      const pairs = loginReplyPairs(camera, accepted, loggedInCount(camera));
      deliver(session, statusReplyCmd, replyBytes(camera, { pairs }));
    } else if (frame.type === 'cgi') {
      recordBounded(camera.received, frame.text, cameraSimulatorSettings.recordLimit);
      const { cgi, params } = parseCgiText(frame.text);
      const request = {
        camera,
        cgi,
        params,
        text: frame.text,
        loggedInSessions: loggedInCount(camera),
        session: session.port,
      };
      const row = findCommand(commands, request);
      if (row && !session.loggedIn) {
        // A camera does nothing for a session that has not logged in: it refuses the command.
        deliver(session, row.cmd, replyBytes(camera, notLoggedInReply(row, request)), frame.text);
        return;
      }
      const reply = row?.reply(request) ?? null;
      if (row && reply) {
        deliver(session, row.cmd, replyBytes(camera, reply), frame.text);
        if (reply.then === 'reboot') reboot(camera);
        else if (reply.then?.kind === 'networkMove') moveNetwork(camera, reply.then);
      }
    } else if (frame.type === 'talk') {
      receiveTalk(camera, frame.codec, frame.data);
    } else if (frame.type === 'bye') {
      session.socket.close();
    }
  };

  const refuse = (session: CameraSession, status: number): void => {
    session.send({ type: 'helloAck', status });
    session.socket.close();
  };

  const homeNetwork = options.homeNetwork ?? cameraSimulatorSettings.homeNetwork;
  const joinMs = options.pairingJoinMs ?? cameraSimulatorSettings.pairingJoinMs;
  const hear = async (sound: Uint8Array): Promise<SonicHearing[]> => {
    const hearings: SonicHearing[] = [];
    const reports: Promise<unknown>[] = [];
    for (const camera of cameras.values()) {
      const hearing = hearProvisioningSound(camera, sound, homeNetwork);
      if (!hearing) continue;
      hearings.push(hearing);
      const cloudUrl = options.cloudUrl;
      if (hearing.outcome !== 'joined' || !cloudUrl) continue;
      const report = (): Promise<void> =>
        reportHello(cloudUrl, hearing.userId, camera.id).then((taken) => {
          if (!taken) console.warn(`camera simulator: the cloud did not take the report of ${camera.id}`);
        });
      if (joinMs > 0) later(joinMs, () => void report());
      else reports.push(report());
    }
    await Promise.all(reports);
    return hearings;
  };

  const stopCardStreaming = startCardStreaming();
  // One port for the library sessions (WebSocket) and the development hooks (HTTP).
  const http = createServer(sonicHearingEndpoint(hear));
  const server = new WebSocketServer({ server: http });
  server.on('connection', (socket) => {
    const session = new CameraSession(socket);
    sessions.add(session);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      try {
        onFrame(session, decodeP2PFrame(bytesOf(data)));
      } catch (e) {
        if (!(e instanceof P2PWireError)) throw e;
        console.warn(`camera simulator: dropped a malformed frame: ${e.message}`);
      }
    });
    socket.on('close', () => {
      sessions.delete(session);
      for (const held of waiting.values()) held.delete(session);
    });
    socket.on('error', () => socket.terminate());
  });

  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? cameraSimulatorSettings.port, host, () => {
      http.off('error', reject);
      const { port } = http.address() as AddressInfo;
      resolve({
        host,
        port,
        url: `ws://${host}:${port}`,
        control: new CameraSimulatorControl(cameras, sessions, deliver, hear),
        close: () =>
          new Promise<void>((done) => {
            stopCardStreaming();
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            for (const session of sessions) session.socket.terminate();
            server.close(() => {
              http.close(() => done());
              http.closeAllConnections();
            });
          }),
      });
    });
  });
}
