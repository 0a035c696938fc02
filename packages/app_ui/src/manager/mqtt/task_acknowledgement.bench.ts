import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import mqtt from 'mqtt';

import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import { brokerPassword, phoneTopic } from '@lumivo/devkit_broker';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import {
  benchSourceFolder,
  installNodePlatform,
  reportRatio,
  runBundledBenchmark,
  startPeerProcess,
} from '@lumivo/platform/node';
import { enableLogFile, resetPrintLogForTest } from '@lumivo/qdprintlogplugin';

import { UserManager } from '../user_manager';
import { MQTTManager } from './mqtt_manager';

// A cloud task from the devkit publisher to the arrival of its acknowledgement at the devkit
// cloud, through the app's MQTT manager (message decoding, the log line, the session read, the
// cloud client's POST), against what the same trip costs bare: the publisher's message received
// by a bare mqtt client, then one bare HTTP POST to the same "/confirm". Broker, publisher and
// cloud run in a process of their own, which times both trips between the same two ends.

const aim = 1.5;
const trips = 1000;

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'task-ack-bench-'));
  await installNodePlatform({ root });
  registerAppInfoStandIn();
  // The log as the app keeps it: lines go to the log file, not to the console.
  enableLogFile(false);

  const peers = await startPeerProcess(
    path.join(benchSourceFolder(__filename), 'test_support/task_acknowledgement_peers.ts'),
  );
  try {
    const { brokerUrl, brokerPort, cloudUrl } = await peers.ask<{
      brokerUrl: string;
      brokerPort: number;
      cloudUrl: string;
    }>('start');
    webApiSettings.mainApiHost = cloudUrl;
    await AppWebApi.resetForTest();
    await UserManager.getInstance().login(42, 'owner@lumivo.test', 'key-42');

    const manager = MQTTManager.getInstance();
    await manager.startConnect('bench-phone', '127.0.0.1', brokerPort);
    await peers.ask({ subscribed: 'bench-phone' });

    const bareId = 'bench-bare';
    const bare = await mqtt.connectAsync(brokerUrl, {
      clientId: bareId,
      username: bareId,
      password: brokerPassword(bareId),
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      reconnectPeriod: 0,
    });
    await bare.subscribeAsync(phoneTopic(bareId), { qos: 2 });
    bare.on('message', (_topic, payload) => {
      const task = JSON.parse(payload.toString()) as { taskId: string; taskType: string; host: string };
      void fetch(`${task.host}/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: '42',
          confirmList: [{ taskId: task.taskId, taskType: task.taskType }],
        }),
      }).then((reply) => reply.arrayBuffer());
    });

    const rates = await peers.ask<{ candidate: number; baseline: number }>({
      compare: { candidate: 'bench-phone', baseline: bareId, trips },
    });
    reportRatio(
      { name: 'task to acknowledgement through the app', opsPerSecond: rates.candidate },
      { name: 'bare mqtt receive plus bare POST', opsPerSecond: rates.baseline },
      aim,
    );

    MQTTManager.resetForTest();
    await bare.endAsync();
  } finally {
    await AppWebApi.resetForTest();
    await peers.close();
    await resetPrintLogForTest();
    await rm(root, { recursive: true, force: true });
  }
}

runBundledBenchmark(__filename, main);
