import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { AppInfo } from '@lumivo/app_info';
import { UserManager } from '@lumivo/app_ui/managers';
import { AppWebApi, ClientInfo, type HttpResponse, webApiSettings } from '@lumivo/app_web_api';
import { readDemoAccount } from '@lumivo/devkit_cloud';
import type { Devkit } from '@lumivo/devkit_launcher';
import { messengerSettings } from '@lumivo/devkit_messenger';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { MemoryKeyValueStore, sealedStoreLayout } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

/** What the app has stored once it is signed in: its preference entries and its secrets. */
export interface StoredSession {
  userId: number;
  account: string;
  /** The preference store's entries (each value the JSON text the app writes). */
  preferences: Record<string, string>;
  /** The secure store's entries, in clear. */
  secrets: Record<string, string>;
}

/** What a sign-in from Node gives the session store. */
interface NodeSignIn {
  userId: number;
  account: string;
  authKey: string;
}

/** How a sign-in from Node leaves the installation. */
export interface SignInOptions {
  /**
   * Whether the home tab may show its cloud-storage reminder. By default the installation has
   * seen it today, so that it does not come up over a walk at a moment of its own (7 s after the
   * home tab opens, later on a busy machine); the reminder's own walk sets this.
   */
  cloudReminder?: boolean;
}

/**
 * Runs `signIn` against the devkit cloud from Node as the app does (its own cloud client and
 * session store, on stores in memory, as a new installation), stores the session it gives, and
 * gives what the app stored.
 */
