// The camera main screen's message tab, until its screen lands: it names itself and the camera.
import { StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { useLocal } from '../../l10n/use_local';
import { ControllerMainTabLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';

/**
 * Shows a title over the camera's id in the middle of the page. It reads only the theme, with no
 * blocs or effects, so it needs no bloc scope around it.
 */
function PlaceholderTab({
  testID,
  title,
  deviceInfo,
}: {
  testID: string;
  title: string;
  deviceInfo: DeviceInfo;
}) {
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text style={theme.textTheme.subhead}>{title}</Text>
      <Text style={theme.textTheme.caption}>{deviceInfo.id}</Text>
    </View>
  );
}

/** The camera's alarm-message tab. */
export function ControllerMainMessagePage({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const local = useLocal(ControllerMainTabLocal);
  // Component name and test id equal those in controller_main_message_page.tsx, so the import path
  // alone decides which of the two a screen shows.
  return <PlaceholderTab testID="camera-message-tab" title={local.message} deviceInfo={deviceInfo} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
