// The hosted-page screens. The Android store page is a placeholder until its checkout lands: it
// shows the title, the page's path and the names of the values handed to the page, never the
// address's query or the values: those carry account keys and card numbers.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { useBuildContext } from '../../common/navigation/build_context';
import { AppBackButton } from '../../widgets/app_back_button';
import { WebviewScaffold } from '../../widgets/webview_scaffold/webview_scaffold';
import { localeOfName } from '../main_tab/main_tab_rules';
import { PlaceholderPage } from '../placeholder_page';
import type { PayType } from './pay_type';
import { tapRightButton } from './web_view_bridges';
import { WebViewPageState, type WebViewParams } from './web_view_page_state';

export type { WebViewParams } from './web_view_page_state';

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Values offered to the page's bridges ("userid", "devId", "oemId", "payType", ...). */
  params: WebViewParams;
  /** The page identifies itself with the fixed phone user agent (the push-limit page on Android). */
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

/**
 * The hosted-page screen (route "WebViewPage"): the page at `url` in the web view under the title
 * of the current entry of its in-page history, with the page's own buttons in the app bar and the
 * page's bridges.
 */
export function WebViewPage({ url, title, params, limit }: WebViewPageProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const [, setBuild] = useState(0);
  const languageCode = localeOfName(context.localizations?.localeName ?? 'en').languageCode;
  const languageRef = useRef(languageCode);
  languageRef.current = languageCode;
  const [state] = useState(
    () =>
      new WebViewPageState(params, url, title, {
        pop: () => context.goBack(),
        rebuild: () => setBuild((n) => n + 1),
        languageCode: () => languageRef.current,
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const [launch] = useState(() => state.launchOptions(limit));
  const foreground = theme.appBarForeground;
  const appBar = (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
      <View style={styles.toolbar}>
        <AppBackButton color={foreground} onPressed={() => void state.backStep()} />
        <Text testID="web-view-page-title" numberOfLines={1} style={[styles.title, { color: foreground }]}>
          {state.currentTitle}
        </Text>
        {state.rightButtons.map((button, i) => (
          <Pressable
            key={i}
            testID={`web-view-page-button-${i}`}
            accessibilityRole="button"
            style={styles.action}
            onPress={() => tapRightButton(state, button)}
          >
            <Text style={{ color: foreground, fontSize: 16 }}>{button.name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
  return <WebviewScaffold testID="web-view-page" appBar={appBar} {...launch} />;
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

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
  action: { paddingHorizontal: 12, height: 56, justifyContent: 'center' },
});
