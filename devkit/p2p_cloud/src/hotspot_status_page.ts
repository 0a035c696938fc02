import {
  cameraSimulatorSettings,
  encodeReplyText,
  formatReplyText,
  type ReplyEncoding,
  type ReplyPairs,
  type SimulatedCameraSpec,
} from '@lumivo/devkit_camera';

import { type RunningHttpPeer, startHttpPeer } from './http_peer';
import { p2pCloudSettings } from './settings';

export interface HotspotStatusPageOptions {
  host?: string;
  /** Default `p2pCloudSettings.hotspotPort` (81); tests pass 0. */
  port?: number;
  /** The camera's status keys at the time of the request (realdeviceid among them). */
  status: () => ReplyPairs;
  /** Password the page accepts for "admin"; default the factory password. */
  password?: string;
  encoding?: ReplyEncoding;
  /**
   * Whether the phone is on the camera's hotspot now. While it is not, nothing answers at the
   * camera's address: a request waits until the phone gives up. Default: always on it.
   */
  phoneOnHotspot?: () => boolean;
}

/** What a simulated camera's status page shows: its ids, then its own status keys. */
export function hotspotStatusOf(camera: SimulatedCameraSpec): ReplyPairs {
  return [['realdeviceid', camera.id], ['deviceid', camera.id], ...Object.entries(camera.status ?? {})];
}

/**
 * The status page a camera serves on its own hotspot: GET "/get_status.cgi?loginuse=admin&
 * loginpas=<password>" answers the status text; other credentials answer 401. A phone that is
 * not on the hotspot gets no answer at all.
 */
export function startHotspotStatusPage(options: HotspotStatusPageOptions): Promise<RunningHttpPeer> {
  const password = options.password ?? cameraSimulatorSettings.factoryPassword;
  return startHttpPeer(
    options.host ?? p2pCloudSettings.host,
    options.port ?? p2pCloudSettings.hotspotPort,
    (request) => {
      if (options.phoneOnHotspot?.() === false) return null;
      if (request.method !== 'GET' || request.path !== '/get_status.cgi') {
        return { status: 404, contentType: 'text/plain', body: 'not found' };
      }
      if (request.query.loginuse !== 'admin' || request.query.loginpas !== password) {
        return { status: 401, contentType: 'text/plain', body: 'var result=-1;\r\n' };
      }
      const encoding = options.encoding ?? 'utf8';
      return {
        status: 200,
        contentType: `text/plain; charset=${encoding === 'gbk' ? 'gbk' : 'utf-8'}`,
        body: encodeReplyText(formatReplyText(options.status()), encoding),
      };
    },
  );
}
