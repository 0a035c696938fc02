import './peer_table';

export { type HotspotControl } from './peer_table';

export {
  startDevkit,
  type Devkit,
  type DevkitConfig,
  type DevkitEdition,
  type DevkitOptions,
  type DevkitPeerAddress,
} from './devkit';
export {
  devkitPeers,
  peerReadyPrefix,
  startChildPeer,
  type ChildPeerOptions,
  type DevkitPeer,
  type RunningPeer,
} from './peers';
export { launcherSettings } from './settings';
export {
  contentTypeOf,
  startStaticServer,
  type StaticServer,
  type StaticServerOptions,
} from './static_server';
