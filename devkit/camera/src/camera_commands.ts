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
}

/** A reply as pairs (written in the camera's encoding), as raw bytes, or none at all. */
export type CommandReply = { pairs: ReplyPairs; form?: 'var' | 'plain' } | { bytes: Uint8Array } | null;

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
];

function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits "name.cgi?a=1&b=2&" into its name and parameters. */
export function parseCgiText(text: string): { cgi: string; params: Map<string, string> } {
  const query = text.indexOf('?');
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