async function signInFromNodeWith(
  devkit: Devkit,
  signIn: (api: AppWebApi) => Promise<NodeSignIn>,
  { cloudReminder = false }: SignInOptions = {},
): Promise<StoredSession> {
  const cloud = devkit.config.peers.cloud;
  if (!cloud) throw new Error('the devkit runs no cloud peer');
  const root = await mkdtemp(path.join(tmpdir(), 'e2e-sign-in-'));
  try {
    const preferences = new MemoryKeyValueStore();
    const secureStore = new MemoryKeyValueStore();
    await installNodePlatform({ root, overrides: { preferences, secureStore } });
    registerAppInfoStandIn();
    webApiSettings.mainApiHost = cloud.url;
    await AppWebApi.resetForTest();
    // A new installation: its id goes into these stores with the session.
    ClientInfo.resetForTest();
    UserManager.resetForTest();

    const { userId, account, authKey } = await signIn(AppWebApi.getInstance());
    if (!(await UserManager.getInstance().login(userId, account, authKey))) {
      throw new Error('the session store did not keep the session');
    }
    if (!cloudReminder) {
      const today = new Date();
      const day = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
      if (!(await UserManager.getInstance().setCloudTimeDialog(String(userId), day)))
        throw new Error('the preference store did not keep the reminder day');
    }
    return {
      userId,
      account,
      preferences: Object.fromEntries(preferences.entries),
      secrets: Object.fromEntries(secureStore.entries),
    };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/** The session key of a sign-in reply; fails, naming `what`, on anything but 200 with a key. */
function authKeyOf(reply: HttpResponse, what: string): string {
  const authKey = (reply.data as { authkey?: unknown } | null)?.authkey;
  if (reply.statusCode !== 200 || typeof authKey !== 'string') {
    throw new Error(`the devkit cloud refused ${what} (status ${reply.statusCode})`);
  }
  return authKey;
}

/**
 * Signs in to the devkit cloud from Node with the demo account, or the seed's account of that
 * name; what the app stored.
 */
export function signInFromNode(
  devkit: Devkit,
  accountName?: string,
  options: SignInOptions = {},
): Promise<StoredSession> {
  return signInFromNodeWith(
    devkit,
    async (api) => {
      const demo = await readDemoAccount(undefined, accountName);
      const reply = await api.requestUserLogin(demo.userid, demo.password);
      return { userId: demo.userid, account: demo.name, authKey: authKeyOf(reply, 'the demo sign-in') };
    },
    options,
  );
}

/**
 * Signs in from Node with the messenger user of the devkit messenger peer, as another phone would:
 * the messenger app's code, the token for it, then "/login/other". What that phone stored.
 */
export function signInWithMessengerFromNode(devkit: Devkit): Promise<StoredSession> {
  const messenger = devkit.config.peers.messenger;
  if (!messenger) throw new Error('the devkit runs no messenger peer');
  return signInFromNodeWith(devkit, async (api) => {
    const { appId, appSecret, defaultUser } = messengerSettings;
    const authorized = await fetch(new URL('/devkit/authorize', messenger.url), {
      method: 'POST',
      body: JSON.stringify({ appid: appId, scope: 'snsapi_userinfo' }),
    });
    const { code } = (await authorized.json()) as { code: string };
    const query = new URLSearchParams({
      appid: appId,
      secret: appSecret,
      code,
      grant_type: 'authorization_code',
    });
    const token = (await (await fetch(`${messenger.url}/sns/oauth2/access_token?${query}`)).json()) as {
      access_token: string;
      openid: string;
    };
    const { oemID } = await AppInfo.getAppInfo();
    const reply = await api.requestOtherLogin(token.openid, token.access_token, 'WECHAT', oemID, null);
    const userId = (reply.data as { userid?: unknown } | null)?.userid;
    return {
      userId: Number(userId),
      account: defaultUser.nickname,
      authKey: authKeyOf(reply, 'the messenger sign-in'),
    };
  });
}

/** The account's device list, asked of the devkit cloud from Node with the given session key. */
export function requestDeviceList(userId: number, authKey: string): Promise<HttpResponse> {
  return AppWebApi.getInstance().requestDevice(userId, authKey, { useCache: false });
}

type Layout = typeof sealedStoreLayout;

/**
 * Runs in the page: writes preference entries into its local storage and secrets into its
 * secure store (sealed under the profile's own key, made when there is none yet), or opens the
 * secrets named. The layout is the browser secure store's own.
 */
async function pageStores({
  layout,
  preferences,
  write,
  read,
}: {
  layout: Layout;
  preferences: Record<string, string>;
  write: Record<string, string>;
  read: string[];
}): Promise<Record<string, string | null>> {
  const done = <T>(request: IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const openStore = async (database: string, store: string): Promise<IDBDatabase> => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    return done(request);
  };
  const inStore = async <T>(
    db: IDBDatabase,
    store: string,
    act: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => done(act(db.transaction(store, 'readwrite').objectStore(store)));

  for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
  const keys = await openStore(layout.keyDatabase, layout.keyStore);
  let key = (await inStore(keys, layout.keyStore, (s) => s.get(layout.keyEntry))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await inStore(keys, layout.keyStore, (s) => s.put(key, layout.keyEntry));
  }
  const values = await openStore(layout.valuesDatabase, layout.valuesStore);
  const encoder = new TextEncoder();
  for (const [entry, text] of Object.entries(write)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const params = { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) };
    const sealed = new Uint8Array(await crypto.subtle.encrypt(params, key, encoder.encode(text)));
    await inStore(values, layout.valuesStore, (s) => s.put({ iv, sealed }, entry));
  }
  const opened: Record<string, string | null> = {};
  for (const entry of read) {
    const value = (await inStore(values, layout.valuesStore, (s) => s.get(entry))) as
      | { iv: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> }
      | undefined;
    const params = { name: 'AES-GCM', iv: value?.iv, additionalData: encoder.encode(entry) };
    opened[entry] = value
      ? new TextDecoder().decode(await crypto.subtle.decrypt(params as AesGcmParams, key, value.sealed))
      : null;
  }
  keys.close();
  values.close();
  return opened;
}

/**
 * Goes to a page of the app's origin that does not start the app, from which its stores can be
 * reached. The test runner's compiler names inner functions through a helper `__name`, which the
 * functions handed to the page then call: the page gets a helper that leaves them as they are.
 */
async function openOrigin(page: Page, devkit: Devkit): Promise<void> {
  await page.goto(new URL('devkit/config.json', devkit.webUrl).href);
  await page.evaluate('globalThis.__name ??= (target) => target');
}

/**
 * Hands the page's browser profile the stored session, as the app itself would have written it
 * after signing in; leaves the page on a page of the origin that does not run the app.
 */
export async function handSessionToPage(page: Page, devkit: Devkit, session: StoredSession): Promise<void> {
  await openOrigin(page, devkit);
  await page.evaluate(pageStores, {
    layout: sealedStoreLayout,
    preferences: session.preferences,
    write: session.secrets,
    read: [],
  });
}

/** Opens the named secrets of the page's profile, as any script of the origin could. */
export async function readPageSecrets(
  page: Page,
  devkit: Devkit,
  entries: string[],
): Promise<Record<string, string | null>> {
  await openOrigin(page, devkit);
  return page.evaluate(pageStores, { layout: sealedStoreLayout, preferences: {}, write: {}, read: entries });
}

/**
 * Resolves once the page's automatic sign-in with the stored session has stored the new session
 * (the profile request follows the store); call it before the page loads.
 */
export async function automaticSignIn(page: Page): Promise<void> {
  await page.waitForResponse((response) => new URL(response.url()).pathname === '/user/show');
}
