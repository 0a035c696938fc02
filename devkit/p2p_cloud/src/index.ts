export {
  hotspotStatusOf,
  startHotspotStatusPage,
  type HotspotStatusPageOptions,
} from './hotspot_status_page';
export { type RecordedRequest, type RunningHttpPeer } from './http_peer';
export { type P2PCloudOptions, startP2PCloud } from './p2p_cloud_server';
export { demoInitStrings, demoVirtualIds, p2pCloudSettings, type VirtualIdRecord } from './settings';
