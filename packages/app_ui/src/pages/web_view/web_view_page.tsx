// The hosted-page screens: placeholders that show what they were opened with until the embedded
// web view and its bridges land.
import { PlaceholderPage } from '../placeholder_page';
import type { PayType } from './pay_type';

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Texts offered to the page's bridges ("userid", "devId", "oemId", "payType"). */
  params: Readonly<Record<string, string>>;
}

export interface WebViewAndroidPageProps extends WebViewPageProps {
  /** The payment type of the native checkout. */
  payType: PayType;
}

function paramLines(params: Readonly<Record<string, string>>): string[] {
  return Object.entries(params).map(([key, value]) => `${key}=${value}`);
}

/** The hosted-page screen (route "WebViewPage"): the page at `url` under `title`. */
export function WebViewPage({ url, title, params }: WebViewPageProps) {
  return (
    <PlaceholderPage testID="web-view-page" pushed title={title} details={[url, ...paramLines(params)]} />
  );
}

/** The Android store page (route "WebViewAndroidPage"): as `WebViewPage`, with its checkout's payment type. */
export function WebViewAndroidPage({ url, title, params, payType }: WebViewAndroidPageProps) {
  return (
    <PlaceholderPage
      testID="web-view-android-page"
      pushed
      title={title}
      details={[url, ...paramLines(params), `checkout=${payType}`]}
    />
  );
}
