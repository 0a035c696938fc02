import type { CommandResult } from '../../p2p_device/command_result';
import type { CommandPredicate, P2PCommand } from '../../p2p_device/p2p_command';
import type { CameraDevice } from '../camera_device';

/**
 * The class a command group is mixed onto: the P2P device with the groups before it in the
 * mixing order. Each group is a function from such a class to the class with the group added, so
 * a group slots into `CameraDevice` by one line there, without touching the other groups.
 */
// TypeScript demands a mixin base to take its arguments as one rest list of `any`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GroupBase<T = P2PCommand> = new (...args: any[]) => T;

/**
 * The camera object a group is part of, for the listeners and feature objects that take one.
 * Groups are only ever mixed into `CameraDevice`, so the object is one.
 */
export function cameraOf(group: P2PCommand): CameraDevice {
  return group as unknown as CameraDevice;
}

/** Reply number of every "trans_cmd_string.cgi" sub-command, told apart by the reply text. */
export const transCmdReplyNumber = 24785;

/** Accepts the replies of one command number. */
export function replyNumbered(expected: number): CommandPredicate {
  return (cmd) => cmd === expected;
}

/**
 * Accepts whatever reply comes. Only for commands whose reply number the app does not know: such
 * a wait takes the next reply that no older wait accepts, even one meant for a later command.
 */
export const anyReply: CommandPredicate = () => true;

/** Whether the ASCII `text` occurs in `bytes` (as it does in their UTF-8 reading). */
function bytesInclude(bytes: Uint8Array, text: string): boolean {
  const needle = Array.from(text, (c) => c.charCodeAt(0));
  outer: for (let at = 0; at + needle.length <= bytes.length; at++) {
    for (let k = 0; k < needle.length; k++) if (bytes[at + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

/** A "trans_cmd_string.cgi" reply whose text holds every one of `texts` (e.g. "cmd=2131;"). */
export function transCmdReply(...texts: string[]): CommandPredicate {
  return (cmd, data) => cmd === transCmdReplyNumber && texts.every((text) => bytesInclude(data, text));
}

/** Whether the reply arrived and its "result" is "0". */
export function resultIsZero(reply: CommandResult | null): boolean {
  return reply?.isSuccess === true && reply.getMap().get('result') === '0';
}

/**
 * A value as it goes into a CGI text: percent-encoded, so that a value holding "&", "=" or "?"
 * stays one value and cannot add or replace parameters of the command.
 */
export function cgiValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A decimal integer text ("12", "-3"), or null for anything else (missing, "", "1a", " 1"). */
export function decimalOf(text: string | null | undefined): number | null {
  return text != null && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Runs `work` to its end; its failure is reported on the console and not passed on, so that a
 * step of a teardown that fails does not keep the steps after it from running.
 */
export async function runLogged(deviceId: string, what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn(`device ${deviceId}: ${what} failed`, error);
  }
}

/**
 * Starts work that its caller does not wait for (a follow-up command). Its failure is reported on
 * the console instead of being lost as an unhandled rejection.
 */
export function runDetached(deviceId: string, what: string, work: () => Promise<unknown>): void {
  void runLogged(deviceId, what, work);
}
