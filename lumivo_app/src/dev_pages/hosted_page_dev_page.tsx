// Any fixture page on the hosted-page screen, for development and the browser tests (the 4G
// card's recharge entry opens the recharge fixture on the app's own road): the app's navigation
// stack over a small home view whose button pushes "WebViewPage" with a fixture page and the
// values a data-recharge page is opened with. Opened as "/devkit/hosted-page?page=<fixture page>".
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from '@lumivo/app_ui/dev_support';
import { failureText } from '@lumivo/platform';

import { DevAppStack, devHomeStyles as styles, useDevLocalizations } from './dev_app_stack';
import { devPageSettings } from './dev_page_settings';
import type { DevPageProps } from './dev_pages';

/** The SIM card id the page is opened with. */
export const devIccid = '89860000000000000042';

function HostedPageHome({ url }: { url: string }) {
  const [status, setStatus] = useState('The hosted page is not open');
  const open = (): void => {
    setStatus('The hosted page is open');
    AppNavigator.push('WebViewPage', {
      url,
      title: 'Data recharge',
      params: { getIccid: devIccid, signalStrength: 3 },
    }).popped.then(
      () => setStatus('The hosted page was left'),
      (error: unknown) => setStatus(`The hosted page could not be opened (${failureText(error)})`),
    );
  };
  return (
    <View style={styles.page}>
      <Pressable testID="hosted-dev-open" accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Open the hosted page</Text>
      </Pressable>
      <Text testID="hosted-dev-home">{status}</Text>
    </View>
  );
}

export function HostedPageDevPage({ params }: DevPageProps) {
  const localizations = useDevLocalizations();
  const base = devPageSettings.hostedPagesUrl;
  if (!base) {
    return <Text testID="hosted-dev-error">No hosted-page fixtures: the devkit has no "hosted" peer</Text>;
  }
  const url = new URL(params.get('page') ?? 'bridges.html', `${base}/`).href;
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<HostedPageHome url={url} />} />;
}
