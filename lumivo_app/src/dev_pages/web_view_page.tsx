// The web view over a hosted page, for development and the browser tests until the hosted-page
// screens land: the scaffold under a plain bar, over a page of the devkit's hosted-page fixtures,
// with two bridges: "getUserInfo", which answers only pages on the allow-list of hosted-page
// origins (as the bridges that hand out the session do), and "echo", which answers any page.
// A navigation to the back scheme closes the view, as the hosted-page screen does.
// Opened as "/devkit/web-view?page=<fixture path and query>[&host=<host in place of 127.0.0.1>]".
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WebviewScaffold } from '@lumivo/app_ui/dev_support';
import { isHostedPageAddress, JavascriptBridge, WebViewPlugin, WebViewState } from '@lumivo/web_view';

import { devPageSettings } from './dev_page_settings';
import type { DevPageProps } from './dev_pages';

/** The headers the page is opened with, as the hosted-page screen sends its own. */
const pageHeaders = { oemid: 'devkit-oem', language: 'en', 'accept-language': 'en' };
const pageUserAgent = 'LumivoDevkit/1.0 (phone)';
const backScheme = 'tavo://goBack';

function pageAddress(params: URLSearchParams): string | null {
  const base = devPageSettings.hostedPagesUrl;
  if (!base) return null;
  const url = new URL(params.get('page') ?? 'bridges.html', `${base}/`);
  const host = params.get('host');
  if (host) url.hostname = host;
  return url.href;
}

export function WebViewDevPage({ params }: DevPageProps) {
  const url = useMemo(() => pageAddress(params), [params]);
  const [shown, setShown] = useState<'open' | 'closed'>('open');
  const bridges = useMemo(
    () =>
      new Set([
        new JavascriptBridge('getUserInfo', async (m) => {
          if (!isHostedPageAddress(m.url)) throw new Error('this page may not read the user');
          return JSON.stringify({ userid: 'demo-user', account: 'demo@lumivo.test' });
        }),
        new JavascriptBridge('echo', async (m) => (typeof m.message === 'string' ? m.message : null)),
      ]),
    [],
  );

  useEffect(() => {
    // The scaffold below has taken the shared web view already: its effect runs first.
    const webView = new WebViewPlugin();
    const subscription = webView.onStateChanged.listen((state) => {
      if (state.type === WebViewState.shouldStart && state.url?.startsWith(backScheme)) {
        void webView.close().catch(() => undefined);
        setShown('closed');
      }
    });
    return () => subscription.cancel();
  }, []);

  if (!url) {
    return <Text testID="web-view-error">No hosted-page fixtures: the devkit has no "hosted" peer</Text>;
  }
  return (
    <View style={styles.page}>
      {shown === 'open' ? (
        <WebviewScaffold
          appBar={
            <View style={styles.bar}>
              <Text style={styles.title} testID="web-view-title">
                Hosted page
              </Text>
            </View>
          }
          url={url}
          headers={pageHeaders}
          userAgent={pageUserAgent}
          javascriptBrigeds={bridges}
        />
      ) : (
        <Text testID="web-view-closed">The page went back to the app</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#2a6df4' },
  title: { color: '#fff', fontSize: 18 },
});
