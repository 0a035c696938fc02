import { bytesFromBase64, bytesToBase64, PlatformException, platformServices } from '@lumivo/platform';

import { appDevicesCommandSettings } from './settings';

/**
 * The device-password cipher of the stand-in: AES-256-GCM under a key derived with HKDF-SHA-256
 * from the cipher secret (settings) and the key text the app passes. The cipher text is Base64 of
 * a version byte, the 12-byte nonce and the sealed password with its 16-byte tag.
 *
 * It is a cipher of our own choosing: texts it makes are not meant to be read by any other
 * implementation of the native side, and it reads none of theirs.
 */

const formatVersion = 1;
const nonceBytes = 12;
const tagBytes = 16;
const keyInfo = 'device-password';

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new PlatformException('unavailable', 'no platform cipher on this runtime');
  return s;
}

/** Keys derived lately, by secret and key text: a native cipher keeps its keys too. */
const derivedKeys = new Map<string, Promise<CryptoKey>>();
const derivedKeyLimit = 64;

function passwordKey(secretText: string, key: string): Promise<CryptoKey> {
  if (key.length === 0) throw new PlatformException('invalid_argument', 'the cipher key is empty');
  const id = `${secretText.length}:${secretText}${key}`;
  let derived = derivedKeys.get(id);
  if (!derived) {
    derived = subtle()
      .importKey('raw', utf8(secretText), 'HKDF', false, ['deriveKey'])
      .then((secret) =>
        subtle().deriveKey(
          { name: 'HKDF', hash: 'SHA-256', salt: utf8(key), info: utf8(keyInfo) },
          secret,
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        ),
      );
    derived.catch(() => derivedKeys.delete(id));
    if (derivedKeys.size >= derivedKeyLimit) derivedKeys.delete(derivedKeys.keys().next().value!);
    derivedKeys.set(id, derived);
  }
  return derived;
}

/**
 * Seals a text under `key` with the keys derived from `secret`; every call draws a fresh nonce.
 * The other ciphers of the stand-ins (the earlier app's) are this one under secrets of their own.
 */
export async function sealText(secret: string, key: string, text: string): Promise<string> {
  const nonce = new Uint8Array(platformServices().random.nextBytes(nonceBytes));
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv: nonce }, await passwordKey(secret, key), utf8(text)),
  );
  const out = new Uint8Array(1 + nonceBytes + sealed.length);
  out[0] = formatVersion;
  out.set(nonce, 1);
  out.set(sealed, 1 + nonceBytes);
  return bytesToBase64(out);
}

/** Seals a password under `key`. */
export function encryptDevicePassword(key: string, text: string): Promise<string> {
  return sealText(appDevicesCommandSettings.passwordCipherSecret, key, text);
}

/**
 * Opens a cipher text made by `sealText` with the same secret. A text of another form fails with
 * "invalid_cipher_text"; a wrong key or a changed text fails with "decrypt_failed".
 */
export async function openText(secret: string, key: string, cipherText: string): Promise<string> {
  const bytes = bytesFromBase64(cipherText);
  if (!bytes || bytes.length < 1 + nonceBytes + tagBytes || bytes[0] !== formatVersion) {
    throw new PlatformException('invalid_cipher_text', 'not a device-password cipher text');
  }
  const cryptoKey = await passwordKey(secret, key);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(1, 1 + nonceBytes) },
      cryptoKey,
      bytes.subarray(1 + nonceBytes),
    );
  } catch {
    throw new PlatformException('decrypt_failed', 'the cipher text does not open with this key');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new PlatformException('decrypt_failed', 'the opened password is not UTF-8 text');
  }
}

/** Opens a cipher text made by `encryptDevicePassword`. */
export function decryptDevicePassword(key: string, cipherText: string): Promise<string> {
  return openText(appDevicesCommandSettings.passwordCipherSecret, key, cipherText);
}
