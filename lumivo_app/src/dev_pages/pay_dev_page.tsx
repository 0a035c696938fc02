// The checkout of any one store order, for development and the browser tests of its paths (the
// store page opens it on the store road): the app's navigation stack over a small home view whose
// button pushes the checkout page with the order of the address, paid through the edition's aggregator component and its stand-in.
// Opened as "/devkit/pay-page?order=<the order's map as JSON>".
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PayInfo } from '@lumivo/app_component';
import { AppNavigator } from '@lumivo/app_ui/dev_support';
import { failureText, phoneEdition } from '@lumivo/platform';

import { registerVendorComponents } from '../main';
import { appStartServices } from '../start_up_services';
import { DevAppStack, devHomeStyles as styles, useDevLocalizations } from './dev_app_stack';
import type { DevPageProps } from './dev_pages';

/** The order of the address, or why there is none. */
function orderOf(params: URLSearchParams): PayInfo | string {
  const text = params.get('order');
  if (!text) return 'No order: open this page as /devkit/pay-page?order=JSON';
  try {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return 'The order is no JSON object';
    return PayInfo.fromJson(map as Record<string, unknown>);
  } catch (error) {
    return `The order cannot be read (${failureText(error)})`;
  }
}

/** The first route: a button that opens the checkout, and what became of the last one opened. */
function PayHome({ order }: { order: PayInfo }) {
  const [status, setStatus] = useState('The checkout is not open');
  const open = (): void => {
    setStatus('The checkout is open');
    AppNavigator.push('PayPage', { payInfo: order }).popped.then(
      () => setStatus('The checkout was left'),
      (error: unknown) => setStatus(`The checkout could not be opened (${failureText(error)})`),
    );
  };
  return (
    <View style={styles.page}>
      <Pressable testID="pay-dev-open" accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Open the checkout</Text>
      </Pressable>
      <Text testID="pay-dev-home">{status}</Text>
    </View>
  );
}

export function PayDevPage({ params }: DevPageProps) {
  const [order] = useState(() => orderOf(params));
  useEffect(() => {
    // The vendors of the edition, as the app's start-up registers them.
    registerVendorComponents(phoneEdition(), appStartServices);
  }, []);
  const localizations = useDevLocalizations();

  if (typeof order === 'string') {
    return (
      <View style={styles.page}>
        <Text testID="pay-dev-error">{order}</Text>
      </View>
    );
  }
  if (!localizations) return null;
  return <DevAppStack localizations={localizations} home={<PayHome order={order} />} />;
}
