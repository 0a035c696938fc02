import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppInfo } from '@lumivo/app_info';
import { AppP2PApi } from '@lumivo/app_p2p_api';
import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { mediaSettings, nodeWebSocketLinks } from '@lumivo/devkit_camera';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { p2pStandInSettings, registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry } from '@lumivo/platform';
import { type BenchResult, installNodePlatform, reportRatio } from '@lumivo/platform/node';
import { enableLogFile } from '@lumivo/qdprintlogplugin';

import { DeviceWakeUpServer } from '../../device_wakeup_server/device_wakeup_server';
import { wakeupSettings } from '../../device_wakeup_server/wakeup_settings';
import { CameraConnectState } from '../camera_connect_state';
import { CameraDevice } from '../camera_device';
import { closedLoopbackPort, waitFor } from '../test_support/camera_rig';
import { VideoState } from './video_command';

// The live stream end to end: the camera simulator in a process of its own (as a camera is), the
// P2P and player stand-ins and the camera object here. Measured: the time from `startStream` to
// the first picture the player shows, against the simulator's own frame interval; and, over a
// sustained run, the pictures shown a second against those the simulator sent, and the memory as
// it goes.

const cameraId = 'LUMA-000101-KPRTW';
const startRounds = 5;
const sustainedMs = 30_000;

// A collection before each memory sample, so that the samples show what is held, not what is litter.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The simulator as a child process with the demo cameras; answers its address once it listens. */
function startSimulator(): Promise<{ child: ChildProcess; url: string }> {
  const main = path.resolve(__dirname, '../../../../../devkit/camera/src/main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /DEVKIT_PEER_PORT=(\d+)/.exec(out)?.[1];
      if (port) resolve({ child, url: `ws://127.0.0.1:${port}` });
    });
    child.once('exit', (code) => reject(new Error(`the simulator ended (${code}) before it listened`)));
  });
}

const until = (test: () => boolean) => waitFor('the stream', test, 15_000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'live-stream-bench-'));
  await installNodePlatform({ root });
  ChannelRegistry.reset();
  AppP2PApi.resetForTest();
  const nobody = await closedLoopbackPort();
  Object.assign(wakeupSettings, { host: '127.0.0.1', wifiPort: nobody, mobilePort: nobody });
  DeviceWakeUpServer.resetInstance();
  registerAppInfoStandIn();
  AppInfo.resetForTest();
  enableLogFile(false);
  console.debug = () => undefined;

  const { child, url } = await startSimulator();
  p2pStandInSettings.cameraServerUrl = url;
  const p2p = registerP2PStandIn({ links: nodeWebSocketLinks });
  const players = new LivePlayerStandIn().register();
  const device = new CameraDevice(cameraId, 'bench', '507362', 'C1', undefined, 0, false);
  try {
    if ((await device.connect()) !== CameraConnectState.connected)
      throw new Error('the camera did not connect');
    const handle = (await device.getClientPtr())!;

    // What the simulator sends: the camera's times of the pictures that reach the player, and the
    // number of the last one. The camera numbers every picture it makes, also those it drops on a
    // slow link, so the numbers tell how many it sent.
    const sentTimes: number[] = [];
    let lastSeq = -1;
    p2p.subscribeMedia(handle, (frame) => {
      if (frame.kind !== 'video') return;
      sentTimes.push(frame.time);
      lastSeq = frame.seq;
    });

    const firstPicture: number[] = [];
    for (let round = 0; round < startRounds; round++) {
      let at: number | null = null;
      const listener = (position: number) => (at ??= position >= 1 ? performance.now() : null);
      AppPlayerPlugin.addListen(handle, listener);
      const start = performance.now();
      await device.startStream();
      await until(() => at !== null && device.videoState === VideoState.start);
      firstPicture.push(at! - start);
      AppPlayerPlugin.removeListen(handle, listener);
      await device.stopStream();
      await sleep(300);
    }
    // The sustained run.
    const live = players.player(handle)!;
    await device.startStream();
    await until(() => device.videoState === VideoState.start);
    await sleep(2_000);
    const from = { shown: live.stats.shown, at: performance.now(), seq: lastSeq };
    sentTimes.length = 0;
    const memory: number[] = [];
    const sampler = setInterval(() => {
      collect();
      memory.push(process.memoryUsage().heapUsed);
    }, 1_000);
    await sleep(sustainedMs);
    clearInterval(sampler);
    const seconds = (performance.now() - from.at) / 1000;
    const shown: BenchResult = {
      name: 'pictures shown a second',
      opsPerSecond: (live.stats.shown - from.shown) / seconds,
    };
    const sent: BenchResult = {
      name: 'pictures the simulator sent a second (dropped ones included)',
      opsPerSecond: (lastSeq - from.seq) / seconds,
    };
    console.log(`pictures that reached the P2P stand-in: ${sentTimes.length} of ${lastSeq - from.seq} sent`);
    reportRatio(shown, sent, 1.05);
    const early = median(memory.slice(0, 5));
    const late = median(memory.slice(-5));
    console.log(
      `heap in use after collection: ${mib(early)} in the first seconds, ${mib(late)} in the last; ` +
        `ratio ${(late / early).toFixed(2)}x (aim: under 1.1x)`,
    );
    // The interval between the camera's times of consecutive pictures of the sustained stream.
    const gaps = sentTimes
      .slice(1)
      .map((t, i) => t - sentTimes[i]!)
      .filter((gap) => gap > 0);
    const intervalMs = median(gaps);
    const candidate: BenchResult = {
      name: 'startStream to the first picture shown',
      opsPerSecond: 1000 / median(firstPicture),
    };
    const baseline: BenchResult = { name: "the simulator's frame interval", opsPerSecond: 1000 / intervalMs };
    console.log(
      `first picture after ${firstPicture.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
        `the simulator sends one every ${intervalMs} ms (${mediaSettings.framesPerSecond} a second set)`,
    );
    reportRatio(candidate, baseline, 3);

    await device.stopStream();
  } finally {
    await device.deviceDestroy().catch(() => undefined);
    await sleep(200);
    players.dispose();
    p2p.dispose();
    DeviceWakeUpServer.resetInstance();
    child.kill();
    await rm(root, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
