import type { CameraDevice } from '../camera_device';
import { resultIsZero, transCmdReply } from './command_group';

/**
 * One "trans_cmd_string.cgi" sub-command: writes "cmd=<cmd>&command=<command>&" followed by
 * `params` (each value already percent-encoded, each pair ended by "&"), waits up to 5 s for the
 * reply whose text holds "cmd=<cmd>;" and "command=<command>;", and answers the reply's key=value
 * map when its "result" is "0". Null when not connected, without a reply in time, or refused.
 * The reply test looks at the bytes, so a reply in any encoding (GBK included) cannot make it fail.
 */
export async function transCmdExchange(
  device: CameraDevice,
  cmd: number,
  command: number,
  params = '',
): Promise<Map<string, string> | null> {
  const reply = await device.writeCgiAndWait(
    `trans_cmd_string.cgi?cmd=${cmd}&command=${command}&${params}`,
    transCmdReply(`cmd=${cmd};`, `command=${command};`),
    { timeout: 5 },
  );
  return resultIsZero(reply) ? reply!.getMap() : null;
}

/**
 * A sub-command whose accepted reply updates a cached value: `update` runs with the reply's map
 * when its "result" is "0". Answers whether it did; a failed exchange leaves the value as it was.
 */
export async function transCmdUpdate(
  device: CameraDevice,
  cmd: number,
  command: number,
  params: string,
  update: (map: Map<string, string>) => void,
): Promise<boolean> {
  const map = await transCmdExchange(device, cmd, command, params);
  if (map === null) return false;
  update(map);
  return true;
}

/** "1" for true and "0" for false, as the switch sub-commands take them. */
export function switchValue(on: boolean): string {
  return on ? '1' : '0';
}
