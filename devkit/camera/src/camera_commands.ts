import { intParam, ok, refused, transCommand } from './command_rows';
import { alarmRows } from './commands/alarm';
import { cardRows } from './commands/card';
import { factoryRows } from './commands/factory';
import { motorRows } from './commands/motor';
import { paramsPairs } from './commands/params';
import { replyRows } from './commands/reply';
import { switchRows } from './commands/switches';
import { videoParamsRows } from './commands/video_params';
import { voiceRows } from './commands/voice';
import { wifiRows } from './commands/wifi';
import { mediaRows } from './media';
import type { SessionPort } from './media/session_port';
import type { ReplyPairs } from './reply_text';
import type { SimulatedCamera } from './simulated_camera';

/** Reply number of the status reply, which also answers a login. */
export const statusReplyCmd = 24577;

/** One CGI request as a command row sees it. */
export interface CommandRequest {
  camera: SimulatedCamera;
  /** The CGI name, the text before "?" (e.g. "get_status.cgi"). */
  cgi: string;
  /** The query parameters, first occurrence of a name kept. */
  params: ReadonlyMap<string, string>;
  /** The whole text as received. */
  text: string;
  /** Sessions logged in to this camera now. */
  loggedInSessions: number;
  /** The session that sent it; live streams go back over it. */
  session?: SessionPort;
}

/**
 * What the camera does once its reply is out: "reboot" closes its sessions and keeps it away a
 * while; a network move closes them and brings it back on the other network.
 */
export type AfterReply = 'reboot' | NetworkMove;

/**
 * The camera leaves its network: its sessions close, session requests wait for it (as the P2P
 * service waits for a camera to register again), and after `awayMs` it is back, `arrive` has
 * run, and the waiting requests are answered.
 */
export interface NetworkMove {
  kind: 'networkMove';
  awayMs: number;
  arrive(): void;
}

/** A reply as pairs (written in the camera's encoding), as raw bytes, or none at all. */
export type CommandReply =
  | { pairs: ReplyPairs; form?: 'var' | 'plain'; then?: AfterReply }
  | { bytes: Uint8Array; then?: AfterReply }
  | null;

/**
 * One command the simulated cameras understand: its CGI name, its reply number and how the reply
 * is made. A row may serve only some requests of its CGI (e.g. one sub-command of a CGI that
 * carries several); the first row that serves a request answers it. Adding a command is adding
 * a row.
 */
export interface CameraCommand {
  cgi: string;
  cmd: number;
  matches?(request: CommandRequest): boolean;
  reply(request: CommandRequest): CommandReply;
}

/** The status text: the camera's status keys with the session counts it reports. */
export function statusPairs(camera: SimulatedCamera, loggedInSessions: number): ReplyPairs {
  return [
    ...camera.status,
    ['current_users', String(loggedInSessions)],
    ['max_support_users', String(camera.maxSessions)],
  ];
}

/** What a camera answers to a login: the result code first, and the status after a good one. */
export function loginReplyPairs(
  camera: SimulatedCamera,
  accepted: boolean,
  loggedInSessions: number,
): ReplyPairs {
  if (!accepted) return [['result', '-1']];
  if (camera.loginResult !== '0') return [['result', camera.loginResult]];
  return [['result', '0'], ...statusPairs(camera, loggedInSessions)];
}

