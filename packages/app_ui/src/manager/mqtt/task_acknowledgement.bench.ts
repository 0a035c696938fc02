import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import mqtt from 'mqtt';

import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import {
  brokerPassword,
  connectPublisher,
  phoneTopic,
  startDevkitBroker,
  taskMessage,
} from '@lumivo/devkit_broker';
import { cloudHandlers, type CloudRequest, startCloudServer } from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import {
  type BenchResult,
  installNodePlatform,
  median,
  reportRatio,
  runBenchmark,
} from '@lumivo/platform/node';
import { enableLogFile, resetPrintLogForTest } from '@lumivo/qdprintlogplugin';

import { UserManager } from '../user_manager';
import { MQTTManager } from './mqtt_manager';

// A cloud task from the devkit publisher to the arrival of its acknowledgement at the devkit
// cloud, through the app's MQTT manager (message decoding, the session read, the cloud client's
// POST), against what the same trip costs bare: the publisher's message received by a bare mqtt
// client, then one bare HTTP POST to the same "/confirm". Same broker, cloud and loopback.

const aim = 1.5;
const rounds = 9;
const roundMs = 200;

/** Trips per second over one round. */
async function rate(trip: () => Promise<void>): Promise<number> {
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < roundMs) {
    await trip();
    count++;
  }
  return (count * 1000) / (performance.now() - start);
}

/**
 * Both trips in alternating rounds after a warm-up of each, so that neither gets the quieter
 * moments of a busy machine; the median round of each counts.
 */
async function compare(
  candidate: { name: string; trip: () => Promise<void> },
  baseline: { name: string; trip: () => Promise<void> },
): Promise<[BenchResult, BenchResult]> {
  await rate(candidate.trip);
  await rate(baseline.trip);
  const mine: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < rounds; i++) {
    mine.push(await rate(candidate.trip));
    bare.push(await rate(baseline.trip));
  }
  return [
    { name: candidate.name, opsPerSecond: median(mine) },
    { name: baseline.name, opsPerSecond: median(bare) },
  ];
}

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'task-ack-bench-'));
  await installNodePlatform({ root });
  registerAppInfoStandIn();
  // The log as the app keeps it: lines go to the log file, not to the console.
  enableLogFile(false);

  const arrivals: ((taskId: string) => void)[] = [];
  const confirm = cloudHandlers['/confirm']!;
  const cloud = await startCloudServer({
    seed: { accounts: [{ userid: 42, name: 'owner@lumivo.test', password: 'p' }] },
    handlers: {
      '/confirm': async (request: CloudRequest) => {
        const reply = await confirm(request);
        const list = request.body.confirmList as { taskId: string }[];
        for (const arrived of arrivals.splice(0)) arrived(list[0]!.taskId);
        return reply;
      },
    },
  });
  const arrival = (): Promise<string> => new Promise((resolve) => arrivals.push(resolve));
  const broker = await startDevkitBroker();
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  await UserManager.getInstance().login(42, 'owner@lumivo.test', 'key-42');

  const manager = MQTTManager.getInstance();
  await manager.startConnect('bench-phone', '127.0.0.1', broker.port);
  await broker.waitFor(
    () => broker.clients().some((c) => c.clientId === 'bench-phone' && c.subscriptions.length > 0),
    5000,
    'the phone subscribed',
  );
  const publisher = await connectPublisher(broker.url);

  const bareId = 'bench-bare';
  const bare = await mqtt.connectAsync(broker.url, {
    clientId: bareId,
    username: bareId,
    password: brokerPassword(bareId),
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    reconnectPeriod: 0,
  });
  await bare.subscribeAsync(phoneTopic(bareId), { qos: 2 });
  let received: (() => void) | null = null;
  bare.on('message', () => received?.());

  let n = 0;
  const [candidate, baseline] = await compare(
    {
      name: 'task to acknowledgement through the app',
      trip: async () => {
        const task = taskMessage({ taskId: `t${n++}`, taskType: 'k', host: cloud.url });
        const arrived = arrival();
        await publisher.send('bench-phone', task);
        await arrived;
      },
    },
    {
      name: 'bare mqtt receive plus bare POST',
      trip: async () => {
        const task = taskMessage({ taskId: `b${n++}`, taskType: 'k', host: cloud.url });
        const got = new Promise<void>((resolve) => (received = resolve));
        await publisher.send(bareId, task);
        await got;
        const reply = await fetch(`${cloud.url}/confirm`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            userId: '42',
            confirmList: [{ taskId: task.taskId, taskType: task.taskType }],
          }),
        });
        await reply.arrayBuffer();
      },
    },
  );
  reportRatio(candidate, baseline, aim);

  MQTTManager.resetForTest();
  await bare.endAsync();
  await publisher.close();
  await AppWebApi.resetForTest();
  await broker.close();
  await cloud.close();
  await resetPrintLogForTest();
  await rm(root, { recursive: true, force: true });
}

runBenchmark(main);
