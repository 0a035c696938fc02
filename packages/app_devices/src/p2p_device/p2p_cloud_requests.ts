import axios from 'axios';
import { z } from 'zod/v3';

import { p2pDeviceSettings } from '../settings';
import { keyValueMapOfText } from './key_value_text';

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

const virtualIdReply = z.object({
  uid: z.string().min(1),
  supplier: z.string().optional(),
  cluster: z.string().optional(),
});
const initStringReply = z.array(z.string()).min(1);

/** Tells, in one line, that a look-up gave no answer and why; the caller goes on with none. */
function lookupFailed(what: string, why: string): null {
  console.warn(`P2P cloud: ${what} failed (${why})`);
  return null;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One request to a P2P cloud service, named `what` in the log. Every transport error, time-out
 * and status other than 200 gives null; a reply that does not have the expected shape gives null
 * too. Each such failure logs one line, so that a service that is down is not taken for an
 * unknown id without a trace.
 */
async function cloudRequest<T>(
  what: string,
  config: { method: 'GET' | 'POST'; url: string; params?: Record<string, string>; data?: unknown },
  reply: z.ZodType<T>,
): Promise<T | null> {
  try {
    const response = await axios.request<unknown>({
      ...config,
      headers: jsonHeaders,
      timeout: p2pDeviceSettings.cloudRequestTimeoutMs,
      validateStatus: () => true,
    });
    if (response.status !== 200) return lookupFailed(what, `status ${response.status}`);
    const parsed = reply.safeParse(response.data);
    return parsed.success ? parsed.data : lookupFailed(what, 'a reply of another shape');
  } catch (error) {
    return lookupFailed(what, reasonOf(error));
  }
}

/** The P2P client id behind a virtual device id, or null. */
export async function requestClientId(deviceId: string): Promise<string | null> {
  const url = `${p2pDeviceSettings.virtualIdServiceUrl.replace(/\/+$/, '')}/`;
  const reply = await cloudRequest(
    `the client id look-up of ${deviceId}`,
    { method: 'GET', url, params: { vuid: deviceId } },
    virtualIdReply,
  );
  return reply?.uid ?? null;
}

/** The P2P init string for an id prefix from the init-string service, or null. */
export async function requestServiceParam(prefix: string): Promise<string | null> {
  const url = `${p2pDeviceSettings.initStringServiceUrl.replace(/\/+$/, '')}/getInitstring`;
  const reply = await cloudRequest(
    `the init string look-up for ${prefix}`,
    { method: 'POST', url, data: { uid: [prefix] } },
    initStringReply,
  );
  return reply?.[0] ?? null;
}

const hotspotPage = 'the camera hotspot status page';

/**
 * The status map of the camera whose hotspot the phone is on (plain HTTP, port 81 by default,
 * factory login), or null when the page cannot be reached or refuses.
 */
export async function requestDeviceApStatus(): Promise<Map<string, string> | null> {
  const { deviceApHost, deviceApPort, deviceApTimeoutMs, factoryPassword } = p2pDeviceSettings;
  try {
    const response = await axios.get<string>(`http://${deviceApHost}:${deviceApPort}/get_status.cgi`, {
      params: { loginuse: 'admin', loginpas: factoryPassword },
      timeout: deviceApTimeoutMs,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      validateStatus: () => true,
    });
    if (response.status !== 200) return lookupFailed(hotspotPage, `status ${response.status}`);
    if (typeof response.data !== 'string') return lookupFailed(hotspotPage, 'a reply that is no text');
    return keyValueMapOfText(response.data);
  } catch (error) {
    // The address is named without its query, which holds the factory password.
    return lookupFailed(hotspotPage, reasonOf(error));
  }
}
