import { z } from 'zod/v3';

import { isSecureStoreKey, platformServices, Preferences, utf8Hex } from '@lumivo/platform';

import { UserManager } from './user_manager';

/**
 * The small settings the phone keeps per device, and the keys they live under. The device
 * password sits in the secure store; everything else in the preference store.
 */

/**
 * A secure-store key for a device: `plain` when the store takes it as it stands (so entries stored
 * under it still open), else `<kind>.<the hex of plain's UTF-8 bytes>`. The two forms never meet:
 * a plain key ends in its suffix ("_password"), a derived one in a hex digit.
 */
function secureKeyOf(kind: string, plain: string): string {
  return isSecureStoreKey(plain) ? plain : `${kind}.${utf8Hex(plain)}`;
}

/** An earlier version's preference for a device password (the preference store takes any key). */
export const devicePasswordPreference = (id: string): string => `${id}_password`;
/** The secure store's entry for a device password: "<id>_password" for ids the store's keys can hold. */
export const devicePasswordKey = (id: string): string =>
  secureKeyOf('device_password', devicePasswordPreference(id));
/** The secure store's copy of the security text the cloud gave for a user's device (see `cloudSecurities`). */
export const cloudSecurityKey = (userId: string, id: string): string =>
  secureKeyOf('cloud_security', `${userId}_${id}_security`);
export const deviceNameKey = (id: string): string => `${id}_device_name`;
export const topDeviceKey = (id: string): string => `${id}_top_device`;
export const autoWakeUpKey = (id: string): string => `${id}_auto_wake_up`;
export const videoResolutionKey = (id: string): string => `${id}_resolution`;
export const dataBindFlowKey = (id: string): string => `${id}_4g_data_bind_flow`;
/** Unscoped: earlier versions wrote it so; the signed-in user's id goes first ("<userId>_<id>_cloud"). */
export const supportCloudKey = (id: string): string => `${id}_cloud`;
/** Unscoped, like `supportCloudKey`. */
export const supportLowpowerKey = (id: string): string => `${id}_supportLowpower`;
export const newAddDeviceKey = (userId: string): string => `${userId}_new_add_device_add`;
export const startPageKey = 'start_page_key';

/** The resolution code of a device with none stored. */
export const defaultVideoResolution = 1;

/** The user-scoped settings need a signed-in user; without one they read and write nothing. */
export class NoSignedInUserError extends Error {
  constructor(what: string) {
    super(`${what} needs a signed-in user`);
    this.name = 'NoSignedInUserError';
  }
}

/**
 * A stored value as an earlier version may have left it, by the setter it was written with. The
 * schema is built on the first read: the start-up needs this module's key names (the start-page
 * flag) long before a stored value is parsed.
 */
const storedValueSchema = () =>
  z.union([
    z.string().transform((value) => ({ kind: 'string' as const, value })),
    z.boolean().transform((value) => ({ kind: 'bool' as const, value })),
    z.number().transform((value) => ({
      kind: Number.isInteger(value) ? ('int' as const) : ('double' as const),
      value,
    })),
    z.array(z.string()).transform((value) => ({ kind: 'stringList' as const, value })),
  ]);
let storedValue: ReturnType<typeof storedValueSchema> | null = null;

type StoredValue = z.output<ReturnType<typeof storedValueSchema>>;

/** Writes a value with the setter of its kind. */
function writeValue(store: Preferences, key: string, stored: StoredValue): Promise<void> {
  switch (stored.kind) {
    case 'string':
      return store.setString(key, stored.value);
    case 'bool':
      return store.setBool(key, stored.value);
    case 'int':
      return store.setInt(key, stored.value);
    case 'double':
      return store.setDouble(key, stored.value);
    case 'stringList':
      return store.setStringList(key, stored.value);
  }
}

/** The value under `key` with its kind, or null when it is missing or of no kind a setter writes. */
async function readStoredValue(key: string): Promise<StoredValue | null> {
  const text = await platformServices().preferences.getItem(key);
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = (storedValue ??= storedValueSchema()).safeParse(json);
  return parsed.success ? parsed.data : null;
}

