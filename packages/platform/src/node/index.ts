import * as path from 'node:path';

import { SystemClock } from '../services/clocks';
import { CryptoRandom } from '../services/crypto_random';
import {
  FixedLocaleSource,
  ManualBackButton,
  ManualLifecycle,
  RecordingFileSharing,
  RecordingOrientation,
  RecordingProcessExit,
  RecordingSystemBars,
} from '../services/manual_services';
import { MemorySecureStore } from '../services/memory_stores';
import { installPlatformServices } from '../services/platform_services';
import type { PlatformServiceSet } from '../services/service_types';
import { JsonFileStore } from './json_file_store';
import { NodeFileSystem } from './node_file_system';
import { NodeTcpSockets } from './node_tcp_sockets';
import { trackWork } from './quiet';

export { JsonFileStore } from './json_file_store';
export { NodeFileSystem } from './node_file_system';
export { NodeTcpSockets } from './node_tcp_sockets';
export { recordBounded } from './bounded_records';
export { SeededRandom } from './seeded_random';
export { waitFor } from './wait';
export { livePositionUnitMs } from './wire_contract_units';
export { realWorkQuiet, trackWork } from './quiet';
export { letRealWorkFinish, passOnFakeTime, settleOnFakeTime, untilOnFakeTime } from './fake_time_steps';
export {
  bench,
  type BenchResult,
  benchSourceFolder,
  median,
  type PeerProcess,
  reportRatio,
  runBenchmark,
  runBundledBenchmark,
  servePeer,
  startPeerProcess,
} from './bench';

export interface NodePlatformOptions {
  /** The folder that holds the documents and temporary folders and the preference file. */
  root: string;
  overrides?: Partial<PlatformServiceSet>;
}

/**
 * The platform services on Node, for tests and the devkit. The preference file and the two
 * folders lie under `root`; secrets stay in memory. The file work of both is tracked, so that
 * tests on fake time can wait for it (`realWorkQuiet`).
 */
export async function createNodePlatform(options: NodePlatformOptions): Promise<PlatformServiceSet> {
  const files = trackWork(await new NodeFileSystem(options.root).init());
  return {
    os: 'node',
    preferences: trackWork(new JsonFileStore(path.join(options.root, 'preferences.json'))),
    secureStore: new MemorySecureStore(),
    files,
    clock: new SystemClock(),
    random: new CryptoRandom(),
    locale: new FixedLocaleSource(),
    lifecycle: new ManualLifecycle(),
    orientation: new RecordingOrientation(),
    systemBars: new RecordingSystemBars(),
    backButton: new ManualBackButton(),
    processExit: new RecordingProcessExit(),
    sockets: new NodeTcpSockets(),
    sharing: new RecordingFileSharing(),
    ...options.overrides,
  };
}

export async function installNodePlatform(options: NodePlatformOptions): Promise<PlatformServiceSet> {
  const services = await createNodePlatform(options);
  installPlatformServices(services);
  return services;
}
