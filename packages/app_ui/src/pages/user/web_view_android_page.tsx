// The Android store page: the cloud-storage store in the web view under the title of its in-page
// history's current entry, with the back arrow walking that history, the page's thirty bridges,
// and its own payment controller whose results the page shows as alerts in the store.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import type { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { usePageNavigation } from '../../common/navigation/build_context';
import { useLocalizationScope } from '../../l10n/use_local';
import { AppBackButton } from '../../widgets/app_back_button';
import { WebviewScaffold } from '../../widgets/webview_scaffold/webview_scaffold';
import { localeOfName } from '../main_tab/main_tab_rules';
import type { WebViewParams } from '../web_view/web_view_page_state';
import { storeDebug } from './web_view_android_bridges';
import { WebViewAndroidPageState } from './web_view_android_page_state';

export interface WebViewAndroidPageProps {
  url: string;
  title: string;
  /** Values offered to the page's bridges ("userid", "devId", "oemId", ...). */
  params: WebViewParams;
  /** The caller's payment kind; only written to the first debug line. */
  payType: PayType;
}

/** The Android store page (route "WebViewAndroidPage"). */
export function WebViewAndroidPage({ url, title, params, payType }: WebViewAndroidPageProps) {
  const { localizations } = useLocalizationScope();
  const { goBack } = usePageNavigation();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const [, setBuild] = useState(0);
  const localeName = localizations?.localeName ?? null;
  const locale = useRef({ name: localeName, code: localeOfName(localeName ?? 'en').languageCode });
  useLayoutEffect(() => {
    locale.current = { name: localeName, code: localeOfName(localeName ?? 'en').languageCode };
  });
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the host is called after mount, never during render
    () =>
      new WebViewAndroidPageState(params, url, title, payType, {
        pop: () => goBack(),
        rebuild: () => setBuild((n) => n + 1),
        languageCode: () => locale.current.code,
        localeName: () => locale.current.name,
        openCheckout: (payInfo) => void AppNavigator.push('PayPage', { payInfo }),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const [launch] = useState(() => state.launchOptions());
  storeDebug('pay：BLOC builder');
  const foreground = theme.appBarForeground;
  const appBar = (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
      <View style={styles.toolbar}>
        <AppBackButton
          color={foreground}
          onPressed={() => {
            storeDebug('pay：onPressed Back');
            void state.backStep();
          }}
        />
        <Text testID="web-view-android-title" numberOfLines={1} style={[styles.title, { color: foreground }]}>
          {state.currentTitle}
        </Text>
      </View>
    </View>
  );
  return <WebviewScaffold testID="web-view-android-page" appBar={appBar} {...launch} />;
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
});
