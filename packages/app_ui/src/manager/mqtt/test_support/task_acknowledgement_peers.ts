import { connectPublisher, startDevkitBroker, taskMessage } from '@lumivo/devkit_broker';
import { cloudHandlers, type CloudRequest, startCloudServer } from '@lumivo/devkit_cloud';
import { median, servePeer } from '@lumivo/platform/node';

// The peers of the task acknowledgement benchmark in a process of their own: the devkit broker,
// its publisher and the devkit cloud. The trips are timed here, from the publisher's send of a
// task to the arrival of its acknowledgement at the cloud's "/confirm": the same two ends for the
// app and for the bare clients. Asked: 'start' → { brokerUrl, brokerPort, cloudUrl };
// { subscribed: client id } → once the broker has that client subscribed; { compare } → the
// trips a second of two clients, from the median of their trips, taken in short runs in turn.

interface Compare {
  candidate: string;
  baseline: string;
  /** Trips of each client, after as many again to warm up. */
  trips: number;
}

/** The acknowledgements awaited, by task id. */
const arrivals = new Map<string, () => void>();

async function startPeers() {
  const confirm = cloudHandlers['/confirm']!;
  const cloud = await startCloudServer({
    seed: { accounts: [{ userid: 42, name: 'owner@lumivo.test', password: 'p' }] },
    handlers: {
      '/confirm': async (request: CloudRequest) => {
        const taskId = (request.body.confirmList as { taskId: string }[])[0]!.taskId;
        arrivals.get(taskId)?.();
        arrivals.delete(taskId);
        return confirm(request);
      },
    },
  });
  const broker = await startDevkitBroker();
  const publisher = await connectPublisher(broker.url);
  return { cloud, broker, publisher };
}

// Started at once, so that the first message finds the answering set up.
const started = startPeers();
let nextTask = 0;

/** Trips of one client taken back to back; the first is not counted (see `compare`). */
const runLength = 10;

/**
 * Runs of trips of each client in turn, after as many runs again to warm up: the median trip of
 * each, in trips a second. Each run's first trip is left out, since what the other client's last
 * trip left to do (reading its reply, writing its log) may still be running; the later trips of a
 * run carry what the trip before them left, as in a steady stream of tasks.
 */
async function compare(
  trip: (clientId: string) => Promise<void>,
  { candidate, baseline, trips }: Compare,
): Promise<{ candidate: number; baseline: number }> {
  const run = async (clientId: string, into: number[]): Promise<void> => {
    for (let i = 0; i < runLength; i++) {
      const start = performance.now();
      await trip(clientId);
      if (i > 0) into.push(performance.now() - start);
    }
  };
  const mine: number[] = [];
  const bare: number[] = [];
  const runs = Math.ceil(trips / (runLength - 1));
  for (let i = 0; i < 2 * runs; i++) {
    if (i === runs) [mine, bare].forEach((ms) => ms.splice(0)); // the warm-up's end
    await run(candidate, mine);
    await run(baseline, bare);
  }
  return { candidate: 1000 / median(mine), baseline: 1000 / median(bare) };
}

servePeer(async (message) => {
  const { cloud, broker, publisher } = await started;
  if (message === 'start') return { brokerUrl: broker.url, brokerPort: broker.port, cloudUrl: cloud.url };
  const asked = message as { subscribed?: string; compare?: Compare };
  if (asked.subscribed !== undefined) {
    const clientId = asked.subscribed;
    await broker.waitFor(
      () => broker.clients().some((c) => c.clientId === clientId && c.subscriptions.length > 0),
      5000,
      `${clientId} subscribed`,
    );
    return null;
  }
  const trip = async (clientId: string): Promise<void> => {
    const taskId = `t${nextTask++}`;
    const arrived = new Promise<void>((resolve) => arrivals.set(taskId, resolve));
    await publisher.send(clientId, taskMessage({ taskId, taskType: 'k', host: cloud.url }));
    await arrived;
  };
  return compare(trip, asked.compare!);
});
