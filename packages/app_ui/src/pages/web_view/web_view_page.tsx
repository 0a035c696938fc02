// The hosted-page screen: a hosted page of the service in the web view, with its in-page history,
// the page's own app-bar buttons and its bridges.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { usePageNavigation } from '../../common/navigation/build_context';
import { useLocalizationScope } from '../../l10n/use_local';
import { AppBackButton } from '../../widgets/app_back_button';
import { WebviewScaffold } from '../../widgets/webview_scaffold/webview_scaffold';
import { localeOfName } from '../main_tab/main_tab_rules';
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

/**
 * The hosted-page screen (route "WebViewPage"): the page at `url` in the web view under the title
 * of the current entry of its in-page history, with the page's own buttons in the app bar and the
 * page's bridges.
 */
export function WebViewPage({ url, title, params, limit }: WebViewPageProps) {
  const { localizations } = useLocalizationScope();
  const { goBack } = usePageNavigation();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const [, setBuild] = useState(0);
  const languageCode = localeOfName(localizations?.localeName ?? 'en').languageCode;
  const languageRef = useRef(languageCode);
  useLayoutEffect(() => {
    languageRef.current = languageCode;
  });
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the host is called after mount, never during render
    () =>
      new WebViewPageState(params, url, title, {
        pop: () => goBack(),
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

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
  action: { paddingHorizontal: 12, height: 56, justifyContent: 'center' },
});
