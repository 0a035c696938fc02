import { json, type RecordedRequest, type RunningHttpPeer, startHttpPeer } from './http_peer';
import { p2pCloudSettings, type VirtualIdRecord } from './settings';

export interface P2PCloudOptions {
  host?: string;
  /** 0 picks a free port. Default `p2pCloudSettings.port`. */
  port?: number;
  /** Virtual id → the record the service answers. */
  virtualIds: Record<string, VirtualIdRecord>;
  /** Id prefix → init string. */
  initStrings: Record<string, string>;
}

function initStringRequest(body: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(body);
    const uid = (parsed as { uid?: unknown } | null)?.uid;
    return Array.isArray(uid) && uid.length > 0 && uid.every((p) => typeof p === 'string') ? uid : null;
  } catch {
    return null;
  }
}

/**
 * The cloud's virtual-id service (GET "/?vuid=<id>" → {uid, supplier, cluster}) and its
 * init-string service (POST "/getInitstring" with {"uid": [prefix]} → [init string]) on one
 * server. Unknown ids and prefixes answer 404, malformed requests 400.
 */
export function startP2PCloud(options: P2PCloudOptions): Promise<RunningHttpPeer> {
  const route = (request: RecordedRequest) => {
    if (request.method === 'GET' && request.path === '/') {
      const vuid = request.query.vuid;
      if (!vuid) return json(400, { error: 'vuid is missing' });
      const record = Object.hasOwn(options.virtualIds, vuid) ? options.virtualIds[vuid] : undefined;
      if (!record) return json(404, { error: 'unknown virtual id' });
      return json(200, { uid: record.uid, supplier: record.supplier ?? '', cluster: record.cluster ?? '' });
    }
    if (request.method === 'POST' && request.path === '/getInitstring') {
      const prefixes = initStringRequest(request.body);
      if (!prefixes) return json(400, { error: 'uid must be a list of id prefixes' });
      const known = prefixes.filter((p) => Object.hasOwn(options.initStrings, p));
      if (known.length === 0) return json(404, { error: 'no init string for these prefixes' });
      return json(
        200,
        known.map((p) => options.initStrings[p]),
      );
    }
    return json(404, { error: 'no such path' });
  };
  return startHttpPeer(options.host ?? p2pCloudSettings.host, options.port ?? p2pCloudSettings.port, route);
}