/** The signed-in user's id in decimal; fails without one. */
async function signedInUserId(what: string): Promise<string> {
  const user = await UserManager.getInstance().currentUser();
  if (user?.id == null) throw new NoSignedInUserError(what);
  return String(user.id);
}

/**
 * The key under which the user-scoped value `key` ("<id>_cloud", "<id>_supportLowpower") is read:
 * the signed-in user's id, "_" and `key`. A value an earlier version stored under `key` alone is
 * moved there first (the leftover is dropped when the scoped one exists). When it cannot be moved
 * (a value of no known kind, a failed copy) `key` itself is returned.
 */
export async function updateDeviceData(key: string, store: Preferences): Promise<string> {
  const scoped = `${await signedInUserId(`"${key}"`)}_${key}`;
  if (await store.containsKey(scoped)) {
    if (await store.containsKey(key)) await store.remove(key);
    return scoped;
  }
  if (!(await store.containsKey(key))) return key;
  const stored = await readStoredValue(key);
  if (!stored) return key;
  try {
    await writeValue(store, scoped, stored);
  } catch (error) {
    console.warn(`device settings: "${key}" could not be moved to the user's key (${String(error)})`);
    return key;
  }
  await store.remove(key);
  return scoped;
}

/** Reads a user-scoped text value, moving an earlier version's unscoped one under the user first. */
export async function getUserScoped(key: string): Promise<string | null> {
  const store = Preferences.instance;
  return store.getString(await updateDeviceData(key, store));
}

/**
 * Writes a user-scoped text value under the signed-in user's key from the first write on; a null
 * value removes it. An unscoped value of an earlier version goes too, so that it can neither come
 * back on the next read nor be taken over by another user of the phone.
 */
export async function setUserScoped(key: string, value: string | null): Promise<boolean> {
  const store = Preferences.instance;
  const scoped = `${await signedInUserId(`"${key}"`)}_${key}`;
  if (value === null) await store.remove(scoped);
  else await store.setString(scoped, value);
  if (await store.containsKey(key)) await store.remove(key);
  return true;
}

/** Writes a text value, or removes the key for null. */
export async function setOrRemoveString(key: string, value: string | null): Promise<boolean> {
  const store = Preferences.instance;
  await (value === null ? store.remove(key) : store.setString(key, value));
  return true;
}

/** Writes a flag, or removes the key for null. */
export async function setOrRemoveBool(key: string, value: boolean | null): Promise<boolean> {
  const store = Preferences.instance;
  await (value === null ? store.remove(key) : store.setBool(key, value));
  return true;
}

/** Device passwords: in the secure store; one an earlier version left in the preferences is moved on first read. */
export const devicePasswords = {
  async save(id: string, value: string): Promise<boolean> {
    await platformServices().secureStore.setItem(devicePasswordKey(id), value);
    return true;
  },

  async get(id: string): Promise<string | null> {
    const key = devicePasswordKey(id);
    const secure = platformServices().secureStore;
    const kept = await secure.getItem(key);
    if (kept !== null) return kept;
    const store = Preferences.instance;
    const left = await store.getString(devicePasswordPreference(id));
    if (left === null) return null;
    await secure.setItem(key, left);
    await store.remove(devicePasswordPreference(id));
    return left;
  },

  async remove(id: string): Promise<void> {
    await platformServices().secureStore.deleteItem(devicePasswordKey(id));
    await Preferences.instance.remove(devicePasswordPreference(id));
  },
};

/**
 * The security texts (enciphered camera passwords) of the cloud's device list, per user and device,
 * in the secure store: the list's copy in the response cache holds none, so a list served from the
 * cache reads them from here.
 */
export const cloudSecurities = {
  async save(userId: string, id: string, value: string): Promise<void> {
    const secure = platformServices().secureStore;
    const key = cloudSecurityKey(userId, id);
    if ((await secure.getItem(key)) !== value) await secure.setItem(key, value);
  },

  get(userId: string, id: string): Promise<string | null> {
    return platformServices().secureStore.getItem(cloudSecurityKey(userId, id));
  },

  remove(userId: string, id: string): Promise<void> {
    return platformServices().secureStore.deleteItem(cloudSecurityKey(userId, id));
  },
};
