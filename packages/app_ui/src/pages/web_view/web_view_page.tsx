// The hosted-page screens: placeholders until the embedded web view and its bridges land. They
// show the title, the page's path and the names of the values handed to the page, never the
// address's query or the values: those carry account keys and card numbers.
import { PlaceholderPage } from '../placeholder_page';
import type { PayType } from './pay_type';

/** The values offered to a hosted page's bridges, by name. */
export type WebViewParams = Readonly<Record<string, string | number>>;

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Values offered to the page's bridges ("userid", "devId", "oemId", "payType", ...). */
  params: WebViewParams;
  /** The push-limit page's flag (set on Android). Default false. */
  limit?: boolean;
}

export interface WebViewAndroidPageProps extends WebViewPageProps {
  /** The payment type of the native checkout. */
  payType: PayType;
}

/** The path of an address, without its scheme, host, query or fragment. */
export function pathOf(url: string): string {
  const rest = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '');
  return rest.split(/[?#]/, 1)[0] ?? '';
}

function pageDetails(url: string, params: WebViewParams): string[] {
  return [pathOf(url), ...Object.keys(params)];
}

/** The hosted-page screen (route "WebViewPage"): the page at `url` under `title`. */
export function WebViewPage({ url, title, params, limit = false }: WebViewPageProps) {
  return (
    <PlaceholderPage
      testID="web-view-page"
      pushed
      title={title}
      details={[...pageDetails(url, params), ...(limit ? ['limit'] : [])]}
    />
  );
}

/** The Android store page (route "WebViewAndroidPage"): as `WebViewPage`, with its checkout's payment type. */
export function WebViewAndroidPage({ url, title, params, payType }: WebViewAndroidPageProps) {
  return (
    <PlaceholderPage
      testID="web-view-android-page"
      pushed
      title={title}
      details={[...pageDetails(url, params), `checkout=${payType}`]}
    />
  );
}
