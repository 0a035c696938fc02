// What the label scan page makes of a scanned text that is no device label, and where a label
// leads.
import { type SupportDevice, SupportModeType } from '@lumivo/app_devices';

import { isBindableId } from '../../common/utils/camera_id';

/** A share code's reading: nothing to do, an object without the share keys, or the code to add. */
export type ShareCodeReading =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'shareCode'; readonly deviceId: string; readonly code: string };

/**
 * Reads a share code: a JSON object with "id", "type" and "code", whose "id" and "code" are texts
 * ("type" only needs to be there). Not JSON or not an object: ignored; a key missing: unsupported.
 */
export function readShareCode(text: string): ShareCodeReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'ignored' };
  const object = value as Record<string, unknown>;
  if (!('id' in object) || !('type' in object) || !('code' in object)) return { kind: 'unsupported' };
  const { id, code } = object;
  if (typeof id !== 'string' || typeof code !== 'string') return { kind: 'ignored' };
  return { kind: 'shareCode', deviceId: id, code };
}

/** Where a scanned label leads: the Wi-Fi check, the bind dialog, or nowhere. */
export function labelRoute(device: SupportDevice): 'wifiCheck' | 'bind' | null {
  if (!isBindableId(device.id)) return null;
  const route = typeModelRoute(device);
  return route === '4g' ? 'bind' : route;
}

/** Where a model chosen on the type chooser leads: the Wi-Fi check, the 4G add page, or nowhere. */
export function typeModelRoute(device: SupportDevice): 'wifiCheck' | '4g' | null {
  switch (device.modeType) {
    case SupportModeType.NEW_SONIC_LAN:
    case SupportModeType.NEW_SONIC:
      return 'wifiCheck';
    case SupportModeType.MOBILE_NETWORK:
    case SupportModeType.MOBILE_LONG_NETWORK:
      return '4g';
    default:
      return null;
  }
}

/**
 * The device ID a code scanned on the manual entry page puts into its ID field, or null to leave
 * the field as it is: a JSON text value, or a text that is no JSON, or the "ID" text of a JSON
 * object, each only when it is a camera id whose family may be added. Numbers, lists and other
 * values are ignored.
 */
export function manualEntryId(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = text;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'ID' in value) {
    value = (value as Record<string, unknown>).ID;
  }
  return typeof value === 'string' && isBindableId(value) ? value : null;
}
