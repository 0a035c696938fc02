// The landing screen of a tapped notification (route "RemoteNotificationPage"): the camera's
// main screen on its live view, or, for a cloud clip old enough to be on the cloud, the clip's
// download and then its player.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { DeviceBloc } from '../blocs/device/device_bloc';
import { GetDeviceEvent } from '../blocs/device/device_event';
import { GetDeviceState } from '../blocs/device/device_state';
import { EventState } from '../blocs/event_state';
import type { RemoteDetail } from '../blocs/remote/remote_detail';
import { useBloc, useBlocListener } from '../common/bloc';
import { useRouteScope } from '../common/navigation';
import type { DeviceInfo } from '../manager/device_info';
import { DeviceManager } from '../manager/device_manager';
import { ControllerMainTabPage } from '../pages/device/controller_main_tab_page';
import { SystemBarsVisibility } from '../utils/system_bars';
import { SystemOrientation } from '../utils/system_orientation';
import { RemoteCloudPlayerWidget } from './remote_cloud_player_widget';
import { showsLiveView } from './remote_rules';

export interface RemoteNotificationPageProps {
  detail: RemoteDetail | null;
  deviceId: string | null;
  /** -1: no cloud clip; -2: a clip younger than 5 minutes; 0: an older clip. */
  errorCode: number;
}

function LiveView({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  return <ControllerMainTabPage deviceId={deviceInfo.id} deviceInfo={deviceInfo} tabIndex={0} />;
}

/**
 * The push came before the device list was loaded: loads it, with a ring meanwhile, then shows
 * the camera. A camera the account does not hold even then cannot be shown: the route goes.
 */
function LoadThenLive({ deviceId }: { deviceId: string | null }) {
  const theme = useThemeData();
  const route = useRouteScope();
  const bloc = useBloc(() => new DeviceBloc(), []);
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo | null>(null);
  useEffect(() => bloc.add(new GetDeviceEvent(true)), [bloc]);
  useBlocListener(bloc, (state) => {
    if (!(state instanceof GetDeviceState) || state.state !== EventState.done) return;
    const found = DeviceManager.getInstance().getDeviceInfo(deviceId);
    if (found) setDeviceInfo(found);
    else {
      console.warn(`notification landing: camera ${deviceId ?? '(none)'} is not on the account`);
      route?.close();
    }
  });
  if (deviceInfo) return <LiveView deviceInfo={deviceInfo} />;
  return (
    <View
      testID="remote-device-loading"
      style={[styles.loading, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <ActivityIndicator style={styles.ring} size={40} color={theme.accentColor} />
    </View>
  );
}

function RealTimePlayer({ deviceId }: { deviceId: string | null }) {
  const [deviceInfo] = useState(() => DeviceManager.getInstance().getDeviceInfo(deviceId));
  if (deviceInfo) return <LiveView deviceInfo={deviceInfo} />;
  return <LoadThenLive deviceId={deviceId} />;
}

/** The landing screen; see the top of this file. */
export function RemoteNotificationPage({ detail, deviceId, errorCode }: RemoteNotificationPageProps) {
  // Before the screen it shows sets orientations of its own: upright, with both system bars.
  useState(() => {
    SystemOrientation.portrait();
    SystemBarsVisibility.show();
  });
  return (
    <View testID="remote-notification-page" style={styles.page}>
      {showsLiveView(errorCode) || !detail ? (
        <RealTimePlayer deviceId={deviceId} />
      ) : (
        <RemoteCloudPlayerWidget detail={detail} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center' },
  ring: { marginTop: 40, width: 40, height: 40 },
});
