import type { Server, Socket } from 'node:net';

/** Operations of the tracked services (see `trackWork`) that have not settled yet, by number. */
const tracked = new Set<number>();
let nextOperation = 1;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Values whose methods are worth tracking: service objects, not data. */
function isService(value: unknown): value is object {
  return isObject(value) && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/**
 * Counts the operations of `service` (a file system, a store) while they are under way, and those
 * of the objects its operations answer (an append sink), so that `realWorkQuiet` waits for the
 * file work the app is waiting for.
 */
export function trackWork<T extends object>(service: T): T {
  return new Proxy(service, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (!(result instanceof Promise)) return result;
        const operation = nextOperation++;
        tracked.add(operation);
        return result.then(
          (answer: unknown) => {
            tracked.delete(operation);
            return isService(answer) ? trackWork(answer) : answer;
          },
          (error: unknown) => {
            tracked.delete(operation);
            throw error;
          },
        );
      };
    },
  });
}

function isSocket(handle: unknown): handle is Socket {
  return isObject(handle) && 'bytesWritten' in handle && 'bytesRead' in handle && 'connecting' in handle;
}

function isServer(handle: unknown): handle is Server {
  return isObject(handle) && 'listening' in handle && typeof (handle as Server).address === 'function';
}

const endKey = (local: number | undefined, remote: number | undefined): string => `${local}>${remote}`;

/** One piece of real work under way; the function tells whether it has landed. */
type InFlight = () => boolean;

/** The TCP connection ends of this process by "local>remote" port, and the ports it listens on. */
function connectionsNow(): { sockets: Socket[]; ends: Map<string, Socket>; ours: Set<number> } {
  // The handles' owners: Node lists them for diagnostics; there is no public way to walk them.
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
  const sockets = handles.filter(isSocket).filter((s) => s.remotePort !== undefined || s.connecting);
  const ours = new Set<number>();
  for (const server of handles.filter(isServer)) {
    const address = server.address();
    if (isObject(address)) ours.add(address.port);
  }
  return { sockets, ends: new Map(sockets.map((s) => [endKey(s.localPort, s.remotePort), s])), ours };
}

/**
 * The real work under way now that this process waits for: operations of the tracked services,
 * connections being made, connections to a server of this process that it has not taken yet, and
 * bytes on a loopback connection between two ends in this process that the other end has not read.
 */
function inFlight(): InFlight[] {
  const found: InFlight[] = [...tracked].map((operation) => () => !tracked.has(operation));
  const { sockets, ends, ours } = connectionsNow();
  for (const socket of sockets) {
    const otherKey = endKey(socket.remotePort, socket.localPort);
    const other = ends.get(otherKey);
    if (socket.connecting) {
      found.push(() => !socket.connecting || socket.destroyed);
    } else if (other) {
      const written = socket.bytesWritten;
      if (written > other.bytesRead) found.push(() => other.bytesRead >= written || other.destroyed);
    } else if (ours.has(socket.remotePort!) && !socket.readableEnded && !socket.destroyed) {
      found.push(() => socket.destroyed || connectionsNow().ends.has(otherKey));
    }
  }
  return found;
}

/** Turns of the event loop in a row that must find no real work under way. */
const calmTurns = 3;

/**
 * Resolves once the real work of this process has landed: it waits for what is under way, then
 * for what that set off (a reply, its follow-up), until a few turns of the event loop in a row
 * find nothing under way. A peer that never pauses (a live stream) ends the wait after `rounds`
 * such waits; `limitMs` of real time bounds it in any case.
 */
export async function realWorkQuiet({ rounds = 8, limitMs = 1_000 } = {}): Promise<void> {
  const end = Date.now() + limitMs;
  const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
  for (let round = 0, calm = 0; calm < calmTurns && round < rounds && Date.now() < end; ) {
    await turn();
    const flying = inFlight();
    if (flying.length === 0) {
      calm++;
      continue;
    }
    calm = 0;
    round++;
    while (!flying.every((landed) => landed()) && Date.now() < end) await turn();
  }
}
