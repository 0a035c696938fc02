import { handleOf } from '@lumivo/platform';

/**
 * The handle that names a device's native P2P client. On a phone it is a 64-bit native value, so
 * it is carried as a bigint end to end: a JavaScript number would lose its low bits past 2^53.
 * 0 and an absent handle both mean "no client".
 */
export type ClientPtr = bigint;

/** Whether `clientPtr` names a client (present and not 0). */
export function hasClient(clientPtr: ClientPtr | null | undefined): clientPtr is ClientPtr {
  return clientPtr !== null && clientPtr !== undefined && clientPtr !== 0n;
}

/**
 * Reads a handle as the native side sends it: a bigint, a number that is a safe integer, or a
 * decimal text (for native bridges that cannot carry 64-bit integers). Anything else, including a
 * number past 2^53 whose exact value is already lost, gives null.
 */
export function toClientPtr(value: unknown): ClientPtr | null {
  return handleOf(value);
}
