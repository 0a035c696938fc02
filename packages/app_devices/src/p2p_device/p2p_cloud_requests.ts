import axios from 'axios';
import { z } from 'zod';

import { p2pDeviceSettings } from '../settings';
import { keyValueMapOfText } from './key_value_text';

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

const virtualIdReply = z.object({
  uid: z.string().min(1),
  supplier: z.string().optional(),
  cluster: z.string().optional(),
});
const initStringReply = z.array(z.string()).min(1);

/**
 * One request to a P2P cloud service. Every transport error, time-out and status other than 200
 * gives null; a reply that does not have the expected shape gives null too.
 */
async function cloudRequest<T>(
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
    if (response.status !== 200) return null;
    const parsed = reply.safeParse(response.data);
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** The P2P client id behind a virtual device id, or null. */
export async function requestClientId(deviceId: string): Promise<string | null> {
  const url = `${p2pDeviceSettings.virtualIdServiceUrl.replace(/\/+$/, '')}/`;
  const reply = await cloudRequest({ method: 'GET', url, params: { vuid: deviceId } }, virtualIdReply);
  return reply?.uid ?? null;
}

/** The P2P init string for an id prefix from the init-string service, or null. */
export async function requestServiceParam(prefix: string): Promise<string | null> {
  const url = `${p2pDeviceSettings.initStringServiceUrl.replace(/\/+$/, '')}/getInitstring`;
  const reply = await cloudRequest({ method: 'POST', url, data: { uid: [prefix] } }, initStringReply);
  return reply?.[0] ?? null;
}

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
    if (response.status !== 200 || typeof response.data !== 'string') return null;
    return keyValueMapOfText(response.data);
  } catch {
    return null;
  }
}
