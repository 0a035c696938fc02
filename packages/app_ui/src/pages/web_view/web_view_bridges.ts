import type { ApplePayInterface } from '@lumivo/app_component';
import type { JavascriptBridge } from '@lumivo/web_view';
import { isHostedPageAddress } from '@lumivo/web_view';

import {
  type BridgeCallback,
  deviceCoverOf,
  hostedOnly as hostedBridge,
  isMap,
  optionalText,
  signalStrengthOf,
  signedInUser,
} from './hosted_bridge_support';
import type { InPageHistory } from './in_page_history';

/** A button of the app bar that the page configured: a tap opens `url` under the title `name`. */
export interface RightButton {
  name: string;
  url: unknown;
}

/** What the bridges use of their page's state (`WebViewPageState`). */
export interface HostedPageBridgeState {
  readonly params: Readonly<Record<string, unknown>>;
  readonly history: InPageHistory;
  readonly host: { rebuild(): void; languageCode(): string };
  readonly currentTitle: string;
  rightButtons: RightButton[];
  resumedUrl: string | null;
  readonly applePayInterface: ApplePayInterface | null;
  textParam(key: string): string;
  pushEntry(title: string, url: string): boolean;
}

/** The right-hand buttons a page configures: a list of {"name", "url"}, or its JSON text. */
function configureButtons(state: HostedPageBridgeState, message: unknown): void {
  const list: unknown = typeof message === 'string' ? JSON.parse(message) : message;
  state.rightButtons = [];
  if (!Array.isArray(list)) throw new TypeError('the buttons are not a list');
  for (const element of list) {
    if (!isMap(element) || typeof element.name !== 'string') throw new TypeError('a button has no name');
    state.rightButtons.push({ name: element.name, url: element.url });
  }
  state.host.rebuild();
}

/** A tap on a right-hand button opens its address, when it is one of the service's pages, as a new entry under its name. */
export function tapRightButton(state: HostedPageBridgeState, button: RightButton): void {
  if (typeof button.url === 'string') state.pushEntry(button.name, button.url);
}

/** The message of a bridge that opens a page: an address off the list is refused. */
function refusedPage(name: string): Error {
  return new Error(`"${name}": the address is not one of the service's pages`);
}

/** The fourteen bridges of a hosted page, in the order their names go to the view; none answers another page. */
export function hostedPageBridges(state: HostedPageBridgeState): ReadonlySet<JavascriptBridge> {
  const { params } = state;
  const hostedOnly = (name: string, callback: BridgeCallback) => hostedBridge(state.history, name, callback);
  return new Set([
    hostedOnly('getUserid', async () => String((await signedInUser()).id)),
    hostedOnly('resumedPage', async ({ message }) => {
      if (typeof message !== 'string') throw new TypeError('the resume address is not a text');
      if (!isHostedPageAddress(message)) throw refusedPage('resumedPage');
      state.resumedUrl = message;
      return null;
    }),
    hostedOnly('getLanguage', async () => state.host.languageCode()),
    hostedOnly('getOEMID', async () => params.oemId ?? ''),
    hostedOnly('getIccid', async () => params.getIccid ?? ''),
    hostedOnly('isSupportH5Pay', async () => '1'),
    hostedOnly('getClientType', async () => 'iOS'),
    hostedOnly('signalStrength', async () => signalStrengthOf(params)),
    hostedOnly('newPage', async ({ message }) => {
      if (typeof message === 'string' && !state.pushEntry(state.currentTitle, message))
        throw refusedPage('newPage');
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
      const devId = optionalText(params, 'devId');
      const oemId = optionalText(params, 'oemId');
      if (!state.applePayInterface) return fallback;
      return state.applePayInterface.applePay(productID, orderID, userid, devId, oemId);
    }),
    hostedOnly('getAuthkey', async () => String((await signedInUser()).authKey)),
    hostedOnly('getDeviceCover', () => deviceCoverOf(params)),
  ]);
}
