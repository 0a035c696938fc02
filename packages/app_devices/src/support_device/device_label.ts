import { SupportMode, SupportModeType } from './support_mode';

/**
 * The texts printed on cameras, read without the catalog.
 *
 * Device label QR code: a JSON object of texts, keys in upper- or lower-case form: "ACT"/"act"
 * (must read "ADD" in any case), "ID"/"id" (device id; the key must be there), "DT"/"dt" (model
 * code, optional) and "WiFi"/"wifi" (add-mode code; the key must be there). Where both forms are
 * present the upper-case one counts unless it is null.
 *
 * 4G label: such an object (only "ID" and "WiFi", upper-case only) or the bare device id.
 */

/** What a device label QR code names. */
export interface DeviceLabel {
  id: string | null;
  deviceModel: string | null;
  modeType: SupportModeType;
}

/** What a 4G label names. */
export interface MobileLabel {
  id: string | null;
  modeType: SupportModeType | null;
}

/** The model code that 4G labels stand for. */
export const mobileLabelModel = 'BMG1';

class LabelError extends Error {}

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new LabelError('not an object');
  return value as Record<string, unknown>;
}

function has(map: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** A text value, or null when absent or null; any other value makes the label unreadable. */
function textAt(map: Record<string, unknown>, key: string): string | null {
  const value = has(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new LabelError(`${key} is not a text`);
  return value;
}

function either(map: Record<string, unknown>, upper: string, lower: string): string | null {
  return textAt(map, upper) ?? textAt(map, lower);
}

/** Reads a device label QR code; null for anything that is not a readable "ADD" label. */
export function readDeviceLabel(text: string | null | undefined): DeviceLabel | null {
  if (!text) return null;
  try {
    const map = jsonObject(text);
    if (!has(map, 'WiFi') && !has(map, 'wifi')) return null;
    if (!has(map, 'ID') && !has(map, 'id')) return null;
    const action = either(map, 'ACT', 'act');
    if (action === null || action.toUpperCase() !== 'ADD') return null;
    const id = either(map, 'ID', 'id');
    const deviceModel = either(map, 'DT', 'dt');
    const modeType = SupportMode.getAddModeType(either(map, 'WiFi', 'wifi'));
    if (!modeType) return null;
    return { id, deviceModel, modeType };
  } catch {
    return null;
  }
}

/** Reads a 4G label (the manual 4G path passes ""); null for an unreadable JSON label. */
export function readMobileLabel(text: string): MobileLabel | null {
  try {
    if (text.includes('{')) {
      const map = jsonObject(text);
      if (!has(map, 'ID')) return null;
      const modeType = has(map, 'WiFi')
        ? SupportMode.getAddModeType(textAt(map, 'WiFi'))
        : SupportModeType.MOBILE_NETWORK;
      return { id: textAt(map, 'ID'), modeType };
    }
    const id = isVUID(text) || text.length === 15 ? text : null;
    return { id, modeType: SupportModeType.MOBILE_NETWORK };
  } catch {
    return null;
  }
}

const asciiLetter = /[A-Za-z]/;
const asciiDigits = /^[0-9]+$/;

/** Whether an id has the shape of the cloud's virtual device ids: letter, 7 digits somewhere, letter. */
export function isVUID(id: string | null | undefined): boolean {
  if (!id || id.length <= 7) return false;
  return asciiLetter.test(id[0]!) && asciiLetter.test(id[id.length - 1]!) && isPureNumandCharacters(id);
}

/**
 * Whether 7 ASCII digits stand together in a window starting at 0 … length − 8; a window that
 * ends at the last character is not examined.
 */
export function isPureNumandCharacters(text: string): boolean {
  for (let start = 0; start <= text.length - 8; start++) {
    if (asciiDigits.test(text.slice(start, start + 7))) return true;
  }
  return false;
}

/** Whether a text contains an ASCII letter. */
export function isValidateLetter(text: string): boolean {
  return asciiLetter.test(text);
}