export const cameraCommands: CameraCommand[] = [
  {
    cgi: 'get_status.cgi',
    cmd: statusReplyCmd,
    reply: ({ camera, loggedInSessions }) => ({ pairs: statusPairs(camera, loggedInSessions) }),
  },
  {
    // The admin password: the new one holds from the next login on.
    cgi: 'set_users.cgi',
    cmd: 24590,
    reply: ({ camera, params }) => {
      const password = params.get('pwd3');
      if (params.get('user3') !== 'admin' || !password) return { pairs: refused };
      camera.password = password;
      return { pairs: ok };
    },
  },
  {
    // The clock: what is set here is what "get_params.cgi" reads, running on from then.
    cgi: 'set_datetime.cgi',
    cmd: 24595,
    reply: ({ camera, params }) => {
      const now = intParam(params, 'now');
      const tz = intParam(params, 'tz');
      if (now === null || tz === null) return { pairs: refused };
      camera.clock = {
        now,
        setAtMs: Date.now(),
        tz,
        ntpEnable: params.get('ntp_enable') ?? '0',
        ntpServer: params.get('ntp_svr') ?? '',
      };
      return { pairs: ok };
    },
  },
  {
    cgi: 'get_params.cgi',
    cmd: 24578,
    reply: ({ camera }) => ({
      pairs: [
        ['now', camera.nowSeconds()],
        ['tz', camera.clock?.tz ?? 0],
        ['ntp_enable', camera.clock?.ntpEnable ?? '0'],
        ['ntp_svr', camera.clock?.ntpServer ?? ''],
        ...paramsPairs(camera),
      ],
    }),
  },
  {
    // Answers, then goes away for its reboot time and comes back.
    cgi: 'reboot.cgi',
    cmd: 24615,
    reply: () => ({ pairs: ok, then: 'reboot' }),
  },
  {
    // Back to factory state, then a reboot. The app does not know this reply's number and takes
    // any reply, so the number here is the simulator's own.
    cgi: 'restore_factory.cgi',
    cmd: 24614,
    reply: ({ camera }) => {
      camera.restoreFactory();
      return { pairs: ok, then: 'reboot' };
    },
  },
  {
    // Firmware download: recorded; the simulated cameras keep their firmware.
    cgi: 'auto_download_file.cgi',
    cmd: 24578,
    reply: ({ camera, params }) => {
      const server = params.get('server') ?? '';
      const file = params.get('file') ?? '';
      if (!server || !file) return { pairs: refused };
      camera.firmwareDownloads.push({ server, file });
      return { pairs: ok };
    },
  },
  {
    // Push-user renewal; as with the factory restore, the reply number is the simulator's own.
    cgi: 'set_update_push_user.cgi',
    cmd: 24800,
    reply: ({ camera }) => {
      camera.pushUserRenewals++;
      return { pairs: ok };
    },
  },
  {
    // Second verification of the signed-in account.
    cgi: 'tavo_authentication.cgi',
    cmd: 28936,
    reply: ({ camera, params }) => {
      const { verifier } = camera;
      const accepted =
        verifier !== null &&
        params.get('loginAccount') === verifier.account &&
        params.get('loginToken') === verifier.token;
      return { pairs: accepted ? ok : refused };
    },
  },
  // Keep-alive: the camera stays active for DevActiveTime seconds.
  transCommand('2131', '1', ({ camera, params }) => {
    const seconds = intParam(params, 'DevActiveTime');
    if (seconds === null) return refused;
    camera.activeUntilMs = Date.now() + seconds * 1000;
    return [
      ['result', '0'],
      ['DevActiveTime', seconds],
    ];
  }),
  // 4G values, for a camera with a 4G module.
  transCommand('2138', '0', ({ camera }) => {
    if (!camera.mobile) return null;
    const { operator, signal, iccid } = camera.mobile;
    return [
      ['result', '0'],
      ['operator', operator],
      ['signal', signal],
      ['iccid', iccid],
    ];
  }),
  ...factoryRows,
  ...videoParamsRows,
  ...voiceRows,
  ...motorRows,
  ...wifiRows,
  ...switchRows,
  ...replyRows,
  ...cardRows,
  ...alarmRows,
  ...mediaRows,
];

function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits "name.cgi?a=1&b=2&" into its name and parameters. A name may also end at "&" (the
 * cameras take "restore_factory.cgi&").
 */
export function parseCgiText(text: string): { cgi: string; params: Map<string, string> } {
  const query = text.search(/[?&]/);
  const cgi = (query < 0 ? text : text.slice(0, query)).trim();
  const params = new Map<string, string>();
  if (query >= 0) {
    for (const part of text.slice(query + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = decodeParam(eq < 0 ? part : part.slice(0, eq));
      if (!params.has(name)) params.set(name, eq < 0 ? '' : decodeParam(part.slice(eq + 1)));
    }
  }
  return { cgi, params };
}

export function findCommand(table: readonly CameraCommand[], request: CommandRequest): CameraCommand | null {
  return table.find((row) => row.cgi === request.cgi && (row.matches?.(request) ?? true)) ?? null;
}
