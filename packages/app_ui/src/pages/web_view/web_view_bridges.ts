import { assertInside, deviceFolderName, deviceFolderPath } from '@lumivo/app_devices';
import { bytesToBase64, platformServices } from '@lumivo/platform';
import { isHostedPageAddress, JavascriptBridge, type JavascriptBridgeMessage } from '@lumivo/web_view';

import { UserManager } from '../../manager/user_manager';
import type { RightButton, WebViewPageState } from './web_view_page_state';

type Callback = (message: JavascriptBridgeMessage) => Promise<unknown>;

/** A bridge that only the service's own hosted pages may call; any other page gets an error answer. */
function hostedOnly(name: string, callback: Callback): JavascriptBridge {
  return new JavascriptBridge(name, async (message) => {
    if (!isHostedPageAddress(message.url)) throw new Error(`"${name}" answers only the service's pages`);
    return callback(message);
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

async function signedInUser() {
  const user = await UserManager.getInstance().currentUser();
  if (!user) throw new Error('nobody is signed in');
  return user;
}

/**
 * The camera's snapshot file, "<documents>/<folder of devId>/images/<folder of devId>_snapshot",
 * or null when the camera has no folder or no snapshot.
 */
export async function snapshotFilePath(devId: string): Promise<string | null> {
  const files = platformServices().files;
  const documents = files.documentsDirectory();
  const folder = deviceFolderPath(documents, devId);
  if (!(await files.exists(folder))) return null;
  const path = `${folder}/images/${deviceFolderName(devId)}_snapshot`;
  assertInside(documents, path);
  return (await files.exists(path)) ? path : null;
}

/** The right-hand buttons a page configures: a list of {"name", "url"}, or its JSON text. */
function configureButtons(state: WebViewPageState, message: unknown): void {
  const list: unknown = typeof message === 'string' ? JSON.parse(message) : message;
  state.rightButtons = [];
  if (!Array.isArray(list)) throw new TypeError('the buttons are not a list');
  for (const element of list) {
    if (!isMap(element) || typeof element.name !== 'string') throw new TypeError('a button has no name');
    state.rightButtons.push({ name: element.name, url: element.url });
  }
  state.host.rebuild();
}

/** A tap on a right-hand button opens its address as a new entry under its name. */
export function tapRightButton(state: WebViewPageState, button: RightButton): void {
  if (typeof button.url === 'string') state.pushEntry(button.name, button.url);
}

/** The fourteen bridges of a hosted page, in the order their names go to the view. */
export function hostedPageBridges(state: WebViewPageState): ReadonlySet<JavascriptBridge> {
  const { params } = state;
  return new Set([
    hostedOnly('getUserid', async () => String((await signedInUser()).id)),
    hostedOnly('resumedPage', async ({ message }) => {
      if (typeof message !== 'string') throw new TypeError('the resume address is not a text');
      state.resumedUrl = message;
      return null;
    }),
    new JavascriptBridge('getLanguage', async () => state.host.languageCode()),
    new JavascriptBridge('getOEMID', async () => params.oemId ?? ''),
    new JavascriptBridge('getIccid', async () => params.getIccid ?? ''),
    new JavascriptBridge('isSupportH5Pay', async () => '1'),
    new JavascriptBridge('getClientType', async () => 'iOS'),
    new JavascriptBridge('signalStrength', async () =>
      'signalStrength' in params ? (params.signalStrength ?? 0) : null,
    ),
    hostedOnly('newPage', async ({ message }) => {
      if (typeof message === 'string') state.pushEntry(state.currentTitle, message);
      return '';
    }),
    hostedOnly('configNavigationBarRightButtons', async ({ message }) => {
      configureButtons(state, message);
      return '';
    }),
    hostedOnly('queryProductInfo', async ({ message }) => {
      const fallback = 'Response from queryProductInfo';
      if (!isMap(message) || !state.applePayInterface) return fallback;
      return state.applePayInterface.queryPiroductInfo(message);
    }),
    hostedOnly('pay', async ({ message }) => {
      const fallback = 'Response from pay';
      if (!isMap(message)) return fallback;
      const orderID = optionalText(message, 'orderID');
      const productID = optionalText(message, 'productID');
      const userid = state.textParam('userid');
      const devId = optionalText(params as Record<string, unknown>, 'devId');
      const oemId = optionalText(params as Record<string, unknown>, 'oemId');
      if (!state.applePayInterface) return fallback;
      return state.applePayInterface.applePay(productID, orderID, userid, devId, oemId);
    }),
    hostedOnly('getAuthkey', async () => String((await signedInUser()).authKey)),
    hostedOnly('getDeviceCover', async () => {
      const fallback = 'Response from getDeviceCover';
      if (!('devId' in params)) return fallback;
      const devId = optionalText(params as Record<string, unknown>, 'devId');
      if (!devId) return fallback;
      const path = await snapshotFilePath(devId);
      if (!path) return fallback;
      return bytesToBase64(await platformServices().files.readBytes(path));
    }),
  ]);
}
