import type { ComponentType } from 'react';

import type { DevkitConfig } from '../devkit_config';
import { pageHref } from '../page_address';
import { AccountDevPage } from './account_dev_page';
import { CardPlayerDevPage } from './card_player_dev_page';
import { devPageRequest } from './dev_page_request';
import { DeviceCardsPage } from './device_cards_page';
import { HostedPageDevPage } from './hosted_page_dev_page';
import { LiveViewPage } from './live_view_page';
import { PayDevPage } from './pay_dev_page';
import { SonicConfigDevPage } from './sonic_config_dev_page';
import { WebViewDevPage } from './web_view_page';

export interface DevPageProps {
  /** The query of the page's address. */
  params: URLSearchParams;
}

/**
 * Pages for development and the browser tests, by path. They open only when the devkit launcher
 * serves the build with its development pages on (its configuration says so); a build served
 * without the launcher, and the phone, never show them.
 */
export const devPages: Record<string, ComponentType<DevPageProps>> = {
  '/devkit/account': AccountDevPage,
  '/devkit/card-player': CardPlayerDevPage,
  '/devkit/device-cards': DeviceCardsPage,
  '/devkit/hosted-page': HostedPageDevPage,
  '/devkit/live-view': LiveViewPage,
  '/devkit/pay-page': PayDevPage,
  '/devkit/sonic-config': SonicConfigDevPage,
  '/devkit/web-view': WebViewDevPage,
};

/** The development page this start shows instead of the app, with its query; or null. */
export function requestedDevPage(
  config: DevkitConfig | null,
  href: string | null = pageHref(),
): { Page: ComponentType<DevPageProps>; params: URLSearchParams } | null {
  const request = devPageRequest(config, href, Object.keys(devPages));
  const Page = request ? devPages[request.path] : undefined;
  return request && Page ? { Page, params: request.params } : null;
}
