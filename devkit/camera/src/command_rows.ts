import type { CameraCommand, CommandRequest } from './camera_commands';
import type { ReplyPairs } from './reply_text';
import type { SimulatedCamera } from './simulated_camera';

/** Reply number of every "trans_cmd_string.cgi" sub-command, told apart by its text. */
export const transCmdReplyCmd = 24785;

/** "result" 0: the command was taken. */
export const ok: ReplyPairs = [['result', '0']];
/** "result" -1: the command was refused. */
export const refused: ReplyPairs = [['result', '-1']];

/**
 * A "trans_cmd_string.cgi" row for one sub-command ("cmd" and "command" values). Its reply starts
 * with the two values, as the cameras' does; a reply of null leaves the request unanswered.
 */
export function transCommand(
  cmd: string,
  command: string,
  reply: (request: CommandRequest) => ReplyPairs | null,
): CameraCommand {
  return {
    cgi: 'trans_cmd_string.cgi',
    cmd: transCmdReplyCmd,
    matches: ({ params }) => params.get('cmd') === cmd && params.get('command') === command,
    reply: (request) => {
      const pairs = reply(request);
      return pairs && { pairs: [['cmd', cmd], ['command', command], ...pairs], form: 'plain' };
    },
  };
}

/** A decimal integer parameter, or null. */
export function intParam(params: ReadonlyMap<string, string>, name: string): number | null {
  const text = params.get(name);
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * State a command group keeps per simulated camera, made on first use: `stateOf(camera)` answers
 * the same object for the same camera for as long as the camera lives.
 */
export function perCamera<T>(make: (camera: SimulatedCamera) => T): (camera: SimulatedCamera) => T {
  const states = new WeakMap<SimulatedCamera, T>();
  return (camera) => {
    let state = states.get(camera);
    if (state === undefined) {
      state = make(camera);
      states.set(camera, state);
    }
    return state;
  };
}
