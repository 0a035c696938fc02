import { type ClientPtr, hasClient } from '@lumivo/app_p2p_api';
import { MethodChannel } from '@lumivo/platform';

/**
 * What the three player bridges share: how a missing argument is told, and how the players'
 * answers and event values are read.
 */

/** A value the caller did not give (null or undefined). */
export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A client handle that names a client (present and not 0). */
export function isHandle(handle: ClientPtr | null | undefined): handle is ClientPtr {
  return hasClient(handle);
}

/** A boolean answer of a player: only `true` counts as done; a missing answer does not. */
export function isTrue(answer: unknown): boolean {
  return answer === true;
}

/**
 * A texture id as the player answers it: an integer (a number, or a bigint within the range a
 * number holds exactly). Anything else is no texture id.
 */
export function textureIdOf(answer: unknown): number | null {
  if (typeof answer === 'number') return Number.isSafeInteger(answer) ? answer : null;
  if (typeof answer === 'bigint') {
    const value = Number(answer);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

/** An integer event value (a number, or a bigint a number holds exactly), or null. */
export function integerOf(value: unknown): number | null {
  return textureIdOf(value);
}

/** The four integers a player listener is called with. */
export type PlayerListener = (a: number, b: number, c: number, d: number) => void;

/**
 * Picks the integers at `indexes` out of an event list; null when the event is no list or one of
 * them is not an integer.
 */
export function integersAt(event: unknown, indexes: readonly number[]): number[] | null {
  if (!Array.isArray(event)) return null;
  const values: number[] = [];
  for (const index of indexes) {
    const value = integerOf(event[index]);
    if (value === null) return null;
    values.push(value);
  }
  return values;
}

/**
 * A player's method channel with the call forms the bridges share: a boolean answer where only
 * true counts, and calls guarded by a client handle or by a key, carried first in the list.
 */
export class PlayerChannel {
  private readonly channel: MethodChannel;

  constructor(name: string) {
    this.channel = new MethodChannel(name);
  }

  invoke(method: string, args: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  async call(method: string, args: unknown): Promise<boolean> {
    return isTrue(await this.channel.invokeMethod(method, args));
  }

  /** [handle, ...rest]; false without a call when there is no handle. */
  withHandle(method: string, handle: ClientPtr | null | undefined, ...rest: unknown[]): Promise<boolean> {
    return isHandle(handle) ? this.call(method, [handle, ...rest]) : Promise.resolve(false);
  }

  /** The bare handle, not in a list; false without a call when there is no handle. */
  bareHandle(method: string, handle: ClientPtr | null | undefined): Promise<boolean> {
    return isHandle(handle) ? this.call(method, handle) : Promise.resolve(false);
  }

  /** [key, ...rest]; false without a call when the key is missing. */
  withKey(method: string, key: string | null | undefined, ...rest: unknown[]): Promise<boolean> {
    return isMissing(key) ? Promise.resolve(false) : this.call(method, [key, ...rest]);
  }
}
