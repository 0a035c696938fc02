// The camera's Wi-Fi network: the network it is on, the networks it has scanned, and moving it
// to another one. The page sends events to its connect and network controllers and draws their
// states; the move is confirmed by the network controller reading the camera's network back.
import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraConnectState, type CameraDevice, type WiFiInfo } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import {
  CameraConfigNetworkEvent,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraGetNetworkEvent,
  CameraGetNetworkParamEvent,
  CameraGetNetworkParamState,
  CameraGetNetworkState,
  CameraNetworkBloc,
  type CameraNetworkState,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  BlocScope,
  provideBloc,
  useBlocListener,
  useBlocState,
  useBlocStateWhere,
  useScopedBloc,
} from '../../common/bloc';
import { showAppSnackBar, showDoneDialog } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, DeviceNetworkLocal, DeviceOtherNetworkLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { connectTextOf } from './controller_main_tf_rules';
import { showCheckDialog, showConfigErrorDialog, showPasswordDialog } from './device_network_dialogs';
import {
  connectReactionOf,
  currentNetworkRowOf,
  isJoining,
  isOpenNetwork,
  joinOutcomeOf,
  networkRowsOf,
  otherNetworkSsid,
  takePassword,
} from './device_network_rules';
import { SettingChevron, SettingProgressRing } from './setting_rows';
import { SettingsPageFrame } from './settings_page_frame';
import { WifiSignalIcon } from './wifi_signal_icon';
import { signalValueOf } from './wifi_signal_painter';

export interface DeviceNetworkPageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
}

function Divider() {
  const theme = useThemeData();
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

function ListRow({
  testID,
  leading,
  title,
  trailing,
  onPress,
}: {
  testID: string;
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const content = (
    <>
      {leading !== undefined && <View style={styles.leading}>{leading}</View>}
      <View style={styles.rowTitle}>{title}</View>
      {trailing}
    </>
  );
  if (!onPress)
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  );
}

/** The network the camera reports, its progress mark while read, or the retry row. */
function CurrentNetworkRow() {
  const theme = useThemeData();
  const local = useLocal(DeviceNetworkLocal);
  const bloc = useScopedBloc(CameraNetworkBloc);
  const state = useBlocStateWhere(bloc, (s) => s instanceof CameraGetNetworkParamState);
  const row = currentNetworkRowOf(state);
  if (row.kind === 'ssid')
    return (
      <ListRow
        testID="network-current"
        title={<Text style={[theme.textTheme.title, { color: theme.accentColor }]}>{row.ssid}</Text>}
      />
    );
  if (row.kind === 'progress')
    return (
      <ListRow
        testID="network-current-progress"
        leading={<SettingProgressRing testID="network-current-ring" />}
        title={null}
      />
    );
  return (
    <ListRow
      testID="network-current-retry"
      title={<Text style={theme.textTheme.subhead}>{local.deviceError}</Text>}
      onPress={() => bloc.add(new CameraGetNetworkParamEvent(false))}
    />
  );
}

/** Why the camera is not connected; a tap runs `onPress`. */
function ConnectWidget({
  connectState,
  onPress,
}: {
  connectState: CameraConnectState | null;
  onPress: () => void;
}) {
  const theme = useThemeData();
  const local = useLocal(CameraLocal);
  return (
    <ListRow
      testID="network-connect-row"
      title={
        <Text style={[theme.textTheme.title, { color: theme.accentColor }]}>
          {local[connectTextOf(connectState)]}
        </Text>
      }
      onPress={onPress}
    />
  );
}

function ConnectionArea() {
  const bloc = useScopedBloc(CameraConnectBloc);
  const connect = useBlocState(bloc);
  if (connect.data === CameraConnectState.connected) return <CurrentNetworkRow />;
  return <ConnectWidget connectState={connect.data} onPress={() => bloc.add(new CameraConnectEvent(3))} />;
}

function ScanHeading() {
  const theme = useThemeData();
  const local = useLocal(DeviceNetworkLocal);
  const bloc = useScopedBloc(CameraNetworkBloc);
  const state = useBlocStateWhere(bloc, (s) => s instanceof CameraGetNetworkState);
  const scanning = state.state === EventState.start;
  return (
    <ListRow
      testID="network-scan-heading"
      title={<Text style={theme.textTheme.subhead}>{local.deviceSelectNetwork}</Text>}
      trailing={
        scanning ? (
          <SettingProgressRing testID="network-scan-progress" />
        ) : (
          <MaterialIcon
            testID="network-scan-refresh"
            name="refresh"
            size={24}
            color={theme.textTheme.body1.color}
          />
        )
      }
      onPress={scanning ? undefined : () => bloc.add(new CameraGetNetworkEvent())}
    />
  );
}

function NetworkRow({
  wifi,
  index,
  joining,
  onPress,
}: {
  wifi: WiFiInfo;
  index: number;
  joining: WiFiInfo | null;
  onPress: (wifi: WiFiInfo) => void;
}) {
  const theme = useThemeData();
  const other = useLocal(DeviceOtherNetworkLocal);
  if (wifi.ssid === otherNetworkSsid)
    return (
      <ListRow
        testID="network-other"
        title={<Text style={theme.textTheme.subhead}>{other.otherAdd}</Text>}
        trailing={<SettingChevron />}
        onPress={() => onPress(wifi)}
      />
    );
  const testID = `network-row-${index}`;
  return (
    <ListRow
      testID={testID}
      leading={
        <View style={styles.icon}>
          <WifiSignalIcon
            testID={`${testID}-signal`}
            value={signalValueOf(wifi.dbm0)}
            color={theme.textTheme.body1.color}
          />
          {!isOpenNetwork(wifi) && (
            <View style={styles.lock}>
              <MaterialIcon
                testID={`${testID}-lock`}
                name="lock"
                size={12}
                color={theme.textTheme.body1.color}
              />
            </View>
          )}
        </View>
      }
      title={<Text style={theme.textTheme.subhead}>{wifi.ssid ?? ''}</Text>}
      trailing={
        isJoining(wifi, joining) ? <SettingProgressRing testID={`${testID}-joining`} /> : <SettingChevron />
      }
      onPress={() => onPress(wifi)}
    />
  );
}

function NetworkList({ joining, onPress }: { joining: WiFiInfo | null; onPress: (wifi: WiFiInfo) => void }) {
  const bloc = useScopedBloc(CameraNetworkBloc);
  const state = useBlocStateWhere(
    bloc,
    (s) => s instanceof CameraGetNetworkState && s.state === EventState.done,
  );
  const rows = useMemo(() => networkRowsOf(state.data as WiFiInfo[] | null), [state]);
  return (
    <FlatList
      testID="network-list"
      style={styles.list}
      data={rows ?? []}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <NetworkRow wifi={item} index={index} joining={joining} onPress={onPress} />
      )}
    />
  );
}

