import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { bytesFromBase64, bytesToBase64, PlatformException, platformServices } from '@lumivo/platform';

import { appDevicesCommandSettings } from './settings';

/**
 * The device-password cipher of the stand-in: AES-256-GCM under a key derived with HKDF-SHA-256
 * from the cipher secret (settings) and the key text the app passes. The cipher text is Base64 of
 * a version byte, the 12-byte nonce and the sealed password with its 16-byte tag.
 *
 * It is a cipher of our own choosing: texts it makes are not meant to be read by any other
 * implementation of the native side, and it reads none of theirs.
 *
 * It runs in the calling thread, as a native cipher does: a password is a few bytes, and handing
 * each one to the runtime's asynchronous crypto costs far more than sealing it.
 */

const formatVersion = 1;
const nonceBytes = 12;
const tagBytes = 16;
const keyBytes = 32;
const keyInfo = 'device-password';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Keys derived lately, by secret and key text: a native cipher keeps its keys too. */
const derivedKeys = new Map<string, Uint8Array>();
const derivedKeyLimit = 64;

function passwordKey(secretText: string, key: string): Uint8Array {
  if (key.length === 0) throw new PlatformException('invalid_argument', 'the cipher key is empty');
  const id = `${secretText.length}:${secretText}${key}`;
  let derived = derivedKeys.get(id);
  if (!derived) {
    derived = hkdf(sha256, utf8(secretText), utf8(key), utf8(keyInfo), keyBytes);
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
  const sealed = gcm(passwordKey(secret, key), nonce).encrypt(utf8(text));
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
  const cryptoKey = passwordKey(secret, key);
  let plain: Uint8Array;
  try {
    plain = gcm(cryptoKey, bytes.subarray(1, 1 + nonceBytes)).decrypt(bytes.subarray(1 + nonceBytes));
  } catch {
    throw new PlatformException('decrypt_failed', 'the cipher text does not open with this key');
  }
  try {
    return decoder.decode(plain);
  } catch {
    throw new PlatformException('decrypt_failed', 'the opened password is not UTF-8 text');
  }
}

/** Opens a cipher text made by `encryptDevicePassword`. */
export function decryptDevicePassword(key: string, cipherText: string): Promise<string> {
  return openText(appDevicesCommandSettings.passwordCipherSecret, key, cipherText);
}
