import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { registerGetuiPushStandIn } from '@lumivo/native_getui_push';
import {
  ChannelRegistry,
  EventChannel,
  type EventSink,
  flushPromises,
  overridePlatformServices,
} from '@lumivo/platform';
import { type BenchResult, installNodePlatform, reportRatio } from '@lumivo/platform/node';

import { GetuiPush } from './getui_push';

// A push event from the Getui stand-in's channel to the listener of the bridge's stream, against
// the same event sent by a bare stream handler to a bare event channel listener, through the same
// channel registry (and so the same channel value copy). Both deliver synchronously; each
// operation is a batch of events. The two kinds of round take turns, so that neither gets the
// warmer process; the median round counts.

const batch = 200;
const rounds = 9;
const roundMs = 150;

/** Batches per second over one round. */
function rate(op: () => void): number {
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < roundMs) {
    op();
    count++;
  }
  return (count * 1000) / (performance.now() - start);
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** Both operations measured in alternating rounds, after a warm-up of each. */
function compare(baseline: () => void, candidate: () => void): [number, number] {
  rate(baseline);
  rate(candidate);
  const base: number[] = [];
  const cand: number[] = [];
  for (let i = 0; i < rounds; i++) {
    base.push(rate(baseline));
    cand.push(rate(candidate));
  }
  return [median(base), median(cand)];
}
const token = { method: 'onNewToken', token: 'getui-0123456789abcdef' };
const message = {
  method: 'onMessageReceived',
  RemoteMessage: {
    message_id: 'msg-1',
    task_id: 'task-1',
    payload: '{"uid":"VSTA123456ABCDE","type":"1","alert":"motion","time":1700000000}',
    payload_id: 'msg-1',
    app_id: 'devkit-getui-app',
    client_id: 'getui-0123456789abcdef',
    package_name: 'krmc.QARNT.client',
  },
};

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'push-bench-'));
  await installNodePlatform({ root });
  overridePlatformServices({ os: 'android' });

  let bareSink: EventSink | null = null;
  ChannelRegistry.setStreamHandler('bench/bare', {
    onListen: (_args, sink) => (bareSink = sink),
    onCancel: () => (bareSink = null),
  });
  let bareHeard = 0;
  new EventChannel('bench/bare').receiveBroadcastStream().listen(() => bareHeard++);

  const standIn = registerGetuiPushStandIn();
  const bridge = GetuiPush.getInstance();
  let bridgeHeard = 0;
  bridge.listenToken(() => bridgeHeard++);
  bridge.listenMessage(() => bridgeHeard++);
  bridge.listenActionNotification(() => undefined);
  await flushPromises();

  for (const [name, event] of [
    ['token event', token],
    ['transparent message', message],
  ] as const) {
    const [base, cand] = compare(
      () => {
        for (let i = 0; i < batch; i++) bareSink!.success(event);
      },
      () => {
        for (let i = 0; i < batch; i++) standIn.emit(event);
      },
    );
    const baseline: BenchResult = { name: `bare event channel, ${name}`, opsPerSecond: base };
    const candidate: BenchResult = { name: `push bridge stream, ${name}`, opsPerSecond: cand };
    reportRatio(candidate, baseline, 2);
  }
  if (bareHeard === 0 || bridgeHeard === 0) throw new Error('the events did not arrive');
  standIn.dispose();
  await rm(root, { recursive: true, force: true });
}

void main();