/** The page under its controllers. */
export function DeviceNetworkPageBody() {
  const context = useBuildContext();
  const theme = useThemeData();
  const local = useLocal(DeviceNetworkLocal);
  const connectBloc = useScopedBloc(CameraConnectBloc);
  const networkBloc = useScopedBloc(CameraNetworkBloc);
  const [joining, setJoining] = useState<WiFiInfo | null>(null);

  useBlocListener(connectBloc, (state) => {
    const reaction = connectReactionOf(state.data);
    if (reaction === 'readParams') networkBloc.add(new CameraGetNetworkParamEvent(false));
    else if (reaction === 'reconnect') connectBloc.add(new CameraConnectEvent(3));
  });

  useBlocListener(networkBloc, (state: CameraNetworkState) => {
    const outcome = joinOutcomeOf(state);
    if (outcome === 'done') {
      void showDoneDialog(context, local.deviceNetworkTitle, local.wifiConfigSuccess).then(() =>
        AppNavigator.popWhile(() => true),
      );
      return;
    }
    if (outcome === null) return;
    setJoining(null);
    if (outcome === 'notConfirmed') void showConfigErrorDialog(context);
    else showAppSnackBar(context, local.wifiConfigError);
  });

  const join = (wifi: WiFiInfo, password: string) => {
    setJoining(wifi);
    networkBloc.add(new CameraConfigNetworkEvent(wifi, password));
  };

  const onPress = async (entry: WiFiInfo) => {
    if (entry.ssid === otherNetworkSsid) {
      const typed = await AppNavigator.push('DeviceOtherNetworkPage').popped;
      if (!typed) return;
      const { wifi, password } = takePassword(typed);
      if ((await showCheckDialog(context, theme, password)) === true) join(wifi, password);
      return;
    }
    const password = await showPasswordDialog(context, theme, entry);
    if (password === undefined) return;
    if ((await showCheckDialog(context, theme, password)) === true) join(entry, password);
  };

  return (
    <SettingsPageFrame testID="device-network-page" title={local.deviceNetworkTitle}>
      <ListRow
        testID="network-current-label"
        title={<Text style={theme.textTheme.subhead}>{local.deviceNetwork}</Text>}
      />
      <Divider />
      <ConnectionArea />
      <Divider />
      <ScanHeading />
      <Divider />
      <NetworkList joining={joining} onPress={(wifi) => void onPress(wifi)} />
    </SettingsPageFrame>
  );
}

export function networkPageProvisions(camera: CameraDevice) {
  return [
    provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera)),
    provideBloc(
      CameraNetworkBloc,
      () => new CameraNetworkBloc(camera),
      new CameraGetNetworkParamEvent(false),
      new CameraGetNetworkEvent(),
    ),
  ];
}

/** The camera's Wi-Fi network. */
export function DeviceNetworkPage({ deviceInfo }: DeviceNetworkPageProps) {
  // The camera object is taken once, when the page opens.
  const [camera] = useState(() => deviceInfo.device);
  const provides = useMemo(() => (camera ? networkPageProvisions(camera) : []), [camera]);
  const title = useLocal(DeviceNetworkLocal).deviceNetworkTitle;
  if (!camera) return <SettingsPageFrame testID="device-network-page" title={title} />;
  return (
    <BlocScope provides={provides}>
      <DeviceNetworkPageBody />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  rowTitle: { flex: 1 },
  list: { flex: 1 },
  icon: { width: 24, height: 24 },
  lock: { position: 'absolute', right: -2, bottom: -2 },
});
