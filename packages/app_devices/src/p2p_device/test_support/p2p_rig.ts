import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AppP2PApi } from '@lumivo/app_p2p_api';
import {
  type CameraSimulator,
  nodeWebSocketLinks,
  type ReplyPairs,
  type SimulatedCameraSpec,
  startCameraSimulator,
} from '@lumivo/devkit_camera';
import {
  type RunningHttpPeer,
  startHotspotStatusPage,
  startP2PCloud,
  type VirtualIdRecord,
} from '@lumivo/devkit_p2p_cloud';
import {
  p2pChannel,
  type P2PStandIn,
  p2pStandInSettings,
  registerP2PStandIn,
} from '@lumivo/native_app_p2p_api';
import { ChannelRegistry, type Clock, type PlatformServiceSet } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { p2pDeviceSettings } from '../../settings';

export interface P2PRigOptions {
  cameras?: SimulatedCameraSpec[];
  virtualIds?: Record<string, VirtualIdRecord>;
  initStrings?: Record<string, string>;
  /** Status of the camera whose hotspot the phone is on; no hotspot page without it. */
  hotspotStatus?: () => ReplyPairs;
  clock?: Clock;
  /** Further platform services to install (a lifecycle, a random source ...). */
  overrides?: Partial<PlatformServiceSet>;
}

/**
 * The P2P world of one test on loopback: the camera simulator, the cloud services and (on
 * request) a hotspot status page, each on a free port, the P2P stand-in in front of them with
 * every native call recorded, and the device settings pointed at them. `close` undoes it all.
 */
export interface P2PRig {
  services: PlatformServiceSet;
  simulator: CameraSimulator;
  cloud: RunningHttpPeer;
  hotspot: RunningHttpPeer | null;
  standIn: P2PStandIn;
  /** Native calls in order: [method, argument list]. */
  calls: Array<[string, unknown[]]>;
  /** The names of the native calls so far, optionally only those of `method`. */
  callNames(method?: string): string[];
  /** The lines the P2P cloud look-ups logged about their failures (kept off the console). */
  cloudFailures: string[];
  close(): Promise<void>;
}

/** Keeps the P2P cloud look-ups' failure lines in `into` instead of the console, until undone. */
function captureCloudFailures(into: string[]): () => void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('P2P cloud:')) into.push(args[0]);
    else warn(...args);
  };
  return () => {
    console.warn = warn;
  };
}

export async function startP2PRig(options: P2PRigOptions = {}): Promise<P2PRig> {
  const root = await mkdtemp(path.join(tmpdir(), 'p2p-rig-'));
  const services = await installNodePlatform({
    root,
    overrides: { ...options.overrides, ...(options.clock ? { clock: options.clock } : {}) },
  });
  ChannelRegistry.reset();
  AppP2PApi.resetForTest();
  const deviceSettings = { ...p2pDeviceSettings };
  const standInSettings = { ...p2pStandInSettings };

  const simulator = await startCameraSimulator({ port: 0, cameras: options.cameras ?? [] });
  const cloud = await startP2PCloud({
    port: 0,
    virtualIds: options.virtualIds ?? {},
    initStrings: options.initStrings ?? {},
  });
  const hotspot = options.hotspotStatus
    ? await startHotspotStatusPage({ port: 0, status: options.hotspotStatus })
    : null;

  p2pStandInSettings.cameraServerUrl = simulator.url;
  p2pDeviceSettings.virtualIdServiceUrl = cloud.url;
  p2pDeviceSettings.initStringServiceUrl = cloud.url;
  if (hotspot) {
    p2pDeviceSettings.deviceApHost = hotspot.host;
    p2pDeviceSettings.deviceApPort = hotspot.port;
  }

  const cloudFailures: string[] = [];
  const releaseConsole = captureCloudFailures(cloudFailures);
  const standIn = registerP2PStandIn({ links: nodeWebSocketLinks });
  const calls: Array<[string, unknown[]]> = [];
  ChannelRegistry.setMethodCallHandler(p2pChannel, (method, args) => {
    calls.push([method, args as unknown[]]);
    return standIn.handleMethodCall(method, args);
  });

  return {
    services,
    simulator,
    cloud,
    hotspot,
    standIn,
    calls,
    callNames: (method) => calls.map(([m]) => m).filter((m) => method === undefined || m === method),
    cloudFailures,
    close: async () => {
      releaseConsole();
      AppP2PApi.resetForTest();
      standIn.dispose();
      ChannelRegistry.reset();
      await Promise.all([simulator.close(), cloud.close(), hotspot?.close()]);
      Object.assign(p2pDeviceSettings, deviceSettings);
      Object.assign(p2pStandInSettings, standInSettings);
      await rm(root, { recursive: true, force: true });
    },
  };
}
