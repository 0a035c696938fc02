import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { encryptDevicePassword, openText, sealText } from '@lumivo/native_app_devices_command';
import { PlatformException } from '@lumivo/platform';

import { earlierAppSettings } from './settings';

/** The cipher methods of the earlier app's database channel. */
export const earlierCipherMethods = ['deviceKey', 'decrypt', 'decrypt_new', 'encrypt'] as const;
export type EarlierCipherMethod = (typeof earlierCipherMethods)[number];

export function isEarlierCipherMethod(method: string): method is EarlierCipherMethod {
  return (earlierCipherMethods as readonly string[]).includes(method);
}

const encoder = new TextEncoder();

/** The HMAC keyed with the cipher secret in use, made once per secret; each key text is a copy of it. */
let keyedMac: { secret: string; mac: ReturnType<typeof hmac.create> } | null = null;

/**
 * The last key text made and what it was made of: a migration pass asks for the same user's key
 * once for every record it converts. It is held in memory only, as the native side holds its keys.
 */
let lastKey: { secret: string; message: string; key: string } | null = null;

/**
 * The key text of a user's older password cipher: HMAC-SHA-256 (hex) over the user id and the
 * credential (account password or security answer), under the stand-in's cipher secret. It
 * carries neither of them in the clear.
 */
export async function earlierDeviceKey(userId: string, credential: string): Promise<string> {
  const secret = earlierAppSettings.cipherSecret;
  const message = `device-key\n${userId}\n${credential}`;
  if (lastKey?.secret === secret && lastKey.message === message) return lastKey.key;
  if (keyedMac?.secret !== secret) keyedMac = { secret, mac: hmac.create(sha256, encoder.encode(secret)) };
  const key = bytesToHex(keyedMac.mac.clone().update(encoder.encode(message)).digest());
  lastKey = { secret, message, key };
  return key;
}

const newerKey = (userId: string) => `security-pwd\n${userId}`;

/** The older stored form ("encryptionPwd") of a camera password, as the earlier app wrote it. */
export async function earlierEncryptionPwd(
  userId: string,
  accountPassword: string,
  cameraPassword: string,
): Promise<string> {
  return sealText(
    earlierAppSettings.cipherSecret,
    await earlierDeviceKey(userId, accountPassword),
    cameraPassword,
  );
}

/** The newer stored form ("securityPwd") of a camera password, keyed by the user id alone. */
export function earlierSecurityPwd(userId: string, cameraPassword: string): Promise<string> {
  return sealText(earlierAppSettings.cipherSecret, newerKey(userId), cameraPassword);
}

/**
 * A text that does not open under the key (another credential, or not this cipher's form) reads
 * as empty text, so that the reader falls back to the record's plain password or the factory
 * default, as it does for a blank result.
 */
async function openOrEmpty(key: string, cipherText: string): Promise<string> {
  try {
    return await openText(earlierAppSettings.cipherSecret, key, cipherText);
  } catch (error) {
    if (error instanceof PlatformException) return '';
    throw error;
  }
}

/** Every cipher call takes a list of exactly two texts. */
function pairOf(method: string, args: unknown): [string, string] {
  if (!Array.isArray(args) || args.length !== 2 || !args.every((a) => typeof a === 'string')) {
    throw new PlatformException('bad_args', `${method} takes a list of two texts`);
  }
  return [args[0] as string, args[1] as string];
}

/**
 * Answers one cipher call of the database channel. A method named in `failing` fails as the
 * native cipher would when it breaks ("cipher_failed").
 */
export function answerCipherCall(
  method: EarlierCipherMethod,
  args: unknown,
  failing: ReadonlySet<EarlierCipherMethod>,
): Promise<string> {
  const [a, b] = pairOf(method, args);
  if (failing.has(method)) {
    return Promise.reject(new PlatformException('cipher_failed', `${method} failed on the native side`));
  }
  switch (method) {
    case 'deviceKey':
      return earlierDeviceKey(a, b);
    case 'decrypt':
      return openOrEmpty(a, b);
    case 'decrypt_new':
      return openOrEmpty(newerKey(a), b);
    case 'encrypt':
      // The stored form this app reads back with the device-password cipher, keyed by the user id.
      return encryptDevicePassword(a, b);
  }
}
