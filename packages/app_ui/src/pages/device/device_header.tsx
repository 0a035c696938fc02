// The card at the top of the device settings: the camera's name with its battery badge, its
// serial number, the strength of its Wi-Fi and its last picture. A tap opens the rename page.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SupportModeType, type WiFiInfo, type WiFiParam } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraGetNetworkEvent,
  CameraGetNetworkParamState,
  CameraGetNetworkState,
  CameraNetworkBloc,
  type CameraNetworkState,
  CameraSnapshotBloc,
  CameraStatusBloc,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { EventState } from '../../blocs/event_state';
import { useBlocListener, useBlocState, useScopedBloc } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, DeviceLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { useDeviceRecord } from '../../manager/use_device_info';
import { BatteryWidget } from '../../widgets/device/camera_widgets/camera_badges';
import { FileImage } from '../../widgets/image/file_image';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { addModeOf, headerCardSizeOf, type WifiStrength, wifiStrengthOf } from './device_page_rules';
import { SettingChevron } from './setting_rows';

/** What the Wi-Fi line shows: nothing, or the strength of the camera's network. */
type WifiLineView = { strength: WifiStrength } | null;

/**
 * The Wi-Fi line's reading of the network controller's states: parameters that arrive are kept
 * and followed by a scan; a scan with a list shows the strength of the kept network.
 */
function followNetworkState(
  state: CameraNetworkState,
  params: { current: WiFiParam | null },
  scan: () => void,
): WifiLineView | 'unchanged' {
  // Every parameter state empties the line, the finished one too: the strength can be worked out
  // only once a scan list follows. With done, the parameters are stored before the scan is asked
  // for, so the list that answers it finds them in place.
  if (state instanceof CameraGetNetworkParamState) {
    if (state.state === EventState.done) {
      params.current = state.data;
      scan();
    }
    return null;
  }
  // The list is matched against the parameters kept from an earlier state, so this branch depends
  // on that order. A state without a list gives null and clears a strength shown before.
  if (state instanceof CameraGetNetworkState) {
    const list = state.data as readonly WiFiInfo[] | null;
    return list ? { strength: wifiStrengthOf(list, params.current) } : null;
  }
  // Other states of the controller say nothing about the signal. A separate word is needed here
  // because null already means an empty line.
  return 'unchanged';
}

function WifiLine() {
  const network = useScopedBloc(CameraNetworkBloc);
  const local = useLocal(CameraLocal);
  const theme = useThemeData();
  // A mutable box made once per mount and used like a ref: writing to `current` causes no redraw,
  // and the same object serves the initializer below and the listener, so it has to be declared
  // first.
  const [params] = useState<{ current: WiFiParam | null }>(() => ({ current: null }));
  // The state the controller already holds is read at mount with a scan that does nothing, so
  // building the line sends no event. Parameters found there are still kept for a later list.
  const [view, setView] = useState<WifiLineView>(() => {
    const first = followNetworkState(network.state, params, () => {});
    return first === 'unchanged' ? null : first;
  });
  // States after the mount come through here, and this is where finished parameters really send
  // the scan event. On 'unchanged' the view is not set, so a strength on screen survives unrelated
  // states.
  useBlocListener(network, (state) => {
    const next = followNetworkState(state, params, () => network.add(new CameraGetNetworkEvent()));
    if (next !== 'unchanged') setView(next);
  });
  // The empty view has the same minimum height as the filled line, which holds the place of the
  // third line in the card.
  if (!view) return <View testID="device-header-wifi-empty" style={styles.line} />;
  const color = theme.textTheme.button.color;
  return (
    <View testID="device-header-wifi" style={[styles.line, styles.row]}>
      <LumivoIcon font="SettingIcons" codePoint={0xe8fc} size={15} color={color} />
      <Text testID="device-header-wifi-text" style={[styles.text, styles.wifiText, { color }]}>
        {`${local.deviceSignal}: ${local[view.strength]}`}
      </Text>
    </View>
  );
}

