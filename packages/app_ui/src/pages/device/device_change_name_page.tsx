// A camera's information: its name, which the owner changes here, its serial number and its
// hardware address. The page saves through the opener's device controller and answers the new
// name once the controller has stored it; a failed save is told by the opener, the settings
// screen, which hears the same states. Restored after a reload without the opener's controller,
// the page saves through one of its own and tells a failure itself, as nobody else hears it.
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { CameraStatusBloc } from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { EventState } from '../../blocs/event_state';
import {
  BlocScope,
  provideBloc,
  useBloc,
  useBlocListener,
  useBlocState,
  useBlocStateWhere,
  useScopedBloc,
} from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceChangeNameLocal, DeviceLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { isNameSaveOf, saveDeviceName } from './device_rename';
import { SettingsPageFrame } from './settings_page_frame';

export interface DeviceChangeNamePageProps {
  /** The camera's record, shared with the device list. */
  deviceInfo: DeviceInfo;
  /** The settings home's device controller, whose listener sees the rename's result. */
  deviceBloc: DeviceBloc;
}

/** Whether the page tells a failed save itself: only through a controller of its own. */
interface FailureTold {
  tellsFailure: boolean;
}

/** A row of the card colour: title, and the value at its end at half opacity. */
function InfoRow({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useThemeData();
  return (
    <>
      <View style={[styles.row, { backgroundColor: theme.cardColor }]}>
        <Text style={[theme.textTheme.subhead, styles.rowTitle]}>{title}</Text>
        {children}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </>
  );
}

/** The hardware address from the camera's last status; empty without one. */
function AddressValue() {
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  const status = useBlocState(useScopedBloc(CameraStatusBloc));
  return (
    <View style={[styles.addressBox, { width: width / 2 }]}>
      <Text
        testID="rename-address"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[theme.textTheme.button, styles.faded, styles.end]}
      >
        {status.data?.mac ?? ''}
      </Text>
    </View>
  );
}

/** The page's content; `withAddress` when a camera object gives the status controller. */
export function DeviceChangeNamePageBody({
  deviceInfo,
  deviceBloc,
  withAddress,
  tellsFailure,
}: DeviceChangeNamePageProps & FailureTold & { withAddress: boolean }) {
  const theme = useThemeData();
  const local = useLocal(DeviceChangeNameLocal);
  const deviceLocal = useLocal(DeviceLocal);
  const general = useLocal(GeneralLocal);
  const context = useBuildContext();
  const route = useRouteScope<'DeviceChangeNamePage'>();
  const [text, setText] = useState(deviceInfo.name);
  const save = useBlocStateWhere(deviceBloc, (state) => isNameSaveOf(state, deviceInfo.id));
  const saving = isNameSaveOf(save, deviceInfo.id) && save.state === EventState.start;
  useBlocListener(deviceBloc, (state) => {
    if (!isNameSaveOf(state, deviceInfo.id)) return;
    if (state.state === EventState.done) route?.close(text);
    else if (state.state === EventState.error && tellsFailure)
      showAppSnackBar(context, deviceLocal.updateError, { callback: () => {} });
  });
  const onConfirm = (): void => {
    // Saved exactly as typed; only an empty field is ignored.
    if (saving || text === '') return;
    saveDeviceName(deviceBloc, deviceInfo, text);
  };
  const buttonText = theme.textTheme.button.color;
  return (
    <ScrollView testID="rename-list" style={styles.list} keyboardShouldPersistTaps="handled">
      <View style={styles.gap30} />
      <View style={[styles.field, { borderBottomColor: theme.dividerColor }]}>
        <TextInput
          testID="rename-field"
          value={text}
          onChangeText={setText}
          style={[theme.textTheme.subhead, styles.input]}
          accessibilityLabel={local.editName}
        />
        <Pressable
          testID="rename-clear"
          accessibilityRole="button"
          accessibilityLabel="clear"
          onPress={() => setText('')}
        >
          <MaterialIcon name="close" size={24} color={theme.hintColor} />
        </Pressable>
      </View>
      <View style={styles.gap30} />
      <InfoRow title={local.deviceNumber}>
        <Text testID="rename-serial" style={[theme.textTheme.button, styles.faded, { color: buttonText }]}>
          {deviceInfo.id}
        </Text>
      </InfoRow>
      <InfoRow title={local.deviceAddress}>{withAddress ? <AddressValue /> : <View />}</InfoRow>
      <View style={styles.gap90} />
      <Pressable
        testID="rename-confirm"
        accessibilityRole="button"
        accessibilityLabel={general.done}
        onPress={onConfirm}
        style={[styles.confirm, { backgroundColor: theme.accentColor }]}
      >
        {saving ? (
          <ActivityIndicator testID="rename-busy" size={24} color={theme.cardColor} />
        ) : (
          <Text style={[theme.textTheme.button, styles.white]}>{general.done}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/** The page with a device controller of its own, closed with the page. */
function WithOwnDeviceBloc({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const deviceBloc = useBloc(() => new DeviceBloc(), []);
  return <DeviceChangeNamePageFrame deviceInfo={deviceInfo} deviceBloc={deviceBloc} tellsFailure />;
}

/**
 * The camera's information and its rename; its route answers the new name. Without the opener's
 * controller, the page saves through its own and tells a failed save itself.
 */
export function DeviceChangeNamePage({
  deviceInfo,
  deviceBloc,
}: Omit<DeviceChangeNamePageProps, 'deviceBloc'> & { deviceBloc?: DeviceBloc }) {
  if (!deviceBloc) return <WithOwnDeviceBloc deviceInfo={deviceInfo} />;
  return <DeviceChangeNamePageFrame deviceInfo={deviceInfo} deviceBloc={deviceBloc} tellsFailure={false} />;
}

function DeviceChangeNamePageFrame({
  deviceInfo,
  deviceBloc,
  tellsFailure,
}: DeviceChangeNamePageProps & FailureTold) {
  const title = useLocal(DeviceChangeNameLocal).title;
  // The camera object is taken once, when the page opens.
  const [camera] = useState(() => deviceInfo.device);
  const provides = useMemo(
    () => (camera ? [provideBloc(CameraStatusBloc, () => new CameraStatusBloc(camera))] : []),
    [camera],
  );
  return (
    <SettingsPageFrame testID="device-change-name-page" title={title}>
      <BlocScope provides={provides}>
        <DeviceChangeNamePageBody
          deviceInfo={deviceInfo}
          deviceBloc={deviceBloc}
          withAddress={camera !== null}
          tellsFailure={tellsFailure}
        />
      </BlocScope>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap30: { height: 30 },
  gap90: { height: 90 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    borderBottomWidth: 1,
  },
  input: { flex: 1, paddingVertical: 8, textAlignVertical: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 16 },
  rowTitle: { flex: 1 },
  divider: { height: 1, alignSelf: 'stretch' },
  faded: { opacity: 0.5 },
  end: { textAlign: 'right' },
  addressBox: { alignItems: 'flex-end' },
  confirm: {
    height: 40,
    borderRadius: 20,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: appColors.onDark },
});
