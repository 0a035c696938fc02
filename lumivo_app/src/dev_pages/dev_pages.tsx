import type { ComponentType } from 'react';

import type { DevkitConfig } from '../devkit_config';
import { pageHref } from '../page_address';
import { devPageRequest } from './dev_page_request';

export interface DevPageProps {
  /** The query of the page's address. */
  params: URLSearchParams;
}

type DevPage = ComponentType<DevPageProps>;

/**
 * Pages for development and the browser tests, by path, each loaded only when it is asked for.
 * They open only when the devkit launcher serves the build with its development pages on (its
 * configuration says so); a build served without the launcher, and the phone, never show them.
 */
export const devPages: Record<string, () => Promise<DevPage>> = {
  '/devkit/account': () => import('./account_dev_page').then((m) => m.AccountDevPage),
  '/devkit/card-player': () => import('./card_player_dev_page').then((m) => m.CardPlayerDevPage),
  '/devkit/device-cards': () => import('./device_cards_page').then((m) => m.DeviceCardsPage),
  '/devkit/hosted-page': () => import('./hosted_page_dev_page').then((m) => m.HostedPageDevPage),
  '/devkit/live-view': () => import('./live_view_page').then((m) => m.LiveViewPage),
  '/devkit/pay-page': () => import('./pay_dev_page').then((m) => m.PayDevPage),
  '/devkit/sonic-config': () => import('./sonic_config_dev_page').then((m) => m.SonicConfigDevPage),
  '/devkit/web-view': () => import('./web_view_page').then((m) => m.WebViewDevPage),
};

/** The development page this start shows instead of the app, with its query; or null. */
export function requestedDevPage(
  config: DevkitConfig | null,
  href: string | null = pageHref(),
): { load: () => Promise<DevPage>; params: URLSearchParams } | null {
  const request = devPageRequest(config, href, Object.keys(devPages));
  const load = request ? devPages[request.path] : undefined;
  return request && load ? { load, params: request.params } : null;
}