function HeaderPicture({ width, height }: { width: number; height: number }) {
  const snapshot = useBlocState(useScopedBloc(CameraSnapshotBloc));
  // Holds the path that failed to load, not a flag. When the snapshot controller brings another
  // path, the comparison below no longer matches and the new picture is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const file = snapshot.data;
  return (
    <View testID="device-header-picture" style={[styles.picture, { width, height }]}>
      {file !== null && broken !== file && (
        <FileImage
          testID="device-header-image"
          path={file}
          revision={snapshot.revision}
          style={StyleSheet.absoluteFill}
          onBroken={() => setBroken(file)}
        />
      )}
    </View>
  );
}

export interface DeviceHeaderProps {
  /**
   * The record the card draws, and also the one a finished rename writes its new name into.
   */
  deviceInfo: DeviceInfo;
}

/** The header card; it needs the settings home's device, status, network and snapshot controllers. */
export function DeviceHeader({ deviceInfo }: DeviceHeaderProps) {
  const theme = useThemeData();
  const local = useLocal(DeviceLocal);
  const deviceBloc = useScopedBloc(DeviceBloc);
  const status = useBlocState(useScopedBloc(CameraStatusBloc));
  useDeviceRecord(deviceInfo);
  const { width } = useWindowDimensions();
  const card = headerCardSizeOf(width);
  const color = theme.textTheme.button.color;
  const onTap = async (): Promise<void> => {
    // The tap waits here until the rename page is popped; its result decides whether the record
    // changes.
    const name = await AppNavigator.push('DeviceChangeNamePage', { deviceId: deviceInfo.id, deviceBloc })
      .popped;
    // The result is checked at run time, so leaving the page without a name keeps the old one.
    if (typeof name === 'string') deviceInfo.update({ name });
  };
  // A camera added over the mobile network gets an empty line in place of `WifiLine`, so nothing
  // here listens to the network controller or asks for a scan. The picture's size is the card's
  // less its own margins: a card 345 wide gives a picture of 325, with 10 left on each side.
  return (
    <Pressable
      testID="device-header"
      accessibilityRole="button"
      onPress={() => void onTap()}
      style={[styles.card, { width: card.width, height: card.height, backgroundColor: theme.cardColor }]}
    >
      <View style={styles.band}>
        <View style={styles.lines}>
          <View style={[styles.line, styles.row]}>
            <Text testID="device-header-name" style={[styles.text, { color }]} numberOfLines={1}>
              {deviceInfo.name}
            </Text>
            <View style={styles.badgeGap} />
            <BatteryWidget statusResult={status.data} showText={false} color={color} textColor={color} />
          </View>
          <Text testID="device-header-serial" style={[styles.text, styles.line, { color }]}>
            {`${local.serialNumber}: ${deviceInfo.id}`}
          </Text>
          {addModeOf(deviceInfo) === SupportModeType.MOBILE_NETWORK ? (
            <View testID="device-header-wifi-empty" style={styles.line} />
          ) : (
            <WifiLine />
          )}
        </View>
        <View style={styles.chevron}>
          <SettingChevron />
        </View>
      </View>
      <HeaderPicture width={card.width - 20} height={card.pictureHeight - 10} />
    </Pressable>
  );
}

/**
 * The band's 80 includes its padding of 8 and 10, which leaves 62 for three lines of at least 18
 * each, 54 together. The picture's margins of 10 at the sides and below must stay in step with the
 * 20 and 10 taken off in `DeviceHeader`.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginTop: 10, borderRadius: 6, overflow: 'hidden' },
  band: { height: 80, flexDirection: 'row', paddingLeft: 16, paddingBottom: 10, paddingTop: 8 },
  lines: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  line: { minHeight: 18, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 13 },
  wifiText: { marginLeft: 5 },
  badgeGap: { width: 5 },
  chevron: { width: 40, alignItems: 'center', justifyContent: 'center' },
  picture: {
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: appColors.picture,
  },
});
