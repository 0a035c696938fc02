// The access-point road: the user joins the camera's own hotspot in the phone's settings and comes
// back; each return to the foreground probes the hotspot, and the probe's end returns to the first
// route (the home tab adds a camera it finds).
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppInfo } from '@lumivo/app_info';
import { useThemeData } from '@lumivo/app_theme';
import { type AppLifecycleState, platformServices } from '@lumivo/platform';

import { GetLocalDeviceEvent } from '../../blocs/device/device_event';
import { type DeviceState, GetLocalDeviceState } from '../../blocs/device/device_state';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { DeviceAddApLocal } from '../../locals';
import { AddRoadTitleBar } from './add_road_title_bar';
import { openWifiSettings } from './phone_wifi';

/** The name pattern of a camera's own hotspot. */
export const cameraHotspotPattern = '@MC-******';

export function DeviceAddAPPage() {
  const local = useLocal(DeviceAddApLocal);
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const [appName, setAppName] = useState('');
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  const firstState = useRef<AppLifecycleState | null>(null);

  useEffect(() => {
    let live = true;
    AppInfo.getAppInfo().then(
      (info) => live && setAppName(info.appName ?? ''),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () =>
      // No probe when the screen opens: only a return from elsewhere (the remembered first state
      // stays as it was while the screen lives).
      platformServices().lifecycle.addObserver((state) => {
        if (firstState.current === null) firstState.current = state;
        else if (state !== firstState.current && state === 'resumed')
          deviceBloc.add(new GetLocalDeviceEvent());
      }),
    [deviceBloc],
  );

  useBlocListener(deviceBloc, (state: DeviceState) => {
    if (!(state instanceof GetLocalDeviceState)) return;
    if (state.state === EventState.done || state.state === EventState.error)
      AppNavigator.popWhile(() => true);
  });

  return (
    <View
      testID="device-add-ap-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.deviceAddApText} isCenterTitle />
      <View style={styles.middle}>
        <View testID="ap-picture" style={styles.picture}>
          <MaterialIcon name="wifi" size={120} color={theme.accentColor} />
        </View>
        <Text testID="ap-instruction" style={[theme.textTheme.body1, styles.instruction]}>
          {local.iphoneWiFiText(cameraHotspotPattern, appName)}
        </Text>
      </View>
      <Pressable
        testID="ap-go-settings"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: theme.accentColor, marginBottom: 40 + insets.bottom }]}
        onPress={() => void openWifiSettings()}
      >
        <Text style={[styles.buttonText, { color: theme.cardColor }]}>{local.goSetWifiText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center' },
  picture: { marginHorizontal: 20, alignItems: 'center' },
  instruction: { marginTop: 10, marginLeft: 30, marginRight: 20, textAlign: 'center' },
  button: {
    height: 40,
    marginHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16 },
});
