import { p2pDeviceSettings } from '@lumivo/app_devices';

/** The earlier app's ciphers of camera passwords, each one call on the native side. */
export interface EarlierCiphers {
  getDeviceKey(userId: string, credential: string): Promise<string>;
  getDecryptValue(key: string, cipherText: string): Promise<string>;
  getDecryptNewValue(userId: string, cipherText: string): Promise<string>;
  getEncryptValue(userId: string, plainText: string): Promise<string>;
}

/** The sound-wave Wi-Fi camera and the 4G camera of the supported-device table, with their add modes. */
const sonicCamera = { model: 'TQH2', mode: '18' } as const;
const mobileCamera = { model: 'BMG1', mode: '20' } as const;

/** Keys of the earlier form that have no use in this app's record. */
const droppedKeys = ['name', 'sort', 'superLowPower', 'operator'] as const;

/** Thrown for an earlier record whose members are not of the kinds the earlier app wrote. */
export class EarlierRecordError extends Error {
  constructor(message: string) {
    super(`earlier device record: ${message}`);
    this.name = 'EarlierRecordError';
  }
}

/** A member that must be text when present (a number is taken in its decimal form). */
function textMember(info: Record<string, unknown>, key: string): string | null {
  if (!Object.hasOwn(info, key) || info[key] === null || info[key] === undefined) return null;
  const value = info[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new EarlierRecordError(`"${key}" is neither text nor a number`);
}

/** "1" or 1 mean on; anything else off. */
function flagMember(info: Record<string, unknown>, key: string): boolean {
  return info[key] === '1' || info[key] === 1;
}

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/** The model and add mode a record of the earlier app's model `m` (upper case) and SIM number `c` gets. */
export function modelAndMode(m: string, c: string): { model: string; mode: string } {
  if (m === 'DB1' || m.includes('BMW')) return sonicCamera;
  if (m.includes('4G') || m.includes('BMG')) return mobileCamera;
  return c !== '' ? mobileCamera : sonicCamera;
}

/** The camera's password in plain text, from whichever form the record holds it in. */
async function plainPassword(
  info: Record<string, unknown>,
  uid: string,
  credential: string,
  ciphers: EarlierCiphers,
): Promise<string> {
  const key = await ciphers.getDeviceKey(uid, credential);
  let plain: string | null;
  const older = textMember(info, 'encryptionPwd');
  const newer = textMember(info, 'securityPwd');
  if (Object.hasOwn(info, 'encryptionPwd') && !Object.hasOwn(info, 'securityPwd')) {
    plain = older !== null && older.length >= 32 ? await ciphers.getDecryptValue(key, older) : older;
    if (blank(plain)) plain = textMember(info, 'password');
  } else if (Object.hasOwn(info, 'securityPwd')) {
    plain = newer === null ? null : await ciphers.getDecryptNewValue(uid, newer);
  } else {
    plain = textMember(info, 'password');
  }
  return blank(plain) ? p2pDeviceSettings.factoryPassword : plain!;
}

/**
 * Converts the info map of one earlier-form device record into this app's form, in place: the
 * password re-enciphered as "security" (and "password"), model and add mode from the earlier
 * model name and SIM number, the pin and wake-up flags as booleans, the SIM number as "iccId",
 * the name as "nickname", and "push" on. Keys of no further use are removed; others stay.
 * A member of the wrong kind fails the conversion before anything is changed.
 */
export async function convertEarlierRecord(
  userId: number | string,
  credential: string | null,
  info: Record<string, unknown>,
  ciphers: EarlierCiphers,
): Promise<Record<string, unknown>> {
  const uid = String(userId);
  const model = (textMember(info, 'model') ?? '').toUpperCase();
  const ccid = (textMember(info, 'ccid') ?? '').trim();
  const name = textMember(info, 'name');
  const encrypted = await ciphers.getEncryptValue(
    uid,
    await plainPassword(info, uid, credential ?? '', ciphers),
  );

  info.security = encrypted;
  info.password = encrypted;
  delete info.encryptionPwd;
  delete info.securityPwd;
  delete info.model;
  delete info.ccid;
  info.topDevice = flagMember(info, 'isTop');
  delete info.isTop;
  info.autoWakeup = flagMember(info, 'isAutoWakeUp');
  delete info.isAutoWakeUp;
  info.iccId = ccid;
  if (name !== null) info.nickname = name;
  Object.assign(info, modelAndMode(model, ccid), { push: '1' });
  for (const key of droppedKeys) delete info[key];
  return info;
}
