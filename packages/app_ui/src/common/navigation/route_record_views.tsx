// What a route shows in place of its screen while the records it names by id are still to come,
// and when they cannot be had: a route restored after a reload whose camera has been deleted, or
// whose handed-over objects are gone. Both keep the title bar, so the way back stays.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { useLocal } from '../../l10n/use_local';
import { DeviceAlarmLocal } from '../../locals/device_alarm_local';
import { LoadLocal } from '../../locals/loading_local';
import { SpinKitWave } from '../dialogs/spin_kit_wave';
import { TitleBar } from '../dialogs/title_bar';
import { useBuildContext } from './build_context';

/** How long a route waits for its records before it shows their failure, in ms. */
export const routeRecordWaitMs = 20_000;

/** The route's page: its title bar with the way back, over `children` in the middle. */
function RouteRecordFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useThemeData();
  const context = useBuildContext();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title="" />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The route's records are still to come. */
export function RouteRecordWaiting() {
  const theme = useThemeData();
  const loadingText = useLocal(LoadLocal).loading;
  return (
    <RouteRecordFrame testID="route-record-waiting">
      <View accessibilityLabel={loadingText} accessibilityRole="progressbar">
        <SpinKitWave color={theme.accentColor} size={40} />
      </View>
    </RouteRecordFrame>
  );
}

/** The route's records cannot be had. */
export function RouteRecordMissing() {
  const theme = useThemeData();
  const failed = useLocal(DeviceAlarmLocal).getError;
  return (
    <RouteRecordFrame testID="route-record-missing">
      <Text testID="route-record-missing-text" style={[theme.textTheme.subhead, styles.message]}>
        {failed}
      </Text>
    </RouteRecordFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
